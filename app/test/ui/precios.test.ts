import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import type { Cliente, Producto } from '../../src/api/registros';
import { precioPara } from '../../src/ui/precios';

// Only the keys a case reads: special prices in currency units inside the JSON text, the list price in cents.
const comoCliente = (r: object) => r as Cliente;
const comoProducto = (r: object) => r as Producto;

describe('precioPara', () => {
  const botellon = { id: 5, precio: 5000 };

  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, number]>([
    ['a special price, the product id a number', { precios: '{"5": 45}' }, botellon, 4500],
    ['a special price for a product id given as text', { precios: '{"5": 45}' }, { id: '5', precio: 5000 }, 4500],
    ['a special price written as text', { precios: '{"5": "1,045.5"}' }, botellon, 104550],
    ['no customer', null, botellon, 5000],
    ['a special price for another product', { precios: '{"6": 45}' }, botellon, 5000],
    ['a special price of 0', { precios: '{"5": 0}' }, botellon, 5000],
    ['a negative special price', { precios: '{"5": -3}' }, botellon, 5000],
    ['a special price under half a cent is none', { precios: '{"5": 0.004}' }, botellon, 5000],
    ['a special price that is no number', { precios: '{"5": "abc"}' }, botellon, 5000],
    ['unreadable prices', { precios: 'no json' }, botellon, 5000],
    ['a list price with cents', {}, { id: 5, precio: 120050 }, 120050],
    ['no list price', {}, { id: 5 }, 0],
    // The service keeps whole cents; an older text with more decimals reads as the cent it rounds to,
    // half a cent up even where the binary value of x * 100 falls just below it.
    ['a special price with a fraction of a cent', { precios: '{"5": 33.335}' }, botellon, 3334],
    ['a special price held inexactly in binary', { precios: '{"5": 1.005}' }, botellon, 101],
  ])('%s', (_caso, cliente, producto, esperado) => {
    expect(precioPara(cliente && comoCliente(cliente), comoProducto(producto))).toBe(esperado);
  });
});
