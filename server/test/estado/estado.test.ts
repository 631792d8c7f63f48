// The customer's statement against the kept balance, on the engine of the run: periods, voided
// records, a payment on a period's first second, pages, and the refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { momentoLocal } from '../../src/comun/hora.js';
import { escribirClave } from '../../src/estado/clave.js';
import { LINEAS_ESTADO_POR_PAGINA } from '../../src/estado/rutas.js';
import { crearAdmin } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, usarSesiones, instantaneaNegocio, ok, producto, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * One service and one scenario serve the whole file, and the clock is only moved forward. A later
 * block therefore starts on whatever day the block before it reached, which is why the tests read
 * their dates from the service's clock instead of fixing them.
 */
let s: Servicio;
let e: Escenario;
let productoId: number;
/**
 * A function rather than a constant, because `e` has no value until the first beforeAll has run.
 */
const b = () => `/api/e/${e.empresa}`;

/**
 * Moves the service's clock to a local moment (a little past the start of its second), and uses
 * every session of the scenario there, as phones in use would: months of jumps stay within the
 * idle limit of a session whatever day the suite starts on.
 */
async function irA(momento: string): Promise<void> {
  const zona = s.config.zonaHoraria;
  const [d, h] = momento.split(' ') as [string, string];
  const [a, mes, dia] = d.split('-').map(Number) as [number, number, number];
  const [hh, mm, ss] = h.split(':').map(Number) as [number, number, number];
  const comoUtc = Date.UTC(a, mes - 1, dia, hh, mm, ss);
  // The first guess reads the wanted local time as if it were UTC. Each turn then asks what local
  // time that instant shows and shifts it by the difference. In a zone at UTC-4, 09:00:00 starts
  // as 09:00Z, which reads 05:00, so four hours are added; 13:00Z reads 09:00 and the next
  // correction is zero. Further turns matter when the shift crosses a change of the zone's offset.
  let instante = comoUtc;
  for (let i = 0; i < 3; i++) {
    const leido = momentoLocal(zona, instante).replace(' ', 'T') + 'Z';
    instante += comoUtc - Date.parse(leido);
  }
  // `avanzar` takes a distance, not a moment, so the clock's present reading is subtracted.
  s.avanzar(instante + 100 - s.app.reloj.ms());
  // A wrong conversion stops here, instead of showing up later as a record in the wrong period.
  expect(s.app.reloj.momento()).toBe(momento);
  await usarSesiones(s, e);
}

/** The first day of the month `n` months after the one of `dia`. */
function mesDespues(dia: string, n: number): string {
  const [a, m] = dia.split('-').map(Number) as [number, number];
  // Months count from zero in Date.UTC and roll over past December: '2026-12-15' with n = 1 gives
  // month index 12, which is '2027-01-01'.
  const f = new Date(Date.UTC(a, m - 1 + n, 1));
  return f.toISOString().slice(0, 10);
}
/**
 * Keeps the 'YYYY-MM-' part and puts the day after it: '2026-03-01' with 5 gives '2026-03-05'. The
 * day is not checked against the month's length, so callers must stay within it.
 */
const diaDelMes = (primero: string, d: number) => `${primero.slice(0, 8)}${String(d).padStart(2, '0')}`;
/**
 * The one-based month, used as a zero-based index, names the next month, and day 0 of that is the
 * last day of this one: '2026-02-01' gives Date.UTC(2026, 2, 0), which is '2026-02-28'.
 */
const ultimoDia = (primero: string) => new Date(Date.UTC(Number(primero.slice(0, 4)), Number(primero.slice(5, 7)), 0)).toISOString().slice(0, 10);

/**
 * The price is fixed at 50, so a sale moves the balance by cantidad * 50 - pagado. The amounts
 * expected throughout the file rest on that price.
 */
const venta = (clienteId: number, cantidad: number, pagado: number) =>
  ok(s, 'POST', `${b()}/ventas`, e.dueno.token, { producto_id: productoId, cantidad, precio: 50, cliente_id: clienteId, pagado });
/**
 * The answer carries the balance after the movement, which the tests compare with the statement's
 * own lines.
 */
