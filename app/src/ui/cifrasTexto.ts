import { t } from '../i18n';
import { debe, dnum, money, qty } from './formato';

/**
 * A customer's or seller's balance as a person reads it: what is owed as an amount, money the
 * business holds for them as "A su favor RD$25.00" rather than a minus sign nobody reads as theirs.
 * Within a cent of zero it is settled and shows as 0.
 */
export function textoSaldo(saldo: unknown, moneda: string): string {
  const d = dnum(saldo);
  if (debe(-d)) return `${t('a_favor')} ${money(-d, moneda)}`;
  return money(debe(d) ? d : 0, moneda);
}

/** Where an account stands, in words: "Debe RD$1,150.00", "A su favor RD$25.00" or "Al día". */
export function estadoSaldo(saldo: unknown, moneda: string): string {
  const d = dnum(saldo);
  if (debe(d)) return `${t('debe')} ${money(d, moneda)}`;
  return debe(-d) ? textoSaldo(d, moneda) : t('al_dia');
}

/** A count of jugs with its word in the right number: "1 botellón", "3 botellones", "2.50 botellones". */
export function botellones(cantidad: unknown): string {
  const n = dnum(cantidad);
  return `${qty(n)} ${t(n === 1 ? 'botellon_uno' : 'ev_botellones')}`;
}
