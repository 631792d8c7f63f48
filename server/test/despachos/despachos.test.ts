/*
 * Sends dispatches through the HTTP routes of a running service and checks both the answers and
 * the rows they leave in the database. One service, one company and three products are shared by
 * all the tests, so the tests of successful dispatches make their own sellers: a seller with an
 * open dispatch would have new lines joined to it. Refusals are proved by comparing snapshots of
 * the tables taken before and after the request. When all tests have run, the consistency check
 * looks over everything they left, and only then is the service closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, instantaneaRuta, nuevoCliente, nuevoProducto, nuevoVendedor } from './ayuda.js';

let s: Servicio;
let d: Dueno;
let eid: number;
let botellon: number;
let funda: number;
let insumo: number;

// The order matters: the company needs the owner's token and the products need the company. Prices
// are in cents. Only the first product has a seller price, the second shows the fall back to the
// list price, and the supply exists to be refused.
beforeAll(async () => {
  s = await nuevoServicio();
  d = await crearCentral(s);
  eid = await crearEmpresa(s, d.token);
  botellon = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000 });
  funda = await nuevoProducto(s, eid, { nombre: 'Funda', precio: 1500 });
  insumo = await nuevoProducto(s, eid, { nombre: 'Tapas', precio: 100, tipo: 'insumo' });
});
afterAll(async () => {
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

/**
 * The defaults are evaluated at each call, not when the module loads, which is why they can use d
 * and eid although beforeAll sets them later.
 */
const despachar = (cuerpo: unknown, token = d.token, empresa = eid) => s.pedir('POST', `/api/e/${empresa}/despachos`, { token, cuerpo });
const leer = async (id: number) => (await s.pedir('GET', `/api/e/${eid}/despachos/${id}`, { token: d.token })).json.despacho;

