// The command line: serve (the default), migrate, backup <file> [--force], restore <file> [--force], verify.
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { construirApp } from './app.js';
import { ConfigInvalida, leerConfig, type Config } from './config.js';
import { abrirBaseDatos, ARCHIVO_SQLITE } from './db/conexion.js';
import { MIGRACIONES } from './db/migraciones/index.js';
import { migrar } from './db/migrar.js';
import { escribirCopia, sincronizar } from './respaldo/copia.js';
import { iniciarRespaldos } from './respaldo/programa.js';
import { describirDiferencia, verificar } from './verificacion/index.js';

const AYUDA = `Usage: node server/dist/main.js [command]
  serve               serve the app and the service (default); with BACKUP_DIR set, it also
                      writes the daily backups of the SQLite database
  migrate             bring the database schema up to date and exit
  backup <file> [--force]
                      write a consistent copy of the SQLite database while the service runs
                      (--force overwrites an existing file)
  restore <file> [--force]
                      put a backup in place of the SQLite database, after checking it; refused
                      while a service runs on DATA_DIR (the replaced database is kept beside it;
                      --force replaces a database too damaged to tell whether it is in use)
  verify              recompute every kept figure (customer balances, jug plans, stock) from
                      the records and list any difference (exit status 1 when there is one)`;

/** Migrations run without a request's time-outs: on a large database one may take minutes. */
async function migrarSinLimites(config: Config): Promise<string[]> {
  const base = abrirBaseDatos({ ...config, limites: false });
  try {
    return await migrar(base.db, base.dialecto);
  } finally {
    await base.cerrar();
  }
}

async function servir(config: Config): Promise<void> {
  await migrarSinLimites(config);
  const base = abrirBaseDatos(config);
  const app = await construirApp(config, { base, logger: { level: 'info' } });
  let cerrando = false;
  let respaldos: ReturnType<typeof iniciarRespaldos> = null;
  const cerrar = async () => {
    if (cerrando) return;
    cerrando = true;
    await Promise.all([app.close(), respaldos?.cerrar()]);
    await base.cerrar();
    process.exit(0);
  };
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
  await app.listen({ port: config.puerto, host: config.host });
  respaldos = iniciarRespaldos(config, base.dialecto, app.log);
  const local = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const motor = base.dialecto === 'postgres' ? 'PostgreSQL' : `SQLite in ${join(config.dirDatos, ARCHIVO_SQLITE)}`;
  console.log(`\nCorvana is running (${motor}). Open http://${local}:${config.puerto}/${config.urlPublica ? `  (public address ${config.urlPublica}/)` : ''}\n`);
}

async function migrarYSalir(config: Config): Promise<void> {
  const hechas = await migrarSinLimites(config);
  console.log(hechas.length ? `Applied: ${hechas.join(', ')}` : 'The database is up to date.');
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
  console.log(`Writing a copy of ${origen} (${megas(tamano(origen))})...`);
  const copia = escribirCopia(origen, destino);
  console.log(`Backup written to ${destino} (${megas(copia.bytes)} in ${(copia.ms / 1000).toFixed(1)} s). To restore it: stop the service, then run restore ${destino}.`);
  return 0;
}

/** Why a file cannot be restored, or how many migrations it has when it is a sound database of this version or an older one. */
function revisarCopia(archivo: string): string | { migraciones: number } {
  let db: SQLite.Database;
  try {
    db = new SQLite(archivo, { fileMustExist: true });
  } catch (e) {
    return `it cannot be opened (${(e as Error).message})`;
  }
  try {
    const problemas = (db.pragma('integrity_check') as { integrity_check: string }[]).map((f) => f.integrity_check);
    if (problemas.length !== 1 || problemas[0] !== 'ok') return `it is damaged (${problemas.slice(0, 3).join('; ')})`;
    const tabla = db.prepare("select 1 from sqlite_master where type = 'table' and name = 'migraciones'").get();
    if (!tabla) return 'it is not a Corvana database (it has no migrations table)';
    const hechas = (db.prepare('select nombre from migraciones').all() as { nombre: string }[]).map((f) => f.nombre);
    const conocidas = new Set(MIGRACIONES.map((m) => m.nombre));
    const ajenas = hechas.filter((n) => !conocidas.has(n));
    if (ajenas.length) return `it was written by a newer version of Corvana (${ajenas.join(', ')})`;
    if (hechas.length === 0) return 'it is not a Corvana database (no migration was ever applied)';
    return { migraciones: hechas.length };
  } catch (e) {
    // A file that is not a database opens, and fails at its first read.
    return `it cannot be read as a database (${(e as Error).message})`;
  } finally {
    db.close();
  }
}

