// How money was paid: every payment and the paid part of every sale keep their method (cash
// unless the body says transfer or card) and an optional reference; a body with another method,
// or a reference too long, is refused and writes nothing; the records carry the method back; the
// report tells what came in by method, adding up to what came in; the exports carry both columns.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, instantaneaRuta, nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';
import { exportar, registros } from '../exportes/ayuda.js';

/**
 * One service and one owner serve the whole file. Tests stay apart because each one works in a
 * company of its own, except the report tests, which share two companies planted for them.
 */
let s: Servicio;
let d: Dueno;

beforeAll(async () => {
  s = await nuevoServicio();
  d = await crearCentral(s);
});
// The consistency check runs once, over everything the tests left behind, so a payment that
// spoiled a balance fails here even if its own test passed. It reads the service's database and so
// must come before the closing.
afterAll(async () => {
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

/**
 * Sends with the owner's token and checks nothing, so that the refusal tests can look at the
 * answer themselves.
 */
const pedir = (metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown) => s.pedir(metodo, ruta, { token: d.token, cuerpo });
/**
 * For requests that must succeed: the route and the raw answer go into the failure message,
 * because most tests chain several requests and the status alone would not tell which one broke.
 */
const ok = async (metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown) => {
  const r = await pedir(metodo, ruta, cuerpo);
  expect(r.estado, `${ruta}: ${r.texto}`).toBe(200);
  return r.json;
};
/** Every row a refused request could have written. */
const todo = async () => ({ ...(await instantaneaRuta(s)), envase_movs: await s.base.db.selectFrom('envase_movs').selectAll().orderBy('id').execute() });

/**
 * The helpers that make products take cents, while request bodies take whole units: 5000 here is
 * the 50 that the sales send, and 4000 is the seller's 40 used in the closings. The jug plan is
 * there for the jug payment cases to pay against.
 */
async function empresa() {
  const eid = await crearEmpresa(s, d.token);
  const cliente = await nuevoCliente(s, eid, { nombre: 'Colmado A', telefono: '8090000001' });
  const producto = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 5000, precio_vendedor: 4000 });
  await ok('POST', `/api/e/${eid}/clientes/${cliente}/envases/plan`, { total: 10, precio: 100 });
  return { eid, cliente, producto };
}

/**
 * The longest reference accepted. The cases use it as it is and with one more character, so both
 * sides of the limit are tested.
 */
const REF_40 = 'R'.repeat(40);

