// The closings of the table the app's closing screen computes too, sent through the real route:
// what the service stores and reads back is, to the cent, what the screen showed. Then the unit
// price each customer sale of a closing is stored with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aCentavos, centavos } from '../../src/comun/dinero.js';
import { crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, instantaneaRuta, nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';
import { CASOS_CIERRE, type CasoCierre, cobroDelCaso, porMetodoDelCaso } from './casosCierre.js';

const casos = CASOS_CIERRE;

let s: Servicio;
let d: Dueno;

beforeAll(async () => {
  s = await nuevoServicio();
  d = await crearCentral(s);
});
afterAll(async () => {
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

const pedir = (metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown) => s.pedir(metodo, ruta, { token: d.token, cuerpo });

/**
 * A dispatch made of the case's lines: one product per product number of the case, each line a
 * load of its own at the line's price (a second line of a product is load added later, at the
 * price the product had by then). Answers the company, the dispatch, its lines and the products.
 */
async function despachoDelCaso(c: CasoCierre) {
  const eid = await crearEmpresa(s, d.token);
  const vendedor = await nuevoVendedor(s, eid, { nombre: 'Pedro' });
  const cliente = await nuevoCliente(s, eid, { nombre: 'Colmado A' });
  const productos = new Map<number, number>();
  for (const n of [...c.lineas.map((l) => l.producto), ...c.ventas.map((v) => v.producto), 1]) {
    if (!productos.has(n)) productos.set(n, await nuevoProducto(s, eid, { nombre: `Producto ${n}`, precio: 100 }));
  }
  let id = 0;
  for (const l of c.lineas) {
    const producto = productos.get(l.producto)!;
    await s.base.db.updateTable('productos').set({ precio_vendedor: aCentavos(l.precio) }).where('id', '=', producto).execute();
    const r = await pedir('POST', `/api/e/${eid}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: producto, salio: l.salio }] });
    expect(r.estado, r.texto).toBe(200);
    id = r.json.id;
  }
  if (id === 0) {
    // A closing without lines still closes a dispatch: one line of nothing left, all of it back.
    const r = await pedir('POST', `/api/e/${eid}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: [...productos.values()][0]!, salio: 1 }] });
    id = r.json.id;
  }
  const abierto = (await pedir('GET', `/api/e/${eid}/despachos/${id}`)).json.despacho;
  return { eid, id, lineas: abierto.items.map((l: { id: number }) => l.id) as number[], productos, cliente };
}

// A quantity out below 0 cannot be dispatched, so that case is the screen's alone.
const porLaRuta = casos.filter((c) => c.lineas.every((l) => l.salio > 0));

