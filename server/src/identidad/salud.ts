// Whether the database answers, for the health check a load balancer asks: a query that costs
// nothing, given a short time, so that an instance whose database is gone or stuck is taken out.
// On PostgreSQL it runs on a connection of its own: an instance whose requests all wait for locks
// is busy, not broken, and stays in.
import { sql, type Kysely } from 'kysely';
import { Falla } from '../comun/falla.js';
import { baseDeSalud } from '../db/conexion.js';
import type { BD } from '../db/tipos.js';

export const ESPERA_SALUD_MS = 2000;

/** Throws "ocupado" when the database fails or does not answer within the time given. */
export async function comprobarBase(db: Kysely<BD>, esperaMs = ESPERA_SALUD_MS): Promise<void> {
  let reloj: NodeJS.Timeout | undefined;
  const consulta = sql`select 1 as uno`.execute(baseDeSalud(db));
  const tarde = new Promise<'tarde'>((listo) => {
    reloj = setTimeout(() => listo('tarde'), esperaMs);
  });
  try {
    if ((await Promise.race([consulta, tarde])) === 'tarde') {
      // The query may still end later, one way or the other: nobody waits for it.
      consulta.catch(() => {});
      throw new Falla('ocupado');
    }
  } catch (e) {
    throw e instanceof Falla ? e : new Falla('ocupado');
  } finally {
    clearTimeout(reloj);
  }
}
