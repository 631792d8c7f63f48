// The writes of a cash closing: its route sales, the collections, the seller's entry and the
// settled figures. All of them run inside the closing's one transaction.
import { sql } from 'kysely';
import { type Centavos, centavos } from '../comun/dinero.js';
import type { FormaDePago } from '../comun/metodo.js';
import type { Dialecto, Ejecutor, Tx } from '../db/tipos.js';
import { insertarVenta, type NuevaVenta } from '../ventas/repositorio.js';

export function clientesDeEmpresa(db: Ejecutor, empresaId: number, ids: readonly number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('clientes').selectAll().where('empresa_id', '=', empresaId).where('id', 'in', [...new Set(ids)]).execute();
}

/**
 * Marks the dispatch closed only where it is still open: of two closings at the same moment the
 * database lets exactly one through (the other sees no row and answers "cerrado").
 */
export async function marcarCerrado(tx: Tx, despachoId: number, momento: string, usuarioId: number): Promise<boolean> {
  const r = await tx
    .updateTable('despachos')
    .set({ estado: 'cerrado', cerrado: momento, cerrado_por: usuarioId })
    .where('id', '=', despachoId)
    .where('estado', '=', 'abierto')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** A route sale of a closing: a customer's, or what the seller sold on his own. */
export function insertarVentaRuta(tx: Tx, v: Omit<NuevaVenta, 'origen'>): Promise<number> {
  return insertarVenta(tx, { ...v, origen: 'ruta' });
}

/** Keeps the customer's balance after the closing with each of the closing's sales to that customer. */
export async function anotarSaldoCliente(tx: Tx, despachoId: number, clienteId: number, saldo: Centavos): Promise<void> {
  await tx.updateTable('ventas').set({ saldo_cliente: saldo }).where('despacho_id', '=', despachoId).where('cliente_id', '=', clienteId).execute();
}

export async function insertarCobro(
  tx: Tx,
  c: { centralId: number; empresaId: number; clienteId: number; monto: Centavos; nota: string; despachoId: number; usuarioId: number; fecha: string } & FormaDePago,
): Promise<void> {
  await tx
    .insertInto('cliente_movs')
    .values({
      central_id: c.centralId,
      empresa_id: c.empresaId,
      cliente_id: c.clienteId,
      tipo: 'abono',
      monto: c.monto,
      nota: c.nota,
      despacho_id: c.despachoId,
      usuario_id: c.usuarioId,
      fecha: c.fecha,
      metodo: c.metodo,
      referencia: c.referencia,
    })
    .execute();
}

export async function anotarLinea(tx: Tx, id: number, l: { devolvio: number; q_clientes: number; t_clientes: Centavos; resto: number }): Promise<void> {
  await tx.updateTable('despacho_lineas').set(l).where('id', '=', id).execute();
}

export async function anotarCifras(
  tx: Tx,
  despachoId: number,
  c: {
    total: Centavos;
    fiado: Centavos;
    cobros: Centavos;
    descuento: Centavos;
    motivo_descuento: string;
    debe_entregar: Centavos;
    pagado: Centavos;
    pendiente: Centavos;
    deuda_total: Centavos;
    transferencias: Centavos;
  },
): Promise<void> {
  await tx.updateTable('despachos').set(c).where('id', '=', despachoId).execute();
}

/**
 * Takes the closing's rows of the day's sales summary, and the locks of its month rows, before its
 * first sale, in one fixed order. On PostgreSQL the sales' trigger adds to the summary rows at COMMIT, in the order
 * the sales were typed, each to the part of its connection, a day row and then a month row per
 * sale; two closings taking rows in different orders there could each wait for the other. Locking
 * every part of each day key first, in one fixed order (key, then row), makes the second wait at
 * its first row instead, and the part its own trigger adds to is either among them or made by it
 * alone. Closings of two days of one month (either side of midnight) share no day row but the same
 * month rows: those are taken next, as a lock per month key. These are route rows, written only by
 * closings (a closing's sales are never voided), so holding them delays no plant sale.
 * A day key with no row yet gets an empty one (part 0), so that there is a row to wait at.
 */
export async function reservarResumenes(
  tx: Tx,
  dialecto: Dialecto,
  empresaId: number,
  dia: string,
  claves: readonly { categoria: string; producto_nombre: string }[],
): Promise<void> {
  const unicas = [...new Map(claves.map((k) => [`${k.categoria}\u0000${k.producto_nombre}`, k])).entries()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const vacia = { origen: 'ruta', cantidad: 0, total: centavos(0), fiado: centavos(0), costo: 0, pagado: centavos(0), ventas: 0 };
  for (const [, k] of unicas) {
    await tx
      .insertInto('resumen_ventas')
      .values({ ...vacia, empresa_id: empresaId, dia, categoria: k.categoria, producto_nombre: k.producto_nombre })
      .onConflict((oc) => oc.doNothing())
      .execute();
    // SQLite has one writer at a time: nothing to wait for.
    if (dialecto !== 'postgres') continue;
    await tx
      .selectFrom('resumen_ventas')
      .select('id')
      .where('empresa_id', '=', empresaId)
      .where('dia', '=', dia)
      .where('categoria', '=', k.categoria)
      .where('producto_nombre', '=', k.producto_nombre)
      .where('origen', '=', 'ruta')
      .orderBy('id')
      .forUpdate()
      .execute();
  }
  // The month rows of those keys, which closings of other days of the month add to as well: on
  // PostgreSQL a lock per key and month, taken after the day rows and in the order of the locks'
  // numbers, so that every closing takes its locks in one global order. Only closings write route
  // rows, and each takes these first.
  if (dialecto !== 'postgres') return;
  const mes = dia.slice(0, 7);
  const llaves = unicas.map(([, k]) => JSON.stringify(['resumen_ventas_mes', empresaId, mes, k.categoria, k.producto_nombre]));
  await sql`select pg_advisory_xact_lock(l) from (select distinct hashtextextended(k, 0) as l from unnest(cast(${llaves} as text[])) as k order by l) x`.execute(tx);
}
