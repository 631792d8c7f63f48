import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { comoCliente, comoProducto } from '../ayuda/registros';
import { precioPara } from '../../src/ui/precios';

describe('precioPara', () => {
  const botellon = { id: 5, precio: 50 };

  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, number]>([
    ['a special price, the product id a number', { precios: '{"5": 45}' }, botellon, 45],
    ['a special price for a product id given as text', { precios: '{"5": 45}' }, { id: '5', precio: 50 }, 45],
    ['a special price written as text', { precios: '{"5": "1,045.5"}' }, botellon, 1045.5],
    ['no customer', null, botellon, 50],
    ['a special price for another product', { precios: '{"6": 45}' }, botellon, 50],
    ['a special price of 0', { precios: '{"5": 0}' }, botellon, 50],
    ['a negative special price', { precios: '{"5": -3}' }, botellon, 50],
    ['a special price that is no number', { precios: '{"5": "abc"}' }, botellon, 50],
    ['unreadable prices', { precios: 'no json' }, botellon, 50],
    ['a list price given as text', {}, { id: 5, precio: '1,200' }, 1200],
    ['no list price', {}, { id: 5 }, 0],
    ['no rounding', { precios: '{"5": 33.333}' }, botellon, 33.333],
  ])('%s', (_caso, cliente, producto, esperado) => {
    expect(precioPara(cliente && comoCliente(cliente), comoProducto(producto))).toBe(esperado);
  });
});
