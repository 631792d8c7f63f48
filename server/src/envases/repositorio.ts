// Queries of jug payment plans and their payments.
import { deCentavos } from '../comun/dinero.js';
import type { Dialecto, Ejecutor, Tx } from '../db/tipos.js';
import { cifrasPlan } from './calculo.js';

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
    .select(['m.id', 'm.cantidad', 'm.monto', 'm.fecha', 'u.nombre as usuario'])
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
    movs: movs.map((m) => ({ id: m.id, cantidad: m.cantidad, monto: deCentavos(m.monto), fecha: m.fecha, usuario: m.usuario })),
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
