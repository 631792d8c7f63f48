// The figures of a seller's cash closing while it is typed, and the body of the closing
// request. They are the figures the service stores when the closing is confirmed, to the cent:
// every amount is whole cents (a typed one rounded half away from zero once), each line's value is
// its quantity times its price rounded once, and the sums are sums of cents. The user confirms
// what the screen shows, so the screen cannot round differently from the settlement.
// The seller hands in cash only: what customers paid by transfer or card (a sale's paid part, a
// collection) went to the company's account. It is counted apart (`transferencias`); `efectivo` is
// the rest of what came in, and what he must hand in is that cash less the discount.
import type { CuerpoCierre, MetodoPago } from '@corvana/contrato';
import type { Despacho, LineaDespacho } from '../api/registros';
import { valorTecleado } from '../ui/cifraTecleada';
import { aUnidades, type Centavos, centavosTecleados, CERO, debe, opuesto, porCantidad, restar, sumar } from '../ui/dinero';
import { dnum } from '../ui/formato';
import { argb, COLOR } from '../ui/paleta';

export const COLOR_PENDIENTE = argb(COLOR.rojo);
export const COLOR_SALDADO = argb(COLOR.verde);

type VentaCuerpo = CuerpoCierre['ventas'][number];
type CobroCuerpo = CuerpoCierre['cobros'][number];

/** A customer sale added to the closing: the request's entry, its amounts in cents. */
export type VentaEntrada = Omit<VentaCuerpo, 'total' | 'pagado'> & { total: Centavos; pagado: Centavos };
/** An old debt collected: the request's entry, its amount in cents. */
export type CobroEntrada = Omit<CobroCuerpo, 'monto'> & { monto: Centavos };
/** What the figures read of a dispatch line. */
export type LineaEntrada = Pick<LineaDespacho, 'id' | 'producto_id' | 'salio' | 'precio'>;

/** What the closing screen holds: the dispatch lines and everything typed or added. */
export interface EntradaCierre {
  /** The dispatch lines. */
  items: readonly LineaEntrada[];
  /** The returned quantity as typed, by line `id` written as text; a missing one is blank. */
  devueltos: Readonly<Record<string, string>>;
  /** Customer sales of this closing. */
  ventas: readonly VentaEntrada[];
  /** Old debts collected. */
  cobros: readonly CobroEntrada[];
  /** The discount as typed. */
  descuento: string;
  /** Money the seller hands in, as typed. */
  entregado: string;
}

export interface LineaCierre {
  salio: number;
  /** The returned quantity limited to what went out. */
  volvio: number;
  /** What the seller sold on his own: neither returned nor sold to a registered customer. */
  resto: number;
  precio: Centavos;
  /** resto x precio, rounded to the cent once. */
  valor: Centavos;
}

export interface CifrasCierre {
  lineas: LineaCierre[];
  total: Centavos;
  fiado: Centavos;
  cobrado: Centavos;
  descuento: Centavos;
  /** Paid by transfer or card: the customers' sales and collections of the closing. */
  transferencias: Centavos;
  /** total - fiado + cobrado - transferencias: the money the seller took in cash. */
  efectivo: Centavos;
  /** efectivo - descuento: the cash he must hand in. */
  debe: Centavos;
  /** debe minus what was handed in: owed by the seller when 0 or more, in his favour below 0. */
  saldo: Centavos;
}

/**
 * A typed quantity, or 0 while it cannot be read (a comma out of its thousands place, as "12,5",
 * is not read as 125; the closing is not sent until it is corrected).
 */
function _cantidad(texto: string | undefined): number {
  return valorTecleado(texto ?? '') ?? 0;
}

/** A typed amount as the cents the service will store, or none while it cannot be read. */
function _monto(texto: string): Centavos {
  return centavosTecleados(texto) ?? CERO;
}

function _devuelto(e: EntradaCierre, linea: LineaEntrada): number {
  return _cantidad(e.devueltos[String(linea.id ?? '')]);
}

/** Drops the binary noise of quantity arithmetic (10 - 2.2 - 0.8 is 7.000000000000001). */
function _limpiarCantidad(x: number): number {
  return Number(x.toPrecision(12));
}

