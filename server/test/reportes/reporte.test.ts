/*
 * Asks a running service for GET /api/reporte and compares the answers with figures worked out by
 * hand. One service and one fixture of three days, with a company in RD$ and another in US$, are
 * set up once and shared by the tests. The requests here only read, so the tests do not depend on
 * their order. Successful answers go through `reporte`, which checks and removes the split by
 * method, and `sin` drops keys that a comparison leaves aside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres } from '../despachos/ayuda.js';
import { D0, D1, D2, tresDias, type Escenario } from './fixture.js';

let s: Servicio;
let e: Escenario;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await tresDias(s);
});
afterAll(async () => {
  // This check needs the service, so it runs before the service is closed.
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

/**
 * The report, with what came in by method checked and taken off every set of figures: everything
 * in this fixture was paid in cash, so all of what came in is cash (the methods have a test file
 * of their own).
 */
const reporte = async (token: string, q: string) => {
  const r = await s.pedir('GET', `/api/reporte${q}`, { token });
  // Only successful answers may come through here; the refusal tests call `s.pedir` directly. The
  // response text is the failure message, so a wrong status shows what the server answered.
  expect(r.estado, r.texto).toBe(200);
  for (const c of [r.json.total, ...r.json.por_moneda, ...r.json.empresas]) {
    expect(c.entro_por_metodo).toEqual({ efectivo: c.entro, transferencia: 0, tarjeta: 0 });
    delete c.entro_por_metodo;
  }
  return r.json;
};
/**
 * Builds a shallow copy without the given keys; the response itself stays whole for later checks
 * in the same test.
 */
const sin = (o: Record<string, unknown>, ...claves: string[]) => Object.fromEntries(Object.entries(o).filter(([k]) => !claves.includes(k)));

// What every figure is, worked out by hand from the fixture.
const E1_TODO = {
  vendido: 1500, // 600 + 60 (D0) + 180 + 12 x 50 (closing, D1) + 60 (D2); the voided 60 is out
  entro: 1275, // plant paid 260 + plant payment 100 + handed in 700 + seller payment 15 + jugs 200
  salio: 170,
  gastos: 170,
  compras: 0,
  balance: 1105,
  ganancia: 780, // 1500 - cost 560 - expenses 170 - discount 10
  fiado: 560, // 400 + 100 + 60
  cobros_deudas: 150, // 100 at the plant + 50 in the closing
  por_cobrar_clientes: 410, // Colmado Uno 350, Colmado Dos 60
  deuda_vendedores: 5, // 20 pending - 15 paid
  cobro_envases: 200,
  pinchados: 3,
  gastos_cat: { gasolina: 130, comida: 40 },
};
/**
 * The purchase of 50 is part of salio (25 + 50) and so of the balance, but not of the profit,
 * where the cost of 175 stands for the goods sold.
 */
const E2_TODO = {
  vendido: 490,
  entro: 490,
  salio: 75,
  gastos: 25,
  compras: 50,
  balance: 415,
  ganancia: 290, // 490 - cost 175 - expenses 25
  fiado: 0,
  cobros_deudas: 0,
  por_cobrar_clientes: 0,
  deuda_vendedores: 0,
  cobro_envases: 0,
  pinchados: 0,
  gastos_cat: { otro: 25 },
};
/**
 * Sales are 180 + 600, and what came in is 700 + 100 + 15 + 200. The two debts are not limited to
 * the day: por_cobrar_clientes is 410 as in the whole period, and includes the 60 sold on credit
 * on D2. At the end of D1 it was 500 - 150 = 350.
 */
const E1_D1 = {
  vendido: 780,
  entro: 1015,
  salio: 70,
  gastos: 70,
  compras: 0,
  balance: 945,
  ganancia: 400,
  fiado: 100,
  cobros_deudas: 150,
  por_cobrar_clientes: 410,
  deuda_vendedores: 5,
  cobro_envases: 200,
  pinchados: 3,
  gastos_cat: { comida: 40, gasolina: 30 },
};
/**
 * The expense of 25 is inherited because it belongs to this day; the purchase does not, so salio
 * drops to 25. Profit is 140 - cost 50 - 25 = 65.
 */
const E2_D1 = { ...E2_TODO, vendido: 140, entro: 140, salio: 25, compras: 0, balance: 115, ganancia: 65 };

