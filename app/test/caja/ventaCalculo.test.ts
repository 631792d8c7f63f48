import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { comoCliente, comoProductos, comoVenta, type Cliente } from '../ayuda/registros';
import { calcularVenta, camposVenta, cuerpoVenta, productosVenta } from '../../src/caja/ventaCalculo';
import { textosVenta } from '../../src/caja/ventaFila';

const botellon = { id: 5, nombre: 'Botellón', precio: 50, tipo: 'producto', activo: 1 };
const funda = { id: 6, nombre: 'Funda', precio: '0.25', tipo: 'producto', activo: '1' };
const productos = comoProductos([botellon, funda]);
const colmado = comoCliente({ id: 9, nombre: 'Colmado La Esquina', precios: JSON.stringify({ '5': 45 }), telefono: '8095551234' });

describe('calcularVenta', () => {
  it.each<[string, Record<string, unknown>, Cliente | null, { precio: number; total: number; pagado: number }]>([
    ['the special price, part paid', { producto_id: 5, cantidad: 20, precio: 0, pagado: 700, fiado: 0 }, colmado, { precio: 45, total: 900, pagado: 700 }],
    ['"Todo fiado" wins over the amount typed', { producto_id: 5, cantidad: 20, precio: 0, pagado: 700, fiado: 1 }, colmado, { precio: 45, total: 900, pagado: 0 }],
    ['a payment of 0 is paid in full', { producto_id: 5, cantidad: 20, precio: 0, pagado: 0, fiado: 0 }, colmado, { precio: 45, total: 900, pagado: 900 }],
    ['a negative payment is paid in full', { producto_id: 5, cantidad: 20, precio: 0, pagado: -5, fiado: 0 }, colmado, { precio: 45, total: 900, pagado: 900 }],
    ['more than the total is kept as typed', { producto_id: 5, cantidad: 2, precio: 0, pagado: 1000, fiado: 0 }, colmado, { precio: 45, total: 90, pagado: 1000 }],
    ['a typed price wins over the special one', { producto_id: 5, cantidad: 3, precio: 33.333, pagado: 0, fiado: 0 }, colmado, { precio: 33.333, total: 100, pagado: 100 }],
    ['a walk-in pays the total, whatever else', { producto_id: 5, cantidad: 2.5, precio: 40, pagado: 1, fiado: 1 }, null, { precio: 40, total: 100, pagado: 100 }],
    ['a walk-in at the list price', { producto_id: 6, cantidad: 7, precio: 0 }, null, { precio: 0.25, total: 1.75, pagado: 1.75 }],
    ['an unknown product is the first for sale', { producto_id: 99, cantidad: 1, precio: 0 }, null, { precio: 50, total: 50, pagado: 50 }],
  ])('%s', (_c, r, cliente, esperado) => {
    const v = calcularVenta(r, productos, cliente);
    expect({ precio: v.precio, total: v.total, pagado: v.pagado }).toEqual(esperado);
  });

  it('sends the product id as the service gave it, the price applied and no total', () => {
    const v = calcularVenta({ producto_id: 5, cantidad: 20, precio: 0, pagado: 700, fiado: 0 }, productos, colmado);
    expect(cuerpoVenta(v, colmado)).toEqual({ producto_id: 5, cantidad: 20, precio: 45, cliente_id: 9, pagado: 700 });
    expect(cuerpoVenta(calcularVenta({ producto_id: 6, cantidad: 4 }, productos, null), null)).toEqual({ producto_id: 6, cantidad: 4, precio: 0.25, cliente_id: null, pagado: 1 });
  });
});

describe('the sale form', () => {
  it('offers active products that are not supplies, priced for the customer', () => {
    const lista = productosVenta(comoProductos([...productos, { id: 7, nombre: 'Tapas', tipo: 'insumo', activo: 1 }, { id: 8, nombre: 'Viejo', tipo: 'producto', activo: '0' }]));
    expect(lista.map((p) => p.id)).toEqual([5, 6]);
    const [producto] = camposVenta(lista, colmado, 'RD$');
    expect(producto.opciones).toEqual([['5', 'Botellón (RD$45.00)'], ['6', 'Funda (RD$0.25)']]);
  });

  it('asks what was paid only when there is a customer', () => {
    expect(camposVenta(productos, colmado, 'RD$').map((c) => c.llave)).toEqual(['producto_id', 'cantidad', 'precio', 'pagado', 'fiado']);
    expect(camposVenta(productos, null, 'RD$').map((c) => c.llave)).toEqual(['producto_id', 'cantidad', 'precio']);
  });
});

describe('a row of the day', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof textosVenta>]>([
    ['a plant sale on credit', { cantidad: 20, producto: 'Botellón', cliente: 'Colmado', fecha: '2024-05-07 10:15:00', usuario: 'Ana', vendedor: null, total: 900, pagado: 700 }, { titulo: '20 Botellón · Colmado', subtitulo: '07/05/2024 10:15 · Ana', fiado: 200 }],
    ['a walk-in sale paid all but half a cent', { cantidad: 2.5, producto: 'Funda', cliente: null, fecha: '2024-05-07 10:15:00', usuario: 'Ana', total: 900, pagado: 899.995 }, { titulo: '2.50 Funda', subtitulo: '07/05/2024 10:15 · Ana', fiado: 0 }],
    ['a route sale with its seller', { cantidad: 3, producto: 'Botellón', fecha: '2024-05-07 18:00:00', usuario: 'Ana', vendedor: 'Pedro', total: 150, pagado: 150 }, { titulo: '3 Botellón', subtitulo: '07/05/2024 18:00 · Ana · Pedro', fiado: 0 }],
  ])('%s', (_c, v, esperado) => {
    const r = textosVenta(comoVenta(v));
    expect({ ...r, fiado: Math.round(r.fiado * 100) / 100 }).toEqual(esperado);
  });
});
