// The seed's calendar: local times of a zone as instants, and today's plan kept out of the future.
import { describe, expect, it } from 'vitest';
import { momentoLocal } from '../../src/comun/hora.js';
import { diasHasta, instanteDelPlan, instanteLocal } from '../../src/demo/calendario.js';

/**
 * Santo Domingo stays at UTC-4 all year, so its expected instants are the local time plus four
 * hours.
 */
const SD = 'America/Santo_Domingo';
const local = (ms: number, zona = SD) => momentoLocal(zona, ms);
/**
 * Minutes since local midnight: min(7, 40) is 460.
 */
const min = (h: number, m = 0) => h * 60 + m;

describe('instanteLocal', () => {
  it.each([
    [SD, '2025-06-18', min(7, 40), '2025-06-18T11:40:00.000Z'],
    [SD, '2025-01-01', 0, '2025-01-01T04:00:00.000Z'],
    ['Europe/Madrid', '2025-03-30', min(12), '2025-03-30T10:00:00.000Z'],
    ['Europe/Madrid', '2025-03-29', min(12), '2025-03-29T11:00:00.000Z'],
    ['Asia/Kolkata', '2025-06-18', min(0, 30), '2025-06-17T19:00:00.000Z'],
  ])('%s %s minute %i is %s', (zona, dia, minuto, iso) => {
    // instanteLocal takes seconds, hence the 60. Madrid moves its clocks forward on 2025-03-30, so
    // noon is 10:00 UTC that day and 11:00 the day before; adding twelve hours to local midnight
    // would miss by an hour.
    expect(new Date(instanteLocal(zona, dia, minuto * 60)).toISOString()).toBe(iso);
  });
});

describe('diasHasta', () => {
  it('gives the month that ends on the local day of the moment, across a month end', () => {
    // Both ends count: 31 January, the 28 days of February and 1 March make 30.
    const dias = diasHasta(SD, Date.parse('2025-03-02T03:00:00Z'), 30);
    // 03:00 UTC is still the evening of 1 March in Santo Domingo.
    expect([dias[0], dias.at(-1), dias.length]).toEqual(['2025-01-31', '2025-03-01', 30]);
  });
});

describe('instanteDelPlan', () => {
  const dia = '2025-06-18';
  const plan = [min(7, 40), min(8), min(12), min(17), min(18, 30)];
  // Equal neighbours are accepted, since a short stretch of day may squeeze two entries into one
  // instant.
  const enOrden = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1]! <= x);

  it('keeps the plan of a past day and of a today that is over', () => {
    // One moment is on the next day, the other at 21:00 of the same day, after the last entry at
    // 18:30.
    for (const ahora of [instanteLocal(SD, '2025-06-19', min(1) * 60), instanteLocal(SD, dia, min(21) * 60)]) {
      expect(plan.map((m) => local(instanteDelPlan(SD, dia, m, ahora)).slice(11, 16))).toEqual(['07:40', '08:00', '12:00', '17:00', '18:30']);
    }
  });

  it.each([
    ['15:00', min(15), ['07:40', '08:00']],
    ['10:00', min(10), ['07:40']],
    ['05:00', min(5), []],
    ['00:20', min(0, 20), []],
    ['00:00:30', 0.5, []],
  ])('today at %s: what lies well in the past keeps its hour, the rest comes in order before now', (_, minutoAhora, intactos) => {
    const ahora = instanteLocal(SD, dia, minutoAhora * 60);
    const instantes = plan.map((m) => instanteDelPlan(SD, dia, m, ahora));
    expect(enOrden(instantes)).toBe(true);
    expect(instantes.every((t) => t <= ahora && local(t).startsWith(dia))).toBe(true);
    // Only the entries listed must keep their hour. At 15:00 the 12:00 entry is not pinned; it is
    // held just to the order and the limits checked above.
    expect(instantes.slice(0, intactos.length).map((t) => local(t).slice(11, 16))).toEqual(intactos);
    expect(instantes.at(-1)! < instanteLocal(SD, dia, min(18, 30) * 60)).toBe(true);
  });
});
