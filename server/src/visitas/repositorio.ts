// Queries of the day's visits: the company's active customers (of one seller, or all) and what
// they bought over the history the rhythm is read from, summed per customer, day and product.
// Two statements whatever the number of customers; the purchases are a range of the sales'
// (empresa_id, fecha) index.
import { sql } from 'kysely';
import type { Rango } from '../comun/hora.js';
import { enRango } from '../db/consultas.js';
import type { Ejecutor } from '../db/tipos.js';
import type { Compra } from './prediccion.js';
import type { ClienteVisita } from './plan.js';

export function clientesParaVisitas(db: Ejecutor, empresaId: number, vendedorId: number | null): Promise<ClienteVisita[]> {
  let q = db
    .selectFrom('clientes as c')
    .select(['c.id', 'c.nombre', 'c.telefono', 'c.sector', 'c.direccion', 'c.vendedor_id', 'c.latitud', 'c.longitud'])
    .where('c.empresa_id', '=', empresaId)
    .where('c.activo', '=', 1);
  if (vendedorId !== null) q = q.where('c.vendedor_id', '=', vendedorId);
  return q.execute();
}

/** The statement of the purchases (the benchmark prints its plan). */
export function consultaCompras(db: Ejecutor, empresaId: number, vendedorId: number | null, r: Rango) {
  const dia = sql<string>`substr(v.fecha, 1, 10)`;
  let q = db
    .selectFrom('ventas as v')
    .innerJoin('clientes as c', 'c.id', 'v.cliente_id')
    .select(['v.cliente_id', dia.as('dia'), 'v.producto_id', sql<number>`sum(v.cantidad)`.as('cantidad')])
    .where('v.empresa_id', '=', empresaId)
    .where('c.empresa_id', '=', empresaId)
    .where('c.activo', '=', 1)
    .where('v.anulado', '=', 0);
  if (vendedorId !== null) q = q.where('c.vendedor_id', '=', vendedorId);
  return enRango(q, 'v.fecha', r).groupBy(['v.cliente_id', dia, 'v.producto_id']);
}

/** Per customer, its non-voided purchases of the period: one row per day and product. */
export async function comprasDeClientes(db: Ejecutor, empresaId: number, vendedorId: number | null, r: Rango): Promise<Map<number, Compra[]>> {
  const filas = await consultaCompras(db, empresaId, vendedorId, r).execute();
  const porCliente = new Map<number, Compra[]>();
  for (const f of filas) {
    const id = f.cliente_id!;
    let l = porCliente.get(id);
    if (!l) porCliente.set(id, (l = []));
    // A sum may arrive as text from PostgreSQL.
    l.push({ dia: f.dia, producto_id: f.producto_id, cantidad: Number(f.cantidad) });
  }
  return porCliente;
}
