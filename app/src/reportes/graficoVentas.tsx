// The sales chart of the reports screen: for a period of more than one day, what was sold each day
// with what came in beside it, one chart per currency. The figures are the report's own `por_dia`,
// read together with its totals, so the days always add up to the figures above them.
import { t, tCon } from '../i18n';
import { Tarjeta, titulo } from '../ui/bloques';
import { CERO, money, sumar, type Centavos } from '../ui/dinero';
import { fechaCorta } from '../ui/formato';
import { GraficoBarras, type PuntoGrafico } from '../ui/graficoBarras';
import { COLOR } from '../ui/tema';
import { filas } from './monedas';
import type { RespuestaReporte } from '../api/registros';

/** Whether the period has more than one day, and so a chart (the report is then asked for its days). */
export function conGrafico(desde: string, hasta: string): boolean {
  return desde < hasta;
}

export interface DiaGrafico {
  dia: string;
  vendido: Centavos;
  entro: Centavos;
}

export interface MonedaGrafico {
  moneda: string;
  dias: DiaGrafico[];
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');
const centavos = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? (v as Centavos) : CERO);

/** The report's days per currency, read leniently (a figure left out is none); a currency without days is left out. */
export function diasDelReporte(reporte: Partial<Pick<RespuestaReporte, 'por_dia'>> | null | undefined): MonedaGrafico[] {
  return filas(reporte?.por_dia)
    .map((m) => ({
      moneda: m.moneda == null ? 'RD$' : String(m.moneda),
      dias: filas(m.dias).map((d) => ({ dia: texto(d.dia), vendido: centavos(d.vendido), entro: centavos(d.entro) })),
    }))
    .filter((m) => m.dias.length > 0);
}

/** A figure of the axis, in cents, written short in currency units: 0, 750, 2.5k, 1.2M. */
export function montoCorto(c: number): string {
  const a = Math.abs(c) / 100;
  const signo = c < 0 ? '-' : '';
  const corto = (x: number, sufijo: string) => signo + String(Number(x.toFixed(x < 10 ? 1 : 0))) + sufijo;
  // 999,999 would round to "1000k": it is written as a million.
  if (a >= 999_500) return corto(a / 1e6, 'M');
  if (a >= 1e3) return corto(a / 1e3, 'k');
  return signo + String(Number(a.toFixed(2)));
}

/** The label under a day's bars: its day of the month, with the month when the period spans several. */
export function etiquetaDia(dia: string, variosMeses: boolean): string {
  const [, mes = '', d = ''] = dia.split('-');
  const dd = String(Number(d));
  return variosMeses ? `${dd}/${mes}` : dd;
}

export function puntosDe(dias: readonly DiaGrafico[]): PuntoGrafico[] {
  const variosMeses = new Set(dias.map((d) => d.dia.slice(0, 7))).size > 1;
  return dias.map((d) => ({ etiqueta: etiquetaDia(d.dia, variosMeses), nombre: fechaCorta(d.dia), valores: [d.vendido, d.entro] }));
}

/** The chart in words: the period, its totals and the day that sold the most. */
export function descripcionDias({ moneda, dias }: MonedaGrafico): string {
  const vendido = sumar(...dias.map((d) => d.vendido));
  const entro = sumar(...dias.map((d) => d.entro));
  const partes = [
    tCon('gr_periodo', { desde: fechaCorta(dias[0]?.dia), hasta: fechaCorta(dias[dias.length - 1]?.dia) }),
    `${t('vendido')}: ${money(vendido, moneda)} · ${t('entro')}: ${money(entro, moneda)}.`,
  ];
  const mejor = dias.reduce<DiaGrafico | null>((m, d) => (d.vendido > (m?.vendido ?? 0) ? d : m), null);
  partes.push(mejor ? tCon('gr_mejor_dia', { dia: fechaCorta(mejor.dia), monto: money(mejor.vendido, moneda) }) : t('gr_sin_ventas'));
  return partes.join(' ');
}

/** Nothing for a one-day period or a report without its days. */
export function GraficoVentas({ reporte }: { reporte: Partial<Pick<RespuestaReporte, 'por_dia'>> | null | undefined }) {
  const monedas = diasDelReporte(reporte).filter((m) => m.dias.length > 1);
  if (monedas.length === 0) return null;
  const varias = monedas.length > 1;
  const series = [
    { nombre: t('vendido'), color: COLOR.verde },
    { nombre: t('entro'), color: COLOR.cian },
  ];
  return (
    <section className="grafico-ventas">
      {titulo(t('gr_titulo'), COLOR.verde)}
      {monedas.map((m) => (
        <Tarjeta key={m.moneda} color={COLOR.verde}>
          {varias && <div className="moneda-bloque">{m.moneda}</div>}
          <GraficoBarras
            titulo={varias ? `${t('gr_titulo')} · ${m.moneda}` : t('gr_titulo')}
            descripcion={descripcionDias(m)}
            series={series}
            puntos={puntosDe(m.dias)}
            // The bars are the days' cents; the grid steps by whole currency units at least.
            formato={(v) => money(v as Centavos, m.moneda)}
            formatoEje={montoCorto}
            pista={t('gr_pista')}
            pasoMinimo={100}
          />
        </Tarjeta>
      ))}
    </section>
  );
}
