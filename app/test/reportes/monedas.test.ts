/*
 * Checks how report figures are kept apart by currency, since amounts in different currencies must
 * not be added together. Loose records are cast with como and go through the functions that pick
 * the totals, write a user's amount or total the debtors. With one currency, or none stated, a
 * single total comes out; with several, one per currency. Amounts are cents throughout, so results
 * can be compared exactly.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import type { ReporteAdmin, RespuestaPorCobrar, RespuestaReporte } from '../../src/api/registros';
import { totalesDeudores } from '../../src/reportes/deudores';
import { montoPorMoneda, totalesPorMoneda } from '../../src/reportes/monedas';
import { c, como } from './centavos';

/**
 * Sold is 1990, the 1500 and 490 of the two-currency case added up, so a mixed total slipping
 * through would show as a 1990 there.
 */
const total = { vendido: c(1990), balance: c(1520) };

describe('totals of companies in one currency or several', () => {
  it.each([
    ['no companies: the total in RD$', { total }, [['RD$', c(1990)]]],
    ['one currency: the total, in that currency', { total, por_moneda: [{ moneda: 'US$', vendido: c(1990) }] }, [['US$', c(1990)]]],
    [
      'two currencies: each on its own, the mixed total left out',
      { total, por_moneda: [{ moneda: 'RD$', vendido: c(1500) }, { moneda: 'US$', vendido: c(490) }] },
      [['RD$', c(1500)], ['US$', c(490)]],
    ],
    ['an entry without a currency is in RD$', { total, por_moneda: [{ vendido: c(1) }, { moneda: 'US$', vendido: c(2) }] }, [['RD$', c(1)], ['US$', c(2)]]],
    ['no report yet', null, [['RD$', undefined]]],
  ])('%s', (_n, reporte, esperado) => {
    expect(totalesPorMoneda(como<RespuestaReporte | null>(reporte)).map((b) => [b.moneda, b.cifras.vendido])).toEqual(esperado);
  });

  // The third argument, EUR here, counts only when the record has no split by currency; otherwise
  // the symbols of the split win.
  it.each([
    ['one currency', { ventas: c(1010), por_moneda: [{ moneda: 'US$', ventas: c(1010) }] }, 'US$1,010.00'],
    [
      'two currencies, zeros shown too',
      { ventas: c(1010), por_moneda: [{ moneda: 'RD$', ventas: c(660) }, { moneda: 'US$', ventas: c(0) }] },
      'RD$660.00 · US$0.00',
    ],
    ['without a split, in the symbol given', { ventas: c(5) }, 'EUR5.00'],
    ['an amount left out is none', { por_moneda: [{ moneda: 'RD$' }, { moneda: 'US$', ventas: c(0.5) }] }, 'RD$0.00 · US$0.50'],
  ])("a user's amount: %s", (_n, admin, esperado) => {
    expect(montoPorMoneda(como<ReporteAdmin>(admin), 'ventas', 'EUR')).toBe(esperado);
  });
});

describe('what the receivables screen totals', () => {
  // The debtor without a balance counts as zero: 1500 + 250.50 + 0 = 1,750.50.
  const deudores = como<RespuestaPorCobrar['datos']>([{ saldo: c(1500) }, { saldo: c(250.5) }, {}]);
  // With one currency the debtors' own sum wins over the service's figure, which is 1 here to tell
  // them apart. With several, the service's sums are taken, as these debtors do not say which
  // currency they owe in.
  it.each([
    ['one currency: the sum of the debtors', { por_moneda: [{ moneda: 'RD$', saldo: c(1) }] }, [{ moneda: 'RD$', saldo: c(1750.5) }]],
    ['an answer without sums: the debtors in RD$', {}, [{ moneda: 'RD$', saldo: c(1750.5) }]],
    [
      'several currencies: the service sum of each',
      { por_moneda: [{ moneda: 'RD$', saldo: c(410) }, { moneda: 'US$', saldo: c(200) }] },
      [{ moneda: 'RD$', saldo: c(410) }, { moneda: 'US$', saldo: c(200) }],
    ],
  ])('%s', (_n, respuesta, esperado) => {
    expect(totalesDeudores(como<RespuestaPorCobrar>(respuesta), deudores)).toEqual(esperado);
  });

  it('adds cents exactly: 0.10 and 0.20 owed are 0.30, however many debtors', () => {
    // In currency units 0.1 + 0.2 is 0.30000000000000004, and ten times 0.1 is 0.9999999999999999.
    expect(totalesDeudores({}, como([{ saldo: c(0.1) }, { saldo: c(0.2) }]))[0]!.saldo).toBe(30);
    expect(totalesDeudores({}, como(Array.from({ length: 10 }, () => ({ saldo: c(0.1) }))))[0]!.saldo).toBe(100);
  });
});