describe('the closings of the shared table, through the route', () => {
  it.each(porLaRuta)('$caso', async (c) => {
    const x = await despachoDelCaso(c);
    const sinLineas = c.lineas.length === 0;
    const antes = await instantaneaRuta(s);
    const r = await pedir('POST', `/api/e/${x.eid}/despachos/${x.id}/cierre`, {
      items: x.lineas.map((id, i) => ({ id, devolvio: sinLineas ? 1 : c.lineas[i]!.devolvio })),
      ventas: c.ventas.map((v) => ({ cliente_id: x.cliente, producto_id: x.productos.get(v.producto)!, cantidad: v.cantidad, total: v.total, pagado: v.pagado, ...(v.metodo ? { metodo: v.metodo } : {}) })),
      cobros: c.cobros.map(cobroDelCaso).map((k) => ({ cliente_id: x.cliente, monto: k.monto, metodo: k.metodo })),
      descuento: c.descuento,
      motivo_descuento: '',
      pagado: c.entregado,
    });
    // The screen counts a return below 0 as nothing back; the service refuses one outright.
    const rechazo = c.servicio ?? (c.lineas.some((l) => l.devolvio < 0) ? 'datos' : undefined);
    if (rechazo !== undefined) {
      expect(r.json).toEqual({ ok: false, error: rechazo });
      expect(await instantaneaRuta(s)).toEqual(antes);
      return;
    }
    expect(r.estado, r.texto).toBe(200);
    const cerrado = (await pedir('GET', `/api/e/${x.eid}/despachos/${x.id}`)).json.despacho;
    const e = c.esperado;
    if (!sinLineas) {
      expect(cerrado.items.map((l: any) => [l.devolvio, l.resto])).toEqual(e.lineas.map((l) => [l.devolvio, l.resto]));
      // Each line's value is the seller's own route sale of that line.
      const propias = await s.base.db.selectFrom('ventas').select('total').where('despacho_id', '=', x.id).where('cliente_id', 'is', null).orderBy('id').execute();
      expect(propias.map((v) => v.total / 100)).toEqual(e.lineas.filter((l) => l.resto > 0).map((l) => l.valor));
    }
    expect({ total: cerrado.total, fiado: cerrado.fiado, cobros: cerrado.cobros, descuento: cerrado.descuento, debe: cerrado.debe_entregar, pendiente: cerrado.pendiente }).toEqual({
      total: e.total,
      fiado: e.fiado,
      cobros: e.cobros,
      descuento: aCentavos(c.descuento) / 100,
      debe: e.debe,
      pendiente: e.pendiente,
    });
    expect({ transferencias: cerrado.transferencias, efectivo: cerrado.efectivo }).toEqual(porMetodoDelCaso(c));
    // Each sale and collection kept its method.
    expect(cerrado.ventas.map((v: any) => v.metodo)).toEqual(c.ventas.map((v) => v.metodo ?? 'efectivo'));
    const cobros = await s.base.db.selectFrom('cliente_movs').select('metodo').where('despacho_id', '=', x.id).orderBy('id').execute();
    expect(cobros.map((k) => k.metodo)).toEqual(c.cobros.map((k) => cobroDelCaso(k).metodo));
    // The seller's debt moved by exactly what stayed pending.
    expect(cerrado.deuda_total).toBe(e.pendiente);
  });
});

describe('the unit price of a closing sale', () => {
  // A route sale stores whole cents: its price is its total over its quantity, rounded half away
  // from zero once, and the total stays the one the closing was sent with (as its cents).
  it.each<[string, number, number, number, number]>([
    ['a whole price', 4, 240, 240, 60],
    ['a third of a cent rounds down', 3, 100, 100, 33.33],
    ['two thirds of a cent round up', 3, 200, 200, 66.67],
    ['a fractional quantity', 2.5, 83.33, 83.33, 33.33],
    ['half a unit', 0.5, 25, 25, 50],
    ['a total of 3 decimals counts as its cents first', 3, 37.035, 37.04, 12.35],
    ['a sale given away', 2, 0, 0, 0],
  ])('%s: %d for %d is stored as %d at %d', async (_caso, cantidad, total, totalGuardado, precio) => {
    const eid = await crearEmpresa(s, d.token);
    const vendedor = await nuevoVendedor(s, eid);
    const cliente = await nuevoCliente(s, eid, { nombre: 'Colmado A', telefono: '8090000001' });
    const producto = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000 });
    const r = await pedir('POST', `/api/e/${eid}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: producto, salio: 10 }] });
    const abierto = (await pedir('GET', `/api/e/${eid}/despachos/${r.json.id}`)).json.despacho;
    const cierre = await pedir('POST', `/api/e/${eid}/despachos/${r.json.id}/cierre`, {
      items: [{ id: abierto.items[0].id, devolvio: 10 }],
      ventas: [{ cliente_id: cliente, producto_id: producto, cantidad, total, pagado: 0 }],
      cobros: [],
      descuento: 0,
      motivo_descuento: '',
      pagado: 0,
    });
    expect(cierre.estado, cierre.texto).toBe(200);
    const x = (await pedir('GET', `/api/e/${eid}/despachos/${r.json.id}`)).json.despacho;
    expect(x.ventas.map((v: any) => [v.cantidad, v.total, v.precio, v.saldo_cliente])).toEqual([[cantidad, totalGuardado, precio, totalGuardado]]);
    const fila = await s.base.db.selectFrom('ventas').select(['precio', 'total', 'pagado']).where('despacho_id', '=', r.json.id).where('cliente_id', '=', cliente).executeTakeFirstOrThrow();
    expect(fila).toEqual({ precio: centavos(Math.round(precio * 100)), total: centavos(Math.round(totalGuardado * 100)), pagado: centavos(0) });
  });
});
