// Money on both sides of the wire. Amounts travel as JSON numbers in currency units with at most two
// decimals; the service stores and sums them as integer cents, and so does the app once it has read
// an answer: binary fractions cannot hold 0.10 exactly, and a figure that drifts by a cent is wrong.
//
// Cents have a type of their own, `Centavos`, that a plain number does not have, so an amount in
// currency units cannot reach a sum, a balance or a screen's figure without `aCentavos`. An answer's
// money fields have the type `Monto`, which a plain number also is (the service makes them with
// `deCentavos`), but which carries a mark the app's reader finds them by (`CaminoMonto`). This file
// has no dependencies, so the app takes it without the schemas.

declare const marcaCentavos: unique symbol;
declare const marcaMonto: unique symbol;

/** An amount in integer cents, as stored, summed and settled in the service and computed in the app. */
export type Centavos = number & { readonly [marcaCentavos]: true };

/**
 * An amount in currency units, as a body sends it and an answer shows it: any number that is not
 * cents. The optional mark is never present at run time; it names the field as money for the types.
 */
export type Monto = number & { readonly [marcaCentavos]?: never; readonly [marcaMonto]?: 'unidades' };

/**
 * A unit price in cents as it was sent, fraction of a cent included (33.333 is 3333.3 cents). A
 * sale's total is taken from it, so that the price's own rounding never reaches the total: 3 x
 * 33.333 is 100.00, as the phone showed it, not 3 x 33.33. It is neither whole cents nor currency
 * units, so it goes only where a price is multiplied.
 */
export type PrecioExacto = number & { readonly [marcaCentavos]: 'exacto' };

/**
 * Rounds half away from zero to an integer. The product is first cut to 15 significant digits, so
 * that 1.005 * 100 (which binary floating point holds as 100.49999999999999) rounds as the 100.5 it
 * means. This is the only rounding of money, on either side.
 */
export function redondear(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError('not a finite number');
  const limpio = Number(Math.abs(x).toPrecision(15));
  const r = Math.floor(limpio + 0.5);
  return x < 0 && r !== 0 ? -r : r;
}

/** An amount in currency units (any decimals) to integer cents, rounded half away from zero. */
export function aCentavos(monto: Monto): Centavos {
  return redondear(monto * 100) as Centavos;
}

/** Integer cents to the JSON number of the wire (at most two decimals). */
export function deCentavos(c: Centavos): Monto {
  return Number((c / 100).toFixed(2));
}

/**
 * A quantity times a unit price in currency units as typed (any decimals: 33.333), rounded once to
 * the cent: 3 x 33.333 is 100.00, as a sale's total is stored. The price is taken in cents without
 * rounding first, so the price's own rounding never reaches the total.
 */
export function totalPorCantidad(cantidad: number, precio: number): Centavos {
  return redondear(cantidad * (precio * 100)) as Centavos;
}

// Where an answer's money fields are, as paths the reader converts: "saldo", "datos[].total",
// "cliente.ultima_compra.total", "total.gastos_cat.*" (every key of an open record). Derived from the answer's type, so a path that is not money, or a
// money field left out (see `enCentavos`), does not compile.

// A field is money when its type carries the mark; a plain number gives the mark's type as unknown.
type EsMonto<T> = [NonNullable<T>] extends [never]
  ? false
  : NonNullable<T> extends { readonly [marcaMonto]?: infer U }
    ? 'unidades' extends U
      ? unknown extends U
        ? false
        : true
      : false
    : false;

// Paths with a leading "." on every field, so that joining them needs no condition.
type _Caminos<T> =
  EsMonto<T> extends true
    ? ''
    : NonNullable<T> extends readonly (infer E)[]
      ? `[]${_Caminos<E>}`
      : NonNullable<T> extends object
        ? string extends keyof NonNullable<T>
          ? `.*${_Caminos<NonNullable<T>[string & keyof NonNullable<T>]>}`
          : { [K in keyof NonNullable<T> & string]: `.${K}${_Caminos<NonNullable<T>[K]>}` }[keyof NonNullable<T> & string]
        : never;

/** Every path to a money field of T. */
export type CaminoMonto<T> = _SinPunto<_Caminos<T>>;
type _SinPunto<S> = S extends `.${infer R}` ? R : S;

/** T with every money field in cents. */
export type EnCentavos<T> = EsMonto<T> extends true
  ? Centavos | Exclude<T, number>
  : T extends readonly (infer E)[]
    ? EnCentavos<E>[]
    : T extends object
      ? { [K in keyof T]: EnCentavos<T[K]> }
      : T;

/** A path list that names every money field of T, or the type of the error that says which are missing. */
export type TodosLosMontos<T, C extends readonly string[]> = [Exclude<CaminoMonto<T>, C[number]>] extends [never] ? C : { falta: Exclude<CaminoMonto<T>, C[number]> };

function _convertir(valor: unknown, partes: readonly string[], i: number): unknown {
  if (valor === null || valor === undefined) return valor;
  if (i === partes.length) return typeof valor === 'number' ? aCentavos(valor) : typeof valor === 'string' ? aCentavos(_numeroTexto(valor)) : valor;
  const parte = partes[i]!;
  if (parte === '[]') return Array.isArray(valor) ? valor.map((v) => _convertir(v, partes, i + 1)) : valor;
  if (typeof valor !== 'object' || Array.isArray(valor)) return valor;
  const o = valor as Record<string, unknown>;
  if (parte === '*') return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, _convertir(v, partes, i + 1)]));
  if (!(parte in o)) return valor;
  return { ...o, [parte]: _convertir(o[parte], partes, i + 1) };
}

// An amount an older answer sent as text ("1,250.50"): "," is always a thousands separator.
function _numeroTexto(s: string): number {
  const n = Number(s.replaceAll(',', '').trim());
  return Number.isFinite(n) ? n : 0;
}

function _partes(camino: string): string[] {
  return camino.split(/\.|(?=\[\])|(?<=\[\])/).filter((p) => p !== '');
}

/**
 * An answer with every money field in cents, as the app keeps it. `caminos` must name every money
 * field of the answer's type: one left out is a compile error that names it. A field that is
 * missing or null stays so; a text is read as the number it writes.
 */
export function enCentavos<T, const C extends readonly CaminoMonto<T>[]>(respuesta: T, caminos: TodosLosMontos<T, C>): EnCentavos<T> {
  let r: unknown = respuesta;
  for (const camino of caminos as readonly string[]) r = _convertir(r, _partes(camino), 0);
  return r as EnCentavos<T>;
}
