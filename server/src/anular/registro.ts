// The kinds of record that can be voided, each with how to void it: find it among the company's
// records, check it may be voided on its own, mark it and reverse its effects. A domain adds its
// kind with registrarAnulable; the route does the rest (owner check, transaction, activity record).
import type { Selectable, Transaction } from 'kysely';
import type { Hecho } from '../actividad/hechos.js';
import { Falla } from '../comun/falla.js';
import type { BD, Tx } from '../db/tipos.js';

/** What the activity log keeps of a voiding: what the voided record was (one of the "anular_..." actions). */
export type Anulacion = Extract<Hecho, { accion: `anular_${string}` }>;

export interface Anulable {
  /**
   * Voids the company's record `id` and reverses its effects, inside the caller's transaction.
   * Throws Falla('no_existe') when the company has no such record not voided yet, Falla('cerrado')
   * when it belongs to a cash closing. `fecha` is the moment of the voiding.
   */
  anular(tx: Tx, empresaId: number, id: number, fecha: string): Promise<Anulacion>;
}

const ANULABLES = new Map<string, Anulable>();

export function registrarAnulable(tipo: string, a: Anulable): void {
  ANULABLES.set(tipo, a);
}

export function anulableDe(tipo: string): Anulable | undefined {
  return ANULABLES.get(tipo);
}

/** Tables whose records are voided by setting anulado = 1. */
export type TablaAnulable = {
  [T in keyof BD]: BD[T] extends { anulado: unknown; empresa_id: number; id: unknown } ? T : never;
}[keyof BD];

/**
 * The common part of every kind: the record must be the company's and not voided ("no_existe"), and
 * must not come from a cash closing ("cerrado": the owner corrects a closing with manual movements).
 * The mark is a conditional update, so of two simultaneous voidings only one reverses the effects.
 */
export async function marcarAnulado<T extends TablaAnulable>(tx: Tx, tabla: T, empresaId: number, id: number, fecha: string): Promise<Selectable<BD[T]>> {
  // The same statements for every kind: written once against the untyped builder.
  const t = tx as unknown as Transaction<any>;
  const fila = await t.selectFrom(tabla as string).selectAll().where('empresa_id', '=', empresaId).where('id', '=', id).where('anulado', '=', 0).executeTakeFirst();
  if (!fila) throw new Falla('no_existe');
  if (fila.despacho_id !== undefined && fila.despacho_id !== null) throw new Falla('cerrado');
  const r = await t.updateTable(tabla as string).set({ anulado: 1, anulado_fecha: fecha }).where('id', '=', id).where('anulado', '=', 0).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new Falla('no_existe');
  return fila as Selectable<BD[T]>;
}
