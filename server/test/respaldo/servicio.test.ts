// The daily backups beside a running service on SQLite: what a copy holds, requests answered while a
// large one is written, a failure the service shrugs off, closing in the middle of a copy, and the
// `serve` command starting the schedule.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirBaseDatos, ARCHIVO_SQLITE } from '../../src/db/conexion.js';
import { parcialDe } from '../../src/respaldo/copia.js';
import { copiarEnHilo, type CopiaEnCurso } from '../../src/respaldo/en-hilo.js';
import { programarRespaldos, type Respaldos } from '../../src/respaldo/programa.js';
import { verificar } from '../../src/verificacion/index.js';
import { motorDePrueba, puertoLibre, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, ok, producto, type Escenario } from '../negocio/ayuda.js';
import { orden, servicioEnCarpeta } from '../operacion/ayuda.js';
import { registroDePrueba, relojFalso, utc } from './ayuda.js';

const { motor } = motorDePrueba();
/**
 * The server folder, two levels above this one; the `serve` test runs the program from there.
 */
const RAIZ = join(import.meta.dirname, '..', '..');

let trabajo: string;
let datos: string;
let s: Servicio;
let e: Escenario;
/**
 * A function, so that each request gets an object of its own. It is set in beforeAll because it
 * needs the id of the product created there.
 */
let venta: () => Record<string, unknown>;

/** The schedule on the service's database, on a test clock; each copy it starts is kept in `copias`. */
function respaldosDelServicio(carpeta: string) {
  const reloj = relojFalso(utc('2026-12-20T14:00'));
  const log = registroDePrueba();
  const copias: CopiaEnCurso[] = [];
  const respaldos: Respaldos = programarRespaldos({
    archivo: join(datos, ARCHIVO_SQLITE),
    carpeta,
    conservar: 14,
    hora: 3,
    zona: 'America/Santo_Domingo',
    log,
    ahora: reloj.ahora,
    temporizador: reloj.temporizador,
    // Wraps the real copying function only to keep its handle: the schedule does not expose the
    // copy under way, and the tests need to wait for its end or see it rejected.
    copiar: (origen, destino) => {
      const c = copiarEnHilo(origen, destino);
      copias.push(c);
      return c;
    },
  });
  return { reloj, log, copias, respaldos };
}

/**
 * Polls every 2 ms because some conditions, such as the partial file existing, hold only while a
 * copy is being written.
 */
async function hasta(condicion: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condicion()).toBe(true), { timeout: 30_000, interval: 2 });
}

