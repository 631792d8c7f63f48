// The demo central as a person trying the app meets it: it adds up (verify finds nothing), both
// printed sign-ins work with the rights they are said to have, and every screen has something to
// show, today's included, with nothing dated after the moment it was seeded at.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirApp } from '../../src/app.js';
import { momentoLocal } from '../../src/comun/hora.js';
import { instanteLocal, sumarDias } from '../../src/demo/calendario.js';
import { verificar } from '../../src/verificacion/index.js';
import { pedirA } from '../ayuda/servicio.js';
import { a, centralDemo, CLAVES, DIA, type BaseSembrada } from './ayuda.js';

/**
 * These variables are filled once in beforeAll and shared by the tests of the first describe.
 * Those tests only read through them, so one seeding serves them all.
 */
let base: BaseSembrada;
let app: FastifyInstance;
let pedir: ReturnType<typeof pedirA>;
let dueno: string;
let admin: string;
/**
 * The seeding instant in milliseconds, set as a side effect of the callback given to centralDemo,
 * because the time zone is known only once that function has made its config.
 */
let ahora: number;

/**
 * Needs pedir to be set already. The response text goes along as the assertion's message, so a
 * refused sign-in shows the server's answer and not just a status number.
 */
async function entrar(usuario: string, clave: string): Promise<string> {
  const r = await pedir('POST', '/api/login', { cuerpo: { usuario, clave } });
  expect(r.estado, r.texto).toBe(200);
  return r.json.token;
}

/**
 * The default token is evaluated at each call, so it picks up the owner's token that beforeAll
 * stored after this function was defined. Any status but 200 fails the test here, which lets
 * callers read the body straight away.
 */
async function ver(url: string, token = dueno): Promise<Record<string, any>> {
  const r = await pedir('GET', url, { token });
  expect(r.estado, `${url}: ${r.texto}`).toBe(200);
  return r.json;
}

beforeAll(async () => {
  // 15 is the hour: the seed ends at 15:00 local time on DIA, so the clock given to the app below
  // reads 15:30 of that same day.
  base = await centralDemo(7, (zona) => (ahora = a(zona, 15)));
  // The person opens the app half an hour after the seed ended.
  app = await construirApp(base.config, { base, ahora: () => ahora + 30 * 60_000 });
  // Order matters from here on: Fastify finishes loading its plugins, then pedir is bound to the
  // app, and only then can entrar use it.
  await app.ready();
  pedir = pedirA(app);
  dueno = await entrar(base.siembra.dueno.usuario, base.siembra.dueno.clave);
  admin = await entrar(base.siembra.admin.usuario, base.siembra.admin.clave);
}, 180_000);

afterAll(async () => {
  // The app closes before the database it was built on is dropped. The optional calls cover a
  // beforeAll that failed halfway, which leaves one or both unset.
  await app?.close();
  await base?.borrar();
});

