// The command line: serve (the default), migrate, backup <file> [--force], verify.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { construirApp } from './app.js';
import { ConfigInvalida, leerConfig, type Config } from './config.js';
import { abrirBaseDatos, ARCHIVO_SQLITE } from './db/conexion.js';
import { migrar } from './db/migrar.js';
import { describirDiferencia, verificar } from './verificacion/index.js';

const AYUDA = `Usage: node server/dist/main.js [command]
  serve               serve the app and the service (default)
  migrate             bring the database schema up to date and exit
  backup <file> [--force]
                      write a consistent copy of the SQLite database while the service runs
                      (--force overwrites an existing file)
  verify              recompute every kept figure (customer balances, jug plans, stock) from
                      the records and list any difference (exit status 1 when there is one)`;

async function servir(config: Config): Promise<void> {
  const base = abrirBaseDatos(config);
  await migrar(base.db, base.dialecto);
  const app = await construirApp(config, { base, logger: { level: 'info' } });
  let cerrando = false;
  const cerrar = async () => {
    if (cerrando) return;
    cerrando = true;
    await app.close();
    await base.cerrar();
    process.exit(0);
  };
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
  await app.listen({ port: config.puerto, host: config.host });
  const local = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const motor = base.dialecto === 'postgres' ? 'PostgreSQL' : `SQLite in ${join(config.dirDatos, ARCHIVO_SQLITE)}`;
  console.log(`\nCorvana is running (${motor}). Open http://${local}:${config.puerto}/${config.urlPublica ? `  (public address ${config.urlPublica}/)` : ''}\n`);
}

async function migrarYSalir(config: Config): Promise<void> {
  const base = abrirBaseDatos(config);
  try {
    const hechas = await migrar(base.db, base.dialecto);
    console.log(hechas.length ? `Applied: ${hechas.join(', ')}` : 'The database is up to date.');
  } finally {
    await base.cerrar();
  }
}

async function respaldar(config: Config, destinoTxt: string | undefined, forzar: boolean): Promise<number> {
  if (config.databaseUrl) {
    console.error('The service runs on PostgreSQL: back it up with pg_dump (for example: pg_dump --format=custom "$DATABASE_URL" > corvana.dump).');
    return 1;
  }
  if (!destinoTxt) {
    console.error('backup: name the file to write, e.g. backup /backups/corvana-2025-01-31.db');
    return 2;
  }
  const destino = resolve(destinoTxt);
  if (existsSync(destino) && !forzar) {
    console.error(`backup: ${destino} exists already; add --force to overwrite it.`);
    return 1;
  }
  const origen = join(config.dirDatos, ARCHIVO_SQLITE);
  if (!existsSync(origen)) {
    console.error(`backup: there is no database at ${origen} (check DATA_DIR).`);
    return 1;
  }
  // SQLite's online backup copies a consistent state even while the service writes; the copy is
  // written beside the target and renamed, so a failed backup never leaves a half file under its name.
  const parcial = `${destino}.parcial`;
  const db = new SQLite(origen, { fileMustExist: true });
  try {
    await db.backup(parcial);
    renameSync(parcial, destino);
  } catch (e) {
    rmSync(parcial, { force: true });
    throw e;
  } finally {
    db.close();
  }
  console.log(`Backup written to ${destino}. To restore it, stop the service and copy it to ${origen}.`);
  return 0;
}

async function comprobar(config: Config): Promise<number> {
  const base = abrirBaseDatos(config);
  try {
    // Only the schema may be brought up to date (so that this version reads it); no record is changed.
    const hechas = await migrar(base.db, base.dialecto);
    if (hechas.length) console.log(`Applied: ${hechas.join(', ')}`);
    const diferencias = await verificar(base.db);
    for (const d of diferencias) console.log(describirDiferencia(d));
    console.log(diferencias.length ? `${diferencias.length} difference(s) found.` : 'Every kept figure matches its records.');
    return diferencias.length ? 1 : 0;
  } finally {
    await base.cerrar();
  }
}

async function principal(argv: string[]): Promise<number> {
  const [orden = 'serve', ...resto] = argv;
  if (orden === '--help' || orden === '-h' || orden === 'help') {
    console.log(AYUDA);
    return 0;
  }
  let config: Config;
  try {
    config = leerConfig();
  } catch (e) {
    if (e instanceof ConfigInvalida) {
      console.error(`Corvana cannot start: ${e.message}`);
      return 2;
    }
    throw e;
  }
  switch (orden) {
    case 'serve':
      await servir(config);
      return -1;
    case 'migrate':
      await migrarYSalir(config);
      return 0;
    case 'backup':
      return respaldar(config, resto.find((a) => !a.startsWith('--')), resto.includes('--force'));
    case 'verify':
      return comprobar(config);
    default:
      console.error(`Unknown command "${orden}".\n${AYUDA}`);
      return 2;
  }
}

principal(process.argv.slice(2)).then(
  (codigo) => {
    if (codigo >= 0) process.exit(codigo);
  },
  (e: unknown) => {
    console.error(`Corvana stopped: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
