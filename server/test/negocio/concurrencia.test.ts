// Simultaneous requests on one customer: every balance change counts exactly once, a jug plan is
// never paid past its total, and a record is voided (and its effect reversed) only once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verificar } from '../../src/verificacion/index.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, ok, producto, sinDiferencias, type Escenario } from './ayuda.js';
import { centavos } from '../../src/comun/dinero.js';

/**
 * The tests share these values, which beforeAll fills once. Each test creates its own customer, so
 * a balance or plan asserted in one is not moved by another, while the product, the company and
 * the database are common to all of them.
 */
let s: Servicio;
let e: Escenario;
let b: string;
let botellon: number;

// The order matters: the scenario needs a running service, the base path needs the company id, and
// the product needs the owner's token, because administrators are refused when they create
// products.
beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
});
// If the service failed to start, s is still undefined, so both steps are guarded and the original
// error stays visible. The check comes before closing because it reads the database.
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

const nuevoCliente = async (nombre: string) => (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre }))).id as number;
const saldo = async (id: number) => (await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token)).cliente.saldo;

describe('at the same moment', () => {
  it('20 sales and 20 payments on one customer leave the balance equal to its records', async () => {
    const id = await nuevoCliente('Colmado Concurrido');
    const pedidos = [];
    // The requests are pushed without await, so all 40 are under way together. Awaiting inside the
    // loop would run them one by one and the test would no longer exercise simultaneous writes.
    for (let i = 0; i < 20; i++) {
      // 3 x 45.10 = 135.30 owed by each sale, 7.25 paid at once; 10.05 paid apart by each payment.
      pedidos.push(s.pedir('POST', `${b}/ventas`, { token: i % 2 ? e.admin.token : e.dueno.token, cuerpo: { producto_id: botellon, cantidad: 3, precio: 45.1, cliente_id: id, pagado: 7.25 } }));
      pedidos.push(s.pedir('POST', `${b}/clientes/${id}/abono`, { token: e.admin.token, cuerpo: { monto: 10.05, tipo: 'abono' } }));
    }
    const r = await Promise.all(pedidos);
    // Comparing whole lists of statuses, instead of counting successes, makes a failure show which
    // request got something other than 200.
    expect(r.map((x) => x.estado)).toEqual(r.map(() => 200));
    // In cents, 20 x 12805 = 256100 less 20 x 1005 = 20100 gives 236000. One lost sale would leave
    // the balance 128.05 too low, and one lost payment 10.05 too high.
    expect(await saldo(id)).toBe(2360); // 20 x (135.30 - 7.25) - 20 x 10.05
    const c = await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token);
    expect(c.ventas).toHaveLength(20);
    // The 7.25 paid with each sale stays on the sale itself, so the movements number 20 and not
    // 40.
    expect(c.movs).toHaveLength(20);
    expect(await verificar(s.base.db)).toEqual([]);
  });

  it('20 jug payments of 2 on a plan of 24: exactly 12 are taken, the rest are ev_mucho', async () => {
    const id = await nuevoCliente('Plan Concurrido');
    await ok(s, 'POST', `${b}/clientes/${id}/envases/plan`, e.admin.token, { total: 24, precio: 150 });
    // Odd requests pay by count and even ones by money, 300 / 150 = 2 jugs, so both forms compete
    // for the same remainder. Which requests win is not fixed, so the assertions below count the
    // outcomes.
    const r = await Promise.all(Array.from({ length: 20 }, (_, i) => s.pedir('POST', `${b}/clientes/${id}/envases/pago`, { token: e.admin.token, cuerpo: i % 2 ? { cantidad: 2 } : { monto: 300 } })));
    // 12 x 2 = 24 fills the plan; a 13th success would bring it to 26.
    expect(r.filter((x) => x.estado === 200)).toHaveLength(12);
    expect(r.filter((x) => x.json.error === 'ev_mucho')).toHaveLength(8);
    const env = (await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token)).envases;
    expect(env).toMatchObject({ total: 24, pagados: 24, faltan: 0, debe: 0 });
    expect(env.movs).toHaveLength(12);
  });

  // The sale adds 2 x 50 = 100 and the payment takes 30, leaving 70. One voiding gives 70 - 100 =
  // -30, and a second one taking effect would give -130. The payment makes the expected balance
  // differ from 0, so a balance simply reset would also be noticed.
  it('five voidings of one sale at once: one succeeds, the balance goes back once', async () => {
    const id = await nuevoCliente('Anulado Concurrido');
    await ok(s, 'POST', `${b}/ventas`, e.admin.token, { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: id, pagado: 0 });
    await ok(s, 'POST', `${b}/clientes/${id}/abono`, e.admin.token, { monto: 30, tipo: 'abono' });
    const venta = (await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token)).ventas[0].id;
    const r = await Promise.all(Array.from({ length: 5 }, () => s.pedir('POST', `${b}/anular/ventas/${venta}`, { token: e.dueno.token, cuerpo: {} })));
    expect(r.filter((x) => x.estado === 200)).toHaveLength(1);
    // The losing requests get the same answer as for a record that does not exist, because the
    // sale has been voided by then.
    expect(r.filter((x) => x.json.error === 'no_existe')).toHaveLength(4);
    expect(await saldo(id)).toBe(-30);
    // The activity table is read directly: a single row shows that the four refused requests did
    // not log a voiding either.
    const actividad = await s.base.db.selectFrom('actividad').select('id').where('accion', '=', 'anular_ventas').where('empresa_id', '=', e.empresa).execute();
    expect(actividad).toHaveLength(1);
  });
});

