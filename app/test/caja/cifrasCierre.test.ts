import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { MetodoPago } from '@corvana/contrato';
import { cifrasCierre, cuerpoCierre, mostrarSaldo, porMetodoDelCierre, type EntradaCierre } from '../../src/caja/cifrasCierre';
import { centavosDe, type Centavos } from '../../src/ui/dinero';
import { cts } from '../ayuda/registros';

const botellon = { id: 11, producto_id: '7', producto: 'Botellón', salio: 50, precio: cts(4000) };
const funda = { id: 12, producto_id: 8, producto: 'Funda', salio: '10', precio: cts(500) };

/** A closing as a case writes it: ids and quantities of a wrong type among them, as an older answer brings them. */
function entrada(e: object): EntradaCierre {
  return { items: [], devueltos: {}, ventas: [], cobros: [], descuento: '', entregado: '', ...e } as EntradaCierre;
}

describe('cifrasCierre', () => {
  it('computes every figure of a full closing, in cents', () => {
    const c = cifrasCierre(
      entrada({
        items: [botellon, funda],
        devueltos: { '11': '5', '12': '' },
        // The sale's product id is a number, the line's a text: they still meet.
        ventas: [{ cliente_id: 3, producto_id: 7, cantidad: 20, total: cts(90000), pagado: cts(70000) }],
        cobros: [{ cliente_id: 4, monto: cts(30000) }, { cliente_id: 5, monto: cts(100000) }],
        descuento: '50',
        entregado: '1,970',
      }),
    );
    expect(c.lineas).toEqual([
      { salio: 50, volvio: 5, resto: 25, precio: 4000, valor: 100000 },
      { salio: 10, volvio: 0, resto: 10, precio: 500, valor: 5000 },
    ]);
    expect(c).toMatchObject({ total: 195000, fiado: 20000, cobrado: 130000, descuento: 5000, debe: 300000, saldo: 103000 });
  });

  it.each<[string, object, Partial<Record<'resto' | 'volvio' | 'valor' | 'total' | 'debe' | 'saldo', number>>]>([
    ['an unreadable return counts as nothing back', { items: [botellon], devueltos: { '11': 'abc' } }, { volvio: 0, resto: 50 }],
    // Not 125 (all 50 back): the closing is not sent until the comma is corrected.
    ['a return typed with a decimal comma counts as nothing back', { items: [botellon], devueltos: { '11': '12,5' } }, { volvio: 0, resto: 50 }],
    ['a discount typed with a decimal comma counts as none', { items: [botellon], descuento: '10,5' }, { total: 200000, debe: 200000 }],
    // The service stores whole cents: 2.5 x 33.33 is 83.325, which is the 83.33 it stores.
    ['a line is worth its rounded cents', { items: [{ id: 1, producto_id: 2, salio: 3, precio: cts(3333) }], devueltos: { '1': '0.5' } }, { resto: 2.5, valor: 8333, total: 8333 }],
    ['typed amounts of 3 decimals count as their cents', { ventas: [{ producto_id: 9, cantidad: 3, total: cts(10000), pagado: cts(1) }], descuento: '1.004', entregado: '0.005' }, { total: 10000, debe: 10000 - 9999 - 100, saldo: -99 - 1 }],
    // Typed as 99.995 it is the 100.00 the service stores: nothing is left pending.
    ['money handed in half a cent short is the whole amount', { items: [{ id: 1, producto_id: 2, salio: 1, precio: cts(10000) }], entregado: '99.995' }, { debe: 10000, saldo: 0 }],
    // Figures that binary fractions cannot hold: 0.1 + 0.2 is not 0.3 in floating point, it is in cents.
    [
      'tenths of a unit add up exactly',
      { ventas: [{ producto_id: 9, cantidad: 1, total: cts(10), pagado: cts(0) }, { producto_id: 9, cantidad: 1, total: cts(20), pagado: cts(0) }], cobros: [{ cliente_id: 1, monto: cts(30) }], entregado: '0.3' },
      { total: 30, debe: 30, saldo: 0 },
    ],
  ])('%s', (_caso, e, esperado) => {
    const c = cifrasCierre(entrada(e));
    const obtenido = { ...c.lineas[0], total: c.total, debe: c.debe, saldo: c.saldo };
    for (const [k, v] of Object.entries(esperado)) expect(obtenido[k as keyof typeof obtenido], k).toBe(v);
  });

  it('never gives a fraction of a cent', () => {
    const c = cifrasCierre(entrada({ items: [{ id: 1, producto_id: 2, salio: 7, precio: cts(333) }, { id: 2, producto_id: 3, salio: 1.001, precio: cts(1999) }], devueltos: { '1': '0.333' } }));
    for (const x of [c.total, c.debe, c.saldo, ...c.lineas.map((l) => l.valor)]) expect(Number.isInteger(x)).toBe(true);
  });
});

// The closings that the service settles too: one table for both suites, in currency units. The
// screen's figures are what the user confirms and what the service stores; where the service
// refuses the closing, the table says so in "servicio" (read by the service's suite). The table's
// amounts reach the figures as the app holds them: a line's price and the entries' amounts as
// cents, returns, discount and money handed in as typed; the cents that come out are compared
// with the table's units to the cent.
interface CasoCierre {
  caso: string;
  lineas: { producto: number; salio: number; precio: number; devolvio: number }[];
  /** A sale's paid part is cash unless it names another method; a collection is an amount in cash or { monto, metodo }. */
  ventas: { producto: number; cantidad: number; total: number; pagado: number; metodo?: MetodoPago }[];
  cobros: (number | { monto: number; metodo: MetodoPago })[];
  descuento: number;
  entregado: number;
  esperado: {
    lineas: { devolvio: number; resto: number; valor: number }[];
    total: number;
    fiado: number;
    cobros: number;
    debe: number;
    pendiente: number;
    /** 0 when left out; efectivo is debe + descuento when left out. */
    transferencias?: number;
    efectivo?: number;
  };
}
/**
 * Resolving against this module's URL makes the path independent of the folder the tests are
 * started from. The cast checks nothing at run time.
 */
