// How verify reads and compares figures. Every figure comes from the database as text (cast in the
// query), so that no driver turns a sum of cents into a double on the way: whole cents are compared
// as exact integers at any size, and only reals (jugs, stock, quantity x cost) within a tolerance.

/** A figure as the database wrote it: a whole number exactly, anything else as a real. */
export function leerCifra(v: unknown): bigint | number {
  if (typeof v === 'bigint') return v;
  const t = String(v ?? 0).trim();
  if (/^-?\d+$/.test(t)) return BigInt(t);
  const n = Number(t);
  // SQLite writes a real that holds a whole number as "5.0"; beyond 2^53 a real no longer says which.
  return Number.isSafeInteger(n) ? BigInt(n) : n;
}

/**
 * Whether a kept figure differs from the one its records give. Cents (tolerancia 0) are whole
 * numbers: equal only as the same integer, and a real in their place (a fraction of a cent, a
 * double past 2^53 whose last cents are lost) is a difference in itself.
 */
export function difieren(guardado: bigint | number, calculado: bigint | number, tolerancia: number): boolean {
  if (typeof guardado === 'bigint' && typeof calculado === 'bigint') return guardado !== calculado;
  if (tolerancia === 0) return true;
  return !(Math.abs(Number(guardado) - Number(calculado)) <= tolerancia);
}

/** A figure for the report of differences: a number, or its exact digits where a number cannot hold them. */
export function mostrarCifra(v: bigint | number): number | string {
  if (typeof v === 'number') return v;
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v.toString();
}
