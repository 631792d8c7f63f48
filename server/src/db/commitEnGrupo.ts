// SQLite with commits in groups. A commit (writing its pages to the log and syncing the log) costs
// more than all the statements of a sale, and it runs on the only thread. So the changes of one
// turn of the event loop share one commit: an outer transaction opens with the first change of the
// turn, every Kysely transaction inside it is a savepoint (all or nothing on its own, as before),
// and the outer transaction commits once the turn's requests have run. Nobody hears of a change
// before it is on disk: giving the connection back after a use that wrote waits for its group's
// commit, and if that commit fails, or SQLite throws the whole group away, every use of the group
// fails with it. A read made while a group is open sees the group's changes, so it waits for the
// same commit: no answer ever shows a change that could still be lost.
// The disk sync of the write-ahead log is ours, not SQLite's (the connection runs with
// synchronous=NORMAL, which syncs only around checkpoints): after each group's commit the log is
// synced on a thread of its own, and the group's answers wait for it. The event loop meanwhile serves
// the next turn instead of waiting for the disk. If a sync fails, what the disk holds is unknown:
// the group fails, and so does everything after it until the service is restarted.
import type SQLite from 'better-sqlite3';
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { crearSincronizador, type Sincronizador } from './sincronizador.js';

/** How the driver prepares a statement (the cache of kept statements, in production). */
export interface Preparador {
  prepare(sql: string): SQLite.Statement;
}

export interface OpcionesGrupo {
  /** The statement cache; the handle itself prepares by default. */
  sentencias?: Preparador;
  /**
   * The write-ahead log to sync after each commit, for a connection with synchronous=NORMAL. Left
   * out, SQLite's own setting decides (a database in memory, a handle with synchronous=FULL).
   */
  wal?: string;
  /** How a file is synced to disk (tests replace it); by default on a thread of the driver's own. */
  sincronizar?: (archivo: string) => Promise<void>;
}

/** One outer transaction and those who wait for its commit. */
interface Grupo {
  /** Something in it changed the database (a group that only read has no log to sync). */
  escribio: boolean;
  cometido: Promise<void>;
  resolver(): void;
  rechazar(error: unknown): void;
}

function nuevoGrupo(): Grupo {
  let resolver!: () => void;
  let rechazar!: (e: unknown) => void;
  const cometido = new Promise<void>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  // A group that only read has nobody waiting; its failure must not become an unhandled rejection.
  cometido.catch(() => {});
  return { escribio: false, cometido, resolver, rechazar };
}

/** Turns in arrival order; SQLite has one connection, so one user at a time. */
class Turnos {
  #ocupado = false;
  #cola: (() => void)[] = [];
  tomar(): Promise<void> {
    if (!this.#ocupado) {
      this.#ocupado = true;
      return Promise.resolve();
    }
    return new Promise((r) => this.#cola.push(r));
  }
  soltar(): void {
    const siguiente = this.#cola.shift();
    if (siguiente) siguiente();
    else this.#ocupado = false;
  }
}

const SAVEPOINT = 'savepoint cambio';
const RELEASE = 'release cambio';
const ROLLBACK_TO = 'rollback to cambio';

class DriverEnGrupo implements Driver {
  readonly #sqlite: SQLite.Database;
  readonly #sentencias: Preparador;
  readonly #turnos = new Turnos();
  readonly #conexion: DatabaseConnection;
  #grupo: Grupo | null = null;
  /** Inside a Kysely transaction (a savepoint of the group). */
  #enCambio = false;
  /** The group the current use of the connection wrote into or read from: it waits for its commit. */
  #depende: Grupo | null = null;
  readonly #wal: string | null;
  readonly #sincronizar: (archivo: string) => Promise<void>;
  /** The sync thread, when the driver has one. */
  readonly #hilo: Sincronizador | null;
  /** Syncs under way; closing waits for them. */
  readonly #sincronizando = new Set<Promise<void>>();
  /** The last group committed whose sync is still under way: what a read sees may depend on it. */
  #sinSincronizar: Grupo | null = null;
  /** Set when a sync failed: from then on nothing is trusted to reach the disk. */
  #averia: unknown = null;
  #cerrada = false;

  constructor(sqlite: SQLite.Database, op: OpcionesGrupo) {
    this.#sqlite = sqlite;
    this.#sentencias = op.sentencias ?? sqlite;
    this.#wal = op.wal ?? null;
    this.#hilo = op.wal && !op.sincronizar ? crearSincronizador() : null;
    this.#sincronizar = op.sincronizar ?? ((archivo) => this.#hilo!.sincronizar(archivo));
    this.#conexion = {
      executeQuery: <R>(q: CompiledQuery) => Promise.resolve(this.#ejecutar(q) as QueryResult<R>),
      streamQuery: () => {
        throw new Error('streaming is not used by the service');
      },
    };
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turnos.tomar();
    if (this.#cerrada) {
      this.#turnos.soltar();
      throw new Error('the database is closed');
    }
    this.#depende = null;
    return this.#conexion;
  }

  async beginTransaction(): Promise<void> {
    this.#comprobar();
    this.#abrirGrupo();
    this.#sqlite.exec(SAVEPOINT);
    this.#enCambio = true;
  }