const mov = (clienteId: number, tipo: 'abono' | 'cargo', monto: number) => ok(s, 'POST', `${b()}/clientes/${clienteId}/abono`, e.dueno.token, { monto, tipo });
const anular = (tipo: 'ventas' | 'cliente_movs', id: number) => ok(s, 'POST', `${b()}/anular/${tipo}/${id}`, e.dueno.token);
const nuevoCliente = async (nombre: string) => (await ok(s, 'POST', `${b()}/clientes`, e.dueno.token, cliente({ nombre }))).id as number;
/**
 * Takes the customer's highest sale id, so it must be called before another sale is made to the
 * same customer.
 */
const ultimaVenta = async (clienteId: number) =>
  (await s.base.db.selectFrom('ventas').select('id').where('cliente_id', '=', clienteId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

/**
 * Gives back the raw response, so that refusals can be examined too; `estadoOk` is the variant for
 * statements that must come.
 */
async function estado(clienteId: number, consulta: Record<string, string> = {}, token = e.dueno.token) {
  const q = new URLSearchParams(consulta).toString();
  return s.pedir('GET', `${b()}/clientes/${clienteId}/estado${q ? `?${q}` : ''}`, { token });
}
async function estadoOk(clienteId: number, consulta: Record<string, string> = {}) {
  const r = await estado(clienteId, consulta);
  expect(r.estado, r.texto).toBe(200);
  return r.json;
}
/** Every page of a statement, following the cursors. */
async function todasLasPaginas(clienteId: number, consulta: Record<string, string>) {
  const paginas: Record<string, any>[] = [];
  // The first request carries no cursor. Each later one repeats the same query and adds the cursor
  // the last page gave, until a page answers null.
  let antes: string | null = null;
  do {
    const p: Record<string, any> = await estadoOk(clienteId, antes ? { ...consulta, antes } : consulta);
    paginas.push(p);
    antes = p.antes;
  } while (antes !== null);
  return paginas;
}
/**
 * This balance comes from the account route, not from the statement, so comparing the two checks
 * one calculation against the other.
 */
const saldoKept = async (clienteId: number) => (await ok(s, 'GET', `${b()}/clientes/${clienteId}/cuenta`, e.dueno.token)).cliente.saldo as number;

/** Each line's balance is the one before it plus what the line did. */
function comprobarCorrida(saldoAntes: number, lineas: Record<string, any>[]): number {
  let saldo = saldoAntes;
  for (const l of lineas) {
    // Rounding to cents at each step keeps binary fractions from piling up: 0.1 + 0.2 would
    // otherwise not equal 0.3 in the exact comparison below.
    saldo = Math.round((saldo + l.efecto) * 100) / 100;
    expect(l.saldo).toBe(saldo);
  }
  // The balance after the last line is handed back to be compared with the closing; with no lines
  // it is `saldoAntes` unchanged.
  return saldo;
}

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  productoId = (await ok(s, 'POST', `${b()}/productos`, e.dueno.token, producto())).id;
});
afterAll(async () => {
  // The service is missing if its creation failed, and the optional call keeps that first error
  // from being joined by a second one.
  await s?.cerrar();
});

