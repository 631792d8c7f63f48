// The report's summary text for WhatsApp and the names of the customer categories.
import { t } from '../i18n';
import { money } from '../ui/dinero';
import { _mon, fechaCorta, qty } from '../ui/formato';
import { filas, totalesPorMoneda } from './monedas';
import type { RespuestaReporte } from '../api/registros';

const CATEGORIAS: Readonly<Record<string, string>> = {
  colmado: 'cat_colmados',
  delivery: 'cat_granel',
  vendedor: 'cat_vendedor',
  planta: 'cat_planta',
};

/** Customer category of a report line, in the current language; unknown keys are "Otro". */
export function nombreCategoria(tipo: unknown): string {
  const clave = typeof tipo === 'string' && Object.hasOwn(CATEGORIAS, tipo) ? CATEGORIAS[tipo] : 'tipo_otro';
  return t(clave);
}

function _texto(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Summary of a loaded report: each company with its sales by category, then the totals. */
export function textoResumen(reporte: Partial<RespuestaReporte>): string {
  const r: string[] = [
    `📊 *CORVANA* — ${t('reportes')}`,
    `📅 ${fechaCorta(reporte.desde)} → ${fechaCorta(reporte.hasta)}`,
  ];
  for (const e of filas(reporte.empresas)) {
    const m = _mon(e);
    r.push(
      '',
      `🏭 *${_texto(e.nombre)}*`,
      `${t('vendido')}: ${money(e.vendido, m)}`,
      `${t('entro')}: ${money(e.entro, m)}`,
      `${t('salio')}: ${money(e.salio, m)}`,
      `${t('balance')}: *${money(e.balance, m)}*`,
      `${t('pn_titulo')}: ${qty(e.pinchados)}`,
    );
    for (const p of filas(e.por_tipo)) {
      r.push(`• ${_texto(p.producto)} · ${nombreCategoria(p.tipo)}: ${qty(p.cantidad)} = ${money(p.monto, m)}`);
    }
  }
  // Companies in different currencies get one total line per currency: pesos and dollars are never added.
  r.push('');
  for (const { moneda, cifras } of totalesPorMoneda(reporte)) {
    r.push(`*${t('total')}*: ${t('vendido')} ${money(cifras.vendido, moneda)} · ${t('balance')} ${money(cifras.balance, moneda)}`);
  }
  return r.map((linea) => linea + '\n').join('');
}
