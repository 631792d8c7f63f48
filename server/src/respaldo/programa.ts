// The daily backups of the SQLite database: one copy a day at the set local hour, and one at start
// when the newest is more than a day old (or there is none); the newest `conservar` are kept. A
// failed copy is logged and tried again when the next hour begins; nothing here stops the service.
// One copy at a time: the next one is only timed once the last has ended.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { momentoLocal } from '../comun/hora.js';
import type { Config } from '../config.js';
import { ARCHIVO_SQLITE } from '../db/conexion.js';
import type { Dialecto } from '../db/tipos.js';
import { copiasEn, momentoDeCopia, nombreCopia, parcialesEn, podar } from './carpeta.js';
import { CopiaAbandonada } from './copia.js';
import { copiarEnHilo, type CopiaEnCurso, type Copiador } from './en-hilo.js';
import { siguienteDiaria, siguienteHoraEnPunto } from './horario.js';

const DIA = 24 * 60 * 60_000;
const ESPERA_MAXIMA = 60 * 60_000;

/** The service's logger (pino's signature); the schedule writes one line per event. */
export interface Registro {
  info(datos: object, mensaje: string): void;
  warn(datos: object, mensaje: string): void;
  error(datos: object, mensaje: string): void;
}

/** Timers of the schedule: the system's, or a test's clock that never waits for real hours. */
export interface Temporizador {
  poner(fn: () => void, ms: number): unknown;
  quitar(marca: unknown): void;
}

const TEMPORIZADOR_REAL: Temporizador = {
  // An idle schedule does not keep a closing process alive.
  poner: (fn, ms) => setTimeout(fn, ms).unref(),
  quitar: (marca) => clearTimeout(marca as NodeJS.Timeout),
};

export interface OpcionesRespaldos {
  /** The database file to copy. */
  archivo: string;
  carpeta: string;
  conservar: number;
  /** Local hour of the daily copy (0 to 23). */
  hora: number;
  zona: string;
  log: Registro;
  /** Epoch milliseconds. */
  ahora?: () => number;
  temporizador?: Temporizador;
  copiar?: Copiador;
}

export interface Respaldos {
  /** Stops the schedule; a copy under way is abandoned and its partial file removed. */
  cerrar(): Promise<void>;
}

const megas = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export function programarRespaldos(op: OpcionesRespaldos): Respaldos {
  const { carpeta, conservar, hora, zona, log } = op;
  const ahora = op.ahora ?? Date.now;
  const temporizador = op.temporizador ?? TEMPORIZADOR_REAL;
  const copiador = op.copiar ?? copiarEnHilo;
  let cerrado = false;
  let marca: unknown = null;
  let enCurso: CopiaEnCurso | null = null;

  const local = (ms: number) => momentoLocal(zona, ms).slice(0, 16);

  function armar(en: number): void {
    // Timers run on the machine's steady clock, the due time is on its wall clock: a clock set
    // later (a small box without a battery-backed clock, set from the network after start) or a
    // suspended machine would move the copy by hours. Waking at least hourly keeps it on time.
    marca = temporizador.poner(
      () => {
        marca = null;
        if (cerrado) return;
        if (ahora() < en) armar(en);
        else copiar();
      },
      Math.min(Math.max(0, en - ahora()), ESPERA_MAXIMA),
    );
  }

  function fallo(destino: string, e: unknown): void {
    const reintento = siguienteHoraEnPunto(zona, ahora());
    const motivo = e instanceof Error ? e.message : String(e);
    log.error({ archivo: destino, error: motivo, reintento: local(reintento) }, `Backup to ${destino} failed (${motivo}); trying again at ${local(reintento)}`);
    armar(reintento);
  }

  function copiar(): void {
    const destino = join(carpeta, nombreCopia(momentoLocal(zona, ahora())));
    let copia: CopiaEnCurso;
    try {
      copia = copiador(op.archivo, destino);
    } catch (e) {
      return fallo(destino, e);
    }
    enCurso = copia;
    copia.hecha.then(
      (c) => {
        enCurso = null;
        if (cerrado) return;
        log.info({ archivo: destino, bytes: c.bytes, segundos: c.ms / 1000 }, `Backup written: ${destino} (${megas(c.bytes)} in ${(c.ms / 1000).toFixed(1)} s)`);
        podarViejas();
        armar(siguienteDiaria(zona, ahora(), hora));
      },
      (e: unknown) => {
        enCurso = null;
        if (cerrado || e instanceof CopiaAbandonada) return;
        fallo(destino, e);
      },
    );
  }

  function podarViejas(): void {
    let borrados;
    try {
      borrados = podar(carpeta, conservar);
    } catch (e) {
      const motivo = (e as Error).message;
      log.error({ carpeta, error: motivo }, `Old backups in ${carpeta} could not be listed (${motivo})`);
      return;
    }
    for (const b of borrados) {
      const ruta = join(carpeta, b.nombre);
      if (b.error) log.error({ archivo: ruta, error: b.error }, `Old backup ${ruta} could not be deleted (${b.error})`);
      else log.info({ archivo: ruta }, `Old backup deleted: ${ruta} (keeping the newest ${conservar})`);
    }
  }

  /** The newest backup's name (stale partial files removed on the way); null when there is none or the folder cannot be read: the copy is then tried, and its failure says why. */
  function ultimaCopia(): string | null {
    try {
      for (const n of parcialesEn(carpeta)) {
        rmSync(join(carpeta, n), { force: true });
        log.info({ archivo: join(carpeta, n) }, `Removed ${join(carpeta, n)}, a backup a stopped service never finished`);
      }
      return copiasEn(carpeta)[0] ?? null;
    } catch {
      return null;
    }
  }

  const hh = String(hora).padStart(2, '0');
  log.info({ carpeta, hora, conservar }, `Backups: every day at ${hh}:00 (${zona}) into ${carpeta}, keeping the newest ${conservar}`);
  const ultima = ultimaCopia();
  const momento = ultima ? momentoDeCopia(ultima) : null;
  if (!momento || momento < momentoLocal(zona, ahora() - DIA)) copiar();
  else armar(siguienteDiaria(zona, ahora(), hora));

  return {
    async cerrar() {
      cerrado = true;
      if (marca !== null) temporizador.quitar(marca);
      marca = null;
      const c = enCurso;
      enCurso = null;
      if (c) {
        log.info({}, 'Closing: the backup under way is abandoned');
        await c.abandonar();
      }
    },
  };
}

/**
 * The service's backups as its settings ask: none without BACKUP_DIR; on PostgreSQL, one line
 * saying they are the database server's business.
 */
export function iniciarRespaldos(config: Config, dialecto: Dialecto, log: Registro, extra: Partial<OpcionesRespaldos> = {}): Respaldos | null {
  const { carpeta, conservar, hora } = config.respaldos;
  if (carpeta === null) return null;
  if (dialecto === 'postgres') {
    log.warn({ carpeta }, 'BACKUP_DIR is set, but the service runs on PostgreSQL: back it up with pg_dump (see the README); no backup is scheduled');
    return null;
  }
  return programarRespaldos({ archivo: join(config.dirDatos, ARCHIVO_SQLITE), carpeta, conservar, hora, zona: config.zonaHoraria, log, ...extra });
}
