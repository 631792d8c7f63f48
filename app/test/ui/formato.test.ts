/*
 * Checks the helpers that turn loose values into numbers, dates, colours and company settings, and
 * back into text, through tables of inputs and expected results. Most cases are single calls that
 * share no state. Bad input never throws in these tables: it gives a fixed fallback such as 0, an
 * empty string or the default green. The colour helpers chain, since hexColor yields the number
 * that cssColor prints.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { _eid, _mon, cssColor, dnum, dos, fechaCorta, hexColor, hoyStr, qty, ymd } from '../../src/ui/formato';

describe('dnum', () => {
  // Commas are dropped, not read as decimal points, so '12,5' is 125. The whole text must be a
  // number ('12abc' gives 0), and '1e999' overflows to infinity and gives 0 too.
  it.each<[unknown, number]>([
    [42, 42],
    [-3.5, -3.5],
    [' 42 ', 42],
    ['1,250.50', 1250.5],
    ['12,5', 125],
    ['-7', -7],
    ['+2.5e2', 250],
    ['.5', 0.5],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    ['1e999', 0],
    [Number.NaN, 0],
  ])('%j reads %d', (v, esperado) => {
    expect(dnum(v)).toBe(esperado);
  });
});

describe('qty', () => {
  // Whole values print without decimals and others with exactly two, with no thousands separator.
  // Negative zero loses its sign.
  it.each<[unknown, string]>([
    [20.0, '20'],
    ['7', '7'],
    [1.5, '1.50'],
    [null, '0'],
    [-3, '-3'],
    [1 / 3, '0.33'],
    [2.5, '2.50'],
    [1234567, '1234567'],
    [-0, '0'],
  ])('qty(%j) is %s', (v, esperado) => {
    expect(qty(v)).toBe(esperado);
  });
});

describe('dates', () => {
  it('dos pads to two digits', () => {
    expect([dos(5), dos(12), dos(0)]).toEqual(['05', '12', '00']);
  });

  it('ymd and hoyStr use the local calendar', () => {
    // Date counts months from 0, so 2 is March.
    expect(ymd(new Date(2024, 2, 7))).toBe('2024-03-07');
    expect(ymd(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
    expect(hoyStr(new Date(2025, 0, 1, 0, 0, 1))).toBe('2025-01-01');
    expect(hoyStr()).toBe(ymd(new Date()));
  });

  // Seconds are cut off. An incomplete time such as '08:3' is dropped while the date stays, but an
  // incomplete date gives nothing.
  it.each<[unknown, string]>([
    ['2024-03-07', '07/03/2024'],
    ['2024-03-07 14:05:33', '07/03/2024 14:05'],
    ['2024-12-31T08:30', '31/12/2024 08:30'],
    ['2024-12-31T08:3', '31/12/2024'],
    ['', ''],
    ['2024-03-0', ''],
    [null, ''],
  ])('fechaCorta(%j) is %j', (s, esperado) => {
    expect(fechaCorta(s)).toBe(esperado);
  });
});

describe('colours', () => {
  // The result is 0xAARRGGBB: six digits get alpha ff, eight bring their own.
  it.each<[unknown, number]>([
    ['#2F8CFF', 0xff2f8cff],
    ['00D4FF', 0xff00d4ff],
    ['#00d4ff', 0xff00d4ff],
    ['#FF2F8CFF', 0xff2f8cff],
    ['verde', 0xff22e55b],
    ['', 0xff22e55b],
    ['#', 0xff22e55b],
    [null, 0xff22e55b],
    ['12zz34', 0xff22e55b],
  ])('hexColor(%j) is %d', (s, esperado) => {
    expect(hexColor(s)).toBe(esperado);
  });

  it('cssColor writes opaque colours as #rrggbb and others as rgba', () => {
    expect(cssColor(0xff2f8cff)).toBe('#2f8cff');
    expect(cssColor(hexColor('x'))).toBe('#22e55b');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('company values', () => {
  it('_mon gives the symbol, RD$ when missing or null, empty when empty', () => {
    expect(_mon({ moneda: 'US$' })).toBe('US$');
    expect(_mon({})).toBe('RD$');
    expect(_mon({ moneda: null })).toBe('RD$');
    // An empty symbol is a value of its own and does not fall back to RD$.
    expect(_mon({ moneda: '' })).toBe('');
  });

  it('_eid gives the integer id', () => {
    expect(_eid({ id: 7 })).toBe(7);
    // The fraction is cut, not rounded: 7.9 gives 7.
    expect(_eid({ id: 7.9 })).toBe(7);
    expect(_eid({})).toBe(0);
  });
});
