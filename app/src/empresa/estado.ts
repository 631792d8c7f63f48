// The customer's statement as the screen, the WhatsApp text and the printed page show it: the
// period's days, what each line is, and the short text. Every figure is the service's; nothing
// here adds up lines.
import { t, tCon } from '../i18n';
import { waEmpresa } from '../ui/enlaces';
import type { Empresa, LineaEstado, RespuestaEstado, TotalesEstado } from '../api/registros';
import { CERO, money, type Centavos } from '../ui/dinero';
import { _mon, dnum, fechaCorta, qty } from '../ui/formato';
import { COLOR, TEMA, type Color } from '../ui/tema';

/** What the short text and the printed page read of a statement. */
export type EstadoLeido = Pick<RespuestaEstado, 'cliente' | 'desde' | 'hasta' | 'apertura' | 'totales' | 'cierre'>;

const texto = (v: unknown) => (v == null ? '' : String(v));

/** The period chip the statement opens with. */
export const PERIODO_INICIAL = 'mes';

/** "Del 01/12/2026 al 20/12/2026", or the one day. */
export function textoPeriodo(desde: unknown, hasta: unknown): string {
  const d = fechaCorta(desde);
  const h = fechaCorta(hasta);
  return d === h ? d : tCon('ec_del_al', { desde: d, hasta: h });
}

export interface LineaVista {
  titulo: string;
  subtitulo: string;
  /** What the line did to the balance, signed ("+" raises what is owed). */
  efecto: string;
  color: Color;
  saldo: string;
  /** A record voided later: shown, but marked. */
  anulada: boolean;
}

function queEs(tipo: unknown, l: LineaEstado): string {
  if (tipo === 'venta') return `${t('ec_venta')}: ${qty(l.cantidad)} ${texto(l.producto)}`;
  return tipo === 'abono' ? t('pago') : t('deuda');
}

/** Signed, so a line reads as what it did: "+RD$400.00", "-RD$100.00". */
export function conSigno(v: Centavos, m: string): string {
  return v > 0 ? '+' + money(v, m) : money(v, m);
}

/** How one line of the statement is shown. */
export function lineaVista(l: LineaEstado, m: string): LineaVista {
  const anulacion = l.tipo === 'anulacion';
  const tipo = anulacion ? l.de : l.tipo;
  let titulo = queEs(tipo, l);
  if (anulacion) titulo = `${t('ec_anulacion')}: ${titulo}`;
  const partes = [fechaCorta(l.fecha)];
  if (tipo === 'venta' && !anulacion) partes.push(`${t('total')} ${money(l.total, m)} · ${t('pago')} ${money(l.pagado, m)}`);
  else if (tipo !== 'venta') partes.push(money(l.monto, m));
  const nota = texto(l.nota).trim();
  if (nota !== '' && !anulacion) partes.push(nota);
  const efecto = l.efecto;
  return {
    titulo,
    subtitulo: partes.join(' · '),
    efecto: conSigno(efecto, m),
    // Red raises what is owed, green lowers it; a line that moves nothing is grey.
    color: efecto > 0 ? COLOR.rojo : efecto < 0 ? COLOR.verde : TEMA.gris,
    saldo: money(l.saldo, m),
    anulada: dnum(l.anulado) === 1,
  };
}

/** The totals in the order they are shown, with the voided one only when a voiding moved something. */
export function filasTotales(totales: Partial<TotalesEstado>, m: string): { etiqueta: string; valor: string }[] {
  const filas = [
    { etiqueta: t('vendido'), valor: money(totales.vendido, m) },
    { etiqueta: t('ec_pagado'), valor: money(totales.pagado, m) },
    { etiqueta: t('ec_deudas'), valor: money(totales.deudas, m) },
  ];
  // A voiding that moved a cent either way is shown.
  const anulado = totales.anulado ?? CERO;
  if (anulado !== 0) filas.push({ etiqueta: t('ec_anulado'), valor: conSigno(anulado, m) });
  return filas;
}

/** The short statement for WhatsApp: who, the period, the opening, the totals and the closing. */
export function mensajeEstado(emp: Empresa, estado: EstadoLeido): string {
  const m = _mon(emp);
  const cliente: Partial<EstadoLeido['cliente']> = estado.cliente ?? {};
  const r = [
    `📄 *${texto(emp.nombre)}* — ${t('estado_cuenta')}`,
    `${t('cliente')}: *${texto(cliente.nombre)}*`,
    `📅 ${textoPeriodo(estado.desde, estado.hasta)}`,
    '',
    `${t('ec_saldo_inicial')}: ${money(estado.apertura, m)}`,
    ...filasTotales(estado.totales ?? {}, m).map((f) => `${f.etiqueta}: ${f.valor}`),
    `${t('ec_saldo_final')}: *${money(estado.cierre, m)}*`,
  ];
  const enlace = waEmpresa(emp);
  if (enlace) r.push('', `${t('dudas_empresa')} ${enlace}`);
  return r.join('\n');
}
