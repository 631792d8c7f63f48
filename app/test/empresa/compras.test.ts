/*
 * Checks the pure functions of the purchases screen: which products and suppliers the form offers,
 * in what order, and how the day's costs are added. productosCompra filters and orders the
 * products that camposCompra then turns into options, and totalCompras works on costs already
 * converted to cents.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import type { Compra } from '../../src/api/registros';
import { camposCompra, productosCompra, totalCompras } from '../../src/empresa/compras';
import { centavosDe } from '../../src/ui/dinero';

describe('what the purchase form offers', () => {
  it('every active product, supplies first, each group in the order received', () => {
    const productos = [
      { id: 1, nombre: 'Botellón', tipo: 'producto', activo: 1 },
      { id: 2, nombre: 'Tapas', tipo: 'insumo', activo: 1 },
      { id: 3, nombre: 'Funda', activo: 1 },
      { id: 4, nombre: 'Rollos', tipo: 'insumo', activo: '1' },
      { id: 5, nombre: 'Etiquetas', tipo: 'insumo', activo: 0 },
      { id: 6, nombre: 'Hielo', tipo: 'producto', activo: '0' },
    ];
    // Funda has no type and counts as a product for sale. The flag activo may be a number or a
    // text, so '1' keeps Rollos and '0' drops Hielo.
    expect(productosCompra(productos).map((p) => p.nombre)).toEqual(['Tapas', 'Rollos', 'Botellón', 'Funda']);
  });

  it('products for sale when there is no supply', () => {
    expect(productosCompra([{ id: 1, nombre: 'Botellón', tipo: 'producto', activo: 1 }]).map((p) => p.id)).toEqual([1]);
  });

  it('no supplier first, then every supplier (inactive ones too) in the order received', () => {
    const campos = camposCompra([{ id: 2, nombre: 'Tapas' }], [
      { id: 8, nombre: 'Plásticos del Cibao', activo: 1 },
      { id: 3, nombre: 'Tapas RD', activo: 0 },
    ]);
    expect(campos.map((c) => c.llave)).toEqual(['producto_id', 'cantidad', 'costo_total', 'suplidor_id', 'nota']);
    const suplidor = campos.find((c) => c.llave === 'suplidor_id')!;
    // Option values are texts, with '0' standing for no supplier; entero makes the field give back
    // a whole number instead.
    expect(suplidor.opciones).toEqual([['0', 'Ninguno'], ['8', 'Plásticos del Cibao'], ['3', 'Tapas RD']]);
    expect(suplidor.entero).toBe(true);
    expect(campos[0].opciones).toEqual([['2', 'Tapas']]);
    expect(campos[0].entero).toBe(true);
  });
});

describe("the day's total of purchases", () => {
  // Costs as the service sends them (currency units), read into cents as the endpoint reads them.
  it.each<[string, (number | undefined)[], number]>([
    ['no purchase', [], 0],
    ['costs with thousands and cents', [1500, 2250.5, 0], 375050],
    // Added as doubles these give 0.30000000000000004, and 1.1 + 2.2 gives 3.3000000000000003.
    ['cents that doubles would not add exactly', [0.1, 0.2], 30],
    ['many small costs stay on the cent', Array<number>(1000).fill(0.01).concat([1.1, 2.2]), 1330],
    ['a missing cost as none', [undefined, 99.99], 9999],
  ])('%s', (_caso, costos, total) => {
    // centavosDe rounds each cost to cents before any adding, so the sum works on whole numbers:
    // 150000 + 225050 + 0 gives 375050.
    const compras = costos.map((c) => ({ costo_total: c === undefined ? undefined : centavosDe(c) }) as Pick<Compra, 'costo_total'>);
    // In the case of many costs, 1000 times 1 cent plus 110 and 220 gives 1330.
    expect(totalCompras(compras)).toBe(total);
  });
});
