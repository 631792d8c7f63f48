// Keys the service generates for itself when no setting gives them (the key that signs the
// cookies of devices where a person signed in). One row per key, written once at the first start.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

export async function subir(db: Kysely<any>, _dialecto: Dialecto): Promise<void> {
  await db.schema
    .createTable('secretos')
    .addColumn('nombre', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'text', (c) => c.notNull())
    .execute();
}
