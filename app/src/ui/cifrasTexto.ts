import { t } from '../i18n';
import { CERO, debe, money, opuesto, type Centavos } from './dinero';
import { dnum, qty } from './formato';

/**
 * A customer's or seller's balance as a person reads it: what is owed as an amount, money the
 * business holds for them as "A su favor RD$25.00" rather than a minus sign nobody reads as theirs.
 * A missing balance is settled and shows as 0.
 */
export function textoSaldo(saldo: Centavos | null | undefined, moneda: string): string {
  const c = saldo ?? CERO;
  if (debe(opuesto(c))) return `${t('a_favor')} ${money(opuesto(c), moneda)}`;
  return money(debe(c) ? c : CERO, moneda);
}

/** Where an account stands, in words: "Debe RD$1,150.00", "A su favor RD$25.00" or "Al día". */
export function estadoSaldo(saldo: Centavos | null | undefined, moneda: string): string {
  if (debe(saldo)) return `${t('debe')} ${money(saldo, moneda)}`;
  return saldo != null && debe(opuesto(saldo)) ? textoSaldo(saldo, moneda) : t('al_dia');
}

/** A count of jugs with its word in the right number: "1 botellón", "3 botellones", "2.50 botellones". */
export function botellones(cantidad: unknown): string {
  const n = dnum(cantidad);
  return `${qty(n)} ${t(n === 1 ? 'botellon_uno' : 'ev_botellones')}`;
}
