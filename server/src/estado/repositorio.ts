// The queries of a customer's statement: the lines after a key, the balance up to a key and the
// period's totals. Every line of the customer counts, voided or not: a voided record stands where it
// was made and its voiding is a line of its own, so the running balance is the one of each moment.
import { type SelectQueryBuilder, sql, type SqlBool } from 'kysely';
import { type Centavos, comoCentavos, restarCentavos, sumarCentavos } from '../comun/dinero.js';
import type { Rango } from '../comun/hora.js';
import { enRango } from '../db/consultas.js';
import type { Ejecutor } from '../db/tipos.js';
import { type Clave, despuesDeClave, GRUPO, type Grupo, hastaClave, type Momento } from './clave.js';

// When a record was voided; records voided before that moment was kept stand right after themselves.
const ANULACION_VENTA: Momento = sql<string>`coalesce(v.anulado_fecha, v.fecha)`;
const ANULACION_MOV: Momento = sql<string>`coalesce(m.anulado_fecha, m.fecha)`;

const n = (x: unknown): number => (x === null || x === undefined ? 0 : Number(x));
const cents = (x: unknown): Centavos => comoCentavos(n(x));

function ventasDe(db: Ejecutor, clienteId: number) {
  return db
    .selectFrom('ventas as v')
    .innerJoin('usuarios as u', 'u.id', 'v.usuario_id')
    .select(['v.id', 'v.fecha', 'v.origen', 'v.cantidad', 'v.producto_nombre as producto', 'v.total', 'v.pagado', 'v.anulado', 'u.nombre as usuario', 'v.metodo', 'v.referencia'])
    .where('v.cliente_id', '=', clienteId);
}

function movsDe(db: Ejecutor, clienteId: number) {
  return db
    .selectFrom('cliente_movs as m')
    .innerJoin('usuarios as u', 'u.id', 'm.usuario_id')
    .select(['m.id', 'm.fecha', 'm.tipo', 'm.monto', 'm.nota', 'm.despacho_id', 'm.anulado', 'u.nombre as usuario', 'm.metodo', 'm.referencia'])
    .where('m.cliente_id', '=', clienteId);
}

export type FilaVenta = Awaited<ReturnType<ReturnType<typeof ventasDe>['execute']>>[number];
export type FilaMov = Awaited<ReturnType<ReturnType<typeof movsDe>['execute']>>[number];

export interface LineasLeidas {
  ventas: FilaVenta[];
  movs: FilaMov[];
  /** The voided ones among them, each with the moment of its voiding. */
  ventasAnuladas: (FilaVenta & { anulada: string })[];
  movsAnulados: (FilaMov & { anulada: string })[];
}

const momentoSql = (m: Momento) => (typeof m === 'string' ? sql.ref<string>(m) : m);

/** A source of statement lines: its moment, its id column and its group. */
interface Fuente {
  momento: Momento;
  id: string;
  grupo: Grupo;
}

const FUENTE = {
  venta: { momento: 'v.fecha', id: 'v.id', grupo: GRUPO.venta },
  movimiento: { momento: 'm.fecha', id: 'm.id', grupo: GRUPO.movimiento },
  anulacionVenta: { momento: ANULACION_VENTA, id: 'v.id', grupo: GRUPO.anulacionVenta },
  anulacionMovimiento: { momento: ANULACION_MOV, id: 'm.id', grupo: GRUPO.anulacionMovimiento },
} satisfies Record<string, Fuente>;

/** Up to `limite` lines of one source after the key and no later than `hasta`, in statement order. */
function siguientes<DB, TB extends keyof DB, O>(q: SelectQueryBuilder<DB, TB, O>, f: Fuente, clave: Clave, hasta: string, limite: number) {
  const m = momentoSql(f.momento);
  return q
    .where(despuesDeClave(f.momento, f.id, f.grupo, clave))
    .where(sql<SqlBool>`${m} <= ${hasta}`)
    .orderBy(m)
    .orderBy(sql.ref(f.id))
    .limit(limite)
    .execute();
}

/**
 * Up to `limite` lines of each kind after the key and no later than the range's end, each kind in
 * statement order: the caller merges them and keeps the first `limite`.
 */
export async function lineasDespuesDe(db: Ejecutor, clienteId: number, clave: Clave, hasta: string, limite: number): Promise<LineasLeidas> {
  // Every line after the key is at or after its moment: the index's lower bound.
  const ventas = await siguientes(ventasDe(db, clienteId).where('v.fecha', '>=', clave.momento), FUENTE.venta, clave, hasta, limite);
  const movs = await siguientes(movsDe(db, clienteId).where('m.fecha', '>=', clave.momento), FUENTE.movimiento, clave, hasta, limite);
  const anuladas = (x: Momento) => momentoSql(x).as('anulada');
  const ventasAnuladas = await siguientes(ventasDe(db, clienteId).select(anuladas(ANULACION_VENTA)).where('v.anulado', '=', 1), FUENTE.anulacionVenta, clave, hasta, limite);
  const movsAnulados = await siguientes(movsDe(db, clienteId).select(anuladas(ANULACION_MOV)).where('m.anulado', '=', 1), FUENTE.anulacionMovimiento, clave, hasta, limite);
  return { ventas, movs, ventasAnuladas, movsAnulados };
}

