import { describe, expect, it } from 'vitest';
import {
  aCentavos,
  acotarCentavos,
  centavos,
  CENTAVOS_MAXIMOS,
  comoCentavos,
  deCentavos,
  dividirCentavos,
  multiplicarCentavos,
  redondear,
  repartirCentavos,
  restarCentavos,
  sumarCentavos,
} from '../../src/comun/dinero.js';
import { Falla } from '../../src/comun/falla.js';

describe('money in integer cents', () => {
  it.each([
    [0, 0],
    [25, 2500],
    [0.1, 10],
    [0.29, 29], // 0.29 * 100 is 28.999999999999996 in binary
    [1.005, 101], // held as 1.00499999999999989...: half away from zero as written
    [2.675, 268],
    [1.004, 100],
    [-1.005, -101],
    [-0.004, 0],
    [-0.005, -1],
    [19.999, 2000],
    [1234567.891, 123456789],
  ])('aCentavos(%s) = %s', (monto, centavos) => {
    expect(aCentavos(monto)).toBe(centavos);
  });

  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [2.4999, 2],
  ])('redondear(%s) = %s (half away from zero, not to even)', (x, r) => {
    expect(redondear(x)).toBe(r);
  });

  it('refuses what is not a finite number', () => {
    expect(() => redondear(Number.NaN)).toThrow();
    expect(() => aCentavos(Number.POSITIVE_INFINITY)).toThrow();
  });

  it.each([
    [2500, 25],
    [1, 0.01],
    [-1050, -10.5],
    [123456789, 1234567.89],
  ])('deCentavos(%s) = %s', (c, m) => {
    expect(deCentavos(centavos(c))).toBe(m);
  });

  it.each([
    // cantidad, precio in cents, total in cents
    [3, 2500, 7500],
    [2.5, 2999, 7498], // 7497.5 rounds up
    [0.333, 100, 33],
    [1.5, 3, 5], // 4.5 rounds away from zero
    [0.1, 70, 7], // 7.000000000000001
  ])('%s x %s cents = %s cents, rounded once', (cantidad, precio, total) => {
    expect(multiplicarCentavos(cantidad, centavos(precio))).toBe(total);
  });

  it.each([
    // cantidad, precio in cents: each within its own bound, the product beyond any real amount
    [1e9, 1e13], // 1e22 cents: past what a bigint holds, and past 2^53 where a cent is lost
    [1e9, 1e11],
    [-1e9, 1e13],
    [1e9, Number.MAX_VALUE], // Infinity
  ])('%s x %s cents is refused as "datos"', (cantidad, precio) => {
    expect(() => multiplicarCentavos(cantidad, centavos(precio))).toThrow(new Falla('datos'));
  });

  it('takes the largest amount itself, and refuses a cent more or what is not a number', () => {
    const M = centavos(CENTAVOS_MAXIMOS);
    expect(multiplicarCentavos(1, M)).toBe(CENTAVOS_MAXIMOS);
    expect(multiplicarCentavos(-1, M)).toBe(-CENTAVOS_MAXIMOS);
    expect(multiplicarCentavos(0.5, sumarCentavos(M, M))).toBe(CENTAVOS_MAXIMOS);
    // What a corrupted row or an overflowing sum could hand over, taken as the database gave it.
    for (const c of [CENTAVOS_MAXIMOS + 1, -CENTAVOS_MAXIMOS - 1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => acotarCentavos(comoCentavos(c)), String(c)).toThrow(new Falla('datos'));
    }
  });

  it.each([
    // total in cents, quantity, unit price in cents
    [100, 3, 33],
    [200, 3, 67],
    [-200, 3, -67],
    [5, 2, 3], // 2.5 cents: half away from zero
    [CENTAVOS_MAXIMOS, 1, CENTAVOS_MAXIMOS],
  ])('%s cents over %s is %s cents a unit', (total, cantidad, precio) => {
    expect(dividirCentavos(centavos(total), cantidad)).toBe(precio);
  });

  it.each([
    [100, 0], // Infinity
    [0, 0], // NaN
    [CENTAVOS_MAXIMOS, 0.5], // a unit price beyond the largest amount
  ])('%s cents over %s is refused as "datos"', (total, cantidad) => {
    expect(() => dividirCentavos(centavos(total), cantidad)).toThrow(new Falla('datos'));
  });

  it('shares rounded on the running sum add up to the whole', () => {
    // 60001 cents over 12 units, given 5 and then 7: each cumulative share rounded once.
    const cinco = repartirCentavos(centavos(60001), 5, 12);
    const todo = repartirCentavos(centavos(60001), 12, 12);
    expect([cinco, restarCentavos(todo, cinco)]).toEqual([25000, 35001]);
    expect(() => repartirCentavos(centavos(100), 1, 0)).toThrow(new Falla('datos'));
  });

  it('sums and differences of cents; a literal must be whole cents', () => {
    expect(sumarCentavos()).toBe(0);
    expect(sumarCentavos(centavos(250), centavos(-100), centavos(1))).toBe(151);
    expect(restarCentavos(centavos(1000), centavos(250), centavos(750))).toBe(0);
    expect(restarCentavos(centavos(0), centavos(5))).toBe(-5);
    for (const x of [0.5, Number.NaN, Number.POSITIVE_INFINITY]) expect(() => centavos(x), String(x)).toThrow(RangeError);
  });

  it('sums of many small amounts stay exact in cents', () => {
    const total = sumarCentavos(...Array.from({ length: 1000 }, () => aCentavos(0.1)));
    expect(deCentavos(total)).toBe(100);
  });
});
