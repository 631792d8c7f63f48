// The sales' month summary beside the day summary: the report reads the whole months of a period
// from it and the days at its edges from the day rows, and every figure is the one the day rows
// alone give; verify recomputes it from the sales; closings of two days of one month take its rows
// without waiting on each other in a circle; a month row is bounded like a day row; a database kept
// before it keeps every answer.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reservarResumenes, insertarVentaRuta } from '../../src/cierre/repositorio.js';
import { SUMA_MAXIMA, centavos } from '../../src/comun/dinero.js';
import { rangoDias } from '../../src/comun/hora.js';
import { migrar } from '../../src/db/migrar.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { COTA_PARTE, PARTES } from '../../src/db/migraciones/0013_resumenes_en_partes.js';
import { empresasVisibles } from '../../src/empresas/repositorio.js';
import type { Sesion } from '../../src/plugins/autenticacion.js';
import { tramosDe } from '../../src/reportes/repositorio.js';
import { armarReporte } from '../../src/reportes/reporte.js';
import { verificar } from '../../src/verificacion/index.js';
import { crearAdmin, crearCentral, crearEmpresa, type Admin, type Dueno } from '../ayuda/fixtures.js';
import { columnasDeHoy } from '../ayuda/columnasDeHoy.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';
import { todasLasFilas } from '../cuerpos/filas.js';
import { ok } from '../negocio/ayuda.js';
import { enUnaParte } from './partes.js';

const { motor } = motorDePrueba();

/** The days with records: both sides of a year's end, of month ends and of a leap day. */
const DIAS = ['2031-11-29', '2031-11-30', '2031-12-01', '2031-12-15', '2031-12-31', '2032-01-01', '2032-01-16', '2032-01-31', '2032-02-01', '2032-02-28', '2032-02-29', '2032-03-01', '2032-03-14'];

/** Periods (desde, hasta) and the whole months the report reads from the month summary. */
const PERIODOS: [string, string, string, [string, string] | null][] = [
  ['one day', '2031-12-15', '2031-12-15', null],
  ['a month edge', '2031-11-30', '2031-12-01', null],
  ['a whole month', '2031-12-01', '2031-12-31', ['2031-12', '2031-12']],
  ["across a year's end", '2031-12-31', '2032-01-01', null],
  ['the leap day', '2032-02-29', '2032-02-29', null],
  ['a leap February', '2032-02-01', '2032-02-29', ['2032-02', '2032-02']],
  ['February to its 28th in a leap year', '2032-02-01', '2032-02-28', null],
  ['a whole year', '2031-01-01', '2031-12-31', ['2031-01', '2031-12']],
  ['the next whole year', '2032-01-01', '2032-12-31', ['2032-01', '2032-12']],
  ['from mid-month to mid-month', '2031-12-15', '2032-02-28', ['2032-01', '2032-01']],
  ['from a month end to mid-month, over the year', '2031-11-30', '2032-03-14', ['2031-12', '2032-02']],
  ['three whole months', '2031-12-01', '2032-02-29', ['2031-12', '2032-02']],
  ['from mid-month to a month end', '2032-01-16', '2032-01-31', null],
  ['from a month start to mid-month', '2031-12-01', '2032-01-16', ['2031-12', '2031-12']],
];

interface Meses {
  dueno: Dueno;
  a1: Admin;
  e1: number;
  e2: number;
  central: number;
}

/** One day's moment at 11:00 in the service's zone (UTC-4). */
const alDia = (s: Servicio, dia: string) => {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  s.avanzar(Date.UTC(a, m - 1, d, 15, 0, 0) - s.app.reloj.ms());
  expect(s.app.reloj.hoy()).toBe(dia);
};

/**
 * Two companies in two currencies over DIAS: plant sales walk-in and on credit, route sales of a
 * closing every other day (to customers and what the seller kept), a sale voided on its own day and
 * one voided in a later month, payments.
 */