describe('the demo central', () => {
  it('adds up: verify finds no difference', async () => {
    // Comparing with an empty list, not a length, makes a failure print the differences
    // themselves.
    expect(await verificar(base.db)).toEqual([]);
  });

  it('signs in with the passwords it was given; the administrator sees its one company, the owner both, one with a goal', async () => {
    expect(base.siembra.dueno.clave).toBe(CLAVES.dueno);
    const delDueno = (await ver('/api/empresas')).empresas as Record<string, any>[];
    const delAdmin = (await ver('/api/empresas', admin)).empresas as Record<string, any>[];
    expect(delDueno).toHaveLength(2);
    expect(delAdmin.map((e) => e.nombre)).toEqual([base.siembra.admin.empresa]);
    expect(delDueno.filter((e) => e.meta_mensual > 0)).toHaveLength(1);
    const otra = delDueno.find((e) => e.nombre !== base.siembra.admin.empresa)!;
    // Goes through pedir because ver insists on a 200; what counts here is the error code in the
    // body.
    expect((await pedir('GET', `/api/e/${otra.id}/clientes`, { token: admin })).json.error).toBe('permiso');
  });

  it('spans the month that ends today and dates nothing after the moment it was seeded at', async () => {
    // The bound is the seeding moment, 15:00, and not the app's later clock. Moments are compared
    // as text, which works because they are written year first with fixed widths.
    const tope = momentoLocal(base.config.zonaHoraria, ahora);
    for (const t of ['ventas', 'actividad', 'cliente_movs', 'gastos', 'compras', 'pinchados', 'envase_movs', 'vendedor_movs'] as const) {
      const r = await base.db
        .selectFrom(t)
        .select((eb) => [eb.fn.min('fecha').as('primera'), eb.fn.max('fecha').as('ultima')])
        .executeTakeFirstOrThrow();
      // A table without rows fails as well: its maximum is null, and the text "null" sorts after
      // any text that starts with a digit.
      expect(String(r.ultima) <= tope, `${t}: ${r.ultima} after ${tope}`).toBe(true);
      if (t === 'ventas' || t === 'actividad') {
        // Thirty days counting both ends: 29 days before 2025-06-18 is 2025-05-20, and the first
        // sale and the first activity must fall exactly there.
        expect(String(r.primera).slice(0, 10)).toBe(sumarDias(DIA, -29));
        expect(String(r.ultima).slice(0, 10)).toBe(DIA);
      }
    }
  });

  it('gives each company about half of 60 customers of the three kinds, owing, paid up and with special prices', async () => {
    let total = 0;
    for (const e of base.siembra.empresas) {
      const clientes = (await ver(`/api/e/${e.id}/clientes`)).datos as Record<string, any>[];
      total += clientes.length;
      // Set equality works both ways: a missing kind fails, and so does an unexpected fourth one.
      expect(new Set(clientes.map((c) => c.tipo))).toEqual(new Set(['colmado', 'delivery', 'otro']));
      // Balances are compared against a margin just under one cent, so a rounding residue such as
      // 0.001 counts as paid up and not as debt.
      expect(clientes.filter((c) => c.saldo > 0.009).length).toBeGreaterThan(3);
      expect(clientes.filter((c) => Math.abs(c.saldo) <= 0.009).length).toBeGreaterThan(0);
      // The special prices arrive as JSON text; an empty object has no keys and means the customer
      // has none.
      expect(clientes.filter((c) => Object.keys(JSON.parse(c.precios)).length > 0).length).toBeGreaterThan(0);
      // An account without envases gives undefined, and undefined > 0 is false, so that customer
      // simply counts as having no plan.
      const conPlan = await Promise.all(clientes.map(async (c) => (await ver(`/api/e/${e.id}/clientes/${c.id}/cuenta`)).envases?.total > 0));
      expect(conPlan.filter(Boolean).length).toBeGreaterThan(0);
    }
    expect(total).toBe(60);
  });

  it('gives stores credit limits and locations, plans the day\'s visits, and lets the administrator confirm past a limit', async () => {
    for (const e of base.siembra.empresas) {
      const clientes = (await ver(`/api/e/${e.id}/clientes`)).datos as Record<string, any>[];
      expect(clientes.filter((c) => c.limite_credito > 0).length, 'limits').toBeGreaterThan(0);
      // Both coordinates must be present, in more than half of the customers: with 30 of them, at
      // least 16.
      expect(clientes.filter((c) => c.latitud !== null && c.longitud !== null).length, 'locations').toBeGreaterThan(clientes.length / 2);
      const visitas = await ver(`/api/e/${e.id}/visitas?fecha=${DIA}`);
      expect((visitas.sectores as Record<string, any>[]).flatMap((x) => x.clientes).length, 'due today').toBeGreaterThan(0);
      expect((visitas.carga as unknown[]).length, 'suggested load').toBeGreaterThan(0);
    }
    // Counted over the whole database, so one such sale in either company is enough. Number() is
    // there because a driver may hand a count back as text.
    const pasadas = await base.db.selectFrom('ventas').select((eb) => eb.fn.countAll<number>().as('n')).where('sobre_limite', '=', 1).executeTakeFirstOrThrow();
    expect(Number(pasadas.n), 'sales confirmed past a limit').toBeGreaterThan(0);
    const usuarios = (await ver('/api/usuarios')).usuarios as Record<string, any>[];
    expect(usuarios.find((u) => u.usuario === 'admin')?.permisos).toEqual({ anular: false, pasar_limite: true, ver_todo: false, editar_precios: false });
  });

  it('has, in each company, dispatches still out and closed ones, and sellers with an account', async () => {
    for (const e of base.siembra.empresas) {
      const despachos = (await ver(`/api/e/${e.id}/despachos`)).datos as Record<string, any>[];
      expect(despachos.some((d) => d.estado === 'abierto')).toBe(true);
      expect(despachos.some((d) => d.estado !== 'abierto')).toBe(true);
      const vendedores = (await ver(`/api/e/${e.id}/vendedores`)).datos as Record<string, any>[];
      const cuenta = await ver(`/api/e/${e.id}/vendedores/${vendedores[0]!.id}/cuenta`);
      expect(cuenta.movs.length).toBeGreaterThan(0);
    }
    // The three route sellers are counted across the companies together, whatever the split;
    // sellers of other kinds may exist besides them.
    const todos = (await Promise.all(base.siembra.empresas.map(async (e) => (await ver(`/api/e/${e.id}/vendedores`)).datos))).flat();
    expect(todos.filter((v: Record<string, any>) => v.tipo === 'ruta')).toHaveLength(3);
  });

  it("shows today's work on the day's screens of both companies", async () => {
    for (const e of base.siembra.empresas) {
      expect((await ver(`/api/e/${e.id}/ventas?fecha=${DIA}`)).datos.length, 'sales').toBeGreaterThan(0);
      expect((await ver(`/api/e/${e.id}/gastos?desde=${DIA}`)).datos.length, 'expenses').toBeGreaterThan(0);
      expect((await ver(`/api/e/${e.id}/compras?desde=${DIA}`)).datos.length, 'purchases').toBeGreaterThan(0);
      expect((await ver(`/api/e/${e.id}/salidas?desde=${DIA}`)).totales.length, 'outputs').toBeGreaterThan(0);
      expect((await ver(`/api/e/${e.id}/pinchados?desde=${DIA}&hasta=${DIA}`)).total, 'punctured jugs').toBeGreaterThan(0);
      expect((await ver(`/api/actividad?desde=${DIA}&empresa_id=${e.id}`)).datos.length, 'activity').toBeGreaterThan(0);
      // No dates are sent, so the day comes from the server's side; the app was given a clock that
      // stands on DIA.
      const hoy = await ver(`/api/reporte?empresa_id=${e.id}`);
      expect(hoy.total.vendido, 'sold today').toBeGreaterThan(0);
      expect(hoy.empresas[0].por_tipo.some((f: Record<string, any>) => /funda/i.test(f.producto)), 'bags sold today').toBe(true);
    }
  });

  it("fills the month's report: every figure a person reads, and both people's work", async () => {
    const r = await ver(`/api/reporte?desde=${sumarDias(DIA, -29)}&hasta=${DIA}`);
    for (const cifra of ['vendido', 'entro', 'gastos', 'compras', 'fiado', 'cobros_deudas', 'por_cobrar_clientes', 'cobro_envases', 'pinchados']) {
      expect(r.total[cifra], cifra).toBeGreaterThan(0);
    }
    expect(Object.keys(r.total.gastos_cat).length).toBeGreaterThan(3);
    for (const e of r.empresas) {
      expect(e.cierres).toBeGreaterThan(10);
      // Money came in cash, by transfer and by card, and the three add up to what came in.
      const m = e.entro_por_metodo;
      for (const k of ['efectivo', 'transferencia', 'tarjeta']) expect(m[k], k).toBeGreaterThan(0);
      // Compared in whole cents, since sums of decimals carry binary residue: 0.1 + 0.2 is not
      // exactly 0.3, but both round to 30 cents.
      expect(Math.round((m.efectivo + m.transferencia + m.tarjeta) * 100)).toBe(Math.round(e.entro * 100));
      // Besides the three customer kinds, the report's breakdown has rows for sellers and for
      // plant sales. Several products may share a kind; the set folds them together.
      expect(new Set(e.por_tipo.map((f: Record<string, any>) => f.tipo))).toEqual(new Set(['colmado', 'delivery', 'otro', 'vendedor', 'planta']));
    }
    // Both sides are sorted because the order of the people is not part of the check; exactly
    // these two names must appear.
    expect(r.por_admin.map((x: Record<string, any>) => x.nombre).sort()).toEqual([base.siembra.admin.nombre, base.siembra.dueno.nombre].sort());
    expect((await ver('/api/por_cobrar')).datos.length).toBeGreaterThan(10);
  });

  it('holds a few voidings of several kinds', async () => {
    const tipos: string[] = [];
    for (const t of ['ventas', 'cliente_movs', 'envase_movs', 'gastos', 'compras', 'vendedor_movs', 'pinchados'] as const) {
      const r = await base.db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).where('anulado', '<>', 0).executeTakeFirstOrThrow();
      // Counts kinds, not voidings: a table with twenty voided rows adds one, and five of the
      // seven tables must have some.
      if (Number(r.n) > 0) tipos.push(t);
    }
    expect(tipos.length).toBeGreaterThanOrEqual(5);
  });
});

