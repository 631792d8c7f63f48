// A worked day of one plant through HTTP: catalogue, a customer with a special price, sales paid,
// partly paid and on credit, a payment and a manual debt, a jug plan paid by money and by count, a
// purchase, an expense and punctured jugs; then every figure as the screens read it; then the
// owner voids, and each figure goes back by exactly what the voided record had done.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, instantaneaNegocio, ok, producto, sinDiferencias, type Escenario } from './ayuda.js';
import { centavos } from '../../src/comun/dinero.js';

/**
 * Filled once in beforeAll and shared by all the tests below, which run against the same service
 * and database, so each one starts from what the earlier ones left behind.
 */
let s: Servicio;
let e: Escenario;
let base: string;
let dueno: string;
let admin: string;
/**
 * Ids that one step learns and later steps use in their URLs and bodies. The tests therefore
 * depend on their order: run alone, a later one would find undefined here.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  base = `/api/e/${e.empresa}`;
  dueno = e.dueno.token;
  admin = e.admin.token;
});
afterAll(async () => {
  // Whatever the scenarios did, every kept figure still matches its records.
  if (s) await sinDiferencias(s);
  // Closes after the check above, which still needs the open database. The optional call covers a
  // beforeAll that failed before the service existed.
  await s?.cerrar();
});

/**
 * The owner's view of the customer's account, read afresh on each call, so a test sees the effect
 * of the request it has just made.
 */
const cuenta = async () => ok(s, 'GET', `${base}/clientes/${ids.colmado}/cuenta`, dueno);
const stock = async (id: number) => (await ok(s, 'GET', `${base}/productos`, dueno)).datos.find((p: any) => p.id === id).stock;
/**
 * The day comes from the service's own clock, not from the machine's, so the date filters below
 * ask for the day under which the records were stored.
 */
const hoy = () => s.app.reloj.hoy();

