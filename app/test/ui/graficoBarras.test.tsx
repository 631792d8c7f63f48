// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { barra, disponer, escalaDe, GraficoBarras, pasoEtiquetas, type PuntoGrafico } from '../../src/ui/graficoBarras';

afterEach(cleanup);

// The scale includes 0 and its ends lie on marks: with a step of 200, a top value of 730 is raised
// to 800 and a low of -150 goes down to -200. No data and all zeros share a fallback from 0 to 1
// with a single mark, so the height is never divided by an empty range.
describe('the scale', () => {
  it.each([
    ['all zero', [0, 0, 0], { min: 0, max: 1, marcas: [0] }],
    ['nothing', [], { min: 0, max: 1, marcas: [0] }],
    ['one day of 730', [0, 730, 120], { min: 0, max: 800, marcas: [0, 200, 400, 600, 800] }],
    ['one huge day among small ones', [12, 30, 1_000_000, 5], { min: 0, max: 1_000_000, marcas: [0, 250_000, 500_000, 750_000, 1_000_000] }],
    ['a figure below zero', [-150, 400, 90], { min: -200, max: 400, marcas: [-200, 0, 200, 400] }],
    ['only figures below zero', [-30, -10], { min: -30, max: 0, marcas: [-30, -20, -10, 0] }],
    ['tenths that add up badly in floating point', [0.3], { min: 0, max: 0.3, marcas: [0, 0.1, 0.2, 0.3] }],
    ['an amount that is not a number is left out', [Number.NaN, 40, Number.POSITIVE_INFINITY], { min: 0, max: 40, marcas: [0, 10, 20, 30, 40] }],
  ])('%s', (_n, valores, esperado) => {
    // Numbers are compared exactly, so marks must not carry floating point residue: 3 * 0.1 is
    // 0.30000000000000004 and would fail the row that expects 0.3.
    expect(escalaDe(valores)).toEqual(esperado);
  });

  it('a smallest step keeps cents off an axis of whole amounts', () => {
    // Without the minimum the step could be a fraction; with 1, a value of 0.5 gets an axis from 0
    // to 1 with just those two marks.
    expect(escalaDe([0.5], { pasoMinimo: 1 })).toEqual({ min: 0, max: 1, marcas: [0, 1] });
    expect(escalaDe([3], { pasoMinimo: 1 }).marcas).toEqual([0, 1, 2, 3]);
  });

  it('every value is inside the scale and on a grid line at both ends', () => {
    // Samples on both sides of a round number, with cents, with mixed signs and with equal values,
    // since the rules below must hold whatever the data.
    for (const valores of [[1], [99], [101], [12_345.67], [-0.01, 0.02], [7, 7, 7]]) {
      const e = escalaDe(valores);
      for (const v of valores) expect(v >= e.min && v <= e.max, `${v} in ${JSON.stringify(e)}`).toBe(true);
      expect(e.marcas[0]).toBe(e.min);
      expect(e.marcas.at(-1)).toBe(e.max);
      // Bars start from the line of 0, so it needs a mark even when the values lie far from it.
      expect(e.marcas).toContain(0);
      expect(e.marcas.length).toBeLessThanOrEqual(6);
    }
  });
});

describe('a bar', () => {
  // A scale that reaches below zero, which puts the line of 0 above the bottom edge of the plot.
  const e = escalaDe([-100, 1_000_000]);
  it('rises from the line of 0 in proportion, and a small day still shows', () => {
    const alto = 150;
    const cero = barra(0, e, alto);
    // Zero is exempt from the one-pixel minimum, so an empty day stays distinct from a very small
    // one.
    expect(cero.alto).toBe(0);
    const grande = barra(1_000_000, e, alto);
    // y is measured from the top, so the largest value starts at 0 and its height ends exactly on
    // the line of 0.
    expect(grande.y).toBeCloseTo(0);
    expect(grande.y + grande.alto).toBeCloseTo(cero.y);
    // 5 next to a million is well under a pixel: drawn as one, so the day does not look empty.
    expect(barra(5, e, alto)).toEqual({ y: cero.y - 1, alto: 1 });
  });
  it('below zero hangs under the line', () => {
    const b = barra(-100, e, 150);
    // A negative bar starts at the line and grows downwards. At this scale -100 is under 0.02 px
    // tall, so the minimum of one pixel applies here too.
    expect(b.y).toBeCloseTo(barra(0, e, 150).y);
    expect(b.alto).toBeGreaterThanOrEqual(1);
  });
});

