// The demo central's command: a fresh data folder, a month of two plants seeded through the
// service, the consistency check, and then the service itself on that folder.
//   node server/dist/demo/main.js [--seed N] [--dir FOLDER]
// It always runs on its own SQLite file (never on DATABASE_URL) and listens on 127.0.0.1 unless
// HOST says otherwise.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { construirApp } from '../app.js';
import { ConfigInvalida, leerConfig, type Config } from '../config.js';
import { abrirBaseDatos, ARCHIVO_SQLITE } from '../db/conexion.js';
import { migrar } from '../db/migrar.js';
import { describirDiferencia, verificar } from '../verificacion/index.js';
import { contarRegistros, type Recuento } from './resumen.js';
import { SEMILLA_PREDETERMINADA } from './sembrar.js';
import { sembrarEn } from './servicio.js';

/**
 * Printed by `--help` and appended to the errors for an unknown option or a missing value, so a
 * change to the options belongs here too.
 */
const AYUDA = `Usage: node server/dist/demo/main.js [--seed N] [--dir FOLDER]
  Wipes FOLDER (default .demo), seeds a demo central into it (the same one for the same seed,
  default ${SEMILLA_PREDETERMINADA}), checks every kept figure and serves it. Settings as for serve
  (PORT, HOST, TIME_ZONE, ...), except that HOST defaults to 127.0.0.1 and DATABASE_URL is ignored.`;

/** Marks a folder the demo made, so that it never wipes one it did not make. */
const MARCA = '.corvana-demo';

/**
 * A failure the person at the terminal can correct. The handler at the end prints only its message
 * and exits with 2, while an unexpected error shows its stack and exits with 1.
 */
class ErrorDemo extends Error {}

interface Argumentos {
  semilla: number;
  dir: string;
}

/**
 * Returns null when help is asked for. An option given twice keeps its last value.
 */
function leerArgumentos(argv: string[]): Argumentos | null {
  const a: Argumentos = { semilla: SEMILLA_PREDETERMINADA, dir: '.demo' };
  for (let i = 0; i < argv.length; i++) {
    const x = argv[i]!;
    if (x === '--help' || x === '-h') return null;
    // Taking the value moves `i` on, so the loop's own step lands on the next option: in `--seed 7
    // --dir x`, `i` is 0, then 1 for the 7, then 2 for `--dir`.
    const valor = argv[++i];
    if (valor === undefined) throw new ErrorDemo(`${x} needs a value.\n${AYUDA}`);
    if (x === '--seed') {
      // Nine digits at most stay below 2^32, so `crearAzar`'s `>>> 0` would leave the number
      // unchanged. Leading zeros are dropped: 007 is seed 7.
      if (!/^\d{1,9}$/.test(valor)) throw new ErrorDemo(`--seed: "${valor}" is not a whole number (0 to 999999999).`);
      a.semilla = Number(valor);
    } else if (x === '--dir') {
      a.dir = valor;
    } else {
      throw new ErrorDemo(`Unknown option "${x}".\n${AYUDA}`);
    }
  }
  return a;
}

/** Empties the demo's folder: one it made before, or a new or empty one; anything else is refused. */
function carpetaNueva(dir: string): void {
  if (existsSync(dir)) {
    const dentro = readdirSync(dir);
    // The marker alone decides: with it present everything in the folder goes, including files
    // added by hand.
    if (dentro.length > 0 && !dentro.includes(MARCA)) {
      throw new ErrorDemo(`${dir} holds files the demo did not write; it wipes only its own folder. Choose another with --dir.`);
    }
    rmSync(dir, { recursive: true, force: true });
  }
  mkdirSync(dir, { recursive: true });
  // Written before the database is opened, so a run that fails halfway leaves a folder the next
  // run may wipe.
  writeFileSync(join(dir, MARCA), 'This folder is the demo central of Corvana: every `npm run demo` wipes it.\n');
}

/**
 * The fields after the spread win over whatever `leerConfig` returned, so the database settings
 * name the same folder that `carpetaNueva` empties.
 */
function configDemo(dir: string): Config {
  // `||` and not `??`: a HOST that is set but blank also becomes 127.0.0.1. The copy leaves
  // `process.env` itself untouched.
  const env = { ...process.env, HOST: process.env.HOST?.trim() || '127.0.0.1', DATABASE_URL: '' };
  return { ...leerConfig(env), dirDatos: dir, databaseUrl: null };
}

