// Where a line stands in a statement. Lines run oldest first by (momento, grupo, id): at one moment
// the sales come first, then the payments and debts, then the voidings, each kind by id. A page's
// cursor is the key of its last line; the next page holds the lines after it.
import { sql, type RawBuilder } from 'kysely';
import { Falla } from '../comun/falla.js';

/** The kinds of line in their order at one moment. */
export const GRUPO = { venta: 0, movimiento: 1, anulacionVenta: 2, anulacionMovimiento: 3 } as const;
export type Grupo = (typeof GRUPO)[keyof typeof GRUPO];

export interface Clave {
  momento: string;
  grupo: number;
  id: number;
}

const MOMENTO = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The key just before every line of the day: lines of the period are the ones after it. */
export function claveInicio(desde: string): Clave {
  return { momento: `${desde} 00:00:00`, grupo: -1, id: 0 };
}

/** The key just after every line of the day. */
export function claveFin(hasta: string): Clave {
  return { momento: `${hasta} 23:59:59`, grupo: 4, id: 0 };
}

export function compararClaves(a: Clave, b: Clave): number {
  if (a.momento !== b.momento) return a.momento < b.momento ? -1 : 1;
  if (a.grupo !== b.grupo) return a.grupo - b.grupo;
  return a.id - b.id;
}

export function escribirClave(c: Clave): string {
  return Buffer.from(`${c.momento}|${c.grupo}|${c.id}`, 'utf8').toString('base64url');
}

/** The cursor of ?antes=, or null without one; anything the service did not write is "datos". */
export function leerClave(texto: string | undefined): Clave | null {
  if (texto === undefined) return null;
  const plano = /^[A-Za-z0-9_-]*$/.test(texto) ? Buffer.from(texto, 'base64url').toString('utf8') : '';
  const m = /^(.{19})\|([0-3])\|([1-9]\d{0,9})$/.exec(plano);
  if (!m || !MOMENTO.test(m[1]!) || Number(m[3]) > 2_147_483_647) throw new Falla('datos');
  return { momento: m[1]!, grupo: Number(m[2]), id: Number(m[3]) };
}

/** A moment column's name, or an expression over the row (the moment of a voiding). */
export type Momento = string | RawBuilder<string>;

/**
 * The filter "this source's line is at or before the key" for a source of one group: its moment and
 * id are the caller's constants, never request text; the key's values are bound.
 */
export function hastaClave(momento: Momento, columnaId: string, grupo: Grupo, c: Clave): RawBuilder<boolean> {
  const m = typeof momento === 'string' ? sql.ref(momento) : momento;
  if (grupo < c.grupo) return sql<boolean>`${m} <= ${c.momento}`;
  if (grupo > c.grupo) return sql<boolean>`${m} < ${c.momento}`;
  return sql<boolean>`(${m} < ${c.momento} or (${m} = ${c.momento} and ${sql.ref(columnaId)} <= ${c.id}))`;
}

/** The opposite filter: this source's line comes after the key. */
export function despuesDeClave(momento: Momento, columnaId: string, grupo: Grupo, c: Clave): RawBuilder<boolean> {
  return sql<boolean>`not (${hastaClave(momento, columnaId, grupo, c)})`;
}
