// Queries of products and supplies, and their stock.
import { centavos } from '../comun/dinero.js';
import { sumarAcumulado } from '../db/consultas.js';
import type { Dialecto, Ejecutor, Tx } from '../db/tipos.js';
import type { ColumnasProducto } from './registro.js';

export function productosDeEmpresa(db: Ejecutor, empresaId: number) {
  return db.selectFrom('productos').selectAll().where('empresa_id', '=', empresaId).orderBy('id').execute();
}

/** The product if it is of this company (every sale asks). */
export function productoDeEmpresa(db: Ejecutor, empresaId: number, id: number) {
  return db.selectFrom('productos').selectAll().where('empresa_id', '=', empresaId).where('id', '=', id).executeTakeFirst();
}

/** Which of the ids are this company's products. */
export async function idsDeProductos(db: Ejecutor, empresaId: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const filas = await db.selectFrom('productos').select('id').where('empresa_id', '=', empresaId).where('id', 'in', ids).execute();
  return new Set(filas.map((f) => f.id));
}

export interface Autor {
  centralId: number;
  empresaId: number;
  usuarioId: number;
  fecha: string;
}

/** A stock set by hand, recorded as the difference it makes (the record stock is recomputed from). */
async function anotarAjuste(tx: Tx, a: Autor, productoId: number, cantidad: number): Promise<void> {
  if (cantidad === 0) return;
  await tx
    .insertInto('ajustes_stock')
    .values({ central_id: a.centralId, empresa_id: a.empresaId, producto_id: productoId, cantidad, usuario_id: a.usuarioId, fecha: a.fecha })
    .execute();
}

export async function insertarProducto(tx: Tx, a: Autor, c: ColumnasProducto, stock: number) {
  const p = await tx
    .insertInto('productos')
    .values({
      central_id: a.centralId,
      empresa_id: a.empresaId,
      tipo: c.tipo ?? 'producto',
      nombre: c.nombre!,
      precio: c.precio ?? centavos(0),
      precio_vendedor: c.precio_vendedor ?? centavos(0),
      costo: c.costo ?? centavos(0),
      stock,
      minimo: c.minimo ?? 0,
      activo: c.activo ?? 1,
      creado: a.fecha,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await anotarAjuste(tx, a, p.id, stock);
  return p;
}

/**
 * Edits a product. A new stock (after a count) is recorded as an adjustment of the difference from
 * the stock at this moment, read under a row lock so that a purchase in between is not lost.
 */
export async function actualizarProducto(tx: Tx, dialecto: Dialecto, a: Autor, id: number, c: ColumnasProducto, stock: number | undefined) {
  const antes = await tx
    .selectFrom('productos')
    .selectAll()
    .where('id', '=', id)
    .$if(dialecto === 'postgres', (q) => q.forUpdate())
    .executeTakeFirstOrThrow();
  const cambios: ColumnasProducto = { ...c };
  if (stock !== undefined && stock !== antes.stock) {
    cambios.stock = stock;
    await anotarAjuste(tx, a, id, stock - antes.stock);
  }
  if (Object.keys(cambios).length === 0) return { antes, despues: antes };
  const despues = await tx.updateTable('productos').set(cambios).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  return { antes, despues };
}

/** Moves a product's stock by delta in the database itself (stock = stock + delta). */
export async function moverStock(tx: Tx, productoId: number, delta: number): Promise<number> {
  const stock = await sumarAcumulado(tx, 'productos', 'stock', productoId, delta);
  if (stock === undefined) throw new Error(`product ${productoId} is gone`);
  return stock;
}
