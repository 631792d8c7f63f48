// The SQLite connection the service opens: its settings, and commits that stand on their own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBaseDatos, ARCHIVO_SQLITE, conSentenciasGuardadas, type BaseDatos } from '../../src/db/conexion.js';

const carpetas: string[] = [];
const abiertas: BaseDatos[] = [];
/**
 * Opens a database in a new temporary folder, so no test sees another's file. The path is returned
 * as well, because several tests open the file a second time to see what an outside connection
 * sees.
 */
function abrir(): { base: BaseDatos; archivo: string } {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-sqlite-'));
  carpetas.push(dir);
  const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
  abiertas.push(base);
  return { base, archivo: join(dir, ARCHIVO_SQLITE) };
}
afterEach(async () => {
  // Connections are closed before their folders are removed, since an open database still holds
  // its file and the WAL files beside it.
  while (abiertas.length) await abiertas.pop()!.cerrar();
  while (carpetas.length) rmSync(carpetas.pop()!, { recursive: true, force: true });
});

/**
 * The service's own schema type knows nothing of the table t that these tests create, so base.db
 * is cast to this one.
 */
type Db = Kysely<{ t: { id: Generated<number>; n: number; padre: number | null } }>;

describe('the SQLite file', () => {
  it('opens in WAL mode with synchronous=FULL, foreign keys on and a busy timeout', () => {
    const { base, archivo } = abrir();
    const s = base.sqlite!;
    expect(s.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(s.pragma('synchronous', { simple: true })).toBe(2); // 2 = FULL
    expect(s.pragma('foreign_keys', { simple: true })).toBe(1);
    // The exact wait is left free; zero would make a locked database fail at once instead of
    // waiting.
    expect(s.pragma('busy_timeout', { simple: true })).toBeGreaterThan(0);
    // WAL is recorded in the file itself: another connection sees it too.
    const otra = new SQLite(archivo, { readonly: true });
    try {
      expect(otra.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      otra.close();
    }
  });

  it('a change is committed when its transaction answers: another connection reads it at once', async () => {
    const { base, archivo } = abrir();
    const db = base.db as unknown as Db;
    await sql`create table t (id integer primary key, n integer not null, padre integer)`.execute(db);
    await db.transaction().execute((tx) => tx.insertInto('t').values({ n: 7, padre: null }).execute());
    // A second connection sees only committed data. Reading through base would prove nothing, as a
    // connection also sees its own uncommitted changes.
    const otra = new SQLite(archivo, { readonly: true });
    try {
      expect(otra.prepare('select n from t').all()).toEqual([{ n: 7 }]);
    } finally {
      otra.close();
    }
  });

  it('a transaction whose commit fails takes only itself down; the ones around it are stored', async () => {
    const { base } = abrir();
    const db = base.db as unknown as Db;
    // With an immediate constraint the insert itself would fail; deferred, the insert succeeds and
    // the error comes up only at the commit, which is the case under test.
    await sql`create table t (id integer primary key, n integer not null, padre integer references t (id) deferrable initially deferred)`.execute(db);
    // The deferred reference is checked at the commit: the one pointing at a missing row fails there.
    const resultados = await Promise.allSettled(
      [1, 2, 3, 4, 5].map((n) => db.transaction().execute((tx) => tx.insertInto('t').values({ n, padre: n === 3 ? 999 : null }).execute())),
    );
    // Only n = 3 gets padre 999, which no row has, so the third result, index 2, is the one
    // rejected. The five transactions are started together, so its neighbours are in progress
    // around it.
    expect(resultados.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(String((resultados[2] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    // The failed commit must not leave a transaction open on the connection, or later writes would
    // land inside it.
    expect(base.sqlite!.inTransaction).toBe(false);
    // Reading the rows back shows that the four fulfilled answers were true and that row 3 left
    // nothing behind.
    expect((await db.selectFrom('t').select('n').orderBy('n').execute()).map((f) => f.n)).toEqual([1, 2, 4, 5]);
  });
});

describe('statements kept prepared', () => {
  it('answers the same statement for the same text, and drops the least recently used past the bound', () => {
    const s = new SQLite(':memory:');
    try {
      const g = conSentenciasGuardadas(s, 2);
      const a = g.prepare('select 1');
      expect(g.prepare('select 1')).toBe(a);
      const b = g.prepare('select 2');
      // Asking for a kept statement also renews its place; without that, "select 1" would be the
      // one dropped by the next prepare.
      expect(g.prepare('select 1')).toBe(a); // now "select 2" is the least recently used
      g.prepare('select 3');
      expect(g.prepare('select 1')).toBe(a);
      // The cache held "select 1" and "select 3" by now, so "select 2" has to be prepared afresh.
      expect(g.prepare('select 2')).not.toBe(b);
    } finally {
      s.close();
    }
  });

  it('through Kysely: kept statements see later schema changes and survive a failed run and a rollback', async () => {
    const s = new SQLite(':memory:');
    // Kysely's stock SQLite dialect is used here, with the statement-keeping handle standing in
    // for the database object it expects.
    const db = new Kysely<{ t: { id: Generated<number>; n: number; nota?: string } }>({ dialect: new SqliteDialect({ database: conSentenciasGuardadas(s) }) });
    await sql`create table t (id integer primary key, n integer not null unique)`.execute(db);
    const insertar = (n: number) => db.insertInto('t').values({ n }).returning('id').executeTakeFirstOrThrow();
    const todas = () => db.selectFrom('t').selectAll().orderBy('id').execute();
    await insertar(1);
    expect(await todas()).toEqual([{ id: 1, n: 1 }]);
    await sql`alter table t add column nota text not null default ''`.execute(db);
    // Same query text, new column: a kept statement that still answered with the old column list
    // would fail here.
    expect(await todas()).toEqual([{ id: 1, n: 1, nota: '' }]);
    // The insert that breaks the unique rule shares its text with the insert of 3 below, which
    // must still work.
    await expect(insertar(1)).rejects.toThrow(/UNIQUE/);
    await expect(
      db.transaction().execute(async (tx) => {
        await tx.insertInto('t').values({ n: 2 }).execute();
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    // Kysely finishes the rollback before the rejection reaches the caller, so this can be checked
    // straight away.
    expect(s.inTransaction).toBe(false);
    // Id 2 is free again after the rollback, because SQLite picks the highest id present plus one.
    expect(await insertar(3)).toEqual({ id: 2 });
    expect((await todas()).map((f) => f.n)).toEqual([1, 3]);
    await db.destroy();
    // Destroying Kysely closes the handle it was given, and that must close the underlying
    // connection too.
    expect(s.open).toBe(false);
  });
});
