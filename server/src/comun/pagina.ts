// Pages of a list read newest first. A page answers `mas` (whether older rows exist) and `antes`
// (the cursor to send back as ?antes= for the next page, null on the last one). The cursor names the
// last row given (its moment and id), so rows written meanwhile neither repeat nor go missing.
// A screen never computes a total from a page: where it shows one, the service sends it.
import { sql, type RawBuilder } from 'kysely';
import { Falla } from './falla.js';

// The query's and the answer's schema pieces of a page are the contract's.
export { propiedadesPagina, propiedadesRespuestaPagina } from '@corvana/contrato';

export interface Cursor {
  momento: string;
  id: number;
}

export interface Pagina<T> {
  filas: T[];
  mas: boolean;
  antes: string | null;
}

const MOMENTO = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;


export function escribirCursor(c: Cursor): string {
  return Buffer.from(`${c.momento}|${c.id}`, 'utf8').toString('base64url');
}

/** The cursor of ?antes=, or null without one; anything the service did not write is "datos". */
export function leerCursor(texto: string | undefined): Cursor | null {
  if (texto === undefined) return null;
  const m = /^(.{19})\|([1-9]\d{0,9})$/.exec(/^[A-Za-z0-9_-]*$/.test(texto) ? Buffer.from(texto, 'base64url').toString('utf8') : '');
  if (!m || !MOMENTO.test(m[1]!) || Number(m[2]) > 2_147_483_647) throw new Falla('datos');
  return { momento: m[1]!, id: Number(m[2]) };
}

/**
 * The filter "older than the cursor" in the order (momento desc, id desc): a strictly earlier moment,
 * or the same moment and a smaller id. The columns are the caller's constants, never request text.
 */
export function anteriorA(columnaMomento: string, columnaId: string, c: Cursor): RawBuilder<boolean> {
  const m = sql.ref(columnaMomento);
  return sql<boolean>`(${m} < ${c.momento} or (${m} = ${c.momento} and ${sql.ref(columnaId)} < ${c.id}))`;
}

/** Cuts rows read with a limit of tamano + 1 into a page. */
export function cortarPagina<T>(filas: T[], tamano: number, cursorDe: (fila: T) => Cursor): Pagina<T> {
  const mas = filas.length > tamano;
  const dadas = mas ? filas.slice(0, tamano) : filas;
  return { filas: dadas, mas, antes: mas ? escribirCursor(cursorDe(dadas[dadas.length - 1]!)) : null };
}


/** A page as a list's answer: its rows as the route sends them, with `mas` and `antes`. */
export function respuestaPagina<T, R>(p: Pagina<T>, registro: (fila: T) => R) {
  return { ok: true as const, datos: p.filas.map(registro), ...siguientes(p) };
}

/** Where the rest of a list is, for an answer that holds its first page beside other records. */
export function siguientes(p: Pagina<unknown>): { mas: boolean; antes: string | null } {
  return { mas: p.mas, antes: p.antes };
}