describe('bodies with a method', () => {
  // Each kind of body, written with the pieces of payment a case gives.
  const cuerpos = {
    // Paid in full, 2 x 50 = 100, so nothing goes on credit. The case's pieces are spread last in
    // all three bodies and so replace the defaults; that is how a case turns the payment below
    // into a manual debt with tipo 'cargo'.
    venta: (x: Awaited<ReturnType<typeof empresa>>, p: object) => [`/api/e/${x.eid}/ventas`, { producto_id: x.producto, cantidad: 2, precio: 50, cliente_id: x.cliente, pagado: 100, ...p }] as const,
    abono: (x: Awaited<ReturnType<typeof empresa>>, p: object) => [`/api/e/${x.eid}/clientes/${x.cliente}/abono`, { monto: 30, tipo: 'abono', ...p }] as const,
    envases: (x: Awaited<ReturnType<typeof empresa>>, p: object) => [`/api/e/${x.eid}/clientes/${x.cliente}/envases/pago`, { monto: 100, ...p }] as const,
  };
  // Reads the record back through the customer's account instead of trusting the answer to the
  // POST. Taking the first entry is enough because each case has a new customer.
  const leido = async (tipo: keyof typeof cuerpos, x: Awaited<ReturnType<typeof empresa>>) => {
    const cuenta = await ok('GET', `/api/e/${x.eid}/clientes/${x.cliente}/cuenta`);
    const r = tipo === 'venta' ? cuenta.ventas[0] : tipo === 'abono' ? cuenta.movs[0] : cuenta.envases.movs[0];
    return { metodo: r.metodo, referencia: r.referencia };
  };

  // The cases fix how input is normalised: no method gives 'efectivo', blanks around a reference
  // are dropped ('  BHD-00123  ' is kept as 'BHD-00123'), and an empty reference is kept as null,
  // the same as one not sent.
  it.each([
    ['venta', {}, { metodo: 'efectivo', referencia: null }],
    ['venta', { metodo: 'transferencia', referencia: '  BHD-00123  ' }, { metodo: 'transferencia', referencia: 'BHD-00123' }],
    ['venta', { metodo: 'tarjeta', referencia: REF_40 }, { metodo: 'tarjeta', referencia: REF_40 }],
    ['venta', { metodo: 'efectivo', referencia: '' }, { metodo: 'efectivo', referencia: null }],
    ['abono', {}, { metodo: 'efectivo', referencia: null }],
    ['abono', { metodo: 'transferencia', referencia: 'T-9' }, { metodo: 'transferencia', referencia: 'T-9' }],
    ['abono', { metodo: 'tarjeta', referencia: null }, { metodo: 'tarjeta', referencia: null }],
    ['envases', {}, { metodo: 'efectivo', referencia: null }],
    ['envases', { metodo: 'tarjeta', referencia: 'V-1' }, { metodo: 'tarjeta', referencia: 'V-1' }],
  ] as const)('%s with %j is kept as %j', async (tipo, pago, esperado) => {
    const x = await empresa();
    const [ruta, cuerpo] = cuerpos[tipo](x, pago);
    const r = await ok('POST', ruta, cuerpo);
    // Only the jug payment is checked in its answer too, which carries the record made; both the
    // answer and the later reading must agree with the case.
    if (tipo === 'envases') expect({ metodo: r.pago.metodo, referencia: r.pago.referencia }).toEqual(esperado);
    expect(await leido(tipo, x)).toEqual(esperado);
  });

  // Methods match exactly, capitals included, and a null method is refused although a missing one
  // means cash. A numeric reference is not turned into text. The padded reference still has 41
  // characters once trimmed, so trimming does not bring it within the limit.
  it.each([
    ['venta', { metodo: 'cheque' }],
    ['venta', { metodo: 'Transferencia' }],
    ['venta', { metodo: null }],
    ['venta', { metodo: 'tarjeta', referencia: `${REF_40}1` }],
    ['venta', { metodo: 'tarjeta', referencia: 123 }],
    ['abono', { metodo: 'credito' }],
    ['abono', { referencia: `  ${REF_40}x  ` }],
    // A manual debt is no money received.
    ['abono', { tipo: 'cargo', metodo: 'transferencia' }],
    ['abono', { tipo: 'cargo', referencia: 'X' }],
    ['envases', { metodo: 'bitcoin' }],
    ['envases', { metodo: 'transferencia', referencia: `${REF_40}1` }],
  ] as const)('%s with %j is "datos" and writes nothing', async (tipo, pago) => {
    const x = await empresa();
    const [ruta, cuerpo] = cuerpos[tipo](x, pago);
    // Taken after empresa(), which writes rows of its own; an earlier snapshot would differ even
    // when the request was refused properly.
    const antes = await todo();
    expect((await pedir('POST', ruta, cuerpo)).json).toEqual({ ok: false, error: 'datos' });
    expect(await todo()).toEqual(antes);
  });

  it('the day list and the statement carry the method; a manual debt has none', async () => {
    const x = await empresa();
    // A sale to no customer, so it shows in the day list with a null client and adds no line to
    // the customer's statement read below, which must hold just the two movements that follow.
    await ok('POST', `/api/e/${x.eid}/ventas`, { producto_id: x.producto, cantidad: 1, precio: 50, cliente_id: null, pagado: 50, metodo: 'tarjeta', referencia: 'POS 77' });
    await ok('POST', `/api/e/${x.eid}/clientes/${x.cliente}/abono`, { monto: 5, tipo: 'cargo' });
    await ok('POST', `/api/e/${x.eid}/clientes/${x.cliente}/abono`, { monto: 5, tipo: 'abono', metodo: 'transferencia', referencia: 'T-1' });
    const dia = await ok('GET', `/api/e/${x.eid}/ventas`);
    expect(dia.datos.map((v: any) => [v.cliente, v.metodo, v.referencia])).toEqual([[null, 'tarjeta', 'POS 77']]);
    const estado = await ok('GET', `/api/e/${x.eid}/clientes/${x.cliente}/estado`);
    // The lines come in the order the movements were posted. The manual debt carries null, not
    // 'efectivo': the cash default belongs to money received.
    expect(estado.lineas.map((l: any) => [l.tipo, l.metodo, l.referencia])).toEqual([
      ['cargo', null, null],
      ['abono', 'transferencia', 'T-1'],
    ]);
  });
});

