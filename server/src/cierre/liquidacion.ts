// The settlement of a seller's cash closing, in integer cents and quantities. It follows the closing
// screen's formulas step by step (the user confirmed the figures the screen showed, and the stored
// closing must be the same):
//   - a returned quantity counts only from 0 up to what went out;
//   - the customers' quantity of a product is subtracted from every line of that product;
//   - what is left on a line was sold by the seller on his own, at the line's price.
// The screen works in reals and rounds only when it shows a figure; here every amount is whole
// cents, and the one product that can produce fractions of a cent (resto x precio) is rounded half
// away from zero once per line, when the closing is stored.
import { multiplicarCentavos } from '../comun/dinero.js';

export interface LineaALiquidar {
  producto_id: number;
  salio: number;
  /** Cents per unit: the seller's price of this line. */
  precio: number;
  /** The returned quantity as typed (any number). */
  devolvio: number;
}

export interface VentaALiquidar {
  producto_id: number;
  cantidad: number;
  /** Cents. */
  total: number;
  /** Cents, 0 to total. */
  pagado: number;
}

export interface LineaLiquidada {
  /** The returned quantity limited to 0..salio. */
  devolvio: number;
  /** Quantity of this line's product sold to registered customers in the closing. */
  q_clientes: number;
  /** Cents: amount of those customer sales. */
  t_clientes: number;
  /** Quantity the seller sold on his own: max(0, salio - devolvio - q_clientes). */
  resto: number;
  /** Cents: resto x precio, rounded once. */
  valor: number;
}

export interface Liquidacion {
  lineas: LineaLiquidada[];
  total: number;
  fiado: number;
  cobros: number;
  descuento: number;
  debe_entregar: number;
  pagado: number;
  /** debe_entregar - pagado: owed by the seller above 0, in his favour below 0. */
  pendiente: number;
}

/** Drops the binary noise of quantity arithmetic (10 - 2.2 - 0.8 is 7.000000000000001). */
export function limpiarCantidad(x: number): number {
  return Number(x.toPrecision(12));
}

export function liquidar(
  lineas: readonly LineaALiquidar[],
  ventas: readonly VentaALiquidar[],
  cobros: readonly number[],
  descuento: number,
  pagado: number,
): Liquidacion {
  const cantidadCliente = new Map<number, number>();
  const montoCliente = new Map<number, number>();
  let total = 0;
  let fiado = 0;
  for (const v of ventas) {
    cantidadCliente.set(v.producto_id, (cantidadCliente.get(v.producto_id) ?? 0) + v.cantidad);
    montoCliente.set(v.producto_id, (montoCliente.get(v.producto_id) ?? 0) + v.total);
    total += v.total;
    if (v.total > v.pagado) fiado += v.total - v.pagado;
  }

  const liquidadas = lineas.map((l): LineaLiquidada => {
    const tope = Math.max(0, l.salio);
    const devolvio = Math.min(Math.max(l.devolvio, 0), tope);
    const q = limpiarCantidad(cantidadCliente.get(l.producto_id) ?? 0);
    const resto = limpiarCantidad(Math.max(0, l.salio - devolvio - q));
    const valor = multiplicarCentavos(resto, l.precio);
    return { devolvio, q_clientes: q, t_clientes: montoCliente.get(l.producto_id) ?? 0, resto, valor };
  });
  for (const l of liquidadas) total += l.valor;

  const cobrado = cobros.reduce((s, c) => s + c, 0);
  const debe = total - fiado - descuento + cobrado;
  return { lineas: liquidadas, total, fiado, cobros: cobrado, descuento, debe_entregar: debe, pagado, pendiente: debe - pagado };
}
