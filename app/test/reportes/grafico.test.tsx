// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { conGrafico, descripcionDias, diasDelReporte, etiquetaDia, montoCorto, puntosDe } from '../../src/reportes/graficoVentas';
import { ReportesPantalla } from '../../src/reportes/ReportesPantalla';
import { ir, ruta } from '../../src/ui/pila';
import { conServicio, llamadas, responderCon } from '../admin/servicio';
import type { RespuestaReporte } from '../../src/api/registros';
import { c, como } from './centavos';

conServicio();

/**
 * Waits in real time, 60 ms unless told otherwise, inside act, so that the answers of the stubbed
 * service and the state updates they cause are applied before the next assertion reads the page.
 */
const esperar = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Takes the first screen without the hidden attribute. The cast hides a null: with no such screen,
 * the first property read on the result throws and the case fails there.
 */
const visible = () => document.querySelector('.pantalla:not([hidden])') as HTMLElement;

describe('the figures of the chart', () => {
  // One decimal is kept below ten of a unit and dropped from there on: 2500 is 2.5k, but 12 500 is
  // 12.5 thousands and reads 13k. Rounding can also carry into the next unit: 999 999 would be
  // 1000k and has to read 1M.
  it.each([
    [0, '0'],
    [750, '750'],
    [0.5, '0.5'],
    [1000, '1k'],
    [2500, '2.5k'],
    [12_500, '13k'],
    [250_000, '250k'],
    [1_200_000, '1.2M'],
    [999_999, '1M'],
    [-2500, '-2.5k'],
  ])('%f on the axis reads %s', (v, texto) => {
    // The chart's figures are cents; the axis writes them in currency units.
    expect(montoCorto(c(v))).toBe(texto);
  });

  it('labels are the day of the month, with the month when the period spans two', () => {
    // The second argument says whether the period spans two months. The day loses its leading zero
    // while the month keeps its own, so the same date gives 5 or 5/03.
    expect(etiquetaDia('2026-03-05', false)).toBe('5');
    expect(etiquetaDia('2026-03-05', true)).toBe('5/03');
    // Both days fall in March, so the labels are the bare day while the full date stays in nombre.
    // The values keep the order sold, then collected, in cents: c(10) and c(5) become 1000 and
    // 500.
    const un = puntosDe([
      { dia: '2026-03-01', vendido: c(10), entro: c(5) },
      { dia: '2026-03-02', vendido: c(0), entro: c(0) },
    ]);
    expect(un).toEqual([
      { etiqueta: '1', nombre: '01/03/2026', valores: [1000, 500] },
      { etiqueta: '2', nombre: '02/03/2026', valores: [0, 0] },
    ]);
    // Two consecutive days are enough to need the month when they lie on either side of a month's
    // end, and then both labels carry it, not just the first of the new month.
    expect(puntosDe([{ dia: '2026-02-28', vendido: c(0), entro: c(0) }, { dia: '2026-03-01', vendido: c(0), entro: c(0) }]).map((p) => p.etiqueta)).toEqual(['28/02', '1/03']);
  });

  it('the days are read leniently: a figure missing or of no use is none, a currency with no days left out, no list at all', () => {
    // The null collected, the NaN sold and the absent collected each become 0, so the chart gets a
    // number for both series of a day. US$ has an empty list and the last entry is null, and
    // neither may leave an empty chart behind. The figure 1250.5 arrives through c() and stays
    // 125050 cents.
    expect(
      diasDelReporte(
        como<RespuestaReporte>({
          por_dia: [
            { moneda: 'RD$', dias: [{ dia: '2026-03-01', vendido: c(1250.5), entro: null }, { dia: '2026-03-02', vendido: Number.NaN }] },
            { moneda: 'US$', dias: [] },
            null,
          ],
        }),
      ),
    ).toEqual([
      {
        moneda: 'RD$',
        dias: [
          { dia: '2026-03-01', vendido: 125050, entro: 0 },
          { dia: '2026-03-02', vendido: 0, entro: 0 },
        ],
      },
    ]);
    // An answer without por_dia, as a one-day period brings, and no answer at all both give an
    // empty list instead of throwing.
    expect(diasDelReporte(como<RespuestaReporte>({ total: {} }))).toEqual([]);
    expect(diasDelReporte(null)).toEqual([]);
  });

  it('the text alternative: period, totals and the best day; or that nothing was sold', () => {
    // Sold adds up to 100 + 900.50 + 0 = 1,000.50 and collected to 60 + 900.50 + 40 = 1,000.50.
    // The best day is chosen by what was sold, so it is the second, with 900.50.
    const dias = [
      { dia: '2026-03-01', vendido: c(100), entro: c(60) },
      { dia: '2026-03-02', vendido: c(900.5), entro: c(900.5) },
      { dia: '2026-03-03', vendido: c(0), entro: c(40) },
    ];
    expect(descripcionDias({ moneda: 'US$', dias })).toBe(
      'Del 01/03/2026 al 03/03/2026. Vendido: US$1,000.50 · Entró (cobrado): US$1,000.50. Día de más ventas: 02/03/2026, US$900.50.',
    );
    // With sold at zero on all three days there is no best day to name, so that sentence gives way
    // to the one about no sales, while what was collected is still totalled.
    expect(descripcionDias({ moneda: 'RD$', dias: dias.map((d) => ({ ...d, vendido: c(0) })) })).toBe(
      'Del 01/03/2026 al 03/03/2026. Vendido: RD$0.00 · Entró (cobrado): RD$1,000.50. Sin ventas en el período.',
    );
  });

  // Both ends belong to the period: the same date twice is a single day and has no chart, and two
  // days already have one.
  it.each([
    ['2026-03-01', '2026-03-01', false],
    ['2026-03-01', '2026-03-02', true],
    ['2026-02-01', '2026-02-28', true],
  ])('from %s to %s has a chart: %s', (desde, hasta, si) => {
    expect(conGrafico(desde, hasta)).toBe(si);
  });
});

