// Money on the phone is integer cents from the moment an answer is read (api/endpoints.ts) to the
// moment a body is written: sums, differences and comparisons are exact, and "owed" is one rule.
// Rounding happens once, where a quantity meets a price or a person types an amount, and it is
// the service's own (`redondear` of the shared money module).
import { aCentavos, deCentavos, redondear, totalPorCantidad, type Centavos, type EnCentavos, type Monto } from '@corvana/contrato/dinero';
import { leerCifraTecleada } from './cifraTecleada';

export { deCentavos, totalPorCantidad };
export type { Centavos, EnCentavos, Monto };

/** No money. */
export const CERO = 0 as Centavos;

/** Largest total the service accepts, in cents (10^11 currency units). */
export const CENTAVOS_MAXIMOS = 1e13 as Centavos;

/** Owed: one cent or more. A balance in someone's favour is owed the other way (`debe(-saldo)`). */
export function debe(c: Centavos | null | undefined): boolean {
  return (c ?? 0) > 0;
}

/** a + b + ...: cents added are cents. A missing amount counts as none. */
export function sumar(...sumandos: readonly (Centavos | null | undefined)[]): Centavos {
  let s = 0;
  for (const c of sumandos) s += c ?? 0;
  return s as Centavos;
}

/** a - b - ...: what is left of an amount. */
export function restar(a: Centavos | null | undefined, ...restas: readonly (Centavos | null | undefined)[]): Centavos {
  let s: number = a ?? 0;
  for (const c of restas) s -= c ?? 0;
  return s as Centavos;
}

/** The other way round: what is owed to someone instead of by him. */
export function opuesto(c: Centavos): Centavos {
  return (c === 0 ? 0 : -c) as Centavos;
}

/** The larger of two amounts. */
export function mayor(a: Centavos, b: Centavos): Centavos {
  return (a >= b ? a : b) as Centavos;
}

/** The smaller of two amounts. */
export function menor(a: Centavos, b: Centavos): Centavos {
  return (a <= b ? a : b) as Centavos;
}

/**
 * A quantity times an amount in cents (a line's value at its price), rounded once to the cent, as
 * the service values a line; 0 while the product is no real number (a figure half typed).
 */
export function porCantidad(cantidad: number, c: Centavos): Centavos {
  const x = cantidad * c;
  return Number.isFinite(x) ? (redondear(x) as Centavos) : CERO;
}

/** An amount as it leaves in a body: currency units, at most two decimals. */
export function aUnidades(c: Centavos): number {
  return deCentavos(c);
}

/** An amount in currency units written in the code or read from a typed number, as cents. */
export function centavosDe(unidades: number): Centavos {
  return Number.isFinite(unidades) ? aCentavos(unidades) : CERO;
}

/**
 * A typed amount as cents, rounded half away from zero once (12.345 is 12.35), or null when it
 * cannot be read (see cifraTecleada.ts: blank is 0, a decimal comma is refused).
 */
export function centavosTecleados(texto: string): Centavos | null {
  const r = leerCifraTecleada(texto);
  if (!('valor' in r)) return null;
  return centavosDe(r.valor);
}

/** An amount in cents written with "," between thousands and two decimals, without a sign. */
function _digitos(c: number): string {
  const entero = Math.trunc(c / 100);
  const resto = c - entero * 100;
  let enteros = String(entero);
  let r = '';
  for (let i = 0; i < enteros.length; i++) {
    if (i > 0 && (enteros.length - i) % 3 === 0) r += ',';
    r += enteros[i];
  }
  enteros = r;
  return enteros + '.' + String(resto).padStart(2, '0');
}

/** Amount with the currency symbol, "," between thousands and two decimals: -RD$1,234.50. A missing one is 0. */
export function money(c: Centavos | null | undefined, simbolo: string = 'RD$'): string {
  const v = c ?? 0;
  return (v < 0 ? '-' : '') + simbolo + _digitos(Math.abs(v));
}