describe('a worked day', () => {
  it('the owner sets up the catalogue; the products list answers every field', async () => {
    await ok(s, 'POST', `${base}/productos`, dueno, producto({ nombre: 'Botellón', precio: 50, precio_vendedor: 40, costo: 12.5 }));
    await ok(s, 'POST', `${base}/productos`, dueno, producto({ nombre: 'Funda', precio: 25, precio_vendedor: 20, costo: 5 }));
    // The supply starts at 100 so that the later purchase of 50 can be seen going in (150) and,
    // once voided, coming out again (100).
    await ok(s, 'POST', `${base}/productos`, dueno, producto({ tipo: 'insumo', nombre: 'Tapas', precio: 0, precio_vendedor: 0, costo: 1, stock: 100, minimo: 20 }));
    const lista = (await ok(s, 'GET', `${base}/productos`, admin)).datos;
    expect(lista.map((p: any) => p.nombre)).toEqual(['Botellón', 'Funda', 'Tapas']);
    // Ids are assigned by position. The check on names just above fixes the order first, so a
    // change in sorting fails there instead of mixing up the products in every later step.
    [ids.botellon, ids.funda, ids.tapas] = lista.map((p: any) => p.id);
    // toEqual compares the whole object, so a field added to or removed from the answer fails
    // here. The Tapas check below looks only at the fields it names.
    expect(lista[0]).toEqual({ id: ids.botellon, tipo: 'producto', nombre: 'Botellón', precio: 50, precio_vendedor: 40, costo: 12.5, stock: 0, minimo: 0, activo: 1 });
    expect(lista[2]).toMatchObject({ tipo: 'insumo', stock: 100, minimo: 20 });
  });

  it('an administrator adds a customer with a special price; the list shows it with balance 0', async () => {
    // Special prices travel as JSON text keyed by product id, and the list returns that same text.
    // The key is computed, so ids.botellon must already be set.
    await ok(s, 'POST', `${base}/clientes`, admin, cliente({ precios: JSON.stringify({ [ids.botellon]: 45 }) }));
    const lista = (await ok(s, 'GET', `${base}/clientes`, admin)).datos;
    expect(lista).toHaveLength(1);
    ids.colmado = lista[0].id;
    expect(lista[0]).toEqual({
      id: ids.colmado,
      nombre: 'Colmado La Esquina',
      tipo: 'colmado',
      encargado: 'Juan',
      telefono: '8095551234',
      direccion: 'Calle 1',
      sector: 'Centro',
      vendedor_id: null,
      exhibidores: 1,
      capacidad_exhibidor: 24,
      botellones: 10,
      precios: `{"${ids.botellon}":45}`,
      nota: '',
      activo: 1,
      saldo: 0,
      ultima_compra: null,
      ultimo_pago: null,
      latitud: null,
      longitud: null,
      limite_credito: null,
      credito_disponible: null,
    });
  });

  it('the sale of 20 at 45 paid 700 answers saldo 200; a second one on credit raises it', async () => {
    // 20 × 45 = 900, less the 700 paid, leaves 200 owed. The price sent is the customer's special
    // 45, not the catalogue's 50.
    const r = await ok(s, 'POST', `${base}/ventas`, admin, { producto_id: ids.botellon, cantidad: 20, precio: 45, cliente_id: ids.colmado, pagado: 700 });
    expect(r).toEqual({ ok: true, saldo: 200 });
    // Nothing is paid, so the whole 10 × 45 = 450 is added: 200 + 450 = 650.
    const r2 = await ok(s, 'POST', `${base}/ventas`, admin, { producto_id: ids.botellon, cantidad: 10, precio: 45, cliente_id: ids.colmado, pagado: 0 });
    expect(r2.saldo).toBe(650);
  });

  it('a sale without customer paid above its total is stored as the total (change was given)', async () => {
    // 5 × 25 = 125 against 130 handed over. With no customer there is no balance to carry, so the
    // answer is 0; the 125 kept as paid is checked later in the day's list.
    const r = await ok(s, 'POST', `${base}/ventas`, admin, { producto_id: ids.funda, cantidad: 5, precio: 25, cliente_id: null, pagado: 130 });
    expect(r.saldo).toBe(0);
  });

  it('a payment of 500 and a manual debt of 75 move the balance', async () => {
    // One route serves both directions and tipo decides the sign: an abono lowers the balance, 650
    // − 500 = 150, and a cargo raises it, 150 + 75 = 225.
    expect((await ok(s, 'POST', `${base}/clientes/${ids.colmado}/abono`, admin, { monto: 500, tipo: 'abono' })).saldo).toBe(150);
    expect((await ok(s, 'POST', `${base}/clientes/${ids.colmado}/abono`, dueno, { monto: 75, tipo: 'cargo' })).saldo).toBe(225);
  });

  it('a jug plan of 24 at 150, paid 450 in money (3 jugs) and 2 jugs by count (300)', async () => {
    const plan = await ok(s, 'POST', `${base}/clientes/${ids.colmado}/envases/plan`, admin, { total: 24, precio: 150 });
    // What is owed on the plan is the jugs still missing times the plan's price: 24 × 150 = 3600.
    // It is kept apart from the customer's balance, which is still 225 when the account is read
    // below.
    expect(plan.envases).toEqual({ total: 24, pagados: 0, faltan: 24, precio: 150, debe: 3600, movs: [] });
    // Paying by money derives the count: 450 / 150 = 3 jugs, leaving 21 missing and 21 × 150 =
    // 3150 owed.
    const p1 = await ok(s, 'POST', `${base}/clientes/${ids.colmado}/envases/pago`, admin, { monto: 450 });
    expect(p1.pago).toMatchObject({ cantidad: 3, monto: 450 });
    expect(p1.envases).toMatchObject({ total: 24, pagados: 3, faltan: 21, debe: 3150 });
    ids.pagoEnvase = p1.pago.id;
    // Paying by count derives the money: 2 × 150 = 300. Together with the first payment that makes
    // 5 jugs paid, 19 missing and 19 × 150 = 2850 owed.
    const p2 = await ok(s, 'POST', `${base}/clientes/${ids.colmado}/envases/pago`, admin, { cantidad: 2 });
    expect(p2.pago).toMatchObject({ cantidad: 2, monto: 300 });
    expect(p2.envases).toMatchObject({ pagados: 5, faltan: 19, debe: 2850 });
    expect(p2.envases.movs.map((m: any) => [m.cantidad, m.monto])).toEqual([
      [2, 300],
      [3, 450],
    ]);
  });

  it('a purchase of the supply raises its stock; an expense and punctured jugs are recorded', async () => {
    const sup = (await ok(s, 'POST', `${base}/suplidores`, admin, { nombre: 'Plásticos del Este', telefono: '809', suple: 'Tapas', nota: '', activo: 1 })).id;
    await ok(s, 'POST', `${base}/compras`, admin, { producto_id: ids.tapas, cantidad: 50, costo_total: 500, suplidor_id: sup, nota: 'caja' });
    // 100 at creation + 50 bought = 150.
    expect(await stock(ids.tapas)).toBe(150);
    await ok(s, 'POST', `${base}/gastos`, admin, { categoria: 'gasolina', monto: 300, descripcion: 'Camión' });
    await ok(s, 'POST', `${base}/pinchados`, admin, { cantidad: 3, vendedor_id: 0, nota: 'ruta norte' });
  });

  it('the account shows balance, newest purchase and payment, movements, purchases and the plan', async () => {
    const c = await cuenta();
    // The newest purchase is the one of 450, not the larger one of 900. The last payment is the
    // 500 even though the debt of 75 came after it: a cargo does not count as a payment.
    expect(c.cliente).toMatchObject({ id: ids.colmado, saldo: 225, ultima_compra: { total: 450 }, ultimo_pago: { monto: 500 } });
    expect(c.cliente.ultima_compra.fecha).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Newest first, and only the manual debt and the payment: sales and jug payments have lists of
    // their own.
    expect(c.movs.map((m: any) => [m.tipo, m.monto])).toEqual([
      ['cargo', 75],
      ['abono', 500],
    ]);
    // The request sent no note; the account answers it as an empty string, not null.
    expect(c.movs[0]).toMatchObject({ usuario: 'Dueño', nota: '' });
    // The Funda sale is absent because it had no customer; it appears only in the day's list.
    expect(c.ventas.map((v: any) => [v.cantidad, v.total, v.pagado])).toEqual([
      [10, 450, 0],
      [20, 900, 700],
    ]);
    expect(c.ventas[0]).toMatchObject({ origen: 'planta', producto: 'Botellón', cliente: 'Colmado La Esquina', vendedor: null, usuario: 'Administrador' });
    expect(c.envases).toMatchObject({ total: 24, pagados: 5, faltan: 19, precio: 150, debe: 2850 });
  });

  it("the day's sales, expenses, purchases and punctured jugs show exactly the day's figures", async () => {
    const ventas = (await ok(s, 'GET', `${base}/ventas?fecha=${hoy()}`, admin)).datos;
    expect(ventas.map((v: any) => [v.producto, v.cantidad, v.cliente, v.total, v.pagado])).toEqual([
      ['Funda', 5, null, 125, 125],
      ['Botellón', 10, 'Colmado La Esquina', 450, 0],
      ['Botellón', 20, 'Colmado La Esquina', 900, 700],
    ]);
    // arrayContaining demands these fields but lets the answer carry others.
    expect(Object.keys(ventas[0]).sort()).toEqual(expect.arrayContaining(['cantidad', 'cliente', 'fecha', 'id', 'origen', 'pagado', 'producto', 'total', 'usuario', 'vendedor']));
    // The list is newest first, so the last of the three is the first sale made, the one of 20
    // jugs.
    ids.venta = ventas[2].id;
    // Another day has none of them.
    expect((await ok(s, 'GET', `${base}/ventas?fecha=2020-01-01`, admin)).datos).toEqual([]);

    const gastos = (await ok(s, 'GET', `${base}/gastos?desde=${hoy()}`, admin)).datos;
    expect(gastos).toEqual([{ id: expect.any(Number), categoria: 'gasolina', monto: 300, descripcion: 'Camión', fecha: expect.any(String), usuario: 'Administrador' }]);

    const compras = (await ok(s, 'GET', `${base}/compras?desde=${hoy()}`, admin)).datos;
    expect(compras).toEqual([
      { id: expect.any(Number), cantidad: 50, producto: 'Tapas', suplidor: 'Plásticos del Este', costo_total: 500, nota: 'caja', fecha: expect.any(String), usuario: 'Administrador' },
    ]);
    ids.compra = compras[0].id;

    // This answer carries a total beside its rows, the sum of the jugs in the range asked for.
    const pin = await ok(s, 'GET', `${base}/pinchados?desde=${hoy()}&hasta=${hoy()}`, admin);
    expect(pin.total).toBe(3);
    expect(pin.datos).toEqual([{ id: expect.any(Number), cantidad: 3, fecha: expect.any(String), usuario: 'Administrador', nota: 'ruta norte' }]);
    ids.pinchados = pin.datos[0].id;

    // Position 1 is the payment of 500, since the later debt of 75 comes before it.
    ids.pago = (await cuenta()).movs[1].id;
    // Checked here with everything recorded and nothing voided yet, so a mismatch found later can
    // be put down to the voiding.
    await sinDiferencias(s);
  });

  it('every change left one activity record with its amount and company', async () => {
    // Read straight from the table, where amounts are whole cents: the sale answered as 900 over
    // HTTP is 90000 here. Ordering by id gives the order in which the records were written.
    const filas = await s.base.db.selectFrom('actividad').select(['accion', 'descripcion', 'monto', 'empresa_id']).where('empresa_id', '=', e.empresa).orderBy('id').execute();
    const porAccion = (a: string) => filas.filter((f) => f.accion === a);
    // The amount is the sale's total, whatever was paid: the sale on credit shows 45000, and the
    // one paid with 130 shows 12500.
    expect(porAccion('venta').map((f) => [f.descripcion, f.monto])).toEqual([
      ['Venta a Colmado La Esquina: 20 Botellón', 90000],
      ['Venta a Colmado La Esquina: 10 Botellón', 45000],
      ['Venta: 5 Funda', 12500],
    ]);
    expect(porAccion('pago_cliente')).toEqual([{ accion: 'pago_cliente', descripcion: 'Pago de Colmado La Esquina', monto: 50000, empresa_id: e.empresa }]);
    expect(porAccion('pago_envases').map((f) => f.monto)).toEqual([45000, 30000]);
    for (const a of ['producto_creado', 'cliente_creado', 'deuda_cliente', 'plan_envases', 'compra', 'gasto', 'pinchados', 'suplidor_creado']) {
      // The second argument of expect puts the action's name in the failure message, which the
      // loop would otherwise hide.
      expect(porAccion(a).length, a).toBeGreaterThan(0);
    }
  });
});

