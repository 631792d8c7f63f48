// Customers: what a body stores, what an edit changes, and the figures of the list and the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, ok, producto, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * Set once in beforeAll and shared by the tests: customers and sales pile up in the same company,
 * so each test keeps the id of the customer it creates. Names repeat ('Colmado Sur' is created
 * twice) and can't serve as a key.
 */
let s: Servicio;
let e: Escenario;
let b: string;
let botellon: number;
let funda: number;

// The order is fixed: the scenario needs the running service, the path needs the scenario's
// company id, and both products are posted under that path.
beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
  funda = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ nombre: 'Funda', precio: 25 }))).id;
});
afterAll(async () => {
  // The guard and the `?.` below cover a beforeAll that failed before the service existed. The
  // check takes the service, so it has to come before closing.
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

/**
 * Reads the customer back through the account route, so the tests compare what was stored and not
 * what the write answered.
 */
const leer = async (id: number) => (await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token)).cliente;

describe('a customer body', () => {
  it('special prices are kept as a canonical JSON text, to the cent', async () => {
    const id = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ precios: `{"${botellon}": 45.0, "${funda}": 22.555}` }))).id;
    const c = await leer(id);
    // Compared as text, so spacing and number format count too: 45.0 comes back as 45, and 22.555
    // as 22.56.
    expect(c.precios).toBe(`{"${botellon}":45,"${funda}":22.56}`);
    expect(JSON.parse(c.precios)).toEqual({ [botellon]: 45, [funda]: 22.56 });
  });

  it('an edit carries the whole new set of special prices: one left out is removed', async () => {
    const id = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre: 'Colmado Sur', precios: `{"${botellon}":45,"${funda}":20}` }))).id;
    // Only the funda price is sent. If the edit merged prices key by key, the botellon price of 45
    // would survive and the comparison below would fail.
    await ok(s, 'PUT', `${b}/clientes/${id}`, e.dueno.token, cliente({ nombre: 'Colmado Sur', precios: `{"${funda}":20}` }));
    expect(JSON.parse((await leer(id)).precios)).toEqual({ [funda]: 20 });
  });

  it('missing keys take their defaults; a seller 0 is none; an empty type is a corner store', async () => {
    // A bare body instead of the cliente() helper, so the other keys are really absent.
    const id = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, { nombre: 'Casa de Ana', tipo: '', vendedor_id: 0 })).id;
    expect(await leer(id)).toMatchObject({ nombre: 'Casa de Ana', tipo: 'colmado', vendedor_id: null, precios: '{}', activo: 1, exhibidores: 0, saldo: 0 });
  });

  it("an edit changes only the keys sent, and never the balance", async () => {
    const vendedor = (await ok(s, 'POST', `${b}/vendedores`, e.admin.token, { nombre: 'Pedro', tipo: 'ruta' })).id;
    const id = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre: 'Colmado Norte', precios: `{"${botellon}":40}` }))).id;
    // Leaves a debt of 2 x 40 = 80, so the `saldo: 0` sent in the edit has something to wipe out
    // if it were obeyed.
    await ok(s, 'POST', `${b}/ventas`, e.admin.token, { producto_id: botellon, cantidad: 2, precio: 40, cliente_id: id, pagado: 0 });
    // The name and `encargado` are left out on purpose: they must come back as they were created.
    await ok(s, 'PUT', `${b}/clientes/${id}`, e.dueno.token, { tipo: 'delivery', vendedor_id: vendedor, activo: 0, precios: '{}', saldo: 0 });
    expect(await leer(id)).toMatchObject({ nombre: 'Colmado Norte', encargado: 'Juan', tipo: 'delivery', vendedor_id: vendedor, activo: 0, precios: '{}', saldo: 80 });
    // Inactive customers are still listed.
    expect((await ok(s, 'GET', `${b}/clientes`, e.admin.token)).datos.map((c: any) => c.id)).toContain(id);
  });
});

describe('the account', () => {
  it('last purchase and last payment are the newest ones not voided', async () => {
    const id = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre: 'Colmado Sur' }))).id;
    await ok(s, 'POST', `${b}/ventas`, e.admin.token, { producto_id: botellon, cantidad: 1, precio: 50, cliente_id: id, pagado: 0 });
    // A minute between the two sales gives them different times, so which one is newest doesn't
    // hang on a tie.
    s.avanzar(60_000);
    await ok(s, 'POST', `${b}/ventas`, e.admin.token, { producto_id: funda, cantidad: 4, precio: 25, cliente_id: id, pagado: 10 });
    await ok(s, 'POST', `${b}/clientes/${id}/abono`, e.admin.token, { monto: 20, tipo: 'abono' });
    // A manual debt is not a payment.
    await ok(s, 'POST', `${b}/clientes/${id}/abono`, e.dueno.token, { monto: 5, tipo: 'cargo' });
    let c = await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token);
    // 50 from the first sale, 100 - 10 from the second, less the payment of 20, plus the manual
    // debt of 5: 125.
    expect(c.cliente).toMatchObject({ saldo: 125, ultima_compra: { total: 100 }, ultimo_pago: { monto: 20 } });
    expect(c.envases).toBeNull();

    await ok(s, 'POST', `${b}/anular/ventas/${c.ventas[0].id}`, e.dueno.token);
    c = await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token);
    // Voiding the 100 sale takes off the 90 still owed on it, 125 - 90 = 35, and the last purchase
    // falls back to the sale of 50.
    expect(c.cliente).toMatchObject({ saldo: 35, ultima_compra: { total: 50 } });
    // The list carries the same figures (the account adds the age of the balance).
    const enLista = (await ok(s, 'GET', `${b}/clientes`, e.admin.token)).datos.find((x: any) => x.id === id);
    const { antiguedad: _a, desde: _d, ...sinAntiguedad } = c.cliente;
    expect(enLista).toEqual(sinAntiguedad);
  });

  it("a customer of another company has no account here", async () => {
    const otro = (await ok(s, 'POST', `/api/e/${e.ajena.empresa}/clientes`, e.ajena.dueno.token, cliente())).id;
    // Sent with `pedir`, since a refusal is expected: the id exists, but under this company's path
    // it is answered as nonexistent.
    const r = await s.pedir('GET', `${b}/clientes/${otro}/cuenta`, { token: e.dueno.token });
    expect(r.json).toEqual({ ok: false, error: 'no_existe' });
  });
});
