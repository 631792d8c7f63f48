import { IonIcon } from '@ionic/react';
import { addCircleOutline, lockClosed } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import type { Id } from '../api/endpoints';
import { leerClientes, leerDespacho, leerProductos } from '../api/endpoints';
import type { Cliente, Despacho, Empresa, LineaDespacho, Producto } from '../api/registros';
import { t } from '../i18n';
import { BotonGrande, Cargando, Etiqueta, Reintentar } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { debe, money } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { ir, reemplazar, ruta } from '../ui/pila';
import { COLOR, TEMA } from '../ui/tema';
import { CobrosCierre, DevueltosCierre, PagoCierre, TarjetaCifrasCierre, VentasCierre } from './cierreBloques';
import { useCerrarCaja } from './cierreEnvio';
import { agregarCobro, agregarVenta, productosDelDespacho } from './cierreEntradas';
import { useCierreEscrito } from './cierreEscrito';
import { cifrasCierre } from './cifrasCierre';
import './cierre.css';
import { LineaVendedor } from './LineaVendedor';
import { NuevoDespacho, ResumenCierre } from './pantallasCaja';

export interface PropsCierre {
  /** The company record. */
  emp: Empresa;
  /** The open dispatch: its id, or its record as listed. */
  despacho: Id | { id: Id };
}

const _texto = (v: unknown) => (v == null ? '' : String(v));
const idDe = (d: Id | { id: Id }): string => (typeof d === 'object' ? _texto(d.id) : String(d));

interface Cargado {
  despacho: Despacho;
  clientes: Cliente[];
  /** Everything but supplies, inactive ones included: what more load may add. */
  productos: Producto[];
  /** The whole catalogue, for the records of the products on the dispatch. */
  catalogo: Producto[];
}

/** The dispatch with the company's customers and products, read together. */
async function leerCierre(eid: Id, id: string): Promise<Cargado> {
  const [d, clientes, productos] = await Promise.all([leerDespacho(eid, id), leerClientes(eid), leerProductos(eid)]);
  const registro = d.despacho;
  if (registro === null || typeof registro !== 'object' || Array.isArray(registro)) throw new Error('la respuesta no trae el despacho');
  return { despacho: registro, clientes, productos: productos.filter((p) => p.tipo !== 'insumo'), catalogo: productos };
}

const lineasDe = (despacho: Despacho): LineaDespacho[] => (Array.isArray(despacho.items) ? despacho.items : []);

/**
 * The cash closing of one open dispatch: what came back, what the customers bought or paid, old
 * debts collected, the discount and the money handed in, with the figures as they will be stored.
 * Nothing reaches the service until "Cerrar caja" sends the whole closing in one request; then the
 * summary takes this screen's place and the opener is told a closing was made.
 */
export function CierrePantalla({ emp, despacho }: PropsCierre) {
  const pantalla = usePantalla();
  const id = idDe(despacho);
  const { datos, estado, cargar } = useCargar<Cargado>(pantalla, () => leerCierre(_eid(emp), id));

  // A dispatch already closed (on another phone, or from an old list) shows as its summary.
  const yaCerrado = datos !== undefined && datos.despacho.estado !== 'abierto';
  useEffect(() => {
    if (yaCerrado && pantalla.vigente()) reemplazar(ruta(ResumenCierre, { emp, despacho: id }));
  }, [yaCerrado, pantalla, emp, id]);

  if (!datos || yaCerrado) {
    return (
      <Pagina titulo={t('cerrar_caja')}>
        {estado === 'fallo' ? <Reintentar alTocar={() => void cargar()} /> : <Cargando />}
      </Pagina>
    );
  }
  return <CierreAbierto emp={emp} id={id} cargado={datos} recargar={cargar} />;
}

/** The open closing, loaded: its blocks, the entries' flows and "Cerrar caja". */
function CierreAbierto({ emp, id, cargado, recargar }: { emp: Empresa; id: string; cargado: Cargado; recargar: () => Promise<unknown> }) {
  const pantalla = usePantalla();
  const base = useId();
  const m = _mon(emp);
  const d = cargado.despacho;
  const escrito = useCierreEscrito(pantalla);
  const idCampo = (campo: string) => `${base}-${campo.replace(/[^a-z0-9]/gi, '_')}`;
  const { guardando, cerrar } = useCerrarCaja(pantalla, emp, id, cargado.clientes, idCampo);
  const items = lineasDe(d);
  const entrada = { items, devueltos: escrito.devueltos, ventas: escrito.ventas, cobros: escrito.cobros, descuento: escrito.descuento, entregado: escrito.entregado };
  // A customer sale is of what went out: it is taken off that product's line.
  const entradas = { emp, clientes: cargado.clientes, productos: productosDelDespacho(items, cargado.catalogo) };

  async function venta(voz: boolean) {
    const v = await agregarVenta(pantalla, entradas, { voz });
    if (v && pantalla.vigente()) escrito.agregarVenta(v);
  }
  async function cobro() {
    const x = await agregarCobro(pantalla, entradas);
    if (x && pantalla.vigente()) escrito.agregarCobro(x);
  }
  async function agregarCarga() {
    const vendedores = [{ id: d.vendedor_id, nombre: d.vendedor, despacho_abierto: d.id, deuda: d.deuda_total }];
    const hecho = await ir(ruta(NuevoDespacho, { emp, vendedores, productos: cargado.productos }));
    // The lines now carry the added load; the entries and typed fields stay.
    if (hecho === true && pantalla.vigente()) await recargar();
  }

  const deuda = d.deuda_total;
  const bloque = { escrito, m, guardando, idCampo };
  const accion = (
    <button type="button" className="boton-icono boton-barra" style={{ color: COLOR.cian }} title={t('agregar_carga')} aria-label={t('agregar_carga')} disabled={guardando} onClick={() => void agregarCarga()}>
      <IonIcon icon={addCircleOutline} aria-hidden="true" />
    </button>
  );
  return (
    <Pagina titulo={`${t('cerrar_caja')} · ${_texto(d.vendedor)}`} bajoTitulo={<LineaVendedor nombre={_texto(d.vendedor)} />} acciones={accion}>
      {debe(deuda) && (
        <div className="cierre-avisos">
          <Etiqueta texto={`${t('deuda_acumulada')}: ${money(deuda, m)}`} color={COLOR.rojo} />
        </div>
      )}
      <DevueltosCierre {...bloque} items={items} />
      <VentasCierre {...bloque} alVender={(voz) => void venta(voz)} />
      <CobrosCierre {...bloque} alCobrar={() => void cobro()} />
      <PagoCierre {...bloque} />
      <TarjetaCifrasCierre c={cifrasCierre(entrada)} m={m} />
      <div className="cierre-cerrar">
        <BotonGrande texto={t('cerrar_caja')} color={COLOR.verde} icono={lockClosed} ocupado={guardando} alTocar={() => cerrar(entrada, escrito)} />
      </div>
      <div className="cierre-pie" style={{ color: TEMA.gris }} />
    </Pagina>
  );
}