describe('dispatching', () => {
  it('prices each line for the seller (his price, else the list price) and lists it as on the road', async () => {
    const v = await nuevoVendedor(s, eid, { nombre: 'Ana', deuda: 12345 });
    const r = await despachar({ vendedor_id: v, items: [{ producto_id: botellon, salio: 40 }, { producto_id: funda, salio: 2.5 }] });
    expect(r.estado, r.texto).toBe(200);
    const x = await leer(r.json.id);
    expect(x).toMatchObject({ id: r.json.id, estado: 'abierto', vendedor_id: v, vendedor: 'Ana', vendedor_tel: '8095551111', cerrado: null, deuda_total: 123.45, ventas: [] });
    // 5000 cents are read back as 50, the seller price. The second product has none, so its list
    // price of 1500 cents gives 15.
    expect(x.items.map((l: any) => [l.producto_id, l.producto, l.salio, l.precio])).toEqual([
      [botellon, 'Botellón', 40, 50],
      [funda, 'Funda', 2.5, 15],
    ]);
    // Figures of a closing only once it is closed.
    expect(x.items[0]).not.toHaveProperty('devolvio');
    const lista = (await s.pedir('GET', `/api/e/${eid}/despachos`, { token: d.token })).json.datos;
    // total and pendiente are null, not 0, while the dispatch is open: there is no figure yet.
    // Other tests add to the same list, hence the search by id.
    expect(lista.find((y: any) => y.id === r.json.id)).toMatchObject({ estado: 'abierto', vendedor: 'Ana', total: null, pendiente: null });
    const act = await s.base.db.selectFrom('actividad').select(['descripcion', 'monto']).where('accion', '=', 'despacho').orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The log keeps cents, unlike the answers: 40 x 5000 + 2.5 x 1500 = 200000 + 3750 = 203750.
    expect(act).toEqual({ descripcion: 'Despacho a Ana: 40 Botellón, 2.5 Funda', monto: 203750 });
  });

  it('a dispatch for a seller on the road joins the open one, appending its lines (a product may repeat)', async () => {
    const v = await nuevoVendedor(s, eid, { nombre: 'Luis' });
    const a = await despachar({ vendedor_id: v, items: [{ producto_id: botellon, salio: 10 }] });
    const b = await despachar({ vendedor_id: v, items: [{ producto_id: botellon, salio: 5 }, { producto_id: funda, salio: 20 }] });
    expect(b.json.id).toBe(a.json.id);
    const x = await leer(a.json.id);
    // The repeated product stays as two lines of 10 and 5, not one of 15, and the new lines follow
    // the earlier ones.
    expect(x.items.map((l: any) => [l.producto, l.salio])).toEqual([
      ['Botellón', 10],
      ['Botellón', 5],
      ['Funda', 20],
    ]);
    // Asks the table itself, since equal ids in the two answers would not reveal a second open
    // dispatch.
    const abiertos = await s.base.db.selectFrom('despachos').select('id').where('vendedor_id', '=', v).where('estado', '=', 'abierto').execute();
    expect(abiertos).toHaveLength(1);
  });

  it('10 simultaneous dispatches for one seller leave exactly one open dispatch with every line', async () => {
    const v = await nuevoVendedor(s, eid, { nombre: 'Carlos' });
    // Each request carries a different quantity, from 1 to 10, so the lines must add up to 55. A
    // line lost in the race lowers that sum and a line written twice raises it.
    const rs = await Promise.all(Array.from({ length: 10 }, (_, i) => despachar({ vendedor_id: v, items: [{ producto_id: botellon, salio: i + 1 }] })));
    expect(rs.map((r) => r.estado)).toEqual(Array(10).fill(200));
    expect(new Set(rs.map((r) => r.json.id)).size).toBe(1);
    // Not filtered by state, so that any extra dispatch left by the race would appear, whatever
    // its state.
    const todos = await s.base.db.selectFrom('despachos').select(['id', 'estado']).where('vendedor_id', '=', v).execute();
    expect(todos).toEqual([{ id: rs[0]!.json.id, estado: 'abierto' }]);
    const x = await leer(rs[0]!.json.id);
    expect(x.items.reduce((a: number, l: any) => a + l.salio, 0)).toBe(55);
  });

  it('after a closing the next dispatch opens a new one', async () => {
    const v = await nuevoVendedor(s, eid, { nombre: 'Rosa' });
    const a = await despachar({ vendedor_id: v, items: [{ producto_id: funda, salio: 3 }] });
    const x = await leer(a.json.id);
    // All 3 units come back, so nothing is sold and a payment of 0 leaves the seller owing
    // nothing.
    const c = await s.pedir('POST', `/api/e/${eid}/despachos/${a.json.id}/cierre`, {
      token: d.token,
      cuerpo: { items: x.items.map((l: any) => ({ id: l.id, devolvio: 3 })), ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 },
    });
    expect(c.estado, c.texto).toBe(200);
    const b = await despachar({ vendedor_id: v, items: [{ producto_id: funda, salio: 1 }] });
    expect(b.json.id).not.toBe(a.json.id);
    const lista = (await s.pedir('GET', `/api/e/${eid}/despachos`, { token: d.token })).json.datos;
    // The list also holds dispatches of other tests, so only the relative position of these two is
    // checked.
    const ids = lista.map((y: any) => y.id);
    // Open dispatches come first.
    expect(ids.indexOf(b.json.id)).toBeLessThan(ids.indexOf(a.json.id));
    const cuenta = (await s.pedir('GET', `/api/e/${eid}/vendedores/${v}/cuenta`, { token: d.token })).json;
    expect(cuenta.vendedor.despacho_abierto).toBe(b.json.id);
    // This list can be compared whole, because the seller was made for this test and has just
    // these two dispatches.
    expect(cuenta.despachos.map((y: any) => [y.id, y.estado])).toEqual([
      [b.json.id, 'abierto'],
      [a.json.id, 'cerrado'],
    ]);
  });

  describe('refusals write nothing', () => {
    let inactivo: number;
    let activo: number;
    let caro: number;
    // A second central with its own company, product and seller. Its ids exist, so a refusal comes
    // from whom they belong to and not from a missing record.
    let ajeno: { token: string; eid: number; producto: number; vendedor: number };
    beforeAll(async () => {
      inactivo = await nuevoVendedor(s, eid, { nombre: 'Baja', activo: 0 });
      activo = await nuevoVendedor(s, eid, { nombre: 'Vale' });
      // Stored directly as a row, in cents. One unit is still accepted in a dispatch, while two,
      // or one plus a jug of 5000, are refused, so the largest amount lies between 1e13 and 1e13 +
      // 5000.
      caro = await nuevoProducto(s, eid, { nombre: 'Caro', precio: 1e13 });
      const otro = await crearCentral(s);
      const oe = await crearEmpresa(s, otro.token);
      ajeno = { token: otro.token, eid: oe, producto: await nuevoProducto(s, oe, { nombre: 'Ajeno', precio: 100 }), vendedor: await nuevoVendedor(s, oe) };
      // Puts a customer row in the snapshots, so that the comparison covers that table with
      // something in it.
      await nuevoCliente(s, eid, { nombre: 'Colmado X' });
    });
    // The bodies are functions because this table is evaluated while the tests are collected,
    // before beforeAll has set the ids.
    it.each([
      ['an inactive seller', () => ({ vendedor_id: inactivo, items: [{ producto_id: botellon, salio: 1 }] }), 400, 'vendedor'],
      ['a seller of another company', () => ({ vendedor_id: ajeno.vendedor, items: [{ producto_id: botellon, salio: 1 }] }), 400, 'vendedor'],
      ['no lines', () => ({ vendedor_id: activo, items: [] }), 400, 'sin_items'],
      ['only lines of 0', () => ({ vendedor_id: activo, items: [{ producto_id: botellon, salio: 0 }] }), 400, 'sin_items'],
      ['a negative quantity', () => ({ vendedor_id: activo, items: [{ producto_id: botellon, salio: 5 }, { producto_id: funda, salio: -1 }] }), 400, 'datos'],
      ['a supply', () => ({ vendedor_id: activo, items: [{ producto_id: insumo, salio: 1 }] }), 400, 'datos'],
      ['a product of another company', () => ({ vendedor_id: activo, items: [{ producto_id: ajeno.producto, salio: 1 }] }), 400, 'datos'],
      ['a quantity sent as text', () => ({ vendedor_id: activo, items: [{ producto_id: botellon, salio: '5' }] }), 400, 'datos'],
      ['lines worth more together than the largest amount', () => ({ vendedor_id: activo, items: [{ producto_id: caro, salio: 1 }, { producto_id: caro, salio: 1 }] }), 400, 'datos'],
    ])('%s', async (_n, cuerpo, estado, error) => {
      // In the case of the negative quantity the first line is valid, so an unchanged snapshot
      // also shows that no line is kept when a later one is refused.
      const antes = await instantaneaRuta(s);
      const r = await despachar(cuerpo());
      expect([r.estado, r.json]).toEqual([estado, { ok: false, error }]);
      expect(await instantaneaRuta(s)).toEqual(antes);
    });

    it('more load that would make the open dispatch worth more than the largest amount', async () => {
      const lleno = await nuevoVendedor(s, eid, { nombre: 'Lleno' });
      // This load alone is accepted. The next one would be too, so its refusal comes from adding
      // it to what is already on the road.
      expect((await despachar({ vendedor_id: lleno, items: [{ producto_id: caro, salio: 1 }] })).estado).toBe(200);
      const antes = await instantaneaRuta(s);
      const r = await despachar({ vendedor_id: lleno, items: [{ producto_id: botellon, salio: 1 }] });
      expect([r.estado, r.json]).toEqual([400, { ok: false, error: 'datos' }]);
      expect(await instantaneaRuta(s)).toEqual(antes);
    });

    it('another central cannot read a dispatch by id', async () => {
      const a = await despachar({ vendedor_id: activo, items: [{ producto_id: botellon, salio: 1 }] });
      // The other owner asks through his own company, to which he has access. The answer is
      // therefore 404 from looking up the dispatch within that company, not a refusal of the
      // company itself.
      const r = await s.pedir('GET', `/api/e/${ajeno.eid}/despachos/${a.json.id}`, { token: ajeno.token });
      expect([r.estado, r.json.error]).toEqual([404, 'no_existe']);
    });
  });
});
