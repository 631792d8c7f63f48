/*
 * Pins the arithmetic and the texts of a sale without rendering anything. Form values go through
 * `calcularVenta`, which settles product, price, total and payment, and its result goes through
 * `cuerpoVenta` to become the request body. Amounts are whole cents inside the app, while the
 * price applied and the body are in currency units, so most expectations here also guard that
 * conversion. The remaining cases cover which products and fields the form offers and how a stored
 * sale reads as a row of the day.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { calcularVenta, camposVenta, cuerpoVenta, productosVenta } from '../../src/caja/ventaCalculo';
import { textosVenta } from '../../src/caja/ventaFila';
import type { ValoresFormulario } from '../../src/ui/formulario';
import { comoCliente, comoProductos, comoVenta, cts, type Cliente } from '../ayuda/registros';

// Prices in cents as the app holds them; the customer's special prices are the text the service keeps.
const botellon = { id: 5, nombre: 'Botellón', precio: cts(5000), tipo: 'producto', activo: 1 };
/**
 * Its active flag is text where the other product has a number; both forms must count as active.
 */
const funda = { id: 6, nombre: 'Funda', precio: cts(25), tipo: 'producto', activo: '1' };
const productos = comoProductos([botellon, funda]);
/**
 * The special prices are keyed by product id as text and are in currency units, so 45 here stands
 * against a list price of 5000 cents. The other product has no entry and keeps its list price.
 */
const colmado = comoCliente({ id: 9, nombre: 'Colmado La Esquina', precios: JSON.stringify({ '5': 45 }), telefono: '8095551234' });

// A typed price comes first, then the customer's special price, then the list price; 0 counts as
// not typed. The price is not rounded but the total is: 3 x 33.333 = 99.999 becomes 10000 cents.
// With a customer, a payment of 0 or less means paid in full, so a sale with nothing paid needs
// `fiado`. Without a customer both fields are ignored.
describe('calcularVenta', () => {
  // The price is the one the request sends, in currency units; the total and the payment are cents.
  it.each<[string, ValoresFormulario, Cliente | null, { precio: number; total: number; pagado: number }]>([
    ['the special price, part paid', { producto_id: 5, cantidad: 20, precio: 0, pagado: 700, fiado: 0 }, colmado, { precio: 45, total: 90000, pagado: 70000 }],
    ['"Todo fiado" wins over the amount typed', { producto_id: 5, cantidad: 20, precio: 0, pagado: 700, fiado: 1 }, colmado, { precio: 45, total: 90000, pagado: 0 }],
    ['a payment of 0 is paid in full', { producto_id: 5, cantidad: 20, precio: 0, pagado: 0, fiado: 0 }, colmado, { precio: 45, total: 90000, pagado: 90000 }],
    ['a negative payment is paid in full', { producto_id: 5, cantidad: 20, precio: 0, pagado: -5, fiado: 0 }, colmado, { precio: 45, total: 90000, pagado: 90000 }],
    ['more than the total is kept as typed', { producto_id: 5, cantidad: 2, precio: 0, pagado: 1000, fiado: 0 }, colmado, { precio: 45, total: 9000, pagado: 100000 }],
    ['a payment of 3 decimals is its cents', { producto_id: 5, cantidad: 2, precio: 0, pagado: 20.005, fiado: 0 }, colmado, { precio: 45, total: 9000, pagado: 2001 }],
    ['a typed price wins over the special one', { producto_id: 5, cantidad: 3, precio: 33.333, pagado: 0, fiado: 0 }, colmado, { precio: 33.333, total: 10000, pagado: 10000 }],
    ['a walk-in pays the total, whatever else', { producto_id: 5, cantidad: 2.5, precio: 40, pagado: 1, fiado: 1 }, null, { precio: 40, total: 10000, pagado: 10000 }],
    ['a walk-in at the list price', { producto_id: 6, cantidad: 7, precio: 0 }, null, { precio: 0.25, total: 175, pagado: 175 }],
    // 0.1 x 3 in floating point is 0.30000000000000004: the sale is 30 cents.
    ['a walk-in at a typed price of tenths', { producto_id: 6, cantidad: 3, precio: 0.1 }, null, { precio: 0.1, total: 30, pagado: 30 }],
    ['an unknown product is the first for sale', { producto_id: 99, cantidad: 1, precio: 0 }, null, { precio: 50, total: 5000, pagado: 5000 }],
  ])('%s', (_c, r, cliente, esperado) => {
    const v = calcularVenta(r, productos, cliente);
    // Compares just these three figures, so the other fields of the result can change without
    // touching the table.
    expect({ precio: v.precio, total: v.total, pagado: v.pagado }).toEqual(esperado);
  });

  it('sends the product id as the service gave it, the price applied and no total, in currency units', () => {
    const v = calcularVenta({ producto_id: 5, cantidad: 20, precio: 0, pagado: 700, fiado: 0 }, productos, colmado);
    // The 70000 cents paid go back to 700 on the wire. The total of 900 is left out of the body.
    expect(cuerpoVenta(v, colmado)).toEqual({ producto_id: 5, cantidad: 20, precio: 45, cliente_id: 9, pagado: 700 });
    // Fields absent from the form values act like empty ones: with no price and no payment, 4 x
    // 0.25 gives 1, paid in full.
    expect(cuerpoVenta(calcularVenta({ producto_id: 6, cantidad: 4 }, productos, null), null)).toEqual({ producto_id: 6, cantidad: 4, precio: 0.25, cliente_id: null, pagado: 1 });
  });

  // Cash is what a body without a method means: it is sent as it always was.
  it.each<[string, ValoresFormulario, object]>([
    ['cash, the first choice', { metodo: 'efectivo', referencia: '' }, {}],
    ['by transfer with its reference, trimmed', { metodo: 'transferencia', referencia: '  BHD 991 ' }, { metodo: 'transferencia', referencia: 'BHD 991' }],
    ['by card without a reference', { metodo: 'tarjeta', referencia: '   ' }, { metodo: 'tarjeta' }],
    ['an unknown method is cash', { metodo: 'cheque' }, {}],
  ])('sends the method of the paid part: %s', (_c, forma, piezas) => {
    // The payment of 0 means paid in full, so 2 x 45 gives the 90 in the body. `forma` adds just
    // the method fields, which leaves the rest the same in each case.
    const v = calcularVenta({ producto_id: 5, cantidad: 2, precio: 0, pagado: 0, fiado: 0, ...forma }, productos, colmado);
    // `piezas` holds what the method should add to the body. For cash it is empty, so a body that
    // names 'efectivo' would fail; `toEqual` treats an undefined property as absent.
    expect(cuerpoVenta(v, colmado)).toEqual({ producto_id: 5, cantidad: 2, precio: 45, cliente_id: 9, pagado: 90, ...piezas });
  });
});

