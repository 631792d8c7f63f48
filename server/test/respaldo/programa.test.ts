// The daily backups on a clock the tests move: when copies are made, which are kept, what a failure
// does, and what closing leaves behind. The copies are real, written by the backup thread.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { momentoLocal } from '../../src/comun/hora.js';
import { leerConfig } from '../../src/config.js';
import { copiarEnHilo } from '../../src/respaldo/en-hilo.js';
import { iniciarRespaldos, programarRespaldos, type OpcionesRespaldos, type Respaldos } from '../../src/respaldo/programa.js';
import { baseChica, registroDePrueba, relojFalso, utc, type RelojFalso } from './ayuda.js';

/**
 * Milliseconds, the unit in which the test clock counts.
 */
const HORA = 60 * 60_000;
/**
 * Schedules a test has opened. afterEach closes them even when an expectation failed halfway, so
 * no copy thread or timer outlives its test.
 */
const abiertos: Respaldos[] = [];
const carpetas: string[] = [];

// Schedules are closed before the folders go, because a copy still under way writes into one of
// them. splice(0) empties each list as it hands over its contents, so the next test starts with
// none.
afterEach(async () => {
  for (const r of abiertos.splice(0)) await r.cerrar();
  for (const c of carpetas.splice(0)) rmSync(c, { recursive: true, force: true });
});

function carpetaNueva(): string {
  const c = mkdtempSync(join(tmpdir(), 'corvana-copias-'));
  carpetas.push(c);
  return c;
}

interface Prueba {
  reloj: RelojFalso;
  log: ReturnType<typeof registroDePrueba>;
  carpeta: string;
  archivo: string;
  respaldos: Respaldos;
}

/**
 * Starts a schedule on a small real database with the clock standing at `inicio` (UTC). `op` is
 * spread last, so a test can replace any default, the copying function included. Both the
 * database's folder and a folder made here are removed after the test.
 */
function arrancar(inicio: string, op: Partial<OpcionesRespaldos> & { carpeta?: string } = {}): Prueba {
  const reloj = relojFalso(utc(inicio));
  const log = registroDePrueba();
  const archivo = baseChica();
  carpetas.push(dirname(archivo));
  const carpeta = op.carpeta ?? carpetaNueva();
  const respaldos = programarRespaldos({ archivo, carpeta, conservar: 14, hora: 3, zona: 'America/Santo_Domingo', log, ahora: reloj.ahora, temporizador: reloj.temporizador, ...op });
  abiertos.push(respaldos);
  return { reloj, log, carpeta, archivo, respaldos };
}

/** Waits for the copy under way to end: the schedule then sets its next timer. */
async function copiaTerminada(p: { reloj: RelojFalso }): Promise<void> {
  // No timer is pending while a copy runs, so exactly one pending means it has ended, whether it
  // worked or failed. The wait is in real time, since the thread really writes the file even
  // though the schedule's clock is a test one.
  await vi.waitFor(() => expect(p.reloj.pendientes()).toHaveLength(1), { timeout: 20_000, interval: 20 });
}

/** Runs the schedule's timers until it starts a copy, and waits for that copy to end; when it started (UTC). */
async function siguienteCopia(p: { reloj: RelojFalso }): Promise<string> {
  // A timer that fires and only sets another one is a step of the wait and not a copy, so the loop
  // goes on to the next. A timer that leaves none pending has started a copy. The limit of 100
  // steps turns a schedule that never copies into an error instead of an endless loop.
  for (let i = 0; i < 100; i++) {
    const en = p.reloj.siguiente();
    if (p.reloj.pendientes().length === 0) {
      await copiaTerminada(p);
      return iso(en);
    }
  }
  throw new Error('no copy was started');
}

/**
 * Deliberately wider than the names the service writes: "corvana-manual.db" passes too, while
 * "corvana.db" and anything ending in ".parcial" do not. Dates and times in the names are
 * zero-padded, so sorting by name is sorting by time.
 */
const copias = (carpeta: string) => readdirSync(carpeta).filter((n) => /^corvana-.*\.db$/.test(n)).sort();
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 16);