async function sembrar(s: Servicio): Promise<Meses> {
  alDia(s, DIAS[0]!);
  const dueno = await crearCentral(s, { nombre: 'Dueño' });
  const e1 = await crearEmpresa(s, dueno.token, { nombre: 'Planta Norte' });
  const e2 = await crearEmpresa(s, dueno.token, { nombre: 'Planta Sur', moneda: 'US$' });
  const a1 = await crearAdmin(s, dueno.token, [e1], { nombre: 'Ana' });
  const bot = await nuevoProducto(s, e1, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000, costo: 2000 });
  const funda = await nuevoProducto(s, e1, { nombre: 'Funda', precio: 1500, costo: 500 });
  const bot2 = await nuevoProducto(s, e2, { nombre: 'Botellón', precio: 7000, costo: 2500 });
  const c1 = await nuevoCliente(s, e1, { nombre: 'Colmado Uno', tipo: 'colmado' });
  const c2 = await nuevoCliente(s, e1, { nombre: 'Casa Dos', tipo: 'delivery' });
  const c3 = await nuevoCliente(s, e2, { nombre: 'Casa Tres', tipo: 'delivery' });
  const s1 = await nuevoVendedor(s, e1, { nombre: 'Pedro' });
  const venta = (token: string, eid: number, producto_id: number, cantidad: number, precio: number, cliente_id: number | null, pagado: number) =>
    ok(s, 'POST', `/api/e/${eid}/ventas`, token, { producto_id, cantidad, precio, cliente_id, pagado });
  const ultimaVenta = async (eid: number) => (await s.base.db.selectFrom('ventas').select('id').where('empresa_id', '=', eid).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
  let primera = 0;
  for (const [i, dia] of DIAS.entries()) {
    alDia(s, dia);
    await venta(dueno.token, e1, bot, (i % 3) + 1, 60, null, 60 * ((i % 3) + 1));
    await venta(a1.token, e1, funda, 2, 15, c1, 10);
    if (i === 0) primera = await ultimaVenta(e1);
    if (i % 2 === 0) await venta(dueno.token, e2, bot2, 1, 70, c3, 0);
    if (i % 3 === 0) {
      await venta(dueno.token, e1, bot, 5, 60, c2, 100);
      await ok(s, 'POST', `/api/e/${e1}/anular/ventas/${await ultimaVenta(e1)}`, dueno.token, {});
    }
    // In the third month: a sale of the first day voided.
    if (i === 6) await ok(s, 'POST', `/api/e/${e1}/anular/ventas/${primera}`, dueno.token, {});
    if (i % 2 === 1) {
      const despacho = (await ok(s, 'POST', `/api/e/${e1}/despachos`, dueno.token, { vendedor_id: s1, items: [{ producto_id: bot, salio: 10 }, { producto_id: funda, salio: 10 }] })).id as number;
      const lineas = (await s.pedir('GET', `/api/e/${e1}/despachos/${despacho}`, { token: dueno.token })).json.despacho.items as { id: number; producto_id: number }[];
      await ok(s, 'POST', `/api/e/${e1}/despachos/${despacho}/cierre`, a1.token, {
        items: lineas.map((l) => ({ id: l.id, devolvio: l.producto_id === bot ? 5 : 8 })),
        ventas: [
          { cliente_id: c1, producto_id: bot, cantidad: 3, total: 180, pagado: 80 },
          { cliente_id: c2, producto_id: funda, cantidad: 2, total: 30, pagado: 30 },
        ],
        cobros: [{ cliente_id: c1, monto: 20 }],
        descuento: 0,
        motivo_descuento: '',
        pagado: 300,
      });
    }
    if (i % 4 === 2) await ok(s, 'POST', `/api/e/${e1}/clientes/${c1}/abono`, a1.token, { monto: 25, tipo: 'abono' });
  }
  const central = (await s.base.db.selectFrom('usuarios').select('central_id').where('id', '=', dueno.id).executeTakeFirstOrThrow()).central_id;
  return { dueno, a1, e1, e2, central };
}

type Quien = 'dueno' | 'admin';

/** The report as the service answers it (the month summary read). */
async function delServicio(s: Servicio, m: Meses, quien: Quien, empresa: number | null, desde: string, hasta: string): Promise<Record<string, unknown>> {
  const q = `/api/reporte?desde=${desde}&hasta=${hasta}&dias=1${empresa === null ? '' : `&empresa_id=${empresa}`}`;
  const r = await s.pedir('GET', q, { token: quien === 'dueno' ? m.dueno.token : m.a1.token });
  expect(r.estado, r.texto).toBe(200);
  const { ok: _ok, desde: _d, hasta: _h, ...reporte } = r.json;
  return reporte;
}

/** The same report as the day rows alone give it. */
async function deDias(s: Servicio, m: Meses, quien: Quien, empresa: number | null, desde: string, hasta: string): Promise<Record<string, unknown>> {
  const sesion: Sesion = quien === 'dueno' ? { sesionId: 0, usuarioId: m.dueno.id, centralId: m.central, rol: 'dueno', nombre: 'Dueño' } : { sesionId: 0, usuarioId: m.a1.id, centralId: m.central, rol: 'admin', nombre: 'Ana' };
  const visibles = await empresasVisibles(s.base.db, sesion);
  const empresas = empresa === null ? visibles : visibles.filter((e) => e.id === empresa);
  const r = await armarReporte(s.base.db, { sesion, empresas, rango: rangoDias(desde, hasta), todas: empresa === null, dias: true, meses: false });
  return JSON.parse(JSON.stringify(r)) as Record<string, unknown>;
}

