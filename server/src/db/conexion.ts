// Opens the database: the embedded SQLite file by default, PostgreSQL when an address is set.
// Everything above this file speaks Kysely and does not know which engine answers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { DialectoSqliteEnGrupo, type Preparador } from './commitEnGrupo.js';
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

export function esquemaValido(nombre: string): boolean {
  return /^[a-z_][a-z0-9_]{0,62}$/.test(nombre);
}

/** Distinct statements kept prepared; the service has a few hundred, so this only bounds odd growth. */
export const SENTENCIAS_GUARDADAS = 1000;

/**
 * Statements prepared once per SQL text and then reused: preparing costs more than running the short
 * statements of a request. The driver runs one statement at a time behind its connection's turns,
 * so sharing them is safe. The oldest unused
 * statement goes when the bound is reached.
 */
export function conSentenciasGuardadas(sqlite: SQLite.Database, limite = SENTENCIAS_GUARDADAS): Preparador {
  const guardadas = new Map<string, SQLite.Statement>();
  return {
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

export function abrirBaseDatos(op: OpcionesBaseDatos): BaseDatos {
  if (op.databaseUrl) {
    if (op.esquema !== undefined && !esquemaValido(op.esquema)) throw new Error(`invalid schema name: ${op.esquema}`);
    const pool = new pg.Pool({
      connectionString: op.databaseUrl,
      max: 10,
      types: tiposPg,
      ...(op.esquema ? { options: `-c search_path=${op.esquema}` } : {}),
    });
    // An idle connection that the server drops must not crash the process; the next query reconnects.
    pool.on('error', () => {});
    const db = new Kysely<BD>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialecto: 'postgres', sqlite: null, cerrar: () => db.destroy() };
  }

  mkdirSync(op.dirDatos, { recursive: true });
  const archivo = join(op.dirDatos, op.archivo ?? ARCHIVO_SQLITE);
  const sqlite = new SQLite(archivo);
  sqlite.pragma('journal_mode = WAL');
  // An acknowledged sale survives a power cut, not only a crash of the process: SQLite syncs around
  // checkpoints (NORMAL) and the driver syncs the log after every commit, before anyone is answered.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // 64 MB of pages (the default is 2 MB): a year of a busy central keeps its indexes' upper levels
  // and the recent rows in memory.
  sqlite.pragma('cache_size = -65536');
  const db = new Kysely<BD>({ dialect: new DialectoSqliteEnGrupo(sqlite, { sentencias: conSentenciasGuardadas(sqlite), wal: `${archivo}-wal` }) });
  return { db, dialecto: 'sqlite', sqlite, cerrar: () => db.destroy() };
}
