/*
 * Checks how instants become local "YYYY-MM-DD HH:MM:SS" texts, and how day texts are validated
 * and widened into ranges. Zone and instant are passed in, and the clock gets its own time source,
 * so results do not depend on when or where the tests run. The order of calls matters in the test
 * of the kept text, where one call could spoil the next.
 */
import { describe, expect, it } from 'vitest';
import { crearReloj, diaLocal, esDia, momentoLocal, rangoDias } from '../../src/comun/hora.js';

describe('local time', () => {
  it.each([
    // the same instant in several zones
    ['2025-03-01T03:59:59Z', 'America/Santo_Domingo', '2025-02-28 23:59:59'],
    ['2025-03-01T04:00:00Z', 'America/Santo_Domingo', '2025-03-01 00:00:00'],
    ['2025-03-01T04:00:00Z', 'UTC', '2025-03-01 04:00:00'],
    ['2025-07-01T12:00:00Z', 'Europe/Madrid', '2025-07-01 14:00:00'],
    ['2025-01-01T00:30:00Z', 'America/New_York', '2024-12-31 19:30:00'],
  ])('%s in %s is %s', (iso, zona, local) => {
    // The first two rows are one second apart and straddle midnight in Santo Domingo. Madrid is
    // two hours ahead because July is summer time, and the New York row goes back a year.
    expect(momentoLocal(zona, new Date(iso))).toBe(local);
  });

  it('the text kept for the current second never answers for another second or another zone', () => {
    // The calls below alternate zone and second, so a text kept under only one of the two would
    // come back wrong.
    const t = Date.parse('2025-03-01T03:59:59.000Z');
    expect(momentoLocal('UTC', t)).toBe('2025-03-01 03:59:59');
    expect(momentoLocal('UTC', t + 999)).toBe('2025-03-01 03:59:59');
    expect(momentoLocal('America/Santo_Domingo', t + 999)).toBe('2025-02-28 23:59:59');
    expect(momentoLocal('UTC', t + 1000)).toBe('2025-03-01 04:00:00');
    expect(momentoLocal('America/Santo_Domingo', t + 1000)).toBe('2025-03-01 00:00:00');
    // before 1970 the second is rounded down too
    expect(momentoLocal('UTC', Date.parse('1969-12-31T23:59:59.500Z'))).toBe('1969-12-31 23:59:59');
    // This is 1,500 ms before 1970, which belongs to second -2. Cutting toward zero would give -1,
    // that is 23:59:59.
    expect(momentoLocal('UTC', Date.parse('1969-12-31T23:59:58.500Z'))).toBe('1969-12-31 23:59:58');
    // Going back to an earlier instant must work too.
    expect(momentoLocal('UTC', t)).toBe('2025-03-01 03:59:59');
  });

  it('midnight is hour 00, never 24', () => {
    // Some 24-hour formats of Intl write midnight as 24, which would break the order of the texts.
    expect(momentoLocal('UTC', new Date('2025-05-05T00:00:00Z'))).toBe('2025-05-05 00:00:00');
  });

  it('the day follows the zone, not UTC', () => {
    expect(diaLocal('America/Santo_Domingo', new Date('2025-03-01T02:00:00Z'))).toBe('2025-02-28');
  });

  it.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['2025-01-01 00:00:00', false],
    ['', false],
  ])('esDia(%j) = %s', (t, ok) => {
    // The strict width matters because days and moments are compared as text.
    expect(esDia(t)).toBe(ok);
  });

  it('a range of days covers the first second of the first day to the last of the last', () => {
    expect(rangoDias('2025-03-01')).toEqual({ desde: '2025-03-01 00:00:00', hasta: '2025-03-01 23:59:59' });
    expect(rangoDias('2025-03-01', '2025-03-31')).toEqual({ desde: '2025-03-01 00:00:00', hasta: '2025-03-31 23:59:59' });
    // stored moments sort as text exactly like time
    const { desde, hasta } = rangoDias('2025-03-01');
    for (const dentro of ['2025-03-01 00:00:00', '2025-03-01 12:30:00', '2025-03-01 23:59:59']) expect(dentro >= desde && dentro <= hasta).toBe(true);
    for (const fuera of ['2025-02-28 23:59:59', '2025-03-02 00:00:00']) expect(fuera >= desde && fuera <= hasta).toBe(false);
    expect(() => rangoDias('2025-02-30')).toThrow();
  });

  it('a clock gives moment and day from the same instant', () => {
    // 03:30 UTC is 23:30 of the day before in Santo Domingo, so a day taken from UTC would be June
    // 10.
    const r = crearReloj('America/Santo_Domingo', () => Date.parse('2025-06-10T03:30:00Z'));
    expect(r.momento()).toBe('2025-06-09 23:30:00');
    expect(r.hoy()).toBe('2025-06-09');
  });
});
