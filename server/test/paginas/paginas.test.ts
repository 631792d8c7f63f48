// Lists that grow without bound come a page at a time: the first page is what the app read before
// (plus mas and antes), following antes gives every row once, in order, even when rows share a
// moment and when new rows arrive between pages. The day's sales carry their total over all pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIVIDAD_POR_PAGINA } from '../../src/actividad/consulta.js';
import { centavos, restarCentavos } from '../../src/comun/dinero.js';
import { escribirCursor } from '../../src/comun/pagina.js';
import { MOVS_CLIENTE_POR_PAGINA } from '../../src/clientes/repositorio.js';
import { VENTAS_CLIENTE_POR_PAGINA } from '../../src/clientes/rutas.js';
import { MOVS_POR_PAGINA } from '../../src/cuentas_vendedor/repositorio.js';
import { CERRADOS_POR_PAGINA, DESPACHOS_VENDEDOR_POR_PAGINA } from '../../src/despachos/repositorio.js';
import { VENTAS_POR_PAGINA } from '../../src/ventas/rutas.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente as datosCliente, escenario, ok, producto, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * Filled once by beforeAll and shared by the tests below, which run in order against one database.
 * A row that one test writes is still there for the next.
 */
let s: Servicio;
let e: Escenario;
let b: string;
let central: number;
let usuario: number;
let botellon: number;
let vendedor: number;
let cliente: number;
let hoy: string;

/** Moments of today, several rows to a second, so that pages meet ties. */
const momento = (i: number) => `${hoy} 0${Math.floor(i / 3600) % 10}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(Math.floor(i / 7) % 60).padStart(2, '0')}`;

/**
 * Awaits one insert of at most 200 rows before starting the next, because a multi-row insert binds
 * a value per column per row and a database limits how many one statement may bind. The 1,210
 * sales take seven calls, the last with 10 rows; an empty list makes no call.
 */
async function enTandas<T>(filas: T[], insertar: (tanda: T[]) => Promise<unknown>) {
  for (let i = 0; i < filas.length; i += 200) await insertar(filas.slice(i, i + 200));
}

