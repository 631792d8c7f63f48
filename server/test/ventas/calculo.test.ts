// The sale's arithmetic: the total is quantity x unit price rounded once, half away from zero, to
// the cent; what is stored as paid; and what the sale does to the customer's balance.
import { describe, expect, it } from 'vitest';
import { aCentavos, centavos } from '../../src/comun/dinero.js';
import { liquidarVenta } from '../../src/ventas/calculo.js';

describe('the total of a sale (cents)', () => {
  it.each<[cantidad: number, precio: number, total: number]>([
    [20, 45, 90000],
    [3, 33.33, 9999],
    [1.5, 0.33, 50], // 49.5 cents: half goes up
    [2.5, 0.01, 3], // 2.5 cents
    [0.5, 0.01, 1], // 0.5 cents
    [0.4, 0.01, 0], // 0.4 cents
    [1.005, 1, 101], // 100.49999… in binary is the 100.5 it means
    [7, 0.1, 70],
    [0.1, 0.03, 0], // 0.30000000000000004 cents
    [3, 19.995, 6000], // the price itself is taken to the cent first: 20.00
    [1e6, 99999.99, 9999999000000],
  ])('%s x %s = %s cents', (cantidad, precio, total) => {
    expect(liquidarVenta(cantidad, aCentavos(precio), centavos(total), true).total).toBe(total);
  });
});

describe('paid and balance', () => {
  it.each<[caso: string, conCliente: boolean, pagado: number, esperado: { pagado: number; deltaSaldo: number }]>([
    ['a customer paying part', true, 70000, { pagado: 70000, deltaSaldo: 20000 }],
    ['a customer on credit', true, 0, { pagado: 0, deltaSaldo: 90000 }],
    ['a customer paying an old debt too', true, 100000, { pagado: 100000, deltaSaldo: -10000 }],
    ['no customer paying exactly', false, 90000, { pagado: 90000, deltaSaldo: 0 }],
    ['no customer paying more: the change was given', false, 100000, { pagado: 90000, deltaSaldo: 0 }],
  ])('%s', (_c, conCliente, pagado, esperado) => {
    expect(liquidarVenta(20, centavos(4500), centavos(pagado), conCliente)).toEqual({ total: 90000, ...esperado });
  });

  it('a total beyond any real amount is datos', () => {
    expect(() => liquidarVenta(1e9, aCentavos(1e11), centavos(0), true)).toThrow('datos');
  });

  it.each([0, 89999])('no customer paying %s of 90000 cents is fiado_sin_cliente', (pagado) => {
    expect(() => liquidarVenta(20, centavos(4500), centavos(pagado), false)).toThrow('fiado_sin_cliente');
  });
});
