/*
 * Checks the functions that turn customer, purchase and account records into the labels, values
 * and rows of the account screen, without drawing anything. The records are deliberately partial
 * and go in through casts, so absent and null fields are part of what is checked.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import type { Cliente, Producto, RespuestaCuentaCliente, VentaLista } from '../../src/api/registros';
import { datosCliente, etiquetaTipo, filaCompra, leerCuenta } from '../../src/empresa/clienteCuenta';

// Records as the endpoint hands them over: only the keys a case reads, amounts in cents.
const comoCliente = (r: object) => r as Cliente;
const comoProductos = (l: readonly object[]) => l as Producto[];
const comoVenta = (r: object) => r as VentaLista;
const comoCuenta = (r: object) => r as RespuestaCuentaCliente;

describe('what the customer card and the purchase rows read', () => {
  // An empty phone and a null sector give no row, while a corner store gets its stands and jugs
  // even at 0. Special prices of 0 or below give no row either.
  it.each([
    ['a delivery customer: only the fields it has, no display stands or jugs', { tipo: 'delivery', encargado: 'Ana', telefono: '', direccion: 'C/ 5', sector: null }, ['Encargado / dueño: Ana', 'Dirección: C/ 5']],
    ['a corner store without figures: the stands and jugs rows at 0', { tipo: 'colmado' }, ['Exhibidores (cantidad): 0 × 0', 'Botellones que tiene: 0']],
    ['prices read from their JSON text; none above 0, none shown', { tipo: 'otro', precios: '{"10":0,"99":-3}' }, []],
  ])('%s', (_caso, cliente, filas) => {
    // Each row is flattened to "label: value", so one comparison covers labels, values and their
    // order.
    expect(datosCliente(comoCliente(cliente), comoProductos([{ id: 10, nombre: 'Botellón' }]), 'RD$').map((d) => `${d.etiqueta}: ${d.valor}`)).toEqual(filas);
  });

  // An unknown or absent type gives an empty label, not the raw value.
  it.each([
    ['colmado', 'Colmado'],
    ['granel', ''],
    [undefined, ''],
  ])('the type %s is labelled "%s"', (tipo, etiqueta) => {
    expect(etiquetaTipo(tipo)).toBe(etiqueta);
  });

  // Amounts are in cents: 11250 reads RD$112.50. A fraction such as 2.5 gets two decimals and 20
  // gets none. Without a product name the title keeps its trailing space, and without a seller the
  // subtitle ends at the time.
  it.each([
    [{ origen: 'ruta', cantidad: 2.5, producto: 'Botellón', fecha: '2024-03-07 09:05:00', vendedor: 'Pedro', total: 11250, pagado: 0 }, ['2.50 Botellón', '07/03/2024 09:05 · Pedro', 'RD$112.50', 'Pagó RD$0.00']],
    [{ origen: 'planta', cantidad: 20, fecha: '2024-03-07 09:05:00', total: 90000, pagado: 90000 }, ['20 ', '07/03/2024 09:05', 'RD$900.00', 'Pagó RD$900.00']],
  ])('a purchase row: %o', (venta, [titulo, subtitulo, total, pagado]) => {
    const f = filaCompra(comoVenta(venta), 'RD$');
    expect([f.titulo, f.subtitulo, f.monto.texto, f.bajoMonto]).toEqual([titulo, subtitulo, total, pagado]);
  });

  it('an account answer without its customer is a failed load, not an empty screen', () => {
    expect(() => leerCuenta(comoCuenta({ ok: true, movs: [] }))).toThrow();
    // Damaged parts are made usable: null movements become an empty list, an array in place of the
    // jug plan becomes an empty object, and "more purchases" without a usable cursor counts as no
    // more.
    const c = leerCuenta(comoCuenta({ cliente: { id: 1 }, movs: null, envases: [], paginas: { ventas: { mas: true, antes: '' } } }));
    expect([c.movs.filas, c.envases, c.ventas.mas]).toEqual([[], {}, false]);
  });
});