// What a movement does to the balance, in SQL: a payment lowers it, a manual debt raises it.
const efectoMovSql = sql<number>`case when m.tipo = 'abono' then -m.monto else m.monto end`;

/** The balance right after the key: every line at or before it, from the customer's first record. */
export async function saldoHasta(db: Ejecutor, clienteId: number, clave: Clave): Promise<Centavos> {
  const v = await db
    .selectFrom('ventas as v')
    .select(sql<number>`sum(v.total - v.pagado)`.as('s'))
    .where('v.cliente_id', '=', clienteId)
    .where(hastaClave('v.fecha', 'v.id', GRUPO.venta, clave))
    .executeTakeFirst();
  const m = await db
    .selectFrom('cliente_movs as m')
    .select(sql<number>`sum(${efectoMovSql})`.as('s'))
    .where('m.cliente_id', '=', clienteId)
    .where(hastaClave('m.fecha', 'm.id', GRUPO.movimiento, clave))
    .executeTakeFirst();
  const va = await db
    .selectFrom('ventas as v')
    .select(sql<number>`sum(v.pagado - v.total)`.as('s'))
    .where('v.cliente_id', '=', clienteId)
    .where('v.anulado', '=', 1)
    .where(hastaClave(ANULACION_VENTA, 'v.id', GRUPO.anulacionVenta, clave))
    .executeTakeFirst();
  const ma = await db
    .selectFrom('cliente_movs as m')
    .select(sql<number>`sum(-(${efectoMovSql}))`.as('s'))
    .where('m.cliente_id', '=', clienteId)
    .where('m.anulado', '=', 1)
    .where(hastaClave(ANULACION_MOV, 'm.id', GRUPO.anulacionMovimiento, clave))
    .executeTakeFirst();
  return sumarCentavos(cents(v?.s), cents(m?.s), cents(va?.s), cents(ma?.s));
}

export interface TotalesEstado {
  /** Sales made in the period, voided ones too (their voiding is counted in `anulado`). */
  vendido: Centavos;
  /** What was paid with those sales and the payments made in the period. */
  pagado: Centavos;
  /** Manual debts of the period. */
  deudas: Centavos;
  /** What the period's voidings did to the balance: a voided sale or debt lowers it, a voided payment raises it. */
  anulado: Centavos;
}

/** The period's totals, so that apertura + vendido - pagado + deudas + anulado is the closing. */
export async function totalesDelPeriodo(db: Ejecutor, clienteId: number, r: Rango): Promise<TotalesEstado> {
  const v = await db
    .selectFrom('ventas as v')
    .select([sql<number>`sum(v.total)`.as('total'), sql<number>`sum(v.pagado)`.as('pagado')])
    .where('v.cliente_id', '=', clienteId)
    .$call((q) => enRango(q, 'v.fecha', r))
    .executeTakeFirst();
  const m = await db
    .selectFrom('cliente_movs as m')
    .select([
      sql<number>`sum(case when m.tipo = 'abono' then m.monto else 0 end)`.as('abonos'),
      sql<number>`sum(case when m.tipo = 'abono' then 0 else m.monto end)`.as('cargos'),
    ])
    .where('m.cliente_id', '=', clienteId)
    .$call((q) => enRango(q, 'm.fecha', r))
    .executeTakeFirst();
  const va = await db
    .selectFrom('ventas as v')
    .select(sql<number>`sum(v.pagado - v.total)`.as('s'))
    .where('v.cliente_id', '=', clienteId)
    .where('v.anulado', '=', 1)
    .$call((q) => enRango(q, momentoSql(ANULACION_VENTA), r))
    .executeTakeFirst();
  const ma = await db
    .selectFrom('cliente_movs as m')
    .select(sql<number>`sum(-(${efectoMovSql}))`.as('s'))
    .where('m.cliente_id', '=', clienteId)
    .where('m.anulado', '=', 1)
    .$call((q) => enRango(q, momentoSql(ANULACION_MOV), r))
    .executeTakeFirst();
  return {
    vendido: cents(v?.total),
    pagado: sumarCentavos(cents(v?.pagado), cents(m?.abonos)),
    deudas: cents(m?.cargos),
    anulado: sumarCentavos(cents(va?.s), cents(ma?.s)),
  };
}

/** apertura + vendido - pagado + deudas + anulado. */
export function cierreDe(apertura: Centavos, t: TotalesEstado): Centavos {
  return sumarCentavos(restarCentavos(sumarCentavos(apertura, t.vendido), t.pagado), t.deudas, t.anulado);
}