describe('a statement over three months', () => {
  // Month 0 holds the opening, month 1 is the period, month 2 holds today and a late voiding.
  let c: number;
  let m0: string;
  let m1: string;
  let m2: string;
  let hoy: string;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    c = await nuevoCliente('Colmado Estado');
    // Month 0 is the month after the current one, so its 10th is still ahead whatever day the
    // suite starts on, and the clock never has to go back.
    m0 = mesDespues(s.app.reloj.hoy(), 1);
    m1 = mesDespues(m0, 1);
    m2 = mesDespues(m1, 1);
    await irA(`${diaDelMes(m0, 10)} 09:00:00`);
    await venta(c, 10, 100); // +400
    await irA(`${diaDelMes(m0, 20)} 17:30:00`);
    await mov(c, 'abono', 50); // opening 350
    // The very first second of the period, where a comparison off by one would put the payment in
    // the opening instead.
    await irA(`${m1} 00:00:00`);
    expect((await mov(c, 'abono', 100)).saldo).toBe(250);
    await irA(`${diaDelMes(m1, 3)} 10:00:00`);
    await venta(c, 20, 0); // +1000, voided on the 5th
    ids.ventaAnulada = await ultimaVenta(c);
    await irA(`${diaDelMes(m1, 4)} 11:00:00`);
    await mov(c, 'cargo', 200); // voided in month 2
    // This is the customer's only cargo, so filtering by type is enough to find it.
    ids.deuda = (await s.base.db.selectFrom('cliente_movs').select('id').where('cliente_id', '=', c).where('tipo', '=', 'cargo').executeTakeFirstOrThrow()).id;
    await irA(`${diaDelMes(m1, 5)} 08:00:00`);
    await anular('ventas', ids.ventaAnulada);
    await irA(`${diaDelMes(m1, 10)} 12:00:00`);
    await mov(c, 'abono', 300);
    // The payment just made has the highest id among the customer's movements. An earlier payment
    // would give the wrong line to void.
    ids.pagoAnulado = (await s.base.db.selectFrom('cliente_movs').select('id').where('cliente_id', '=', c).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
    await irA(`${diaDelMes(m1, 12)} 12:00:00`);
    await anular('cliente_movs', ids.pagoAnulado);
    await irA(`${diaDelMes(m1, 15)} 16:00:00`);
    // 4 * 50 less 200 paid leaves the balance as it was, yet the sale must still appear as a line.
    await venta(c, 4, 200); // paid in full
    await irA(`${diaDelMes(m2, 2)} 09:00:00`);
    // Voiding the debt in the following month is what lets the tests tell the date of a record
    // from the date of its voiding.
    await anular('cliente_movs', ids.deuda);
    await irA(`${diaDelMes(m2, 3)} 10:00:00`);
    await mov(c, 'abono', 25);
    hoy = diaDelMes(m2, 3);
  });

  it('closes at the kept balance for a period ending today, by default the month so far', async () => {
    const saldo = await saldoKept(c);
    // The balance runs 400, 350, 250, 1250, 1450, 450 (sale voided), 150, 450 (payment voided),
    // 450, 250 (debt voided) and 225.
    expect(saldo).toBe(225);
    const r = await estadoOk(c);
    expect([r.desde, r.hasta]).toEqual([m2, hoy]);
    expect(r.cierre).toBe(saldo);
    expect(r.cliente.saldo).toBe(saldo);
    const todo = await estadoOk(c, { desde: m0, hasta: hoy });
    // Month 0 begins before the customer's first sale on the 10th, so nothing precedes the period.
    expect(todo.apertura).toBe(0);
    expect(todo.cierre).toBe(saldo);
    expect(comprobarCorrida(todo.saldo_antes, todo.lineas)).toBe(saldo);
    await sinDiferencias(s);
  });

  it('counts a payment on the first second of the period in it, not in the opening', async () => {
    const antes = await estadoOk(c, { desde: m0, hasta: ultimoDia(m0) });
    expect(antes.cierre).toBe(350);
    expect(antes.lineas.map((l: any) => l.fecha)).not.toContain(`${m1} 00:00:00`);
    // With `desde` alone the statement covers that single day: the later records of month 1 are
    // absent from the one line expected below.
    const r = await estadoOk(c, { desde: m1 });
    expect(r.apertura).toBe(350);
    expect(r.lineas).toHaveLength(1);
    expect(r.lineas[0]).toMatchObject({ tipo: 'abono', fecha: `${m1} 00:00:00`, monto: 100, efecto: -100, saldo: 250 });
    expect(r.cierre).toBe(250);
  });

  it('shows every record of the period where it was made, voided ones with their voiding, and totals that add up', async () => {
    const r = await estadoOk(c, { desde: m1, hasta: ultimoDia(m1) });
    expect(r.apertura).toBe(350);
    expect(r.saldo_antes).toBe(350);
    const resumen = r.lineas.map((l: any) => [l.tipo, l.de, l.anulado, l.efecto, l.saldo]);
    // A voided record stands where it was made, its voiding where that was made; the debt voided
    // next month still counts at this month's end.
    expect(resumen).toEqual([
      ['abono', null, 0, -100, 250],
      ['venta', null, 1, 1000, 1250],
      ['cargo', null, 1, 200, 1450],
      ['anulacion', 'venta', 0, -1000, 450],
      ['abono', null, 1, -300, 150],
      ['anulacion', 'abono', 0, 300, 450],
      ['venta', null, 0, 0, 450],
    ]);
    const fechas = r.lineas.map((l: any) => l.fecha);
    // Moments written as 'YYYY-MM-DD HH:MM:SS' sort as text in time order. The copy matters
    // because sort works in place and would otherwise change the very array it is compared with.
    expect([...fechas].sort()).toEqual(fechas);
    expect(r.lineas[1]).toMatchObject({ producto: 'Botellón', cantidad: 20, total: 1000, pagado: 0, origen: 'planta' });
    // Sold is 1000 + 200, voided sale included. Paid is 100 + 300 in payments plus 200 handed over
    // with the last sale. The voidings are kept apart, as -1000 + 300 = -700.
    expect(r.totales).toEqual({ vendido: 1200, pagado: 600, deudas: 200, anulado: -700 });
    expect(r.cierre).toBe(450);
    const { vendido, pagado, deudas, anulado } = r.totales;
    // In numbers: 350 + 1200 - 600 + 200 - 700 = 450.
    expect(r.cierre).toBe(r.apertura + vendido - pagado + deudas + anulado);
    expect(comprobarCorrida(r.saldo_antes, r.lineas)).toBe(r.cierre);
    expect(r.mas).toBe(false);
    expect(r.antes).toBeNull();
  });

  it('opens each period at the closing of the one before', async () => {
    const uno = await estadoOk(c, { desde: m1, hasta: ultimoDia(m1) });
    const dos = await estadoOk(c, { desde: m2, hasta: hoy });
    expect(dos.apertura).toBe(uno.cierre);
    expect(dos.lineas.map((l: any) => [l.tipo, l.de, l.fecha, l.saldo])).toEqual([
      ['anulacion', 'cargo', `${diaDelMes(m2, 2)} 09:00:00`, 250],
      ['abono', null, `${hoy} 10:00:00`, 225],
    ]);
    // The same rule with a cut inside a month, between the sale's voiding on the 5th and the
    // payment on the 10th. The first part closes at 450 and the second opens there.
    const mitad = await estadoOk(c, { desde: m1, hasta: diaDelMes(m1, 9) });
    const resto = await estadoOk(c, { desde: diaDelMes(m1, 10), hasta: hoy });
    expect(resto.apertura).toBe(mitad.cierre);
    expect(resto.cierre).toBe(await saldoKept(c));
  });
});