async function ambos(s: Servicio, m: Meses, quien: Quien, empresa: number | null, desde: string, hasta: string) {
  return { servicio: await delServicio(s, m, quien, empresa, desde, hasta), sinMeses: await deDias(s, m, quien, empresa, desde, hasta) };
}

/** Every period, by the owner over all and over each company, and by the administrator. */
async function todasLasRespuestas(s: Servicio, m: Meses, leer: (quien: Quien, empresa: number | null, desde: string, hasta: string) => Promise<unknown>) {
  const r: Record<string, unknown> = {};
  for (const [nombre, desde, hasta] of PERIODOS) {
    for (const [quien, empresa] of [['dueno', null], ['dueno', m.e1], ['dueno', m.e2], ['admin', null]] as const) r[`${nombre} ${quien} ${empresa}`] = await leer(quien, empresa, desde, hasta);
  }
  return r;
}

describe('the report over the month summary', () => {
  let s: Servicio;
  let m: Meses;
  beforeAll(async () => {
    s = await nuevoServicio();
    m = await sembrar(s);
  }, 120_000);
  afterAll(async () => {
    await s?.cerrar();
  });

  it.each(PERIODOS)('%s (%s to %s): whole months %j', (_n, desde, hasta, meses) => {
    const t = tramosDe(rangoDias(desde, hasta));
    expect(t.meses).toEqual(meses);
    // The stretches of days and the months cover the period once: every day is in exactly one.
    const cubiertos: string[] = [];
    for (let d = Date.parse(`${desde}T00:00:00Z`); d <= Date.parse(`${hasta}T00:00:00Z`); d += 86_400_000) {
      const dia = new Date(d).toISOString().slice(0, 10);
      const veces = t.dias.filter(([a, b]) => a <= dia && dia <= b).length + (t.meses && t.meses[0] <= dia.slice(0, 7) && dia.slice(0, 7) <= t.meses[1] ? 1 : 0);
      if (veces !== 1) cubiertos.push(`${dia} ${veces}`);
    }
    expect(cubiertos).toEqual([]);
    expect(tramosDe(rangoDias(desde, hasta), false)).toEqual({ meses: null, dias: [[desde, hasta]] });
  });

  it('gives every figure of every period exactly as the day rows alone do, and verify agrees', async () => {
    expect(await verificar(s.base.db)).toEqual([]);
    const meses = await s.base.db.selectFrom('resumen_ventas_mes').select(['mes', 'origen', sql<number>`sum(ventas)`.as('ventas')]).groupBy(['mes', 'origen']).orderBy('mes').orderBy('origen').execute();
    expect(meses.map((f) => f.mes)).toEqual(['2031-11', '2031-11', '2031-12', '2031-12', '2032-01', '2032-01', '2032-02', '2032-02', '2032-03', '2032-03']);
    const respuestas = await todasLasRespuestas(s, m, async (...a) => {
      const { servicio, sinMeses } = await ambos(s, m, ...a);
      expect(servicio).toEqual(sinMeses);
      return servicio;
    });
    // Not empty answers: the year's figures are there.
    const ano = respuestas['the next whole year dueno null'] as { total: { vendido: number } };
    expect(ano.total.vendido).toBeGreaterThan(0);
  }, 120_000);

  it('reads the whole months from the month rows, and the days at the edges from the day rows', async () => {
    const leer = async (desde: string, hasta: string) => (await ambos(s, m, 'dueno', m.e1, desde, hasta)).servicio as { total: { vendido: number } };
    const filas = await s.base.db.selectFrom('resumen_ventas_mes').select('id').where('empresa_id', '=', m.e1).where('mes', '=', '2031-12').where('origen', '=', 'planta').where('categoria', '=', 'colmado').execute();
    expect(filas.length).toBeGreaterThan(0);
    const [entero, bordes] = [await leer('2031-12-01', '2031-12-31'), await leer('2031-11-30', '2032-01-16')];
    // One cent more in a month row of December moves the whole month, and a period with December
    // inside it; a cent more in a day row of December moves neither.
    await s.base.db.updateTable('resumen_ventas_mes').set((eb) => ({ total: eb('total', '+', centavos(1)) })).where('empresa_id', '=', m.e1).where('mes', '=', '2031-12').where('origen', '=', 'planta').where('categoria', '=', 'colmado').execute();
    await s.base.db.updateTable('resumen_ventas').set((eb) => ({ total: eb('total', '+', centavos(100)) })).where('empresa_id', '=', m.e1).where('dia', '=', '2031-12-15').where('origen', '=', 'planta').where('categoria', '=', 'colmado').execute();
    try {
      const cents = (x: number) => Math.round(x * 100);
      expect(cents((await leer('2031-12-01', '2031-12-31')).total.vendido)).toBe(cents(entero.total.vendido) + 1);
      expect(cents((await leer('2031-11-30', '2032-01-16')).total.vendido)).toBe(cents(bordes.total.vendido) + 1);
      // The day of a period without a whole month comes from its day row.
      expect((await ambos(s, m, 'dueno', m.e1, '2031-12-15', '2031-12-15')).servicio).toEqual((await ambos(s, m, 'dueno', m.e1, '2031-12-15', '2031-12-15')).sinMeses);
      const d = await verificar(s.base.db);
      expect(d.map((x) => [x.comprobacion, Number(x.guardado) - Number(x.calculado)]).sort()).toEqual([
        ['resumen_ventas', 100],
        ['resumen_ventas_mes', 1],
      ]);
    } finally {
      await s.base.db.updateTable('resumen_ventas_mes').set((eb) => ({ total: eb('total', '-', centavos(1)) })).where('empresa_id', '=', m.e1).where('mes', '=', '2031-12').where('origen', '=', 'planta').where('categoria', '=', 'colmado').execute();
      await s.base.db.updateTable('resumen_ventas').set((eb) => ({ total: eb('total', '-', centavos(100)) })).where('empresa_id', '=', m.e1).where('dia', '=', '2031-12-15').where('origen', '=', 'planta').where('categoria', '=', 'colmado').execute();
    }
    expect(await verificar(s.base.db)).toEqual([]);
  });
});

