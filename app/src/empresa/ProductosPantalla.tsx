import { IonIcon } from '@ionic/react';
import { add, archive, water } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Api } from '../api/Api';
import { crearProducto, editarProducto, leerProductos } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonFlotante, Cargando, Etiqueta, Reintentar, Tarjeta, titulo } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { money } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import type { Pantalla } from '../ui/pila';
import { COLOR, css, TEMA } from '../ui/tema';
import { camposProducto, colorProducto, coloresInsumo, cuerpoEdicion, PRODUCTO_NUEVO, separar, textoQuedan, valoresProducto } from './productos';
import type { Empresa, Producto } from '../api/registros';

/**
 * Creates a product (no record) or edits the given one, for the owner only, and saves it from the
 * form's sheet: true once the service confirmed. A refused save keeps the sheet open as typed.
 */
export async function editarProductoDe(pantalla: Pantalla, emp: Empresa, p?: Producto): Promise<boolean> {
  if (!Api.dueno) {
    aviso(pantalla, t('err_solo_dueno'), { color: NARANJA });
    return false;
  }
  const eid = _eid(emp);
  const campos = camposProducto();
  const iniciales = p ? valoresProducto(p) : PRODUCTO_NUEVO;
  const hecho = await enviarFormulario(pantalla, p ? t('editar') : t('nuevo_producto'), campos, iniciales, (r, envio) =>
    intentar(pantalla, () => (p ? editarProducto(eid, String(p.id), cuerpoEdicion(campos, iniciales, r), envio) : crearProducto(eid, r, envio))),
  );
  return hecho !== undefined;
}

// A name that has no room beside its prices goes above them, whole, rather than split mid-word.
const estiloFila: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 12px', minWidth: 0, width: '100%', textAlign: 'start' };
const estiloNombre: CSSProperties = { flex: '1 1 6em', minWidth: 0, fontWeight: 800, fontSize: 16, overflowWrap: 'anywhere' };
const estiloAyuda: CSSProperties = { color: TEMA.gris, fontSize: 13, margin: '-4px 0 10px' };

function Fila({ icono, color, nombre, children }: { icono: string; color: string; nombre: string; children: ReactNode }) {
  return (
    <div style={estiloFila}>
      <IonIcon icon={icono} style={{ flex: 'none', fontSize: 28, color: css(color) }} aria-hidden="true" />
      <div style={estiloNombre}>{nombre}</div>
      {/* The figures keep their line; only an extreme one wraps rather than push the name out. */}
      <div style={{ flex: '0 1 auto', marginInlineStart: 'auto', textAlign: 'end', overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

function TarjetaProducto({ p, m, alTocar }: { p: Producto; m: string; alTocar: () => void }) {
  const color = colorProducto(p);
  return (
    <Tarjeta color={color} alTocar={alTocar}>
      <Fila icono={water} color={color} nombre={String(p.nombre ?? '')}>
        <div style={{ color: css(COLOR.verde), fontWeight: 700 }}>{t('cliente') + ': ' + money(p.precio, m)}</div>
        <div style={{ color: css(COLOR.ambar), fontSize: 13 }}>{t('vendedor') + ': ' + money(p.precio_vendedor, m)}</div>
      </Fila>
    </Tarjeta>
  );
}

function TarjetaInsumo({ p, alTocar }: { p: Producto; alTocar: () => void }) {
  const colores = coloresInsumo(p);
  return (
    <Tarjeta color={colores.tarjeta} alTocar={alTocar}>
      <Fila icono={archive} color={COLOR.rosa} nombre={String(p.nombre ?? '')}>
        <Etiqueta texto={textoQuedan(p)} color={colores.etiqueta} />
      </Fila>
    </Tarjeta>
  );
}

/** The company's catalogue: products for sale with their two prices, supplies with their stock. */
export function ProductosPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const { datos, estado, cargar } = useCargar(pantalla, () => leerProductos(_eid(emp)));
  const { venta, insumos } = separar(datos ?? []);
  const m = _mon(emp);

  const editar = async (p?: Producto) => {
    if (await editarProductoDe(pantalla, emp, p)) await cargar();
  };
  const clave = (p: Producto, i: number) => String(p.id ?? 'i' + i);

  return (
    <Pagina
      titulo={t('productos')}
      alRefrescar={cargar}
      flotante={Api.dueno ? <BotonFlotante texto={t('nuevo_producto')} icono={add} alTocar={() => void editar()} /> : undefined}
    >
      {estado === 'cargando' && <Cargando />}
      {/* Nothing could be loaded (the notice said why): the sections stay empty, with a way to try again. */}
      {estado === 'fallo' && <Reintentar alTocar={() => void cargar()} />}
      {titulo(t('productos_venta'), COLOR.azul)}
      <div style={estiloAyuda}>{t('productos_ayuda')}</div>
      {venta.map((p, i) => (
        <TarjetaProducto key={clave(p, i)} p={p} m={m} alTocar={() => void editar(p)} />
      ))}
      <div style={{ height: 10 }} />
      {titulo(t('insumos'), COLOR.rosa)}
      <div style={estiloAyuda}>{t('insumos_ayuda')}</div>
      {insumos.map((p, i) => (
        <TarjetaInsumo key={clave(p, i)} p={p} alTocar={() => void editar(p)} />
      ))}
      {/* Room under the last card so the floating button never covers it. */}
      <div style={{ height: 84 }} />
    </Pagina>
  );
}
