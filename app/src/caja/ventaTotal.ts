// The total of a plant sale, computed on the phone exactly as the service stores it: quantity x
// unit price as typed (any decimals), rounded half away from zero to the cent once. The sale form
// shows it before saving, the notice and the invoice show it after, and a sale without a customer
// sends it as paid, so the service never sees a cent of difference.
import { CERO, totalPorCantidad, type Centavos } from '../ui/dinero';

/**
 * The sale's total in cents; none while the figures typed so far are no real amount (the form
 * recomputes it at each key, and a quantity of 1e300 must not stop the sheet from drawing).
 */
export function totalVenta(cantidad: number, precio: number): Centavos {
  // The same operations in the same order as the service: quantity x (price in cents).
  return Number.isFinite(cantidad * (precio * 100)) ? totalPorCantidad(cantidad, precio) : CERO;
}
