// Figures of companies that keep their money in different currencies. A sum of pesos and dollars
// means nothing, so where the companies of a total use several currencies the service sends one
// figure per currency (`por_moneda`) and the screens show each with its own symbol. With one
// currency the single total is shown, in that currency's symbol.
import { _mon, money, type Registro } from '../ui/formato';

function _registro(v: unknown): Registro {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {};
}

/** The per-currency entries of an answer or of one of its records, in the order received. */
export function porMoneda(v: unknown): Registro[] {
  return Array.isArray(v) ? v.map(_registro) : [];
}

/** A block of figures in one currency. */
export interface BloqueMoneda {
  moneda: string;
  cifras: Registro;
}

/**
 * The totals of an answer as the screen shows them: one block per currency when there are
 * several; otherwise one block, the answer's `total` in its one currency ("RD$" with none).
 */
export function totalesPorMoneda(respuesta: Registro | null | undefined): BloqueMoneda[] {
  const lista = porMoneda(respuesta?.por_moneda);
  if (lista.length > 1) return lista.map((r) => ({ moneda: _mon(r), cifras: r }));
  return [{ moneda: simboloUnico(lista), cifras: _registro(respuesta?.total) }];
}

/** The symbol of a list of one currency; "RD$" when there is none. */
export function simboloUnico(lista: readonly Registro[]): string {
  return lista.length === 1 ? _mon(lista[0]) : 'RD$';
}

/**
 * An amount of a record that may carry its own `por_moneda` (a user's figures across companies):
 * "RD$700.00 · US$0.00" when it has several currencies, else the single amount in `simbolo`.
 */
export function montoPorMoneda(r: Registro, llave: string, simbolo: string): string {
  const lista = porMoneda(r.por_moneda);
  if (lista.length > 1) return lista.map((m) => money(m[llave], _mon(m))).join(' · ');
  return money(r[llave], lista.length === 1 ? _mon(lista[0]) : simbolo);
}
