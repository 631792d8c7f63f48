// What the receivables screen totals and how it asks: the sum of what each debtor owes, or, when the companies
// keep their money in several currencies, the service's sum of each currency. Amounts are cents.
import type { Deudor, RespuestaPorCobrar } from '../api/registros';
import { textoDesde, tramosVistos } from '../credito/antiguedad';
import { CERO, debe, sumar, type Centavos } from '../ui/dinero';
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

/** How the receivables are asked for: the order and whether only debts older than 30 days count. */
export interface VistaDeudores {
  orden: 'saldo' | 'antiguedad';
  masDe30: boolean;
}

export const VISTA_INICIAL: VistaDeudores = { orden: 'saldo', masDe30: false };

/** The query of a view: the default order is the service's own, so it is not sent. */
export function filtroDeudores(v: VistaDeudores): { orden?: 'antiguedad'; masDe?: number } {
  const f: { orden?: 'antiguedad'; masDe?: number } = {};
  if (v.orden === 'antiguedad') f.orden = 'antiguedad';
  if (v.masDe30) f.masDe = 30;
  return f;
}

/** A debtor's age of debt on its card: "Debe desde …" and the parts that hold money, each a label ("0 a 15 días") and its amount. */
export function lineasAntiguedad(d: Pick<Deudor, 'antiguedad' | 'desde' | 'saldo'>, moneda: string): { desde: string; tramos: { etiqueta: string; texto: string }[] } {
  if (!debe(d.saldo)) return { desde: '', tramos: [] };
  return { desde: textoDesde(d.desde), tramos: tramosVistos(d.antiguedad, moneda).map((x) => ({ etiqueta: x.etiqueta, texto: x.texto })) };
}

