/*
 * Asks a running service who owes money and checks who is listed, in what order and with which
 * totals per currency, for the owner and for administrators. One service is filled once by
 * tresDias, one more unpaid sale is added, and the tests share that state. They need to run from
 * top to bottom: the EUR company and the payment that clears Colmado Dos would break the totals
 * and lists expected earlier. At the end descuadres must come back empty before the service
 * closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres } from '../despachos/ayuda.js';
import { D1, tresDias, type Escenario } from '../reportes/fixture.js';

let s: Servicio;
let e: Escenario;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await tresDias(s);
  // Casa Tres (the other company) comes to owe 200, between the two debtors of Planta Norte.
  const bot2 = await s.base.db.selectFrom('productos').select('id').where('empresa_id', '=', e.e2).executeTakeFirstOrThrow();
  const r = await s.pedir('POST', `/api/e/${e.e2}/ventas`, { token: e.dueno.token, cuerpo: { producto_id: bot2.id, cantidad: 2, precio: 100, cliente_id: e.c3, pagado: 0 } });
  expect(r.estado, r.texto).toBe(200);
});
afterAll(async () => {
  // Runs before the service closes because it still needs it, and after the tests so that their
  // sales and payments are covered too.
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

const deudores = async (token: string, q = '') => {
  const r = await s.pedir('GET', `/api/por_cobrar${q}`, { token });
  expect(r.estado, r.texto).toBe(200);
  return r.json.datos as any[];
};

describe('GET /api/por_cobrar', () => {
  it('the owner: every company, largest debt first, each with its company and last payment', async () => {
    const d = await deudores(e.dueno.token);
    // The order compares the bare numbers, 350, 200, 60, whatever the currency: the 200 of Planta
    // Sur is in US$ and still stands between two debts in RD$.
    expect(d.map((c) => [c.nombre, c.saldo, c.empresa, c.empresa_id])).toEqual([
      ['Colmado Uno', 350, 'Planta Norte', e.e1],
      ['Casa Tres', 200, 'Planta Sur', e.e2],
      ['Colmado Dos', 60, 'Planta Norte', e.e1],
    ]);
    expect(d[0]).toMatchObject({ id: e.c1, tipo: 'colmado', telefono: '8091110000', ultimo_pago: { monto: 50 } });
    expect(d[0].ultimo_pago.fecha.slice(0, 10)).toBe(D1);
    expect(d[2].ultimo_pago).toBe(null);
  });

  it('scope: an administrator sees its companies; empresa_id narrows to one', async () => {
    expect((await deudores(e.a1.token)).map((c) => c.nombre)).toEqual(['Colmado Uno', 'Colmado Dos']);
    expect((await deudores(e.a2.token, `?empresa_id=${e.e2}`)).map((c) => c.nombre)).toEqual(['Casa Tres']);
    // Naming a company outside one's scope is refused with 403, not answered with an empty list.
    const r = await s.pedir('GET', `/api/por_cobrar?empresa_id=${e.e2}`, { token: e.a1.token });
    expect([r.estado, r.json]).toEqual([403, { ok: false, error: 'permiso' }]);
  });

  // The second column holds functions because the table is read before beforeAll has filled e; the
  // tokens and ids can be looked up only once the test runs. The 410 is 350 + 60, both from Planta
  // Norte.
  it.each([
    ['the owner: RD$ and US$ apart, never added', () => [e.dueno.token, ''], [{ moneda: 'RD$', saldo: 410 }, { moneda: 'US$', saldo: 200 }]],
    ['one company', () => [e.dueno.token, `?empresa_id=${e.e2}`], [{ moneda: 'US$', saldo: 200 }]],
    ['an administrator of one company', () => [e.a1.token, ''], [{ moneda: 'RD$', saldo: 410 }]],
  ])('what is owed per currency, each debtor with its currency: %s', async (_n, pedido, esperado) => {
    const [token, q] = pedido();
    const r = await s.pedir('GET', `/api/por_cobrar${q}`, { token: token! });
    expect(r.estado, r.texto).toBe(200);
    expect(r.json.por_moneda).toEqual(esperado);
    expect(new Set(r.json.datos.map((c: any) => `${c.empresa}:${c.moneda}`))).toEqual(
      new Set(r.json.datos.map((c: any) => (c.empresa_id === e.e2 ? 'Planta Sur:US$' : 'Planta Norte:RD$'))),
    );
  });

  it('a currency whose customers owe nothing still has its entry, at 0', async () => {
    // From here on the service has a third company, so a test of por_moneda placed after this one
    // must expect the EUR entry.
    const planta = await s.pedir('POST', '/api/empresas', { token: e.dueno.token, cuerpo: { nombre: 'Planta Este', moneda: 'EUR' } });
    expect(planta.estado, planta.texto).toBe(200);
    const r = await s.pedir('GET', '/api/por_cobrar', { token: e.dueno.token });
    expect(r.json.por_moneda).toEqual([
      { moneda: 'RD$', saldo: 410 },
      { moneda: 'US$', saldo: 200 },
      { moneda: 'EUR', saldo: 0 },
    ]);
  });

  it('a customer whose balance comes back to 0 leaves the list', async () => {
    // Colmado Dos owes 60 and pays 60. This comes last because the tests above count on that debt.
    const r = await s.pedir('POST', `/api/e/${e.e1}/clientes/${e.c2}/abono`, { token: e.dueno.token, cuerpo: { monto: 60, tipo: 'abono' } });
    expect(r.estado, r.texto).toBe(200);
    expect((await deudores(e.dueno.token)).map((c) => c.nombre)).toEqual(['Colmado Uno', 'Casa Tres']);
  });
});