export function cifrasCierre(e: EntradaCierre): CifrasCierre {
  // Customer quantity by product id as text, so a sale's 7 meets a line's "7".
  const aClientes = new Map<string, number>();
  for (const v of e.ventas) {
    const p = String(v.producto_id ?? '');
    aClientes.set(p, (aClientes.get(p) ?? 0) + dnum(v.cantidad));
  }

  // The customers' jugs came out of one line or another, not out of every line of the product:
  // their quantity is taken off the product's lines in order, each giving what it has left.
  const lineas = e.items.map((l): LineaCierre => {
    const salio = dnum(l.salio);
    // A negative quantity out (never sent by the service) is worth nothing.
    const tope = Math.max(0, salio);
    const volvio = Math.min(Math.max(_devuelto(e, l), 0), tope);
    const disponible = _limpiarCantidad(tope - volvio);
    const producto = String(l.producto_id ?? '');
    const pendiente = aClientes.get(producto) ?? 0;
    const tomado = Math.min(disponible, pendiente);
    aClientes.set(producto, _limpiarCantidad(pendiente - tomado));
    const resto = _limpiarCantidad(Math.max(0, disponible - tomado));
    const precio = l.precio ?? CERO;
    return { salio, volvio, resto, precio, valor: porCantidad(resto, precio) };
  });

  const total = sumar(...e.ventas.map((v) => v.total), ...lineas.map((l) => l.valor));
  // What each customer did not pay; a sale paid beyond its total owes nothing, and gives nothing back.
  const fiado = sumar(
    ...e.ventas.map((v) => {
      const resto = restar(v.total, v.pagado);
      return debe(resto) ? resto : CERO;
    }),
  );
  const cobrado = sumar(...e.cobros.map((c) => c.monto));
  const transferencias = sumar(...e.ventas.filter((v) => !enEfectivo(v)).map((v) => v.pagado), ...e.cobros.filter((c) => !enEfectivo(c)).map((c) => c.monto));
  const descuento = _monto(e.descuento);
  const efectivo = restar(sumar(restar(total, fiado), cobrado), transferencias);
  const debeEntregar = restar(efectivo, descuento);
  const saldo = restar(debeEntregar, _monto(e.entregado));
  return { lineas, total, fiado, cobrado, descuento, transferencias, efectivo, debe: debeEntregar, saldo };
}

/**
 * A settled closing's cash and transfers, from the figures it stored: efectivo = debe_entregar +
 * descuento, transferencias = total - fiado + cobros - efectivo (the service answers the same two).
 */
export function porMetodoDelCierre(d: Pick<Despacho, 'total' | 'fiado' | 'cobros' | 'descuento' | 'debe_entregar'>): { efectivo: Centavos; transferencias: Centavos } {
  const efectivo = sumar(d.debe_entregar ?? CERO, d.descuento ?? CERO);
  return { efectivo, transferencias: restar(sumar(restar(d.total ?? CERO, d.fiado ?? CERO), d.cobros ?? CERO), efectivo) };
}

/** Whether an entry's money reached the seller's hands: cash, or no method named. */
export function enEfectivo(x: { metodo?: MetodoPago | null }): boolean {
  return (x.metodo ?? 'efectivo') === 'efectivo';
}

/** How a closing balance shows: "Pendiente" from 0 up, "A su favor" below, always as its absolute value. */
export function mostrarSaldo(saldo: Centavos): { clave: 'pendiente' | 'a_favor'; monto: Centavos; color: number } {
  return {
    clave: saldo >= 0 ? 'pendiente' : 'a_favor',
    monto: saldo >= 0 ? saldo : opuesto(saldo),
    color: debe(saldo) ? COLOR_PENDIENTE : COLOR_SALDADO,
  };
}

/**
 * The closing request, in currency units as the wire carries them: returns as typed (the service
 * applies the same limit), sales and collections as added, the discount and the money handed in
 * as the cents the screen showed.
 */
export function cuerpoCierre(e: EntradaCierre, motivo: string | null | undefined): CuerpoCierre {
  return {
    items: e.items.map((l) => ({ id: l.id, devolvio: _devuelto(e, l) })),
    ventas: e.ventas.map((v) => ({ ...v, total: aUnidades(v.total), pagado: aUnidades(v.pagado) })),
    cobros: e.cobros.map((c) => ({ ...c, monto: aUnidades(c.monto) })),
    descuento: aUnidades(_monto(e.descuento)),
    motivo_descuento: (motivo ?? '').trim(),
    pagado: aUnidades(_monto(e.entregado)),
  };
}
