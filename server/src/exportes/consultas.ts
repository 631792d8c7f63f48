// The rows of each export, one company and one chunk at a time, in (moment, id) order through the
// table's (empresa_id, moment) index. A chunk starts at the last row's moment as an index bound and
// leaves that row and the ones before it out by the full key, so a second with many records is
// neither repeated nor skipped.
import type { MetodoPago } from '@corvana/contrato';
import { sql, type SqlBool } from 'kysely';
import { centavos, type Centavos } from '../comun/dinero.js';
import type { Rango } from '../comun/hora.js';
import { ultimoPago } from '../clientes/repositorio.js';
import { tramoDe } from '../db/consultas.js';
import type { Ejecutor } from '../db/tipos.js';

/**
 * Position of a row in its export. The row types read in (moment, id) order extend it, so the last
 * row of one chunk can be handed back as `despues` to get the next.
 */
export interface Clave {
  /**
   * Compared as text by the queries, so it must keep the format of the stored moments, in which
   * text order is time order.
   */
  fecha: string;
  id: number;
}

export interface FilaVenta extends Clave {
  empresa_id: number;
  origen: string;
  cliente_id: number | null;
  cliente: string | null;
  vendedor: string | null;
  producto_nombre: string;
  categoria: string;
  cantidad: number;
  precio: Centavos;
  total: Centavos;
  pagado: Centavos;
  metodo: MetodoPago;
  referencia: string | null;
  usuario_id: number;
  anulado: number;
}

const EFECTIVO = sql<MetodoPago>`'efectivo'`.as('metodo');
const SIN_REFERENCIA = sql<string | null>`null`.as('referencia');

export async function tramoVentas(db: Ejecutor, empresaId: number, r: Rango, despues: Clave | null, n: number): Promise<FilaVenta[]> {
  const q = db
    .selectFrom('ventas as v')
    .leftJoin('clientes as c', 'c.id', 'v.cliente_id')
    .leftJoin('vendedores as d', 'd.id', 'v.vendedor_id')
    .select(['v.id', 'v.fecha', 'v.empresa_id', 'v.origen', 'v.cliente_id', 'c.nombre as cliente', 'd.nombre as vendedor', 'v.producto_nombre', 'v.categoria', 'v.cantidad', 'v.precio', 'v.total', 'v.pagado', 'v.metodo', 'v.referencia', 'v.usuario_id', 'v.anulado'])
    .where('v.empresa_id', '=', empresaId);
  return tramoDe(q, { momento: 'v.fecha', id: 'v.id' }, r, despues, n);
}

/** A payment of any kind: of a customer, of a seller on his account, of jugs, or a closing's hand-in. */
export interface FilaPago extends Clave {
  empresa_id: number;
  nombre: string | null;
  monto: Centavos;
  despacho_id: number | null;
  nota: string;
  metodo: MetodoPago;
  referencia: string | null;
  usuario_id: number | null;
  anulado: number;
}

export async function tramoPagosClientes(db: Ejecutor, empresaId: number, r: Rango, despues: Clave | null, n: number): Promise<FilaPago[]> {
  const q = db
    .selectFrom('cliente_movs as m')
    .leftJoin('clientes as c', 'c.id', 'm.cliente_id')
    .select(['m.id', 'm.fecha', 'm.empresa_id', 'c.nombre', 'm.monto', 'm.despacho_id', 'm.nota', 'm.metodo', 'm.referencia', 'm.usuario_id', 'm.anulado'])
    .where('m.empresa_id', '=', empresaId)
    .where('m.tipo', '=', 'abono');
  return tramoDe(q, { momento: 'm.fecha', id: 'm.id' }, r, despues, n);
}

/** What sellers paid on their accounts; a closing's own entry is part of its hand-in, not a payment. */
export async function tramoPagosVendedores(db: Ejecutor, empresaId: number, r: Rango, despues: Clave | null, n: number): Promise<FilaPago[]> {
  const q = db
    .selectFrom('vendedor_movs as m')
    .leftJoin('vendedores as d', 'd.id', 'm.vendedor_id')
    // A seller pays his account in cash.
    .select(['m.id', 'm.fecha', 'm.empresa_id', 'd.nombre', 'm.monto', 'm.despacho_id', 'm.nota', EFECTIVO, SIN_REFERENCIA, 'm.usuario_id', 'm.anulado'])
    .where('m.empresa_id', '=', empresaId)
    .where('m.tipo', '=', 'pago')
    .where('m.despacho_id', 'is', null);
  return tramoDe(q, { momento: 'm.fecha', id: 'm.id' }, r, despues, n);
}

export async function tramoPagosEnvases(db: Ejecutor, empresaId: number, r: Rango, despues: Clave | null, n: number): Promise<FilaPago[]> {
  const q = db
    .selectFrom('envase_movs as m')
    .leftJoin('clientes as c', 'c.id', 'm.cliente_id')
    .select(['m.id', 'm.fecha', 'm.empresa_id', 'c.nombre', 'm.monto', sql<null>`null`.as('despacho_id'), sql<string>`''`.as('nota'), 'm.metodo', 'm.referencia', 'm.usuario_id', 'm.anulado'])
    .where('m.empresa_id', '=', empresaId);
  return tramoDe(q, { momento: 'm.fecha', id: 'm.id' }, r, despues, n);
}

