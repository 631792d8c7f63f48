import { describe, expect, it } from 'vitest';
import { cifrasCierre, cuerpoCierre, mostrarSaldo, type EntradaCierre } from '../../src/caja/cifrasCierre';

const botellon = { id: 11, producto_id: '7', producto: 'Botellón', salio: 50, precio: 40 };
const funda = { id: 12, producto_id: 8, producto: 'Funda', salio: '10', precio: '5' };

function entrada(e: Partial<EntradaCierre>): EntradaCierre {
  return { items: [], devueltos: {}, ventas: [], cobros: [], descuento: '', entregado: '', ...e };
}

describe('cifrasCierre', () => {
  it('computes every figure of a full closing', () => {
    const c = cifrasCierre(
      entrada({
        items: [botellon, funda],
        devueltos: { '11': '5', '12': '' },
        // The sale's product id is a number, the line's a text: they still meet.
        ventas: [{ cliente_id: 3, producto_id: 7, cantidad: 20, total: 900, pagado: 700 }],
        cobros: [{ cliente_id: 4, monto: 300 }, { cliente_id: 5, monto: '1,000' }],
        descuento: '50',
        entregado: '1,970',
      }),
    );
    expect(c.lineas).toEqual([
      { salio: 50, volvio: 5, resto: 25, precio: 40, valor: 1000 },
      { salio: 10, volvio: 0, resto: 10, precio: 5, valor: 50 },
    ]);
    expect(c).toMatchObject({ total: 1950, fiado: 200, cobrado: 1300, descuento: 50, debe: 3000, saldo: 1030 });
  });

  it.each<[string, Partial<EntradaCierre>, Partial<Record<'resto' | 'volvio' | 'valor' | 'total' | 'fiado' | 'debe' | 'saldo', number>>]>([
    ['a return above what went out makes the line worth 0', { items: [botellon], devueltos: { '11': 80 } }, { volvio: 50, resto: 0, valor: 0, total: 0 }],
    ['a negative return counts as nothing back', { items: [botellon], devueltos: { '11': '-5' } }, { volvio: 0, resto: 50, total: 2000 }],
    ['an unreadable return counts as nothing back', { items: [botellon], devueltos: { '11': 'abc' } }, { volvio: 0, resto: 50 }],
    [
      'customer sales above what is left make the line 0 and still count in full',
      { items: [botellon], devueltos: { '11': 40 }, ventas: [{ producto_id: 7, cantidad: 15, total: 750, pagado: 750 }] },
      { resto: 0, valor: 0, total: 750, fiado: 0 },
    ],
    [
      'a sale paid in full adds nothing to the credit, one paid above its total takes nothing off',
      { ventas: [{ producto_id: 1, cantidad: 1, total: 100, pagado: 100 }, { producto_id: 1, cantidad: 1, total: 100, pagado: 150 }] },
      { total: 200, fiado: 0, debe: 200 },
    ],
    ['a negative discount raises what is owed', { items: [botellon], descuento: -10 }, { total: 2000, debe: 2010, saldo: 2010 }],
    ['a negative quantity out is worth nothing', { items: [{ id: 1, producto_id: 2, salio: -5, precio: 40 }], devueltos: { '1': 2 } }, { volvio: 0, resto: 0, valor: 0 }],
    ['nothing is rounded', { items: [{ id: 1, producto_id: 2, salio: 3, precio: 33.333 }], entregado: '99.99' }, { total: 99.999, debe: 99.999 }],
  ])('%s', (_caso, e, esperado) => {
    const c = cifrasCierre(entrada(e));
    const linea = c.lineas[0] ?? {};
    const obtenido = { ...linea, total: c.total, fiado: c.fiado, debe: c.debe, saldo: c.saldo };
    for (const [k, v] of Object.entries(esperado)) expect(obtenido[k as keyof typeof obtenido], k).toBeCloseTo(v, 9);
  });

  it('takes the customer quantity off the lines of one product in order, not off each', () => {
    const lineas = [
      { id: 1, producto_id: 7, salio: 30, precio: 40 },
      { id: 2, producto_id: '7', salio: 20, precio: 40 },
    ];
    const ventas = [{ producto_id: '7', cantidad: 10, total: 450, pagado: 0 }];
    // Everything that went out and did not come back was sold by someone: 40 by the seller.
    const c = cifrasCierre(entrada({ items: lineas, ventas }));
    expect(c.lineas.map((l) => l.resto)).toEqual([20, 20]);
    expect(c).toMatchObject({ total: 450 + 1600, fiado: 450, debe: 1600 });

    // The first line has only 5 left after its return: the other 5 come off the second.
    const conVuelta = cifrasCierre(entrada({ items: lineas, ventas, devueltos: { '1': 25 } }));
    expect(conVuelta.lineas.map((l) => l.resto)).toEqual([0, 15]);
    expect(conVuelta.total).toBe(450 + 600);
  });

  it('gives zeros for an empty closing', () => {
    expect(cifrasCierre(entrada({}))).toEqual({ lineas: [], total: 0, fiado: 0, cobrado: 0, descuento: 0, debe: 0, saldo: 0 });
  });
});

describe('mostrarSaldo', () => {
  it.each<[number, string, number, number]>([
    [0, 'pendiente', 0, 0xff22e55b],
    [0.005, 'pendiente', 0.005, 0xff22e55b],
    [0.009, 'pendiente', 0.009, 0xff22e55b],
    [0.01, 'pendiente', 0.01, 0xffff4d6d],
    [-5, 'a_favor', 5, 0xff22e55b],
    [-0.001, 'a_favor', 0.001, 0xff22e55b],
  ])('a balance of %d shows as %s %d', (saldo, clave, monto, color) => {
    expect(mostrarSaldo(saldo)).toEqual({ clave, monto, color });
  });
});

describe('cuerpoCierre', () => {
  it('sends returns as typed, entries as added and the trimmed reason', () => {
    const ventas = [{ cliente_id: 3, cliente: 'Ana', producto_id: 7, producto: 'Botellón', cantidad: 2, total: 90, pagado: 0 }];
    const cobros = [{ cliente_id: 4, cliente: 'Luis', monto: 300 }];
    const e = entrada({
      items: [botellon, funda, { id: '13', producto_id: 9, salio: 1, precio: 1 }],
      devueltos: { '11': '80', '12': '-2', '13': '1,5' },
      ventas,
      cobros,
      descuento: '-10',
      entregado: '',
    });
    expect(cuerpoCierre(e, '  rotos ')).toEqual({
      items: [
        { id: 11, devolvio: 80 },
        { id: 12, devolvio: -2 },
        { id: '13', devolvio: 15 },
      ],
      ventas,
      cobros,
      descuento: -10,
      motivo_descuento: 'rotos',
      pagado: 0,
    });
  });

  it('sends a blank return as 0 and a missing reason as empty', () => {
    const cuerpo = cuerpoCierre(entrada({ items: [botellon] }), undefined);
    expect(cuerpo).toEqual({ items: [{ id: 11, devolvio: 0 }], ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 });
  });
});
