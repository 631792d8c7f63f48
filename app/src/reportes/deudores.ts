// What the receivables screen totals: the sum of what each debtor owes, or, when the companies
// keep their money in several currencies, the service's sum of each currency. Amounts are cents.
import type { Deudor, RespuestaPorCobrar } from '../api/registros';
import { CERO, sumar, type Centavos } from '../ui/dinero';
import { porMoneda, simboloUnico } from './monedas';

export interface TotalMoneda {
  moneda: string;
  saldo: Centavos;
}

export function totalesDeudores(respuesta: Partial<Pick<RespuestaPorCobrar, 'por_moneda'>> | null | undefined, deudores: readonly Pick<Deudor, 'saldo'>[]): TotalMoneda[] {
  const lista = porMoneda(respuesta?.por_moneda);
  if (lista.length > 1) return lista.map((m) => ({ moneda: simboloUnico([m]), saldo: m.saldo ?? CERO }));
  return [{ moneda: simboloUnico(lista), saldo: sumar(...deudores.map((d) => d.saldo)) }];
}
