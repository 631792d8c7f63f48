// How old what a customer owes is, as the service split it: the four parts of the balance by the
// days since each unpaid record, and the date of the oldest one. The app only shows them.
import type { Antiguedad } from '@corvana/contrato';
import { t, tCon } from '../i18n';
import { debe, money, type Centavos, type EnCentavos } from '../ui/dinero';
import { fechaCorta } from '../ui/formato';
import './textos';

export type AntiguedadCentavos = EnCentavos<Antiguedad>;

/** The parts in order, youngest first: the field and its label key. */
export const TRAMOS = [
  ['d0_15', 'cr_d0_15'],
  ['d16_30', 'cr_d16_30'],
  ['d31_60', 'cr_d31_60'],
  ['mas_60', 'cr_mas_60'],
] as const satisfies ReadonlyArray<readonly [keyof Antiguedad, string]>;

export interface TramoVisto {
  clave: keyof Antiguedad;
  etiqueta: string;
  monto: Centavos;
  texto: string;
}

/** The parts that hold money, youngest first, each with its label and amount; none when nothing is owed. */
export function tramosVistos(a: Partial<AntiguedadCentavos> | null | undefined, moneda: string): TramoVisto[] {
  if (!a || typeof a !== 'object') return [];
  const r: TramoVisto[] = [];
  for (const [clave, etiqueta] of TRAMOS) {
    const monto = a[clave];
    if (monto !== undefined && monto !== null && debe(monto)) r.push({ clave, etiqueta: t(etiqueta), monto, texto: money(monto, moneda) });
  }
  return r;
}

/** The oldest unpaid date as day/month/year, or "" when there is none. */
export function fechaDesde(desde: unknown): string {
  return typeof desde === 'string' ? fechaCorta(desde.slice(0, 10)) : '';
}

/** "Debe desde 03/11/2026", or "" when nothing unpaid is dated. */
export function textoDesde(desde: unknown): string {
  const f = fechaDesde(desde);
  return f === '' ? '' : tCon('cr_desde', { fecha: f });
}