/**
 * Sales are the sum of both origins: 40 at the plant and 60 on the routes read "100 sales (60 on
 * the routes)".
 */
function resumen(r: Recuento): string {
  return [
    `${r.empresas} companies`,
    `${r.clientes} customers`,
    `${r.vendedores} sellers`,
    `${r.ventas_planta + r.ventas_ruta} sales (${r.ventas_ruta} on the routes)`,
    `${r.despachos_cerrados} closings and ${r.despachos_abiertos} dispatches still out`,
    `${r.pagos_clientes} customer payments`,
    `${r.gastos} expenses`,
    `${r.compras} purchases`,
    `${r.anulados} voidings`,
  ].join(', ');
}

/**
 * Resolves to the exit code: 0 after help, 1 when the figures do not add up, and -1 when the
 * server is listening and the process must live on. Other failures are thrown to the handler
 * below.
 */
async function principal(argv: string[]): Promise<number> {
  const args = leerArgumentos(argv);
  if (!args) {
    console.log(AYUDA);
    return 0;
  }
  if (process.env.DATABASE_URL?.trim()) console.log('The demo keeps its own SQLite file: DATABASE_URL is ignored.');
  const dir = resolve(args.dir);
  // Settings are read before the folder is wiped, so an invalid one stops the command with the
  // previous demo still in place.
  const config = configDemo(dir);
  carpetaNueva(dir);

  const base = abrirBaseDatos(config);
  // Says who closes the database: the `finally` below until the server listens, `cerrar` from then
  // on.
  let servido = false;
  try {
    await migrar(base.db, base.dialecto);
    console.log(`Seeding the demo central (seed ${args.semilla}) into ${join(dir, ARCHIVO_SQLITE)}...`);
    const inicio = performance.now();
    const siembra = await sembrarEn(config, base, { semilla: args.semilla, ahora: Date.now() });
    const segundos = (performance.now() - inicio) / 1000;
    console.log(`Seeded in ${segundos.toFixed(1)} s: ${resumen(await contarRegistros(base.db))}.`);

    const diferencias = await verificar(base.db);
    if (diferencias.length) {
      for (const d of diferencias) console.error(describirDiferencia(d));
      console.error(`The demo central does not add up (${diferencias.length} difference(s) above): it is not served. Please report this.`);
      return 1;
    }

    const app = await construirApp(config, { base, logger: { level: 'warn' } });
    // The app closes before the database, since its requests still need the connection while they
    // finish.
    const cerrar = async () => {
      await app.close();
      await base.cerrar();
      process.exit(0);
    };
    process.on('SIGINT', cerrar);
    process.on('SIGTERM', cerrar);
    try {
      await app.listen({ port: config.puerto, host: config.host });
    } catch (e) {
      // Only a port in use becomes an `ErrorDemo`, because another PORT solves it; other listening
      // errors keep their stack.
      if ((e as { code?: string }).code === 'EADDRINUSE') throw new ErrorDemo(`port ${config.puerto} on ${config.host} is in use (is npm start running?); choose another with PORT=...`);
      throw e;
    }
    servido = true;
    const local = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
    console.log(
      [
        '',
        `The demo central is running. Open http://${local}:${config.puerto}/ and sign in as:`,
        `  owner:          ${siembra.dueno.usuario}  password ${siembra.dueno.clave}`,
        `  administrator:  ${siembra.admin.usuario}  password ${siembra.admin.clave}  (${siembra.admin.empresa} only)`,
        'The passwords are new at every run and shown only here.',
        `Its data is in ${dir}, wiped at the next run. Ctrl+C stops it.`,
        '',
      ].join('\n'),
    );
    return -1;
  } finally {
    if (!servido) await base.cerrar();
  }
}

principal(process.argv.slice(2)).then(
  (codigo) => {
    // A negative code must not exit: the open server keeps the process alive until a signal runs
    // `cerrar`.
    if (codigo >= 0) process.exit(codigo);
  },
  (e: unknown) => {
    const mensaje = e instanceof ErrorDemo || e instanceof ConfigInvalida ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e);
    console.error(`The demo could not start: ${mensaje}`);
    process.exit(e instanceof ErrorDemo || e instanceof ConfigInvalida ? 2 : 1);
  },
);
