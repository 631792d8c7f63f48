// The blocks of a customer account: who the customer is, the account's buttons, the purchases and
// the history of payments and debts.
import { IonIcon } from '@ionic/react';
import { call, cashOutline, logoWhatsapp, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Cliente, Empresa, Producto, VentaLista } from '../api/registros';
import { mensajeRecordatorio } from '../caja/mensajes';
import { t } from '../i18n';
import { BotonGrande, filaDato, Tarjeta, titulo, vacio } from '../ui/bloques';
import { abrirWhatsApp, llamar } from '../ui/enlaces';
import { COLOR, css, TEMA } from '../ui/tema';
import { colorTipoCliente, iconoTipoCliente } from '../ui/tiposCliente';
import { VerMas } from '../ui/VerMas';
import { datosCliente, etiquetaTipo, filaCompra, telefonoDe, type FilaVista } from './clienteCuenta';
import type { Paginado } from './vendedorPaginas';

const texto = (v: unknown) => (v == null ? '' : String(v));

/**
 * The rows of a paged list shown a stretch at a time: the first `paso` rows, then "Ver más"
 * shows the next stretch, asking the service for its next page once the loaded rows run out.
 */
export function useALaVista<F>(p: Paginado<F>, paso: number): ALaVista<F> {
  const [limite, ponerLimite] = useState(paso);
  const verMas = async () => {
    if (p.filas.length <= limite) await p.verMas();
    ponerLimite((l) => l + paso);
  };
  return { filas: p.filas.slice(0, limite), mas: p.filas.length > limite || p.mas, cargando: p.cargando, verMas };
}

export interface ALaVista<F> {
  filas: F[];
  mas: boolean;
  cargando: boolean;
  verMas: () => Promise<void>;
}

/** The customer's card: the whole name (which the title bar may cut), the type, the data and the note. */
export function TarjetaCliente({ c, productos, m }: { c: Cliente; productos: readonly Producto[]; m: string }) {
  const colorTipo = colorTipoCliente(c.tipo);
  const nota = texto(c.nota);
  return (
    <Tarjeta color={colorTipo}>
      <div className="cuenta-nombre">{texto(c.nombre)}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
        <IonIcon icon={iconoTipoCliente(c.tipo)} style={{ fontSize: 24, color: css(colorTipo) }} aria-hidden="true" />
        <span style={{ fontWeight: 800, color: css(colorTipo) }}>{etiquetaTipo(c.tipo)}</span>
      </div>
      {datosCliente(c, productos, m).map((d, i) => (
        <div key={i}>{filaDato(d.etiqueta, d.valor, { color: d.color, fuerte: d.fuerte })}</div>
      ))}
      {nota !== '' && <div style={{ color: TEMA.gris, marginTop: 6, overflowWrap: 'anywhere' }}>{nota}</div>}
    </Tarjeta>
  );
}

/** Selling, taking a payment, the WhatsApp reminder and the call (these two only with a phone). */
export function BotonesCuenta({ emp, c, alVender, alPagar }: { emp: Empresa; c: Cliente; alVender: () => void; alPagar: () => void }) {
  const telefono = telefonoDe(c);
  return (
    <>
      <div className="vendedor-botones">
        <BotonGrande texto={t('vender')} color={COLOR.verde} icono={storefrontOutline} alTocar={alVender} />
        <BotonGrande texto={t('registrar_pago')} color={COLOR.cian} icono={cashOutline} alTocar={alPagar} />
      </div>
      <div className="vendedor-botones">
        <BotonGrande
          texto={t('recordatorio')}
          color={TEMA.whatsapp}
          icono={logoWhatsapp}
          alTocar={telefono !== '' ? () => void abrirWhatsApp(telefono, mensajeRecordatorio(emp, c)) : undefined}
        />
        <BotonGrande texto={t('llamar')} color={COLOR.ambar} icono={call} alTocar={telefono !== '' ? () => void llamar(telefono) : undefined} />
      </div>
    </>
  );
}

/** A purchase: like a record row, with what was paid small under the total. */
function FilaCompra({ fila }: { fila: FilaVista }) {
  return (
    <div className="fila-registro">
      <div className="fila-registro-icono" style={{ color: css(fila.color) }}>
        <IonIcon icon={fila.icono} aria-hidden="true" />
      </div>
      <div className="fila-registro-texto">
        <div className="fila-registro-titulo">{fila.titulo}</div>
        <div className="fila-registro-subtitulo">{fila.subtitulo}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div className="fila-registro-monto">{fila.monto.texto}</div>
        <div className="fila-registro-subtitulo">{fila.bajoMonto}</div>
      </div>
    </div>
  );
}

/** The customer's purchases, a stretch at a time. */
export function ComprasCuenta({ compras, m }: { compras: ALaVista<VentaLista>; m: string }) {
  return (
    <>
      {titulo(t('compras_cliente'))}
      {compras.filas.length === 0 && vacio(t('sin_registros'))}
      {compras.filas.map((v, i) => (
        <FilaCompra key={texto(v.id) || 'i' + i} fila={filaCompra(v, m)} />
      ))}
      {compras.mas && <VerMas cargando={compras.cargando} alTocar={() => void compras.verMas()} />}
    </>
  );
}