type Bloqueo = { estado: 'tomado'; db: SQLite.Database } | { estado: 'en_uso' } | { estado: 'ilegible'; motivo: string };

/**
 * Takes SQLite's exclusive lock on the data folder's database. Every open connection of a
 * database in WAL mode holds a shared lock on its file, and the system drops it when the process
 * ends, however it ends: so a running service (or a backup under way) refuses the lock, and a
 * crashed one does not. A file SQLite cannot read at all cannot be locked this way.
 */
function bloquearBase(archivo: string): Bloqueo {
  const db = new SQLite(archivo, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    db.prepare('select count(*) from sqlite_master').get();
    // Out of WAL mode: the log (a crash's last commits included) goes into the file, which is then
    // complete on its own when it is set aside.
    db.pragma('journal_mode = DELETE');
    return { estado: 'tomado', db };
  } catch (e) {
    db.close();
    const codigo = (e as { code?: string }).code ?? '';
    if (codigo.startsWith('SQLITE_BUSY') || codigo.startsWith('SQLITE_LOCKED')) return { estado: 'en_uso' };
    if (codigo === 'SQLITE_NOTADB' || codigo.startsWith('SQLITE_CORRUPT')) return { estado: 'ilegible', motivo: (e as Error).message };
    throw e;
  }
}

async function restaurar(config: Config, origenTxt: string | undefined, forzar: boolean): Promise<number> {
  if (config.databaseUrl) {
    console.error('The service runs on PostgreSQL: restore it with pg_restore (for example: pg_restore --clean --dbname "$DATABASE_URL" corvana.dump).');
    return 1;
  }
  if (!origenTxt) {
    console.error('restore: name the backup to restore, e.g. restore /backups/corvana-2025-01-31.db');
    return 2;
  }
  const copia = resolve(origenTxt);
  if (!existsSync(copia)) {
    console.error(`restore: there is no file at ${copia}.`);
    return 1;
  }
  mkdirSync(config.dirDatos, { recursive: true });
  const vivo = join(config.dirDatos, ARCHIVO_SQLITE);
  // The backup is checked as the copy that will be put in place, so what was checked is what is used.
  const entrante = `${vivo}.restaurando`;
  for (const x of ['', '-wal', '-shm', '-journal']) rmSync(entrante + x, { force: true });
  console.log(`Checking ${copia} (${megas(tamano(copia))})...`);
  let bloqueo: Bloqueo | null = null;
  try {
    copyFileSync(copia, entrante);
    const revision = revisarCopia(entrante);
    if (typeof revision === 'string') {
      console.error(`restore: ${copia} was not restored: ${revision}. The database in ${config.dirDatos} is unchanged.`);
      return 1;
    }
    sincronizar(entrante);
    if (existsSync(vivo)) {
      bloqueo = bloquearBase(vivo);
      if (bloqueo.estado === 'en_uso') {
        console.error(`restore: the database in ${config.dirDatos} is in use (a running service, or a backup under way). Stop the service first; nothing was changed.`);
        return 1;
      }
      // A damaged database cannot be locked, so whether a service still has it open is unknown.
      if (bloqueo.estado === 'ilegible' && !forzar) {
        console.error(`restore: the database in ${config.dirDatos} cannot be read (${bloqueo.motivo}), so whether a service uses it cannot be told. Stop every service on this folder, then add --force to replace it (it is kept aside); nothing was changed.`);
        return 1;
      }
    }
    // The database being replaced is kept beside it, and the logs that were its own go before the
    // restored file takes its name (an old log must never be read into the restored database).
    const anterior = `${vivo}.antes-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    if (bloqueo) renameSync(vivo, anterior);
    for (const x of ['-wal', '-shm', '-journal']) rmSync(vivo + x, { force: true });
    renameSync(entrante, vivo);
    sincronizar(config.dirDatos);
    const pendientes = MIGRACIONES.length - revision.migraciones;
    console.log(
      `Restored ${copia} into ${vivo}.${bloqueo ? ` The database it replaced is kept as ${anterior}.` : ''}` +
        `${pendientes > 0 ? ` It was written by an older version: ${pendientes} migration(s) will run when the service starts.` : ''} Start the service when ready.`,
    );
    return 0;
  } finally {
    if (bloqueo?.estado === 'tomado') bloqueo.db.close();
    for (const x of ['', '-wal', '-shm', '-journal']) rmSync(entrante + x, { force: true });
  }
}

const tamano = (ruta: string) => statSync(ruta).size;
const megas = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function comprobar(config: Config): Promise<number> {
  // Recomputing every kept figure of a large database may take longer than any request.
  const base = abrirBaseDatos({ ...config, limites: false });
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
    case 'restore':
      return restaurar(config, resto.find((a) => !a.startsWith('--')), resto.includes('--force'));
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
