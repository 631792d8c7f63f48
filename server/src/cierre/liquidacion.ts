// The settlement of a seller's cash closing, in integer cents and quantities. It follows the closing
// screen's formulas step by step (the user confirmed the figures the screen showed, and the stored
// closing must be the same):
//   - a returned quantity counts only from 0 up to what went out;
//   - the customers' quantity of a product is taken off that product's lines in their order, each
//     line giving at most what it has left after its return (added load makes a second line of the
//     same product, and the customers' jugs came out of one of them, not of both);
//   - what is left on a line was sold by the seller on his own, at the line's price.
// The screen works in reals and rounds only when it shows a figure; here every amount is whole
// cents, and the one product that can produce fractions of a cent (resto x precio) is rounded half
// away from zero once per line, when the closing is stored.
// The seller hands in cash only: what customers paid by transfer or card (their sales' paid part
// and their collections) went to the company's account, not to his hands. It is told apart as
// `transferencias`; `efectivo` is the rest of what came in (what he took in cash, his own sales
// included), and what he must hand in is that cash less the discount.
// A closing that no real day produces is refused with "datos": a discount below 0 or above what
// was sold, or any figure (a line's value, a customer's unit price, a sum) beyond the largest amount.
import {
  acotarCentavos,
  type Centavos,
  centavos,
  dividirCentavos,
  multiplicarCentavos,
  repartirCentavos,
  restarCentavos,
  sumarCentavos,
} from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import type { MetodoPago } from '@corvana/contrato';

export interface LineaALiquidar {
  producto_id: number;
  salio: number;
  /** Per unit: the seller's price of this line. */
  precio: Centavos;
  /** The returned quantity as typed (any number). */
  devolvio: number;
}

export interface VentaALiquidar {
  producto_id: number;
  cantidad: number;
  total: Centavos;
  /** 0 to total. */
  pagado: Centavos;
  /** How the paid part was paid: cash when left out. */
  metodo?: MetodoPago;
}

/** A collection of an old debt, and how it was paid (cash when left out). */
export interface CobroALiquidar {
  monto: Centavos;
  metodo?: MetodoPago;
}

/** Whether money paid this way reached the seller's hands. */
export const enManoDelVendedor = (metodo: MetodoPago | undefined) => (metodo ?? 'efectivo') === 'efectivo';

export interface LineaLiquidada {
  /** The returned quantity limited to 0..salio. */
  devolvio: number;
  /** The part of the customers' quantity of this product taken off this line (the product's last
   * line also carries what the customers bought beyond what its lines had left). */
  q_clientes: number;
  /** The customers' amount of this product in proportion to q_clientes; the lines add up to it. */
  t_clientes: Centavos;
  /** Quantity the seller sold on his own: what the line had left after its return and q_clientes. */
  resto: number;
  /** resto x precio, rounded once. */
  valor: Centavos;
}

export interface Liquidacion {
  lineas: LineaLiquidada[];
  total: Centavos;
  fiado: Centavos;
  cobros: Centavos;
  descuento: Centavos;
  /** Paid by transfer or card: the customers' sales and collections of the closing. */
  transferencias: Centavos;
  /** total - fiado + cobros - transferencias: the money the seller took in cash. */
  efectivo: Centavos;
  /** efectivo - descuento: the cash he must hand in. */
  debe_entregar: Centavos;
  pagado: Centavos;
  /** debe_entregar - pagado: owed by the seller above 0, in his favour below 0. */
  pendiente: Centavos;
}

/** Drops the binary noise of quantity arithmetic (10 - 2.2 - 0.8 is 7.000000000000001). */
export function limpiarCantidad(x: number): number {
  return Number(x.toPrecision(12));
}

/** The unit price of a customer's sale of the closing, as its route sale stores it. */
export function precioDeVenta(total: Centavos, cantidad: number): Centavos {
  return dividirCentavos(total, cantidad);
}

