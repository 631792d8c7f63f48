// The demo's month in the service's time zone: the days that end today, the instant of a local
// time of one of them, and the clock the seeding service reads while the month is played through.
import { diaLocal, momentoLocal } from '../comun/hora.js';

const DIA_MS = 86_400_000;

function utcDe(dia: string): number {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  return Date.UTC(a, m - 1, d);
}

function diaDeUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function sumarDias(dia: string, n: number): string {
  return diaDeUtc(utcDe(dia) + n * DIA_MS);
}

/** 0 is Sunday. */
export function diaDeSemana(dia: string): number {
  return new Date(utcDe(dia)).getUTCDay();
}

/** The n local days that end with the day of `ahora`, oldest first. */
export function diasHasta(zona: string, ahora: number, n: number): string[] {
  const hoy = diaLocal(zona, ahora);
  return Array.from({ length: n }, (_, i) => sumarDias(hoy, i - n + 1));
}

/** Reads "YYYY-MM-DD HH:MM:SS" as if it were UTC: a local moment on a line where days have 86,400 s. */
function comoUtc(momento: string): number {
  const [d, h] = momento.split(' ') as [string, string];
  const [hh, mm, ss] = h.split(':').map(Number) as [number, number, number];
  return utcDe(d) + ((hh * 60 + mm) * 60 + ss) * 1000;
}

/**
 * The instant at which the zone's clocks read `segundos` after midnight of `dia`. The zone's offset
 * is found by asking it (twice covers a change of offset on that day); a local time a clock change
 * skips comes out an hour off, which an invented business day does not mind.
 */
export function instanteLocal(zona: string, dia: string, segundos: number): number {
  const deseado = utcDe(dia) + Math.round(segundos) * 1000;
  let t = deseado;
  for (let i = 0; i < 3; i++) {
    const visto = comoUtc(momentoLocal(zona, t));
    if (visto === deseado) break;
    t += deseado - visto;
  }
  return t;
}

/** The business day as the seed plans it: nothing is planned outside these hours. */
export const APERTURA_MIN = 6 * 60;
export const CIERRE_MIN = 20 * 60;

/**
 * The instant of a planned minute of the day. A past day keeps its plan as it is. Today keeps the
 * plan for what lies well in the past, and the rest of the day's plan is drawn in proportion into
 * the time left up to a minute ago: the records are the same whatever the hour, the morning's
 * dispatches keep their morning, and none lies in the future.
 */
export function instanteDelPlan(zona: string, dia: string, minuto: number, ahora: number): number {
  const plano = instanteLocal(zona, dia, minuto * 60);
  if (dia !== diaLocal(zona, ahora)) return plano;
  const medianoche = instanteLocal(zona, dia, 0);
  const fin = Math.max(medianoche, ahora - 60_000);
  const finDelPlan = instanteLocal(zona, dia, CIERRE_MIN * 60);
  if (finDelPlan <= fin) return plano;
  // The last 30% of the working day gone by (of the night, before the plant opens) takes the rest of the plan.
  const apertura = instanteLocal(zona, dia, APERTURA_MIN * 60);
  const corte = fin - 0.3 * (fin - (fin > apertura ? apertura : medianoche));
  if (plano <= corte) return plano;
  const fraccion = Math.min(1, (plano - corte) / (finDelPlan - corte));
  return Math.floor((corte + fraccion * (fin - corte)) / 1000) * 1000;
}

/** The clock the seeding service reads: it stands still at the moment the seed sets. */
export interface RelojDemo {
  ahora(): number;
  fijar(ms: number): void;
}

export function crearRelojDemo(inicio: number): RelojDemo {
  let ms = inicio;
  return {
    ahora: () => ms,
    // Time never runs backwards in one service: a record is never dated before the one it follows.
    fijar: (nuevo) => {
      ms = Math.max(ms, nuevo);
    },
  };
}
