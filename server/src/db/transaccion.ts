// Every change runs in one transaction with its effects and its activity record: either all of it
// is stored or none of it. A Falla thrown inside rolls everything back and reaches the answer as is.
// On SQLite the changes of simultaneous requests share one COMMIT, each in a savepoint of its own
// (grupo.ts): the same all-or-nothing for each request, and its answer only after the commit.
import { SqliteAdapter, type Kysely } from 'kysely';
import { grupoDe } from './grupo.js';
import type { BD, Dialecto, Tx } from './tipos.js';

const enSqlite = new WeakMap<Kysely<BD>, boolean>();

function esSqlite(db: Kysely<BD>): boolean {
  let s = enSqlite.get(db);
  if (s === undefined) {
    s = db.getExecutor().adapter instanceof SqliteAdapter;
    enSqlite.set(db, s);
  }
  return s;
}

export function enTransaccion<T>(db: Kysely<BD>, trabajo: (tx: Tx) => Promise<T>): Promise<T> {
  if (esSqlite(db)) return grupoDe(db).ejecutar(trabajo);
  return db.transaction().execute(trabajo);
}

/**
 * Reads that must all see one moment of the database (a report, a statement's page). On PostgreSQL
 * a repeatable-read, read-only transaction; on SQLite a transaction, which its one connection holds
 * until the reads are done, so keep it to bounded work.
 */
export function enInstantanea<T>(db: Kysely<BD>, dialecto: Dialecto, trabajo: (tx: Tx) => Promise<T>): Promise<T> {
  const t = db.transaction();
  return (dialecto === 'postgres' ? t.setIsolationLevel('repeatable read').setAccessMode('read only') : t).execute(trabajo);
}
