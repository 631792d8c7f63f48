// The figures of a seller's cash closing while it is typed, and the body of the closing
// request. The service settles with the same formulas, so the figures the user confirms
// are the ones stored: nothing is rounded here, `money` rounds only when showing them.
import { dnum, type Registro } from '../ui/formato';

/** Above this the balance counts as owed by the seller. */
const UMBRAL = 0.009;

export const COLOR_PENDIENTE = 0xffff4d6d;
export const COLOR_SALDADO = 0xff22e55b;

/** What the closing screen holds: the dispatch lines and everything typed or added. */
export interface EntradaCierre {
  /** The dispatch lines: `id`, `producto_id`, `salio`, `precio`. */
  items: readonly Registro[];
  /** The returned quantity as typed, by line `id` written as text; a missing one is blank. */
  devueltos: Readonly<Record<string, unknown>>;
  /** Customer sales of this closing: `producto_id`, `cantidad`, `total`, `pagado` … */
  ventas: readonly Registro[];
  /** Old debts collected: `monto` … */
  cobros: readonly Registro[];
  descuento: unknown;
  /** Money the seller hands in. */
  entregado: unknown;
}

export interface LineaCierre {
  salio: number;
  /** The returned quantity limited to what went out. */
  volvio: number;
  /** What the seller sold on his own: neither returned nor sold to a registered customer. */
  resto: number;
  precio: number;
  /** resto x precio. */
  valor: number;
}

export interface CifrasCierre {
  lineas: LineaCierre[];
  total: number;
  fiado: number;
  cobrado: number;
  descuento: number;
  debe: number;
  /** debe minus what was handed in: owed by the seller when 0 or more, in his favour below 0. */
  saldo: number;
}

function _devuelto(e: EntradaCierre, linea: Registro): unknown {
  return e.devueltos[String(linea['id'] ?? '')];
}

export function cifrasCierre(e: EntradaCierre): CifrasCierre {
  // Customer quantity by product id as text, so a sale's 7 meets a line's "7".
  const aClientes = new Map<string, number>();
  for (const v of e.ventas) {
    const p = String(v['producto_id'] ?? '');
    aClientes.set(p, (aClientes.get(p) ?? 0) + dnum(v['cantidad']));
  }

  // The customers' jugs came out of one line or another, not out of every line of the product:
  // their quantity is taken off the product's lines in order, each giving what it has left.
  const lineas = e.items.map((l): LineaCierre => {
    const salio = dnum(l['salio']);
    // A negative quantity out (never sent by the service) is worth nothing.
    const tope = Math.max(0, salio);
    const volvio = Math.min(Math.max(dnum(_devuelto(e, l)), 0), tope);
    const producto = String(l['producto_id'] ?? '');
    const pendiente = aClientes.get(producto) ?? 0;
    const tomado = Math.min(tope - volvio, pendiente);
    aClientes.set(producto, pendiente - tomado);
    const resto = tope - volvio - tomado;
    const precio = dnum(l['precio']);
    return { salio, volvio, resto, precio, valor: resto * precio };
  });

  let total = 0;
  let fiado = 0;
  for (const v of e.ventas) {
    const t = dnum(v['total']);
    total += t;
    const debe = t - dnum(v['pagado']);
    if (debe > 0) fiado += debe;
  }
  for (const l of lineas) total += l.valor;
  const cobrado = e.cobros.reduce((s, c) => s + dnum(c['monto']), 0);
  const descuento = dnum(e.descuento);
  const debe = total - fiado - descuento + cobrado;
  return { lineas, total, fiado, cobrado, descuento, debe, saldo: debe - dnum(e.entregado) };
}

/** How a closing balance shows: "Pendiente" from 0 up, "A su favor" below, always as its absolute value. */
export function mostrarSaldo(saldo: number): { clave: 'pendiente' | 'a_favor'; monto: number; color: number } {
  return {
    clave: saldo >= 0 ? 'pendiente' : 'a_favor',
    monto: Math.abs(saldo),
    color: saldo > UMBRAL ? COLOR_PENDIENTE : COLOR_SALDADO,
  };
}

/** The closing request: returns as typed (the service applies the same limit), sales and collections as added. */
export function cuerpoCierre(e: EntradaCierre, motivo: unknown): Registro {
  return {
    items: e.items.map((l) => ({ id: l['id'], devolvio: dnum(_devuelto(e, l)) })),
    ventas: e.ventas.map((v) => ({ ...v })),
    cobros: e.cobros.map((c) => ({ ...c })),
    descuento: dnum(e.descuento),
    motivo_descuento: (motivo == null ? '' : String(motivo)).trim(),
    pagado: dnum(e.entregado),
  };
}
