/*
 * Checks how amounts are shown when companies use different currencies. A report is split into
 * blocks by currency, a user's amount becomes one text, and debts are totalled; in each, sums of
 * different currencies must never be added together.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { totalesDeudores } from '../../src/reportes/deudores';
import { montoPorMoneda, totalesPorMoneda } from '../../src/reportes/monedas';

/**
 * 1990 is also 1500 + 490, the two amounts of the mixed row below, so a total wrongly shown there
 * would stand out.
 */
const total = { vendido: 1990, balance: 1520 };

describe('totals of companies in one currency or several', () => {
  it.each([
    ['no companies: the total in RD$', { total }, [['RD$', 1990]]],
    ['one currency: the total, in that currency', { total, por_moneda: [{ moneda: 'US$', vendido: 1990 }] }, [['US$', 1990]]],
    [
      'two currencies: each on its own, the mixed total left out',
      { total, por_moneda: [{ moneda: 'RD$', vendido: 1500 }, { moneda: 'US$', vendido: 490 }] },
      [['RD$', 1500], ['US$', 490]],
    ],
    ['an entry without a currency is in RD$', { total, por_moneda: [{ vendido: 1 }, { moneda: 'US$', vendido: 2 }] }, [['RD$', 1], ['US$', 2]]],
    ['no report yet', null, [['RD$', undefined]]],
  ])('%s', (_n, reporte, esperado) => {
    // Only currency and sales are compared. Without a report there is still one RD$ block, with
    // its figure undefined.
    expect(totalesPorMoneda(reporte).map((b) => [b.moneda, b.cifras.vendido])).toEqual(esperado);
  });

  // The symbol given, EUR, is used only when the user has no split; a single entry in US$ takes
  // precedence over it.
  it.each([
    ['one currency', { ventas: 1010, por_moneda: [{ moneda: 'US$', ventas: 1010 }] }, 'US$1,010.00'],
    [
      'two currencies, zeros shown too',
      { ventas: 1010, por_moneda: [{ moneda: 'RD$', ventas: 660 }, { moneda: 'US$', ventas: 0 }] },
      'RD$660.00 · US$0.00',
    ],
    ['without a split, in the symbol given', { ventas: 5 }, 'EUR5.00'],
  ])("a user's amount: %s", (_n, admin, esperado) => {
    expect(montoPorMoneda(admin, 'ventas', 'EUR')).toBe(esperado);
  });
});

describe('what the receivables screen totals', () => {
  // One balance is text and one is missing: 1500 + 250.50 + 0 gives the 1750.5 expected below.
  const deudores = [{ saldo: 1500 }, { saldo: '250.50' }, {}];
  // With one currency the debtors are added up, and the service's own sum of 1 is ignored. With
  // several, the service's sums are used, since these debtors carry no currency by which to
  // separate them.
  it.each([
    ['one currency: the sum of the debtors', { por_moneda: [{ moneda: 'RD$', saldo: 1 }] }, [{ moneda: 'RD$', saldo: 1750.5 }]],
    ['an answer without sums: the debtors in RD$', {}, [{ moneda: 'RD$', saldo: 1750.5 }]],
    [
      'several currencies: the service sum of each',
      { por_moneda: [{ moneda: 'RD$', saldo: 410 }, { moneda: 'US$', saldo: 200 }] },
      [{ moneda: 'RD$', saldo: 410 }, { moneda: 'US$', saldo: 200 }],
    ],
  ])('%s', (_n, respuesta, esperado) => {
    expect(totalesDeudores(respuesta, deudores)).toEqual(esperado);
  });
});