describe('the sale form', () => {
  it('offers active products that are not supplies, priced for the customer', () => {
    // Two products are added that must drop out for different reasons: one is an active supply,
    // the other a product whose flag is the text '0'.
    const lista = productosVenta(comoProductos([...productos, { id: 7, nombre: 'Tapas', tipo: 'insumo', activo: 1 }, { id: 8, nombre: 'Viejo', tipo: 'producto', activo: '0' }]));
    expect(lista.map((p) => p.id)).toEqual([5, 6]);
    const [producto] = camposVenta(lista, colmado, 'RD$');
    // Option values are the ids as text. The first label shows the special price of 45, the second
    // falls back to the list price of 25 cents.
    expect(producto.opciones).toEqual([['5', 'Botellón (RD$45.00)'], ['6', 'Funda (RD$0.25)']]);
  });

  it('asks what was paid only when there is a customer', () => {
    // The list is compared in order, so it fixes the sequence of the fields on the form as well as
    // which ones are there.
    expect(camposVenta(productos, colmado, 'RD$').map((c) => c.llave)).toEqual(['producto_id', 'cantidad', 'precio', 'pagado', 'fiado', 'metodo', 'referencia']);
    expect(camposVenta(productos, null, 'RD$').map((c) => c.llave)).toEqual(['producto_id', 'cantidad', 'precio', 'metodo', 'referencia']);
  });

  it('offers cash first, then transfer and card, and a reference of up to 40 characters', () => {
    // Relies on the method and the reference being the last two fields, which the case above
    // fixes.
    const [metodo, referencia] = camposVenta(productos, null, 'RD$').slice(-2);
    expect(metodo!.opciones).toEqual([['efectivo', 'Efectivo'], ['transferencia', 'Transferencia'], ['tarjeta', 'Tarjeta']]);
    expect([referencia!.etiqueta, referencia!.largoMaximo]).toEqual(['Referencia (opcional)', 40]);
  });
});

