// Commits in groups on SQLite: what a caller is told against what a second connection (another
// process, a backup) can read from the file at that moment.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialectoSqliteEnGrupo } from '../../src/db/commitEnGrupo.js';

/**
 * t takes the ordinary changes, and its unique n lets a statement fail at will; padre and hijo
 * exist for a reference that only fails at the commit.
 */
interface Esquema {
  t: { n: number };
  padre: { id: number };
  hijo: { padre_id: number };
}

let dir: string;
let db: Kysely<Esquema>;
/**
 * A read-only second connection: it sees what has been committed to the file, never what db still
 * holds in an open transaction.
 */
let otro: SQLite.Database;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-grupo-'));
  const s = new SQLite(join(dir, 'g.db'));
  // With the write-ahead log, the second connection can read the last committed state while a
  // group is still open on the first.
  s.pragma('journal_mode = WAL');
  // SQLite syncs each commit itself here; the log sync of our own is tested below.
  s.pragma('synchronous = FULL');
  // SQLite enforces foreign keys only on connections that turn them on; without this the
  // failing-commit test would commit.
  s.pragma('foreign_keys = ON');
  db = new Kysely<Esquema>({ dialect: new DialectoSqliteEnGrupo(s) });
  await sql`create table t (n integer not null unique)`.execute(db);
  await sql`create table padre (id integer primary key)`.execute(db);
  await sql`create table hijo (padre_id integer not null references padre (id) deferrable initially deferred)`.execute(db);
  // Opened last, because a read-only connection cannot create the file.
  otro = new SQLite(join(dir, 'g.db'), { readonly: true });
});

