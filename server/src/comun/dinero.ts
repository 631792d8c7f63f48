// Money is stored and summed as integer cents: binary fractions cannot hold 0.10 exactly, and a
// balance that drifts by a cent after a thousand sales is a wrong balance. Amounts enter and leave
// the service as JSON numbers with at most two decimals; the conversion happens only here.
import { Falla } from './falla.js';

/** Largest amount accepted in a body, in currency units: far above any real sale, far below 2^53 cents. */
export const MONTO_MAXIMO = 1e11;

/** The same bound in cents: no amount the service computes (a total, a price, a sum) goes beyond it. */
export const CENTAVOS_MAXIMOS = MONTO_MAXIMO * 100;

/**
 * An amount in cents that was computed from values each within bounds (a quantity times a price, a
 * closing's sums) and may still have left every real amount behind: refused as impossible data.
 */
export function acotarCentavos(centavos: number): number {
  if (!(Math.abs(centavos) <= CENTAVOS_MAXIMOS)) throw new Falla('datos');
  return centavos;
}

/**
 * Rounds half away from zero to an integer. The product is first cut to 15 significant digits, so
 * that 1.005 * 100 (which binary floating point holds as 100.49999999999999) rounds as the 100.5 it means.
 */
export function redondear(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError('not a finite number');
  const limpio = Number(Math.abs(x).toPrecision(15));
  const r = Math.floor(limpio + 0.5);
  return x < 0 && r !== 0 ? -r : r;
}

/** A JSON amount (currency units, any decimals) to integer cents, rounded half away from zero. */
export function aCentavos(monto: number): number {
  return redondear(monto * 100);
}

/** Integer cents to the JSON number the app reads (at most two decimals). */
export function deCentavos(centavos: number): number {
  return Number((centavos / 100).toFixed(2));
}

/**
 * quantity x unit price (in cents), rounded to the cent once, when the record is created. A quantity
 * and a price that are each possible can still multiply past any real amount (and past what a
 * bigint or a double holds exactly): that is refused like any impossible amount.
 */
export function multiplicarCentavos(cantidad: number, precioCentavos: number): number {
  const producto = cantidad * precioCentavos;
  if (!Number.isFinite(producto)) throw new Falla('datos');
  return acotarCentavos(redondear(producto));
}
