// Closings as worked cases: every figure of the stored closing, the customers' balances, the
// seller's debt and his account's entries. Each case runs on a company of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin, crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, instantaneaRuta, nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';
import { centavos } from '../../src/comun/dinero.js';

/**
 * One service and one owner serve the whole suite. Cases stay apart because each scenario makes
 * its own company, not because the database is emptied between them.
 */
let s: Servicio;
let d: Dueno;

beforeAll(async () => {
  s = await nuevoServicio();
  d = await crearCentral(s);
});
afterAll(async () => {
  // The check looks at what all the cases left behind. It reads through the service, so it has to
  // run before the service is closed.
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

/** A company with the jug (50.00 to the seller, 60.00 list, cost 20.00), the bag (no seller price: 15.00),
 * customer A who owes 100.00, customer B who owes nothing, and a seller who owes 200.00. */
async function escenario() {
  // Fixtures take cents while the route and the case table speak in currency units: 6000 here is
  // the 60 of a case.
  const eid = await crearEmpresa(s, d.token);
  const B = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000, costo: 2000 });
  const F = await nuevoProducto(s, eid, { nombre: 'Funda', precio: 1500, costo: 500 });
  // Only A gets a phone, so the sales read back can be checked both with a number and with null. A
  // is also created before B, the order in which the balances are compared further down.
  const cA = await nuevoCliente(s, eid, { nombre: 'Colmado A', tipo: 'colmado', telefono: '8090000001', saldo: 10000 });
  const cB = await nuevoCliente(s, eid, { nombre: 'Casa B', tipo: 'delivery', saldo: 0 });
  // The 20000 cents are the 200 from which every expected debt starts.
  const v = await nuevoVendedor(s, eid, { nombre: 'Pedro', deuda: 20000 });
  return { eid, B, F, cA, cB, v };
}
type Esc = Awaited<ReturnType<typeof escenario>>;

/**
 * A case is written in currency units and gives only what differs from the plain closing: without
 * cargas it uses the normal load, without ventas or cobros it sends empty lists, without descuento
 * 0 and without motivo an empty reason. Loads, sales and collections are functions because their
 * ids exist only once the scenario has been created.
 */
interface Caso {
  caso: string;
  /** Loads sent one after the other: [product, quantity] lines. */
  cargas?: (e: Esc) => [number, number][][];
  /**
   * One return per dispatch line, matched by position. With several loads the lines run on in the
   * order they were sent, so three lines need three values.
   */
  devolvio: number[];
  ventas?: (e: Esc) => { cliente_id: number; producto_id: number; cantidad: number; total: number; pagado: number }[];
  cobros?: (e: Esc) => { cliente_id: number; monto: number }[];
  descuento?: number;
  motivo?: string;
  pagado: number;
  /** Per line: devolvio, q_clientes, t_clientes, resto. */
  lineas: [number, number, number, number][];
  /**
   * The figures hang together: debe_entregar is total - fiado - descuento + cobros, and pendiente
   * is debe_entregar - pagado. A pendiente below 0 means the seller handed in more than he owed.
   */
  cifras: { total: number; fiado: number; cobros: number; debe_entregar: number; pendiente: number };
  /**
   * Balances of A and then B once the closing is settled, starting from 100 and 0. Credit raises
   * them and collections lower them.
   */
  saldos: [number, number];
  /**
   * Total debt afterwards, which is the starting 200 plus pendiente: 210 when 10 is left pending,
   * 55 when 145 too much came in.
   */
  deuda: number;
  /** The seller entry the closing posted, if any. */
  mov?: { tipo: string; monto: number };
}

/**
 * With nothing returned and no customer sales this load is worth 10 x 50 + 4 x 15 = 560, at the
 * seller's price for the jug and the list price for the bag.
 */
const normal = (e: Esc): [number, number][][] => [
  [
    [e.B, 10],
    [e.F, 4],
  ],
];

