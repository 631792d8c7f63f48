/*
 * Checks the plain-text summary of a report, the one meant for sharing, character by character.
 * Reports are cast from loose records, so the cases also cover missing figures, names, dates and
 * currencies. The text runs from a heading with the period, through a block per company, to the
 * closing totals, and the category names tested first appear inside those blocks.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { nombreCategoria, textoResumen } from '../../src/reportes/resumen';
import type { RespuestaReporte } from '../../src/api/registros';
import { c, como } from './centavos';

describe('nombreCategoria', () => {
  // An unknown category must read Otro. The case toString guards against a plain object lookup,
  // which would find the inherited method of that name instead of nothing.
  it.each<[unknown, string]>([
    ['colmado', 'a colmados'],
    ['delivery', 'al granel (casa por casa)'],
    ['vendedor', 'al vendedor distribuidor'],
    ['planta', 'en la planta'],
    ['otro', 'Otro'],
    ['ruta', 'Otro'],
    ['toString', 'Otro'],
    [undefined, 'Otro'],
  ])('%j is %j', (tipo, esperado) => {
    expect(nombreCategoria(tipo)).toBe(esperado);
  });
});

describe('textoResumen', () => {
  it('writes each company with its sales by category, then the totals', () => {
    // The first company has no currency and falls back on RD$; the second has its own and lacks
    // most figures, which must print as US$0.00 rather than vanish. Whole quantities print bare,
    // 12, and others with two decimals, 2.50 and 0.50. A negative balance puts its sign before the
    // symbol.
    const reporte = como<RespuestaReporte>({
      desde: '2024-03-01',
      hasta: '2024-03-10',
      total: { vendido: c(61250.5), balance: c(-1000) },
      empresas: [
        {
          nombre: 'Agua Pura',
          vendido: c(60000),
          entro: c(50000),
          salio: c(12000),
          balance: c(38000),
          pinchados: 3,
          por_tipo: [
            { producto: 'Botellón', tipo: 'delivery', cantidad: 12, monto: c(600) },
            { producto: 'Galón', tipo: 'planta', cantidad: 2.5, monto: c(50) },
          ],
        },
        // Figures left out are none.
        { nombre: 'Agua Clara', moneda: 'US$', vendido: c(1250.5), pinchados: 0.5 },
      ],
    });
    expect(textoResumen(reporte)).toBe(
      '📊 *CORVANA* — Reportes\n' +
        '📅 01/03/2024 → 10/03/2024\n' +
        '\n' +
        '🏭 *Agua Pura*\n' +
        'Vendido: RD$60,000.00\n' +
        'Entró (cobrado): RD$50,000.00\n' +
        'Salió (gastos y compras): RD$12,000.00\n' +
        'Balance: *RD$38,000.00*\n' +
        'Botellones pinchados: 3\n' +
        '• Botellón · al granel (casa por casa): 12 = RD$600.00\n' +
        '• Galón · en la planta: 2.50 = RD$50.00\n' +
        '\n' +
        '🏭 *Agua Clara*\n' +
        'Vendido: US$1,250.50\n' +
        'Entró (cobrado): US$0.00\n' +
        'Salió (gastos y compras): US$0.00\n' +
        'Balance: *US$0.00*\n' +
        'Botellones pinchados: 0.50\n' +
        '\n' +
        '*Total*: Vendido RD$61,250.50 · Balance -RD$1,000.00\n',
    );
  });

  it.each([
    [
      'companies in two currencies: one total line per currency, never their sum',
      [
        { moneda: 'RD$', vendido: c(1500), balance: c(1105) },
        { moneda: 'US$', vendido: c(490), balance: c(-15.5) },
      ],
      '*Total*: Vendido RD$1,500.00 · Balance RD$1,105.00\n*Total*: Vendido US$490.00 · Balance -US$15.50\n',
    ],
    ['one currency: the total in its symbol', [{ moneda: 'US$', vendido: c(1990), balance: c(1520) }], '*Total*: Vendido US$1,990.00 · Balance US$1,520.00\n'],
  ])('%s', (_n, por_moneda, pie) => {
    // The total passed in, 1990, is the sum of the two currencies, 1500 + 490, and must not show
    // up when both are present. With no companies, the text is just the heading, a blank line and
    // the totals.
    const texto = textoResumen(como<RespuestaReporte>({ desde: '2030-01-10', hasta: '2030-01-12', total: { vendido: c(1990), balance: c(1520) }, por_moneda, empresas: [] }));
    expect(texto).toBe('📊 *CORVANA* — Reportes\n📅 10/01/2030 → 12/01/2030\n\n' + pie);
  });

  it('writes an empty report with zero totals and empty dates', () => {
    // The arrow and the total line remain even when nothing at all came, so the text keeps its
    // shape.
    expect(textoResumen({})).toBe('📊 *CORVANA* — Reportes\n📅  → \n\n*Total*: Vendido RD$0.00 · Balance RD$0.00\n');
  });
});
