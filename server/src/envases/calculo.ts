// The arithmetic of a jug payment plan: how many jugs are paid and left, what is still owed, and
// how a payment by money becomes jugs (and one by jugs becomes money).
import { multiplicarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';

/** A payment may pass what is left by this many jugs (the remains of dividing money by a price). */
export const TOLERANCIA_JUGS = 0.0001;

export interface Plan {
  total: number;
  /** Cents per jug. */
  precio: number;
  pagados: number;
}

export interface Cifras {
  total: number;
  pagados: number;
  faltan: number;
  /** Cents. */
  precio: number;
  /** Cents still owed: faltan x precio, rounded once. */
  debe: number;
}

export function cifrasPlan(p: Plan): Cifras {
  const faltan = Math.max(0, p.total - p.pagados);
  return { total: p.total, pagados: p.pagados, faltan, precio: p.precio, debe: multiplicarCentavos(faltan, p.precio) };
}

export interface Pago {
  cantidad: number;
  /** Cents. */
  monto: number;
}

/**
 * A payment of exactly one of money (cents) or jugs, checked against what is left ("ev_mucho").
 * By money: jugs = money / price; the exact amount owed completes the plan even when the division
 * leaves a remainder. A plan priced 0 can only be paid by count ("datos" for money).
 */
export function liquidarPago(p: Plan, pago: { montoCentavos?: number; cantidad?: number }): Pago {
  const c = cifrasPlan(p);
  let r: Pago;
  if (pago.montoCentavos !== undefined) {
    if (p.precio <= 0) throw new Falla('datos');
    const monto = pago.montoCentavos;
    r = { monto, cantidad: monto === c.debe ? c.faltan : monto / p.precio };
  } else {
    const cantidad = pago.cantidad!;
    r = { cantidad, monto: multiplicarCentavos(cantidad, p.precio) };
  }
  if (r.cantidad > c.faltan + TOLERANCIA_JUGS) throw new Falla('ev_mucho');
  return r;
}
