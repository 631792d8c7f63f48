// A dispatch as the app reads it: the list form, and the full form with its lines and, once
// closed, every figure the closing stored (never recomputed, so an old closing reads as settled).
import { type Centavos, centavos, deCentavos, sumarCentavos } from '../comun/dinero.js';
import type { FormaDePago } from '../comun/metodo.js';
import type { Selectable } from 'kysely';
import type { TablaDespachoLineas, TablaDespachos } from '../db/tipos.js';
import type { FilaListaDespacho } from './repositorio.js';

/**
 * Null passes through as null instead of becoming 0, so a figure with nothing stored reads
 * differently from one settled at zero.
 */
const dinero = (c: Centavos | null) => (c === null ? null : deCentavos(c));

/**
 * Maps one row of consultaLista, open or closed alike. It does not look at estado, so total,
 * pagado and pendiente are null exactly when the row holds null.
 */
export function registroListaDespacho(d: FilaListaDespacho) {
  return {
    id: d.id,
    estado: d.estado,
    vendedor: d.vendedor,
    vendedor_id: d.vendedor_id,
    fecha: d.fecha,
    cerrado: d.cerrado,
    total: dinero(d.total),
    pagado: dinero(d.pagado),
    pendiente: dinero(d.pendiente),
  };
}

/**
 * One row of despachoDeEmpresa: the dispatch's own columns plus what its joins add from the seller
 * and from the user who closed it.
 */
export type FilaDespacho = Selectable<TablaDespachos> & {
  vendedor: string;
  vendedor_tel: string;
  /**
   * The seller's debt at the moment of reading, used by registroDespacho only while the dispatch
   * is open; a closed one shows its stored deuda_total.
   */
  deuda_vendedor: Centavos;
  /**
   * Comes from a left join, so it is null when cerrado_por matches no user.
   */
  cerrado_por_nombre: string | null;
};

export interface FilaVentaCierre {
  cliente_id: number | null;
  cliente: string;
  cliente_tel: string;
  saldo_cliente: Centavos | null;
  producto_nombre: string;
  cantidad: number;
  precio: Centavos;
  total: Centavos;
  pagado: Centavos;
  metodo: FormaDePago['metodo'];
  referencia: string | null;
}

/**
 * Efectivo is derived from two stored figures: a debe_entregar of 95000 cents with a descuento of
 * 5000 gives 100000 cents of cash. A null debe_entregar leaves it null, while a null descuento
 * counts as 0.
 */
export function registroDespacho(d: FilaDespacho, lineas: readonly Selectable<TablaDespachoLineas>[], ventas: readonly FilaVentaCierre[]) {
  // Any state but 'abierto' counts as closed, the same split listaDeEmpresa makes. It decides
  // whether the lines carry their closing fields, whether transferencias is an amount or null, and
  // which debt goes out as deuda_total.
  const cerrado = d.estado !== 'abierto';
  return {
    id: d.id,
    estado: d.estado,
    vendedor_id: d.vendedor_id,
    vendedor: d.vendedor,
    vendedor_tel: d.vendedor_tel === '' ? null : d.vendedor_tel,
    fecha: d.fecha,
    cerrado: d.cerrado,
    cerrado_por_nombre: d.cerrado_por_nombre,
    items: lineas.map((l) => ({
      id: l.id,
      producto_id: l.producto_id,
      producto: l.producto_nombre,
      salio: l.salio,
      precio: deCentavos(l.precio),
      ...(cerrado
        ? { devolvio: l.devolvio ?? 0, q_clientes: l.q_clientes ?? 0, t_clientes: deCentavos(l.t_clientes ?? centavos(0)), resto: l.resto ?? 0 }
        : {}),
    })),
    ventas: ventas.map((v) => ({
      cliente_id: v.cliente_id,
      cliente: v.cliente,
      cliente_tel: v.cliente_tel === '' ? null : v.cliente_tel,
      saldo_cliente: deCentavos(v.saldo_cliente ?? centavos(0)),
      producto: v.producto_nombre,
      cantidad: v.cantidad,
      precio: deCentavos(v.precio),
      total: deCentavos(v.total),
      pagado: deCentavos(v.pagado),
      metodo: v.metodo,
      referencia: v.referencia,
    })),
    total: dinero(d.total),
    fiado: dinero(d.fiado),
    cobros: dinero(d.cobros),
    descuento: dinero(d.descuento),
    motivo_descuento: d.motivo_descuento,
    // The cash the seller took is what he must hand in before the discount.
    transferencias: cerrado ? deCentavos(d.transferencias ?? centavos(0)) : null,
    efectivo: d.debe_entregar === null ? null : deCentavos(sumarCentavos(d.debe_entregar, d.descuento ?? centavos(0))),
    debe_entregar: dinero(d.debe_entregar),
    pagado: dinero(d.pagado),
    pendiente: dinero(d.pendiente),
    // Open: the debt before this closing, as the closing screen shows it.
    deuda_total: deCentavos(cerrado ? (d.deuda_total ?? centavos(0)) : d.deuda_vendedor),
  };
}
