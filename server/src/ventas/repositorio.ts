// Queries of sales: storing one, and the list form the day's screen and the customer account read.
import type { Selectable } from 'kysely';
import { sentenciaFija } from '../db/fijas.js';
import type { Ejecutor, TablaProductos, TablaVentas, Tx } from '../db/tipos.js';
import { type Centavos, comoCentavos, deCentavos } from '../comun/dinero.js';
import { anteriorA, cortarPagina, type Cursor, type Pagina } from '../comun/pagina.js';
import type { Rango } from '../comun/hora.js';

/** A sale as stored, less what the database sets itself. */
export type FilaNuevaVenta = Omit<Selectable<TablaVentas>, 'id' | 'anulado' | 'anulado_fecha' | 'saldo_cliente' | 'sobre_limite'>;
/** A sale to store: its paid part in cash unless it says otherwise. */
export type NuevaVenta = Omit<FilaNuevaVenta, 'metodo' | 'referencia'> & Partial<Pick<FilaNuevaVenta, 'metodo' | 'referencia'>>;

const COLUMNAS = ['central_id', 'empresa_id', 'origen', 'despacho_id', 'vendedor_id', 'cliente_id', 'producto_id', 'producto_nombre', 'categoria', 'costo', 'cantidad', 'precio', 'total', 'pagado', 'usuario_id', 'fecha', 'metodo', 'referencia'] as const;

/** Every sale, plant or route, is this one statement (compiled once). */
const insertarFija = sentenciaFija<FilaNuevaVenta & Record<string, unknown>, { id: number }>((db, m) =>
  db
    .insertInto('ventas')
    .values(Object.fromEntries(COLUMNAS.map((c) => [c, m(c)])) as unknown as FilaNuevaVenta)
    .returning('id'),
);

export async function insertarVenta(tx: Tx, v: NuevaVenta): Promise<number> {
  const [r] = await insertarFija(tx, { ...v, metodo: v.metodo ?? 'efectivo', referencia: v.referencia ?? null });
  return r!.id;
}

/** Marks sales confirmed past their customer's credit limit: one by id, or a closing's unpaid ones of a customer. */
export async function marcarSobreLimite(tx: Tx, cuales: { id: number } | { despacho: number; cliente: number }): Promise<void> {
  let q = tx.updateTable('ventas').set({ sobre_limite: 1 });
  q = 'id' in cuales ? q.where('id', '=', cuales.id) : q.where('despacho_id', '=', cuales.despacho).where('cliente_id', '=', cuales.cliente).whereRef('total', '>', 'pagado');
  await q.execute();
}

/** The product if it is of this company, as a sale reads it (every sale asks). */
export const productoParaVenta = sentenciaFija<{ empresa: number; id: number }, Selectable<TablaProductos>>((db, m) =>
  db.selectFrom('productos').selectAll().where('empresa_id', '=', m('empresa')).where('id', '=', m('id')),
);

function consultaLista(db: Ejecutor) {
  return db
    .selectFrom('ventas as v')
    .leftJoin('clientes as c', 'c.id', 'v.cliente_id')
    .leftJoin('vendedores as vd', 'vd.id', 'v.vendedor_id')
    .innerJoin('usuarios as u', 'u.id', 'v.usuario_id')
    .select([
      'v.id',
      'v.origen',
      'v.cantidad',
      'v.producto_nombre as producto',
      'c.nombre as cliente',
      'vd.nombre as vendedor',
      'u.nombre as usuario',
      'v.fecha',
      'v.total',
      'v.pagado',
      'v.producto_id',
      'v.cliente_id',
      'v.metodo',
      'v.referencia',
      'v.sobre_limite',
    ])
    .where('v.anulado', '=', 0)
    .orderBy('v.fecha', 'desc')
    .orderBy('v.id', 'desc');
}

/**
 * Taken from the query itself, so a column added to or removed from the select shows up in
 * `registroVentaLista` at compile time.
 */
type FilaLista = Awaited<ReturnType<ReturnType<typeof consultaLista>['execute']>>[number];

export function registroVentaLista(v: FilaLista) {
  return {
    id: v.id,
    origen: v.origen,
    cantidad: v.cantidad,
    producto: v.producto,
    cliente: v.cliente,
    vendedor: v.vendedor,
    usuario: v.usuario,
    fecha: v.fecha,
    total: deCentavos(v.total),
    pagado: deCentavos(v.pagado),
    producto_id: v.producto_id,
    cliente_id: v.cliente_id,
    metodo: v.metodo,
    referencia: v.referencia,
    sobre_limite: v.sobre_limite,
  };
}

/** A page of the company's non-voided sales (plant and route) between two moments, newest first. */
export async function paginaVentasDelPeriodo(db: Ejecutor, empresaId: number, r: Rango, antes: Cursor | null, tamano: number): Promise<Pagina<FilaLista>> {
  // Both ends of the range are included. `totalVentasDelPeriodo` repeats these conditions, and the
  // two must change together for the total to cover the same sales as the pages.
  let q = consultaLista(db).where('v.empresa_id', '=', empresaId).where('v.fecha', '>=', r.desde).where('v.fecha', '<=', r.hasta);
  if (antes) q = q.where(anteriorA('v.fecha', 'v.id', antes));
  // One row more than the page is asked for, 501 for a page of 500: the extra row shows that
  // another page follows. The cursor key is the moment and id of a sale, the same pair the query
  // sorts by.
  return cortarPagina(await q.limit(tamano + 1).execute(), tamano, (v) => ({ momento: v.fecha, id: v.id }));
}

/** The sum of the totals of the company's non-voided sales between two moments. */
export async function totalVentasDelPeriodo(db: Ejecutor, empresaId: number, r: Rango): Promise<Centavos> {
  // SUM over no rows is null, so coalesce turns a period without sales into 0.
  const f = await db
    .selectFrom('ventas')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total'), eb.lit(0)).as('total'))
    .where('empresa_id', '=', empresaId)
    .where('fecha', '>=', r.desde)
    .where('fecha', '<=', r.hasta)
    .where('anulado', '=', 0)
    .executeTakeFirstOrThrow();
  // Drivers may hand back a sum as text; `Number` makes it numeric before it is taken as cents.
  return comoCentavos(Number(f.total));
}

/** A page of the customer's non-voided purchases, newest first. */
export async function paginaVentasDeCliente(db: Ejecutor, clienteId: number, antes: Cursor | null, tamano: number): Promise<Pagina<FilaLista>> {
  // There is no company condition here: the caller must already know that the customer belongs to
  // the company.
  let q = consultaLista(db).where('v.cliente_id', '=', clienteId);
  if (antes) q = q.where(anteriorA('v.fecha', 'v.id', antes));
  return cortarPagina(await q.limit(tamano + 1).execute(), tamano, (v) => ({ momento: v.fecha, id: v.id }));
}
