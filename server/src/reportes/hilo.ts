// The thread that reads reports on SQLite: a read-only connection of its own, so that a year's
// report (a few hundred milliseconds of SQLite work) never holds the service's thread or its one
// writing connection. In WAL mode its reads see the last commit and block no writer.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { BD } from '../db/tipos.js';
import { armarReporte, type PeticionReporte } from './reporte.js';

export interface Pedido {
  id: number;
  peticion: PeticionReporte;
}

export type Respuesta = { id: number; reporte: Awaited<ReturnType<typeof armarReporte>> } | { id: number; error: string };

const { archivo } = workerData as { archivo: string };
const sqlite = new SQLite(archivo, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
sqlite.pragma('cache_size = -65536');
const db = new Kysely<BD>({ dialect: new SqliteDialect({ database: sqlite }) });

parentPort!.on('message', async ({ id, peticion }: Pedido) => {
  let r: Respuesta;
  try {
    // One read transaction: every figure of the report comes from the same state of the database.
    r = { id, reporte: await db.transaction().execute((tx) => armarReporte(tx, peticion)) };
  } catch (e) {
    r = { id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
  }
  parentPort!.postMessage(r);
});
