// Queries of the day's outputs: the dispatch lines of a period grouped by dispatch and product,
// and the route sales of those dispatches.
import { sql } from 'kysely';
import { type Centavos, comoCentavos } from '../comun/dinero.js';
import type { Rango } from '../comun/hora.js';
import { enRango } from '../db/consultas.js';
import type { Ejecutor } from '../db/tipos.js';

/** The lines that left in the period, one row per dispatch and product, in the order they were loaded. */
export async function lineasDelPeriodo(db: Ejecutor, empresaId: number, r: Rango) {
  const q = db
    .selectFrom('despacho_lineas as l')
    .innerJoin('despachos as d', 'd.id', 'l.despacho_id')
    .innerJoin('vendedores as v', 'v.id', 'd.vendedor_id')
    .select([
      'l.despacho_id',
      'l.producto_id',
      'd.estado',
      'v.nombre as vendedor',
      sql<string>`min(l.producto_nombre)`.as('producto'),
      sql<number>`sum(l.salio)`.as('salio'),
      sql<number>`sum(coalesce(l.devolvio, 0))`.as('devolvio'),
      sql<number>`min(l.id)`.as('primera'),
    ])
    .where('l.empresa_id', '=', empresaId);
  const filas = await enRango(q, 'l.fecha', r)
    .groupBy(['l.despacho_id', 'l.producto_id', 'd.estado', 'v.nombre'])
    .orderBy('l.despacho_id')
    .orderBy(sql`min(l.id)`)
    .execute();
  // A sum may arrive as text from PostgreSQL: the figures are numbers from here on.
  return filas.map((l) => ({ ...l, salio: Number(l.salio), devolvio: Number(l.devolvio) }));
}

/** The non-voided route sales of the dispatches, by "dispatch:product". */
export async function montosDeDespachos(db: Ejecutor, despachos: readonly number[]): Promise<Map<string, Centavos>> {
  const montos = new Map<string, Centavos>();
  if (despachos.length === 0) return montos;
  const ventas = await db
    .selectFrom('ventas')
    .select(['despacho_id', 'producto_id', sql<number>`sum(total)`.as('monto')])
    .where('despacho_id', 'in', [...despachos])
    .where('anulado', '=', 0)
    .groupBy(['despacho_id', 'producto_id'])
    .execute();
  for (const v of ventas) montos.set(`${v.despacho_id}:${v.producto_id}`, comoCentavos(Number(v.monto)));
  return montos;
}
