// One instance of the service in a process of its own, on a database a test already migrated.
// Run: node --import tsx instanciaProceso.ts '<OpcionesProceso as JSON>'; prints "listo <port>".
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirApp } from '../../src/app.js';
import { leerConfig } from '../../src/config.js';
import { abrirBaseDatos } from '../../src/db/conexion.js';
import type { OpcionesProceso } from './proceso.js';

async function principal() {
  const op = JSON.parse(process.argv[2]!) as OpcionesProceso;
  const config = { ...leerConfig({ HOST: '127.0.0.1' }), dirApp: join(tmpdir(), 'corvana-sin-app'), costeClave: op.costeClave };
  const base = abrirBaseDatos({ databaseUrl: op.url, dirDatos: op.dirDatos ?? '', ...(op.esquema ? { esquema: op.esquema } : {}) });
  const app = await construirApp(config, { base });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`listo ${(app.server.address() as { port: number }).port}\n`);
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => base.cerrar())
      .finally(() => process.exit(0));
  });
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
