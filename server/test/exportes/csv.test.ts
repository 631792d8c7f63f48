/*
 * Checks how values become the text of a CSV line, without a service or a database. Text goes in
 * as a plain string and may be marked and quoted; amounts and quantities go in through their own
 * wrappers and are written bare. That split lets a negative number keep its sign while the same
 * characters typed as text get an apostrophe.
 */
import { describe, expect, it } from 'vitest';
import { cantidad, lineaCsv, monto, textoCentavos } from '../../src/exportes/csv.js';

describe('a text field', () => {
  it.each([
    ['plain', 'Colmado Uno', 'Colmado Uno'],
    ['empty', '', ''],
    ['a comma', 'Norte, Calle 2', '"Norte, Calle 2"'],
    ['quotes', 'El "Sol"', '"El ""Sol"""'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a carriage return inside', 'a\rb', '"a\rb"'],
    ['accents and emoji', 'Peña 💧', 'Peña 💧'],
    // What a spreadsheet would run: marked with an apostrophe, then quoted as any text.
    ['=', '=1+1', "'=1+1"],
    ['+', '+18095550000', "'+18095550000"],
    ['-', '-5', "'-5"],
    ['@', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a carriage return first', '\r=1', '"\'\r=1"'],
    ['a formula with a comma', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a sign later on is plain', 'a=b', 'a=b'],
  ])('%s', (_n, texto, esperado) => {
    // A single field has no comma after it, so the line is the field and its CRLF.
    expect(lineaCsv([texto])).toBe(esperado + '\r\n');
  });

  it('amounts and quantities are numbers: a negative one keeps its sign unmarked', () => {
    // Amounts are given in cents: -250 is written -2.50.
    expect(lineaCsv([monto(-250), cantidad(-1.5), 'x'])).toBe('-2.50,-1.5,x\r\n');
  });
});

describe('cents as text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [99, '0.99'],
    [100, '1.00'],
    [-100, '-1.00'],
    [123456, '1234.56'],
    // Where a float division would show its noise: 0.29 * 100, 1.005, and the largest amount kept.
    [29, '0.29'],
    [100_50, '100.50'],
    [10_000_000_000_000, '100000000000.00'],
    [9_007_199_254_740_991, '90071992547409.91'],
  ])('%d cents: %s', (c, texto) => {
    expect(textoCentavos(c)).toBe(texto);
  });

  it.each([[0.5], [NaN], [Infinity], [2 ** 53]])('%d is not a whole number of cents', (x) => {
    // 2 ** 53 is whole but past the largest safe integer, where neighbouring cents can no longer
    // be told apart.
    expect(() => textoCentavos(x)).toThrow(RangeError);
  });

  it('quantities without binary noise', () => {
    // 0.1 + 0.2 is really 0.30000000000000004; one third shows the cut at twelve decimals.
    expect([0.1 + 0.2, 2.5, 10, 1 / 3].map((x) => cantidad(x).texto)).toEqual(['0.3', '2.5', '10', '0.333333333333']);
  });
});
