// The sales chart of the reports screen: for a period of more than one day, what was sold each day
// with what came in beside it, one chart per currency. The figures are the report's own `por_dia`,
// read together with its totals, so the days always add up to the figures above them.
import { t, tCon } from '../i18n';
import { Tarjeta, titulo } from '../ui/bloques';
import { dnum, fechaCorta, money, type Registro } from '../ui/formato';
import { GraficoBarras, type PuntoGrafico } from '../ui/graficoBarras';
import { COLOR } from '../ui/tema';

/** Whether the period has more than one day, and so a chart (the report is then asked for its days). */
export function conGrafico(desde: string, hasta: string): boolean {
  return desde < hasta;
}

export interface DiaGrafico {
  dia: string;
  vendido: number;
  entro: number;
}

export interface MonedaGrafico {
  moneda: string;
  dias: DiaGrafico[];
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** The report's days per currency, read leniently; a currency without days is left out. */
export function diasDelReporte(reporte: Registro | null | undefined): MonedaGrafico[] {
  const lista = Array.isArray(reporte?.por_dia) ? (reporte.por_dia as unknown[]) : [];
  return lista
    .filter((m): m is Registro => m !== null && typeof m === 'object')
    .map((m) => ({
      moneda: m.moneda == null ? 'RD$' : String(m.moneda),
      dias: (Array.isArray(m.dias) ? (m.dias as unknown[]) : [])
        .filter((d): d is Registro => d !== null && typeof d === 'object')
        .map((d) => ({ dia: texto(d.dia), vendido: dnum(d.vendido), entro: dnum(d.entro) })),
    }))
    .filter((m) => m.dias.length > 0);
}

/** A figure of the axis, short: 0, 750, 2.5k, 1.2M. */
export function montoCorto(v: number): string {
  const a = Math.abs(v);
  const signo = v < 0 ? '-' : '';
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
  const vendido = dias.reduce((s, d) => s + d.vendido, 0);
  const entro = dias.reduce((s, d) => s + d.entro, 0);
  const partes = [
    tCon('gr_periodo', { desde: fechaCorta(dias[0]?.dia), hasta: fechaCorta(dias[dias.length - 1]?.dia) }),
    `${t('vendido')}: ${money(vendido, moneda)} · ${t('entro')}: ${money(entro, moneda)}.`,
  ];
  const mejor = dias.reduce<DiaGrafico | null>((m, d) => (d.vendido > (m?.vendido ?? 0) ? d : m), null);
  partes.push(mejor ? tCon('gr_mejor_dia', { dia: fechaCorta(mejor.dia), monto: money(mejor.vendido, moneda) }) : t('gr_sin_ventas'));
  return partes.join(' ');
}

/** Nothing for a one-day period or a report without its days. */
export function GraficoVentas({ reporte }: { reporte: Registro | null | undefined }) {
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
            formato={(v) => money(v, m.moneda)}
            formatoEje={montoCorto}
            pista={t('gr_pista')}
            pasoMinimo={1}
          />
        </Tarjeta>
      ))}
    </section>
  );
}
