/*
 * Checks the rules for handing product out to sellers: turning typed quantities into dispatch
 * lines, choosing the sellers and products on offer, pricing for a seller, and telling open
 * dispatches and unpaid closings apart. The cases share three products that differ in their
 * optional fields, so one list exercises both the normal path and the fallbacks. The functions are
 * called directly with plain objects, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { lineasDespacho, precioAlVendedor, productosDespacho, quedaPendiente, separarDespachos, tieneDeuda, vendedoresDespacho } from '../../src/caja/despachos';
import type { Centavos } from '../../src/ui/dinero';
import { cts } from '../ayuda/registros';

// Prices in cents, as the app holds them.
const BOTELLON = { id: 1, nombre: 'Botellón', tipo: 'producto', activo: 1, precio: cts(6000), precio_vendedor: cts(4500) };
/**
 * The seller price is present but 0, which the pricing cases expect to fall back to the 1000 of
 * precio.
 */
const FUNDA = { id: 2, nombre: 'Funda', tipo: 'producto', activo: 1, precio: cts(1000), precio_vendedor: cts(0) };
/**
 * Has neither tipo nor precio_vendedor: it must still be offered for sale, at its customer price.
 */
const HIELO = { id: 3, nombre: 'Hielo', activo: 1, precio: cts(2500) };
type ProductoPrueba = typeof BOTELLON | typeof FUNDA | typeof HIELO;

describe('the lines of a new dispatch', () => {
  // Typed text is keyed by product id. A blank or a zero drops the line instead of recording salio
  // 0, so the result can be an empty list, which is not a refusal here.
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

  it.each<[string, Record<string, string>, ProductoPrueba, 'numero' | 'coma' | 'negativo']>([
    ['a word', { 1: '20', 2: 'veinte' }, FUNDA, 'numero'],
    ['a mistyped decimal', { 1: '2.5.3' }, BOTELLON, 'numero'],
    ['a negative quantity', { 1: '20', 3: '-4' }, HIELO, 'negativo'],
    // Twelve and a half typed with a decimal comma is not 125 jugs.
    ['a decimal comma', { 1: '20', 2: '12,5' }, FUNDA, 'coma'],
    ['a comma out of its thousands place', { 1: '1,25' }, BOTELLON, 'coma'],
  ])('refuses %s and names its product, rather than leaving product unrecorded', (_caso, tecleado, producto, motivo) => {
    // A refusal returns falta in place of lineas even when another product was typed correctly:
    // the valid 20 for product 1 is not returned beside the refusal of '12,5' for product 2.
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
    // Both 0 and the text '0' switch a seller off, while a record without activo counts as active.
    expect(vendedoresDespacho(v).map((x) => x.nombre)).toEqual(['Ana', 'Dani']);
  });

  it('active products for sale, never a supply', () => {
    const p = [BOTELLON, { id: 9, nombre: 'Tapas', tipo: 'insumo', activo: 1 }, { ...FUNDA, activo: 0 }, HIELO];
    expect(productosDespacho(p).map((x) => x.nombre)).toEqual(['Botellón', 'Hielo']);
  });

  it.each<[string, { precio?: Centavos; precio_vendedor?: Centavos | null }, number]>([
    ['his own price', BOTELLON, 4500],
    ['the customer price when his is 0', FUNDA, 1000],
    ['the customer price when he has none', HIELO, 2500],
    ['his own price of a cent', { precio: cts(6000), precio_vendedor: cts(1) }, 1],
    ['the customer price when his is missing from a broken answer', { precio: cts(6000), precio_vendedor: null }, 6000],
    ['nothing when the product has no price at all', {}, 0],
  ])('the seller pays %s', (_caso, p, precio) => {
    // The fallback is for a seller price of 0, null or absent, not for a low one: 1 cent still
    // wins over 6000.
    expect(precioAlVendedor(p)).toBe(precio);
  });

  it.each<[number | undefined, boolean]>([
    [0, false],
    [1, true],
    [125000, true],
    [-3000, false],
    [undefined, false],
  ])('a seller debt of %s cents shows: %s', (deuda, sale) => {
    // A negative figure is a balance in the seller's favour and an absent one reads as none, so
    // neither shows as debt.
    expect(tieneDeuda({ deuda: deuda as Centavos | undefined })).toBe(sale);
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
    // The match is exact: 'Abierto' with a capital and a record without estado both land among the
    // closed.
    expect(abiertos.map((d) => d.id)).toEqual([4, 1]);
    expect(cerrados.map((d) => d.id)).toEqual([5, 3, 2]);
  });

  it.each<[number | null, boolean]>([
    [0, false],
    [1, true],
    [-15000, false],
    [null, false],
    [7500, true],
  ])('a closing with %s cents pending still owes: %s', (pendiente, debe) => {
    expect(quedaPendiente({ pendiente: pendiente as Centavos | null })).toBe(debe);
  });
});
