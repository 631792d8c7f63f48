// What each activity record registered, as data: the names involved as they were at that moment,
// the quantities and the amounts (cents), as a JSON object whose keys depend on the record's
// action (`accion`). Each phone writes the line in its own language from it. Records kept before
// this column existed have null here and keep only their Spanish `descripcion`.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

export async function subir(db: Kysely<any>, _dialecto: Dialecto): Promise<void> {
  await db.schema.alterTable('actividad').addColumn('detalle', 'text').execute();
}