afterEach(async () => {
  otro.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/** What another connection reads from the file now. */
const enDisco = () => (otro.prepare('select n from t order by n').all() as { n: number }[]).map((f) => f.n);

/**
 * Returns a function of the transaction, so it can be given straight to execute or called as one
 * step of a longer change.
 */
const insertar = (n: number) => (tx: Kysely<Esquema>) => tx.insertInto('t').values({ n }).execute();

describe('commits in groups', () => {
  it('the changes of one turn commit together, and each caller hears of its change only once it is on disk', async () => {
    // One entry per caller: what the file held at the moment that caller was answered.
    const oido: number[][] = [];
    const cambios = [
      db.transaction().execute(insertar(1)),
      db.transaction().execute(async (tx) => {
        await insertar(2)(tx);
        await insertar(3)(tx);
      }),
      db.insertInto('t').values({ n: 4 }).execute(),
    ].map((p) => p.then(() => oido.push(enDisco())));
    // A read in the same turn sees the group's changes, so it is answered after their commit too.
    const leido = db.selectFrom('t').select('n').orderBy('n').execute().then((filas) => {
      oido.push(enDisco());
      return filas.map((f) => f.n);
    });
    // Still in the turn that started the changes, so nothing is committed yet.
    expect(enDisco()).toEqual([]);
    await Promise.all(cambios);
    expect(await leido).toEqual([1, 2, 3, 4]);
    // Even the first caller to hear saw all four: one commit carried them.
    expect(oido).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ]);
  });

  // The second change loses its 2 to a thrown error. The third loses its 3 as well, although only
  // its later insert of 1 was refused, which leaves 1 and 4.
  it('a change that fails undoes only itself; the others of its group are kept', async () => {
    const r = await Promise.allSettled([
      db.transaction().execute(insertar(1)),
      db.transaction().execute(async (tx) => {
        await insertar(2)(tx);
        throw new Error('refused');
      }),
      db.transaction().execute(async (tx) => {
        await insertar(3)(tx);
        await insertar(1)(tx); // unique: the statement fails, and this change with it
      }),
      db.transaction().execute(insertar(4)),
    ]);
    expect(r.map((x) => x.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(enDisco()).toEqual([1, 4]);
  });

  it('when SQLite throws the whole group away, every change of the group fails, and the next group works', async () => {
    const r = await Promise.allSettled([
      db.transaction().execute(insertar(1)),
      db.transaction().execute(async (tx) => {
        await insertar(2)(tx);
        // The 1 duplicates the row of the first change, and "or rollback" makes SQLite drop the
        // whole transaction instead of just the statement. The first change, already finished but
        // not committed, is lost with it and must be rejected too.
        await sql`insert or rollback into t (n) values (1)`.execute(tx);
      }),
      db.transaction().execute(insertar(3)),
    ]);
    expect(r[0]!.status).toBe('rejected');
    expect(r[1]!.status).toBe('rejected');
    // The third began after the loss, in a group of its own.
    expect(r[2]!.status).toBe('fulfilled');
    expect(enDisco()).toEqual([3]);
  });

  it('a commit that fails fails every change of its group and leaves nothing behind', async () => {
    const r = await Promise.allSettled([
      db.transaction().execute(insertar(1)),
      // A deferred reference is only checked by the commit.
      db.transaction().execute((tx) => tx.insertInto('hijo').values({ padre_id: 99 }).execute()),
    ]);
    // The insert of 1 was valid in itself, but it shared the commit that failed, so its caller
    // gets the foreign key error as well.
    expect(r.map((x) => x.status)).toEqual(['rejected', 'rejected']);
    expect(String((r[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    expect(enDisco()).toEqual([]);
    expect(otro.prepare('select count(*) as n from hijo').get()).toEqual({ n: 0 });

    // SQLite keeps a transaction open when a deferred reference makes its commit fail. This change
    // only succeeds if the group was rolled back.
    await db.transaction().execute(insertar(5));
    expect(enDisco()).toEqual([5]);
  });

  it('closing the database commits the group in progress', async () => {
    const cambio = db.transaction().execute(insertar(7));
    // Called before the change is awaited, while its group is still open.
    await db.destroy();
    await cambio;
    expect(enDisco()).toEqual([7]);
    // The database has just been closed, so a new one is opened for afterEach to destroy.
    const s = new SQLite(join(dir, 'g.db'));
    s.pragma('synchronous = FULL');
    db = new Kysely<Esquema>({ dialect: new DialectoSqliteEnGrupo(s) });
  });
});

describe('the sync of the log after each commit', () => {
  /** A sync that waits until the test lets it finish, or fail. */
  function syncEnEspera() {
    // Syncs asked for and not yet answered by the test, oldest first; a test takes one with shift
    // and then ends it or makes it fail.
    const pedidos: { archivo: string; terminar(): void; fallar(e: Error): void }[] = [];
    const sincronizar = (archivo: string) =>
      new Promise<void>((terminar, fallar) => {
        pedidos.push({ archivo, terminar, fallar });
      });
    return { pedidos, sincronizar };
  }
  // Lets the event loop go round n times, so that pending work can advance without waiting for a
  // promise that may be held back by a sync.
  const turnos = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
  };
  // Watches a promise without awaiting it, so a test can assert that it has not settled yet. It
  // handles the rejection too, which keeps a failure from being reported as unhandled.
  const estado = (p: Promise<unknown>) => {
    const e = { listo: false, fallo: null as unknown };
    p.then(
      () => (e.listo = true),
      (x: unknown) => (e.fallo = x),
    );
    return e;
  };

  let s: SQLite.Database;
  let dbs: Kysely<Esquema>;
  let sync: ReturnType<typeof syncEnEspera>;
  beforeEach(async () => {
    s = new SQLite(join(dir, 's.db'));
    s.pragma('journal_mode = WAL');
    // In this mode SQLite does not sync the log at each commit, so that falls to the sincronizar
    // function passed below.
    s.pragma('synchronous = NORMAL');
    sync = syncEnEspera();
    dbs = new Kysely<Esquema>({ dialect: new DialectoSqliteEnGrupo(s, { wal: join(dir, 's.db-wal'), sincronizar: sync.sincronizar }) });
    // Creating the table is a commit with a sync of its own. Awaiting it at once would hang, so
    // the sync is first given time to be asked for and is then ended by hand.
    const creada = sql`create table t (n integer not null unique)`.execute(dbs);
    await turnos(2);
    sync.pedidos.shift()!.terminar();
    await creada;
  });
  afterEach(async () => {
    // Ends the syncs a test left waiting; destroy waits for them and would otherwise never finish.
    for (const p of sync.pedidos) p.terminar();
    // The closing test has already closed this database.
    if (s.open) await dbs.destroy();
  });

  it('callers hear of a change only once the log is synced, and a read of it waits for the same sync', async () => {
    const cambio = estado(dbs.transaction().execute(insertar(1)));
    await turnos(3);
    expect(sync.pedidos.map((p) => p.archivo)).toEqual([join(dir, 's.db-wal')]);
    expect(cambio.listo).toBe(false);
    // Committed, so another read sees it, but nobody is told before the disk has it.
    const lectura = dbs.selectFrom('t').select('n').execute();
    const leido = estado(lectura);
    await turnos(3);
    // The row is committed and readable, but answering now would reveal a change that a power cut
    // could still undo.
    expect(leido.listo).toBe(false);
    sync.pedidos.shift()!.terminar();
    await turnos(1);
    expect(cambio.listo).toBe(true);
    expect(await lectura).toEqual([{ n: 1 }]);
  });

  it('a group that only read syncs nothing, yet waits for the sync of what it may have seen', async () => {
    const soloLee = () => dbs.transaction().execute((tx) => tx.selectFrom('t').select('n').execute());
    expect(await soloLee()).toEqual([]);
    expect(sync.pedidos).toEqual([]);

    const cambio = dbs.transaction().execute(insertar(1));
    await turnos(3);
    expect(sync.pedidos.length).toBe(1);
    const leido = estado(soloLee());
    await turnos(3);
    expect(leido.listo).toBe(false);
    // Still one: the read waits for the sync already under way and asks for none of its own.
    expect(sync.pedidos.length).toBe(1);
    sync.pedidos.shift()!.terminar();
    await cambio;
    await turnos(1);
    expect(leido.listo).toBe(true);
  });

  it('a file database that does not sync its commits is refused without the log to sync', () => {
    // s is a file in NORMAL mode, so with no log given nobody would sync its commits. A database
    // in memory has no file to sync and is accepted.
    expect(() => new DialectoSqliteEnGrupo(s)).toThrow(/needs the write-ahead log/);
    expect(() => new DialectoSqliteEnGrupo(new SQLite(':memory:'))).not.toThrow();
  });

  it('a failed sync fails its group and everything after it', async () => {
    const cambio = dbs.transaction().execute(insertar(1));
    await turnos(3);
    sync.pedidos.shift()!.fallar(new Error('EIO'));
    await expect(cambio).rejects.toThrow('EIO');
    // The failure is lasting: later changes are refused, and so are reads, which could show rows
    // that never reached the disk.
    await expect(dbs.transaction().execute(insertar(2))).rejects.toThrow(/could not be synced/);
    await expect(dbs.selectFrom('t').select('n').execute()).rejects.toThrow(/could not be synced/);
  });

  it('closing waits for a sync under way', async () => {
    const cambio = estado(dbs.insertInto('t').values({ n: 3 }).execute());
    await turnos(3);
    const cierre = estado(dbs.destroy());
    await turnos(3);
    expect(cierre.listo).toBe(false);
    // The connection has to stay open until the sync ends, and only then do the change and the
    // closing finish.
    expect(s.open).toBe(true);
    sync.pedidos.shift()!.terminar();
    await turnos(2);
    expect(cierre.listo).toBe(true);
    expect(cambio.listo).toBe(true);
    expect(s.open).toBe(false);
  });
});
