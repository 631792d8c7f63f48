// Queries of punctured jugs written off.
import type { Insertable } from 'kysely';
import type { Rango } from '../comun/hora.js';
import { insertarRegistro, listaDelPeriodo } from '../db/consultas.js';
import type { Ejecutor, TablaPinchados, Tx } from '../db/tipos.js';

/** The period's non-voided records, newest first; the seller is null when none was named. */
export function pinchadosDelPeriodo(db: Ejecutor, empresaId: number, r: Rango) {
  const q = db
    .selectFrom('pinchados as p')
    .leftJoin('vendedores as v', 'v.id', 'p.vendedor_id')
    .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
    .select(['p.id', 'p.cantidad', 'p.fecha', 'v.nombre as vendedor', 'u.nombre as usuario', 'p.nota'])
    .where('p.empresa_id', '=', empresaId)
    .where('p.anulado', '=', 0);
  return listaDelPeriodo(q, { momento: 'p.fecha', id: 'p.id' }, r);
}

/** `fecha` is the day it is filed under, `creado` the moment it was written. */
export function insertarPinchados(tx: Tx, p: Insertable<TablaPinchados>): Promise<number> {
  return insertarRegistro(tx, 'pinchados', p);
}
