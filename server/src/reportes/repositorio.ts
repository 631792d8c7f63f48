// The report's queries. Each reads one table over the period, for the companies in scope, through
// its (empresa_id, fecha) index, and sums in the database, grouped finely enough that every figure,
// per company, per category and product, per user, is a sum of the groups. Sales and activity, the
// two tables that grow by the million, are read from their day summaries (kept by the database with
// every change), so a month costs about a hundred rows per company; the sales' whole months come
// from their month summary, so a year costs about as much as a month. A summary key may be kept in
// several parts (PostgreSQL): every query sums its rows, never reads one row as a key's figure.
import { sql, type SqlBool } from 'kysely';
import { type Centavos, centavos, comoCentavos, sumarCentavos } from '../comun/dinero.js';
import type { Rango } from '../comun/hora.js';
import type { Ejecutor } from '../db/tipos.js';

export const n = (x: unknown) => Number(x ?? 0);
/** An SQL sum of a money column: whole cents, like the column. */
export const centavosDe = (x: unknown): Centavos => comoCentavos(n(x));

// The records of the period that each figure reads, with their conditions, written once: the
// report's totals and the days of the chart group the same rows, so the days add up to the totals.
type Empresas = readonly number[];
const diaDesde = (r: Rango) => r.desde.slice(0, 10);
const diaHasta = (r: Rango) => r.hasta.slice(0, 10);

/** The sales' day summaries (voided sales taken off by the database). */
export const resumenVentasDe = (db: Ejecutor, empresas: Empresas, r: Rango) =>
  db.selectFrom('resumen_ventas').where('empresa_id', 'in', empresas).where('dia', '>=', diaDesde(r)).where('dia', '<=', diaHasta(r));

/** The customer payments' day summaries. */
export const resumenCobrosDe = (db: Ejecutor, empresas: Empresas, r: Rango) =>
  db.selectFrom('resumen_cobros').where('empresa_id', 'in', empresas).where('dia', '>=', diaDesde(r)).where('dia', '<=', diaHasta(r));

/** The dispatches closed in the period. */
export const cierresDe = (db: Ejecutor, empresas: Empresas, r: Rango) =>
  db.selectFrom('despachos').where('empresa_id', 'in', empresas).where('cerrado', '>=', r.desde).where('cerrado', '<=', r.hasta).where('estado', '=', 'cerrado');

/** Payments sellers made on their accounts (a closing's own entry is not money that came in). */
export const pagosVendedoresDe = (db: Ejecutor, empresas: Empresas, r: Rango) =>
  db
    .selectFrom('vendedor_movs')
    .where('empresa_id', 'in', empresas)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where('anulado', '=', 0)
    .where('tipo', '=', 'pago')
    .where('despacho_id', 'is', null);

/** Records paid other than in cash, as the partial indexes by company and moment hold them (the
 * condition is written as the indexes' own, so that both engines read only those rows). */
const noEfectivo = sql<SqlBool>`metodo <> 'efectivo'`;

/**
 * What came in by transfer and by card, by company and method: the paid part of sales (plant and
 * route), customer payments (at the plant and collected in closings) and jug payments that stand.
 */
export async function entradasPorMetodo(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const ventas = db
    .selectFrom('ventas')
    .select(['empresa_id', 'metodo', sql<number>`sum(pagado)`.as('monto')])
    .where('empresa_id', 'in', empresas)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where(noEfectivo)
    .where('anulado', '=', 0)
    .groupBy(['empresa_id', 'metodo']);
  const cobros = db
    .selectFrom('cliente_movs')
    .select(['empresa_id', 'metodo', sql<number>`sum(monto)`.as('monto')])
    .where('empresa_id', 'in', empresas)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where(noEfectivo)
    .where('anulado', '=', 0)
    .where('tipo', '=', 'abono')
    .groupBy(['empresa_id', 'metodo']);
  const envases = db
    .selectFrom('envase_movs')
    .select(['empresa_id', 'metodo', sql<number>`sum(monto)`.as('monto')])
    .where('empresa_id', 'in', empresas)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where(noEfectivo)
    .where('anulado', '=', 0)
    .groupBy(['empresa_id', 'metodo']);
  const filas = await ventas.unionAll(cobros).unionAll(envases).execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, metodo: f.metodo, monto: centavosDe(f.monto) }));
}

