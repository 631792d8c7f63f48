// The sale's arithmetic: the total is quantity x unit price as sent, rounded once, half away from
// zero, to the cent; what is stored as paid; and what the sale does to the customer's balance.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aCentavos, aPrecioExacto, centavos, deCentavos } from '../../src/comun/dinero.js';
import { liquidarVenta } from '../../src/ventas/calculo.js';

/**
 * A case gives either the expected total or, in rechazo, the expected error. With neither, the
 * test fails, since a computed total is never undefined.
 */
interface CasoVenta {
  caso: string;
  cantidad: number;
  precio: number;
  total?: number;
  rechazo?: string;
}
/**
 * Resolved from this file's own location, so the working directory does not matter.
 */
const { casos } = JSON.parse(readFileSync(new URL('../../../casos/venta.json', import.meta.url), 'utf8')) as { casos: CasoVenta[] };

describe('the total of a sale, from the price as sent', () => {
  it.each(casos.map((c) => [c.caso, c] as const))('%s', (_c, c) => {
    // Wrapped in a function so that expect can catch the throw. Passing true for the customer lets
    // a payment of 0 through as credit.
    const liquidar = () => liquidarVenta(c.cantidad, aPrecioExacto(c.precio), centavos(0), true);
    if (c.rechazo) expect(liquidar).toThrow(c.rechazo);
    else expect(deCentavos(liquidar().total)).toBe(c.total);
  });

  it('a price already in whole cents (a stored one) multiplies the same way', () => {
    expect(liquidarVenta(3, aCentavos(33.33), centavos(0), true).total).toBe(9999);
    // 1.5 x 33 cents is 49.5, which rounds up to 50.
    expect(liquidarVenta(1.5, aCentavos(0.33), centavos(0), true).total).toBe(50);
  });
});

describe('paid and balance', () => {
  // Every row sells 20 x 4500 = 90000 cents. With a customer, deltaSaldo is the total less the
  // payment: 90000 - 100000 = -10000. Without one, the payment is capped at the total.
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
    // 1e11 is 1e13 cents, and times 1e9 that gives 1e22, far past the integers a number holds
    // exactly.
    expect(() => liquidarVenta(1e9, aCentavos(1e11), centavos(0), true)).toThrow('datos');
  });

  // 89999 is the boundary: a single missing cent is already credit.
  it.each([0, 89999])('no customer paying %s of 90000 cents is fiado_sin_cliente', (pagado) => {
    expect(() => liquidarVenta(20, centavos(4500), centavos(pagado), false)).toThrow('fiado_sin_cliente');
  });
});