  async commitTransaction(): Promise<void> {
    this.#enCambio = false;
    this.#sqlite.exec(RELEASE);
  }

  async rollbackTransaction(): Promise<void> {
    this.#enCambio = false;
    // What it read of the group is no longer anybody's answer.
    this.#depende = null;
    // When SQLite has already thrown the whole group away there is no savepoint left to undo.
    if (this.#sqlite.inTransaction) {
      this.#sqlite.exec(ROLLBACK_TO);
      this.#sqlite.exec(RELEASE);
    }
  }

  async releaseConnection(): Promise<void> {
    const esperar = this.#depende;
    this.#depende = null;
    this.#turnos.soltar();
    if (esperar) await esperar.cometido;
  }

  async destroy(): Promise<void> {
    await this.#turnos.tomar();
    if (this.#cerrada) return this.#turnos.soltar();
    try {
      this.#cometer();
      await Promise.allSettled([...this.#sincronizando]);
      await this.#hilo?.cerrar();
    } finally {
      this.#sqlite.close();
      this.#cerrada = true;
      // Whoever still waits for the connection hears that it is closed.
      this.#turnos.soltar();
    }
  }

  #comprobar(): void {
    if (this.#averia !== null) throw new Error('the database could not be synced to disk; restart the service', { cause: this.#averia });
  }

  #abrirGrupo(): void {
    if (this.#grupo) return;
    this.#sqlite.exec('begin');
    this.#grupo = nuevoGrupo();
    // After the poll phase: every request whose bytes came in this turn has run its changes by then.
    setImmediate(() => void this.#cometerEnSuTurno());
  }

  async #cometerEnSuTurno(): Promise<void> {
    await this.#turnos.tomar();
    try {
      this.#cometer();
    } finally {
      this.#turnos.soltar();
    }
  }

  #cometer(): void {
    const grupo = this.#grupo;
    if (!grupo) return;
    this.#grupo = null;
    try {
      if (this.#sqlite.inTransaction) this.#sqlite.exec('commit');
      if (this.#wal && grupo.escribio) this.#sincronizarGrupo(this.#wal, grupo);
      // What a group that only read saw may still wait for an earlier group's sync.
      else if (this.#sinSincronizar) this.#sinSincronizar.cometido.then(grupo.resolver, grupo.rechazar);
      else grupo.resolver();
    } catch (e) {
      try {
        if (this.#sqlite.inTransaction) this.#sqlite.exec('rollback');
      } finally {
        grupo.rechazar(e);
      }
    }
  }

  #sincronizarGrupo(wal: string, grupo: Grupo): void {
    this.#sinSincronizar = grupo;
    // A sync covers every commit before it, so the last group's is the one a reader waits for.
    const hecho = this.#sincronizar(wal).then(
      () => grupo.resolver(),
      (e: unknown) => {
        this.#averia ??= e;
        grupo.rechazar(e);
      },
    );
    this.#sincronizando.add(hecho);
    void hecho.finally(() => {
      this.#sincronizando.delete(hecho);
      if (this.#sinSincronizar === grupo) this.#sinSincronizar = null;
    });
  }

  #ejecutar(q: CompiledQuery): QueryResult<unknown> {
    this.#comprobar();
    // A transaction whose group SQLite threw away must not go on in autocommit.
    if (this.#enCambio && !this.#sqlite.inTransaction) throw new Error('the transaction was rolled back with its commit group');
    const st = this.#sentencias.prepare(q.sql);
    if (!st.readonly) {
      if (!this.#enCambio) this.#abrirGrupo();
      this.#grupo!.escribio = true;
    }
    if (this.#grupo) this.#depende = this.#grupo;
    else this.#depende ??= this.#sinSincronizar;
    try {
      if (st.reader) return { rows: st.all(q.parameters as unknown[]) };
      const r = st.run(q.parameters as unknown[]);
      return { numAffectedRows: BigInt(r.changes), insertId: BigInt(r.lastInsertRowid), rows: [] };
    } catch (e) {
      // Some failures (a full disk, an OR ROLLBACK conflict) end the outer transaction itself: what
      // the group's earlier changes were told is no longer true, so they fail too.
      if (this.#grupo && !this.#sqlite.inTransaction) {
        const grupo = this.#grupo;
        this.#grupo = null;
        grupo.rechazar(e);
      }
      throw e;
    }
  }
}

/** The SQLite dialect of the service: Kysely's own compiler and adapter, our driver. */
export class DialectoSqliteEnGrupo implements Dialect {
  readonly #sqlite: SQLite.Database;
  readonly #op: OpcionesGrupo;
  constructor(sqlite: SQLite.Database, op: OpcionesGrupo = {}) {
    // Below FULL SQLite does not sync a commit: a file database then needs its log synced by us.
    if (!op.wal && !sqlite.memory && Number(sqlite.pragma('synchronous', { simple: true })) < 2) {
      throw new Error('a database that does not sync its commits needs the write-ahead log to sync (wal)');
    }
    this.#sqlite = sqlite;
    this.#op = op;
  }
  createDriver(): Driver {
    return new DriverEnGrupo(this.#sqlite, this.#op);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
