// On PostgreSQL each day-summary key is kept in parts, one per connection (0013). A test that
// takes a summary to its bound through requests one after another puts every connection on part 0
// meanwhile, so that they all add to one part whatever connection the pool hands each request.
import { sql } from 'kysely';
import { PARTES } from '../../src/db/migraciones/0013_resumenes_en_partes.js';
import type { Servicio } from '../ayuda/servicio.js';

/** The part function while `trabajo` runs: every connection on part 0 (PostgreSQL; SQLite has one part). */
export async function enUnaParte<T>(s: Servicio, trabajo: () => Promise<T>): Promise<T> {
  if (s.base.dialecto !== 'postgres') return trabajo();
  const parte = (cuerpo: string) => sql.raw(`create or replace function resumen_parte() returns integer language sql stable as $$ select ${cuerpo} $$`).execute(s.base.db);
  await parte('0');
  try {
    return await trabajo();
  } finally {
    await parte(`pg_backend_pid() % ${PARTES}`);
  }
}
