import '../ayuda/textos';
import { afterEach, describe, expect, it } from 'vitest';
import { rangoPeriodo } from '../../src/reportes/periodo';
import { ymd } from '../../src/ui/formato';

// Clocks in zones with daylight saving, where a day can last 23 or 25 hours: stepping back
// from midnight in 24-hour blocks would land on the wrong day.
describe('rangoPeriodo across a daylight-saving change', () => {
  const antes = process.env.TZ;
  afterEach(() => {
    process.env.TZ = antes;
  });

  it.each<[string, string, [number, number, number, number, number], string, string]>([
    // Clocks went forward on Sunday 2024-03-10.
    ['America/New_York', 'ayer', [2024, 2, 11, 0, 30], '2024-03-10', '2024-03-10'],
    // Clocks went back on Sunday 2024-11-03.
    ['America/New_York', 'ayer', [2024, 10, 4, 23, 30], '2024-11-03', '2024-11-03'],
    // Clocks went forward on Friday 2024-03-29, inside the week.
    ['Asia/Jerusalem', 'semana', [2024, 2, 30, 10, 0], '2024-03-25', '2024-03-30'],
    ['Asia/Jerusalem', 'semana', [2024, 2, 31, 23, 0], '2024-03-25', '2024-03-31'],
  ])('%s: %s on %j (local)', (zona, clave, [a, m, d, h, min], desde, hasta) => {
    process.env.TZ = zona;
    // Built here, after the zone was set.
    const ahora = new Date(a, m, d, h, min);
    expect(new Date(2024, 0, 15).getTimezoneOffset()).not.toBe(new Date(2024, 6, 15).getTimezoneOffset());
    const [primero, ultimo] = rangoPeriodo(clave, ahora);
    expect([ymd(primero), ymd(ultimo)]).toEqual([desde, hasta]);
    expect(primero.getHours()).toBe(0);
  });
});
