// One instance of the service on a PostgreSQL schema, in a process of its own (the tests freeze it
// with SIGSTOP). Besides the service it answers one test route that takes a customer's row lock
// the way a sale does and keeps its transaction open, announcing "retiene" once the lock is held.
// Run: node --import tsx instancia.ts <database url> <schema>; prints "listo <port>" once it listens.
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { construirApp } from '../../src/app.js';
import { moverSaldo } from '../../src/clientes/repositorio.js';
import { centavos } from '../../src/comun/dinero.js';
import { leerConfig } from '../../src/config.js';
import { abrirBaseDatos } from '../../src/db/conexion.js';
import { enTransaccion } from '../../src/db/transaccion.js';
import { accesoEmpresa } from '../../src/empresas/acceso.js';

async function retener(app: FastifyInstance) {
  app.post<{ Params: { eid: string; cid: string } }>('/api/e/:eid/prueba/retener/:cid', async (req) => {
    await accesoEmpresa(req, Number(req.params.eid));
    await enTransaccion(app.db, async (tx) => {
      await moverSaldo(tx, Number(req.params.cid), centavos(0));
      process.stdout.write('retiene\n');
      await new Promise((r) => setTimeout(r, 8_000));
    });
    return { ok: true };
  });
}

async function principal() {
  const [url, esquema] = process.argv.slice(2) as [string, string];
  const config = { ...leerConfig({ DATABASE_URL: url, HOST: '127.0.0.1' }), dirApp: join(tmpdir(), 'corvana-sin-app'), costeClave: 10 };
  const base = abrirBaseDatos({ databaseUrl: url, dirDatos: '', esquema });
  const app = await construirApp(config, { base, rutasExtra: [retener] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`listo ${(app.server.address() as { port: number }).port}\n`);
  const parar = async () => {
    await app.close();
    await base.cerrar();
    process.exit(0);
  };
  process.on('SIGTERM', parar);
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
