import { describe, expect, it } from 'vitest';
import { liquidar, type LineaALiquidar, type VentaALiquidar } from '../../src/cierre/liquidacion.js';

// Product 1 is the jug at 50.00 to the seller, product 2 the bag pack at 12.50.
const L = (producto_id: number, salio: number, precio: number, devolvio = 0): LineaALiquidar => ({ producto_id, salio, precio, devolvio });
const V = (producto_id: number, cantidad: number, total: number, pagado: number): VentaALiquidar => ({ producto_id, cantidad, total, pagado });

describe('liquidar', () => {
  it.each([
    {
      caso: 'nothing returned, no customers: everything at the line price',
      lineas: [L(1, 40, 5000), L(2, 10, 1250)],
      ventas: [],
      cobros: [],
      descuento: 0,
      pagado: 212500,
      restos: [40, 10],
      valores: [200000, 12500],
      total: 212500,
      fiado: 0,
      debe: 212500,
      pendiente: 0,
    },
    {
      caso: 'everything returned',
      lineas: [L(1, 40, 5000, 40)],
      ventas: [],
      cobros: [],
      descuento: 0,
      pagado: 0,
      restos: [0],
      valores: [0],
      total: 0,
      fiado: 0,
      debe: 0,
      pendiente: 0,
    },
    {
      caso: 'a return above what went out counts as all of it; a negative one as nothing',
      lineas: [L(1, 10, 5000, 15), L(2, 4, 1250, -3)],
      ventas: [],
      cobros: [],
      descuento: 0,
      pagado: 5000,
      restos: [0, 4],
      valores: [0, 5000],
      total: 5000,
      fiado: 0,
      debe: 5000,
      pendiente: 0,
    },
    {
      caso: 'customer sales above what is left make the line worth 0, never negative; the sales count in full',
      lineas: [L(1, 10, 5000, 5)],
      ventas: [V(1, 8, 48000, 48000)],
      cobros: [],
      descuento: 0,
      pagado: 48000,
      restos: [0],
      valores: [0],
      total: 48000,
      fiado: 0,
      debe: 48000,
      pendiente: 0,
    },
    {
      caso: 'the customers quantity comes off the lines of the product in order, not off each',
      lineas: [L(1, 20, 5000), L(1, 10, 5500)],
      ventas: [V(1, 6, 36000, 0)],
      cobros: [],
      descuento: 0,
      pagado: 100000,
      restos: [14, 10],
      valores: [70000, 55000],
      total: 161000,
      fiado: 36000,
      debe: 125000,
      pendiente: 25000,
    },
    {
      caso: 'a line with less left than the customers bought gives what it has; the next line the rest',
      lineas: [L(1, 20, 5000, 17), L(1, 10, 5500)],
      ventas: [V(1, 6, 36000, 36000)],
      cobros: [],
      descuento: 0,
      pagado: 74500,
      restos: [0, 7],
      valores: [0, 38500],
      total: 74500,
      fiado: 0,
      debe: 74500,
      pendiente: 0,
    },
    {
      caso: 'one sale on credit, one paid in full, collections and a discount',
      lineas: [L(1, 30, 5000, 2)],
      ventas: [V(1, 5, 30000, 10000), V(1, 3, 18000, 18000)],
      cobros: [15000, 2550],
      descuento: 3000,
      pagado: 120000,
      restos: [20],
      valores: [100000],
      total: 148000,
      fiado: 20000,
      debe: 142550,
      pendiente: 22550,
    },
    {
      caso: 'a negative discount raises what is owed',
      lineas: [L(1, 2, 5000)],
      ventas: [],
      cobros: [],
      descuento: -500,
      pagado: 10500,
      restos: [2],
      valores: [10000],
      total: 10000,
      fiado: 0,
      debe: 10500,
      pendiente: 0,
    },
    {
      caso: 'fractional quantities: the line value is rounded half away from zero once',
      lineas: [L(2, 2.5, 3333), L(1, 10, 5000, 2.2)],
      ventas: [V(1, 0.8, 4000, 4000)],
      cobros: [],
      descuento: 0,
      pagado: 0,
      restos: [2.5, 7],
      valores: [8333, 35000], // 8332.5 -> 8333
      total: 47333,
      fiado: 0,
      debe: 47333,
      pendiente: 47333,
    },
  ])('$caso', (c) => {
    const r = liquidar(c.lineas, c.ventas, c.cobros, c.descuento, c.pagado);
    expect(r.lineas.map((l) => l.resto)).toEqual(c.restos);
    expect(r.lineas.map((l) => l.valor)).toEqual(c.valores);
    expect(r.total).toBe(c.total);
    expect(r.fiado).toBe(c.fiado);
    expect(r.debe_entregar).toBe(c.debe);
    expect(r.pendiente).toBe(c.pendiente);
    expect(r.cobros).toBe(c.cobros.reduce((s, x) => s + x, 0));
  });

  it('reports per line the clamped return and the share of the customers quantity and amount it gave', () => {
    const r = liquidar([L(1, 10, 5000, 12), L(2, 6, 1250, 1), L(1, 3, 5000)], [V(1, 2, 11000, 0), V(1, 1, 6000, 0), V(3, 1, 100, 0)], [], 0, 0);
    expect(r.lineas).toEqual([
      { devolvio: 10, q_clientes: 0, t_clientes: 0, resto: 0, valor: 0 },
      { devolvio: 1, q_clientes: 0, t_clientes: 0, resto: 5, valor: 6250 },
      { devolvio: 0, q_clientes: 3, t_clientes: 17000, resto: 0, valor: 0 },
    ]);
    // A customer sale of a product that did not go out still counts in the total.
    expect(r.total).toBe(17100 + 6250);
  });

  it('puts what the customers bought beyond the lines on the product last line; the amounts add up to the cent', () => {
    const r = liquidar([L(1, 5, 5000), L(1, 5, 5000)], [V(1, 12, 60001, 0)], [], 0, 0);
    expect(r.lineas.map((l) => [l.q_clientes, l.t_clientes, l.resto])).toEqual([
      [5, 25000, 0],
      [7, 35001, 0],
    ]);
    expect(r.lineas.reduce((s, l) => s + l.t_clientes, 0)).toBe(60001);
    expect(r.total).toBe(60001);
  });
});
