/*
 * Follows a seller's debt through the API: a closed dispatch creates it, payments lower it, and
 * voiding a payment restores it. Tests that need a real debt get a new seller from conCierre, so
 * balances do not mix although service, company and product are shared. Refusals are checked by
 * comparing snapshots taken before and after. When the tests are done, the books of the whole
 * service must show no mismatch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin, crearCentral, crearEmpresa, type Admin, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, instantaneaRuta, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';

let s: Servicio;
let d: Dueno;
let admin: Admin;
let eid: number;
let botellon: number;

beforeAll(async () => {
  s = await nuevoServicio();
  d = await crearCentral(s);
  eid = await crearEmpresa(s, d.token);
  admin = await crearAdmin(s, d.token, [eid], { nombre: 'Marta' });
  // The helper takes cents: the seller pays 50.00 a jug, the price behind the 150.00 used below.
  botellon = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000 });
});
afterAll(async () => {
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

const cuenta = async (v: number) => (await s.pedir('GET', `/api/e/${eid}/vendedores/${v}/cuenta`, { token: d.token })).json;

/** A seller with a closed dispatch that left him owing 150.00 (3 jugs sold, nothing handed in). */
async function conCierre() {
  const v = await nuevoVendedor(s, eid, { nombre: 'Julio' });
  const r = await s.pedir('POST', `/api/e/${eid}/despachos`, { token: d.token, cuerpo: { vendedor_id: v, items: [{ producto_id: botellon, salio: 3 }] } });
  // The closing names the dispatch's own item ids, not product ids, so the dispatch has to be read
  // back first.
  const x = (await s.pedir('GET', `/api/e/${eid}/despachos/${r.json.id}`, { token: d.token })).json.despacho;
  // Three went out and none came back, so 3 x 50.00 is charged; with nothing paid, the whole
  // 150.00 becomes debt.
  const c = await s.pedir('POST', `/api/e/${eid}/despachos/${r.json.id}/cierre`, {
    token: d.token,
    cuerpo: { items: [{ id: x.items[0].id, devolvio: 0 }], ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 },
  });
  // The response text is passed as the message, so a failed setup shows what the server answered.
  expect(c.estado, c.texto).toBe(200);
  return { v, despacho: r.json.id as number };
}

describe('seller account', () => {
  it('a payment lowers the debt and shows in the history, newest first, with who recorded it', async () => {
    const { v, despacho } = await conCierre();
    const p = await s.pedir('POST', `/api/e/${eid}/vendedores/${v}/pago`, { token: admin.token, cuerpo: { monto: 100.5 } });
    expect(p.estado, p.texto).toBe(200);
    const c = await cuenta(v);
    // Amounts in the API are in currency units: 150 - 100.5 = 49.5.
    expect(c.vendedor).toMatchObject({ id: v, nombre: 'Julio', deuda: 49.5, despacho_abierto: null });
    expect(c.movs.map((m: any) => [m.tipo, m.monto, m.usuario])).toEqual([
      ['pago', 100.5, 'Marta'],
      ['cargo', 150, 'Dueño'],
    ]);
    // The payment goes to the seller's account and not to the dispatch, which still shows 0 paid
    // and 150 pending from its closing.
    expect(c.despachos.map((x: any) => [x.id, x.estado, x.total, x.pagado, x.pendiente])).toEqual([[despacho, 'cerrado', 150, 0, 150]]);
  });

  it('voiding a payment puts it back on the debt; the closing entry cannot be voided on its own', async () => {
    const { v } = await conCierre();
    await s.pedir('POST', `/api/e/${eid}/vendedores/${v}/pago`, { token: d.token, cuerpo: { monto: 20 } });
    // Relies on the newest-first order: the payment, then the entry written by the closing.
    const [pago, delCierre] = (await cuenta(v)).movs;
    const r = await s.pedir('POST', `/api/e/${eid}/anular/vendedor_movs/${pago.id}`, { token: d.token, cuerpo: {} });
    expect(r.estado, r.texto).toBe(200);
    const c = await cuenta(v);
    expect(c.vendedor.deuda).toBe(150);
    // A voided entry leaves the history.
    expect(c.movs.map((m: any) => m.id)).toEqual([delCierre.id]);

    // Taken after the valid void, so this one snapshot covers the three refusals that follow.
    const antes = await instantaneaRuta(s);
    const x = await s.pedir('POST', `/api/e/${eid}/anular/vendedor_movs/${delCierre.id}`, { token: d.token, cuerpo: {} });
    expect([x.estado, x.json]).toEqual([409, { ok: false, error: 'cerrado' }]);
    // The payment is already voided, so a second attempt finds nothing and cannot add the 20 to
    // the debt again.
    const otra = await s.pedir('POST', `/api/e/${eid}/anular/vendedor_movs/${pago.id}`, { token: d.token, cuerpo: {} });
    expect([otra.estado, otra.json.error]).toEqual([404, 'no_existe']);
    // For this same entry the owner was told "cerrado"; an admin gets "solo_dueno", so the role is
    // decided before the state of the entry.
    const admin_ = await s.pedir('POST', `/api/e/${eid}/anular/vendedor_movs/${delCierre.id}`, { token: admin.token, cuerpo: {} });
    expect(admin_.json.error).toBe('solo_dueno');
    expect(await instantaneaRuta(s)).toEqual(antes);
  });

  // A number out of range is refused as "monto", a value of the wrong type as "datos".
  it.each([
    ['a payment of 0', { monto: 0 }, 400, 'monto'],
    ['a negative payment', { monto: -5 }, 400, 'monto'],
    ['an amount as text', { monto: '5' }, 400, 'datos'],
  ])('%s is refused and writes nothing', async (_n, cuerpo, estado, error) => {
    // The seller starts with a debt, so the refusal cannot come from having nothing to pay.
    const v = await nuevoVendedor(s, eid, { nombre: 'Nico', deuda: 1000 });
    const antes = await instantaneaRuta(s);
    const r = await s.pedir('POST', `/api/e/${eid}/vendedores/${v}/pago`, { token: d.token, cuerpo });
    expect([r.estado, r.json]).toEqual([estado, { ok: false, error }]);
    expect(await instantaneaRuta(s)).toEqual(antes);
  });

  it('a seller of another company is no_existe', async () => {
    // The same owner creates this second company, so the seller must be refused because of the
    // company in the path and not for lack of access.
    const otra = await crearEmpresa(s, d.token);
    const v = await nuevoVendedor(s, otra);
    const antes = await instantaneaRuta(s);
    expect((await s.pedir('POST', `/api/e/${eid}/vendedores/${v}/pago`, { token: d.token, cuerpo: { monto: 5 } })).json.error).toBe('no_existe');
    expect((await s.pedir('GET', `/api/e/${eid}/vendedores/${v}/cuenta`, { token: d.token })).json.error).toBe('no_existe');
    expect(await instantaneaRuta(s)).toEqual(antes);
  });
});
