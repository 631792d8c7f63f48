// A server for the benchmark, in a process of its own so that the load generator does not share
// its thread: "corvana <folder>" serves the service on a seeded SQLite folder, "corvana-pg <url>
// <schema>" on a PostgreSQL schema, "hola" a bare Fastify route. Prints "listo <port>" once it
// listens. BENCH_SIN_SENTENCIAS=1 hands Kysely the bare SQLite handle, which prepares every
// statement again, to measure what the kept statements save. BENCH_SIN_CHECKPOINT=1 leaves the
// log unchecked during the run, to see what the checkpoints cost.
import Fastify from 'fastify';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { Kysely, SqliteDialect } from 'kysely';
import { construirApp } from '../../src/app.js';
import { leerConfig } from '../../src/config.js';
import { abrirBaseDatos, abrirSqlite, ARCHIVO_SQLITE, type BaseDatos } from '../../src/db/conexion.js';
import { migrar } from '../../src/db/migrar.js';
import type { BD } from '../../src/db/tipos.js';

function abrirSinSentencias(dir: string): BaseDatos {
  const sqlite = abrirSqlite(join(dir, ARCHIVO_SQLITE));
  const db = new Kysely<BD>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialecto: 'sqlite', sqlite, cerrar: () => db.destroy() };
}

async function principal() {
  const modo = process.argv[2];
  if (modo === 'hola') {
    const app = Fastify({ logger: false });
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(`listo ${(app.server.address() as { port: number }).port}`);
    return;
  }
  let base: BaseDatos;
  let env: Record<string, string>;
  if (modo === 'corvana-pg') {
    const [url, esquema] = process.argv.slice(3) as [string, string];
    env = { DATABASE_URL: url, HOST: '127.0.0.1' };
    base = abrirBaseDatos({ databaseUrl: url, dirDatos: '', esquema });
  } else {
    const dir = process.argv[3]!;
    env = { DATA_DIR: dir, HOST: '127.0.0.1' };
    base = process.env.BENCH_SIN_SENTENCIAS === '1' ? abrirSinSentencias(dir) : abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
  }
  if (process.env.BENCH_SIN_CHECKPOINT === '1') base.sqlite?.pragma('wal_autocheckpoint = 0');
  const config = { ...leerConfig(env), dirApp: join(tmpdir(), 'corvana-sin-app') };
  await migrar(base.db, base.dialecto);
  const app = await construirApp(config, { base });
  const parar = async () => {
    await app.close();
    await base.cerrar();
    process.exit(0);
  };
  process.on('SIGTERM', parar);
  process.on('SIGINT', parar);
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listo ${(app.server.address() as { port: number }).port}`);
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