describe('route business', () => {
  it('lists a closing\'s sale to the customer and the debt collected there, closing at the kept balance', async () => {
    const c = await nuevoCliente('Colmado Ruta');
    const dia = s.app.reloj.hoy();
    await venta(c, 2, 0); // an old debt of 100 at the plant
    const vendedor = (await ok(s, 'POST', `${b()}/vendedores`, e.dueno.token, { nombre: 'Pedro Ruta' })).id as number;
    const d = await ok(s, 'POST', `${b()}/despachos`, e.dueno.token, { vendedor_id: vendedor, items: [{ producto_id: productoId, salio: 10 }] });
    // The closing names its items by their own ids, which have to be read from the open dispatch
    // first.
    const abierto = (await ok(s, 'GET', `${b()}/despachos/${d.id}`, e.dueno.token)).despacho;
    // Ten went out and seven came back, which leaves the three sold here. For the customer this
    // adds 150 - 50 = 100 and takes off the 40 collected.
    await ok(s, 'POST', `${b()}/despachos/${d.id}/cierre`, e.dueno.token, {
      items: [{ id: abierto.items[0].id, devolvio: 7 }],
      ventas: [{ cliente_id: c, producto_id: productoId, cantidad: 3, total: 150, pagado: 50 }],
      cobros: [{ cliente_id: c, monto: 40 }],
      descuento: 0,
      motivo_descuento: '',
      pagado: 110,
    });
    const r = await estadoOk(c, { desde: dia });
    expect(r.lineas.map((l: any) => [l.tipo, l.origen, l.cobro_en_cierre, l.efecto])).toEqual([
      ['venta', 'planta', 0, 100],
      ['venta', 'ruta', 0, 100],
      ['abono', null, 1, -40],
    ]);
    // 100 owed from the plant, plus 100 from the route sale, less 40 collected.
    expect(r.cierre).toBe(160);
    expect(r.cierre).toBe(await saldoKept(c));
  });
});

