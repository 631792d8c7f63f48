// A server for the benchmark, in a process of its own so that the load generator does not share
// its thread: "corvana" serves the service on a seeded SQLite folder, "hola" a bare Fastify route.
// Prints "listo <port>" once it listens.
import Fastify from 'fastify';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { construirApp } from '../../src/app.js';
import { leerConfig } from '../../src/config.js';
import { abrirBaseDatos } from '../../src/db/conexion.js';
import { migrar } from '../../src/db/migrar.js';

async function principal() {
  const modo = process.argv[2];
  if (modo === 'hola') {
    const app = Fastify({ logger: false });
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(`listo ${(app.server.address() as { port: number }).port}`);
    return;
  }
  const dir = process.argv[3]!;
  const config = { ...leerConfig({ DATA_DIR: dir, HOST: '127.0.0.1' }), dirApp: join(tmpdir(), 'corvana-sin-app') };
  const base = abrirBaseDatos(config);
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
