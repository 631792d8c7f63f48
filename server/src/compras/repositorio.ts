// Queries of a company's purchases.
import type { Insertable } from 'kysely';
import type { Rango } from '../comun/hora.js';
import { insertarRegistro, listaDelPeriodo } from '../db/consultas.js';
import type { Ejecutor, TablaCompras, Tx } from '../db/tipos.js';

/** The period's non-voided purchases, newest first; the supplier is null when there was none. */
export function comprasDelPeriodo(db: Ejecutor, empresaId: number, r: Rango) {
  const q = db
    .selectFrom('compras as c')
    .innerJoin('productos as p', 'p.id', 'c.producto_id')
    .leftJoin('suplidores as s', 's.id', 'c.suplidor_id')
    .innerJoin('usuarios as u', 'u.id', 'c.usuario_id')
    .select(['c.id', 'c.cantidad', 'p.nombre as producto', 's.nombre as suplidor', 'c.costo_total', 'c.nota', 'c.fecha', 'u.nombre as usuario'])
    .where('c.empresa_id', '=', empresaId)
    .where('c.anulado', '=', 0);
  return listaDelPeriodo(q, { momento: 'c.fecha', id: 'c.id' }, r);
}

/** A purchase; `stock_sumado` is what it added to the product's stock (0 for one that keeps none), for its voiding. */
export function insertarCompra(tx: Tx, c: Insertable<TablaCompras>): Promise<number> {
  return insertarRegistro(tx, 'compras', c);
}
