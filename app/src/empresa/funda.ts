// The bag tab's figures of the day: what the bags sold (from the panel's summary) and where the
// sellers are and what they owe.
import { dnum, type Registro } from '../ui/formato';

/** A summary row is of bags when its product's name holds "funda", in any case. */
export function esFunda(fila: Registro): boolean {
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
  vendido: number;
  fundas: number;
  enLaCalle: number;
  /** What the sellers owe: only debts above 0 count. */
  deuda: number;
}

export function cifrasFunda(porTipo: unknown, vendedores: readonly { despacho_abierto?: unknown; deuda?: unknown }[]): CifrasFunda {
  const filas = (Array.isArray(porTipo) ? porTipo : []).filter((f): f is Registro => f !== null && typeof f === 'object' && !Array.isArray(f)).filter(esFunda);
  return {
    vendido: filas.reduce((s, f) => s + dnum(f.monto), 0),
    fundas: filas.reduce((s, f) => s + dnum(f.cantidad), 0),
    enLaCalle: vendedores.filter(enLaCalle).length,
    deuda: vendedores.reduce((s, v) => s + Math.max(0, dnum(v.deuda)), 0),
  };
}
