/*
 * Checks how a period key and a clock time become a first and a last day, and how the row of
 * period chips is built. Each table row passes through dias, which turns both Dates into day texts
 * with ymd before they are compared. The text hides the time of day, so a separate test looks at
 * the hours of the raw Dates. The chips are compared as a whole list, so order, labels and the
 * chosen mark all count.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { chipsPeriodo, rangoPeriodo } from '../../src/reportes/periodo';
import { ymd } from '../../src/ui/formato';

function dias(clave: string, ahora: Date): [string, string] {
  const [desde, hasta] = rangoPeriodo(clave, ahora);
  return [ymd(desde), ymd(hasta)];
}

describe('rangoPeriodo', () => {
  // Date months count from zero, so new Date(2024, 2, 10) is Sunday 10 March. The week starts on
  // Monday and stops at the clock's day: that Sunday gives 4 to 10 March, Monday the 4th gives one
  // day. From 31 March 2023, a step back that kept day 31 would overflow February; the row expects
  // 1 to 28 February. An unknown or empty key gives today.
  it.each<[string, Date, string, string]>([
    ['hoy', new Date(2024, 2, 10, 15, 30), '2024-03-10', '2024-03-10'],
    ['semana', new Date(2024, 2, 10, 23, 59), '2024-03-04', '2024-03-10'],
    ['semana', new Date(2024, 2, 4, 0, 0), '2024-03-04', '2024-03-04'],
    ['semana', new Date(2024, 2, 6, 12, 0), '2024-03-04', '2024-03-06'],
    ['semana', new Date(2024, 0, 2, 9, 0), '2024-01-01', '2024-01-02'],
    ['semana', new Date(2023, 11, 31, 9, 0), '2023-12-25', '2023-12-31'],
    ['mes_pasado', new Date(2024, 0, 15), '2023-12-01', '2023-12-31'],
    ['mes_pasado', new Date(2024, 2, 5), '2024-02-01', '2024-02-29'],
    ['mes_pasado', new Date(2023, 2, 31), '2023-02-01', '2023-02-28'],
    ['mes_pasado', new Date(2024, 4, 31), '2024-04-01', '2024-04-30'],
    ['mes', new Date(2024, 2, 1, 8, 0), '2024-03-01', '2024-03-01'],
    ['mes', new Date(2024, 2, 20), '2024-03-01', '2024-03-20'],
    ['ayer', new Date(2024, 2, 1, 8, 0), '2024-02-29', '2024-02-29'],
    ['ayer', new Date(2024, 0, 1, 0, 0), '2023-12-31', '2023-12-31'],
    ['desconocido', new Date(2024, 2, 10), '2024-03-10', '2024-03-10'],
    ['', new Date(2024, 2, 10), '2024-03-10', '2024-03-10'],
  ])('%s on %s', (clave, ahora, desde, hasta) => {
    expect(dias(clave, ahora)).toEqual([desde, hasta]);
  });

  it('gives both days at local midnight', () => {
    for (const clave of ['hoy', 'ayer', 'semana', 'mes', 'mes_pasado']) {
      for (const d of rangoPeriodo(clave, new Date(2024, 2, 10, 17, 45, 12))) {
        expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
      }
    }
  });

  it('uses the clock when none is given', () => {
    expect(ymd(rangoPeriodo('hoy')[0])).toBe(ymd(new Date()));
  });
});

describe('chipsPeriodo', () => {
  it('gives the five chips in order with the current one chosen', () => {
    expect(chipsPeriodo('semana')).toEqual([
      { clave: 'hoy', etiqueta: 'Hoy', elegido: false },
      { clave: 'ayer', etiqueta: 'Ayer', elegido: false },
      { clave: 'semana', etiqueta: 'Esta semana', elegido: true },
      { clave: 'mes', etiqueta: 'Este mes', elegido: false },
      { clave: 'mes_pasado', etiqueta: 'Mes pasado', elegido: false },
    ]);
  });

  it('chooses none for an unknown key', () => {
    expect(chipsPeriodo('x').some((c) => c.elegido)).toBe(false);
  });
});