/**
 * Expected figures are written out by hand instead of computed, so a change in the arithmetic of
 * the service cannot move both sides of the comparison together.
 */
const CASOS: Caso[] = [
  {
    caso: 'nothing returned; money handed in equal to what was owed',
    devolvio: [0, 0],
    pagado: 560,
    lineas: [
      [0, 0, 0, 10],
      [0, 0, 0, 4],
    ],
    cifras: { total: 560, fiado: 0, cobros: 0, debe_entregar: 560, pendiente: 0 },
    saldos: [100, 0],
    deuda: 200,
  },
  {
    caso: 'everything returned',
    devolvio: [10, 4],
    pagado: 0,
    lineas: [
      [10, 0, 0, 0],
      [4, 0, 0, 0],
    ],
    cifras: { total: 0, fiado: 0, cobros: 0, debe_entregar: 0, pendiente: 0 },
    saldos: [100, 0],
    deuda: 200,
  },
  {
    caso: 'a return above what went out counts as all of it; handed in below: pending',
    devolvio: [15, 0],
    pagado: 50,
    lineas: [
      [10, 0, 0, 0],
      [0, 0, 0, 4],
    ],
    cifras: { total: 60, fiado: 0, cobros: 0, debe_entregar: 60, pendiente: 10 },
    saldos: [100, 0],
    deuda: 210,
    mov: { tipo: 'cargo', monto: 10 },
  },
  {
    caso: 'customer sales above what went out minus what came back: the line is worth 0, the sales count in full',
    devolvio: [5, 0],
    // Only 5 jugs are left after the return, yet 8 were sold. The rest of the line stops at 0
    // instead of going to -3, and the total is 480 + 4 x 15 = 540.
    ventas: (e) => [{ cliente_id: e.cA, producto_id: e.B, cantidad: 8, total: 480, pagado: 480 }],
    pagado: 540,
    lineas: [
      [5, 8, 480, 0],
      [0, 0, 0, 4],
    ],
    cifras: { total: 540, fiado: 0, cobros: 0, debe_entregar: 540, pendiente: 0 },
    saldos: [100, 0],
    deuda: 200,
  },
  {
    // 16 jugs went out and none came back: 3 went to the customer, the seller answers for 13.
    caso: 'two lines of one product: the customers quantity comes off the first line only; handed in below: pending',
    // The second load adds 6 jugs as a third line of the dispatch and is not merged into the first
    // line of 10.
    cargas: (e) => [...normal(e), [[e.B, 6]]],
    devolvio: [0, 0, 0],
    // All 3 jugs are on credit. The total is 180 + 7 x 50 + 4 x 15 + 6 x 50 = 890, the seller owes
    // 890 - 180 = 710, and with 600 handed in 110 stays pending, which takes his debt from 200 to
    // 310.
    ventas: (e) => [{ cliente_id: e.cB, producto_id: e.B, cantidad: 3, total: 180, pagado: 0 }],
    pagado: 600,
    lineas: [
      [0, 3, 180, 7],
      [0, 0, 0, 4],
      [0, 0, 0, 6],
    ],
    cifras: { total: 890, fiado: 180, cobros: 0, debe_entregar: 710, pendiente: 110 },
    saldos: [100, 180],
    deuda: 310,
    mov: { tipo: 'cargo', monto: 110 },
  },
  {
    caso: 'one customer sale paid in full and one partly on credit',
    devolvio: [0, 0],
    // Five bags are sold although four went out, so that line leaves nothing for the seller. The
    // total is 120 + 75 + 8 x 50 = 595. The 50 that B did not pay comes off what the seller owes
    // (545) and becomes B's balance.
    ventas: (e) => [
      { cliente_id: e.cA, producto_id: e.B, cantidad: 2, total: 120, pagado: 120 },
      { cliente_id: e.cB, producto_id: e.F, cantidad: 5, total: 75, pagado: 25 },
    ],
    pagado: 545,
    lineas: [
      [0, 2, 120, 8],
      [0, 5, 75, 0],
    ],
    cifras: { total: 595, fiado: 50, cobros: 0, debe_entregar: 545, pendiente: 0 },
    saldos: [100, 50],
    deuda: 200,
  },
  {
    caso: 'collections of old debts are money the seller brings in',
    devolvio: [10, 4],
    // Two collections from one customer must both count: 60 + 40 bring A from 100 to 0. Nothing
    // was sold, so the whole 100 to hand in comes from them.
    cobros: (e) => [
      { cliente_id: e.cA, monto: 60 },
      { cliente_id: e.cA, monto: 40 },
    ],
    pagado: 100,
    lineas: [
      [10, 0, 0, 0],
      [4, 0, 0, 0],
    ],
    cifras: { total: 0, fiado: 0, cobros: 100, debe_entregar: 100, pendiente: 0 },
    saldos: [0, 0],
    deuda: 200,
  },
  {
    caso: 'a discount with its reason',
    devolvio: [0, 0],
    descuento: 30,
    motivo: '2 rotos',
    pagado: 530,
    lineas: [
      [0, 0, 0, 10],
      [0, 0, 0, 4],
    ],
    cifras: { total: 560, fiado: 0, cobros: 0, debe_entregar: 530, pendiente: 0 },
    saldos: [100, 0],
    deuda: 200,
  },
  {
    caso: 'a discount without a reason; handed in below',
    devolvio: [0, 0],
    descuento: 10,
    pagado: 500,
    lineas: [
      [0, 0, 0, 10],
      [0, 0, 0, 4],
    ],
    cifras: { total: 560, fiado: 0, cobros: 0, debe_entregar: 550, pendiente: 50 },
    saldos: [100, 0],
    deuda: 250,
    mov: { tipo: 'cargo', monto: 50 },
  },
  {
    caso: 'everything at once: credit, collections, discount, handed in above',
    devolvio: [1, 0],
    // Both sales are to A, and only the first leaves credit: 240 - 100 = 140. With the 50
    // collected below, his balance ends at 100 + 140 - 50 = 190.
    ventas: (e) => [
      { cliente_id: e.cA, producto_id: e.B, cantidad: 4, total: 240, pagado: 100 },
      { cliente_id: e.cA, producto_id: e.F, cantidad: 2, total: 30, pagado: 30 },
    ],
    // A collection works on two sides: it lowers the customer's balance and raises what the seller
    // must hand in, without touching the total of the sales.
    cobros: (e) => [{ cliente_id: e.cA, monto: 50 }],
    descuento: 5,
    motivo: 'roto',
    pagado: 600,
    lineas: [
      [1, 4, 240, 5],
      [0, 2, 30, 2],
    ],
    // 240 + 30 + 5 x 50 + 2 x 15 = 550; fiado 140; 550 - 140 - 5 + 50 = 455.
    cifras: { total: 550, fiado: 140, cobros: 50, debe_entregar: 455, pendiente: -145 },
    saldos: [190, 0],
    deuda: 55,
    mov: { tipo: 'pago', monto: 145 },
  },
];