describe('the day labels', () => {
  it.each([
    // points, px per point, label px, step
    [1, 260, 14, 1],
    [7, 34, 14, 1],
    [31, 7.6, 14, 3],
    [31, 18, 14, 1],
    [31, 4, 14, 5],
    [92, 2.6, 34, 15],
    [92, 8, 14, 3],
  ])('%i points of %f px with labels of %f px: every %i', (n, ancho, etiqueta, paso) => {
    // The rows fit the smallest step that leaves room for a label and a 4 px gap. With 7.6 px per
    // point and 14 px labels, 18 px are needed: a step of 2 gives 15.2, too little, and 3 gives
    // 22.8.
    expect(pasoEtiquetas(n, ancho, etiqueta)).toBe(paso);
  });

  it.each([
    ['a week', 7, 262],
    ['a month on a 320 px phone', 31, 262],
    ['a month on a wide screen', 31, 700],
    ['a quarter on a 320 px phone', 92, 262],
    ['one day', 1, 262],
  ])('%s: the labels neither touch nor leave the chart', (_n, n, ancho) => {
    // Day numbers that start again at 1 after 31, so label widths vary between one and two digits.
    const etiquetas = Array.from({ length: n }, (_, i) => String((i % 31) + 1));
    const eje = ['0', '250k', '500k', '750k', '1M'];
    const d = disponer(ancho, eje, etiquetas);
    // A label is centred in the slot of its day, half a slot from the slot's left edge.
    const centro = (i: number) => d.izquierda + (i + 0.5) * d.anchoPunto;
    // Half of the estimated text width, as jsdom does not lay out text. Two digits give 2 * 11 *
    // 0.62 / 2 = 6.82 px.
    const mitad = (i: number) => (etiquetas[i]!.length * 11 * 0.62) / 2;
    expect(d.conEtiqueta[0]).toBe(0);
    for (let k = 1; k < d.conEtiqueta.length; k++) {
      const [a, b] = [d.conEtiqueta[k - 1]!, d.conEtiqueta[k]!];
      // The gap runs from the right edge of one label to the left edge of the next, not between
      // centres.
      expect(centro(b) - mitad(b) - (centro(a) + mitad(a))).toBeGreaterThanOrEqual(4);
    }
    const ultimo = d.conEtiqueta.at(-1)!;
    expect(centro(ultimo) + mitad(ultimo)).toBeLessThanOrEqual(ancho);
    expect(d.izquierda + d.anchoPlot).toBeLessThanOrEqual(ancho);
    // Every day has its place across the width.
    expect(d.anchoPunto * n).toBeCloseTo(d.anchoPlot);
  });
});

describe('the chart', () => {
  const puntos: PuntoGrafico[] = [
    { etiqueta: '1', nombre: '01/03/2026', valores: [100, 40] },
    { etiqueta: '2', nombre: '02/03/2026', valores: [0, 0] },
    { etiqueta: '3', nombre: '03/03/2026', valores: [250.5, 250.5] },
  ];
  const dibujar = () =>
    render(
      <GraficoBarras
        titulo="Ventas por día"
        descripcion="Del 01/03/2026 al 03/03/2026."
        series={[
          { nombre: 'Vendido', color: '#22E55B' },
          { nombre: 'Entró', color: '#00D4FF' },
        ]}
        puntos={puntos}
        formato={(v) => `$${v.toFixed(2)}`}
        pista="Toca el gráfico"
      />,
    );

  it('has a title and a text alternative, and one bar per series and day', () => {
    const { container } = dibujar();
    const img = screen.getByRole('img', { name: /Ventas por día/ });
    expect(img.querySelector('title')?.textContent).toBe('Ventas por día');
    expect(img.querySelector('desc')?.textContent).toBe('Del 01/03/2026 al 03/03/2026.');
    // 3 days x 2 series; the day without sales has its two bars at zero height.
    const barras = [...container.querySelectorAll('svg > g > rect')];
    expect(barras).toHaveLength(6);
    // Bars follow each other day by day, so positions 2 and 3 are the pair of the second day.
    expect(barras.slice(2, 4).map((r) => r.getAttribute('height'))).toEqual(['0', '0']);
    expect(screen.getByText('Toca el gráfico')).toBeTruthy();
  });

  it('the keys walk the days and each shows its date and both figures', () => {
    const { container } = dibujar();
    const control = screen.getByRole('slider', { name: 'Ventas por día' });
    expect(control.getAttribute('aria-valuetext')).toBe('Toca el gráfico');
    // Read again on each call because the detail changes with the chosen day. textContent joins
    // the elements without separators, hence the run-together text expected below.
    const detalle = () => container.querySelector('.grafico-detalle')!.textContent;
    // With no day chosen yet, the first step to the right lands on day 1, not day 2; aria-valuenow
    // counts from 1.
    fireEvent.keyDown(control, { key: 'ArrowRight' });
    expect(detalle()).toBe('01/03/2026Vendido: $100.00Entró: $40.00');
    expect(control.getAttribute('aria-valuetext')).toBe('01/03/2026: Vendido $100.00 · Entró $40.00');
    expect(control.getAttribute('aria-valuenow')).toBe('1');
    fireEvent.keyDown(control, { key: 'End' });
    expect(control.getAttribute('aria-valuetext')).toBe('03/03/2026: Vendido $250.50 · Entró $250.50');
    // Past the last day it stays on the last.
    fireEvent.keyDown(control, { key: 'ArrowRight' });
    expect(control.getAttribute('aria-valuenow')).toBe('3');
    fireEvent.keyDown(control, { key: 'ArrowLeft' });
    // One step back from the end reaches day 2, so the extra press on the last day was not counted
    // somewhere out of sight.
    expect(control.getAttribute('aria-valuetext')).toBe('02/03/2026: Vendido $0.00 · Entró $0.00');
    fireEvent.keyDown(control, { key: 'Home' });
    expect(control.getAttribute('aria-valuenow')).toBe('1');
  });

  it('a tap chooses the day under the finger', () => {
    dibujar();
    const control = screen.getByRole('slider');
    // jsdom gives elements a box of zeros, so a 300 px wide one that starts at x = 50 is supplied.
    // The left offset shows that the tap is measured from the chart and not from the window.
    control.getBoundingClientRect = () => ({ left: 50, width: 300, top: 0, height: 180, right: 350, bottom: 180, x: 50, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(control, { clientX: 50 + 299, pointerId: 1 });
    expect(control.getAttribute('aria-valuenow')).toBe('3');
    // 150 of 300 px is the middle, which belongs to the second of three days.
    fireEvent.pointerDown(control, { clientX: 50 + 150, pointerId: 1 });
    expect(control.getAttribute('aria-valuetext')).toBe('02/03/2026: Vendido $0.00 · Entró $0.00');
  });
});