describe('GET /api/reporte', () => {
  it('the whole period, all companies, for the owner: every total and every company figure', async () => {
    const r = await reporte(e.dueno.token, `?desde=${D0}&hasta=${D2}`);
    expect([r.desde, r.hasta]).toEqual([D0, D2]);
    // The total adds RD$ and US$ at face value, with no conversion: 1500 + 490 = 1990 sold, and
    // 1105 + 415 = 1520 of balance.
    expect(r.total).toEqual({
      vendido: 1990,
      entro: 1765,
      salio: 245,
      gastos: 195,
      compras: 50,
      balance: 1520,
      ganancia: 1070,
      fiado: 560,
      cobros_deudas: 150,
      por_cobrar_clientes: 410,
      deuda_vendedores: 5,
      cobro_envases: 200,
      pinchados: 3,
      gastos_cat: { gasolina: 130, comida: 40, otro: 25 },
    });
    expect(Object.keys(r.total.gastos_cat)).toEqual(['gasolina', 'comida', 'otro']);
    expect(r.empresas.map((x: any) => sin(x, 'por_tipo'))).toEqual([
      { id: e.e1, nombre: 'Planta Norte', color: '#112233', moneda: 'RD$', ...E1_TODO, cierres: 1, meta_mensual: 50000 },
      { id: e.e2, nombre: 'Planta Sur', color: '#22E55B', moneda: 'US$', ...E2_TODO, cierres: 0, meta_mensual: 0 },
    ]);
    // The rows add up to the company's vendido: 840 + 600 + 60 = 1500. One product has a row for
    // each tipo, since the price differs: 60 a unit for colmado and 50 for vendedor.
    expect(r.empresas[0].por_tipo).toEqual([
      { tipo: 'colmado', producto: 'Botellón', cantidad: 14, monto: 840 },
      { tipo: 'vendedor', producto: 'Botellón', cantidad: 12, monto: 600 },
      { tipo: 'planta', producto: 'Funda', cantidad: 4, monto: 60 },
    ]);
    expect(r.empresas[1].por_tipo).toEqual([
      { tipo: 'delivery', producto: 'Botellón', cantidad: 5, monto: 350 },
      { tipo: 'planta', producto: 'Botellón', cantidad: 2, monto: 140 },
    ]);
    const porNombre = Object.fromEntries(r.por_admin.map((a: any) => [a.nombre, sin(a, 'por_moneda')]));
    expect(r.por_admin[0].nombre).toBe('Dueño');
    expect(sin(porNombre['Dueño'], 'acciones')).toEqual({ nombre: 'Dueño', cierres: 0, cobrado_cierres: 0, ventas: 1010, cobros: 0, gastos: 40, compras: 0 });
    // Sales made on the route are in no user's ventas: the 600 and 180 of D1 are missing from all
    // three. The user who closed the dispatch has the 700 handed in under cobrado_cierres instead.
    expect(porNombre['Ana']).toEqual({ nombre: 'Ana', acciones: 7, cierres: 1, cobrado_cierres: 700, ventas: 60, cobros: 100, gastos: 130, compras: 0 });
    expect(porNombre['Beto']).toEqual({ nombre: 'Beto', acciones: 3, cierres: 0, cobrado_cierres: 0, ventas: 140, cobros: 0, gastos: 25, compras: 50 });
  });

  it('one day leaves out the other days and the voided sale; users by actions', async () => {
    const r = await reporte(e.dueno.token, `?desde=${D1}&hasta=${D1}`);
    expect(r.empresas.map((x: any) => sin(x, 'por_tipo', 'id', 'nombre', 'color', 'moneda', 'meta_mensual', 'cierres'))).toEqual([E1_D1, E2_D1]);
    expect(r.empresas[0].por_tipo).toEqual([
      { tipo: 'vendedor', producto: 'Botellón', cantidad: 12, monto: 600 },
      { tipo: 'colmado', producto: 'Botellón', cantidad: 3, monto: 180 },
    ]);
    expect(r.total.vendido).toBe(920);
    expect(r.total.ganancia).toBe(465);
    expect(r.por_admin.map((a: any) => sin(a, 'por_moneda'))).toEqual([
      { nombre: 'Dueño', acciones: 6, cierres: 0, cobrado_cierres: 0, ventas: 0, cobros: 0, gastos: 40, compras: 0 },
      { nombre: 'Ana', acciones: 5, cierres: 1, cobrado_cierres: 700, ventas: 0, cobros: 100, gastos: 30, compras: 0 },
      { nombre: 'Beto', acciones: 2, cierres: 0, cobrado_cierres: 0, ventas: 140, cobros: 0, gastos: 25, compras: 0 },
    ]);
  });

  it('with empresa_id, that company only: the total is its figures', async () => {
    const r = await reporte(e.dueno.token, `?desde=${D1}&hasta=${D1}&empresa_id=${e.e1}`);
    expect(r.empresas.map((x: any) => x.id)).toEqual([e.e1]);
    expect(r.total).toEqual(E1_D1);
    // Beto registered nothing in this company that day.
    expect(r.por_admin.map((a: any) => [a.nombre, a.acciones])).toEqual([
      ['Dueño', 6],
      ['Ana', 5],
    ]);
  });

  it('without dates it is today, as the panel asks', async () => {
    const r = await reporte(e.dueno.token, `?empresa_id=${e.e1}`);
    expect([r.desde, r.hasta]).toEqual([D2, D2]);
    // A sale on credit counts as sold and as profit at once, 60 - cost 20 = 40, though no money
    // came in.
    expect(r.empresas[0]).toMatchObject({ vendido: 60, fiado: 60, entro: 0, ganancia: 40, por_tipo: [{ tipo: 'colmado', producto: 'Botellón', cantidad: 1, monto: 60 }] });
  });

  it('an administrator sees its companies and only its own record', async () => {
    const r = await reporte(e.a1.token, `?desde=${D0}&hasta=${D2}`);
    expect(r.empresas.map((x: any) => x.id)).toEqual([e.e1]);
    expect(r.total).toEqual(E1_TODO);
    expect(r.por_admin.map((a: any) => sin(a, 'por_moneda'))).toEqual([{ nombre: 'Ana', acciones: 7, cierres: 1, cobrado_cierres: 700, ventas: 60, cobros: 100, gastos: 130, compras: 0 }]);
    // With only desde given, the period still ends today. This administrator did nothing that day
    // and gets a row of zeros, whereas the owner's report for one company leaves out a user with
    // no actions in it.
    const b = await reporte(e.a2.token, `?desde=${D2}`);
    expect(b.por_admin.map((a: any) => sin(a, 'por_moneda'))).toEqual([{ nombre: 'Beto', acciones: 0, cierres: 0, cobrado_cierres: 0, ventas: 0, cobros: 0, gastos: 0, compras: 0 }]);
    expect(b.empresas.map((x: any) => x.id)).toEqual([e.e1, e.e2]);
  });

  it('companies in RD$ and US$: the totals and each user\'s amounts per currency, never added across', async () => {
    const r = await reporte(e.dueno.token, `?desde=${D0}&hasta=${D2}`);
    expect(r.por_moneda).toEqual([
      { moneda: 'RD$', ...E1_TODO },
      { moneda: 'US$', ...E2_TODO },
    ]);
    const porNombre = Object.fromEntries(r.por_admin.map((a: any) => [a.nombre, a.por_moneda]));
    // Spread before the amounts that differ, so that they replace the zeros. The currencies come
    // from the companies in the report, so a user with no activity in US$ still has a US$ row.
    const cero = { cobrado_cierres: 0, ventas: 0, cobros: 0, gastos: 0, compras: 0 };
    expect(porNombre).toEqual({
      // The owner's 1,010 of sales are 660 in RD$ and 350 in US$.
      Dueño: [
        { moneda: 'RD$', ...cero, ventas: 660, gastos: 40 },
        { moneda: 'US$', ...cero, ventas: 350 },
      ],
      Ana: [
        { moneda: 'RD$', cobrado_cierres: 700, ventas: 60, cobros: 100, gastos: 130, compras: 0 },
        { moneda: 'US$', ...cero },
      ],
      Beto: [
        { moneda: 'RD$', ...cero },
        { moneda: 'US$', ...cero, ventas: 140, gastos: 25, compras: 50 },
      ],
    });
  });

  // The requests are functions because this table is built while tests are being collected, before
  // beforeAll has given `e` a value.
  it.each([
    ['one company', () => [e.dueno.token, `?desde=${D0}&hasta=${D2}&empresa_id=${e.e2}`], [{ moneda: 'US$', ...E2_TODO }]],
    ['an administrator with one company', () => [e.a1.token, `?desde=${D0}&hasta=${D2}`], [{ moneda: 'RD$', ...E1_TODO }]],
  ])('one currency in scope: %s gives one entry equal to the total', async (_n, pedido, esperado) => {
    const [token, q] = pedido();
    const r = await reporte(token!, q!);
    expect(r.por_moneda).toEqual(esperado);
    expect(sin(r.por_moneda[0], 'moneda')).toEqual(r.total);
    expect(r.por_admin.every((a: any) => a.por_moneda.length === 1)).toBe(true);
  });

  // A company that exists but was not assigned to the caller gives 403, while an id outside the
  // caller's centrals gives 404. The whole body is compared, so a refusal carries nothing beyond
  // its error code.
  it.each([
    ['a company the administrator was not given', () => [e.a1.token, `?empresa_id=${e.e2}`], 403, 'permiso'],
    ['a company of no central of the caller', () => [e.a1.token, `?empresa_id=999999`], 404, 'no_existe'],
    ['a day that does not exist', () => [e.dueno.token, `?desde=2030-02-30`], 400, 'datos'],
    ['a period that ends before it starts', () => [e.dueno.token, `?desde=${D2}&hasta=${D0}`], 400, 'datos'],
    ['a company id that is not a number', () => [e.dueno.token, `?empresa_id=uno`], 400, 'datos'],
  ])('%s is refused', async (_n, pedido, estado, error) => {
    const [token, q] = pedido();
    const r = await s.pedir('GET', `/api/reporte${q}`, { token });
    expect([r.estado, r.json]).toEqual([estado, { ok: false, error }]);
  });
});
