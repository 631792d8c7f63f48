// SQLite with commits in groups. The disk sync of a commit costs more than all the statements of a
// sale, and it blocks the only thread. So the changes of one turn of the event loop share one
// commit: an outer transaction opens with the first change of the turn, every Kysely transaction
// inside it is a savepoint (all or nothing on its own, as before), and the outer transaction
// commits once the turn's requests have run. Nobody hears of a change before it is on disk: giving
// the connection back after a use that wrote waits for its group's commit, and if that commit
// fails, or SQLite throws the whole group away, every use of the group fails with it. A read made
// while a group is open sees the group's changes, so it waits for the same commit: no answer ever
// shows a change that could still be lost.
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

/** How the driver prepares a statement (the cache of kept statements, in production). */
export interface Preparador {
  prepare(sql: string): SQLite.Statement;
}

/** One outer transaction and those who wait for its commit. */
interface Grupo {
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
  return { cometido, resolver, rechazar };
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

  constructor(sqlite: SQLite.Database, sentencias: Preparador) {
    this.#sqlite = sqlite;
    this.#sentencias = sentencias;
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
    this.#depende = null;
    return this.#conexion;
  }

  async beginTransaction(): Promise<void> {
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
    try {
      this.#cometer();
    } finally {
      this.#sqlite.close();
    }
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
      grupo.resolver();
    } catch (e) {
      try {
        if (this.#sqlite.inTransaction) this.#sqlite.exec('rollback');
      } finally {
        grupo.rechazar(e);
      }
    }
  }

  #ejecutar(q: CompiledQuery): QueryResult<unknown> {
    // A transaction whose group SQLite threw away must not go on in autocommit.
    if (this.#enCambio && !this.#sqlite.inTransaction) throw new Error('the transaction was rolled back with its commit group');
    const st = this.#sentencias.prepare(q.sql);
    if (!st.readonly && !this.#enCambio) this.#abrirGrupo();
    if (this.#grupo) this.#depende = this.#grupo;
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
  readonly #sentencias: Preparador;
  constructor(sqlite: SQLite.Database, sentencias: Preparador = sqlite) {
    this.#sqlite = sqlite;
    this.#sentencias = sentencias;
  }
  createDriver(): Driver {
    return new DriverEnGrupo(this.#sqlite, this.#sentencias);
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