/** Jug payments that stand. */
export const pagosEnvasesDe = (db: Ejecutor, empresas: Empresas, r: Rango) =>
  db.selectFrom('envase_movs').where('empresa_id', 'in', empresas).where('fecha', '>=', r.desde).where('fecha', '<=', r.hasta).where('anulado', '=', 0);

/**
 * The period's days told apart: its whole months, read from the month summary ("YYYY-MM", first and
 * last), and the days outside them at its edges, read from the day summary (first and last day of
 * each stretch). Without `meses`, or when no whole month lies inside, every day is a day row.
 */
export interface Tramos {
  meses: readonly [string, string] | null;
  dias: readonly (readonly [string, string])[];
}

const mesSiguiente = (mes: string) => {
  const [a, m] = [Number(mes.slice(0, 4)), Number(mes.slice(5, 7))];
  return m === 12 ? `${String(a + 1).padStart(4, '0')}-01` : `${mes.slice(0, 4)}-${String(m + 1).padStart(2, '0')}`;
};
const mesAnterior = (mes: string) => {
  const [a, m] = [Number(mes.slice(0, 4)), Number(mes.slice(5, 7))];
  return m === 1 ? `${String(a - 1).padStart(4, '0')}-12` : `${mes.slice(0, 4)}-${String(m - 1).padStart(2, '0')}`;
};
/** Whether a day ("YYYY-MM-DD") is the last of its month. */
const esFinDeMes = (dia: string) => new Date(Date.UTC(Number(dia.slice(0, 4)), Number(dia.slice(5, 7)) - 1, Number(dia.slice(8, 10)) + 1)).getUTCDate() === 1;

export function tramosDe(r: Rango, meses = true): Tramos {
  const [desde, hasta] = [diaDesde(r), diaHasta(r)];
  const primero = desde.endsWith('-01') ? desde.slice(0, 7) : mesSiguiente(desde.slice(0, 7));
  const ultimo = esFinDeMes(hasta) ? hasta.slice(0, 7) : mesAnterior(hasta.slice(0, 7));
  if (!meses || desde > hasta || primero > ultimo) return { meses: null, dias: [[desde, hasta]] };
  const dias: [string, string][] = [];
  // Text order is day order: the days before the first whole month, and after the last one.
  if (desde < `${primero}-01`) dias.push([desde, `${mesAnterior(primero)}-31`]);
  if (hasta > `${ultimo}-31`) dias.push([`${mesSiguiente(ultimo)}-01`, hasta]);
  return { meses: [primero, ultimo], dias };
}

/**
 * The sales' summary rows that cover the period: the month rows of its whole months and the day
 * rows of the rest, as one set of rows of the same columns (voided sales taken off by the database).
 */
export function resumenVentasPeriodo(db: Ejecutor, empresas: Empresas, r: Rango, meses = true) {
  const t = tramosDe(r, meses);
  const columnas = ['empresa_id', 'categoria', 'producto_nombre', 'origen', 'cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'] as const;
  const porDias = t.dias.map(([a, b]) => db.selectFrom('resumen_ventas').select(columnas).where('empresa_id', 'in', empresas).where('dia', '>=', a).where('dia', '<=', b));
  const porMeses = t.meses
    ? [db.selectFrom('resumen_ventas_mes').select(columnas).where('empresa_id', 'in', empresas).where('mes', '>=', t.meses[0]).where('mes', '<=', t.meses[1])]
    : [];
  const [primera, ...resto] = [...porMeses, ...porDias];
  return resto.reduce((q, x) => q.unionAll(x), primera!);
}

