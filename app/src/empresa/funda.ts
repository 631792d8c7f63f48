// The bag tab's figures of the day: what the bags sold (from the panel's summary) and where the
// sellers are and what they owe.
import type { Vendedor } from '../api/registros';
import { CERO, debe, sumar, type Centavos } from '../ui/dinero';
import { dnum } from '../ui/formato';
import type { ResumenDia } from './propsPestana';

type FilaPorTipo = NonNullable<ResumenDia['por_tipo']>[number];

/** A summary row is of bags when its product's name holds "funda", in any case. */
export function esFunda(fila: { producto?: FilaPorTipo['producto'] | null }): boolean {
  return String(fila.producto ?? '').toLowerCase().includes('funda');
}

/** Only presence counts: an empty record is an open dispatch too. */
export function enLaCalle(v: { despacho_abierto?: unknown }): boolean {
  return v.despacho_abierto !== undefined && v.despacho_abierto !== null;
}

/** The sellers the tab lists: all but those whose `activo` reads "0", in the order received. */
export function vendedoresActivos<V extends { activo?: unknown }>(lista: readonly V[]): V[] {
  return lista.filter((v) => String(v.activo) !== '0');
}

export interface CifrasFunda {
  vendido: Centavos;
  fundas: number;
  enLaCalle: number;
  /** What the sellers owe: only debts above 0 count. */
  deuda: Centavos;
}

export function cifrasFunda(porTipo: ResumenDia['por_tipo'], vendedores: readonly { despacho_abierto?: unknown; deuda?: Vendedor['deuda'] | null }[]): CifrasFunda {
  const filas = (porTipo ?? []).filter(esFunda);
  return {
    vendido: sumar(...filas.map((f) => f.monto)),
    fundas: filas.reduce((s, f) => s + dnum(f.cantidad), 0),
    enLaCalle: vendedores.filter(enLaCalle).length,
    deuda: sumar(...vendedores.map((v) => (debe(v.deuda) ? v.deuda : CERO))),
  };
}
