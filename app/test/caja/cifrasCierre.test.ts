import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aCentavos, cifrasCierre, cuerpoCierre, mostrarSaldo, type EntradaCierre } from '../../src/caja/cifrasCierre';

const botellon = { id: 11, producto_id: '7', producto: 'Botellón', salio: 50, precio: 40 };
const funda = { id: 12, producto_id: 8, producto: 'Funda', salio: '10', precio: '5' };

/** A closing as a case writes it: ids and figures of a wrong type among them, as an older answer brings them. */
function entrada(e: object): EntradaCierre {
  return { items: [], devueltos: {}, ventas: [], cobros: [], descuento: '', entregado: '', ...e } as EntradaCierre;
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

  it.each<[string, object, Partial<Record<'resto' | 'volvio' | 'valor' | 'total' | 'debe', number>>]>([
    ['an unreadable return counts as nothing back', { items: [botellon], devueltos: { '11': 'abc' } }, { volvio: 0, resto: 50 }],
    // Not 125 (all 50 back): the closing is not sent until the comma is corrected.
    ['a return typed with a decimal comma counts as nothing back', { items: [botellon], devueltos: { '11': '12,5' } }, { volvio: 0, resto: 50 }],
    ['a discount typed with a decimal comma counts as none', { items: [botellon], descuento: '10,5' }, { total: 2000, debe: 2000 }],
    // The service stores whole cents: 3 x 33.333 is 99.999, which is the 100.00 it stores.
    ['a line is worth its rounded cents', { items: [{ id: 1, producto_id: 2, salio: 3, precio: 33.33 }], devueltos: { '1': '0.5' } }, { resto: 2.5, valor: 83.33, total: 83.33 }],
    ['a typed amount of 3 decimals counts as its cents', { ventas: [{ producto_id: 9, cantidad: 3, total: 99.999, pagado: '0.005' }], descuento: '1.004' }, { total: 100, debe: 100 - 99.99 - 1 }],
  ])('%s', (_caso, e, esperado) => {
    const c = cifrasCierre(entrada(e));
    const obtenido = { ...c.lineas[0], total: c.total, debe: c.debe };
    for (const [k, v] of Object.entries(esperado)) expect(obtenido[k as keyof typeof obtenido], k).toBeCloseTo(v, 9);
  });
});

// The closings that the service settles too: one table for both suites, in currency units. The
// screen's figures are what the user confirms and what the service stores; where the service
// refuses the closing, the table says so in "servicio" (read by the service's suite).
interface CasoCierre {
  caso: string;
  lineas: { producto: number; salio: number; precio: number; devolvio: number }[];
  ventas: { producto: number; cantidad: number; total: number; pagado: number }[];
  cobros: number[];
  descuento: number;
  entregado: number;
  esperado: { lineas: { devolvio: number; resto: number; valor: number }[]; total: number; fiado: number; cobros: number; debe: number; pendiente: number };
}
const { casos } = JSON.parse(readFileSync(new URL('../../../casos/cierre.json', import.meta.url), 'utf8')) as { casos: CasoCierre[] };

describe('cifrasCierre: the closings of the shared table', () => {
  it.each(casos)('$caso', (c) => {
    const r = cifrasCierre({
      items: c.lineas.map((l, i) => ({ id: i + 1, producto_id: l.producto, salio: l.salio, precio: l.precio })),
      devueltos: Object.fromEntries(c.lineas.map((l, i) => [String(i + 1), l.devolvio])),
      ventas: c.ventas.map((v) => ({ cliente_id: 1, producto_id: v.producto, cantidad: v.cantidad, total: v.total, pagado: v.pagado })),
      cobros: c.cobros.map((monto) => ({ cliente_id: 1, monto })),
      descuento: c.descuento,
      entregado: c.entregado,
    });
    const e = c.esperado;
    expect(r.lineas).toHaveLength(e.lineas.length);
    r.lineas.forEach((l, i) => {
      for (const [k, v] of [['volvio', e.lineas[i].devolvio], ['resto', e.lineas[i].resto], ['valor', e.lineas[i].valor]] as const) {
        expect(l[k], `line ${i + 1} ${k}`).toBeCloseTo(v, 9);
      }
    });
    const cifras = { total: r.total, fiado: r.fiado, cobros: r.cobrado, descuento: r.descuento, debe: r.debe, pendiente: r.saldo };
    const esperadas = { total: e.total, fiado: e.fiado, cobros: e.cobros, descuento: aCentavos(c.descuento) / 100, debe: e.debe, pendiente: e.pendiente };
    for (const [k, v] of Object.entries(esperadas)) expect(cifras[k as keyof typeof cifras], k).toBeCloseTo(v, 9);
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
      devueltos: { '11': '80', '12': '-2', '13': '1,250' },
      ventas,
      cobros,
      descuento: '-10',
      entregado: '',
    });
    expect(cuerpoCierre(e, '  rotos ')).toEqual({
      items: [
        { id: 11, devolvio: 80 },
        { id: 12, devolvio: -2 },
        { id: '13', devolvio: 1250 },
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