describe('the owner voids, and each figure goes back', () => {
  it('voiding the first sale takes its 200 off the balance and drops it from the lists', async () => {
    // That sale had added 900 − 700 = 200, so the balance goes from 225 to 25. Its total and the
    // money paid with it leave together; the 700 does not stay as credit.
    await ok(s, 'POST', `${base}/anular/ventas/${ids.venta}`, dueno);
    const c = await cuenta();
    expect(c.cliente.saldo).toBe(25);
    expect(c.ventas.map((v: any) => v.cantidad)).toEqual([10]);
    expect((await ok(s, 'GET', `${base}/ventas?fecha=${hoy()}`, dueno)).datos.map((v: any) => v.id)).not.toContain(ids.venta);
  });

  it('voiding the payment puts its 500 back and forgets it as the last payment', async () => {
    // 25 + 500 = 525. It was the only abono, so the last payment becomes null instead of falling
    // back to the remaining debt.
    await ok(s, 'POST', `${base}/anular/cliente_movs/${ids.pago}`, dueno);
    const c = await cuenta();
    expect(c.cliente.saldo).toBe(525);
    expect(c.cliente.ultimo_pago).toBeNull();
    expect(c.movs.map((m: any) => m.tipo)).toEqual(['cargo']);
  });

  it('voiding the jug payment by money makes its 3 jugs owed again', async () => {
    await ok(s, 'POST', `${base}/anular/envase_movs/${ids.pagoEnvase}`, dueno);
    // Only the payment by count remains: 2 jugs paid, 24 − 2 = 22 missing, 22 × 150 = 3300 owed.
    // The plan itself stays.
    expect((await cuenta()).envases).toMatchObject({ pagados: 2, faltan: 22, debe: 3300 });
  });

  it('voiding the purchase takes its 50 off the stock; voiding the punctured jugs empties the total', async () => {
    await ok(s, 'POST', `${base}/anular/compras/${ids.compra}`, dueno);
    expect(await stock(ids.tapas)).toBe(100);
    expect((await ok(s, 'GET', `${base}/compras?desde=${hoy()}`, dueno)).datos).toEqual([]);
    await ok(s, 'POST', `${base}/anular/pinchados/${ids.pinchados}`, dueno);
    const pin = await ok(s, 'GET', `${base}/pinchados?desde=${hoy()}&hasta=${hoy()}`, dueno);
    // With no rows left the total is the number 0, not null.
    expect(pin).toEqual({ ok: true, datos: [], total: 0 });
    await sinDiferencias(s);
  });

  // URLs and tokens are functions because this table is built while tests are being collected,
  // before beforeAll and the earlier tests have filled in the ids. The payment in the
  // administrator's row is voided already, yet the answer is solo_dueno: the role is judged before
  // the record is looked up.
  it.each<[string, () => string, () => string, string]>([
    ['a record voided already', () => `${base}/anular/ventas/${ids.venta}`, () => dueno, 'no_existe'],
    ['an unknown kind', () => `${base}/anular/clientes/${ids.colmado}`, () => dueno, 'no_existe'],
    ['a record that does not exist', () => `${base}/anular/gastos/999999`, () => dueno, 'no_existe'],
    ['an administrator', () => `${base}/anular/cliente_movs/${ids.pago}`, () => admin, 'solo_dueno'],
    ["this company's record through another company", () => `/api/e/${e.ajena.empresa}/anular/envase_movs/${ids.pagoEnvase}`, () => e.ajena.dueno.token, 'no_existe'],
  ])('voiding %s is refused and changes nothing', async (_d, url, token, codigo) => {
    // A snapshot on each side of the request shows that the refusal wrote nothing, which the error
    // code alone would not prove.
    const antes = await instantaneaNegocio(s);
    const r = await s.pedir('POST', url(), { token: token(), cuerpo: {} });
    expect(r.json).toEqual({ ok: false, error: codigo });
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });

  it('records made by a cash closing cannot be voided on their own: cerrado, and nothing changes', async () => {
    const db = s.base.db;
    const central = (await db.selectFrom('empresas').select('central_id').where('id', '=', e.empresa).executeTakeFirstOrThrow()).central_id;
    const fecha = s.app.reloj.momento();
    // The seller, the dispatch and its records are inserted directly, so the test gets a closed
    // dispatch without going through a whole route.
    const v = await db
      .insertInto('vendedores')
      .values({ central_id: central, empresa_id: e.empresa, nombre: 'Pedro', creado: fecha })
      .returning('id')
      .executeTakeFirstOrThrow();
    const d = await db
      .insertInto('despachos')
      .values({ central_id: central, empresa_id: e.empresa, vendedor_id: v.id, estado: 'cerrado', fecha, usuario_id: e.dueno.id, cerrado: fecha })
      .returning('id')
      .executeTakeFirstOrThrow();
    // despacho_id ties both records below to the closed dispatch, unlike the plant's sale and
    // payment that were voided above.
    const comunes = { central_id: central, empresa_id: e.empresa, usuario_id: e.dueno.id, fecha, despacho_id: d.id };
    // Stored with their effect on the balance, as a closing stores them.
    const venta = await db
      .insertInto('ventas')
      .values({ ...comunes, origen: 'ruta', vendedor_id: v.id, cliente_id: ids.colmado, producto_id: ids.botellon, producto_nombre: 'Botellón', categoria: 'colmado', cantidad: 2, precio: centavos(4500), total: centavos(9000), pagado: centavos(0) })
      .returning('id')
      .executeTakeFirstOrThrow();
    const cobro = await db.insertInto('cliente_movs').values({ ...comunes, cliente_id: ids.colmado, tipo: 'abono', monto: centavos(1000) }).returning('id').executeTakeFirstOrThrow();
    // Direct inserts bypass the service, so the balance is moved by hand: 9000 sold − 0 paid −
    // 1000 collected = 8000 cents. Without this the kept balance would no longer match its records
    // in the final check.
    await db.updateTable('clientes').set((eb) => ({ saldo: eb('saldo', '+', centavos(8000)) })).where('id', '=', ids.colmado).execute();

    for (const url of [`${base}/anular/ventas/${venta.id}`, `${base}/anular/cliente_movs/${cobro.id}`]) {
      const antes = await instantaneaNegocio(s);
      const r = await s.pedir('POST', url, { token: dueno, cuerpo: {} });
      // The record exists and the owner is asking, so this is a conflict with the record's state,
      // not no_existe or solo_dueno.
      expect(r.estado).toBe(409);
      expect(r.json).toEqual({ ok: false, error: 'cerrado' });
      expect(await instantaneaNegocio(s)).toEqual(antes);
    }
    // 525 before + 80 from the closing = 605, with neither record undone.
    expect((await cuenta()).cliente.saldo).toBe(605);
  });

  it('each voiding left its activity record', async () => {
    // Not filtered by company, and compared whole: the five voidings that succeeded are the only
    // entries, so the refused attempts left none. Amounts are those of the voided record, in
    // cents, such as the sale's full 90000 and not the 200 it had left owing.
    const filas = await s.base.db.selectFrom('actividad').select(['accion', 'descripcion', 'monto']).where('accion', 'like', 'anular_%').orderBy('id').execute();
    expect(filas).toEqual([
      { accion: 'anular_ventas', descripcion: 'Venta anulada: 20 Botellón (Colmado La Esquina)', monto: 90000 },
      { accion: 'anular_cliente_movs', descripcion: 'Pago anulado de Colmado La Esquina', monto: 50000 },
      { accion: 'anular_envase_movs', descripcion: 'Pago de botellones anulado de Colmado La Esquina: 3 botellones', monto: 45000 },
      { accion: 'anular_compras', descripcion: 'Compra anulada: 50 Tapas', monto: 50000 },
      { accion: 'anular_pinchados', descripcion: 'Pinchados anulados: 3', monto: 0 },
    ]);
  });
});
