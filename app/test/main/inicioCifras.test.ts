/*
 * Checks the small calculations behind the home screen: the dates a report covers, the lookup of
 * one company's figures in that report, and the character shown as a company's badge.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { inicial, periodo, repDe } from '../../src/main/inicioCifras';
import type { RespuestaReporte } from '../../src/api/registros';
import { como } from '../reportes/centavos';

describe('period of the home screen', () => {
  // Months count from 0 in Date, so (2024, 2, 7) is 7 March. The rows at 00:05 and 23:59 hold the
  // result to the local day, which a conversion to UTC could move to a neighbouring one.
  it.each([
    [false, new Date(2024, 2, 7, 15, 30), '2024-03-07', '2024-03-07'],
    [true, new Date(2024, 2, 7, 15, 30), '2024-03-01', '2024-03-07'],
    [true, new Date(2024, 4, 1, 0, 5), '2024-05-01', '2024-05-01'],
    [true, new Date(2024, 11, 31, 23, 59), '2024-12-01', '2024-12-31'],
  ])('month %s on %s', (mes, ahora, desde, hasta) => {
    expect(periodo(mes, ahora)).toEqual({ desde, hasta });
  });
});

describe("a company's entry in the report", () => {
  const reporte = como<RespuestaReporte>({ empresas: [{ id: 3, vendido: 1000 }, { id: '7', vendido: 2000 }, null, 'x'] });
  it('matches the id as an integer, also when the service sends it as text', () => {
    expect(repDe(reporte, 3)).toEqual({ id: 3, vendido: 1000 });
    expect(repDe(reporte, 7)).toEqual({ id: '7', vendido: 2000 });
  });
  // Looking for 9 runs through the whole list, so the null and the text in it must be stepped over
  // without failing.
  it('gives an empty record for a missing company, no report or a broken list', () => {
    expect(repDe(reporte, 9)).toEqual({});
    expect(repDe(null, 3)).toEqual({});
    expect(repDe(como<RespuestaReporte>({ empresas: 'no' }), 3)).toEqual({});
  });
});

describe('badge of a company', () => {
  it.each([
    ['agua clara', 'A'],
    ['  ñame', 'Ñ'],
    ['', '?'],
    ['   ', '?'],
    ['💧 Planta', '💧'],
  ])('%j gives %j', (nombre, letra) => {
    // The badge is a whole character, so an emoji made of two UTF-16 units is not cut in half.
    expect(inicial(nombre)).toBe(letra);
  });
});