describe('pages', () => {
  it('give the same lines and balances as the period read in one go, each page opening at the balance before it', async () => {
    const c = await nuevoCliente('Colmado Paginas');
    const dia = s.app.reloj.hoy();
    // Two records a second (a sale and a payment of the same moment), some voided, past a page's size.
    const esperadas: string[] = [];
    // A turn adds two entries, or three when the sale is voided, and the loop runs until at least
    // 30 more than one page are expected, so there must be a second page.
    for (let i = 0; esperadas.length < LINEAS_ESTADO_POR_PAGINA + 30; i++) {
      await venta(c, 1, i % 2 === 0 ? 0 : 20); // +50 or +30
      const v = await ultimaVenta(c);
      const p = await mov(c, 'abono', 7);
      // A payment is recorded by the balance it answered, a sale or voiding by the sale's id,
      // since `mov` is relied on here for its balance only.
      esperadas.push(`venta:${v}`, `abono:${p.saldo}`);
      if (i % 9 === 4) {
        await anular('ventas', v);
        esperadas.push(`anulacion:${v}`);
      }
      // One second per turn: records of one turn share a moment, so their order within it is
      // tested as well.
      s.avanzar(1000);
    }
    // The last day is read after the loop, in case the seconds added have carried the clock past
    // midnight.
    const consulta = { desde: dia, hasta: s.app.reloj.hoy() };
    const paginas = await todasLasPaginas(c, consulta);
    expect(paginas.length).toBeGreaterThan(1);
    expect(paginas[0]!.lineas).toHaveLength(LINEAS_ESTADO_POR_PAGINA);
    let saldo = paginas[0]!.apertura as number;
    const lineas: Record<string, any>[] = [];
    for (const p of paginas) {
      expect(p.saldo_antes).toBe(saldo);
      // Opening, closing and totals describe the period, not the page, so they must be the same on
      // all of them.
      expect([p.apertura, p.cierre, p.totales]).toEqual([paginas[0]!.apertura, paginas[0]!.cierre, paginas[0]!.totales]);
      saldo = comprobarCorrida(p.saldo_antes, p.lineas);
      lineas.push(...p.lineas);
    }
    expect(saldo).toBe(paginas[0]!.cierre);
    expect(saldo).toBe(await saldoKept(c));
    // Each payment answered the balance after it: the statement shows the same one at that line.
    expect(lineas.map((l) => (l.tipo === 'abono' ? `abono:${l.saldo}` : `${l.tipo}:${l.id}`))).toEqual(esperadas);
  });

  it('compute the balance before a page themselves, wherever the cursor points', async () => {
    const c = await nuevoCliente('Colmado Cursor');
    const dia = s.app.reloj.hoy();
    await venta(c, 2, 0); // +100
    // With a second between the records, no two share a moment, and the cursors below point
    // between them without doubt.
    s.avanzar(1000);
    await mov(c, 'abono', 30);
    s.avanzar(1000);
    await mov(c, 'cargo', 5);
    const r = await estadoOk(c, { desde: dia });
    const [primera, segunda] = r.lineas as Record<string, any>[];
    // A cursor on the first line: the page after it opens at that line's balance, whatever else the query says.
    const tras = await estadoOk(c, { desde: dia, antes: escribirClave({ momento: primera!.fecha, grupo: 0, id: primera!.id }), saldo_antes: '999999' });
    // The balances run 100, 70, 75. The page after the first line must open at 100, which shows
    // that the 999999 sent in the query is ignored.
    expect(tras.saldo_antes).toBe(primera!.saldo);
    expect(tras.lineas.map((l: any) => l.saldo)).toEqual([segunda!.saldo, r.cierre]);
    // A cursor from before the period reads the period from its start.
    const viejo = await estadoOk(c, { desde: dia, antes: escribirClave({ momento: '2000-01-01 00:00:00', grupo: 1, id: 1 }) });
    expect(viejo.saldo_antes).toBe(viejo.apertura);
    expect(viejo.lineas).toEqual(r.lineas);
    // One from after it gives no lines, and the balance the period closed with.
    const tarde = await estadoOk(c, { desde: dia, antes: escribirClave({ momento: '2999-01-01 00:00:00', grupo: 0, id: 1 }) });
    expect([tarde.lineas, tarde.saldo_antes]).toEqual([[], r.cierre]);
  });
});

