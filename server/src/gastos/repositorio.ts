// Queries of a company's expenses.
import type { Insertable } from 'kysely';
import type { Rango } from '../comun/hora.js';
import { insertarRegistro, listaDelPeriodo } from '../db/consultas.js';
import type { Ejecutor, TablaGastos, Tx } from '../db/tipos.js';

/** The period's non-voided expenses, newest first, each with who recorded it. */
export function gastosDelPeriodo(db: Ejecutor, empresaId: number, r: Rango) {
  // The inner join drops an expense whose usuario_id matches no user. No dates are filtered here;
  // the range goes to listaDelPeriodo.
  const q = db
    .selectFrom('gastos as g')
    .innerJoin('usuarios as u', 'u.id', 'g.usuario_id')
    .select(['g.id', 'g.categoria', 'g.monto', 'g.descripcion', 'g.fecha', 'u.nombre as usuario'])
    .where('g.empresa_id', '=', empresaId)
    .where('g.anulado', '=', 0);
  // The column names must use the alias "g" given above.
  return listaDelPeriodo(q, { momento: 'g.fecha', id: 'g.id' }, r);
}

/**
 * Takes a transaction, so the caller can write its log entry together with the expense.
 */
export function insertarGasto(tx: Tx, g: Insertable<TablaGastos>): Promise<number> {
  return insertarRegistro(tx, 'gastos', g);
}
