/*
 * Checks the day list behind a report's period and the daily figures the report gives when asked
 * with dias=1. One service, filled once with the three-day scenario, serves the whole file: the
 * tests request reports, compare the days with amounts worked out by hand, and add them up against
 * the currency totals of the same answer. Order matters, since the last test voids a D0 sale that
 * earlier ones still count. The closing check on the service then runs over the data as that
 * voiding left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diasDe, largoDias } from '../../src/reportes/dias.js';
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
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

// The day before the fixture's first: nothing was registered on it.
const VACIO = '2030-01-09';

const reporte = async (token: string, q: string) => {
  const r = await s.pedir('GET', `/api/reporte${q}`, { token });
  expect(r.estado, r.texto).toBe(200);
  return r.json;
};

type Dia = { dia: string; vendido: number; entro: number };
const suma = (dias: Dia[]) => dias.reduce((t, d) => ({ vendido: t.vendido + d.vendido, entro: t.entro + d.entro }), { vendido: 0, entro: 0 });
/** The days of each currency add up to that currency's totals of the same answer. */
function cuadra(r: any) {
  // Both lists must name the same currencies in the same order, because the loop below pairs them
  // by index.
  expect(r.por_dia.map((m: any) => m.moneda)).toEqual(r.por_moneda.map((m: any) => m.moneda));
  for (const [i, m] of r.por_dia.entries()) {
    const t = suma(m.dias);
    // Compared to six decimals, as adding decimal amounts day by day can leave a floating-point
    // remainder.
    expect(t.vendido).toBeCloseTo(r.por_moneda[i].vendido, 6);
    expect(t.entro).toBeCloseTo(r.por_moneda[i].entro, 6);
  }
}

describe('the days of a period', () => {
  // Both ends count, so D0 to D0 is one day and 30 December to 2 January is four.
  it.each([
    ['one day', D0, D0, [D0]],
    ['across a month and a year', '2030-12-30', '2031-01-02', ['2030-12-30', '2030-12-31', '2031-01-01', '2031-01-02']],
    ['a leap day', '2028-02-28', '2028-03-01', ['2028-02-28', '2028-02-29', '2028-03-01']],
  ])('%s', (_n, desde, hasta, dias) => {
    expect(diasDe(desde, hasta)).toEqual(dias);
    expect(largoDias(desde, hasta)).toBe(dias.length);
  });

  it('a year, leap day included, is 366 days', () => {
    expect(diasDe('2028-01-01', '2028-12-31')).toHaveLength(366);
    expect(largoDias('2028-01-01', '2028-12-31')).toBe(366);
  });
});

