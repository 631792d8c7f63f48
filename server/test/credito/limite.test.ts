// The credit limit: a sale whose unpaid part takes the balance past it is refused with the figures,
// stored and marked once confirmed by someone who may, and refused for the right otherwise; after
// every refusal nothing is written. Plant sales and the customer sales of a closing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, instantaneaRuta, nuevoVendedor } from '../despachos/ayuda.js';
import { instantaneaNegocio, ok } from '../negocio/ayuda.js';
import { credito, cuenta, nuevoCliente, type Credito } from './ayuda.js';

/**
 * One service and one company serve the whole file, and what a test stores stays for the tests
 * after it. So each test creates its own customers and reads only their figures, and takes its
 * snapshots right before the request it expects to be refused.
 */
let s: Servicio;
let c: Credito;

beforeAll(async () => {
  s = await nuevoServicio();
  c = await credito(s);
});
// The consistency check runs once, over everything the tests stored together, and has to come
// before the service closes because it reads through it.
afterAll(async () => {
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

/**
 * Body of a plant sale at 50 a unit. What is added to the balance is quantity times 50 less
 * `pagado`. It reads `c` when called, so it can be used inside a test but not in an `it.each`
 * table, which is built before `beforeAll` has filled `c`. `extra` is spread last and can replace
 * any field.
 */
const venta = (cliente: number, cantidad: number, pagado: number, extra: Record<string, unknown> = {}) => ({ producto_id: c.producto, cantidad, precio: 50, cliente_id: cliente, pagado, ...extra });

describe('the customer record', () => {
  // A limit of 0 is kept as no limit at all: it reads back as null, with no figure for the credit
  // available. A new customer owes nothing, so 1000.50 is available in full.
  it.each([
    ['no limit given', {}, null, null],
    ['null', { limite_credito: null }, null, null],
    ['0', { limite_credito: 0 }, null, null],
    ['1000.50', { limite_credito: 1000.5 }, 1000.5, 1000.5],
  ])('a limit of %s', async (_n, datos, limite, disponible) => {
    const id = await nuevoCliente(s, c, datos);
    const r = await cuenta(s, c, id);
    expect(r.cliente).toMatchObject({ limite_credito: limite, credito_disponible: disponible });
  });

  it('the credit available is the limit less the balance, never below 0, and an edit changes the limit', async () => {
    const id = await nuevoCliente(s, c, { limite_credito: 300 });
    // Four units unpaid make a balance of 200, which leaves 300 - 200 = 100 available.
    await ok(s, 'POST', `${c.b}/ventas`, c.dueno.token, venta(id, 4, 0));
    expect((await cuenta(s, c, id)).cliente).toMatchObject({ saldo: 200, limite_credito: 300, credito_disponible: 100 });
    // The limit may be lowered under what the customer already owes. 150 - 200 would be -50, and
    // the answer shows 0.
    await ok(s, 'PUT', `${c.b}/clientes/${id}`, c.dueno.token, { limite_credito: 150 });
    expect((await cuenta(s, c, id)).cliente).toMatchObject({ limite_credito: 150, credito_disponible: 0 });
    // An edit without the key keeps the limit; null takes it away.
    await ok(s, 'PUT', `${c.b}/clientes/${id}`, c.dueno.token, { nombre: 'Otro nombre' });
    expect((await cuenta(s, c, id)).cliente.limite_credito).toBe(150);
    await ok(s, 'PUT', `${c.b}/clientes/${id}`, c.dueno.token, { limite_credito: null });
    expect((await cuenta(s, c, id)).cliente).toMatchObject({ limite_credito: null, credito_disponible: null });
  });

  it('a negative limit is refused', async () => {
    const r = await s.pedir('POST', `${c.b}/clientes`, { token: c.dueno.token, cuerpo: { nombre: 'X', limite_credito: -1 } });
    expect(r.json).toEqual({ ok: false, error: 'datos' });
  });
});

describe('a plant sale', () => {
  // A sale asks only when it both raises the balance and leaves it above the limit. 400 + 100
  // lands on 500 exactly and passes; 300 + 500 - 200 = 600 is 100 past. The overpayment goes from
  // 900 to 850, still above 500, yet passes because the debt shrinks. Rows that never ask leave
  // out the last two columns, which then default to 0.
  it.each<[string, number, number, number, number, boolean, number?, number?]>([
    // [case, balance before, limit, quantity, paid, asks, cents added to the total, excess]
    ['paid in full, past the limit already', 900, 500, 2, 100, false],
    ['up to the limit exactly', 400, 500, 2, 0, false],
    ['a cent past it', 400, 500, 2, 0, true, 0.01, 0.01],
    ['a customer in credit', -1000, 500, 10, 0, false],
    ['an overpayment that lowers the balance', 900, 500, 1, 100, false],
    ['partly paid, past the limit', 300, 500, 10, 200, true, 0, 100],
  ])('%s', async (_n, antes, limite, cantidad, pagado, pide, ajuste = 0, excede = 0) => {
    const id = await nuevoCliente(s, c, { limite_credito: limite });
    // The starting balance is built with a real unpaid sale, 900 / 50 = 18 units for example. The
    // owner confirms it because that sale may itself pass the limit of 500.
    if (antes > 0) await ok(s, 'POST', `${c.b}/ventas`, c.dueno.token, { ...venta(id, antes / 50, 0), pasar_limite: true });
    // A payment with no debt behind it leaves the customer in credit, which gives the negative
    // starting balance.
    if (antes < 0) await ok(s, 'POST', `${c.b}/clientes/${id}/abono`, c.dueno.token, { monto: -antes, tipo: 'abono' });
    // The extra cents are spread over the units: 0.01 over 2 units gives a price of 50.005 and a
    // total of 100.01, so 400 becomes 500.01. The other rows keep the price at 50.
    const cuerpo = { ...venta(id, cantidad, pagado), precio: 50 + ajuste / cantidad };
    // Sent by the administrator without rights and without a confirmation, so the rows that pass
    // show that no right is needed there, and the others get the question about the limit, not the
    // refusal of the right.
    const r = await s.pedir('POST', `${c.b}/ventas`, { token: c.admin.token, cuerpo });
    if (!pide) {
      expect(r.json.ok, r.texto).toBe(true);
      return;
    }
    expect(r.estado).toBe(409);
    expect(r.json).toMatchObject({ ok: false, error: 'limite_credito', cliente_id: id, limite_credito: limite, excede });
  });

  it('refused, confirmed by the owner, refused for a right-less administrator, confirmed by one with the right', async () => {
    const id = await nuevoCliente(s, c, { nombre: 'Colmado Límite', limite_credito: 1000 });
    await ok(s, 'POST', `${c.b}/ventas`, c.dueno.token, venta(id, 16, 0)); // owes 800
    const cuerpo = venta(id, 10, 100); // 400 more: 1200, 200 past the limit

    // Without `pasar_limite` the answer is the same for all three, whatever their rights: the
    // right matters only once the sale is confirmed. The request key is derived from the token so
    // that the owner's can be built again below.
    for (const token of [c.dueno.token, c.admin.token, c.conPermisos.token]) {
      const antes = await instantaneaNegocio(s);
      const r = await s.pedir('POST', `${c.b}/ventas`, { token, cuerpo, headers: { 'idempotency-key': `limite-${token.slice(0, 8)}` } });
      expect(r.estado).toBe(409);
      // `saldo` is the balance the sale would leave, not the 800 owed now. With a single customer
      // past the limit, his figures stand both at the top level and in `clientes`.
      expect(r.json).toEqual({
        ok: false,
        error: 'limite_credito',
        cliente_id: id,
        cliente: 'Colmado Límite',
        limite_credito: 1000,
        saldo: 1200,
        excede: 200,
        clientes: [{ cliente_id: id, cliente: 'Colmado Límite', limite_credito: 1000, saldo: 1200, excede: 200 }],
      });
      expect(await instantaneaNegocio(s)).toEqual(antes);
    }

    // Confirmed by an administrator without the right: the refusal of the right, nothing written.
    const antes = await instantaneaNegocio(s);
    const r = await s.pedir('POST', `${c.b}/ventas`, { token: c.admin.token, cuerpo: { ...cuerpo, pasar_limite: true } });
    expect(r.json).toEqual({ ok: false, error: 'solo_dueno' });
    expect(await instantaneaNegocio(s)).toEqual(antes);

    // The owner confirms (with the request key of his refused try: a refusal keeps none).
    const dueno = await s.pedir('POST', `${c.b}/ventas`, { token: c.dueno.token, cuerpo: { ...cuerpo, pasar_limite: true }, headers: { 'idempotency-key': `limite-${c.dueno.token.slice(0, 8)}` } });
    expect(dueno.json).toEqual({ ok: true, saldo: 1200 });
    // An administrator with the right confirms another.
    expect(await ok(s, 'POST', `${c.b}/ventas`, c.conPermisos.token, { ...cuerpo, pasar_limite: true })).toEqual({ ok: true, saldo: 1600 });

    const ventas = (await cuenta(s, c, id)).ventas as any[];
    // The sales come newest first: the two confirmed ones are marked, the opening one of 800 is
    // not.
    expect(ventas.map((v) => v.sobre_limite)).toEqual([1, 1, 0]);
    const actividad = (await ok(s, 'GET', `/api/actividad?empresa_id=${c.empresa}`, c.dueno.token)).datos as any[];
    const marcadas = actividad.filter((a) => a.descripcion.includes('Colmado Límite') && a.descripcion.startsWith('Venta'));
    expect(marcadas.map((a) => a.descripcion)).toEqual([
      'Venta a Colmado Límite: 10 Botellón, sobre el límite de crédito por 600.00',
      'Venta a Colmado Límite: 10 Botellón, sobre el límite de crédito por 200.00',
      'Venta a Colmado Límite: 16 Botellón',
    ]);
    expect(marcadas[0].detalle).toMatchObject({ sobre_limite: 600 });
    // A sale within the limit has no such key in its activity detail, while its row in the account
    // holds 0.
    expect(marcadas[2].detalle.sobre_limite).toBeUndefined();
  });

  it('two sales at once, each within the limit and together past it: one is stored, the other refused', async () => {
    const id = await nuevoCliente(s, c, { limite_credito: 100 });
    // Each sale is 1.2 x 50 = 60, under the limit of 100, but both would make 120. Either request
    // may win, so the results are sorted before comparing, and the balance of 60 shows that just
    // one was stored.
    const r = await Promise.all([1, 2].map(() => s.pedir('POST', `${c.b}/ventas`, { token: c.admin.token, cuerpo: venta(id, 1.2, 0) })));
    expect(r.map((x) => x.json.ok === true || x.json.error).sort()).toEqual([true, 'limite_credito'].sort());
    expect((await cuenta(s, c, id)).cliente.saldo).toBe(60);
  });

  it('a confirmation where nothing passes the limit changes nothing: the sale is not marked', async () => {
    const id = await nuevoCliente(s, c, { limite_credito: 1000 });
    // This administrator lacks the right, yet his confirmation is accepted: 100 owed against 1000
    // passes nothing, so the right is not asked for.
    await ok(s, 'POST', `${c.b}/ventas`, c.admin.token, { ...venta(id, 2, 0), pasar_limite: true });
    expect((await cuenta(s, c, id)).ventas[0].sobre_limite).toBe(0);
  });
});

describe('the customer sales of a closing', () => {
  // Sends `cantidad` units out with a new seller and returns the dispatch with its one line, both
  // needed to close it. The dispatch is found as the first open one in the list, so a test must
  // close its own before another calls this.
  async function despacho(cantidad: number): Promise<{ id: number; linea: number }> {
    const v = await nuevoVendedor(s, c.empresa, { nombre: `Pedro ${Math.random()}` });
    await ok(s, 'POST', `${c.b}/despachos`, c.dueno.token, { vendedor_id: v, items: [{ producto_id: c.producto, salio: cantidad }] });
    const d = (await ok(s, 'GET', `${c.b}/despachos`, c.dueno.token)).datos.find((x: any) => x.estado === 'abierto') as any;
    const full = (await ok(s, 'GET', `${c.b}/despachos/${d.id}`, c.dueno.token)).despacho;
    return { id: d.id, linea: full.items[0].id };
  }
  // Body of a closing where nothing comes back, so all that went out counts as sold. Units not
  // covered by `ventas` are the seller's own sales.
  const cierre = (linea: number, ventas: object[], cobros: object[] = [], extra: object = {}) => ({
    items: [{ id: linea, devolvio: 0 }],
    ventas,
    cobros,
    descuento: 0,
    motivo_descuento: '',
    pagado: 0,
    ...extra,
  });

  it('two customers past their limits: refused with both, nothing written; confirmed, their unpaid sales are marked', async () => {
    const a = await nuevoCliente(s, c, { nombre: 'Colmado A', limite_credito: 100 });
    const b = await nuevoCliente(s, c, { nombre: 'Colmado B', limite_credito: 100 });
    const libre = await nuevoCliente(s, c, { nombre: 'Colmado Libre' });
    const d = await despacho(20);
    // These sales take 18 of the 20 units; the other 2 become the seller's own sale, the row
    // without a customer checked at the end. Colmado Libre has no limit, so owing 500 never gets
    // it named.
    const ventas = [
      { cliente_id: a, producto_id: c.producto, cantidad: 4, total: 200, pagado: 50 }, // A owes 150: 50 past
      { cliente_id: a, producto_id: c.producto, cantidad: 1, total: 50, pagado: 50 }, // paid: not marked
      { cliente_id: b, producto_id: c.producto, cantidad: 3, total: 150, pagado: 0 }, // B owes 150, but pays 100 of old debt below
      { cliente_id: libre, producto_id: c.producto, cantidad: 10, total: 500, pagado: 0 },
    ];
    const url = `${c.b}/despachos/${d.id}/cierre`;
    // With B's collection of 100 in the same closing, B ends at 50: within its limit.
    const conCobro = cierre(d.linea, ventas, [{ cliente_id: b, monto: 100 }]);
    const sinCobro = cierre(d.linea, ventas);

    const antes = await instantaneaRuta(s);
    const r = await s.pedir('POST', url, { token: c.admin.token, cuerpo: sinCobro });
    expect(r.estado).toBe(409);
    // With two customers past their limits `excede` is the sum, 50 + 50, and the top level names
    // no customer; the figures of each are only in `clientes`.
    expect(r.json).toEqual({
      ok: false,
      error: 'limite_credito',
      excede: 100,
      clientes: [
        { cliente_id: a, cliente: 'Colmado A', limite_credito: 100, saldo: 150, excede: 50 },
        { cliente_id: b, cliente: 'Colmado B', limite_credito: 100, saldo: 150, excede: 50 },
      ],
    });
    expect(await instantaneaRuta(s)).toEqual(antes);
    const sinDerecho = await s.pedir('POST', url, { token: c.admin.token, cuerpo: { ...sinCobro, pasar_limite: true } });
    expect(sinDerecho.json).toEqual({ ok: false, error: 'solo_dueno' });
    expect(await instantaneaRuta(s)).toEqual(antes);
    // The collection keeps B within its limit: only A is named.
    const soloA = await s.pedir('POST', url, { token: c.dueno.token, cuerpo: conCobro });
    expect(soloA.json).toMatchObject({ error: 'limite_credito', excede: 50, cliente_id: a });
    expect(await instantaneaRuta(s)).toEqual(antes);

    const hecho = await s.pedir('POST', url, { token: c.conPermisos.token, cuerpo: { ...conCobro, pasar_limite: true } });
    expect(hecho.json.ok, hecho.texto).toBe(true);
    const marcas = await s.base.db.selectFrom('ventas').select(['cliente_id', 'pagado', 'sobre_limite']).where('despacho_id', '=', d.id).orderBy('id').execute();
    // The mark belongs to the sale, not to the customer: of A's two sales only the one with an
    // unpaid part carries it. B's unpaid sale stays unmarked because the collection in the same
    // closing brings him to 50. Ordering by id gives the order of the body, then the seller's own
    // sale.
    expect(marcas.map((m) => [m.cliente_id, m.sobre_limite])).toEqual([
      [a, 1],
      [a, 0],
      [b, 0],
      [libre, 0],
      [null, 0], // what the seller sold on his own
    ]);
    const actividad = (await ok(s, 'GET', `/api/actividad?empresa_id=${c.empresa}`, c.dueno.token)).datos as any[];
    expect(actividad[0].descripcion).toMatch(/; sobre el límite de crédito: Colmado A$/);
    expect(actividad[0].detalle.clientes_sobre_limite).toEqual(['Colmado A']);
  });

  it('a closing within every limit never asks', async () => {
    const a = await nuevoCliente(s, c, { nombre: 'Colmado C', limite_credito: 1000 });
    const d = await despacho(5);
    // The customer ends owing 250 of 1000, so an administrator without the right closes it with no
    // confirmation.
    const r = await s.pedir('POST', `${c.b}/despachos/${d.id}/cierre`, { token: c.admin.token, cuerpo: cierre(d.linea, [{ cliente_id: a, producto_id: c.producto, cantidad: 5, total: 250, pagado: 0 }]) });
    expect(r.json.ok, r.texto).toBe(true);
  });
});
