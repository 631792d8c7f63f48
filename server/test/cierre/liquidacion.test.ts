/*
 * Checks the arithmetic of a closing on its own, with no service or database. Cases from the
 * shared table are turned into cents, passed to liquidar and compared figure by figure, or
 * expected to be refused with the code they name. Closings written here then cover how customer
 * sales are shared out among the lines of a product, and what happens at and just beyond the
 * largest amount. Nothing is shared between tests except constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { liquidar, precioDeVenta, type LineaALiquidar, type VentaALiquidar } from '../../src/cierre/liquidacion.js';
import { aCentavos, centavos, CENTAVOS_MAXIMOS } from '../../src/comun/dinero.js';
import { Falla } from '../../src/comun/falla.js';
import { CASOS_CIERRE, type CasoCierre, cobroDelCaso, porMetodoDelCaso } from './casosCierre.js';

// The closings that the app's closing screen computes too: one table for both suites, in currency units.
const casos = CASOS_CIERRE;

/**
 * Only the amounts are converted; quantities go in as they are and may be fractional. The expected
 * side goes through the same conversion, so both are compared as whole cents.
 */
function liquidarCaso(c: CasoCierre) {
  return liquidar(
    c.lineas.map((l) => ({ producto_id: l.producto, salio: l.salio, precio: aCentavos(l.precio), devolvio: l.devolvio })),
    c.ventas.map((v) => ({ producto_id: v.producto, cantidad: v.cantidad, total: aCentavos(v.total), pagado: aCentavos(v.pagado), metodo: v.metodo })),
    c.cobros.map(cobroDelCaso).map((k) => ({ monto: aCentavos(k.monto), metodo: k.metodo })),
    aCentavos(c.descuento),
    aCentavos(c.entregado),
  );
}

describe('liquidar: the closings of the shared table', () => {
  // Cases with a servicio code belong to the next test. A return below 0 without such a code is
  // settled here as nothing back, although the route refuses it.
  it.each(casos.filter((c) => c.servicio === undefined))('$caso', (c) => {
    const e = c.esperado;
    const r = liquidarCaso(c);
    expect(r.lineas.map((l) => l.devolvio)).toEqual(e.lineas.map((l) => l.devolvio));
    expect(r.lineas.map((l) => l.resto)).toEqual(e.lineas.map((l) => l.resto));
    expect(r.lineas.map((l) => l.valor)).toEqual(e.lineas.map((l) => aCentavos(l.valor)));
    expect({ total: r.total, fiado: r.fiado, cobros: r.cobros, descuento: r.descuento, debe: r.debe_entregar, pagado: r.pagado, pendiente: r.pendiente }).toEqual({
      total: aCentavos(e.total),
      fiado: aCentavos(e.fiado),
      cobros: aCentavos(e.cobros),
      descuento: aCentavos(c.descuento),
      debe: aCentavos(e.debe),
      pagado: aCentavos(c.entregado),
      pendiente: aCentavos(e.pendiente),
    });
    const m = porMetodoDelCaso(c);
    // When the case gives no cash figure, it is debe plus descuento, worked out in currency units
    // before the conversion to cents.
    expect({ transferencias: r.transferencias, efectivo: r.efectivo }).toEqual({ transferencias: aCentavos(m.transferencias), efectivo: aCentavos(m.efectivo) });
  });

  it.each(casos.filter((c) => c.servicio !== undefined))('$caso', (c) => {
    expect(() => liquidarCaso(c)).toThrow(new Falla(c.servicio as 'datos'));
  });
});

// Product 1 is the jug at 50.00 to the seller, product 2 the bag pack at 12.50; amounts in cents.
const L = (producto_id: number, salio: number, precio: number, devolvio = 0): LineaALiquidar => ({ producto_id, salio, precio: centavos(precio), devolvio });
const V = (producto_id: number, cantidad: number, total: number, pagado: number): VentaALiquidar => ({
  producto_id,
  cantidad,
  total: centavos(total),
  pagado: centavos(pagado),
});
const nada = centavos(0);

