// A customer's credit limit as the app reads it: whether a sale's unpaid part takes the balance
// past it (the service's own rule: only a change that raises the balance of a customer with a
// limit, past it), what is still available, and the texts that say so. Amounts are cents.
import type { Cliente } from '../api/registros';
import { t, tCon } from '../i18n';
import { aUnidades, CERO, debe, mayor, money, restar, sumar, type Centavos } from '../ui/dinero';
import './textos';

/** What a credit check reads of a customer. */
export type ClienteCredito = Partial<Pick<Cliente, 'saldo' | 'limite_credito'>>;

/** The customer's limit in cents, or null when there is none (absent, null or 0). */
export function limiteDe(c: ClienteCredito | null | undefined): Centavos | null {
  const l = c?.limite_credito;
  return l !== null && l !== undefined && debe(l) ? l : null;
}

/** What the customer may still owe before passing the limit, never below 0; null without a limit. */
export function creditoDisponible(c: ClienteCredito | null | undefined): Centavos | null {
  const limite = limiteDe(c);
  return limite === null ? null : mayor(CERO, restar(limite, c?.saldo));
}

export interface CreditoTrasVenta {
  /** The sale takes the customer past the limit: it needs the person's confirmation. */
  pasa: boolean;
  /** By how much the balance would pass the limit (0 when it does not). */
  excede: Centavos;
  /** The balance the sale would leave. */
  saldo: Centavos;
  /** The limit, or null when the customer has none. */
  limite: Centavos | null;
}

/**
 * What a sale that leaves `fiadoCentavos` unpaid does to the customer's credit. Reaching the
 * limit exactly is within it; one cent more passes it. A sale that does not raise the balance
 * (fully paid, or paying more than its total) never passes, whatever the balance already is.
 */
export function creditoTrasVenta(cliente: ClienteCredito | null | undefined, fiadoCentavos: Centavos): CreditoTrasVenta {
  const limite = limiteDe(cliente);
  const saldo = sumar(cliente?.saldo, fiadoCentavos);
  if (limite === null || !debe(fiadoCentavos) || saldo <= limite) return { pasa: false, excede: CERO, saldo, limite };
  return { pasa: true, excede: restar(saldo, limite), saldo, limite };
}

/** The question before a sale past the limit: "Pasa el límite de crédito por RD$150.00". */
export function textoPasaLimite(excede: Centavos, moneda: string): string {
  return tCon('cr_pasa_limite', { monto: money(excede, moneda) });
}

/** The limit as the account shows it: the amount, or "Sin límite". */
export function textoLimite(c: ClienteCredito | null | undefined, moneda: string): string {
  const limite = limiteDe(c);
  return limite === null ? t('cr_sin_limite') : money(limite, moneda);
}

/** The limit as the customer form shows it: currency units, or nothing when the customer has none. */
export function limiteEnUnidades(c: ClienteCredito | null | undefined): number | null {
  const limite = limiteDe(c);
  return limite === null ? null : aUnidades(limite);
}

/** Why the person may not confirm a sale past the limit. */
export const textoSoloLimite = () => t('cr_solo_limite');

/** A customer past its limit by the sales of one closing (or sheet): its name and by how much. */
export interface ExcesoCliente {
  id: number;
  nombre: string;
  excede: Centavos;
}

/**
 * Several sales at once (a closing): the unpaid parts of each customer's sales are added before
 * the customer's limit is checked, as the service stores them together. Answers each customer past
 * its limit, in the order first met, and the total excess.
 */
export function creditoTrasVentas(
  ventas: Iterable<{ cliente: (ClienteCredito & { id: number; nombre?: string | null }) | null | undefined; fiado: Centavos }>,
): { excesos: ExcesoCliente[]; total: Centavos } {
  const porCliente = new Map<number, { cliente: ClienteCredito & { id: number; nombre?: string | null }; fiado: Centavos }>();
  for (const v of ventas) {
    if (!v.cliente) continue;
    const previo = porCliente.get(v.cliente.id);
    porCliente.set(v.cliente.id, { cliente: previo?.cliente ?? v.cliente, fiado: sumar(previo?.fiado, v.fiado) });
  }
  const excesos: ExcesoCliente[] = [];
  for (const { cliente, fiado } of porCliente.values()) {
    const r = creditoTrasVenta(cliente, fiado);
    if (r.pasa) excesos.push({ id: cliente.id, nombre: cliente.nombre ?? '', excede: r.excede });
  }
  return { excesos, total: sumar(...excesos.map((e) => e.excede)) };
}
