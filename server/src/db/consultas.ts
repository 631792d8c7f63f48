// The shapes of query that many lists share, written once: a period's records newest first, a page
// of records newest first, a chunk of an export in (moment, id) order, and the update that answers
// the row as it stands. Columns are the callers' constants ("alias.column"), never request text.
import { sql, type Expression, type Insertable, type Kysely, type SelectQueryBuilder, type Selectable, type SqlBool, type Updateable } from 'kysely';
import type { Rango } from '../comun/hora.js';
import { anteriorA, cortarPagina, type Cursor, type Pagina } from '../comun/pagina.js';
import type { BD, Tx } from './tipos.js';

/** A column named with its table's alias, as in a query's select. */
export type Columna = `${string}.${string}`;

/** The ordering key of a list: the moment column and the id column. */
export interface ClaveOrden {
  momento: Columna;
  id: Columna;
}

/** A moment: a column, or an expression over the row (the moment of a voiding). */
export type ExpresionMomento = Columna | Expression<string>;

/** The rows whose moment falls in the range, both ends included (an index range on a moment column). */
export function enRango<DB, TB extends keyof DB, O>(q: SelectQueryBuilder<DB, TB, O>, momento: ExpresionMomento, r: Rango): SelectQueryBuilder<DB, TB, O> {
  const m = typeof momento === 'string' ? sql.ref(momento) : momento;
  return q.where(sql<SqlBool>`${m} >= ${r.desde}`).where(sql<SqlBool>`${m} <= ${r.hasta}`);
}

/** Newest first; records of the same moment, the last written first. */
export function recientesPrimero<DB, TB extends keyof DB, O>(q: SelectQueryBuilder<DB, TB, O>, k: ClaveOrden): SelectQueryBuilder<DB, TB, O> {
  return q.orderBy(sql.ref(k.momento), 'desc').orderBy(sql.ref(k.id), 'desc');
}

/** A period's records, newest first (the lists of expenses, purchases, punctured jugs …). */
export function listaDelPeriodo<DB, TB extends keyof DB, O>(q: SelectQueryBuilder<DB, TB, O>, k: ClaveOrden, r: Rango): Promise<O[]> {
  return recientesPrimero(enRango(q, k.momento, r), k).execute();
}

/** The field of a row that a selected column arrives as (the part after the alias). */
function campo(columna: Columna): string {
  return columna.slice(columna.lastIndexOf('.') + 1);
}

/**
 * A page of records newest first, after the cursor when one is given. The row must carry the key's
 * two columns under their own names: the cursor of the next page is read from the last row given.
 */
export async function paginaRecientes<DB, TB extends keyof DB, O>(
  q: SelectQueryBuilder<DB, TB, O>,
  k: ClaveOrden,
  antes: Cursor | null,
  tamano: number,
): Promise<Pagina<O>> {
  const conCursor = antes ? q.where(anteriorA(k.momento, k.id, antes)) : q;
  const filas = await recientesPrimero(conCursor, k)
    .limit(tamano + 1)
    .execute();
  return cortarPagina(filas, tamano, (fila) => {
    const f = fila as Record<string, unknown>;
    const momento = f[campo(k.momento)];
    const id = f[campo(k.id)];
    if (typeof momento !== 'string' || typeof id !== 'number') throw new Error(`a page's row lacks its key ${k.momento}, ${k.id}`);
    return { momento, id };
  });
}

/** The key an export's chunk starts after: the last row of the chunk before. */
export interface ClaveTramo {
  fecha: string;
  id: number;
}

/**
 * A chunk of an export: up to n rows in (moment, id) order within the range, after the given key.
 * The key's moment is the index's lower bound, and the row value (moment, id) leaves that row and
 * the ones before it out, so a second with many records is neither repeated nor skipped.
 */
export function tramoDe<DB, TB extends keyof DB, O>(q: SelectQueryBuilder<DB, TB, O>, k: ClaveOrden, r: Rango, despues: ClaveTramo | null, n: number): Promise<O[]> {
  const m = sql.ref(k.momento);
  let x = enRango(q, k.momento, { desde: despues?.fecha ?? r.desde, hasta: r.hasta });
  if (despues) x = x.where(sql<SqlBool>`(${m}, ${sql.ref(k.id)}) > (${despues.fecha}, ${despues.id})`);
  return x.orderBy(m).orderBy(sql.ref(k.id)).limit(n).execute();
}

/** The tables edited through a form whose rows answer as they stand after the edit. */
type TablaEditable = 'clientes' | 'vendedores' | 'suplidores';

/** Applies the change to the row and answers the row as it stands (a change of nothing only reads it). */
export function actualizarOLeer<T extends TablaEditable>(tx: Tx, tabla: T, id: number, cambio: Updateable<BD[T]>): Promise<Selectable<BD[T]>> {
  // The tables share the shape the queries need (an id); the answer's type is the table's row.
  const t = tx as unknown as Kysely<{ fila: { id: number } }>;
  const nombre = tabla as 'fila';
  if (Object.keys(cambio).length === 0) return t.selectFrom(nombre).selectAll().where('id', '=', id).executeTakeFirstOrThrow() as Promise<Selectable<BD[T]>>;
  return t
    .updateTable(nombre)
    .set(cambio as Updateable<{ id: number }>)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow() as Promise<Selectable<BD[T]>>;
}

/** The tables of records that are written once and answered by their id. */
type TablaDeRegistros = 'gastos' | 'compras' | 'pinchados' | 'envase_movs' | 'despachos';

/** Inserts one record and answers its id. */
export async function insertarRegistro<T extends TablaDeRegistros>(tx: Tx, tabla: T, fila: Insertable<BD[T]>): Promise<number> {
  // As above: every one of these tables has an integer id the database assigns.
  const t = tx as unknown as Kysely<{ fila: { id: number } }>;
  const r = await t
    .insertInto(tabla as 'fila')
    .values(fila as Insertable<{ id: number }>)
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** The running figures kept as a column beside their records: a balance, a debt, a stock. */
type Acumulado = { clientes: 'saldo'; vendedores: 'deuda'; productos: 'stock' };

/**
 * Moves the row's running figure by delta in the database itself (x = x + delta), so simultaneous
 * changes all count on either engine; answers the figure after the change, undefined without the row.
 */
export async function sumarAcumulado<T extends keyof Acumulado>(tx: Tx, tabla: T, columna: Acumulado[T], id: number, delta: number): Promise<number | undefined> {
  const t = tx as unknown as Kysely<{ fila: { id: number; valor: number } }>;
  const c = columna as 'valor';
  const r = await t
    .updateTable(tabla as 'fila')
    .set((eb) => ({ [c]: eb(c, '+', delta) }))
    .where('id', '=', id)
    .returning(c)
    .executeTakeFirst();
  return r?.[c];
}
