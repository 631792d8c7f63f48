// The figures of a seller's cash closing while it is typed, and the body of the closing
// request. They are the figures the service stores when the closing is confirmed, to the cent:
// every amount counts as whole cents (rounded half away from zero), each line's value is its
// quantity times its price rounded once, and the sums are sums of cents. The user confirms what
// the screen shows, so the screen cannot round differently from the settlement.
import type { CuerpoCierre, LineaDespacho } from '@corvana/contrato';
import { t } from '../i18n';
import { valorTecleado } from '../ui/cifraTecleada';
import { dnum } from '../ui/formato';
import { argb, COLOR } from '../ui/paleta';

/** Above this the balance counts as owed by the seller. */
const UMBRAL = 0.009;

export const COLOR_PENDIENTE = argb(COLOR.rojo);
export const COLOR_SALDADO = argb(COLOR.verde);

/** A customer sale added to the closing, as the closing request sends it. */
export type VentaEntrada = CuerpoCierre['ventas'][number];
/** An old debt collected, as the closing request sends it. */
export type CobroEntrada = CuerpoCierre['cobros'][number];
/** What the figures read of a dispatch line. */
export type LineaEntrada = Pick<LineaDespacho, 'id' | 'producto_id' | 'salio' | 'precio'>;

/** What the closing screen holds: the dispatch lines and everything typed or added. */
export interface EntradaCierre {
  /** The dispatch lines. */
  items: readonly LineaEntrada[];
  /** The returned quantity as typed, by line `id` written as text; a missing one is blank. */
  devueltos: Readonly<Record<string, unknown>>;
  /** Customer sales of this closing: `producto_id`, `cantidad`, `total`, `pagado` … */
  ventas: readonly VentaEntrada[];
  /** Old debts collected: `monto` … */
  cobros: readonly CobroEntrada[];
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
  /** resto x precio, rounded to the cent. */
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

/**
 * A typed field's figure: what it reads as, or 0 while it cannot be read (a comma out of its
 * thousands place, as "12,5", is not read as 125; the closing is not sent until it is corrected).
 */
function _tecleado(v: unknown): number {
  if (typeof v === 'number') return v;
  return valorTecleado(v == null ? '' : String(v)) ?? 0;
}

function _devuelto(e: EntradaCierre, linea: LineaEntrada): number {
  return _tecleado(e.devueltos[String(linea.id ?? '')]);
}

/**
 * Rounds half away from zero to an integer, after cutting the value to 15 significant digits, so
 * that 1.005 x 100 (held in binary as 100.49999999999999) rounds as the 100.5 it means.
 */
function _redondear(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const limpio = Number(Math.abs(x).toPrecision(15));
  const r = Math.floor(limpio + 0.5);
  return x < 0 && r !== 0 ? -r : r;
}

/** An amount in currency units as whole cents. */
export function aCentavos(monto: unknown): number {
  return _redondear(dnum(monto) * 100);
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
  const enCentavos = e.items.map((l) => {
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
    const precio = aCentavos(l.precio);
    return { salio, volvio, resto, precio, valor: _redondear(resto * precio) };
  });

  let total = 0;
  let fiado = 0;
  for (const v of e.ventas) {
    const t = aCentavos(v.total);
    total += t;
    const debe = t - aCentavos(v.pagado);
    if (debe > 0) fiado += debe;
  }
  for (const l of enCentavos) total += l.valor;
  const cobrado = e.cobros.reduce((s, c) => s + aCentavos(c.monto), 0);
  const descuento = aCentavos(_tecleado(e.descuento));
  const debe = total - fiado - descuento + cobrado;
  const saldo = debe - aCentavos(_tecleado(e.entregado));
  const u = (c: number) => c / 100;
  return {
    lineas: enCentavos.map((l) => ({ salio: l.salio, volvio: l.volvio, resto: l.resto, precio: u(l.precio), valor: u(l.valor) })),
    total: u(total),
    fiado: u(fiado),
    cobrado: u(cobrado),
    descuento: u(descuento),
    debe: u(debe),
    saldo: u(saldo),
  };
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
export function cuerpoCierre(e: EntradaCierre, motivo: unknown): CuerpoCierre {
  return {
    items: e.items.map((l) => ({ id: l.id, devolvio: _devuelto(e, l) })),
    ventas: e.ventas.map((v) => ({ ...v })),
    cobros: e.cobros.map((c) => ({ ...c })),
    descuento: _tecleado(e.descuento),
    motivo_descuento: (motivo == null ? '' : String(motivo)).trim(),
    pagado: _tecleado(e.entregado),
  };
}
