// What the receivables screen totals: the sum of what each debtor owes, or, when the companies
// keep their money in several currencies, the service's sum of each currency.
import { dnum, type Registro } from '../ui/formato';
import { porMoneda, simboloUnico } from './monedas';

export interface TotalMoneda {
  moneda: string;
  saldo: number;
}

export function totalesDeudores(respuesta: Registro | null | undefined, deudores: readonly Registro[]): TotalMoneda[] {
  const lista = porMoneda(respuesta?.por_moneda);
  if (lista.length > 1) return lista.map((m) => ({ moneda: simboloUnico([m]), saldo: dnum(m.saldo) }));
  return [{ moneda: simboloUnico(lista), saldo: deudores.reduce((s, d) => s + dnum(d.saldo), 0) }];
}