/** The cash sellers handed in at the closings of the period (the customer payments they collected in cash are in it;
 * those by transfer or card are customer payments of their own). */
export async function tramoEntregasCierre(db: Ejecutor, empresaId: number, r: Rango, despues: Clave | null, n: number): Promise<FilaPago[]> {
  const q = db
    .selectFrom('despachos as x')
    .leftJoin('vendedores as d', 'd.id', 'x.vendedor_id')
    .select([
      'x.id',
      sql<string>`${sql.ref('x.cerrado')}`.as('fecha'),
      'x.empresa_id',
      'd.nombre',
      sql<Centavos>`${sql.ref('x.pagado')}`.as('monto'),
      'x.id as despacho_id',
      sql<string>`''`.as('nota'),
      EFECTIVO,
      SIN_REFERENCIA,
      'x.cerrado_por as usuario_id',
      sql<number>`0`.as('anulado'),
    ])
    .where('x.empresa_id', '=', empresaId)
    .where('x.estado', '=', 'cerrado');
  return tramoDe(q, { momento: 'x.cerrado', id: 'x.id' }, r, despues, n);
}

export interface FilaGasto extends Clave {
  empresa_id: number;
  categoria: string;
  descripcion: string;
  monto: Centavos;
  usuario_id: number;
  anulado: number;
}

export async function tramoGastos(db: Ejecutor, empresaId: number, r: Rango, despues: Clave | null, n: number): Promise<FilaGasto[]> {
  const q = db
    .selectFrom('gastos as g')
    .select(['g.id', 'g.fecha', 'g.empresa_id', 'g.categoria', 'g.descripcion', 'g.monto', 'g.usuario_id', 'g.anulado'])
    .where('g.empresa_id', '=', empresaId);
  return tramoDe(q, { momento: 'g.fecha', id: 'g.id' }, r, despues, n);
}

/**
 * Product and supplier names come through left joins, so a purchase without a matching one is
 * still listed, with null in its place.
 */
export interface FilaCompra extends Clave {
  empresa_id: number;
  producto: string | null;
  suplidor: string | null;
  cantidad: number;
  costo_total: Centavos;
  nota: string;
  usuario_id: number;
  anulado: number;
}

export async function tramoCompras(db: Ejecutor, empresaId: number, r: Rango, despues: Clave | null, n: number): Promise<FilaCompra[]> {
  const q = db
    .selectFrom('compras as k')
    .leftJoin('productos as p', 'p.id', 'k.producto_id')
    .leftJoin('suplidores as s', 's.id', 'k.suplidor_id')
    .select(['k.id', 'k.fecha', 'k.empresa_id', 'p.nombre as producto', 's.nombre as suplidor', 'k.cantidad', 'k.costo_total', 'k.nota', 'k.usuario_id', 'k.anulado'])
    .where('k.empresa_id', '=', empresaId);
  return tramoDe(q, { momento: 'k.fecha', id: 'k.id' }, r, despues, n);
}

/**
 * Does not extend `Clave`, because debtors run by balance and not by moment. The cursor is the
 * whole last row, of which `saldo` and `id` are used.
 */
export interface FilaDeudor {
  id: number;
  empresa_id: number;
  nombre: string;
  tipo: string;
  telefono: string;
  direccion: string;
  sector: string;
  saldo: Centavos;
  /**
   * Null, like the amount below, for a customer with no payment to show.
   */
  ultimo_pago_fecha: string | null;
  ultimo_pago_monto: Centavos | null;
}

/** Customers who owe now, largest balance first (then the newest customer), through the (empresa_id, saldo) index. */
export async function tramoDeudores(db: Ejecutor, empresaId: number, despues: FilaDeudor | null, n: number): Promise<FilaDeudor[]> {
  // Date and amount are two separate subqueries, as each can give only one value. Both start from
  // `ultimoPago`, so they must go on picking the same payment. The balance filter drops customers
  // at zero or in credit.
  let q = db
    .selectFrom('clientes as c')
    .select(['c.id', 'c.empresa_id', 'c.nombre', 'c.tipo', 'c.telefono', 'c.direccion', 'c.sector', 'c.saldo'])
    .select((eb) => [ultimoPago(eb).select('m.fecha').as('ultimo_pago_fecha'), ultimoPago(eb).select('m.monto').as('ultimo_pago_monto')])
    .where('c.empresa_id', '=', empresaId)
    .where('c.saldo', '>', centavos(0));
  if (despues) {
    // Both columns go down, hence `<`. After a balance of 500000 with id 40, id 39 with 500000
    // passes, id 41 does not, and 499999 passes with any id. The first condition adds nothing to
    // the result; it is the bound for the index.
    q = q.where('c.saldo', '<=', despues.saldo).where(sql<SqlBool>`(${sql.ref('c.saldo')}, ${sql.ref('c.id')}) < (${despues.saldo}, ${despues.id})`);
  }
  // Both columns must sort descending to agree with the comparison above; mixing directions would
  // break the paging among equal balances.
  return q.orderBy('c.saldo', 'desc').orderBy('c.id', 'desc').limit(n).execute() as Promise<FilaDeudor[]>;
}
