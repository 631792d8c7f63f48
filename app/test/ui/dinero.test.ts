import { describe, expect, it } from 'vitest';
import { centavosDe, centavosTecleados, debe, money, restar, sumar, totalPorCantidad, aUnidades, type Centavos } from '../../src/ui/dinero';

const c = (n: number) => n as Centavos;

describe('money', () => {
  // An amount as the service sends it (currency units), read into cents and shown.
  it.each<[number, string | undefined, string]>([
    [0, undefined, 'RD$0.00'],
    [1234.5, undefined, 'RD$1,234.50'],
    [-987654.32, undefined, '-RD$987,654.32'],
    [1000000, 'US$', 'US$1,000,000.00'],
    [999.999, undefined, 'RD$1,000.00'],
    [100, undefined, 'RD$100.00'],
    [123456, undefined, 'RD$123,456.00'],
    [1234567.891, undefined, 'RD$1,234,567.89'],
    [12, '', '12.00'],
    // Half a cent rounds away from zero on its decimal value, as the service stores it (the
    // binary value of 1.005 is a hair below, which toFixed used to show as 1.00).
    [1.005, undefined, 'RD$1.01'],
    [1.125, undefined, 'RD$1.13'],
    [2.675, undefined, 'RD$2.68'],
    [-2.675, undefined, '-RD$2.68'],
    // A thousandth either way is no money at all, and shows without a sign.
    [-0.001, undefined, 'RD$0.00'],
    [0.29, undefined, 'RD$0.29'],
  ])('%j units show as %s', (unidades, simbolo, esperado) => {
    const cents = centavosDe(unidades);
    expect(simbolo === undefined ? money(cents) : money(cents, simbolo)).toBe(esperado);
  });

  it.each<[Centavos | null | undefined, string]>([
    [c(1), 'RD$0.01'],
    [c(-1), '-RD$0.01'],
    [c(-100), '-RD$1.00'],
    [null, 'RD$0.00'],
    [undefined, 'RD$0.00'],
    // The largest kept sum (8·10^15 cents) is written digit for digit.
    [c(8e15), 'RD$80,000,000,000,000.00'],
    [c(-8e15 + 1), '-RD$79,999,999,999,999.99'],
  ])('%j cents show as %s', (cents, esperado) => {
    expect(money(cents)).toBe(esperado);
  });
});

describe('debe', () => {
  it.each<[Centavos | null | undefined, boolean]>([
    [c(1), true],
    [c(0), false],
    [c(-1), false],
    [null, false],
    [undefined, false],
  ])('%j owed: %s', (cents, esperado) => expect(debe(cents)).toBe(esperado));

  it('sums of cents are exact where sums of units drift', () => {
    // Ten payments of 0.10 against a debt of 1.00 leave nothing owed (in units: 1.1102e-16).
    const pagos = Array.from({ length: 10 }, () => centavosDe(0.1));
    const quedan = restar(centavosDe(1), sumar(...pagos));
    expect(quedan).toBe(0);
    expect(debe(quedan)).toBe(false);
    expect(1 - pagos.reduce((s) => s + 0.1, 0)).not.toBe(0);
  });
});

describe('typed amounts and bodies', () => {
  it.each<[string, number | null]>([
    ['', 0],
    ['12.5', 1250],
    ['1,250.50', 125050],
    ['12.345', 1235],
    ['-0.005', -1],
    ['12,5', null],
    ['abc', null],
  ])('%j is %j cents', (texto, esperado) => expect(centavosTecleados(texto)).toBe(esperado));

  it('a quantity times a price as typed is rounded once, as the service stores the total', () => {
    expect(totalPorCantidad(3, 33.333)).toBe(10000);
    expect(totalPorCantidad(3, 33.33)).toBe(9999);
    expect(totalPorCantidad(2.5, 0.01)).toBe(3);
  });

  it('cents leave as the wire number of two decimals', () => {
    expect([aUnidades(c(125050)), aUnidades(c(-1)), aUnidades(c(30))]).toEqual([1250.5, -0.01, 0.3]);
  });
});
