// The day lists (sales, expenses, purchases) read only their day: a record of yesterday is not
// today's, and no day given means today.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { escenario, ok, producto, type Escenario } from '../negocio/ayuda.js';

/**
 * `beforeAll` sets these once, and `b` is the company's address prefix that the requests below
 * build on.
 */
let s: Servicio;
let e: Escenario;
let b: string;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
});
afterAll(async () => {
  await s?.cerrar();
});

describe('day lists', () => {
  it("each list answers for its day only", async () => {
    const p = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ tipo: 'insumo', nombre: 'Rollos' }))).id;
    const q = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
    // The number marks the day: `n` becomes the expense's amount, the purchase's cost and, at a
    // price of 1, the sale's total. One value per list is then enough to tell which day a record
    // came from.
    const registrar = async (n: number) => {
      await ok(s, 'POST', `${b}/gastos`, e.admin.token, { categoria: 'comida', monto: n, descripcion: '' });
      await ok(s, 'POST', `${b}/compras`, e.admin.token, { producto_id: p, cantidad: n, costo_total: n, suplidor_id: 0, nota: '' });
      await ok(s, 'POST', `${b}/ventas`, e.admin.token, { producto_id: q, cantidad: n, precio: 1, cliente_id: null, pagado: n });
    };
    // The day must be read before the clock moves 24 hours (86,400,000 ms); afterwards the same
    // call gives the next day.
    const ayer = s.app.reloj.hoy();
    await registrar(1);
    s.avanzar(86_400_000);
    const hoy = s.app.reloj.hoy();
    await registrar(2);

    for (const [lista, campo, param] of [
      ['gastos', 'monto', 'desde'],
      ['compras', 'costo_total', 'desde'],
      ['ventas', 'total', 'fecha'],
    ] as const) {
      // This `q` is the query string and hides the product id of the same name. A lone `desde`
      // must answer for that single day, not for everything since.
      const de = async (q: string) => (await ok(s, 'GET', `${b}/${lista}${q}`, e.admin.token)).datos.map((r: any) => r[campo]);
      expect(await de(`?${param}=${ayer}`), lista).toEqual([1]);
      expect(await de(`?${param}=${hoy}`), lista).toEqual([2]);
      expect(await de(''), lista).toEqual([2]);
    }
    // With both ends given, both days are included, the newest first.
    expect((await ok(s, 'GET', `${b}/gastos?desde=${ayer}&hasta=${hoy}`, e.admin.token)).datos.map((g: any) => g.monto)).toEqual([2, 1]);
  });
});
