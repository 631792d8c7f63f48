// The total of a plant sale, computed on the phone exactly as the service stores it: quantity x
// unit price as typed (any decimals), rounded half away from zero to the cent once. The sale form
// shows it before saving, the notice and the invoice show it after, and a sale without a customer
// sends it as paid, so the service never sees a cent of difference.

/** Largest total the service accepts, in currency units. */
export const TOTAL_MAXIMO = 1e11;

/**
 * Rounds half away from zero to an integer. The product is first cut to 15 significant digits, so
 * that 1.005 x 100 (held in binary as 100.49999999999999) rounds as the 100.5 it means.
 */
function _redondear(x: number): number {
  const limpio = Number(Math.abs(x).toPrecision(15));
  const r = Math.floor(limpio + 0.5);
  return x < 0 && r !== 0 ? -r : r;
}

/** The sale's total in currency units, two decimals at most; 0 for anything that is not a real number. */
export function totalVenta(cantidad: number, precio: number): number {
  // The same operations in the same order as the service: quantity x (price in cents).
  const centavos = cantidad * (precio * 100);
  if (!Number.isFinite(centavos)) return 0;
  return _redondear(centavos) / 100;
}