describe('the demo central seeded on a Sunday', () => {
  it('still has sellers out and plant sales today, though the Sunday before was a day of rest', async () => {
    const domingo = '2025-06-22';
    // Eight days, counting the seeding day, reach from 2025-06-15 to 2025-06-22, so the previous
    // Sunday lies inside the span and its lack of dispatches means something. The last argument of
    // instanteLocal is seconds into the day.
    const b = await centralDemo(7, (zona) => instanteLocal(zona, domingo, 15 * 3600), 8);
    try {
      for (const e of b.siembra.empresas) {
        const despachos = await b.db.selectFrom('despachos').select('fecha').where('empresa_id', '=', e.id).execute();
        const dias = new Set(despachos.map((d) => d.fecha.slice(0, 10)));
        expect(dias.has(domingo)).toBe(true);
        expect(dias.has(sumarDias(domingo, -7))).toBe(false);
        const hoy = await b.db.selectFrom('ventas').select('id').where('empresa_id', '=', e.id).where('origen', '=', 'planta').where('fecha', '>=', `${domingo} 00:00:00`).execute();
        expect(hoy.length).toBeGreaterThan(4);
      }
    } finally {
      // This database is not the shared one that afterAll drops, so it is dropped here, even when
      // an expectation throws.
      await b.borrar();
    }
  }, 120_000);
});