/** A backup name as the service writes it, for a local moment "YYYY-MM-DD HH:MM". */
const nombre = (momento: string) => `corvana-${momento.slice(0, 10)}-${momento.slice(11, 13)}${momento.slice(14, 16)}.db`;

/**
 * Checks that a copy is a whole database before reading it. With fileMustExist a missing copy
 * throws, and the read-only connection cannot alter the file being examined.
 */
function notasEn(archivo: string): string[] {
  const db = new SQLite(archivo, { readonly: true, fileMustExist: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return (db.prepare('select texto from notas order by id').all() as { texto: string }[]).map((f) => f.texto);
  } finally {
    db.close();
  }
}

describe('the copy at start', () => {
  // 14:00 UTC is 10:00 in Santo Domingo (UTC-4, no clock changes).
  it.each([
    { caso: 'there is none: one at once', anterior: null, copiada: true },
    { caso: 'the newest is 25 hours old: one at once', anterior: '2026-12-19 09:00', copiada: true },
    { caso: 'the newest is 2 hours old: none', anterior: '2026-12-20 08:00', copiada: false },
  ])('when $caso', async ({ anterior, copiada }) => {
    const carpeta = carpetaNueva();
    // The content is not a database and both earlier files are written at the moment of the test,
    // so only the date in the name can tell the 25-hour case from the 2-hour one. 09:00 local on
    // the 19th is 13:00 UTC, 25 hours before the start.
    if (anterior) writeFileSync(join(carpeta, nombre(anterior)), 'an earlier backup');
    const p = arrancar('2026-12-20T14:00', { carpeta });
    if (copiada) {
      // Nothing is pending as soon as the schedule is created: the copy has begun within the call
      // itself, without waiting for a first timer.
      expect(p.reloj.pendientes()).toEqual([]);
      await copiaTerminada(p);
      expect(copias(carpeta)).toContain('corvana-2026-12-20-1000.db');
      expect(notasEn(join(carpeta, 'corvana-2026-12-20-1000.db'))).toEqual(['primera', 'segunda']);
    } else {
      expect(copias(carpeta)).toEqual([nombre(anterior!)]);
    }
    // The earlier backup stays beside the new one, since 14 are kept: 0 + 1, 1 + 1 and 1 + 0 files
    // in the three cases.
    expect(copias(carpeta)).toHaveLength((anterior ? 1 : 0) + (copiada ? 1 : 0));
    // Then the daily copy, at 03:00 local (07:00 UTC) of the next day.
    expect(await siguienteCopia(p)).toBe('2026-12-21T07:00');
  });

  it('a partial file a stopped service left is removed; other partial-looking files stay', async () => {
    const carpeta = carpetaNueva();
    writeFileSync(join(carpeta, 'corvana-2026-12-20-0300.db.parcial'), 'half a copy');
    writeFileSync(join(carpeta, 'informe.db.parcial'), 'not ours');
    // Recent enough that no copy is made at start, which would otherwise put a partial file of its
    // own in the listing below.
    writeFileSync(join(carpeta, nombre('2026-12-20 09:00')), 'a recent backup');
    const p = arrancar('2026-12-20T14:00', { carpeta });
    // Read with no wait in between, so the leftover must be gone by the time the schedule is
    // returned. "informe.db.parcial" has the ending but not the name of a backup, and stays.
    expect(readdirSync(carpeta).sort()).toEqual(['corvana-2026-12-20-0900.db', 'informe.db.parcial']);
    expect(p.log.lineas.some((l) => l.mensaje.includes('corvana-2026-12-20-0300.db.parcial'))).toBe(true);
  });
});

describe('the daily copy', () => {
  it('is made at the set hour of the service zone, every day, and logged with its file, size and time', async () => {
    // Kathmandu is UTC+5:45: 03:00 there is 21:15 UTC of the day before.
    const carpeta = carpetaNueva();
    // 20:00 in Kathmandu is 14:15 UTC, less than two hours before the start, so the first copy is
    // the daily one.
    writeFileSync(join(carpeta, nombre('2026-12-20 20:00')), 'a recent backup');
    const p = arrancar('2026-12-20T16:00', { carpeta, zona: 'Asia/Kathmandu', hora: 3 });
    expect(await siguienteCopia(p)).toBe('2026-12-20T21:15');
    expect(copias(carpeta)).toContain('corvana-2026-12-21-0300.db');
    const linea = p.log.lineas.find((l) => l.datos.archivo === join(carpeta, 'corvana-2026-12-21-0300.db'));
    expect(linea).toMatchObject({ nivel: 'info' });
    expect(linea!.datos.bytes).toBeGreaterThan(0);
    expect(linea!.datos.segundos).toBeTypeOf('number');
    expect(linea!.mensaje).toMatch(/corvana-2026-12-21-0300\.db \(\d+\.\d MB in \d+\.\d s\)/);
    expect(await siguienteCopia(p)).toBe('2026-12-21T21:15');
    expect(copias(carpeta)).toEqual(['corvana-2026-12-20-2000.db', 'corvana-2026-12-21-0300.db', 'corvana-2026-12-22-0300.db']);
  });

  it('stays on time when the system clock is set forward after start', async () => {
    // A box without a battery-backed clock starts on a stale time and is set from the network later.
    const carpeta = carpetaNueva();
    writeFileSync(join(carpeta, nombre('2026-12-20 08:00')), 'a recent backup');
    const p = arrancar('2026-12-20T14:00', { carpeta });
    // The clock goes from 14:00 to 08:00 UTC of the next day, past the 07:00 at which the copy was
    // due. The wait cannot be one timer of 17 hours, which would still have most of its time to
    // run after the jump.
    p.reloj.saltar(18 * HORA);
    // Due at 07:00 UTC; the clock read 08:00 UTC right after start: copied within the hour.
    expect(await siguienteCopia(p)).toBe('2026-12-21T09:00');
    // 09:00 UTC is 05:00 local: the name carries the moment the copy was made, not the one at
    // which it was due.
    expect(copias(carpeta)).toContain('corvana-2026-12-21-0500.db');
  });

  it('on the night the clock skips the hour, is made when it skips to the next', async () => {
    // New York goes from 01:59 to 03:00 on 8 March 2026 (07:00 UTC).
    const carpeta = carpetaNueva();
    writeFileSync(join(carpeta, nombre('2026-03-07 12:00')), 'a recent backup');
    const p = arrancar('2026-03-07T18:00', { carpeta, zona: 'America/New_York', hora: 2 });
    expect(await siguienteCopia(p)).toBe('2026-03-08T07:00');
    // The name says 0300 although the set hour is 2, because no 02:00 exists that night and the
    // clock reads 03:00.
    expect(copias(carpeta)).toContain('corvana-2026-03-08-0300.db');
    // The next night is on summer time: 02:00 is 06:00 UTC.
    expect(await siguienteCopia(p)).toBe('2026-03-09T06:00');
    expect(copias(carpeta)).toContain('corvana-2026-03-09-0200.db');
  });
});

describe('keeping', () => {
  it('keeps exactly the newest BACKUP_KEEP backups, logs each deletion and leaves every other file alone', async () => {
    const carpeta = carpetaNueva();
    // The newest of the five is over two days old at the start, so a copy is made at once and old
    // ones are deleted after it: 5 + 1 backups, 3 kept, 3 deleted.
    for (const d of ['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18']) writeFileSync(join(carpeta, nombre(`${d} 03:00`)), 'an earlier backup');
    // Near misses of a backup's name: no date, an added ending, a capital letter, a fifth digit in
    // the time, no time at all. Each would be lost if names were matched loosely.
    const ajenos = ['corvana.db', 'notas.txt', 'corvana-2026-12-01-0300.db.bak', 'corvana-manual.db', 'Corvana-2026-12-01-0300.db', 'corvana-2026-12-01-03000.db', 'corvana-2026-12-01.db'];
    for (const n of ajenos) writeFileSync(join(carpeta, n), 'the operator’s');
    // A folder under a backup's name is not one of them either.
    mkdirSync(join(carpeta, 'corvana-2026-01-01-0300.db'));
    const p = arrancar('2026-12-20T14:00', { carpeta, conservar: 3 });
    await copiaTerminada(p);
    // The pattern here looks at names alone, so the folder is listed with the three files kept. It
    // carries the oldest date of all, and would be the first to go if folders counted as backups.
    expect(copias(carpeta).filter((n) => /^corvana-\d{4}-\d{2}-\d{2}-\d{4}\.db$/.test(n))).toEqual(['corvana-2026-01-01-0300.db', 'corvana-2026-12-17-0300.db', 'corvana-2026-12-18-0300.db', 'corvana-2026-12-20-1000.db']);
    for (const n of ajenos) expect(readFileSync(join(carpeta, n), 'utf8')).toBe('the operator’s');
    const borrados = p.log.lineas.filter((l) => l.mensaje.startsWith('Old backup deleted')).map((l) => l.datos.archivo);
    // Sorted because the test fixes which backups are deleted, not the order in which that
    // happens.
    expect(borrados.sort()).toEqual(['2026-12-14', '2026-12-15', '2026-12-16'].map((d) => join(carpeta, nombre(`${d} 03:00`))));
  });

  it('with BACKUP_KEEP=1, each copy replaces the last', async () => {
    const p = arrancar('2026-12-20T14:00', { conservar: 1 });
    await copiaTerminada(p);
    await siguienteCopia(p);
    // The copy made at start, 1000, is gone once the one of 0300 is written.
    expect(copias(p.carpeta)).toEqual(['corvana-2026-12-21-0300.db']);
  });
});

describe('a failed copy', () => {
  it('is logged and tried again when the next hour begins, until it works; the daily time then comes back', async () => {
    // Only the parent exists, as when a disk is not mounted. The service is expected to report the
    // missing folder and not to create it.
    const carpeta = join(carpetaNueva(), 'disco-externo');
    const p = arrancar('2026-12-20T14:10', { carpeta });
    await copiaTerminada(p);
    const fallo = p.log.lineas.find((l) => l.nivel === 'error')!;
    // 14:10 UTC is 10:10 local, so the next hour begins at 11:00 and not 60 minutes after the
    // failure.
    expect(fallo.mensaje).toMatch(/does not exist.*trying again at 2026-12-20 11:00/);
    // Still missing an hour later: tried again the hour after.
    expect(await siguienteCopia(p)).toBe('2026-12-20T15:00');
    mkdirSync(carpeta);
    // The folder now exists, but nothing happens until the retry already set. 16:00 UTC is 12:00
    // local, hence the 1200 in the name.
    expect(await siguienteCopia(p)).toBe('2026-12-20T16:00');
    expect(copias(carpeta)).toEqual(['corvana-2026-12-20-1200.db']);
    expect(await siguienteCopia(p)).toBe('2026-12-21T07:00');
  });

  // Each row has the title, a way to spoil the folder, the reason expected in the log and the
  // paths that must remain. In the second row the folder bears the name of this very minute; a
  // copy is tried all the same, so it is not taken for a recent backup.
  it.each([
    ['the folder is a file', (c: string) => writeFileSync(c, 'not a folder'), /is not a folder/, ['copias']],
    ['the backup name is taken by a folder', (c: string) => mkdirSync(join(c, 'corvana-2026-12-20-1000.db'), { recursive: true }), /EISDIR|directory/i, ['copias', join('copias', 'corvana-2026-12-20-1000.db')]],
  ])('when %s is logged, leaves no partial file and is tried again', async (_caso, preparar, motivo, quedan) => {
    const raiz = carpetaNueva();
    const carpeta = join(raiz, 'copias');
    preparar(carpeta);
    const p = arrancar('2026-12-20T14:00', { carpeta });
    await copiaTerminada(p);
    expect(p.log.lineas.find((l) => l.nivel === 'error')?.mensaje).toMatch(motivo);
    // Listed from the parent, since in the first row `copias` is a file and cannot be read as a
    // folder. The list is exact, so a partial file left anywhere below would show.
    expect(readdirSync(raiz, { recursive: true }).sort()).toEqual(quedan);
    expect(await siguienteCopia(p)).toBe('2026-12-20T15:00');
  });

  it('when the backup thread dies in the middle, leaves no partial file and is tried again', async () => {
    const caido = new URL('./hilo-caido.ts', import.meta.url);
    // The third argument replaces the thread's script with one that writes some of the partial
    // file and exits with code 7. A dead thread cannot tidy up after itself, so the removal has to
    // come from the side that started it.
    const p = arrancar('2026-12-20T14:00', { copiar: (origen, destino) => copiarEnHilo(origen, destino, caido) });
    await copiaTerminada(p);
    expect(p.log.lineas.find((l) => l.nivel === 'error')?.mensaje).toMatch(/stopped \(exit code 7\)/);
    expect(readdirSync(p.carpeta)).toEqual([]);
    expect(await siguienteCopia(p)).toBe('2026-12-20T15:00');
  });
});

describe('closing', () => {
  it('clears the timer', async () => {
    const p = arrancar('2026-12-20T14:00');
    await copiaTerminada(p);
    // afterEach closes this schedule once more, so closing twice has to be harmless.
    await p.respaldos.cerrar();
    expect(p.reloj.pendientes()).toEqual([]);
  });
});

describe('the service settings', () => {
  it('without BACKUP_DIR nothing is scheduled or logged', () => {
    const log = registroDePrueba();
    const reloj = relojFalso(utc('2026-12-20T14:00'));
    expect(iniciarRespaldos(leerConfig({}), 'sqlite', log, { ahora: reloj.ahora, temporizador: reloj.temporizador })).toBeNull();
    expect(reloj.pendientes()).toEqual([]);
    expect(log.lineas).toEqual([]);
  });

  it('on PostgreSQL, one line says backups are pg_dump’s job and nothing is scheduled', () => {
    const log = registroDePrueba();
    const reloj = relojFalso(utc('2026-12-20T14:00'));
    const carpeta = carpetaNueva();
    const config = leerConfig({ DATABASE_URL: 'postgres://corvana@db.example:5432/corvana', BACKUP_DIR: carpeta });
    expect(iniciarRespaldos(config, 'postgres', log, { ahora: reloj.ahora, temporizador: reloj.temporizador })).toBeNull();
    expect(reloj.pendientes()).toEqual([]);
    expect(log.lineas).toHaveLength(1);
    expect(log.lineas[0]!.mensaje).toMatch(/PostgreSQL.*pg_dump/);
    // The folder is valid and writable, so it is the engine alone that keeps backups from being
    // made.
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it('on SQLite, the settings decide the folder, the hour and the number kept', async () => {
    const log = registroDePrueba();
    const reloj = relojFalso(utc('2026-12-20T14:00'));
    const archivo = baseChica();
    carpetas.push(dirname(archivo));
    const carpeta = carpetaNueva();
    writeFileSync(join(carpeta, nombre('2026-12-20 09:00')), 'a recent backup');
    // BACKUP_KEEP is left out and takes its default. 22:00 in Madrid in December is 21:00 UTC,
    // seven hours after the start, and the backup of 09:00 local (08:00 UTC) prevents a copy at
    // start.
    const config = leerConfig({ DATA_DIR: dirname(archivo), BACKUP_DIR: carpeta, BACKUP_HOUR: '22', TIME_ZONE: 'Europe/Madrid' });
    const r = iniciarRespaldos(config, 'sqlite', log, { ahora: reloj.ahora, temporizador: reloj.temporizador });
    abiertos.push(r!);
    const en = await siguienteCopia({ reloj });
    expect(en).toBe('2026-12-20T21:00');
    // `en` is UTC without a zone mark. The "Z" is needed, or it would be parsed as the local time
    // of the machine running the tests.
    expect(momentoLocal('Europe/Madrid', Date.parse(`${en}Z`))).toBe('2026-12-20 22:00:00');
    expect(readdirSync(carpeta).sort()).toEqual(['corvana-2026-12-20-0900.db', 'corvana-2026-12-20-2200.db']);
  });
});