const { casos } = JSON.parse(readFileSync(new URL('../../../casos/cierre.json', import.meta.url), 'utf8')) as { casos: CasoCierre[] };

describe('cifrasCierre: the closings of the shared table', () => {
  it.each(casos)('$caso', (c) => {
    const r = cifrasCierre({
      items: c.lineas.map((l, i) => ({ id: i + 1, producto_id: l.producto, salio: l.salio, precio: centavosDe(l.precio) })),
      devueltos: Object.fromEntries(c.lineas.map((l, i) => [String(i + 1), String(l.devolvio)])),
      ventas: c.ventas.map((v) => ({ cliente_id: 1, producto_id: v.producto, cantidad: v.cantidad, total: centavosDe(v.total), pagado: centavosDe(v.pagado), ...(v.metodo ? { metodo: v.metodo } : {}) })),
      cobros: c.cobros.map((k) => (typeof k === 'number' ? { cliente_id: 1, monto: centavosDe(k) } : { cliente_id: 1, monto: centavosDe(k.monto), metodo: k.metodo })),
      descuento: String(c.descuento),
      entregado: String(c.entregado),
    });
    const e = c.esperado;
    const aCentavo = (unidades: number) => Math.round(unidades * 100);
    expect(r.lineas).toHaveLength(e.lineas.length);
    r.lineas.forEach((l, i) => {
      expect(l.volvio, `line ${i + 1} volvio`).toBeCloseTo(e.lineas[i].devolvio, 9);
      expect(l.resto, `line ${i + 1} resto`).toBeCloseTo(e.lineas[i].resto, 9);
      expect(l.valor, `line ${i + 1} valor`).toBe(aCentavo(e.lineas[i].valor));
    });
    const cifras = { total: r.total, fiado: r.fiado, cobros: r.cobrado, descuento: r.descuento, debe: r.debe, pendiente: r.saldo };
    const esperadas = { total: aCentavo(e.total), fiado: aCentavo(e.fiado), cobros: aCentavo(e.cobros), descuento: centavosDe(c.descuento), debe: aCentavo(e.debe), pendiente: aCentavo(e.pendiente) };
    expect(cifras).toEqual(esperadas);
    const transferencias = aCentavo(e.transferencias ?? 0);
    const efectivo = e.efectivo === undefined ? aCentavo(e.debe) + centavosDe(c.descuento) : aCentavo(e.efectivo);
    expect({ transferencias: r.transferencias, efectivo: r.efectivo }).toEqual({ transferencias, efectivo });
    // The summary reads the same two back from the figures the service stored.
    expect(porMetodoDelCierre({ total: r.total, fiado: r.fiado, cobros: r.cobrado, descuento: r.descuento, debe_entregar: r.debe })).toEqual({ efectivo, transferencias });
  });
});

describe('mostrarSaldo', () => {
  // In cents: a balance is owed from one cent; half a cent typed is already a whole one (above).
  it.each<[number, string, number, number]>([
    [0, 'pendiente', 0, 0xff22e55b],
    [1, 'pendiente', 1, 0xffff4d6d],
    [2050, 'pendiente', 2050, 0xffff4d6d],
    [-500, 'a_favor', 500, 0xff22e55b],
    [-1, 'a_favor', 1, 0xff22e55b],
  ])('a balance of %d cents shows as %s %d', (saldo, clave, monto, color) => {
    expect(mostrarSaldo(saldo as Centavos)).toEqual({ clave, monto, color });
  });
});

describe('cuerpoCierre', () => {
  it('sends returns as typed, entries as added and the trimmed reason, amounts in currency units', () => {
    const ventas = [{ cliente_id: 3, cliente: 'Ana', producto_id: 7, producto: 'Botellón', cantidad: 2, total: cts(9050), pagado: cts(1) }];
    const cobros = [{ cliente_id: 4, cliente: 'Luis', monto: cts(30010) }];
    const e = entrada({
      items: [botellon, funda, { id: '13', producto_id: 9, salio: 1, precio: cts(100) }],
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
      ventas: [{ cliente_id: 3, cliente: 'Ana', producto_id: 7, producto: 'Botellón', cantidad: 2, total: 90.5, pagado: 0.01 }],
      cobros: [{ cliente_id: 4, cliente: 'Luis', monto: 300.1 }],
      descuento: -10,
      motivo_descuento: 'rotos',
      pagado: 0,
    });
  });

  it('sends the discount and the money handed in as the cents the screen showed', () => {
    const cuerpo = cuerpoCierre(entrada({ descuento: '1.004', entregado: '1,970.005' }), '');
    expect({ descuento: cuerpo.descuento, pagado: cuerpo.pagado }).toEqual({ descuento: 1, pagado: 1970.01 });
  });

  it('sends a blank return as 0 and a missing reason as empty', () => {
    const cuerpo = cuerpoCierre(entrada({ items: [botellon] }), undefined);
    expect(cuerpo).toEqual({ items: [{ id: 11, devolvio: 0 }], ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 });
  });
});
