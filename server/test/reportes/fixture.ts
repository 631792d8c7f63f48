// Three days of two companies, registered through the service by the owner and two administrators:
// plant sales on credit and paid, a voided sale, payments, a dispatch and its closing, a seller's
// payment, jugs, punctured jugs, expenses and a purchase. The figures the tests expect are worked
// out by hand in the tests from what is written here.
import { expect } from 'vitest';
import { crearAdmin, crearCentral, crearEmpresa, type Admin, type Dueno } from '../ayuda/fixtures.js';
import type { Servicio } from '../ayuda/servicio.js';
import { nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';

export const D0 = '2030-01-10';
export const D1 = '2030-01-11';
export const D2 = '2030-01-12';
/**
 * The service's zone is a fixed UTC-4 here, so adding 24 hours lands at about 11:00 on the next
 * calendar day.
 */
const DIA_MS = 86_400_000;

export interface Escenario {
  dueno: Dueno;
  a1: Admin;
  a2: Admin;
  e1: number;
  e2: number;
  c1: number;
  c2: number;
  c3: number;
  s1: number;
  despacho: number;
}

/**
 * Needs a service whose clock has not been moved: the first step is measured from the real time,
 * and a second call on the same service would start from the wrong day. The order of the steps is
 * part of the data, since each record takes the day the clock shows when it is made.
 */
export async function tresDias(s: Servicio): Promise<Escenario> {
  // 11:00 in the service's zone (UTC-4) of D0; everything is created after the clock moved, so the
  // sessions are fresh.
  s.avanzar(Date.UTC(2030, 0, 10, 15, 0, 0) - Date.now());
  expect(s.app.reloj.hoy()).toBe(D0);
  const dueno = await crearCentral(s, { nombre: 'Dueño' });
  const e1 = await crearEmpresa(s, dueno.token, { nombre: 'Planta Norte', meta_mensual: 50000, color: '#112233' });
  const e2 = await crearEmpresa(s, dueno.token, { nombre: 'Planta Sur', moneda: 'US$' });
  const a1 = await crearAdmin(s, dueno.token, [e1], { nombre: 'Ana' });
  // Ana has the first company only and Beto has both, which is what the scope tests tell apart.
  // Beto registers nothing in the first.
  const a2 = await crearAdmin(s, dueno.token, [e1, e2], { nombre: 'Beto' });
  // Products are stored in cents, while the requests below use whole units: 6000 here is the 60 of
  // the sales.
  const bot = await nuevoProducto(s, e1, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000, costo: 2000 });
  const funda = await nuevoProducto(s, e1, { nombre: 'Funda', precio: 1500, costo: 500 });
  const bot2 = await nuevoProducto(s, e2, { nombre: 'Botellón', precio: 7000, costo: 2500 });
  const c1 = await nuevoCliente(s, e1, { nombre: 'Colmado Uno', tipo: 'colmado', telefono: '8091110000' });
  const c2 = await nuevoCliente(s, e1, { nombre: 'Colmado Dos', tipo: 'colmado' });
  const c3 = await nuevoCliente(s, e2, { nombre: 'Casa Tres', tipo: 'delivery' });
  const s1 = await nuevoVendedor(s, e1, { nombre: 'Pedro' });

  const ok = async (token: string, metodo: 'POST', url: string, cuerpo: unknown) => {
    const r = await s.pedir(metodo, url, { token, cuerpo });
    expect(r.estado, `${url}: ${r.texto}`).toBe(200);
    return r.json;
  };
  // Whatever pagado leaves unpaid becomes the customer's debt: 10 x 60 with 200 paid leaves 400 on
  // credit.
  const venta = (token: string, eid: number, producto_id: number, cantidad: number, precio: number, cliente_id: number | null, pagado: number) =>
    ok(token, 'POST', `/api/e/${eid}/ventas`, { producto_id, cantidad, precio, cliente_id, pagado });

  // D0
  await venta(dueno.token, e1, bot, 10, 60, c1, 200);
  await venta(a1.token, e1, funda, 4, 15, null, 60);
  await ok(a1.token, 'POST', `/api/e/${e1}/gastos`, { categoria: 'gasolina', monto: 100, descripcion: '' });
  await venta(dueno.token, e2, bot2, 5, 70, c3, 350);
  await ok(a2.token, 'POST', `/api/e/${e2}/compras`, { producto_id: bot2, cantidad: 10, costo_total: 50, suplidor_id: 0, nota: '' });

  // D1
  s.avanzar(DIA_MS);
  await ok(a1.token, 'POST', `/api/e/${e1}/clientes/${c1}/abono`, { monto: 100, tipo: 'abono' });
  const despacho = (await ok(dueno.token, 'POST', `/api/e/${e1}/despachos`, { vendedor_id: s1, items: [{ producto_id: bot, salio: 20 }] })).id as number;
  // The closing names each line by the line's own id, not by its product, so the dispatch is read
  // back first.
  const linea = (await s.pedir('GET', `/api/e/${e1}/despachos/${despacho}`, { token: a1.token })).json.despacho.items[0].id;
  // Of 20 taken out 5 return, so 15 were sold: 3 to the customer for 180 and 12 to the seller at
  // 50, which is 600. The seller answers for 600 + 80 + 50 - 10 = 720 and hands in 700, leaving 20
  // pending. The customer's debt grows by 100 and falls by the 50 collected.
  await ok(a1.token, 'POST', `/api/e/${e1}/despachos/${despacho}/cierre`, {
    items: [{ id: linea, devolvio: 5 }],
    ventas: [{ cliente_id: c1, cliente: 'Colmado Uno', producto_id: bot, producto: 'Botellón', cantidad: 3, total: 180, pagado: 80 }],
    cobros: [{ cliente_id: c1, cliente: 'Colmado Uno', monto: 50 }],
    descuento: 10,
    motivo_descuento: 'roto',
    pagado: 700,
  });
  await ok(dueno.token, 'POST', `/api/e/${e1}/vendedores/${s1}/pago`, { monto: 15 });
  await ok(a1.token, 'POST', `/api/e/${e1}/clientes/${c1}/envases/plan`, { total: 10, precio: 100 });
  await ok(a1.token, 'POST', `/api/e/${e1}/clientes/${c1}/envases/pago`, { monto: 200 });
  await ok(dueno.token, 'POST', `/api/e/${e1}/pinchados`, { cantidad: 3, vendedor_id: s1, nota: '' });
  await venta(dueno.token, e1, bot, 1, 60, null, 60);
  // The highest id in the company is the sale just made, so nothing may be sold there between that
  // sale and this query.
  const anulada = await s.base.db.selectFrom('ventas').select('id').where('empresa_id', '=', e1).orderBy('id', 'desc').executeTakeFirstOrThrow();
  await ok(dueno.token, 'POST', `/api/e/${e1}/anular/ventas/${anulada.id}`, {});
  await ok(dueno.token, 'POST', `/api/e/${e1}/gastos`, { categoria: 'comida', monto: 40, descripcion: '' });
  await ok(a1.token, 'POST', `/api/e/${e1}/gastos`, { categoria: 'gasolina', monto: 30, descripcion: '' });
  await venta(a2.token, e2, bot2, 2, 70, null, 140);
  await ok(a2.token, 'POST', `/api/e/${e2}/gastos`, { categoria: 'otro', monto: 25, descripcion: '' });

  // D2 (today when the tests run)
  s.avanzar(DIA_MS);
  // The only record of D2, entirely on credit: the day has sales of 60 and no money in.
  await venta(dueno.token, e1, bot, 1, 60, c2, 0);
  expect(s.app.reloj.hoy()).toBe(D2);
  return { dueno, a1, a2, e1, e2, c1, c2, c3, s1, despacho };
}
