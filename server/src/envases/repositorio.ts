// Queries of jug payment plans and their payments.
import { type Centavos, deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import type { Insertable } from 'kysely';
import { insertarRegistro } from '../db/consultas.js';
import type { Dialecto, Ejecutor, TablaEnvaseMovs, Tx } from '../db/tipos.js';
import { cifrasPlan } from './calculo.js';

/**
 * The customer of this company, its row locked on PostgreSQL for the rest of the transaction: the
 * plan's checks (is there one, how much is left) read and then decide, so two requests on the same
 * customer must take turns. SQLite runs one transaction at a time anyway. Not there: "no_existe".
 */
export async function clienteSujeto(tx: Tx, dialecto: Dialecto, empresaId: number, id: number) {
  const c = await tx
    .selectFrom('clientes')
    .selectAll()
    .where('empresa_id', '=', empresaId)
    .where('id', '=', id)
    .$if(dialecto === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  if (!c) throw new Falla('no_existe');
  return c;
}

export async function insertarPlan(tx: Tx, p: { centralId: number; empresaId: number; clienteId: number; total: number; precio: Centavos; fecha: string }): Promise<void> {
  await tx
    .insertInto('envase_planes')
    .values({ central_id: p.centralId, empresa_id: p.empresaId, cliente_id: p.clienteId, total: p.total, precio: p.precio, pagados: 0, creado: p.fecha, cambiado: p.fecha })
    .execute();
}

/** A new total and price for a plan under way; the jugs paid so far stay. */
export async function cambiarPlan(tx: Tx, planId: number, p: { total: number; precio: Centavos; fecha: string }): Promise<void> {
  await tx.updateTable('envase_planes').set({ total: p.total, precio: p.precio, cambiado: p.fecha }).where('id', '=', planId).execute();
}

/** A jug payment: both its count and its money. */
export function insertarPago(tx: Tx, p: Insertable<TablaEnvaseMovs>): Promise<number> {
  return insertarRegistro(tx, 'envase_movs', p);
}

export function planDeCliente(db: Ejecutor, clienteId: number, dialecto?: Dialecto) {
  return db
    .selectFrom('envase_planes')
    .selectAll()
    .where('cliente_id', '=', clienteId)
    .$if(dialecto === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
}

/** The customer's non-voided jug payments, newest first. */
export function pagosDeCliente(db: Ejecutor, clienteId: number) {
  return db
    .selectFrom('envase_movs as m')
    .innerJoin('usuarios as u', 'u.id', 'm.usuario_id')
    .select(['m.id', 'm.cantidad', 'm.monto', 'm.fecha', 'u.nombre as usuario', 'm.metodo', 'm.referencia'])
    .where('m.cliente_id', '=', clienteId)
    .where('m.anulado', '=', 0)
    .orderBy('m.fecha', 'desc')
    .orderBy('m.id', 'desc')
    .execute();
}

/** The plan as the app reads it (with its payments), or null when the customer has none. */
export async function registroPlan(db: Ejecutor, clienteId: number) {
  const plan = await planDeCliente(db, clienteId);
  if (!plan) return null;
  const c = cifrasPlan(plan);
  const movs = await pagosDeCliente(db, clienteId);
  return {
    total: c.total,
    pagados: c.pagados,
    faltan: c.faltan,
    precio: deCentavos(c.precio),
    debe: deCentavos(c.debe),
    movs: movs.map((m) => ({ id: m.id, cantidad: m.cantidad, monto: deCentavos(m.monto), fecha: m.fecha, usuario: m.usuario, metodo: m.metodo, referencia: m.referencia })),
  };
}

/** Moves the jugs paid of the customer's plan by delta in the database itself. */
export async function moverPagados(tx: Tx, clienteId: number, delta: number): Promise<void> {
  await tx
    .updateTable('envase_planes')
    .set((eb) => ({ pagados: eb('pagados', '+', delta) }))
    .where('cliente_id', '=', clienteId)
    .execute();
}
