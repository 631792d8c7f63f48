// Reading a long period without holding it: each source is read in chunks ordered by a key, each
// chunk starting after the last row of the one before (keyset, so every chunk is an indexed range
// and costs the same, the thousandth as the first), and several sources are merged in key order
// while at most one chunk of each is held.
import { setImmediate as turno } from 'node:timers/promises';

export const TAMANO_TRAMO = 1000;

/** Reads the rows after `despues` (null: from the start), at most `n`, in key order. */
export type LeerTramo<F> = (despues: F | null, n: number) => Promise<F[]>;

/** The chunks of one source, in order; the next one is read only when asked for. */
export async function* porTramos<F>(leer: LeerTramo<F>, n: number = TAMANO_TRAMO): AsyncGenerator<F[]> {
  let despues: F | null = null;
  for (;;) {
    const filas = await leer(despues, n);
    // SQLite answers without leaving the current turn: without a turn of the event loop between
    // chunks, a long export would keep every other request (and its own socket) waiting.
    await turno();
    if (filas.length > 0) yield filas;
    if (filas.length < n) return;
    despues = filas[filas.length - 1]!;
  }
}

/**
 * The rows of several ordered sources as one ordered sequence, in groups of at most `n`: a group is
 * handed on as soon as it is full, so the first arrives after one chunk of each source.
 * `antes(a, b)` is negative when a goes first; ties go to the earlier source.
 */
export async function* mezclar<F>(fuentes: readonly AsyncIterator<F[]>[], antes: (a: F, b: F) => number, n: number = TAMANO_TRAMO): AsyncGenerator<F[]> {
  const buffers: { filas: F[]; i: number; fuente: AsyncIterator<F[]> }[] = [];
  const llenar = async (fuente: AsyncIterator<F[]>) => {
    const r = await fuente.next();
    return r.done ? null : { filas: r.value, i: 0, fuente };
  };
  for (const f of fuentes) {
    const b = await llenar(f);
    if (b) buffers.push(b);
  }
  let grupo: F[] = [];
  while (buffers.length > 0) {
    let k = 0;
    for (let j = 1; j < buffers.length; j++) {
      if (antes(buffers[j]!.filas[buffers[j]!.i]!, buffers[k]!.filas[buffers[k]!.i]!) < 0) k = j;
    }
    const b = buffers[k]!;
    grupo.push(b.filas[b.i++]!);
    if (b.i === b.filas.length) {
      const siguiente = await llenar(b.fuente);
      if (siguiente) buffers[k] = siguiente;
      else buffers.splice(k, 1);
    }
    if (grupo.length === n) {
      yield grupo;
      grupo = [];
    }
  }
  if (grupo.length > 0) yield grupo;
}

/** Rows of every table are ordered by their stored moment, then id: the key every export reads by. */
export function porFechaId(a: { fecha: string; id: number }, b: { fecha: string; id: number }): number {
  return a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : a.id - b.id;
}
