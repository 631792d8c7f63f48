import { describe, expect, it } from 'vitest';
import { lineasDespacho, precioAlVendedor, productosDespacho, quedaPendiente, separarDespachos, tieneDeuda, vendedoresDespacho } from '../../src/caja/despachos';
import type { Registro } from '../../src/ui/formato';

const BOTELLON = { id: 1, nombre: 'Botellón', tipo: 'producto', activo: 1, precio: 60, precio_vendedor: 45 };
const FUNDA = { id: 2, nombre: 'Funda', tipo: 'producto', activo: 1, precio: 10, precio_vendedor: 0 };
const HIELO = { id: 3, nombre: 'Hielo', activo: 1, precio: 25 };

describe('the lines of a new dispatch', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['nothing typed', {}, { lineas: [] }],
    ['only zeros and blanks', { 1: '0', 2: '  ', 3: '0.0' }, { lineas: [] }],
    ['every product, in product order whatever the typing order', { 3: '4', 1: '20', 2: '100' }, { lineas: [{ producto_id: 1, salio: 20 }, { producto_id: 2, salio: 100 }, { producto_id: 3, salio: 4 }] }],
    ['a decimal quantity as typed', { 2: '2.5' }, { lineas: [{ producto_id: 2, salio: 2.5 }] }],
    // "," separates thousands in this app.
    ['a comma between thousands', { 1: '1,200', 2: '12,500.5' }, { lineas: [{ producto_id: 1, salio: 1200 }, { producto_id: 2, salio: 12500.5 }] }],
    ['spaces around a quantity', { 1: ' 7 ' }, { lineas: [{ producto_id: 1, salio: 7 }] }],
  ])('%s', (_caso, tecleado, esperado) => {
    expect(lineasDespacho([BOTELLON, FUNDA, HIELO], tecleado)).toEqual(esperado);
  });

  it.each<[string, Record<string, string>, Registro, 'numero' | 'coma' | 'negativo']>([
    ['a word', { 1: '20', 2: 'veinte' }, FUNDA, 'numero'],
    ['a mistyped decimal', { 1: '2.5.3' }, BOTELLON, 'numero'],
    ['a negative quantity', { 1: '20', 3: '-4' }, HIELO, 'negativo'],
    // Twelve and a half typed with a decimal comma is not 125 jugs.
    ['a decimal comma', { 1: '20', 2: '12,5' }, FUNDA, 'coma'],
    ['a comma out of its thousands place', { 1: '1,25' }, BOTELLON, 'coma'],
  ])('refuses %s and names its product, rather than leaving product unrecorded', (_caso, tecleado, producto, motivo) => {
    expect(lineasDespacho([BOTELLON, FUNDA, HIELO], tecleado)).toEqual({ falta: { producto, motivo } });
  });
});

describe('what a dispatch offers', () => {
  it('only active sellers, in the order given', () => {
    const v = [
      { id: 1, nombre: 'Ana', activo: 1 },
      { id: 2, nombre: 'Beto', activo: 0 },
      { id: 3, nombre: 'Caro', activo: '0' },
      { id: 4, nombre: 'Dani' },
    ];
    expect(vendedoresDespacho(v).map((x) => x.nombre)).toEqual(['Ana', 'Dani']);
  });

  it('active products for sale, never a supply', () => {
    const p = [BOTELLON, { id: 9, nombre: 'Tapas', tipo: 'insumo', activo: 1 }, { ...FUNDA, activo: 0 }, HIELO];
    expect(productosDespacho(p).map((x) => x.nombre)).toEqual(['Botellón', 'Hielo']);
  });

  it.each<[string, Registro, unknown]>([
    ['his own price', BOTELLON, 45],
    ['the customer price when his is 0', FUNDA, 10],
    ['the customer price when he has none', HIELO, 25],
    ['his own price sent as text', { precio: 60, precio_vendedor: '40.50' }, '40.50'],
  ])('the seller pays %s', (_caso, p, precio) => {
    expect(precioAlVendedor(p)).toEqual(precio);
  });

  it.each<[unknown, boolean]>([
    [0, false],
    [0.009, false],
    [0.01, true],
    ['1,250.00', true],
    [-30, false],
    [undefined, false],
  ])('a seller debt of %s shows: %s', (deuda, sale) => {
    expect(tieneDeuda({ deuda })).toBe(sale);
  });
});

describe('the dispatch list', () => {
  it('puts "abierto" on the road and everything else among the closed, each in the order received', () => {
    const lista = [
      { id: 5, estado: 'cerrado' },
      { id: 4, estado: 'abierto' },
      { id: 3 },
      { id: 2, estado: 'Abierto' },
      { id: 1, estado: 'abierto' },
    ];
    const { abiertos, cerrados } = separarDespachos(lista);
    expect(abiertos.map((d) => d.id)).toEqual([4, 1]);
    expect(cerrados.map((d) => d.id)).toEqual([5, 3, 2]);
  });

  it.each<[unknown, boolean]>([
    [0.009, false],
    [0.01, true],
    [-150, false],
    [null, false],
    ['75.00', true],
  ])('a closing with %s pending still owes: %s', (pendiente, debe) => {
    expect(quedaPendiente({ pendiente })).toBe(debe);
  });
});
