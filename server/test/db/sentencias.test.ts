// The SQLite handle that keeps statements prepared: reuse, its bound, and statements that stay right
// after the schema changes or a statement fails.
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { DialectoSqliteEnGrupo } from '../../src/db/commitEnGrupo.js';
import { afterEach, describe, expect, it } from 'vitest';
import { conSentenciasGuardadas } from '../../src/db/conexion.js';

const abiertas: SQLite.Database[] = [];
/**
 * Every handle opened here is remembered, so the hook below can close it even when a test fails
 * halfway.
 */
function memoria(): SQLite.Database {
  const s = new SQLite(':memory:');
  abiertas.push(s);
  return s;
}
afterEach(() => {
  while (abiertas.length) {
    const s = abiertas.pop()!;
    // The Kysely test closes its own handle through destroy, so handles that are already closed
    // are passed over.
    if (s.open) s.close();
  }
});

describe('statements kept prepared', () => {
  it('answers the same statement for the same text, and drops the least recently used past the bound', () => {
    const g = conSentenciasGuardadas(memoria(), 2);
    const a = g.prepare('select 1');
    expect(g.prepare('select 1')).toBe(a);
    const b = g.prepare('select 2');
    expect(b).not.toBe(a);
    expect(g.prepare('select 1')).toBe(a); // now "select 2" is the oldest in use
    g.prepare('select 3');
    // With a bound of 2, preparing "select 3" pushed out "select 2", because "select 1" had been
    // asked for since.
    expect(g.prepare('select 1')).toBe(a);
    const b2 = g.prepare('select 2');
    expect(b2).not.toBe(b);
    // SQLite names an unaliased column after its expression, hence the key 2. The statement
    // prepared again has to run, not just be a new object.
    expect((b2.all([]) as Record<string, number>[])[0]).toEqual({ 2: 2 });
  });

  it('through Kysely: reused statements see later schema changes, survive a failed run and a rollback', async () => {
    const s = memoria();
    // The dialect gets the raw connection and a statement-keeping handle over that same
    // connection, so both work on one in-memory database.
    const db = new Kysely<Record<string, Record<string, unknown>>>({ dialect: new DialectoSqliteEnGrupo(s, { sentencias: conSentenciasGuardadas(s) }) });
    await sql`create table t (id integer primary key, n integer not null unique)`.execute(db);
    const insertar = (n: number) => db.insertInto('t').values({ n }).returning('id').executeTakeFirstOrThrow();
    const todas = () => db.selectFrom('t').selectAll().orderBy('id').execute();

    await insertar(1);
    expect(await todas()).toEqual([{ id: 1, n: 1 }]);
    await sql`alter table t add column nota text not null default ''`.execute(db);
    // The query text is the same as before the alter, so a kept statement has to pick up the new
    // column.
    expect(await todas()).toEqual([{ id: 1, n: 1, nota: '' }]);

    // This run fails on the same insert text that insertar(3) uses below, so the kept statement
    // must still be usable after an error.
    await expect(insertar(1)).rejects.toThrow(/UNIQUE/);
    await expect(
      db.transaction().execute(async (tx) => {
        await tx.insertInto('t').values({ n: 2 }).execute();
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    // The commit group of this turn ends with the turn.
    await new Promise((r) => setImmediate(r));
    expect(s.inTransaction).toBe(false);
    // The rolled back row gave up its id: without autoincrement SQLite takes the highest id plus
    // one, here 1 + 1 = 2.
    expect(await insertar(3)).toEqual({ id: 2 });
    expect((await todas()).map((f) => f.n)).toEqual([1, 3]);
    await db.destroy();
    expect(s.open).toBe(false);
  });
});
