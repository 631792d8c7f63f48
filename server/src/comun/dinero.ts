// Money is stored and summed as integer cents: binary fractions cannot hold 0.10 exactly, and a
// balance that drifts by a cent after a thousand sales is a wrong balance. Amounts enter and leave
// the service as JSON numbers with at most two decimals; the conversion happens only here.
//
// Cents have a type of their own, `Centavos`, that a plain number does not have: a money column, a
// settlement's figure or a balance takes only Centavos, so an amount from a body (currency units)
// cannot reach one without `aCentavos`, and arithmetic on cents (whose `+` gives a plain number)
// comes back through the few named operations below. Each function that makes Centavos out of
// something else is one of the crossings, and all of them are in this file.
import { MONTO_MAXIMO } from '@corvana/contrato';
import { Falla } from './falla.js';
import { aCentavos, deCentavos, redondear, type Centavos, type Monto, type PrecioExacto } from '@corvana/contrato/dinero';

export { aCentavos, deCentavos, redondear };
export type { Centavos, Monto, PrecioExacto };

/** Largest amount accepted in a body, in currency units (the contract's): far above any real sale, far below 2^53 cents. */
export { MONTO_MAXIMO };

/** The same bound in cents: no amount the service computes (a total, a price, a sum) goes beyond it. */
export const CENTAVOS_MAXIMOS = MONTO_MAXIMO * 100;

/**
 * Largest kept sum in cents, either way: a customer's balance, a seller's debt, a day's summary of
 * sales or collections. Sums are kept by adding one record at a time (saldo = saldo + delta, a
 * summary row plus one sale), each record within CENTAVOS_MAXIMOS, so a sum at this bound plus
 * a hundred records at their largest still lies below 2^53: the addition itself stays exact in a
 * double (SQLite's REAL, a JavaScript number) as well as in a 64-bit integer, and the result can be
 * compared with the bound after it is made and refused before it is kept. Any sum up to the bound
 * is a whole number of cents that a JSON number carries exactly.
 */
export const SUMA_MAXIMA = 8e15;

/** A kept sum after a change: beyond the bound either way the change is refused ("datos"). */
export function acotarSuma(c: Centavos): Centavos {
  if (!(Math.abs(c) <= SUMA_MAXIMA)) throw new Falla('datos');
  return c;
}

/**
 * An amount in cents that was computed from values each within bounds (a quantity times a price, a
 * closing's sums) and may still have left every real amount behind: refused as impossible data.
 */
export function acotarCentavos(c: Centavos): Centavos {
  if (!(Math.abs(c) <= CENTAVOS_MAXIMOS)) throw new Falla('datos');
  return c;
}

/** A JSON unit price (currency units, any decimals) to cents without rounding. */
export function aPrecioExacto(precio: Monto): PrecioExacto {
  return (precio * 100) as PrecioExacto;
}

/** A whole number of cents written in the code itself: a 0 to start a sum from, a test's figure. */
export function centavos(n: number): Centavos {
  if (!Number.isInteger(n)) throw new RangeError(`not a whole number of cents: ${n}`);
  return n as Centavos;
}

/**
 * Cents as the database gives them where no column type says so: an SQL sum of money columns (the
 * columns hold whole cents, so their sums do too), or a figure the type of a raw row does not name.
 */
export function comoCentavos(n: number): Centavos {
  return n as Centavos;
}

/** a + b + ...: the sum of amounts in cents is cents (not bounded here; the caller bounds a result it keeps). */
export function sumarCentavos(...sumandos: readonly Centavos[]): Centavos {
  let s = 0;
  for (const c of sumandos) s += c;
  return s as Centavos;
}

/** a - b - ...: what is left of an amount in cents is cents. */
export function restarCentavos(a: Centavos, ...restas: readonly Centavos[]): Centavos {
  let s: number = a;
  for (const c of restas) s -= c;
  return s as Centavos;
}

/** Cents kept unrounded (a sum of quantity x unit cost, as the day summaries keep costs) to whole cents, once. */
export function redondearCentavos(x: number): Centavos {
  return redondear(x) as Centavos;
}

/** A real number of cents to whole cents once, refused ("datos") when it is no finite, real amount. */
function aCentavosEnteros(x: number): Centavos {
  if (!Number.isFinite(x)) throw new Falla('datos');
  return acotarCentavos(redondear(x) as Centavos);
}

/**
 * quantity x unit price (in cents: whole, or exact as sent), rounded to the cent once, when the
 * record is created. A quantity and a price that are each possible can still multiply past any real
 * amount (and past what a bigint or a double holds exactly): that is refused like any impossible amount.
 */
export function multiplicarCentavos(cantidad: number, precio: Centavos | PrecioExacto): Centavos {
  return aCentavosEnteros(cantidad * precio);
}

/** The unit price (cents) of a total over a quantity, rounded once; refused ("datos") beyond any real price. */
export function dividirCentavos(total: Centavos, cantidad: number): Centavos {
  return aCentavosEnteros(total / cantidad);
}

/** The share of an amount that goes with `parte` of `todo` (total x parte / todo), rounded once. */
export function repartirCentavos(total: Centavos, parte: number, todo: number): Centavos {
  return aCentavosEnteros((total * parte) / todo);
}
