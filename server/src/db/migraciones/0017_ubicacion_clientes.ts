// Where a customer's store is: latitude and longitude in degrees, saved from the phone at the
// store. Both null until someone saves it (every customer kept before this), both set after.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

export async function subir(db: Kysely<any>, _dialecto: Dialecto): Promise<void> {
  await db.schema.alterTable('clientes').addColumn('latitud', 'double precision').execute();
  await db.schema.alterTable('clientes').addColumn('longitud', 'double precision').execute();
}
