// Figures of companies that keep their money in different currencies. A sum of pesos and dollars
// means nothing, so where the companies of a total use several currencies the service sends one
// figure per currency (`por_moneda`) and the screens show each with its own symbol. With one
// currency the single total is shown, in that currency's symbol. Amounts are cents.
import { money } from '../ui/dinero';
import { _mon } from '../ui/formato';
import type { CifrasReporte, ReporteAdmin, RespuestaReporte } from '../api/registros';

/** The records of a list of an answer, in the order received: none when it is no list, an entry that is no record as an empty one. */
export function filas<T extends object>(v: readonly T[] | null | undefined): T[] {
  return Array.isArray(v) ? v.map((r: unknown) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as T) : ({} as T))) : [];
}

/** The per-currency entries of an answer or of one of its records, in the order received. */
export const porMoneda = filas;

/** A block of figures in one currency; a figure the answer left out shows as none. */
export interface BloqueMoneda {
  moneda: string;
  cifras: Partial<CifrasReporte>;
}

/**
 * The totals of an answer as the screen shows them: one block per currency when there are
 * several; otherwise one block, the answer's `total` in its one currency ("RD$" with none).
 */
export function totalesPorMoneda(respuesta: Partial<Pick<RespuestaReporte, 'total' | 'por_moneda'>> | null | undefined): BloqueMoneda[] {
  const lista = porMoneda(respuesta?.por_moneda);
  if (lista.length > 1) return lista.map((r) => ({ moneda: _mon(r), cifras: r }));
  const total = respuesta?.total;
  return [{ moneda: simboloUnico(lista), cifras: total !== null && typeof total === 'object' ? total : {} }];
}

/** The symbol of a list of one currency; "RD$" when there is none. */
export function simboloUnico(lista: readonly { readonly moneda?: unknown }[]): string {
  return lista.length === 1 ? _mon(lista[0]) : 'RD$';
}

/** The amounts of what a user registered. */
export type LlaveDineroAdmin = 'cobrado_cierres' | 'ventas' | 'cobros' | 'gastos' | 'compras';

/**
 * An amount of a user's figures across companies, which may carry their own `por_moneda`:
 * "RD$700.00 · US$0.00" when it has several currencies, else the single amount in `simbolo`.
 */
export function montoPorMoneda(r: Partial<ReporteAdmin>, llave: LlaveDineroAdmin, simbolo: string): string {
  const lista = porMoneda(r.por_moneda);
  if (lista.length > 1) return lista.map((m) => money(m[llave], _mon(m))).join(' · ');
  return money(r[llave], lista.length === 1 ? _mon(lista[0]) : simbolo);
}