// What is on credit is the total less the payment, held at zero: 90000 - 70000 leaves 20000, while
// 30 - 50 gives 0. Whole quantities show no decimals and others show two, so 2.5 reads "2.50". The
// subtitle runs date, user, seller, then the method with its reference, and parts that are missing
// leave no stray separator.
describe('a row of the day', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof textosVenta>]>([
    ['a plant sale on credit', { cantidad: 20, producto: 'Botellón', cliente: 'Colmado', fecha: '2024-05-07 10:15:00', usuario: 'Ana', vendedor: null, total: 90000, pagado: 70000 }, { titulo: '20 Botellón · Colmado', subtitulo: '07/05/2024 10:15 · Ana', fiado: cts(20000) }],
    // The service answered 899.995 paid: read as the 900.00 it is, nothing is on credit.
    ['a walk-in sale paid in full to the cent', { cantidad: 2.5, producto: 'Funda', cliente: null, fecha: '2024-05-07 10:15:00', usuario: 'Ana', total: 90000, pagado: 90000 }, { titulo: '2.50 Funda', subtitulo: '07/05/2024 10:15 · Ana', fiado: cts(0) }],
    ['one cent short is on credit', { cantidad: 1, producto: 'Funda', fecha: '2024-05-07 10:15:00', usuario: 'Ana', total: 30, pagado: 29 }, { titulo: '1 Funda', subtitulo: '07/05/2024 10:15 · Ana', fiado: cts(1) }],
    ['paid above the total is nothing on credit', { cantidad: 1, producto: 'Funda', fecha: '2024-05-07 10:15:00', usuario: 'Ana', total: 30, pagado: 50 }, { titulo: '1 Funda', subtitulo: '07/05/2024 10:15 · Ana', fiado: cts(0) }],
    ['a route sale with its seller', { cantidad: 3, producto: 'Botellón', fecha: '2024-05-07 18:00:00', usuario: 'Ana', vendedor: 'Pedro', total: 15000, pagado: 15000 }, { titulo: '3 Botellón', subtitulo: '07/05/2024 18:00 · Ana · Pedro', fiado: cts(0) }],
    ['a sale paid in cash names no method', { cantidad: 1, producto: 'Funda', fecha: '2024-05-07 10:15:00', usuario: 'Ana', total: 30, pagado: 30, metodo: 'efectivo', referencia: null }, { titulo: '1 Funda', subtitulo: '07/05/2024 10:15 · Ana', fiado: cts(0) }],
    ['a sale paid by card, with the slip number', { cantidad: 1, producto: 'Funda', fecha: '2024-05-07 10:15:00', usuario: 'Ana', total: 30, pagado: 30, metodo: 'tarjeta', referencia: 'POS 77' }, { titulo: '1 Funda', subtitulo: '07/05/2024 10:15 · Ana · Tarjeta POS 77', fiado: cts(0) }],
    ['a sale confirmed past the customer\'s credit limit says so', { cantidad: 20, producto: 'Botellón', cliente: 'Colmado', fecha: '2024-05-07 10:15:00', usuario: 'Ana', total: 100000, pagado: 0, sobre_limite: 1 }, { titulo: '20 Botellón · Colmado', subtitulo: '07/05/2024 10:15 · Ana · Sobre el límite de crédito', fiado: cts(100000) }],
    ['a route sale by transfer without a reference', { cantidad: 3, producto: 'Botellón', fecha: '2024-05-07 18:00:00', usuario: 'Ana', vendedor: 'Pedro', total: 15000, pagado: 5000, metodo: 'transferencia', referencia: null }, { titulo: '3 Botellón', subtitulo: '07/05/2024 18:00 · Ana · Pedro · Transferencia', fiado: cts(10000) }],
  ])('%s', (_c, v, esperado) => {
    // Compares the whole result, so an extra field in the row's texts would also fail.
    expect(textosVenta(comoVenta(v))).toEqual(esperado);
  });
});