// Creates the product, seller and customer through the API, then writes the long lists straight
// into the tables. The stored deuda and saldo are set by hand here, so they must be changed
// together with the rows they sum up.
beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  // Read from the service's own clock, so the rows dated today fall on the day the service takes
  // as today.
  hoy = s.app.reloj.hoy();
  central = (await s.base.db.selectFrom('empresas').select('central_id').where('id', '=', e.empresa).executeTakeFirstOrThrow()).central_id;
  usuario = e.dueno.id;
  botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
  vendedor = (await ok(s, 'POST', `${b}/vendedores`, e.dueno.token, { nombre: 'Pedro', telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })).id;
  const db = s.base.db;
  const comun = { central_id: central, empresa_id: e.empresa, usuario_id: usuario };

  // 1,203 sales today (3 pages) and some yesterday, which no page of today shows.
  const ventas = Array.from({ length: 1210 }, (_, i) => ({
    ...comun,
    origen: 'planta' as const,
    despacho_id: null,
    vendedor_id: null,
    cliente_id: null,
    producto_id: botellon,
    producto_nombre: 'Botellón',
    categoria: 'planta',
    costo: centavos(0),
    cantidad: 1,
    precio: centavos(100 + i),
    total: centavos(100 + i),
    pagado: centavos(100 + i),
    fecha: i < 1203 ? momento(i) : `2020-01-01 10:00:0${i % 10}`,
  }));
  // Sales 0 to 1202 fall today and cost 100 + i cents, so no two of today's totals are equal. The
  // last seven land on 2020-01-01, from 10:00:03 to 10:00:09.
  await enTandas(ventas, (t) => db.insertInto('ventas').values(t).execute());

  // 2,100 activity records of today, many to a second.
  const actividad = Array.from({ length: 2100 }, (_, i) => ({ ...comun, fecha: momento(i), accion: 'prueba', descripcion: `Prueba ${i}`, monto: centavos(0) }));
  // More than one page of activity by itself. The test reads the expected number from the table,
  // so records added by API calls do not upset it.
  await enTandas(actividad, (t) => db.insertInto('actividad').values(t).execute());

  // One seller: an open dispatch and 205 closed ones, several closed in the same second; 650 movements.
  const cerrados = Array.from({ length: 205 }, (_, i) => ({
    ...comun,
    vendedor_id: vendedor,
    estado: 'cerrado' as const,
    fecha: momento(i),
    cerrado: momento(i * 3),
    cerrado_por: usuario,
    total: centavos(0),
    pagado: centavos(0),
    pendiente: centavos(0),
  }));
  // The closing moments come from i * 3: dispatches 0, 1 and 2 give 0, 3 and 6, all second 0,
  // while 3 and 4 give 9 and 12, both second 1. These ties make the id decide the order. All
  // amounts are zero, so the seller's debt comes from the movements alone.
  await enTandas(cerrados, (t) => db.insertInto('despachos').values(t).execute());
  // The one open dispatch, which brings this seller to 206.
  await db.insertInto('despachos').values({ ...comun, vendedor_id: vendedor, estado: 'abierto', fecha: momento(9999) }).execute();
  const movs = Array.from({ length: 650 }, (_, i) => ({ ...comun, vendedor_id: vendedor, tipo: 'cargo' as const, monto: centavos(1), despacho_id: null, fecha: momento(i) }));
  await enTandas(movs, (t) => db.insertInto('vendedor_movs').values(t).execute());
  // 650 charges of one cent each, written without the routes, so the debt has to be stored to
  // match.
  await db.updateTable('vendedores').set({ deuda: centavos(650) }).where('id', '=', vendedor).execute();

  // A customer with 230 payments and 250 purchases: years of a corner store.
  cliente = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, datosCliente())).id;
  const pagos = Array.from({ length: 230 }, (_, i) => ({ ...comun, cliente_id: cliente, tipo: 'abono' as const, monto: centavos(1), despacho_id: null, fecha: momento(i) }));
  await enTandas(pagos, (t) => db.insertInto('cliente_movs').values(t).execute());
  // Copies of the first 250 sales, inserted as new rows for the customer. Each is paid one cent
  // short, which leaves 250 cents owed. Their dates run over nine days of May 2024 at the same
  // hour, so 27 or 28 purchases share each moment, and they stay out of today's list and total.
  const compras = ventas.slice(0, 250).map((v, i) => ({ ...v, cliente_id: cliente, categoria: 'colmado', pagado: restarCentavos(v.total, centavos(1)), fecha: `2024-05-0${1 + (i % 9)} 10:00:00` }));
  await enTandas(compras, (t) => db.insertInto('ventas').values(t).execute());
  // What the payments and purchases make the balance: 250 owed cents less 230 paid.
  await db.updateTable('clientes').set({ saldo: centavos(250 - 230) }).where('id', '=', cliente).execute();
});
afterAll(async () => {
  // The check needs the service running, so it goes before the close. If the setup failed before s
  // was assigned, both steps are skipped and the first error stays the visible one.
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

/**
 * The part of a paged answer these tests compare. While mas is true, antes is the cursor to send
 * for the next older page; on the last page it is null.
 */
interface PaginaLeida {
  datos: { id: number }[];
  mas: boolean;
  antes: string | null;
}

/** Every page from the first, following antes; what each page held. */
async function paginas(primera: () => Promise<PaginaLeida>, siguiente: (antes: string) => Promise<PaginaLeida>, entre?: () => Promise<void>): Promise<PaginaLeida[]> {
  const leidas = [await primera()];
  // The limit of 50 ends the walk if a route never stops answering mas: true. The sizes checked
  // afterwards then fail, instead of the test hanging.
  for (let i = 0; leidas.at(-1)!.mas && i < 50; i++) {
    // Runs before each page after the first, so whatever it writes arrives while a cursor is
    // already in hand.
    if (entre) await entre();
    leidas.push(await siguiente(leidas.at(-1)!.antes!));
  }
  return leidas;
}

const leer = async (url: string): Promise<Record<string, any>> => ok(s, 'GET', url, e.dueno.token);
/**
 * Drops the other fields of the answer, such as the day's total, so that lists from different
 * routes can be checked alike.
 */
const lista = (j: Record<string, any>): PaginaLeida => ({ datos: j.datos, mas: j.mas, antes: j.antes });

/**
 * Checks a whole walk: page sizes, the flags, the cursors, and finally the ids of all pages
 * joined. That last comparison is exact, so a repeated, lost or misplaced row fails even when the
 * sizes are right.
 */
function comprobar(leidas: PaginaLeida[], tamanos: number[], esperados: number[]) {
  expect(leidas.map((p) => p.datos.length)).toEqual(tamanos);
  // Three sizes expect [true, true, false]: more to come on all pages but the last.
  expect(leidas.map((p) => p.mas)).toEqual(tamanos.map((_, i) => i < tamanos.length - 1));
  expect(leidas.at(-1)!.antes).toBeNull();
  expect(leidas.slice(0, -1).every((p) => typeof p.antes === 'string')).toBe(true);
  expect(leidas.flatMap((p) => p.datos.map((x) => x.id))).toEqual(esperados);
}

describe('pages', () => {
  it("the day's sales: pages of 500 in the list's order, the total of the whole day on each", async () => {
    // The expected order comes from the table itself. The id settles ties between sales of the
    // same second; without it their order would be undefined and the comparison could fail at
    // random.
    const esperados = (
      await s.base.db.selectFrom('ventas').select('id').where('empresa_id', '=', e.empresa).where('fecha', '>=', `${hoy} 00:00:00`).orderBy('fecha', 'desc').orderBy('id', 'desc').execute()
    ).map((v) => v.id);
    // Collected on the side, because lista leaves the total out of the page.
    const totales: number[] = [];
    const pagina = async (q: string) => {
      const j = await leer(`${b}/ventas?fecha=${hoy}${q}`);
      totales.push(j.total);
      return lista(j);
    };
    const leidas = await paginas(() => pagina(''), (antes) => pagina(`&antes=${antes}`));
    comprobar(leidas, [VENTAS_POR_PAGINA, VENTAS_POR_PAGINA, 203], esperados);
    // 100 + 101 + ... + 1302 cents: every sale of today, not the page's.
    const dia = (1203 * 100 + (1202 * 1203) / 2) / 100;
    // 120,300 + 723,003 = 843,303 cents, so 8433.03 on all three pages. The API answers amounts in
    // whole units, hence the division by 100.
    expect(totales).toEqual([dia, dia, dia]);
  });

  it('the activity: pages of 2,000; records written between pages neither repeat nor push others out', async () => {
    const esperados = (
      await s.base.db.selectFrom('actividad').select('id').where('central_id', '=', central).where('fecha', '>=', `${hoy} 00:00:00`).orderBy('fecha', 'desc').orderBy('id', 'desc').execute()
    ).map((a) => a.id);
    // Guards the test itself: if the page size grew past the number of rows, there would be no
    // second page and nothing would be written between pages.
    expect(esperados.length).toBeGreaterThan(ACTIVIDAD_POR_PAGINA);
    // A payment recorded while the person scrolls is newer than the first page: it waits for a reload.
    const entre = async () => {
      await ok(s, 'POST', `${b}/vendedores/${vendedor}/pago`, e.dueno.token, { monto: 1 });
    };
    // The expected ids were read before this walk, so the payment made by entre is not among them.
    // With two pages, entre runs once.
    const leidas = await paginas(() => leer(`/api/actividad?desde=${hoy}`).then(lista), (antes) => leer(`/api/actividad?desde=${hoy}&antes=${antes}`).then(lista), entre);
    expect(leidas).toHaveLength(2);
    expect(leidas[0]!.datos).toHaveLength(ACTIVIDAD_POR_PAGINA);
    // Paging by offset would fail here: a newer row on top would push the last row of the first
    // page into the second, making it longer.
    expect(leidas[1]!.datos).toHaveLength(esperados.length - ACTIVIDAD_POR_PAGINA);
    expect([leidas[1]!.mas, leidas[1]!.antes]).toEqual([false, null]);
    // The descriptions 'Prueba 0' to 'Prueba 2099' differ, so a test row shown twice would make
    // the set smaller than the list.
    const todos = leidas.flatMap((p) => p.datos.map((x: any) => `${x.fecha} ${x.descripcion}`));
    expect(new Set(todos).size).toBe(todos.length);
  });

  it('closed dispatches: the open ones and 100 closings first, then the closings 100 at a time', async () => {
    const cerrados = (
      await s.base.db.selectFrom('despachos').select('id').where('empresa_id', '=', e.empresa).where('estado', '=', 'cerrado').orderBy('cerrado', 'desc').orderBy('id', 'desc').execute()
    ).map((d) => d.id);
    // Open dispatches are expected in ascending id, before the closings, which go from newest to
    // oldest.
    const abiertos = (await s.base.db.selectFrom('despachos').select('id').where('empresa_id', '=', e.empresa).where('estado', '=', 'abierto').orderBy('id').execute()).map((d) => d.id);
    const leidas = await paginas(() => leer(`${b}/despachos`).then(lista), (antes) => leer(`${b}/despachos?antes=${antes}`).then(lista));
    // The open dispatch comes on top of the first page's 100 and does not use up a place: 101, 100
    // and 5 rows. Repeating it on a later page would break both the sizes and the ids.
    comprobar(leidas, [abiertos.length + CERRADOS_POR_PAGINA, CERRADOS_POR_PAGINA, 5], [...abiertos, ...cerrados]);
  });

  it("a seller's account: the first page of each list in the account, the rest through its own route", async () => {
    const cuenta = await leer(`${b}/vendedores/${vendedor}/cuenta`);
    // Read now instead of assuming 650, because the activity test posts a payment for this same
    // seller. The size of the last page is worked out from this list.
    const movs = await s.base.db.selectFrom('vendedor_movs').select('id').where('vendedor_id', '=', vendedor).orderBy('fecha', 'desc').orderBy('id', 'desc').execute();
    // Ordered by id alone, unlike the movements, which go by date and then id.
    const despachos = await s.base.db.selectFrom('despachos').select('id').where('vendedor_id', '=', vendedor).orderBy('id', 'desc').execute();
    // The account carries the rows in movs and their mas and antes under paginas.movs. Joining
    // them gives a page like any other, and its cursor must work on the separate movs route.
    const leidasMovs = await paginas(
      async () => ({ datos: cuenta.movs, ...cuenta.paginas.movs }),
      (antes) => leer(`${b}/vendedores/${vendedor}/movs?antes=${antes}`).then(lista),
    );
    comprobar(leidasMovs, [MOVS_POR_PAGINA, MOVS_POR_PAGINA, movs.length - 2 * MOVS_POR_PAGINA], movs.map((m) => m.id));
    const leidasDespachos = await paginas(
      async () => ({ datos: cuenta.despachos, ...cuenta.paginas.despachos }),
      (antes) => leer(`${b}/vendedores/${vendedor}/despachos?antes=${antes}`).then(lista),
    );
    // 205 closed and one open make 206, so 6 remain after two pages of 100.
    comprobar(leidasDespachos, [DESPACHOS_VENDEDOR_POR_PAGINA, DESPACHOS_VENDEDOR_POR_PAGINA, 6], despachos.map((d) => d.id));
  });

  it("a customer's account: the first page of its payments and purchases, the rest through their routes", async () => {
    const cuenta = await leer(`${b}/clientes/${cliente}/cuenta`);
    // 250 cents owed less 230 paid leaves 20 cents, answered as 0.2.
    expect(cuenta.cliente.saldo).toBe(0.2);
    const movs = await s.base.db.selectFrom('cliente_movs').select('id').where('cliente_id', '=', cliente).orderBy('fecha', 'desc').orderBy('id', 'desc').execute();
    // Many purchases share a moment, so a page boundary falls inside a tie and the cursor's id has
    // to split it.
    const ventas = await s.base.db.selectFrom('ventas').select('id').where('cliente_id', '=', cliente).orderBy('fecha', 'desc').orderBy('id', 'desc').execute();
    const leidasMovs = await paginas(
      async () => ({ datos: cuenta.movs, ...cuenta.paginas.movs }),
      (antes) => leer(`${b}/clientes/${cliente}/movs?antes=${antes}`).then(lista),
    );
    comprobar(leidasMovs, [MOVS_CLIENTE_POR_PAGINA, MOVS_CLIENTE_POR_PAGINA, 30], movs.map((m) => m.id));
    const leidasVentas = await paginas(
      async () => ({ datos: cuenta.ventas, ...cuenta.paginas.ventas }),
      (antes) => leer(`${b}/clientes/${cliente}/ventas?antes=${antes}`).then(lista),
    );
    comprobar(leidasVentas, [VENTAS_CLIENTE_POR_PAGINA, VENTAS_CLIENTE_POR_PAGINA, 50], ventas.map((v) => v.id));
  });

  it('a short list is one page: mas false, antes null', async () => {
    // A seller with no movements or dispatches: an empty list must answer like a short one, with
    // no cursor to follow.
    const otro = (await ok(s, 'POST', `${b}/vendedores`, e.dueno.token, { nombre: 'Juan', telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })).id;
    const cuenta = await leer(`${b}/vendedores/${otro}/cuenta`);
    expect(cuenta.paginas).toEqual({ movs: { mas: false, antes: null }, despachos: { mas: false, antes: null } });
    const nuevo = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, datosCliente({ nombre: 'Casa Nueva' }))).id;
    expect((await leer(`${b}/clientes/${nuevo}/cuenta`)).paginas).toEqual({ movs: { mas: false, antes: null }, ventas: { mas: false, antes: null } });
    // A day without sales is an ordinary answer with total 0, not an error.
    expect(await leer(`${b}/ventas?fecha=2019-01-01`)).toEqual({ ok: true, datos: [], total: 0, mas: false, antes: null });
  });

  // The table is built before beforeAll runs, so it holds only values that need no service. Each
  // row breaks the cursor in a different way: its encoding, its shape, its id, its moment or its
  // length.
  it.each([
    ['not base64url', '%%%'],
    ['base64url of something else', Buffer.from('hola').toString('base64url')],
    ['a moment without an id', Buffer.from(`${'2026-01-01 00:00:00'}|`).toString('base64url')],
    ['id 0', escribirCursor({ momento: '2026-01-01 00:00:00', id: 0 })],
    ['a day instead of a moment', Buffer.from('2026-01-01|5').toString('base64url')],
    ['too long', 'A'.repeat(201)],
  ])('a cursor the service did not write (%s) is datos on every paged list', async (_n, antes) => {
    // Built inside the test, because b, vendedor and cliente have no value until the setup has
    // run.
    const urls = [`${b}/ventas`, `${b}/despachos`, '/api/actividad', `${b}/vendedores/${vendedor}/movs`, `${b}/vendedores/${vendedor}/despachos`, `${b}/clientes/${cliente}/movs`, `${b}/clientes/${cliente}/ventas`];
    for (const url of urls) {
      // Encoding sends '%%%' as '%25%25%25', so it arrives as a cursor value and not as a
      // malformed address.
      const r = await s.pedir('GET', `${url}?antes=${encodeURIComponent(antes)}`, { token: e.dueno.token });
      // The address is part of the comparison so that a failure names the list it came from.
      expect([url, r.estado, r.json]).toEqual([url, 400, { ok: false, error: 'datos' }]);
    }
  });
});