/** A dispatch of 10 jugs at 40 to a new seller; answers its id and line. */
async function despacho(eid: number, producto: number) {
  const vendedor = await nuevoVendedor(s, eid, { nombre: 'Pedro' });
  const r = await ok('POST', `/api/e/${eid}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: producto, salio: 10 }] });
  // The closing names its items by the id of the dispatch line, not by product, so the open
  // dispatch is read back to learn it.
  const abierto = (await ok('GET', `/api/e/${eid}/despachos/${r.id}`)).despacho;
  return { id: r.id as number, linea: abierto.items[0].id as number };
}

describe('the closing with transfers and cards', () => {
  it('keeps each method, hands in only the cash, and tells the transfers apart', async () => {
    const x = await empresa();
    const dd = await despacho(x.eid, x.producto);
    // Of the 10 jugs, 2 come back and 8 are sold: 3 and 1 to the customer, which leaves 4 as the
    // seller's own at 40 each. The second sale and the second collection send no method, so they
    // must count as cash next to the ones by transfer and card.
    const r = await ok('POST', `/api/e/${x.eid}/despachos/${dd.id}/cierre`, {
      items: [{ id: dd.linea, devolvio: 2 }],
      ventas: [
        { cliente_id: x.cliente, producto_id: x.producto, cantidad: 3, total: 150, pagado: 150, metodo: 'transferencia', referencia: 'T-55' },
        { cliente_id: x.cliente, producto_id: x.producto, cantidad: 1, total: 50, pagado: 20 },
      ],
      cobros: [
        { cliente_id: x.cliente, monto: 30, metodo: 'tarjeta' },
        { cliente_id: x.cliente, monto: 10 },
      ],
      descuento: 5,
      motivo_descuento: '',
      pagado: 100,
    });
    // 4 left on the line x 40 = 160; total 360; fiado 30; cobros 40; by transfer or card 150 + 30.
    const c = r.resumen;
    // The total is 160 + 150 + 50 = 360. Cash is the total less credit plus collections less what
    // came by transfer or card: 360 - 30 + 40 - 180 = 190. The discount then leaves 190 - 5 = 185
    // to hand in, and the 100 paid leaves 85 pending. Note that transferencias holds card money as
    // well.
    expect([c.total, c.fiado, c.cobros, c.transferencias, c.efectivo, c.descuento, c.debe_entregar, c.pendiente]).toEqual([360, 30, 40, 180, 190, 5, 185, 85]);
    expect(c.ventas.map((v: any) => [v.metodo, v.referencia])).toEqual([
      ['transferencia', 'T-55'],
      ['efectivo', null],
    ]);
    // The summary answered by the closing and the dispatch read afterwards must be the same object
    // field by field, so a figure added to one has to be added to the other.
    expect((await ok('GET', `/api/e/${x.eid}/despachos/${dd.id}`)).despacho).toEqual(c);
    const movs = (await ok('GET', `/api/e/${x.eid}/clientes/${x.cliente}/cuenta`)).movs;
    // The account lists the latest movement first, hence the 10 before the 30 although the closing
    // sent them the other way round. The filter keeps only the collections made by this dispatch.
    expect(movs.filter((m: any) => m.despacho_id === dd.id).map((m: any) => [m.monto, m.metodo])).toEqual([
      [10, 'efectivo'],
      [30, 'tarjeta'],
    ]);
    // The seller's own sale of the line is cash.
    const propias = await s.base.db.selectFrom('ventas').select(['metodo', 'total']).where('despacho_id', '=', dd.id).where('cliente_id', 'is', null).execute();
    // The table keeps cents, so the 4 x 40 = 160 of the seller's own sale reads 16000. It is found
    // as the dispatch's sale without a customer.
    expect(propias).toEqual([{ metodo: 'efectivo', total: 16000 }]);
  });

  it('an open dispatch has no figures by method', async () => {
    const x = await empresa();
    const dd = await despacho(x.eid, x.producto);
    const abierto = (await ok('GET', `/api/e/${x.eid}/despachos/${dd.id}`)).despacho;
    // Null means not yet closed, which differs from a closed dispatch that took nothing and reads
    // 0.
    expect([abierto.transferencias, abierto.efectivo, abierto.debe_entregar]).toEqual([null, null, null]);
  });

  // Each case gives only the faulty piece, which is spread below over a complete sale or
  // collection, so the method or the reference is the one thing left to refuse.
  it.each([
    ['a sale with another method', { ventas: [{ metodo: 'cheque' }], cobros: [] }],
    ['a collection with another method', { ventas: [], cobros: [{ metodo: 'vale' }] }],
    ['a sale with a reference too long', { ventas: [{ metodo: 'transferencia', referencia: `${REF_40}1` }], cobros: [] }],
  ])('%s is "datos" and closes nothing', async (_caso, malo) => {
    const x = await empresa();
    const dd = await despacho(x.eid, x.producto);
    // The dispatch is already open in this snapshot, so equality afterwards also proves that it
    // was not closed and that no part of the closing was kept.
    const antes = await todo();
    const r = await pedir('POST', `/api/e/${x.eid}/despachos/${dd.id}/cierre`, {
      items: [{ id: dd.linea, devolvio: 0 }],
      ventas: malo.ventas.map((v) => ({ cliente_id: x.cliente, producto_id: x.producto, cantidad: 1, total: 50, pagado: 50, ...v })),
      cobros: malo.cobros.map((k) => ({ cliente_id: x.cliente, monto: 10, ...k })),
      descuento: 0,
      motivo_descuento: '',
      pagado: 0,
    });
    expect(r.json).toEqual({ ok: false, error: 'datos' });
    expect(await todo()).toEqual(antes);
  });
});

describe('the report and the exports by method', () => {
  // Filled once by the beforeAll below and shared by the tests of this block, whose expected sums
  // depend on exactly those records. A new record planted there changes the figures of the report,
  // the days and the exports alike.
  let eid: number;
  let otra: number;
  beforeAll(async () => {
    const x = await empresa();
    eid = x.eid;
    const { cliente, producto } = x;
    // Plant: a cash sale 100, a transfer sale 80 of 100 (20 on credit), a card sale 50 later voided,
    // a walk-in card sale 50; payments 30 cash and 40 by transfer; jugs 100 by card; a seller pays 15.
    await ok('POST', `/api/e/${eid}/ventas`, { producto_id: producto, cantidad: 2, precio: 50, cliente_id: cliente, pagado: 100 });
    await ok('POST', `/api/e/${eid}/ventas`, { producto_id: producto, cantidad: 2, precio: 50, cliente_id: cliente, pagado: 80, metodo: 'transferencia', referencia: 'T-1' });
    await ok('POST', `/api/e/${eid}/ventas`, { producto_id: producto, cantidad: 1, precio: 50, cliente_id: cliente, pagado: 50, metodo: 'tarjeta' });
    // The id is looked up in the day list by its method, so this must happen before the walk-in
    // card sale is posted; with two card sales in the list the wrong one could be voided.
    const anulada = (await ok('GET', `/api/e/${eid}/ventas`)).datos.find((v: any) => v.metodo === 'tarjeta').id;
    await ok('POST', `/api/e/${eid}/anular/ventas/${anulada}`);
    await ok('POST', `/api/e/${eid}/ventas`, { producto_id: producto, cantidad: 1, precio: 50, cliente_id: null, pagado: 50, metodo: 'tarjeta', referencia: 'POS 1' });
    await ok('POST', `/api/e/${eid}/clientes/${cliente}/abono`, { monto: 30, tipo: 'abono' });
    await ok('POST', `/api/e/${eid}/clientes/${cliente}/abono`, { monto: 40, tipo: 'abono', metodo: 'transferencia', referencia: 'T-2' });
    await ok('POST', `/api/e/${eid}/clientes/${cliente}/envases/pago`, { monto: 100, metodo: 'tarjeta' });
    // A closing: a customer sale 120 by transfer, a collection 25 by card, 4 left x 40 = 160 handed in.
    const dd = await despacho(eid, producto);
    // Here 10 - 3 = 7 are sold, 3 to the customer and 4 by the seller. The transfer and the card
    // collection are not his to hand in, so the 160 paid settles the closing with nothing pending.
    await ok('POST', `/api/e/${eid}/despachos/${dd.id}/cierre`, {
      items: [{ id: dd.linea, devolvio: 3 }],
      ventas: [{ cliente_id: cliente, producto_id: producto, cantidad: 3, total: 120, pagado: 120, metodo: 'transferencia' }],
      cobros: [{ cliente_id: cliente, monto: 25, metodo: 'tarjeta' }],
      descuento: 0,
      motivo_descuento: '',
      pagado: 160,
    });
    // Another company, all cash.
    otra = await crearEmpresa(s, d.token);
    // A price of 1000 cents is the 10 charged in the sale below, 3 x 10 = 30. A second company
    // shows that money by method does not leak from one to the other.
    const p2 = await nuevoProducto(s, otra, { nombre: 'Funda', precio: 1000 });
    await ok('POST', `/api/e/${otra}/ventas`, { producto_id: p2, cantidad: 3, precio: 10, cliente_id: null, pagado: 30 });
  });

  it('what came in by method adds up to what came in, per company and in total', async () => {
    // Asked without a company, the report also covers those the earlier tests made for the same
    // owner, so the two of interest are found by id and not by position.
    const r = await ok('GET', `/api/reporte`);
    const e1 = r.empresas.find((e: any) => e.id === eid);
    const e2 = r.empresas.find((e: any) => e.id === otra);
    // Cash: 100 + 30 + 160 handed in = 290; transfer: 80 + 40 + 120 = 240; card: 50 + 100 + 25 = 175.
    expect(e1.entro_por_metodo).toEqual({ efectivo: 290, transferencia: 240, tarjeta: 175 });
    // What came in counts the closing's transfers and cards too: they reached the company.
    expect(e1.entro).toBe(705);
    expect(e2.entro_por_metodo).toEqual({ efectivo: 30, transferencia: 0, tarjeta: 0 });
    // The three methods must add up to the amount that came in at every level of the report. Both
    // sides are rounded to cents because sums of decimal amounts may differ in their last binary
    // digits.
    for (const c of [...r.empresas, r.total, ...r.por_moneda]) {
      const m = c.entro_por_metodo;
      expect(Math.round((m.efectivo + m.transferencia + m.tarjeta) * 100)).toBe(Math.round(c.entro * 100));
    }
    // Companies in scope: only these two; the total adds them method by method.
    const mias = r.empresas.filter((e: any) => e.id === eid || e.id === otra);
    // Adds in whole cents for the same reason: the transfers give 240 + 0, that is 24000.
    const suma = (k: string) => mias.reduce((a: number, e: any) => a + Math.round(e.entro_por_metodo[k] * 100), 0);
    // Narrowed to one company, the report's total must equal that company's own row in the wide
    // report.
    const solo = await ok('GET', `/api/reporte?empresa_id=${eid}`);
    expect(solo.total.entro_por_metodo).toEqual(e1.entro_por_metodo);
    expect(suma('transferencia')).toBe(24000);
  });

  it('the days of the period add up to what came in, the closing transfers included', async () => {
    // Today comes from the service's clock, the one its records are dated by, and not from the
    // machine's.
    const hoy = s.app.reloj.hoy();
    const r = await ok('GET', `/api/reporte?empresa_id=${eid}&desde=${hoy}&hasta=${hoy}&dias=1`);
    // A period of one day must give a single entry holding the whole amount, which would fall
    // short if the daily sums left out the closing's transfer or card money.
    expect(r.por_dia[0].dias.map((x: any) => x.entro)).toEqual([r.total.entro]);
  });

  it('the sales and payments exports carry the method and the reference', async () => {
    const v = registros((await exportar(s, d.token, { tipo: 'ventas', empresa_id: eid })).texto);
    // Rows are read by column heading, in Spanish here. The voided sale stays in the export,
    // marked 'Sí', though the report leaves it out. The last row is the seller's own part of the
    // closing.
    expect(v.map((f) => [f.Pagado, f['Forma de pago'], f.Referencia, f.Anulado])).toEqual([
      ['100.00', 'Efectivo', '', 'No'],
      ['80.00', 'Transferencia', 'T-1', 'No'],
      ['50.00', 'Tarjeta', '', 'Sí'],
      ['50.00', 'Tarjeta', 'POS 1', 'No'],
      ['120.00', 'Transferencia', '', 'No'],
      ['160.00', 'Efectivo', '', 'No'],
    ]);
    // The language changes the headings and also the values, so 'Transferencia' becomes 'Bank
    // transfer'. These five rows add up to 355, and the unvoided sales other than the seller's own
    // to 350, which gives the report's 705. The 160 of the closing shows in both exports and must
    // be counted once.
    const p = registros((await exportar(s, d.token, { tipo: 'pagos', empresa_id: eid, idioma: 'en' })).texto);
    // Records of one second are merged across their tables by id: compared as a set.
    expect(p.map((f) => [f.Type, f.Amount, f['Payment method'], f.Reference]).sort()).toEqual(
      [
        ['Customer payment', '30.00', 'Cash', ''],
        ['Customer payment', '40.00', 'Bank transfer', 'T-2'],
        ['Jug payment', '100.00', 'Card', ''],
        ['Customer payment', '25.00', 'Card', ''],
        ['Closing hand-in', '160.00', 'Cash', ''],
      ].sort(),
    );
  });
});