describe('refusals', () => {
  it('answers no_existe for another company\'s customer or another central, permiso for a company not given, writing nothing', async () => {
    const otraEmpresa = (await ok(s, 'POST', '/api/empresas', e.dueno.token, { nombre: 'Planta Dos' })).id as number;
    const ajeno = (await ok(s, 'POST', `/api/e/${otraEmpresa}/clientes`, e.dueno.token, cliente({ nombre: 'De la otra' }))).id as number;
    const deOtraCentral = (await ok(s, 'POST', `/api/e/${e.ajena.empresa}/clientes`, e.ajena.dueno.token, cliente())).id as number;
    const propio = await nuevoCliente('Colmado Propio');
    // An administrator of the same central who was given only the other company, to tell 403 from
    // the 404 of a customer that is not found.
    const sinEmpresa = await crearAdmin(s, e.dueno.token, [otraEmpresa]);
    // Taken after all the setting up, so that a difference at the end can only come from the
    // requests below.
    const antes = await instantaneaNegocio(s);
    const casos: [string, string, string, number, string][] = [
      ['customer of another company', `${b()}/clientes/${ajeno}/estado`, e.dueno.token, 404, 'no_existe'],
      ['company of another central', `/api/e/${e.ajena.empresa}/clientes/${deOtraCentral}/estado`, e.dueno.token, 404, 'no_existe'],
      ['own customer through another central', `${b()}/clientes/${propio}/estado`, e.ajena.dueno.token, 404, 'no_existe'],
      ['administrator without the company', `${b()}/clientes/${propio}/estado`, sinEmpresa.token, 403, 'permiso'],
      ['unknown customer', `${b()}/clientes/999999/estado`, e.dueno.token, 404, 'no_existe'],
    ];
    for (const [caso, url, token, estadoHttp, codigo] of casos) {
      const r = await s.pedir('GET', url, { token });
      // The case's name is part of the comparison, so a failure says which one it was.
      expect([caso, r.estado, r.json.error]).toEqual([caso, estadoHttp, codigo]);
    }
    // The counterpart to the 403 above: an administrator who has the company reads the same
    // customer.
    const admin = await estado(propio, {}, e.admin.token);
    expect(admin.estado).toBe(200);
    // Sessions note their last use; nothing else may change.
    const sinSesiones = ({ sesiones: _, ...resto }: Record<string, unknown[]>) => resto;
    expect(sinSesiones(await instantaneaNegocio(s))).toEqual(sinSesiones(antes));
  });

  it.each([
    ['a day that does not exist', { desde: '2026-02-30' }],
    ['a day not written YYYY-MM-DD', { desde: '2026-3-01' }],
    ['an empty day', { desde: '' }],
    ['hasta without desde', { hasta: '2026-03-31' }],
    ['desde after hasta', { desde: '2026-03-31', hasta: '2026-03-01' }],
    ['fecha beside desde', { fecha: '2026-03-01', desde: '2026-03-01' }],
    ['a cursor the service did not write', { antes: 'no-es-un-cursor' }],
    ['a cursor of another kind of list', { antes: Buffer.from('2026-03-01 10:00:00|5').toString('base64url') }],
  ])('refuses %s with datos', async (_caso, consulta) => {
    // The customer exists and belongs to the caller, so the 400 can only be due to the query.
    const c = await nuevoCliente('Colmado Fechas');
    const r = await estado(c, consulta as Record<string, string>);
    expect([r.estado, r.json.error]).toEqual([400, 'datos']);
  });
});