describe('closings, worked cases', () => {
  it.each(CASOS)('$caso', async (c) => {
    const e = await escenario();
    let id = 0;
    // Loads are sent strictly one by one, since their order decides the order of the lines. The id
    // kept is that of the last answer, and the dispatch read under it is expected to hold the
    // lines of all the loads.
    for (const carga of (c.cargas ?? normal)(e)) {
      const r = await s.pedir('POST', `/api/e/${e.eid}/despachos`, { token: d.token, cuerpo: { vendedor_id: e.v, items: carga.map(([p, q]) => ({ producto_id: p, salio: q })) } });
      expect(r.estado, r.texto).toBe(200);
      id = r.json.id;
    }
    // The open dispatch is read first because the closing has to name each line by its id, and
    // because its quantities and prices are compared with the closed one later.
    const abierto = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${id}`, { token: d.token })).json.despacho;
    // Loading alone charges the seller nothing; his debt is still the initial 200 until the
    // closing.
    expect(abierto.deuda_total).toBe(200);
    // The made-up names go along with the ids to show that they are not what gets stored: the
    // sales read back below must carry the real customer and product names.
    const ventas = (c.ventas?.(e) ?? []).map((v) => ({ ...v, cliente: 'x', producto: 'y' }));
    const r = await s.pedir('POST', `/api/e/${e.eid}/despachos/${id}/cierre`, {
      token: d.token,
      cuerpo: {
        items: abierto.items.map((l: any, i: number) => ({ id: l.id, devolvio: c.devolvio[i] })),
        ventas,
        cobros: c.cobros?.(e) ?? [],
        descuento: c.descuento ?? 0,
        motivo_descuento: c.motivo ?? '',
        pagado: c.pagado,
      },
    });
    expect(r.estado, r.texto).toBe(200);

    const x = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${id}`, { token: d.token })).json.despacho;
    // The closing answers the dispatch it settled, figure for figure as it reads back.
    expect(r.json).toEqual({ ok: true, resumen: x });
    expect(x.estado).toBe('cerrado');
    expect(x.cerrado_por_nombre).toBe('Dueño');
    expect(x.cerrado).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(x.items.map((l: any) => [l.devolvio, l.q_clientes, l.t_clientes, l.resto])).toEqual(c.lineas);
    // Closing fills in returns and shares but must leave what went out, and at what price, as it
    // was while open.
    expect(x.items.map((l: any) => [l.salio, l.precio])).toEqual(abierto.items.map((l: any) => [l.salio, l.precio]));
    expect({ total: x.total, fiado: x.fiado, cobros: x.cobros, debe_entregar: x.debe_entregar, pendiente: x.pendiente }).toEqual(c.cifras);
    expect([x.descuento, x.motivo_descuento, x.pagado, x.deuda_total]).toEqual([c.descuento ?? 0, c.motivo ?? '', c.pagado, c.deuda]);

    // The customer sales read back with the balance after the closing and the customer's phone.
    const saldo = (cid: number) => (cid === e.cA ? c.saldos[0] : c.saldos[1]);
    // The balance shown is the one after the whole closing, not after each sale: in the case with
    // everything at once both sales to A read 190. Dividing total by cantidad needs no rounding
    // here because the cases were given even prices, such as 480 / 8 = 60.
    expect(x.ventas).toEqual(
      (c.ventas?.(e) ?? []).map((v) => ({
        cliente_id: v.cliente_id,
        cliente: v.cliente_id === e.cA ? 'Colmado A' : 'Casa B',
        cliente_tel: v.cliente_id === e.cA ? '8090000001' : null,
        saldo_cliente: saldo(v.cliente_id),
        producto: v.producto_id === e.B ? 'Botellón' : 'Funda',
        cantidad: v.cantidad,
        precio: v.total / v.cantidad,
        total: v.total,
        pagado: v.pagado,
        // Sent without a method: cash.
        metodo: 'efectivo',
        referencia: null,
      })),
    );

    // The stored balances are in cents, hence the division. Sorting by id gives A before B, as in
    // saldos.
    const clientes = await s.base.db.selectFrom('clientes').select(['id', 'saldo']).where('empresa_id', '=', e.eid).orderBy('id').execute();
    expect(clientes.map((k) => k.saldo / 100)).toEqual(c.saldos);
    const cuenta = (await s.pedir('GET', `/api/e/${e.eid}/vendedores/${e.v}/cuenta`, { token: d.token })).json;
    expect(cuenta.vendedor.deuda).toBe(c.deuda);
    expect(cuenta.vendedor.despacho_abierto).toBe(null);
    // Keeping only the entries of this dispatch leaves out whatever the account held before, such
    // as the initial debt. A closing with nothing pending must post no entry at all, and an excess
    // is posted as a pago with a positive amount, not as a negative cargo.
    const delCierre = cuenta.movs.filter((m: any) => m.despacho_id === id).map((m: any) => ({ tipo: m.tipo, monto: m.monto }));
    expect(delCierre).toEqual(c.mov ? [c.mov] : []);
    expect(cuenta.despachos[0]).toMatchObject({ id, estado: 'cerrado', total: c.cifras.total, pagado: c.pagado, pendiente: c.cifras.pendiente });

    // The seller's own sales are route sales without customer, one per line with something left.
    const propias = await s.base.db
      .selectFrom('ventas')
      .select(['categoria', 'cantidad', 'precio', 'total', 'pagado'])
      .where('despacho_id', '=', id)
      .where('cliente_id', 'is', null)
      .orderBy('id')
      .execute();
    // These rows come straight from the table, so prices are turned into cents. Each is stored as
    // fully paid even when the seller handed in less: what is missing lives in his debt, not in
    // the sale. With 7 jugs left the row is 7 x 5000 = 35000 in both total and pagado. A line with
    // no rest has no row.
    expect(propias).toEqual(
      c.lineas
        .map((l, i) => ({ resto: l[3], precio: abierto.items[i].precio * 100 }))
        .filter((l) => l.resto > 0)
        .map((l) => ({ categoria: 'vendedor', cantidad: l.resto, precio: l.precio, total: l.resto * l.precio, pagado: l.resto * l.precio })),
    );
  });
});

