// A plant sale through the service: the total it stores is the one the sale form showed before
// saving, for every price the form accepts; a walk-in customer paying that total is not refused.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, instantaneaNegocio, ok, producto, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * The two tables below filter on total and on rechazo, so a case with neither would silently run
 * in none.
 */
interface CasoVenta {
  caso: string;
  cantidad: number;
  precio: number;
  total?: number;
  rechazo?: string;
}
/**
 * calculo.test.ts reads the same cases, so one added there is checked both in the bare function
 * and through the service.
 */
const { casos } = JSON.parse(readFileSync(new URL('../../../casos/venta.json', import.meta.url), 'utf8')) as { casos: CasoVenta[] };

let s: Servicio;
let e: Escenario;
let b: string;
let botellon: number;
/**
 * Numbers the customers, giving each a distinct name.
 */
let n = 0;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ precio: 50 }))).id;
});
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

/**
 * A fresh customer per case keeps earlier sales out of the balance, so the saldo answered is that
 * of the one sale.
 */
const nuevoCliente = async () => (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre: `Colmado ${++n}` }))).id as number;
/**
 * Uses pedir rather than ok because some callers expect a refusal and inspect the answer
 * themselves.
 */
const vender = (cuerpo: Record<string, unknown>) => s.pedir('POST', `${b}/ventas`, { token: e.admin.token, cuerpo: { producto_id: botellon, ...cuerpo } });
/**
 * The highest id is the sale just made only while no other sale is being written, so these tests
 * must not run concurrently.
 */
const ultimaVenta = () => s.base.db.selectFrom('ventas').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

describe('the stored total is quantity x price as sent, rounded once', () => {
  it.each(casos.filter((c) => c.total !== undefined).map((c) => [c.caso, c] as const))('%s', async (_c, c) => {
    const id = await nuevoCliente();
    // On credit: the customer's balance is the whole total, as the service computed it.
    const r = await vender({ cantidad: c.cantidad, precio: c.precio, cliente_id: id, pagado: 0 });
    expect(r.estado, r.texto).toBe(200);
    expect(r.json.saldo).toBe(c.total);
    const fila = await ultimaVenta();
    expect(Number(fila.total) / 100).toBe(c.total);
    // The unit price is kept to the cent, as it always was.
    expect(Number(fila.precio)).toBe(Math.round(c.precio * 100));
  });

  it.each(casos.filter((c) => c.rechazo !== undefined).map((c) => [c.caso, c] as const))('%s is refused and writes nothing', async (_c, c) => {
    const id = await nuevoCliente();
    // Taken after the customer is created; otherwise that new row would count as a difference.
    const antes = await instantaneaNegocio(s);
    const r = await vender({ cantidad: c.cantidad, precio: c.precio, cliente_id: id, pagado: 0 });
    expect(r.json.error).toBe(c.rechazo);
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });
});

describe('a walk-in sale paid with the total the form showed', () => {
  // The exact products are 99.999, 59.985 and 124.875, each rounded once at the end; the last two
  // are exact halves and go up.
  it.each([
    [3, 33.333, 100],
    // Rounding the price first made this total 60.00, and the shown 59.99 paid "too little".
    [3, 19.995, 59.99],
    [999, 0.125, 124.88],
  ])('%s x %s paid %s is stored paid in full', async (cantidad, precio, total) => {
    const r = await vender({ cantidad, precio, cliente_id: null, pagado: total });
    expect(r.estado, r.texto).toBe(200);
    expect(r.json.saldo).toBe(0);
    const fila = await ultimaVenta();
    // Math.round removes the floating-point error that multiplying by 100 can leave. Total and
    // paid must both equal the shown amount, with no customer attached.
    expect([Number(fila.total), Number(fila.pagado), fila.cliente_id]).toEqual([Math.round(total * 100), Math.round(total * 100), null]);
  });

  it('a cent less than that total is still credit without a customer, and writes nothing', async () => {
    const antes = await instantaneaNegocio(s);
    // 99.99 is what rounding the price first would give (3 x 33.33); the real total is 100.00, so
    // the payment is one cent short.
    const r = await vender({ cantidad: 3, precio: 33.333, cliente_id: null, pagado: 99.99 });
    expect(r.json.error).toBe('fiado_sin_cliente');
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });
});

describe("the day's list", () => {
  // Depends on the sales made by the tests above: the walk-in sale of 3 x 33.333 leaves the total
  // of 100 looked for at the end, so this test fails when run alone.
  it("answers each sale's stored total and a day total that is their sum", async () => {
    const r = await ok(s, 'GET', `${b}/ventas`, e.dueno.token);
    // Voided sales are left out of the sum. It is added up in whole cents, so it is exact, and the
    // answered total is brought to cents before comparing.
    const filas = await s.base.db.selectFrom('ventas').select(['total']).where('empresa_id', '=', e.empresa).where('anulado', '=', 0).execute();
    const suma = filas.reduce((a, f) => a + Number(f.total), 0);
    expect(Math.round(r.total * 100)).toBe(suma);
    expect(r.datos.map((v: { total: number }) => v.total)).toContain(100);
  });
});