/**
 * The sales of the period in one pass over its summary rows: each company's figures (what was
 * sold, on credit, its cost, what the plant took in) and its sales by category and product, plant
 * and route together, only what was really sold. A year is a dozen month rows per key: both come
 * from the same groups, so the rows are read once. `meses` false reads every day from the day rows.
 */
export async function ventasDelPeriodo(db: Ejecutor, empresas: readonly number[], r: Rango, meses = true) {
  const filas = await db
    .selectFrom(resumenVentasPeriodo(db, empresas, r, meses).as('r'))
    .select([
      'empresa_id',
      'categoria',
      'producto_nombre',
      sql<number>`sum(cantidad)`.as('cantidad'),
      sql<number>`sum(total)`.as('total'),
      sql<number>`sum(fiado)`.as('fiado'),
      sql<number>`sum(costo)`.as('costo'),
      sql<number>`sum(case when origen = 'planta' then pagado else 0 end)`.as('pagado_planta'),
      sql<number>`sum(ventas)`.as('ventas'),
    ])
    .groupBy(['empresa_id', 'categoria', 'producto_nombre'])
    .execute();
  const porEmpresa = new Map<number, { empresa_id: number; total: Centavos; fiado: Centavos; costo: number; pagadoPlanta: Centavos }>();
  const porTipo: { empresa_id: number; categoria: string; producto: string; cantidad: number; total: Centavos }[] = [];
  for (const f of filas) {
    let e = porEmpresa.get(f.empresa_id);
    if (!e) porEmpresa.set(f.empresa_id, (e = { empresa_id: f.empresa_id, total: centavos(0), fiado: centavos(0), costo: 0, pagadoPlanta: centavos(0) }));
    e.total = sumarCentavos(e.total, centavosDe(f.total));
    e.fiado = sumarCentavos(e.fiado, centavosDe(f.fiado));
    e.costo += n(f.costo);
    e.pagadoPlanta = sumarCentavos(e.pagadoPlanta, centavosDe(f.pagado_planta));
    if (n(f.ventas) > 0) porTipo.push({ empresa_id: f.empresa_id, categoria: f.categoria, producto: f.producto_nombre, cantidad: n(f.cantidad), total: centavosDe(f.total) });
  }
  return { porEmpresa: [...porEmpresa.values()], porTipo };
}

/** What each user registered at the plant in each company, from the per-user day summary. */
export async function ventasPlantaPorUsuario(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await db
    .selectFrom('resumen_ventas_usuario')
    .select(['empresa_id', 'usuario_id', sql<number>`sum(total)`.as('total')])
    .where('empresa_id', 'in', empresas)
    .where('dia', '>=', r.desde.slice(0, 10))
    .where('dia', '<=', r.hasta.slice(0, 10))
    .where('origen', '=', 'planta')
    .groupBy(['empresa_id', 'usuario_id'])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, usuario_id: f.usuario_id, total: centavosDe(f.total) }));
}

/** Customer payments by company, user and whether a seller collected them in a closing (day summaries). */
export async function cobrosAgrupados(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await resumenCobrosDe(db, empresas, r)
    .select(['empresa_id', 'usuario_id', 'en_cierre', sql<number>`sum(monto)`.as('monto')])
    .groupBy(['empresa_id', 'usuario_id', 'en_cierre'])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, usuario_id: f.usuario_id, enCierre: n(f.en_cierre) === 1, monto: centavosDe(f.monto) }));
}

/** Closings settled in the period, by company and by who closed them. */
export async function cierresAgrupados(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await cierresDe(db, empresas, r)
    .select([
      'empresa_id',
      'cerrado_por',
      sql<number>`count(*)`.as('cierres'),
      sql<number>`sum(pagado)`.as('pagado'),
      sql<number>`sum(descuento)`.as('descuento'),
      sql<number>`sum(coalesce(transferencias, 0))`.as('transferencias'),
    ])
    .groupBy(['empresa_id', 'cerrado_por'])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, usuario_id: f.cerrado_por ?? 0, cierres: n(f.cierres), pagado: centavosDe(f.pagado), descuento: centavosDe(f.descuento), transferencias: centavosDe(f.transferencias) }));
}

