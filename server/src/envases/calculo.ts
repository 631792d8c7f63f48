// The arithmetic of a jug payment plan: how many jugs are paid and left, what is still owed, and
// how a payment by money becomes jugs (and one by jugs becomes money).
import { type Centavos, multiplicarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';

/** A payment may pass what is left by this many jugs (the remains of dividing money by a price). */
export const TOLERANCIA_JUGS = 0.0001;

export interface Plan {
  total: number;
  /** Per jug. */
  precio: Centavos;
  pagados: number;
}

export interface Cifras {
  total: number;
  pagados: number;
  faltan: number;
  precio: Centavos;
  /** Still owed: faltan x precio, rounded once. */
  debe: Centavos;
}

export function cifrasPlan(p: Plan): Cifras {
  const faltan = Math.max(0, p.total - p.pagados);
  return { total: p.total, pagados: p.pagados, faltan, precio: p.precio, debe: multiplicarCentavos(faltan, p.precio) };
}

/** A plan whose whole price is beyond any real amount is refused ("datos"). */
export function revisarPlan(total: number, precio: Centavos): void {
  multiplicarCentavos(total, precio);
}

export interface Pago {
  cantidad: number;
  monto: Centavos;
}

/**
 * A payment of exactly one of money (cents) or jugs, checked against what is left ("ev_mucho").
 * By money: jugs = money / price, and money is exact, so more than what is owed is refused even when
 * the jugs it buys fall within the tolerance; the exact amount owed completes the plan. By jugs:
 * money = jugs x price, rounded once; a count above what is left by less than the tolerance is taken
 * as completing the plan. A plan priced 0 can only be paid by count ("datos" for money).
 */
export function liquidarPago(p: Plan, pago: { montoCentavos?: Centavos; cantidad?: number }): Pago {
  const c = cifrasPlan(p);
  if (pago.montoCentavos !== undefined) {
    if (p.precio <= 0) throw new Falla('datos');
    const monto = pago.montoCentavos;
    if (monto > c.debe) throw new Falla('ev_mucho');
    return { monto, cantidad: monto === c.debe ? c.faltan : monto / p.precio };
  }
  const cantidad = pago.cantidad!;
  if (cantidad > c.faltan + TOLERANCIA_JUGS) throw new Falla('ev_mucho');
  const jugs = Math.min(cantidad, c.faltan);
  return { cantidad: jugs, monto: jugs === c.faltan ? c.debe : multiplicarCentavos(jugs, p.precio) };
}