describe('closing rules', () => {
  // A single line of 10 jugs at 50 makes the closing worth exactly 500, the amount the default
  // body below hands in, so the plain closing leaves nothing pending.
  async function abierto() {
    const e = await escenario();
    const r = await s.pedir('POST', `/api/e/${e.eid}/despachos`, { token: d.token, cuerpo: { vendedor_id: e.v, items: [{ producto_id: e.B, salio: 10 }] } });
    const x = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${r.json.id}`, { token: d.token })).json.despacho;
    return { ...e, id: r.json.id as number, lineas: x.items.map((l: any) => l.id) as number[] };
  }
  // The extras are spread last so that they replace the defaults. Giving a key as undefined takes
  // it out of the JSON sent, which is how the refusal for a missing key is built.
  const cuerpo = (lineas: number[], extra: Record<string, unknown> = {}) => ({
    items: lineas.map((id) => ({ id, devolvio: 0 })),
    ventas: [],
    cobros: [],
    descuento: 0,
    motivo_descuento: '',
    pagado: 500,
    ...extra,
  });

  it('two simultaneous closings: one settles, the other answers cerrado, the figures are those of one', async () => {
    const e = await abierto();
    const url = `/api/e/${e.eid}/despachos/${e.id}/cierre`;
    // The two bodies differ only in the money handed in, so the stored amount tells which request
    // settled the dispatch.
    const [a, b] = await Promise.all([
      s.pedir('POST', url, { token: d.token, cuerpo: cuerpo(e.lineas, { pagado: 400 }) }),
      s.pedir('POST', url, { token: d.token, cuerpo: cuerpo(e.lineas, { pagado: 300 }) }),
    ]);
    // Either request may win, so the states are sorted before comparing.
    expect([a.estado, b.estado].sort()).toEqual([200, 409]);
    expect([a, b].find((r) => r.estado === 409)!.json).toEqual({ ok: false, error: 'cerrado' });
    const x = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${e.id}`, { token: d.token })).json.despacho;
    expect([a, b].find((r) => r.estado === 200)!.json).toEqual({ ok: true, resumen: x });
    const ganador = a.estado === 200 ? 400 : 300;
    // If the 400 wins, 100 stays pending and the debt is 300; if the 300 wins, they are 200 and
    // 400. Any mix of both requests gives other numbers.
    expect([x.pagado, x.pendiente, x.deuda_total]).toEqual([ganador, 500 - ganador, 200 + 500 - ganador]);
    const movs = await s.base.db.selectFrom('vendedor_movs').select('monto').where('despacho_id', '=', e.id).execute();
    // Exactly one entry, in cents. A second one would mean that the losing request had charged the
    // seller too.
    expect(movs).toEqual([{ monto: (500 - ganador) * 100 }]);
    const ventas = await s.base.db.selectFrom('ventas').select('id').where('despacho_id', '=', e.id).execute();
    // The dispatch has one line with everything left, so one settlement writes one sale.
    expect(ventas).toHaveLength(1);
    // And later closings of it too.
    const otra = await s.pedir('POST', url, { token: d.token, cuerpo: cuerpo(e.lineas) });
    expect([otra.estado, otra.json.error]).toEqual([409, 'cerrado']);
  });

  // If each closing held its customers in the order they were sent, one could hold A and wait for
  // B while the other held B and waited for A. The test asks that all four requests finish
  // whatever the order.
  it('closings of two sellers at once, with the same customers in opposite orders, and plant sales meanwhile: all settle', async () => {
    const e = await escenario();
    const v2 = await nuevoVendedor(s, e.eid, { nombre: 'Juan' });
    const admin = await crearAdmin(s, d.token, [e.eid], { nombre: 'Rita' });
    // Twenty of each product leave plenty for the sales of 2, so no request depends on what
    // another one sold.
    const abrir = async (v: number) => {
      const r = await s.pedir('POST', `/api/e/${e.eid}/despachos`, { token: d.token, cuerpo: { vendedor_id: v, items: [{ producto_id: e.B, salio: 20 }, { producto_id: e.F, salio: 20 }] } });
      const x = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${r.json.id}`, { token: d.token })).json.despacho;
      return { id: r.json.id as number, lineas: x.items.map((l: any) => l.id) as number[] };
    };
    // The dispatches are opened one after the other; only the closings and plant sales are meant
    // to overlap.
    const [a, b] = [await abrir(e.v), await abrir(v2)];
    const venta = (cliente_id: number, producto_id: number) => ({ cliente_id, producto_id, cantidad: 2, total: 100, pagado: 0 });
    // Returns the pending request without waiting for it, so that the four can start together.
    // Each closing also collects 1 from A, which makes both closings lower and raise the same
    // balance.
    const cierre = (x: { id: number; lineas: number[] }, ventas: unknown[], token: string) =>
      s.pedir('POST', `/api/e/${e.eid}/despachos/${x.id}/cierre`, {
        token,
        cuerpo: { items: x.lineas.map((id) => ({ id, devolvio: 0 })), ventas, cobros: [{ cliente_id: e.cA, monto: 1 }], descuento: 0, motivo_descuento: '', pagado: 0 },
      });
    const plant = (cliente_id: number, producto_id: number) =>
      s.pedir('POST', `/api/e/${e.eid}/ventas`, { token: admin.token, cuerpo: { producto_id, cantidad: 1, precio: 60, cliente_id, pagado: 0 } });
    const rs = await Promise.all([
      cierre(a, [venta(e.cA, e.B), venta(e.cB, e.F)], d.token),
      cierre(b, [venta(e.cB, e.F), venta(e.cA, e.B)], admin.token),
      plant(e.cA, e.B),
      plant(e.cB, e.F),
    ]);
    expect(rs.map((r) => r.estado)).toEqual([200, 200, 200, 200]);
    // 100 owed before, two closings of 100 + 100 on credit less 1 collected each, one plant sale of 60.
    const saldos = await s.base.db.selectFrom('clientes').select('saldo').where('empresa_id', '=', e.eid).orderBy('id').execute();
    // A ends at 358 and B at 260. A lost update on either balance would show up as a smaller or
    // larger sum.
    expect(saldos.map((x) => x.saldo / 100)).toEqual([100 + 200 - 2 + 60, 200 + 60]);
  });

  it('an administrator of the company may close; the closing says who closed it', async () => {
    const e = await abierto();
    const admin = await crearAdmin(s, d.token, [e.eid], { nombre: 'Marta' });
    const r = await s.pedir('POST', `/api/e/${e.eid}/despachos/${e.id}/cierre`, { token: admin.token, cuerpo: cuerpo(e.lineas) });
    expect(r.estado, r.texto).toBe(200);
    const x = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${e.id}`, { token: admin.token })).json.despacho;
    expect(x.cerrado_por_nombre).toBe('Marta');
    expect(r.json.resumen).toEqual(x);
  });

  it('an old closing reads back as settled after prices change', async () => {
    const e = await abierto();
    await s.pedir('POST', `/api/e/${e.eid}/despachos/${e.id}/cierre`, { token: d.token, cuerpo: cuerpo(e.lineas, { devolvio: 0 }) });
    const antes = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${e.id}`, { token: d.token })).json.despacho;
    // Price and name are changed directly in the table after the closing. The dispatch must still
    // read the same in full, so it has to rest on what was recorded for it and not on the product
    // as it is now.
    await s.base.db.updateTable('productos').set({ precio_vendedor: centavos(9900), nombre: 'Botellón 5 gal' }).where('id', '=', e.B).execute();
    const despues = (await s.pedir('GET', `/api/e/${e.eid}/despachos/${e.id}`, { token: d.token })).json.despacho;
    expect(despues).toEqual(antes);
    expect(antes.items[0]).toMatchObject({ producto: 'Botellón', precio: 50, resto: 10 });
  });

  describe('refusals write nothing', () => {
    // All the cases of the table share this one open dispatch. That works only because a refusal
    // leaves it open: if one case settled it, the following ones would answer cerrado instead of
    // their own code.
    let e: Awaited<ReturnType<typeof abierto>>;
    let ajeno: number;
    let insumo: number;
    beforeAll(async () => {
      e = await abierto();
      const otra = await crearEmpresa(s, d.token);
      ajeno = await nuevoCliente(s, otra, { nombre: 'Ajeno' });
      insumo = await nuevoProducto(s, e.eid, { nombre: 'Tapas', precio: 10, tipo: 'insumo' });
    });
    // Starts from a sale the service would accept, one jug for 60 on credit, and replaces only
    // what the case is about, so that the refusal comes from that change.
    const venta = (x: Record<string, unknown>) => ({ ventas: [{ cliente_id: e.cA, producto_id: e.B, cantidad: 1, total: 60, pagado: 0, ...x }] });
    // The bodies are functions because this table is built while the tests are being collected,
    // before beforeAll has set e, ajeno and insumo.
    it.each([
      ['a line left out', () => ({ items: [] }), 'datos'],
      ['a line named twice', () => ({ items: [...e.lineas, ...e.lineas].map((id) => ({ id, devolvio: 0 })) }), 'datos'],
      ['a line of another dispatch', () => ({ items: [{ id: e.lineas[0]! + 100000, devolvio: 0 }] }), 'datos'],
      ['a customer of another company', () => venta({ cliente_id: ajeno }), 'datos'],
      ['a supply sold to a customer', () => venta({ producto_id: insumo }), 'datos'],
      // The company sells the bag, but this dispatch carried only the jug.
      ['a customer sale of a product that is not on the dispatch', () => venta({ producto_id: e.F }), 'datos'],
      ['one sale of a dispatched product and one of another', () => ({ ventas: [...venta({}).ventas, ...venta({ producto_id: e.F }).ventas] }), 'datos'],
      ['a sale of quantity 0', () => venta({ cantidad: 0 }), 'datos'],
      ['paid above the total', () => venta({ pagado: 61 }), 'datos'],
      ['paid below 0', () => venta({ pagado: -1 }), 'datos'],
      ['a collection of 0', () => ({ cobros: [{ cliente_id: e.cA, monto: 0 }] }), 'monto'],
      ['a collection from another company', () => ({ cobros: [{ cliente_id: ajeno, monto: 5 }] }), 'datos'],
      ['money handed in below 0', () => ({ pagado: -5 }), 'datos'],
      // A discount only takes off what was sold: a negative one would raise the seller's debt.
      ['a negative discount', () => ({ descuento: -20 }), 'datos'],
      ['a discount above the closing total', () => ({ descuento: 1_000_000 }), 'datos'],
      ['a key missing', () => ({ descuento: undefined }), 'datos'],
    ])('%s', async (_n, extra, error) => {
      // The snapshot is taken right before the request and compared right after it, so rows
      // written before a late refusal would be noticed.
      const antes = await instantaneaRuta(s);
      const r = await s.pedir('POST', `/api/e/${e.eid}/despachos/${e.id}/cierre`, { token: d.token, cuerpo: cuerpo(e.lineas, extra()) });
      expect(r.json).toEqual({ ok: false, error });
      expect(r.estado).toBe(400);
      expect(await instantaneaRuta(s)).toEqual(antes);
    });

    it('a closing refused once it held the dispatch answers no summary; the dispatch stays open, and the corrected one answers the settled dispatch', async () => {
      // This test needs a dispatch of its own, since it ends by closing it and the shared one must
      // stay open.
      const x = await abierto();
      const url = `/api/e/${x.eid}/despachos/${x.id}/cierre`;
      const antes = await instantaneaRuta(s);
      // The line check runs after the dispatch is taken: the refusal must give it back.
      const r = await s.pedir('POST', url, { token: d.token, cuerpo: cuerpo([]) });
      expect([r.estado, r.json]).toEqual([400, { ok: false, error: 'datos' }]);
      expect(await instantaneaRuta(s)).toEqual(antes);
      const leido = (await s.pedir('GET', `/api/e/${x.eid}/despachos/${x.id}`, { token: d.token })).json.despacho;
      // After the refusal the closing time and the figures must be null again, not 0: nothing has
      // been settled yet.
      expect([leido.estado, leido.cerrado, leido.total, leido.pendiente]).toEqual(['abierto', null, null, null]);

      const bien = await s.pedir('POST', url, { token: d.token, cuerpo: cuerpo(x.lineas, { ventas: [{ cliente_id: x.cA, producto_id: x.B, cantidad: 3, total: 180, pagado: 100 }], pagado: 400 }) });
      expect(bien.estado, bien.texto).toBe(200);
      const cerrado = (await s.pedir('GET', `/api/e/${x.eid}/despachos/${x.id}`, { token: d.token })).json.despacho;
      expect(bien.json).toEqual({ ok: true, resumen: cerrado });
      // 180 to the customer (80 on credit) and 7 x 50 by the seller: 530 - 80 = 450 owed, 400 handed in.
      expect(bien.json.resumen).toMatchObject({ estado: 'cerrado', total: 530, fiado: 80, debe_entregar: 450, pagado: 400, pendiente: 50, deuda_total: 250 });
      // The balance is the initial 100 plus the 80 on credit, and the price is 180 / 3 = 60.
      expect(bien.json.resumen.ventas).toEqual([expect.objectContaining({ cliente: 'Colmado A', saldo_cliente: 180, precio: 60 })]);
    });

    it('an unknown dispatch is no_existe', async () => {
      const r = await s.pedir('POST', `/api/e/${e.eid}/despachos/999999/cierre`, { token: d.token, cuerpo: cuerpo([]) });
      // The same body without lines gets datos on an existing dispatch, so the dispatch is looked
      // up before its lines are checked.
      expect([r.estado, r.json.error]).toEqual([404, 'no_existe']);
    });
  });
});
