// When the daily copy and a retry are due, across zones whose hours are not UTC's and clock changes.
import { describe, expect, it } from 'vitest';
import { momentoLocal } from '../../src/comun/hora.js';
import { siguienteDiaria, siguienteHoraEnPunto } from '../../src/respaldo/horario.js';
import { utc } from './ayuda.js';

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 16);

describe('the daily copy is due', () => {
  it.each([
    // zone, from (UTC), hour, due (UTC)
    ['America/Santo_Domingo', '2026-12-20T12:00', 3, '2026-12-21T07:00'],
    ['America/Santo_Domingo', '2026-12-20T06:59', 3, '2026-12-20T07:00'],
    // At the due moment itself the next one is the next day's.
    ['America/Santo_Domingo', '2026-12-20T07:00', 3, '2026-12-21T07:00'],
    ['UTC', '2026-12-20T23:59', 0, '2026-12-21T00:00'],
    ['Asia/Kathmandu', '2026-12-20T00:00', 3, '2026-12-20T21:15'],
    ['Asia/Kolkata', '2026-12-20T00:00', 23, '2026-12-20T17:30'],
    // New York skips 02:00 on 8 March: the copy is made when the clock skips to 03:00.
    ['America/New_York', '2026-03-07T12:00', 2, '2026-03-08T07:00'],
    ['America/New_York', '2026-03-08T12:00', 2, '2026-03-09T06:00'],
    // ...and repeats 01:00 on 1 November: one copy, at the first 01:00.
    ['America/New_York', '2026-10-31T12:00', 1, '2026-11-01T05:00'],
    ['America/New_York', '2026-11-01T05:00', 1, '2026-11-02T06:00'],
    ['America/New_York', '2026-11-01T05:30', 1, '2026-11-02T06:00'],
    // Santiago's clock goes back at midnight (Saturday 23:00 comes twice); midnight is reached once.
    ['America/Santiago', '2026-04-04T12:00', 0, '2026-04-05T04:00'],
    ['America/Santiago', '2026-04-05T03:30', 0, '2026-04-05T04:00'],
    // ...and skips its midnight in September: the copy is at the 01:00 it skips to.
    ['America/Santiago', '2026-09-05T12:00', 0, '2026-09-06T04:00'],
  ])('in %s from %s at hour %i: %s', (zona, desde, hora, esperado) => {
    expect(iso(siguienteDiaria(zona, utc(desde), hora))).toBe(esperado);
  });

  it('comes every day at the same local hour through a year of clock changes', () => {
    for (const zona of ['Europe/Madrid', 'America/New_York', 'Australia/Lord_Howe']) {
      let t = utc('2026-01-01T00:00');
      const dias = new Set<string>();
      for (let i = 0; i < 365; i++) {
        const siguiente = siguienteDiaria(zona, t, 4);
        const momento = momentoLocal(zona, siguiente);
        expect(momento.slice(11)).toBe('04:00:00');
        expect(dias.has(momento.slice(0, 10))).toBe(false);
        dias.add(momento.slice(0, 10));
        t = siguiente;
      }
    }
  });
});

describe('a retry is due when the next local hour begins', () => {
  it.each([
    ['America/Santo_Domingo', '2026-12-20T07:00', '2026-12-20T08:00'],
    ['America/Santo_Domingo', '2026-12-20T07:01', '2026-12-20T08:00'],
    ['Asia/Kathmandu', '2026-12-20T00:20', '2026-12-20T01:15'],
    // Both of New York's 01:00 are hours that begin.
    ['America/New_York', '2026-11-01T05:00', '2026-11-01T06:00'],
  ])('in %s from %s: %s', (zona, desde, esperado) => {
    expect(iso(siguienteHoraEnPunto(zona, utc(desde)))).toBe(esperado);
  });
});