export function liquidar(
  lineas: readonly LineaALiquidar[],
  ventas: readonly VentaALiquidar[],
  cobros: readonly CobroALiquidar[],
  descuento: Centavos,
  pagado: Centavos,
): Liquidacion {
  const cantidadCliente = new Map<number, number>();
  const montoCliente = new Map<number, Centavos>();
  let total = centavos(0);
  let fiado = centavos(0);
  let transferencias = centavos(0);
  for (const v of ventas) {
    // A customer sale is of some quantity and paid from nothing up to its total.
    if (!(v.cantidad > 0 && v.pagado >= 0 && v.pagado <= v.total)) throw new Falla('datos');
    precioDeVenta(v.total, v.cantidad);
    cantidadCliente.set(v.producto_id, (cantidadCliente.get(v.producto_id) ?? 0) + v.cantidad);
    montoCliente.set(v.producto_id, sumarCentavos(montoCliente.get(v.producto_id) ?? centavos(0), v.total));
    total = sumarCentavos(total, v.total);
    if (v.total > v.pagado) fiado = sumarCentavos(fiado, restarCentavos(v.total, v.pagado));
    if (!enManoDelVendedor(v.metodo)) transferencias = sumarCentavos(transferencias, v.pagado);
  }
  for (const k of cobros) if (!enManoDelVendedor(k.metodo)) transferencias = sumarCentavos(transferencias, k.monto);

  // Per product: the customers' quantity still to take off its lines, and what was given so far.
  const porRepartir = new Map(cantidadCliente);
  const repartido = new Map<number, { q: number; t: Centavos }>();
  const ultimaLinea = new Map<number, number>();
  lineas.forEach((l, i) => ultimaLinea.set(l.producto_id, i));

  const liquidadas = lineas.map((l, i): LineaLiquidada => {
    const tope = Math.max(0, l.salio);
    const devolvio = Math.min(Math.max(l.devolvio, 0), tope);
    const disponible = limpiarCantidad(tope - devolvio);
    const pendiente = porRepartir.get(l.producto_id) ?? 0;
    const esUltima = ultimaLinea.get(l.producto_id) === i;
    const tomado = esUltima ? pendiente : Math.min(disponible, pendiente);
    porRepartir.set(l.producto_id, limpiarCantidad(pendiente - tomado));
    const resto = limpiarCantidad(Math.max(0, disponible - tomado));

    // The amount follows the quantity, rounded on the running sum so the lines add up to the cent.
    const antes = repartido.get(l.producto_id) ?? { q: 0, t: centavos(0) };
    const q = limpiarCantidad(antes.q + tomado);
    const qTotal = cantidadCliente.get(l.producto_id) ?? 0;
    const tTotal = montoCliente.get(l.producto_id) ?? centavos(0);
    const tAcumulado = qTotal > 0 ? repartirCentavos(tTotal, q, qTotal) : centavos(0);
    repartido.set(l.producto_id, { q, t: tAcumulado });

    const valor = multiplicarCentavos(resto, l.precio);
    return { devolvio, q_clientes: limpiarCantidad(tomado), t_clientes: restarCentavos(tAcumulado, antes.t), resto, valor };
  });
  total = acotarCentavos(sumarCentavos(total, ...liquidadas.map((l) => l.valor)));

  // A discount takes off what was sold, never more, and never adds to what is owed.
  if (!(descuento >= 0 && descuento <= total)) throw new Falla('datos');
  const cobrado = acotarCentavos(sumarCentavos(...cobros.map((k) => k.monto)));
  transferencias = acotarCentavos(transferencias);
  const efectivo = acotarCentavos(restarCentavos(sumarCentavos(restarCentavos(total, fiado), cobrado), transferencias));
  const debe = acotarCentavos(restarCentavos(efectivo, descuento));
  const pendiente = acotarCentavos(restarCentavos(debe, acotarCentavos(pagado)));
  return { lineas: liquidadas, total, fiado, cobros: cobrado, descuento, transferencias, efectivo, debe_entregar: debe, pagado, pendiente };
}
