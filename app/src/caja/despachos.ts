// Dispatches as the list shows them, and the lines of a new dispatch as they are sent.
import type { Producto, Vendedor } from '../api/registros';
import { leerCifraTecleada } from '../ui/cifraTecleada';
import { CERO, debe, type Centavos } from '../ui/dinero';
import { dnum } from '../ui/formato';

/** On the road exactly while its state is "abierto"; any other value, or none, is closed. */
export function esAbierto(d: { estado?: unknown }): boolean {
  return d.estado === 'abierto';
}

/** The open and the closed dispatches, each group in the order received. */
export function separarDespachos<D extends { estado?: unknown }>(lista: readonly D[]): { abiertos: D[]; cerrados: D[] } {
  return { abiertos: lista.filter(esAbierto), cerrados: lista.filter((d) => !esAbierto(d)) };
}

/** A closing that left money owed by the seller. */
export function quedaPendiente(d: { pendiente?: Centavos | null }): boolean {
  return debe(d.pendiente);
}

/** Active unless the flag, read as text, is "0". */
const activo = (r: { activo?: unknown }) => String(r.activo) !== '0';

/** What a new dispatch reads of its seller (the closing's added load names only its own). */
export type VendedorDespacho = Pick<Vendedor, 'id' | 'nombre' | 'despacho_abierto' | 'deuda'>;

/** The sellers a dispatch may go to: the active ones, in the order given. */
export function vendedoresDespacho<V extends { activo?: unknown }>(vendedores: readonly V[]): V[] {
  return vendedores.filter(activo);
}

/** What may leave with a seller: active products for sale, never a supply. */
export function productosDespacho<P extends { activo?: unknown; tipo?: unknown }>(productos: readonly P[]): P[] {
  return productos.filter((p) => activo(p) && p.tipo !== 'insumo');
}

/** The seller's price of a product: his own when it has one, else the customers' price. */
export function precioAlVendedor(p: { precio?: Centavos | null; precio_vendedor?: Centavos | null }): Centavos {
  const suyo = p.precio_vendedor ?? CERO;
  return suyo > 0 ? suyo : (p.precio ?? CERO);
}

/** The seller has a debt worth showing. */
export function tieneDeuda(v: { deuda?: Centavos | null } | undefined): boolean {
  return debe(v?.deuda);
}

export interface LineaDespacho {
  producto_id: number;
  salio: number;
}

/** A field that cannot be read as a quantity: the product it belongs to and why. */
export interface FaltaDespacho<P = Producto> {
  producto: P;
  /** Not a number; a comma out of its thousands place ("12,5"); below 0. */
  motivo: 'numero' | 'coma' | 'negativo';
}

/**
 * The lines of a dispatch from what was typed per product (keyed by product id), in product
 * order: a line for each quantity above 0; empty fields and 0 stay out. A field that holds
 * something that is not a quantity, or a negative one, is refused rather than left out, so
 * product never leaves the plant without being recorded. Quantities are read as everywhere in
 * the app: "," separates thousands, "." decimals; a comma anywhere else ("12,5") is refused, never
 * read as ten times the load.
 */
export function lineasDespacho<P extends { id?: unknown }>(productos: readonly P[], tecleado: Readonly<Record<string, string>>): { lineas: LineaDespacho[] } | { falta: FaltaDespacho<P> } {
  const lineas: LineaDespacho[] = [];
  for (const p of productos) {
    const r = leerCifraTecleada(tecleado[String(p.id)] ?? '');
    if ('falta' in r) return { falta: { producto: p, motivo: r.falta } };
    const n = r.valor;
    if (n < 0) return { falta: { producto: p, motivo: 'negativo' } };
    if (n > 0) lineas.push({ producto_id: Math.trunc(dnum(p.id)), salio: n });
  }
  return { lineas };
}
