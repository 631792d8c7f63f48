// Request keys (Idempotency-Key): a save repeated after its answer was lost is answered with the
// first answer instead of being stored twice. One row per caller and key, written in the same
// transaction as the change it answers, so a committed change always has its key.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('idempotencia'), dialecto)
    // The caller's user; 0 for the requests made without a session (creating a central, joining one).
    // No foreign key: a key outlives nothing it answers, and a removed user's keys are swept with the rest.
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('central_id', 'integer')
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('endpoint', 'text', (c) => c.notNull())
    .addColumn('huella', 'text', (c) => c.notNull())
    // The answer as JSON; null only inside the transaction that is still doing the work.
    .addColumn('respuesta', 'text')
    .addColumn('creada_ms', 'bigint', (c) => c.notNull())
    .execute();
  // Two requests with one key meet here: the second waits for the first's commit and then replays it.
  await db.schema.createIndex('idempotencia_clave').on('idempotencia').columns(['usuario_id', 'clave']).unique().execute();
  await db.schema.createIndex('idempotencia_creada').on('idempotencia').column('creada_ms').execute();
}
