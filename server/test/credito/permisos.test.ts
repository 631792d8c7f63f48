// The rights the owner gives each administrator: kept per user, sent and edited in the users
// endpoints (owner only), answered to the caller with his companies, and enforced where they apply:
// voiding, prices of products and customers, the reports and receivables of every company. After
// every refusal nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin, crearEmpresa } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres } from '../despachos/ayuda.js';
import { cliente, instantaneaNegocio, ok, producto } from '../negocio/ayuda.js';
import { credito, nuevoCliente, TODOS, type Credito } from './ayuda.js';

/**
 * Both administrators in `c` are shared by every test here and must keep the rights they began
 * with: `admin` none, `conPermisos` all. A test that edits rights creates an administrator of its
 * own.
 */
let s: Servicio;
let c: Credito;
/**
 * Base for the expected rights: a test spreads it and turns on just the ones it expects.
 */
const NINGUNO = { anular: false, pasar_limite: false, ver_todo: false, editar_precios: false };

beforeAll(async () => {
  s = await nuevoServicio();
  c = await credito(s);
});
afterAll(async () => {
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

/**
 * Reads the record back through the list of users with the owner's token, so the rights compared
 * are those the service answers, not the columns of the table.
 */
const usuario = async (id: number) => (await ok(s, 'GET', '/api/usuarios', c.dueno.token)).usuarios.find((u: any) => u.id === id);
/** Expects a refusal that writes nothing. */
async function rechazo(metodo: 'POST' | 'PUT' | 'GET', url: string, token: string, cuerpo: unknown, error: string) {
  // The snapshot is taken right before the request, so the comparison afterwards covers this
  // request alone. A GET is sent without its `cuerpo`. The answer is compared whole, so an
  // additional key in a refusal would fail too.
  const antes = await instantaneaNegocio(s);
  const r = await s.pedir(metodo, url, { token, cuerpo: metodo === 'GET' ? undefined : cuerpo });
  expect(r.json, `${metodo} ${url}`).toEqual({ ok: false, error });
  expect(await instantaneaNegocio(s)).toEqual(antes);
}

describe('the users endpoints', () => {
  it('a new administrator has no right unless given; the owner has them all', async () => {
    expect((await usuario(c.admin.id)).permisos).toEqual(NINGUNO);
    expect((await usuario(c.conPermisos.id)).permisos).toEqual(TODOS);
    expect((await usuario(c.dueno.id)).permisos).toEqual(TODOS);
    // Only `anular` is named; the three rights left out must come back as false, not missing.
    const r = await ok(s, 'POST', '/api/usuarios', c.dueno.token, { nombre: 'Luisa', telefono: '', usuario: `luisa${Date.now() % 1000}`, clave: 'clave1234', activo: true, empresas: [c.empresa], permisos: { anular: true } });
    expect((await usuario(r.id)).permisos).toEqual({ ...NINGUNO, anular: true });
  });

  // Three edits in a row: the first gives two rights, the second sends no `permisos` and keeps
  // both, the third takes `editar_precios` away and leaves `ver_todo`. `propios` asks with the
  // token issued before any of them, so a right tied to the moment of login would fail here.
  it('an edit changes only the rights it names, and they apply at once, on the session in use', async () => {
    const a = await crearAdmin(s, c.dueno.token, [c.empresa]);
    const propios = async () => (await ok(s, 'GET', '/api/empresas', a.token)).permisos;
    expect(await propios()).toEqual(NINGUNO);
    await ok(s, 'PUT', `/api/usuarios/${a.id}`, c.dueno.token, { permisos: { ver_todo: true, editar_precios: true } });
    await ok(s, 'PUT', `/api/usuarios/${a.id}`, c.dueno.token, { nombre: 'Sin cambio de derechos' });
    await ok(s, 'PUT', `/api/usuarios/${a.id}`, c.dueno.token, { permisos: { editar_precios: false } });
    expect((await usuario(a.id)).permisos).toEqual({ ...NINGUNO, ver_todo: true });
    expect(await propios()).toEqual({ ...NINGUNO, ver_todo: true });
    expect((await ok(s, 'GET', '/api/empresas', c.dueno.token)).permisos).toEqual(TODOS);
  });

  it('the owner keeps every right: his record takes none of its own', async () => {
    // The request is accepted but has no effect on what the owner may do.
    await ok(s, 'PUT', `/api/usuarios/${c.dueno.id}`, c.dueno.token, { permisos: NINGUNO });
    expect((await usuario(c.dueno.id)).permisos).toEqual(TODOS);
    // The stored columns are 0 while the endpoint answers true for all four: the owner's rights
    // come from being the owner, not from his row.
    const fila = await s.base.db.selectFrom('usuarios').select(['puede_anular', 'puede_ver_todo']).where('id', '=', c.dueno.id).executeTakeFirstOrThrow();
    expect(fila).toEqual({ puede_anular: 0, puede_ver_todo: 0 });
  });

  it('an administrator cannot give rights, and a right that is not a boolean is refused', async () => {
    // He holds all four rights and is still refused, as giving rights is not one of them.
    await rechazo('PUT', `/api/usuarios/${c.admin.id}`, c.conPermisos.token, { permisos: TODOS }, 'solo_dueno');
    // The number 1 is not taken as true; the edit is refused and the rights stay as they were.
    await rechazo('PUT', `/api/usuarios/${c.admin.id}`, c.dueno.token, { permisos: { anular: 1 } }, 'datos');
    expect((await usuario(c.admin.id)).permisos).toEqual(NINGUNO);
  });
});

describe('voiding', () => {
  it('refused to an administrator without the right, done by one with it', async () => {
    const id = await nuevoCliente(s, c);
    await ok(s, 'POST', `${c.b}/clientes/${id}/abono`, c.dueno.token, { monto: 10, tipo: 'abono' });
    // The payment is the only movement of this new customer, so the first one listed is the one to
    // void.
    const mov = (await ok(s, 'GET', `${c.b}/clientes/${id}/cuenta`, c.dueno.token)).movs[0].id;
    await rechazo('POST', `${c.b}/anular/cliente_movs/${mov}`, c.admin.token, {}, 'solo_dueno');
    await ok(s, 'POST', `${c.b}/anular/cliente_movs/${mov}`, c.conPermisos.token);
    // Voiding takes the 10 back out of the account, which returns it to 0.
    expect((await ok(s, 'GET', `${c.b}/clientes/${id}/cuenta`, c.dueno.token)).cliente.saldo).toBe(0);
  });
});

describe('prices', () => {
  it('of a product: only its prices, and only with the right', async () => {
    const id = (await ok(s, 'POST', `${c.b}/productos`, c.dueno.token, producto({ nombre: 'Funda', precio: 10, precio_vendedor: 8, costo: 3 }))).id;
    const url = `${c.b}/productos/${id}`;
    // Repeats the stored values, so that each body below differs from the product only in the
    // fields it spreads over it. Fields sent with their current value do not count as changes.
    const base = producto({ nombre: 'Funda', precio: 10, precio_vendedor: 8, costo: 3 });
    await rechazo('PUT', url, c.admin.token, { ...base, precio: 12 }, 'solo_dueno');
    // Each change travels with a new price that would be allowed alone. One field outside the
    // prices refuses the whole body, and the price is not written either. The cost counts as such
    // a field.
    for (const cambio of [{ nombre: 'Funda grande' }, { costo: 4 }, { stock: 5 }, { activo: 0 }, { tipo: 'insumo' }]) {
      await rechazo('PUT', url, c.conPermisos.token, { ...base, precio: 12, ...cambio }, 'solo_dueno');
    }
    await ok(s, 'PUT', url, c.conPermisos.token, { ...base, precio: 12, precio_vendedor: 9.5 });
    const p = (await ok(s, 'GET', `${c.b}/productos`, c.admin.token)).datos.find((x: any) => x.id === id);
    expect(p).toMatchObject({ nombre: 'Funda', precio: 12, precio_vendedor: 9.5, costo: 3 });
    // A body with only the prices does too.
    await ok(s, 'PUT', url, c.conPermisos.token, { precio: 13 });
  });

  it('of a customer: only its special prices, and only with the right', async () => {
    const datos = cliente({ nombre: 'Colmado Precios', limite_credito: 500 });
    const id = await nuevoCliente(s, c, datos);
    const url = `${c.b}/clientes/${id}`;
    // The special prices travel and are kept as JSON text, keyed by product id: this product at 45
    // in place of 50.
    const precios = JSON.stringify({ [c.producto]: 45 });
    await rechazo('PUT', url, c.admin.token, { ...datos, precios }, 'solo_dueno');
    // Taking the limit away with null is a change like raising it to 5000: the right over prices
    // does not reach the credit limit.
    for (const cambio of [{ nombre: 'Otro' }, { limite_credito: 5000 }, { limite_credito: null }, { telefono: '809' }]) {
      await rechazo('PUT', url, c.conPermisos.token, { ...datos, precios, ...cambio }, 'solo_dueno');
    }
    // The unchanged name and limit in the body do not get in the way; only the special prices
    // differ from what is stored.
    await ok(s, 'PUT', url, c.conPermisos.token, { ...datos, precios });
    const r = (await ok(s, 'GET', `${c.b}/clientes/${id}/cuenta`, c.admin.token)).cliente;
    expect(r).toMatchObject({ nombre: 'Colmado Precios', precios: JSON.stringify({ [c.producto]: 45 }), limite_credito: 500 });
  });
});

describe('the reports and receivables of every company', () => {
  let otra: number;
  let inactiva: number;
  // Runs after the outer `beforeAll`, whose company and tokens it needs. It adds an active company
  // that neither administrator belongs to, with one customer owing 2 x 50 = 100, and an inactive
  // one. The two sales in the shared company are paid in full, so they leave no debt; they make
  // each administrator someone who registered a sale.
  beforeAll(async () => {
    otra = await crearEmpresa(s, c.dueno.token);
    inactiva = await crearEmpresa(s, c.dueno.token, { activo: 0 });
    const p = (await ok(s, 'POST', `/api/e/${otra}/productos`, c.dueno.token, producto())).id;
    const deudor = (await ok(s, 'POST', `/api/e/${otra}/clientes`, c.dueno.token, cliente({ nombre: 'Deudor de la otra' }))).id;
    await ok(s, 'POST', `/api/e/${otra}/ventas`, c.dueno.token, { producto_id: p, cantidad: 2, precio: 50, cliente_id: deudor, pagado: 0 });
    // Something the administrator with the right registered, and something the other one did.
    const q = (await ok(s, 'POST', `${c.b}/productos`, c.dueno.token, producto({ nombre: 'Hielo' }))).id;
    await ok(s, 'POST', `${c.b}/ventas`, c.admin.token, { producto_id: q, cantidad: 1, precio: 50, cliente_id: null, pagado: 50 });
    await ok(s, 'POST', `${c.b}/ventas`, c.conPermisos.token, { producto_id: q, cantidad: 1, precio: 50, cliente_id: null, pagado: 50 });
  });
  const empresasDe = (datos: any[]) => [...new Set(datos.map((x) => x.empresa_id))].sort();

  it('without the right, an administrator sees his own companies and only his own line', async () => {
    expect(empresasDe((await ok(s, 'GET', '/api/por_cobrar', c.admin.token)).datos)).not.toContain(otra);
    // Left to itself the list simply omits the other company, but naming it in the query is
    // refused.
    await rechazo('GET', `/api/por_cobrar?empresa_id=${otra}`, c.admin.token, undefined, 'permiso');
    await rechazo('GET', `/api/reporte?empresa_id=${otra}`, c.admin.token, undefined, 'permiso');
    const r = await ok(s, 'GET', '/api/reporte', c.admin.token);
    expect(r.empresas.map((e: any) => e.id)).toEqual([c.empresa]);
    // The other administrator sold in this same company too, yet his line does not appear.
    expect(r.por_admin.map((a: any) => a.nombre)).toEqual(['Administrador']);
    expect(r.por_admin).toHaveLength(1);
  });

  it('with it, every active company of the central, everyone registered, and nothing beyond these two views', async () => {
    const t = c.conPermisos.token;
    const pc = await ok(s, 'GET', '/api/por_cobrar', t);
    expect(pc.datos.map((x: any) => x.nombre)).toContain('Deudor de la otra');
    expect((await ok(s, 'GET', `/api/por_cobrar?empresa_id=${otra}`, t)).datos.map((x: any) => x.nombre)).toEqual(['Deudor de la otra']);
    const r = await ok(s, 'GET', '/api/reporte', t);
    // Compared with the owner's own list of companies, order included; the inactive company must
    // be missing from it.
    expect(r.empresas.map((e: any) => e.id)).toEqual((await ok(s, 'GET', '/api/empresas', c.dueno.token)).empresas.map((e: any) => e.id));
    expect(r.empresas.map((e: any) => e.id)).not.toContain(inactiva);
    // The owner and both administrators have registered something by now, hence at least three
    // lines.
    expect(r.por_admin.length).toBeGreaterThanOrEqual(3);
    // The sale of 100 counts as sold although nothing of it was paid.
    expect((await ok(s, 'GET', `/api/reporte?empresa_id=${otra}`, t)).total.vendido).toBe(100);
    // An inactive company exists but is closed to him, which answers "permiso"; an id that belongs
    // to no company answers "no_existe".
    await rechazo('GET', `/api/reporte?empresa_id=${inactiva}`, t, undefined, 'permiso');
    await rechazo('GET', `/api/por_cobrar?empresa_id=999999`, t, undefined, 'no_existe');
    // The company itself stays out of reach, and so do its activity and its list of companies.
    await rechazo('GET', `/api/e/${otra}/clientes`, t, undefined, 'permiso');
    await rechazo('GET', `/api/actividad?empresa_id=${otra}`, t, undefined, 'permiso');
    expect((await ok(s, 'GET', '/api/empresas', t)).empresas.map((e: any) => e.id)).toEqual([c.empresa]);
  });
});