describe('the month summary at its bound', () => {
  it('a sale that would take a month row past it is "datos" with nothing stored, the day rows far from theirs', async () => {
    const s = await nuevoServicio();
    try {
      const d = await crearCentral(s);
      const eid = await crearEmpresa(s, d.token);
      const bot = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000, costo: 2000 });
      const vender = () => s.pedir('POST', `/api/e/${eid}/ventas`, { token: d.token, cuerpo: { producto_id: bot, cantidad: 1, precio: 60, cliente_id: null, pagado: 60 } });
      await enUnaParte(s, async () => {
        expect((await vender()).estado).toBe(200);
        // The month row (of part 0, the one every connection adds to meanwhile) one sale short of its bound.
        const cota = motor === 'postgres' ? Number(COTA_PARTE) : SUMA_MAXIMA;
        const fila = () => s.base.db.selectFrom('resumen_ventas_mes').select(['id', 'total', 'ventas']).where('empresa_id', '=', eid).where('parte', '=', 0).executeTakeFirstOrThrow();
        const { id, total } = await fila();
        const falta = cota - Number(total) - 5000;
        await s.base.db.updateTable('resumen_ventas_mes').set((eb) => ({ total: eb('total', '+', centavos(falta)) })).where('id', '=', id).execute();
        const antes = await todasLasFilas(s);
        expect(await vender()).toMatchObject({ estado: 400, json: { ok: false, error: 'datos' } });
        expect(await todasLasFilas(s)).toEqual(antes);
        await s.base.db.updateTable('resumen_ventas_mes').set((eb) => ({ total: eb('total', '-', centavos(falta)) })).where('id', '=', id).execute();
        expect((await vender()).estado).toBe(200);
        expect((await fila()).ventas).toBe(2);
      });
      expect(await verificar(s.base.db)).toEqual([]);
    } finally {
      await s.cerrar();
    }
  });
});

