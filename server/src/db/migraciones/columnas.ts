// Column shapes that differ between the engines. Frozen like the migrations that use them:
// a later need gets a new helper, never a change to one of these.
import type { CreateTableBuilder } from 'kysely';
import type { Dialecto } from '../tipos.js';

/** An auto-numbered integer primary key "id" (never reused on SQLite either). */
export function conId<T extends string>(tabla: CreateTableBuilder<T, never>, dialecto: Dialecto): CreateTableBuilder<T, 'id'> {
  return dialecto === 'postgres'
    ? tabla.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : tabla.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
