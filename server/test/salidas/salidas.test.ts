/*
 * Builds two days of dispatches through the API and checks the report that sums them up per
 * product and per seller. The service clock is first moved to a fixed day in 2030, then one day
 * on, so every figure below can be worked out by hand. beforeAll creates all the data and the
 * tests only read it, so they do not depend on each other's order. Prices are given to the
 * fixtures in hundredths (6000 is 60.00), while the API's requests and amounts are in whole units.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';

let s: Servicio;
let d: Dueno;
let eid: number;
const AYER = '2030-03-04';
const HOY = '2030-03-05';

beforeAll(async () => {
  s = await nuevoServicio();
  // Moves the clock from the real present to 14:00 UTC on 4 March 2030, since months count from 0
  // in Date.UTC. It comes before anything is created, so all records fall on the two test days.
  s.avanzar(Date.UTC(2030, 2, 4, 14, 0, 0) - Date.now());
  d = await crearCentral(s);
  eid = await crearEmpresa(s, d.token);
  const bot = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000 });
  const funda = await nuevoProducto(s, eid, { nombre: 'Funda', precio: 1500 });
  const cliente = await nuevoCliente(s, eid, { nombre: 'Colmado' });
  const ana = await nuevoVendedor(s, eid, { nombre: 'Ana' });
  const beto = await nuevoVendedor(s, eid, { nombre: 'Beto' });
  const despachar = async (v: number, items: [number, number][]) => {
    const r = await s.pedir('POST', `/api/e/${eid}/despachos`, { token: d.token, cuerpo: { vendedor_id: v, items: items.map(([p, q]) => ({ producto_id: p, salio: q })) } });
    expect(r.estado, r.texto).toBe(200);
    return r.json.id as number;
  };
  // `devolvio` is matched to the dispatch's lines by position, so it must follow the order in
  // which the service returns them. What is neither returned nor listed in `ventas` counts as sold
  // by the seller at the seller's price.
  const cerrar = async (id: number, devolvio: number[], ventas: unknown[] = []) => {
    const x = (await s.pedir('GET', `/api/e/${eid}/despachos/${id}`, { token: d.token })).json.despacho;
    const r = await s.pedir('POST', `/api/e/${eid}/despachos/${id}/cierre`, {
      token: d.token,
      cuerpo: { items: x.items.map((l: any, i: number) => ({ id: l.id, devolvio: devolvio[i] })), ventas, cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 },
    });
    expect(r.estado, r.texto).toBe(200);
  };
  // Yesterday: a dispatch of Ana's, closed yesterday.
  await cerrar(await despachar(ana, [[bot, 7]]), [0]);
  s.avanzar(86_400_000);
  // Today: Ana's second round, closed; Beto on the road with load added later.
  const a = await despachar(ana, [
    [bot, 10],
    [funda, 5],
  ]);
  // 10 out and 2 back leaves 8 sold, 3 of them to the customer at 60. All 5 of the other product
  // come back, so its amount is 0.
  await cerrar(a, [2, 5], [{ cliente_id: cliente, producto_id: bot, cantidad: 3, total: 180, pagado: 180 }]);
  await despachar(beto, [[bot, 6]]);
  // A second dispatch for a seller whose first is still open. The report shows one open line of 6
  // + 4 = 10, and the product's total out is 10 + 10 = 20.
  await despachar(beto, [[bot, 4]]);
});
afterAll(async () => {
  await s?.cerrar();
});

describe('GET /api/e/<eid>/salidas', () => {
  it('per product and per dispatch: out, back, still on the road, sold and its amount', async () => {
    const r = await s.pedir('GET', `/api/e/${eid}/salidas?desde=${HOY}`, { token: d.token });
    expect(r.estado, r.texto).toBe(200);
    expect(r.json.totales).toEqual([
      // 180 to the customer + 5 left x 50.00 sold by Ana on her own
      { producto: 'Botellón', salio: 20, devolvio: 2, en_calle: 10, vendido: 8, monto: 430 },
      { producto: 'Funda', salio: 5, devolvio: 5, en_calle: 0, vendido: 0, monto: 0 },
    ]);
    expect(r.json.por_vendedor).toEqual([
      { vendedor: 'Ana', producto: 'Botellón', estado: 'cerrado', salio: 10, devolvio: 2, monto: 430 },
      { vendedor: 'Ana', producto: 'Funda', estado: 'cerrado', salio: 5, devolvio: 5, monto: 0 },
      { vendedor: 'Beto', producto: 'Botellón', estado: 'abierto', salio: 10, devolvio: 0, monto: 0 },
    ]);
  });

  it('another day shows only its own lines; without a day it is today', async () => {
    const ayer = (await s.pedir('GET', `/api/e/${eid}/salidas?desde=${AYER}`, { token: d.token })).json;
    expect(ayer.totales).toEqual([{ producto: 'Botellón', salio: 7, devolvio: 0, en_calle: 0, vendido: 7, monto: 350 }]);
    const hoy = (await s.pedir('GET', `/api/e/${eid}/salidas`, { token: d.token })).json;
    expect(hoy.por_vendedor).toHaveLength(3);
    const vacio = (await s.pedir('GET', `/api/e/${eid}/salidas?desde=2030-01-01`, { token: d.token })).json;
    // A day without dispatches gives empty lists, not an error or rows of zeros.
    expect(vacio).toEqual({ ok: true, totales: [], por_vendedor: [] });
  });
});