describe('closings of two days of one month at once', () => {
  it('each commits, typing their products in opposite orders, with every connection on one part', async () => {
    const s = await nuevoServicio();
    try {
      const d = await crearCentral(s);
      const eid = await crearEmpresa(s, d.token);
      const central = (await s.base.db.selectFrom('usuarios').select('central_id').where('id', '=', d.id).executeTakeFirstOrThrow()).central_id;
      const productos = [];
      for (const nombre of ['Botellón', 'Funda', 'Fardo']) productos.push({ id: await nuevoProducto(s, eid, { nombre, precio: 1000, costo: 500 }), nombre });
      const claves = productos.map((p) => ({ producto_id: p.id, producto_nombre: p.nombre, categoria: 'vendedor' }));
      // A route sale of each product, committed with what the closing reserved first. The day rows
      // of two days are not shared: only the month's rows are.
      const cerrar = (dia: string, orden: typeof claves) =>
        s.base.db.transaction().execute(async (tx) => {
          await reservarResumenes(tx, s.base.dialecto, eid, dia, orden);
          for (const k of orden) {
            await insertarVentaRuta(tx, {
              central_id: central,
              empresa_id: eid,
              despacho_id: null,
              vendedor_id: null,
              cliente_id: null,
              producto_id: k.producto_id,
              producto_nombre: k.producto_nombre,
              categoria: k.categoria,
              costo: centavos(500),
              cantidad: 1,
              precio: centavos(1000),
              total: centavos(1000),
              pagado: centavos(1000),
              usuario_id: d.id,
              fecha: `${dia} 23:59:59`,
            });
          }
          await new Promise((r) => setTimeout(r, 50));
        });
      // On PostgreSQL every connection adds to part 0, and each summary statement of the commit
      // takes a while, so that two commits overlap with rows of each taken.
      const parte = (cuerpo: string) => sql.raw(`create or replace function resumen_parte() returns integer language sql stable as $$ ${cuerpo} $$`).execute(s.base.db);
      if (motor === 'postgres') await parte('select 0 from pg_sleep(0.02)');
      let r: PromiseSettledResult<void>[];
      try {
        r = await Promise.allSettled([0, 1, 2, 3].flatMap((i) => [cerrar(`2032-02-${String(10 + i).padStart(2, '0')}`, claves), cerrar(`2032-02-${String(20 + i).padStart(2, '0')}`, [...claves].reverse())]));
      } finally {
        if (motor === 'postgres') await parte(`select pg_backend_pid() % ${PARTES}`);
      }
      expect(r.map((x) => (x.status === 'fulfilled' ? 'ok' : String(x.reason)))).toEqual(r.map(() => 'ok'));
      const mes = await s.base.db.selectFrom('resumen_ventas_mes').select(['producto_nombre', sql<number>`sum(ventas)`.as('ventas'), sql<number>`sum(total)`.as('total')]).where('empresa_id', '=', eid).groupBy('producto_nombre').orderBy('producto_nombre').execute();
      expect(mes.map((f) => [f.producto_nombre, Number(f.ventas), Number(f.total)])).toEqual([
        ['Botellón', 8, 8000],
        ['Fardo', 8, 8000],
        ['Funda', 8, 8000],
      ]);
      expect(await verificar(s.base.db)).toEqual([]);
    } finally {
      await s.cerrar();
    }
  }, 60_000);
});

describe('a database kept before the month summary', () => {
  it('keeps every report answer after the migration, verify clean, and goes on adding to the month rows', async () => {
    const hasta = MIGRACIONES.findIndex((x) => x.nombre === '0014_resumen_ventas_mes');
    expect(hasta).toBeGreaterThan(0);
    // The columns today's requests read go in first (they only add columns): the database is seeded by today's code.
    const deHoy = columnasDeHoy();
    const viejo = await nuevoServicio({ migraciones: [...MIGRACIONES.slice(0, hasta), ...deHoy] });
    try {
      const m = await sembrar(viejo);
      // Before the migration there is no month summary: the day rows alone.
      const antes = await todasLasRespuestas(viejo, m, (...a) => deDias(viejo, m, ...a));
      expect(await migrar(viejo.base.db, viejo.base.dialecto)).toEqual(MIGRACIONES.slice(hasta).filter((x) => !deHoy.includes(x)).map((x) => x.nombre));
      expect(await verificar(viejo.base.db)).toEqual([]);
      const despues = await todasLasRespuestas(viejo, m, (...a) => delServicio(viejo, m, ...a));
      expect(despues).toEqual(antes);

      // A sale after it lands in its month row too.
      const bot = await viejo.base.db.selectFrom('productos').select('id').where('empresa_id', '=', m.e1).orderBy('id').executeTakeFirstOrThrow();
      await ok(viejo, 'POST', `/api/e/${m.e1}/ventas`, m.dueno.token, { producto_id: bot.id, cantidad: 1, precio: 60, cliente_id: null, pagado: 60 });
      const ano = await ambos(viejo, m, 'dueno', m.e1, '2032-01-01', '2032-12-31');
      expect(ano.servicio).toEqual(ano.sinMeses);
      expect((ano.servicio as { total: { vendido: number } }).total.vendido).toBe((antes['the next whole year dueno ' + m.e1] as { total: { vendido: number } }).total.vendido + 60);
      expect(await verificar(viejo.base.db)).toEqual([]);
    } finally {
      await viejo.cerrar();
    }
  }, 120_000);
});