describe('liquidar', () => {
  it('reports per line the clamped return and the share of the customers quantity and amount it gave', () => {
    // Returning 12 of 10 counts as 10, so the first line has nothing to give and the 3 units of
    // product 1, worth 11000 + 6000, fall to the third. Product 2 keeps 5 x 1250 = 6250 for the
    // seller.
    const r = liquidar([L(1, 10, 5000, 12), L(2, 6, 1250, 1), L(1, 3, 5000)], [V(1, 2, 11000, 0), V(1, 1, 6000, 0), V(3, 1, 100, 0)], [], nada, nada);
    expect(r.lineas).toEqual([
      { devolvio: 10, q_clientes: 0, t_clientes: 0, resto: 0, valor: 0 },
      { devolvio: 1, q_clientes: 0, t_clientes: 0, resto: 5, valor: 6250 },
      { devolvio: 0, q_clientes: 3, t_clientes: 17000, resto: 0, valor: 0 },
    ]);
    // A customer sale of a product that did not go out still counts in the total.
    expect(r.total).toBe(17100 + 6250);
  });

  it('puts what the customers bought beyond the lines on the product last line; the amounts add up to the cent', () => {
    // The first line takes 5 of the 12 units: 60001 x 5 / 12 is 25000.4, so 25000. The last line
    // takes the other 7 units and the remaining 35001, which keeps the odd cent from being lost.
    const r = liquidar([L(1, 5, 5000), L(1, 5, 5000)], [V(1, 12, 60001, 0)], [], nada, nada);
    expect(r.lineas.map((l) => [l.q_clientes, l.t_clientes, l.resto])).toEqual([
      [5, 25000, 0],
      [7, 35001, 0],
    ]);
    expect(r.lineas.reduce((s, l) => s + l.t_clientes, 0)).toBe(60001);
    expect(r.total).toBe(60001);
  });

  const M = CENTAVOS_MAXIMOS;
  // Each row goes past a single limit, often by one cent or unit: a discount of 10001 on 2 x 5000,
  // or a total of exactly M with 1 collected on top. The row with 0.001 units keeps its total
  // within M, but its unit price would be a thousand times that.
  it.each<[string, LineaALiquidar[], VentaALiquidar[], number[], number, number]>([
    ['a line worth more than the largest amount (1e9 out at 1e11 a unit)', [L(1, 1e9, 1e13)], [], [], 0, 0],
    ['two lines each possible, together beyond the largest amount', [L(1, 1e9, M / 1e9), L(2, 1, 1)], [], [], 0, 0],
    ['customer sales adding up beyond the largest amount', [], [V(1, 1, M, 0), V(1, 1, 1, 0)], [], 0, 0],
    ['a customer sale whose unit price is beyond the largest amount', [], [V(1, 0.001, M, M)], [], 0, M],
    ['a customer sale of no quantity', [], [V(1, 0, 100, 0)], [], 0, 0],
    ['a customer sale of a negative quantity', [], [V(1, -1, 100, 0)], [], 0, 0],
    ['a customer sale paid below nothing', [], [V(1, 1, 100, -1)], [], 0, 0],
    ['collections adding up beyond the largest amount', [], [], [M, 1], 0, 0],
    ['a discount a cent above the total', [L(1, 2, 5000)], [], [], 10001, 0],
    ['a discount below 0', [L(1, 2, 5000)], [], [], -1, 0],
    ['a discount on a closing that sold nothing', [], [], [], 1, 0],
    ['what is owed beyond the largest amount', [L(1, 1, M)], [], [1], 0, 0],
    ['money handed in beyond the largest amount', [], [], [], 0, M + 1],
  ])('refuses %s with "datos"', (_caso, lineas, ventas, cobros, descuento, pagado) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => liquidar(lineas, ventas, cobros.map((m) => ({ monto: centavos(m) })), centavos(descuento), centavos(pagado))).toThrow(new Falla('datos'));
  });

  it('settles the largest amount itself', () => {
    // The counterpart of the refusals: M itself is allowed, and handing in the same amount leaves
    // 0 pending.
    const r = liquidar([L(1, 1e9, M / 1e9)], [], [], nada, centavos(M));
    expect([r.total, r.debe_entregar, r.pendiente]).toEqual([M, M, 0]);
    expect(precioDeVenta(centavos(M), 1)).toBe(M);
    expect(precioDeVenta(centavos(100), 3)).toBe(33);
    expect(precioDeVenta(centavos(200), 3)).toBe(67);
  });
});
