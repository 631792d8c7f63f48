// When the next backup is due, in the service's time zone. Every zone's offset is a whole number of
// quarter hours, so each local hour begins on a quarter hour of UTC: stepping through those finds
// it, across clock changes, without arithmetic on offsets.
import { momentoLocal } from '../comun/hora.js';

const CUARTO = 15 * 60_000;
const DIA = 24 * 60 * 60_000;

const cuartoSiguiente = (ms: number) => Math.floor(ms / CUARTO) * CUARTO + CUARTO;

/**
 * The first moment after `desde` at which a local day reaches `hora`:00. On the day the clock
 * skips that hour, the moment the clock skips to; on the day it repeats it, only the first time.
 */
export function siguienteDiaria(zona: string, desde: number, hora: number): number {
  const hh = String(hora).padStart(2, '0');
  const alcanzados = new Set<string>();
  // From more than a day before, so that a day that already reached the hour (the repeated hour
  // of a clock change included) is known as such.
  for (let t = cuartoSiguiente(desde - DIA - 3 * 60 * 60_000); ; t += CUARTO) {
    const momento = momentoLocal(zona, t);
    const dia = momento.slice(0, 10);
    if (momento.slice(11) >= `${hh}:00:00` && !alcanzados.has(dia)) {
      alcanzados.add(dia);
      if (t > desde) return t;
    }
  }
}

/** The first moment after `desde` at which a local hour begins (a failed copy is tried again then). */
export function siguienteHoraEnPunto(zona: string, desde: number): number {
  for (let t = cuartoSiguiente(desde); ; t += CUARTO) {
    if (momentoLocal(zona, t).slice(14) === '00:00') return t;
  }
}