/** What sellers paid on their accounts, by company. */
export async function pagosVendedores(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await pagosVendedoresDe(db, empresas, r)
    .select(['empresa_id', sql<number>`sum(monto)`.as('monto')])
    .groupBy('empresa_id')
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, monto: centavosDe(f.monto) }));
}

export async function envasesAgrupados(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await pagosEnvasesDe(db, empresas, r)
    .select(['empresa_id', sql<number>`sum(monto)`.as('monto')])
    .groupBy('empresa_id')
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, monto: centavosDe(f.monto) }));
}

export async function gastosAgrupados(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await db
    .selectFrom('gastos')
    .select(['empresa_id', 'categoria', 'usuario_id', sql<number>`sum(monto)`.as('monto')])
    .where('empresa_id', 'in', empresas)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where('anulado', '=', 0)
    .groupBy(['empresa_id', 'categoria', 'usuario_id'])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, categoria: f.categoria, usuario_id: f.usuario_id, monto: centavosDe(f.monto) }));
}

export async function comprasAgrupadas(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await db
    .selectFrom('compras')
    .select(['empresa_id', 'usuario_id', sql<number>`sum(costo_total)`.as('monto')])
    .where('empresa_id', 'in', empresas)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where('anulado', '=', 0)
    .groupBy(['empresa_id', 'usuario_id'])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, usuario_id: f.usuario_id, monto: centavosDe(f.monto) }));
}

export async function pinchadosAgrupados(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await db
    .selectFrom('pinchados')
    .select(['empresa_id', sql<number>`sum(cantidad)`.as('cantidad')])
    .where('empresa_id', 'in', empresas)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where('anulado', '=', 0)
    .groupBy('empresa_id')
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, cantidad: n(f.cantidad) }));
}

/** Now: what customers owe (positive balances only) and what sellers owe, per company. */
export async function deudasActuales(db: Ejecutor, empresas: readonly number[]) {
  const clientes = await db
    .selectFrom('clientes')
    .select(['empresa_id', sql<number>`sum(saldo)`.as('monto')])
    .where('empresa_id', 'in', empresas)
    .where('saldo', '>', centavos(0))
    .groupBy('empresa_id')
    .execute();
  const vendedores = await db
    .selectFrom('vendedores')
    .select(['empresa_id', sql<number>`sum(deuda)`.as('monto')])
    .where('empresa_id', 'in', empresas)
    .where('deuda', '>', centavos(0))
    .groupBy('empresa_id')
    .execute();
  return {
    clientes: clientes.map((f) => ({ empresa_id: f.empresa_id, monto: centavosDe(f.monto) })),
    vendedores: vendedores.map((f) => ({ empresa_id: f.empresa_id, monto: centavosDe(f.monto) })),
  };
}

/**
 * Activity records per user over the period, from the day summaries: of the companies in scope,
 * and, when asked, the central's own changes (users, join codes), kept as company 0.
 */
export async function accionesPorUsuario(db: Ejecutor, centralId: number, empresas: readonly number[], r: Rango, conCentral: boolean) {
  const ids = conCentral ? [...empresas, 0] : [...empresas];
  if (ids.length === 0) return [];
  const filas = await db
    .selectFrom('resumen_actividad')
    .select(['usuario_id', sql<number>`sum(acciones)`.as('acciones')])
    .where('central_id', '=', centralId)
    .where('empresa_id', 'in', ids)
    .where('dia', '>=', r.desde.slice(0, 10))
    .where('dia', '<=', r.hasta.slice(0, 10))
    .groupBy('usuario_id')
    .execute();
  return filas.filter((f) => f.usuario_id !== 0).map((f) => ({ usuario_id: f.usuario_id, acciones: n(f.acciones) }));
}

export function usuariosDeCentral(db: Ejecutor, centralId: number) {
  return db.selectFrom('usuarios').select(['id', 'nombre', 'rol']).where('central_id', '=', centralId).orderBy('id').execute();
}