describe('the chart on the reports screen', () => {
  // These amounts are in currency units, as the service sends them, without c(): 1500 here has to
  // read RD$1,500.00 on the screen further down.
  const dia = (d: number, vendido: number, entro: number) => ({ dia: `2026-03-${String(d).padStart(2, '0')}`, vendido, entro });
  // Answers according to the query it receives: the daily figures are added just when dias=1 was
  // asked for, so a chart can appear only if the screen requested them. The days are fixed in
  // March 2026 whatever period is asked, which keeps the expected texts independent of today's
  // date.
  const reporte = (q: string) => {
    const p = new URLSearchParams(q.split('?')[1]);
    const base = { ok: true, total: {}, empresas: [], por_admin: [], desde: p.get('desde'), hasta: p.get('hasta') };
    if (p.get('dias') !== '1') return base;
    return {
      ...base,
      por_moneda: [{ moneda: 'RD$' }, { moneda: 'US$' }],
      por_dia: [
        { moneda: 'RD$', dias: [dia(1, 1500, 700), dia(2, 0, 0), dia(3, 60, 60)] },
        { moneda: 'US$', dias: [dia(1, 35, 35), dia(2, 0, 0), dia(3, 0, 10)] },
      ],
    };
  };

  it('a longer period asks for the days and draws one chart per currency; one day asks for none and draws none', async () => {
    responderCon((l) => (l.ruta.startsWith('/api/reporte') ? [200, reporte(l.ruta)] : undefined));
    await act(async () => {
      void ir(ruta(ReportesPantalla, {}));
    });
    await esperar();
    // Reads the recorded calls anew each time it is called, so at(-1) is the latest request at
    // that moment.
    const pedidos = () => llamadas.filter((l) => l.ruta.startsWith('/api/reporte')).map((l) => new URLSearchParams(l.ruta.split('?')[1]));
    // "Hoy" is one day.
    expect(pedidos().at(-1)!.has('dias')).toBe(false);
    expect(visible().querySelector('.grafico-barras')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mes pasado' }));
    });
    await esperar();
    expect(pedidos().at(-1)!.get('dias')).toBe('1');
    // One slider per currency, in the order of por_dia; the indexes used below depend on it: 0 is
    // RD$ and 1 is US$.
    const controles = screen.getAllByRole('slider');
    expect(controles.map((c) => c.getAttribute('aria-label'))).toEqual(['Ventas por día · RD$', 'Ventas por día · US$']);
    // End jumps to the last day, 3 March, where US$ sold 0 and collected 10.
    fireEvent.keyDown(controles[1]!, { key: 'End' });
    expect(controles[1]!.getAttribute('aria-valuetext')).toBe('03/03/2026: Vendido US$0.00 · Entró (cobrado) US$10.00');
    // On a chart not touched yet, the first ArrowRight lands on the first day instead of skipping
    // to the second.
    fireEvent.keyDown(controles[0]!, { key: 'ArrowRight' });
    expect(controles[0]!.getAttribute('aria-valuetext')).toBe('01/03/2026: Vendido RD$1,500.00 · Entró (cobrado) RD$700.00');

    // Going back to a single day must both stop asking for the days and take away the charts
    // already drawn.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ayer' }));
    });
    await esperar();
    expect(pedidos().at(-1)!.has('dias')).toBe(false);
    expect(visible().querySelector('.grafico-barras')).toBeNull();
  });
});
