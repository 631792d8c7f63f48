// Opens the database: the embedded SQLite file by default, PostgreSQL when an address is set.
// Everything above this file speaks Kysely and does not know which engine answers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { BD, Dialecto } from './tipos.js';

export interface BaseDatos {
  db: Kysely<BD>;
  dialecto: Dialecto;
  /** The SQLite handle (for the backup command); null on PostgreSQL. */
  sqlite: SQLite.Database | null;
  cerrar(): Promise<void>;
}

export interface OpcionesBaseDatos {
  databaseUrl: string | null;
  dirDatos: string;
  /** PostgreSQL only: the schema to work in (tests give each file its own). */
  esquema?: string;
  /**
   * PostgreSQL only: the time-outs a request lives with (LIMITES_PG); on by default. The commands
   * that may rightly run long (migrations, verify) turn them off; keepalive stays.
   */
  limites?: boolean;
  /** SQLite only: file name inside dirDatos. */
  archivo?: string;
}

export const ARCHIVO_SQLITE = 'corvana.db';

// PostgreSQL sends 64-bit integers (counts, sums, bigint columns) and numerics as text so as not to
// lose precision; our values are cents and counts far below 2^53, so both engines answer plain numbers.
const tiposPg = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, formato as 'text');
  },
};

/**
 * What a request may wait for on PostgreSQL. Several instances share the database, so an instance
 * that froze or vanished in the middle of a transaction must not hold its row locks for long: the
 * server ends a session left idle inside a transaction after a second (the service never waits
 * for anything but the database inside one: a password is hashed before its transaction begins),
 * a statement waiting for a lock gives up (and the request answers "ocupado", to be tried again),
 * and TCP keepalive notices a peer that is gone without closing its connection. The lock wait
 * outlasts the idle limit, so a sale waiting on a frozen instance's lock (its customer's row: the
 * contended day summaries are only taken inside COMMIT) goes through once that session is ended,
 * about a second later.
 */
export const LIMITES_PG = {
  idle_in_transaction_session_timeout: 1_000,
  lock_timeout: 5_000,
  // Far above any request's statement (a year's report included): only a runaway query meets it.
  statement_timeout: 30_000,
  keepAlive: true,
  keepAliveInitialDelayMillis: 5_000,
  // Waiting for a connection of the pool is bounded as well (all ten busy, or the server gone).
  connectionTimeoutMillis: 10_000,
} as const;

/** For migrations and verify: a migration may build an index for minutes, or wait for another instance's. */
const SIN_LIMITES_PG = { keepAlive: true, keepAliveInitialDelayMillis: 5_000 } as const;

const BASES_DE_SALUD = new WeakMap<Kysely<BD>, { salud: Kysely<BD>; pool: pg.Pool }>();

/**
 * Where the health check asks: on PostgreSQL a connection kept apart from the pool the requests
 * share, so that it tells whether the database answers, not whether the pool has a free one (a
 * pool that was closed answers for itself: the instance serves no more). On SQLite the database.
 */
export function baseDeSalud(db: Kysely<BD>): Kysely<BD> {
  const r = BASES_DE_SALUD.get(db);
  return r && !r.pool.ending ? r.salud : db;
}

export function esquemaValido(nombre: string): boolean {
  return /^[a-z_][a-z0-9_]{0,62}$/.test(nombre);
}

export function abrirBaseDatos(op: OpcionesBaseDatos): BaseDatos {
  if (op.databaseUrl) {
    if (op.esquema !== undefined && !esquemaValido(op.esquema)) throw new Error(`invalid schema name: ${op.esquema}`);
    const pool = new pg.Pool({
      connectionString: op.databaseUrl,
      max: 10,
      types: tiposPg,
      ...(op.limites === false ? SIN_LIMITES_PG : LIMITES_PG),
      ...(op.esquema ? { options: `-c search_path=${op.esquema}` } : {}),
    });
    // An idle connection that the server drops must not crash the process; the next query reconnects.
    pool.on('error', () => {});
    // Nor one in use: a session the server ended (a time-out, a restart) between two statements of
    // a transaction would otherwise raise an unhandled error. Its next statement fails instead, the
    // request with it, and the pool then discards the connection.
    pool.on('connect', (cliente) => cliente.on('error', () => {}));
    const db = new Kysely<BD>({ dialect: new PostgresDialect({ pool }) });
    // The health check's own connection: with every connection of the pool waiting for a lock
    // (a busy company, another instance frozen in a transaction), the database still answers, and
    // the instance must not be taken out for being busy.
    const poolSalud = new pg.Pool({
      connectionString: op.databaseUrl,
      max: 1,
      types: tiposPg,
      ...LIMITES_PG,
      ...(op.esquema ? { options: `-c search_path=${op.esquema}` } : {}),
    });
    poolSalud.on('error', () => {});
    poolSalud.on('connect', (cliente) => cliente.on('error', () => {}));
    const salud = new Kysely<BD>({ dialect: new PostgresDialect({ pool: poolSalud }) });
    BASES_DE_SALUD.set(db, { salud, pool });
    return {
      db,
      dialecto: 'postgres',
      sqlite: null,
      cerrar: async () => {
        await db.destroy();
        await salud.destroy();
      },
    };
  }

  mkdirSync(op.dirDatos, { recursive: true });
  const archivo = join(op.dirDatos, op.archivo ?? ARCHIVO_SQLITE);
  const sqlite = abrirSqlite(archivo);
  const db = new Kysely<BD>({ dialect: new SqliteDialect({ database: conSentenciasGuardadas(sqlite) }) });
  return { db, dialecto: 'sqlite', sqlite, cerrar: () => db.destroy() };
}

/** Distinct statements kept; the service has a few hundred, so this only bounds odd growth. */
export const SENTENCIAS_GUARDADAS = 1000;

/**
 * The handle Kysely's SQLite dialect is given: the same database, keeping one prepared statement
 * per SQL text. Preparing again costs more than running most of a request's short statements
 * (a sale's server time falls by about a third with them kept). Kysely runs one statement at a time
 * on its one connection, so sharing them is safe; the least recently used goes past the bound.
 */
export function conSentenciasGuardadas(sqlite: SQLite.Database, limite = SENTENCIAS_GUARDADAS): SqliteDatabase {
  const guardadas = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let st = guardadas.get(sql);
      if (st) {
        // Map order is insertion order: moving it to the end keeps the least recently used first.
        guardadas.delete(sql);
      } else {
        st = sqlite.prepare(sql);
        if (guardadas.size >= limite) guardadas.delete(guardadas.keys().next().value!);
      }
      guardadas.set(sql, st);
      return st;
    },
  };
}

/**
 * The service's SQLite connection. Every commit is on disk before it is answered, by SQLite's own
 * rules: in WAL mode synchronous=FULL syncs the log at each commit, so an acknowledged change
 * survives a power cut, not only a crash of the process.
 */
export function abrirSqlite(archivo: string): SQLite.Database {
  const sqlite = new SQLite(archivo);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    // Another process (backup, verify, migrate) may hold the write lock for a moment.
    sqlite.pragma('busy_timeout = 5000');
    // 64 MB of pages (the default is 2 MB): a year of a busy central keeps its indexes' upper levels
    // and the recent rows in memory.
    sqlite.pragma('cache_size = -65536');
  } catch (e) {
    sqlite.close();
    throw e;
  }
  return sqlite;
}