describe.skipIf(motor !== 'sqlite')('backups beside the running service (SQLite only; PostgreSQL uses its own tools)', () => {
  beforeAll(async () => {
    trabajo = mkdtempSync(join(tmpdir(), 'corvana-respaldos-'));
    datos = join(trabajo, 'datos');
    s = await servicioEnCarpeta(datos);
    e = await escenario(s);
    const b = `/api/e/${e.empresa}`;
    const botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
    venta = () => ({ producto_id: botellon, cantidad: 1, precio: 50, cliente_id: null, pagado: 50 });
    // Bulk, so that writing a copy takes long enough for requests to be answered meanwhile.
    s.base.sqlite!.exec('create table relleno (b blob); with recursive n(i) as (select 1 union all select i + 1 from n where i < 80) insert into relleno select randomblob(1048576) from n');
  }, 60_000);
  afterAll(async () => {
    // If beforeAll failed early, `s` is undefined, and a failing close is ignored too, so that the
    // working folder is removed in either case.
    await s?.cerrar().catch(() => {});
    if (trabajo) rmSync(trabajo, { recursive: true, force: true });
  });

  it('a copy is a sound database holding what was written just before it', async () => {
    const c = await ok(s, 'POST', `/api/e/${e.empresa}/clientes`, e.dueno.token, cliente({ nombre: 'Colmado Justo Antes' }));
    await ok(s, 'POST', `/api/e/${e.empresa}/ventas`, e.dueno.token, { ...venta(), cliente_id: c.id, pagado: 20 });
    const carpeta = join(trabajo, 'sana');
    mkdirSync(carpeta);
    const r = respaldosDelServicio(carpeta);
    // The folder is empty, so a copy starts at once; one pending timer means it has ended and the
    // next is set.
    await hasta(() => r.reloj.pendientes().length === 1);
    await r.respaldos.cerrar();
    expect(readdirSync(carpeta)).toEqual(['corvana-2026-12-20-1000.db']);
    const copia = join(carpeta, 'corvana-2026-12-20-1000.db');
    const db = new SQLite(copia, { readonly: true, fileMustExist: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // 50 sold and 20 paid leaves 30 owed, which the database holds in hundredths as 3000. The
      // sale came just before the copy, so finding this balance shows that the latest writes are
      // in it.
      expect(db.prepare('select nombre, saldo from clientes where id = ?').get(c.id)).toEqual({ nombre: 'Colmado Justo Antes', saldo: 3000 });
    } finally {
      db.close();
    }
    // Balances, summaries and records agree in the copy, as in the service.
    const revision = join(trabajo, 'revision');
    mkdirSync(revision);
    // The backup is copied under the file name the service opens in a data folder, so the
    // service's own connection and checks can run on it while the backup itself stays untouched.
    copyFileSync(copia, join(revision, ARCHIVO_SQLITE));
    const base = abrirBaseDatos({ databaseUrl: null, dirDatos: revision });
    try {
      expect(await verificar(base.db)).toEqual([]);
    } finally {
      await base.cerrar();
    }
  }, 60_000);

  it('requests are answered while a large copy is being written', async () => {
    const carpeta = join(trabajo, 'grande');
    mkdirSync(carpeta);
    const r = respaldosDelServicio(carpeta);
    await hasta(() => r.copias.length === 1);
    // Turns true only when the copy ends, and is read after both answers have arrived. Had the
    // copy finished earlier, the two 200s would say nothing about requests during one.
    let terminada = false;
    void r.copias[0]!.hecha.then(() => (terminada = true));
    // The copy's statement creates its file as it starts.
    await hasta(() => existsSync(parcialDe(join(carpeta, 'corvana-2026-12-20-1000.db'))));
    const salud = await s.pedir('GET', '/api/salud');
    const vendida = await s.pedir('POST', `/api/e/${e.empresa}/ventas`, { token: e.dueno.token, cuerpo: venta() });
    expect([salud.estado, vendida.estado]).toEqual([200, 200]);
    expect(terminada).toBe(false);
    // The copy is awaited before closing, because closing while it runs would abandon it and leave
    // the folder empty.
    await r.copias[0]!.hecha;
    await r.respaldos.cerrar();
    expect(readdirSync(carpeta)).toEqual(['corvana-2026-12-20-1000.db']);
  }, 60_000);

  it('a failed copy is logged, tried again at the next hour, and the service keeps answering', async () => {
    // This folder is never created, so the copy at start fails.
    const r = respaldosDelServicio(join(trabajo, 'no-montado'));
    await hasta(() => r.reloj.pendientes().length === 1);
    // Comparing the whole list also requires that the failure is logged as a single error line.
    expect(r.log.lineas.filter((l) => l.nivel === 'error').map((l) => l.mensaje)).toEqual([expect.stringMatching(/does not exist\); trying again at 2026-12-20 11:00$/)]);
    expect(new Date(r.reloj.pendientes()[0]!).toISOString()).toBe('2026-12-20T15:00:00.000Z');
    const vendida = await s.pedir('POST', `/api/e/${e.empresa}/ventas`, { token: e.dueno.token, cuerpo: venta() });
    expect(vendida.estado).toBe(200);
    await r.respaldos.cerrar();
  }, 60_000);

  it('closing in the middle of a copy abandons it and removes its partial file', async () => {
    const carpeta = join(trabajo, 'cierre');
    mkdirSync(carpeta);
    const r = respaldosDelServicio(carpeta);
    await hasta(() => existsSync(parcialDe(join(carpeta, 'corvana-2026-12-20-1000.db'))));
    // Begun only once the partial file exists, so there is something to remove. The listing
    // follows directly, so the removal must be complete when cerrar resolves.
    await r.respaldos.cerrar();
    expect(readdirSync(carpeta)).toEqual([]);
    expect(r.reloj.pendientes()).toEqual([]);
    // An abandoned copy is not a failure: it is neither logged as an error nor given a retry,
    // though its promise does reject.
    expect(r.log.lineas.filter((l) => l.nivel === 'error')).toEqual([]);
    await expect(r.copias[0]!.hecha).rejects.toThrow(/abandoned/);
  }, 60_000);
});


describe.skipIf(motor !== 'sqlite')('the serve command', () => {
  it('writes the first backup at start, logs it, and stops cleanly', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-serve-'));
    try {
      const carpeta = join(dir, 'copias');
      mkdirSync(carpeta);
      const env = { DATA_DIR: join(dir, 'datos'), BACKUP_DIR: carpeta, HOST: '127.0.0.1', PORT: String(await puertoLibre()), APP_DIR: join(dir, 'sin-app') };
      // DATABASE_URL is taken out of the inherited environment so that the child uses the SQLite
      // file under DATA_DIR, whatever the shell running the tests has set.
      const { DATABASE_URL: _fuera, ...heredado } = process.env;
      const p = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'src', 'main.ts'), 'serve'], { cwd: RAIZ, env: { ...heredado, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
      let salida = '';
      p.stdout.on('data', (b: Buffer) => (salida += b.toString()));
      p.stderr.on('data', (b: Buffer) => (salida += b.toString()));
      // Listens from the start, since an exit that came before the listener would never be
      // reported.
      const fin = new Promise<number | null>((r) => p.on('exit', r));
      // Also ends when the process exits early, so a start that fails shows up at once in the
      // expectations below and not as a timeout.
      await hasta(() => /Backup written/.test(salida) || p.exitCode !== null);
      const copias = readdirSync(carpeta);
      expect(copias).toHaveLength(1);
      expect(copias[0]).toMatch(/^corvana-\d{4}-\d{2}-\d{2}-\d{4}\.db$/);
      p.kill('SIGTERM');
      // A process killed outright by the signal would give null, so 0 means that it handled
      // SIGTERM and finished by itself.
      expect(await fin).toBe(0);
      expect(readdirSync(carpeta)).toEqual(copias);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('a bad backup setting stops the start with one line naming it', async () => {
    const r = await orden(['serve'], { DATA_DIR: join(tmpdir(), 'corvana-nunca'), BACKUP_DIR: '/tmp', BACKUP_KEEP: '0' });
    expect(r.codigo).toBe(2);
    // The error output is split into lines and compared as a list, so a stack trace or a second
    // message would fail the test.
    expect(r.error.trim().split('\n')).toEqual([expect.stringMatching(/^Corvana cannot start: BACKUP_KEEP: "0"/)]);
  }, 60_000);
});