describe('the consistency check', () => {
  // The expected figures come from the records made first: a sale of 5000 cents, 4 jugs paid, and
  // a stock of 7 + 3 = 10. Each is then moved by one unit, the smallest difference the check has
  // to notice.
  it('finds a balance, a plan and a stock that no longer match their records', async () => {
    const id = await nuevoCliente('Alterado');
    await ok(s, 'POST', `${b}/ventas`, e.admin.token, { producto_id: botellon, cantidad: 1, precio: 50, cliente_id: id, pagado: 0 });
    await ok(s, 'POST', `${b}/clientes/${id}/envases/plan`, e.admin.token, { total: 10, precio: 100 });
    await ok(s, 'POST', `${b}/clientes/${id}/envases/pago`, e.admin.token, { cantidad: 4 });
    const tapas = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ tipo: 'insumo', nombre: 'Tapas', stock: 7 }))).id;
    await ok(s, 'POST', `${b}/compras`, e.admin.token, { producto_id: tapas, cantidad: 3, costo_total: 30, suplidor_id: 0, nota: '' });
    const db = s.base.db;
    // Written behind the service's back, as a faulty change would.
    await db.updateTable('clientes').set({ saldo: centavos(4999) }).where('id', '=', id).execute();
    await db.updateTable('envase_planes').set({ pagados: 5 }).where('cliente_id', '=', id).execute();
    await db.updateTable('productos').set({ stock: 9 }).where('id', '=', tapas).execute();
    const diferencias = await verificar(db);
    // The exact list also proves that nothing else in the database differs, including what the
    // earlier tests left. The plan's difference is reported under the customer's table and id,
    // although the altered row is in envase_planes.
    expect(diferencias).toEqual([
      { comprobacion: 'saldo_cliente', tabla: 'clientes', id, empresa_id: e.empresa, guardado: 4999, calculado: 5000 },
      { comprobacion: 'plan_envases', tabla: 'clientes', id, empresa_id: e.empresa, guardado: 5, calculado: 4 },
      { comprobacion: 'stock', tabla: 'productos', id: tapas, empresa_id: e.empresa, guardado: 9, calculado: 10 },
    ]);
    // Put back, so that the check after the file finds everything in order.
    await db.updateTable('clientes').set({ saldo: centavos(5000) }).where('id', '=', id).execute();
    await db.updateTable('envase_planes').set({ pagados: 4 }).where('cliente_id', '=', id).execute();
    await db.updateTable('productos').set({ stock: 10 }).where('id', '=', tapas).execute();
    expect(await verificar(db)).toEqual([]);
  });
});
