// The request keys' queries. A key's row is reserved at the start of its request's transaction and
// gets its answer at the end of it, so no other request ever sees a row without an answer.
import type { Ejecutor } from '../db/tipos.js';

export interface DatosClave {
  usuarioId: number;
  centralId: number | null;
  clave: string;
  endpoint: string;
  huella: string;
}

export function buscarClave(db: Ejecutor, usuarioId: number, clave: string) {
  return db
    .selectFrom('idempotencia')
    .select(['id', 'endpoint', 'huella', 'respuesta'])
    .where('usuario_id', '=', usuarioId)
    .where('clave', '=', clave)
    .executeTakeFirst();
}

/**
 * Inserts the key if nobody holds it: its id, or undefined when it is already there. On PostgreSQL a
 * request holding the same key in an open transaction makes this wait until that one ends.
 */
export async function reservarClave(db: Ejecutor, d: DatosClave, ahoraMs: number): Promise<number | undefined> {
  const fila = await db
    .insertInto('idempotencia')
    .values({
      usuario_id: d.usuarioId,
      central_id: d.centralId,
      clave: d.clave,
      endpoint: d.endpoint,
      huella: d.huella,
      respuesta: null,
      creada_ms: ahoraMs,
    })
    .onConflict((oc) => oc.columns(['usuario_id', 'clave']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return fila?.id;
}

export async function guardarRespuesta(db: Ejecutor, id: number, respuesta: string): Promise<void> {
  await db.updateTable('idempotencia').set({ respuesta }).where('id', '=', id).execute();
}

/** Removes the keys made before the given moment; answers how many went. */
export async function barrerClaves(db: Ejecutor, antesDeMs: number): Promise<number> {
  const r = await db.deleteFrom('idempotencia').where('creada_ms', '<', antesDeMs).executeTakeFirst();
  return Number(r.numDeletedRows);
}
