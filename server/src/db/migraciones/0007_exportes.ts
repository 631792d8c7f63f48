// Download tickets of the accountant's exports: a link the phone's browser opens carries no
// Authorization header, so the app first asks for a ticket (with its session) and then opens an
// address that holds it. Only the ticket's SHA-256 is stored; a ticket is used once and lives minutes.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('exportaciones'), dialecto)
    .addColumn('ticket_hash', 'text', (c) => c.notNull().unique())
    // No foreign keys: a ticket outlives nothing, and the download checks the user itself.
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('central_id', 'integer', (c) => c.notNull())
    // The one company asked for; null for all of the user's companies at download time.
    .addColumn('empresa_id', 'integer')
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('desde', 'text', (c) => c.notNull())
    .addColumn('hasta', 'text', (c) => c.notNull())
    .addColumn('idioma', 'text', (c) => c.notNull())
    .addColumn('creada_ms', 'bigint', (c) => c.notNull())
    .addColumn('vence_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('exportaciones_vence').on('exportaciones').column('vence_ms').execute();
}
