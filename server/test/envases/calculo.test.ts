// The jug plan's arithmetic: figures of a plan, and payments by money or by count.
import { describe, expect, it } from 'vitest';
import { centavos } from '../../src/comun/dinero.js';
import { cifrasPlan, liquidarPago, type Plan } from '../../src/envases/calculo.js';

// Prices and amounts in cents.
const plan = (p: { total?: number; precio?: number; pagados?: number } = {}): Plan => ({ total: 24, pagados: 0, ...p, precio: centavos(p.precio ?? 15000) });
/**
 * An absent amount stays undefined instead of becoming 0, so that a payment by count is not taken
 * for a payment of no money.
 */
const pagoDe = (p: { montoCentavos?: number; cantidad?: number }) => ({ ...p, montoCentavos: p.montoCentavos === undefined ? undefined : centavos(p.montoCentavos) });

describe('the figures of a plan', () => {
  // debe comes from the unrounded count left, 19 x 15000 = 285000 for example. With 30 paid of 24
  // the count left is 0 and not -6, so the debt is never negative.
  it.each<[Plan, { faltan: number; debe: number }]>([
    [plan(), { faltan: 24, debe: 360000 }],
    [plan({ pagados: 5 }), { faltan: 19, debe: 285000 }],
    [plan({ pagados: 10 / 3 }), { faltan: 24 - 10 / 3, debe: 310000 }], // 20.666… x 150 rounded once
    [plan({ pagados: 30 }), { faltan: 0, debe: 0 }], // a plan made smaller than what was paid
    [plan({ precio: 0 }), { faltan: 24, debe: 0 }],
  ])('%o', (p, esperado) => {
    expect(cifrasPlan(p)).toMatchObject(esperado);
  });
});

describe('a payment', () => {
  // Money becomes jugs by dividing by the price, 50000 / 15000 = 3.33…, and the fraction is kept.
  // A count becomes money by multiplying and rounding: 0.5 x 15001 = 7500.5 gives 7501. A count of
  // 1.00005 with 1 left is recorded as exactly 1.
  it.each<[caso: string, Plan, { montoCentavos?: number; cantidad?: number }, { cantidad: number; monto: number }]>([
    ['money for whole jugs', plan(), { montoCentavos: 45000 }, { cantidad: 3, monto: 45000 }],
    ['money for part of a jug', plan(), { montoCentavos: 50000 }, { cantidad: 50000 / 15000, monto: 50000 }],
    ['exactly what is owed completes the plan', plan({ pagados: 10 / 3 }), { montoCentavos: 310000 }, { cantidad: 24 - 10 / 3, monto: 310000 }],
    ['jugs by count', plan(), { cantidad: 2 }, { cantidad: 2, monto: 30000 }],
    ['half a jug, its money rounded once', plan({ precio: 15001 }), { cantidad: 0.5 }, { cantidad: 0.5, monto: 7501 }],
    ['a count within the tolerance completes the plan', plan({ pagados: 23 }), { cantidad: 1.00005 }, { cantidad: 1, monto: 15000 }],
    ['a plan priced 0 paid by count', plan({ precio: 0 }), { cantidad: 4 }, { cantidad: 4, monto: 0 }],
  ])('%s', (_c, p, pago, esperado) => {
    expect(liquidarPago(p, pagoDe(pago))).toEqual(esperado);
  });

  // The excess of 0.001 is refused where 0.00005 passed, so the tolerance lies between them; for
  // money a single cent is too much. At price 0 money cannot be turned into jugs, so it is wrong
  // data, although paying by count works.
  it.each<[caso: string, Plan, { montoCentavos?: number; cantidad?: number }, string]>([
    ['more jugs than are left', plan({ pagados: 23 }), { cantidad: 1.001 }, 'ev_mucho'],
    ['a cent more than is owed', plan({ pagados: 23 }), { montoCentavos: 15001 }, 'ev_mucho'],
    ['anything on a complete plan', plan({ pagados: 24 }), { cantidad: 0.5 }, 'ev_mucho'],
    ['anything on a plan made smaller than what was paid', plan({ pagados: 30 }), { montoCentavos: 100 }, 'ev_mucho'],
    ['money on a plan priced 0', plan({ precio: 0 }), { montoCentavos: 100 }, 'datos'],
  ])('%s is %s', (_c, p, pago, codigo) => {
    // The call is wrapped in a function so that expect can catch the error. The code is looked for
    // in the error's message.
    expect(() => liquidarPago(p, pagoDe(pago))).toThrow(codigo);
  });
});