describe('GET /api/reporte?dias=1', () => {
  it('each day of each currency, a day with nothing as zeros, adding up to the totals', async () => {
    const r = await reporte(e.dueno.token, `?desde=${VACIO}&hasta=${D2}&dias=1`);
    expect(r.por_dia).toEqual([
      {
        moneda: 'RD$',
        dias: [
          { dia: VACIO, vendido: 0, entro: 0 },
          // 600 + 60, of which the plant took 200 + 60
          { dia: D0, vendido: 660, entro: 260 },
          // the closing's 780 (the voided sale of 60 is out); in: a payment of 100 at the plant, 700
          // handed in at the closing, 15 a seller paid, 200 for jugs
          { dia: D1, vendido: 780, entro: 1015 },
          // on credit
          { dia: D2, vendido: 60, entro: 0 },
        ],
      },
      {
        moneda: 'US$',
        dias: [
          { dia: VACIO, vendido: 0, entro: 0 },
          { dia: D0, vendido: 350, entro: 350 },
          { dia: D1, vendido: 140, entro: 140 },
          { dia: D2, vendido: 0, entro: 0 },
        ],
      },
    ]);
    cuadra(r);
    // The same totals as the report asked without the days.
    const solo = await reporte(e.dueno.token, `?desde=${VACIO}&hasta=${D2}`);
    // Without the flag the key must be absent, not an empty list.
    expect(solo.por_dia).toBeUndefined();
    expect(solo.por_moneda).toEqual(r.por_moneda);
  });

  // The requests are functions because this table is built while tests are collected, before
  // beforeAll has filled e; reading a token or id here directly would fail on undefined.
  it.each([
    ['one company', () => [e.dueno.token, `?desde=${D0}&hasta=${D2}&empresa_id=${e.e2}&dias=1`], ['US$'], [350, 140, 0]],
    ['an administrator with one company', () => [e.a1.token, `?desde=${D0}&hasta=${D2}&dias=1`], ['RD$'], [660, 780, 60]],
    ['an administrator with both', () => [e.a2.token, `?desde=${D0}&hasta=${D2}&dias=1`], ['RD$', 'US$'], [660, 780, 60]],
  ])('the scope of the report: %s', async (_n, pedido, monedas, vendidoPrimera) => {
    const [token, q] = pedido();
    const r = await reporte(token!, q!);
    expect(r.por_dia.map((m: any) => m.moneda)).toEqual(monedas);
    // Only the first currency is compared, so an administrator with both companies shows the same
    // RD$ sales as the one who has just the first.
    expect(r.por_dia[0].dias.map((d: Dia) => d.vendido)).toEqual(vendidoPrimera);
    cuadra(r);
  });

  // 2029-06-01 to 2030-05-31 is 365 days and 1 June makes 366, the longest period accepted; the
  // refused one below ends a day later. The period also runs past D2, the service's today.
  it('a period of 366 days is listed whole; one day gives that day', async () => {
    const anio = await reporte(e.dueno.token, `?desde=2029-06-01&hasta=2030-06-01&dias=1`);
    expect(anio.por_dia[0].dias).toHaveLength(366);
    cuadra(anio);
    const dia = await reporte(e.dueno.token, `?desde=${D1}&hasta=${D1}&dias=1`);
    expect(dia.por_dia[0].dias).toEqual([{ dia: D1, vendido: 780, entro: 1015 }]);
  });

  it.each([
    ['a period longer than 366 days', `?desde=2029-06-01&hasta=2030-06-02&dias=1`],
    ['a flag that is not 0 or 1', `?desde=${D0}&hasta=${D2}&dias=2`],
    ['a flag that is not a number', `?desde=${D0}&hasta=${D2}&dias=si`],
  ])('%s is refused', async (_n, q) => {
    const r = await s.pedir('GET', `/api/reporte${q}`, { token: e.dueno.token });
    expect([r.estado, r.json]).toEqual([400, { ok: false, error: 'datos' }]);
  });

  // The clock stands at D2 when the D0 sale is voided. Its 60 was both sold and paid, so D0 goes
  // from 660 and 260 to 600 and 200, while D1, D2 and the US$ days stay put. Keep this test last:
  // those above expect the 660.
  it('a sale voided days later leaves its own day, not the day of the voiding', async () => {
    const q = `?desde=${D0}&hasta=${D2}&dias=1`;
    const antes = await reporte(e.dueno.token, q);
    // The plant sale of 4 x 15, paid, without a customer.
    const venta = await s.base.db.selectFrom('ventas').select('id').where('empresa_id', '=', e.e1).where('fecha', '<=', `${D0} 23:59:59`).where('cliente_id', 'is', null).executeTakeFirstOrThrow();
    const anular = await s.pedir('POST', `/api/e/${e.e1}/anular/ventas/${venta.id}`, { token: e.dueno.token, cuerpo: {} });
    expect(anular.estado, anular.texto).toBe(200);
    const despues = await reporte(e.dueno.token, q);
    const rd = (r: any) => r.por_dia[0].dias as Dia[];
    expect(rd(despues)[0]).toEqual({ dia: D0, vendido: 600, entro: 200 });
    expect(rd(despues).slice(1)).toEqual(rd(antes).slice(1));
    expect(despues.por_dia[1]).toEqual(antes.por_dia[1]);
    cuadra(despues);
  });
});
