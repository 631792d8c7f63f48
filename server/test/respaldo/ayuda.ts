// Helpers of the backup tests: a clock whose timers run when the test says (no test waits for real
// hours), a logger that keeps its lines, and a small database to copy.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirSqlite } from '../../src/db/conexion.js';
import type { Registro, Temporizador } from '../../src/respaldo/programa.js';

export interface RelojFalso {
  /** The wall clock, epoch milliseconds. */
  ahora(): number;
  temporizador: Temporizador;
  /** Wall-clock times at which the timers set (and not yet run or cleared) are due. */
  pendientes(): number[];
  /** Lets time pass up to the earliest timer and runs it; its wall-clock time. */
  siguiente(): number;
  /** Sets the wall clock forward (or back) without time passing, as a clock set from the network does. */
  saltar(ms: number): void;
}

export function relojFalso(inicio: number): RelojFalso {
  // Timers run on time that passes; the wall clock is that plus whatever it was set by.
  let transcurrido = 0;
  let ajuste = inicio;
  const timers: { en: number; fn: () => void }[] = [];
  return {
    ahora: () => transcurrido + ajuste,
    temporizador: {
      poner(fn, ms) {
        const t = { en: transcurrido + ms, fn };
        timers.push(t);
        return t;
      },
      quitar(marca) {
        const i = timers.indexOf(marca as (typeof timers)[number]);
        if (i >= 0) timers.splice(i, 1);
      },
    },
    pendientes: () => timers.map((t) => t.en + ajuste).sort((a, b) => a - b),
    siguiente() {
      timers.sort((a, b) => a.en - b.en);
      const t = timers.shift();
      if (!t) throw new Error('no timer is set');
      transcurrido = Math.max(transcurrido, t.en);
      t.fn();
      return t.en + ajuste;
    },
    saltar(ms) {
      ajuste += ms;
    },
  };
}

export interface Linea {
  nivel: 'info' | 'warn' | 'error';
  datos: Record<string, unknown>;
  mensaje: string;
}

export function registroDePrueba(): Registro & { lineas: Linea[] } {
  const lineas: Linea[] = [];
  const anotar = (nivel: Linea['nivel']) => (datos: object, mensaje: string) => void lineas.push({ nivel, datos: datos as Record<string, unknown>, mensaje });
  return { lineas, info: anotar('info'), warn: anotar('warn'), error: anotar('error') };
}

/** A database file with a few rows, in a fresh folder; the path of the file. */
export function baseChica(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-respaldo-'));
  const archivo = join(dir, 'corvana.db');
  const db = abrirSqlite(archivo);
  db.exec("create table notas (id integer primary key, texto text); insert into notas (texto) values ('primera'), ('segunda')");
  db.close();
  return archivo;
}

/** The instant of a UTC moment written as text. */
export const utc = (texto: string) => Date.parse(`${texto}Z`);
