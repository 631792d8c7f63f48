// The summaries in parts: on PostgreSQL the concurrent commits of one company add to different
// rows of the same key (one part per connection), voidings take their figures off in their own
// connection's part, and every reader (the report, verify) sums a key's parts. SQLite keeps one
// part. A database kept before the parts existed keeps its report figures.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrar } from '../../src/db/migrar.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { verificar } from '../../src/verificacion/index.js';
import { columnasDeHoy } from '../ayuda/columnasDeHoy.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { descuadres, nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';
import { cliente, escenario, ok, producto, type Escenario } from '../negocio/ayuda.js';
import { enUnaParte } from './partes.js';
import { D0, D2, tresDias } from '../reportes/fixture.js';

const { motor } = motorDePrueba();

/** Each summary table and its key. */
const CLAVES: Record<string, string[]> = {
  resumen_ventas: ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen'],
  resumen_ventas_mes: ['empresa_id', 'mes', 'categoria', 'producto_nombre', 'origen'],
  resumen_ventas_usuario: ['empresa_id', 'dia', 'usuario_id', 'origen'],
  resumen_actividad: ['central_id', 'empresa_id', 'dia', 'usuario_id'],
  resumen_cobros: ['empresa_id', 'dia', 'usuario_id', 'en_cierre'],
};
const SUMAS: Record<string, string[]> = {
  resumen_ventas: ['cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'],
  resumen_ventas_mes: ['cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'],
  resumen_ventas_usuario: ['total', 'ventas'],
  resumen_actividad: ['acciones'],
  resumen_cobros: ['monto', 'cobros'],
};

/** The summaries a database kept before the month summary (0014) has. */
const DE_DIAS = ['resumen_ventas', 'resumen_ventas_usuario', 'resumen_actividad', 'resumen_cobros'];

/** How many rows and how many keys each summary table (of `tablas`) holds. */
async function filasYClaves(s: Servicio, tablas = Object.keys(CLAVES)): Promise<Record<string, { filas: number; claves: number }>> {
  const r: Record<string, { filas: number; claves: number }> = {};
  for (const t of tablas) {
    const clave = CLAVES[t]!;
    const q = await sql.raw<{ filas: string | number; claves: string | number }>(`select count(*) as filas, (select count(*) from (select 1 from ${t} group by ${clave.join(', ')}) k) as claves from ${t}`).execute(s.base.db);
    r[t] = { filas: Number(q.rows[0]!.filas), claves: Number(q.rows[0]!.claves) };
  }
  return r;
}

/** Puts each key's parts together into one row of part 0: the summaries as one writer keeps them. */
async function juntarPartes(s: Servicio): Promise<void> {
  for (const [t, clave] of Object.entries(CLAVES)) {
    const k = clave.join(', ');
    const sumas = SUMAS[t]!;
    await s.base.db.transaction().execute(async (tx) => {
      await sql.raw(`create temporary table juntas as select ${k}, ${sumas.map((c) => `sum(${c}) as ${c}`).join(', ')} from ${t} group by ${k}`).execute(tx);
      await sql.raw(`delete from ${t}`).execute(tx);
      await sql.raw(`insert into ${t} (${k}, parte, ${sumas.join(', ')}) select ${k}, 0, ${sumas.join(', ')} from juntas`).execute(tx);
      await sql.raw(`drop table juntas`).execute(tx);
    });
  }
}

describe('one company selling from several connections at once', () => {
  let s: Servicio;
  let e: Escenario;
  let b: string;
  beforeAll(async () => {
    s = await nuevoServicio();
    e = await escenario(s);
    b = `/api/e/${e.empresa}`;
  });
  afterAll(async () => {
    await s?.cerrar();
  });

  it('adds to several parts on PostgreSQL (one on SQLite), and every report figure and verify are exact', async () => {
    const botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ precio: 50, costo: 10 }))).id as number;
    const colmado = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Colmado Partes' }))).id as number;
    // 120 sales at once by two users, walk-in and on credit; then, at once, 20 of them voided, 30
    // more sales and 10 payments.
    const vender = (i: number) =>
      ok(s, 'POST', `${b}/ventas`, i % 2 ? e.admin.token : e.dueno.token, i % 3 ? { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: null, pagado: 100 } : { producto_id: botellon, cantidad: 1, precio: 50, cliente_id: colmado, pagado: 20 });
    await Promise.all(Array.from({ length: 120 }, (_, i) => vender(i)));
    const ventas = await s.base.db.selectFrom('ventas').select('id').where('empresa_id', '=', e.empresa).orderBy('id').execute();
    expect(ventas).toHaveLength(120);
    await Promise.all([
      ...ventas.slice(0, 20).map((v) => ok(s, 'POST', `${b}/anular/ventas/${v.id}`, e.dueno.token)),
      ...Array.from({ length: 30 }, (_, i) => vender(120 + i)),
      ...Array.from({ length: 10 }, () => ok(s, 'POST', `${b}/clientes/${colmado}/abono`, e.admin.token, { monto: 5, tipo: 'abono', nota: '' })),
    ]);

    const partes = await s.base.db.selectFrom('resumen_ventas').select(sql<number>`count(distinct parte)`.as('n')).where('empresa_id', '=', e.empresa).where('origen', '=', 'planta').executeTakeFirstOrThrow();
    if (motor === 'postgres') expect(Number(partes.n)).toBeGreaterThan(1);
    else expect(Number(partes.n)).toBe(1);
    expect(await verificar(s.base.db)).toEqual([]);

    // What the records say: 150 sales, the first 20 registered voided.
    const quedan = await s.base.db.selectFrom('ventas').select(['total', 'anulado']).where('empresa_id', '=', e.empresa).execute();
    expect([quedan.length, quedan.filter((v) => v.anulado === 1).length]).toEqual([150, 20]);
    const total = quedan.filter((v) => v.anulado === 0).reduce((t, v) => t + Number(v.total), 0) / 100;
    const reporte = async () => (await s.pedir('GET', `/api/reporte?empresa_id=${e.empresa}&dias=1`, { token: e.dueno.token })).json;
    const r = await reporte();
    expect(r.total.vendido).toBe(total);
    // The whole answer is the one a single writer's summaries give.
    const filas = await filasYClaves(s);
    await juntarPartes(s);
    expect(await reporte()).toEqual(r);
    expect(await verificar(s.base.db)).toEqual([]);
    if (motor === 'postgres') expect(filas.resumen_ventas.filas).toBeGreaterThan(filas.resumen_ventas.claves);
  }, 60_000);

  it('verify finds a cent off in one part of a key, named by its key', async () => {
    const fila = await s.base.db.selectFrom('resumen_ventas').select(['id', 'empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen']).where('empresa_id', '=', e.empresa).orderBy('id').executeTakeFirstOrThrow();
    // A part of that key that no connection added to, one cent from nothing.
    const otra = await s.base.db.selectFrom('resumen_ventas').select(sql<number>`max(parte)`.as('n')).executeTakeFirstOrThrow();
    await s.base.db
      .insertInto('resumen_ventas')
      .values({ empresa_id: fila.empresa_id, dia: fila.dia, categoria: fila.categoria, producto_nombre: fila.producto_nombre, origen: fila.origen, parte: Number(otra.n) + 1, cantidad: 0, total: 1 as never, fiado: 0 as never, costo: 0, pagado: 0 as never, ventas: 0 })
      .execute()
      .catch(async (x) => {
        // SQLite keeps one part per key: the cent goes on its row.
        if (motor === 'postgres') throw x;
        await s.base.db.updateTable('resumen_ventas').set((eb) => ({ total: eb('total', '+', 1 as never) })).where('id', '=', fila.id).execute();
      });
    const d = await verificar(s.base.db);
    expect(d).toHaveLength(1);
    expect(d[0]).toMatchObject({ comprobacion: 'resumen_ventas', id: fila.id, empresa_id: e.empresa });
    expect(Number(d[0]!.guardado) - Number(d[0]!.calculado)).toBe(1);
  });
});

describe('closings of one company at once', () => {
  it('each settles, whatever parts their connections add to and in whatever order they sell the products', async () => {
    const s = await nuevoServicio();
    try {
      const d = await crearCentral(s);
      const eid = await crearEmpresa(s, d.token);
      const B = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000, costo: 2000 });
      const F = await nuevoProducto(s, eid, { nombre: 'Funda', precio: 1500, costo: 500 });
      // Each closing sells to customers of its own, so that the day's summary rows are all they share.
      const despachos: { id: number; lineas: number[]; cA: number; cB: number }[] = [];
      for (let i = 0; i < 8; i++) {
        const cA = await nuevoCliente(s, eid, { nombre: `Colmado ${i}`, tipo: 'colmado' });
        const cB = await nuevoCliente(s, eid, { nombre: `Casa ${i}`, tipo: 'delivery' });
        const v = await nuevoVendedor(s, eid, { nombre: `Vendedor ${i}` });
        const r = await ok(s, 'POST', `/api/e/${eid}/despachos`, d.token, { vendedor_id: v, items: [{ producto_id: B, salio: 10 }, { producto_id: F, salio: 10 }] });
        const x = (await s.pedir('GET', `/api/e/${eid}/despachos/${r.id}`, { token: d.token })).json.despacho;
        despachos.push({ id: r.id as number, lineas: x.items.map((l: any) => l.id), cA, cB });
      }
      // Half of them type the products one way round, half the other; all in one part, as when
      // their connections fall on the same part, so that they add to the same rows.
      const ventas = (x: (typeof despachos)[number]) => [
        { cliente_id: x.cA, producto_id: B, cantidad: 2, total: 120, pagado: 20 },
        { cliente_id: x.cB, producto_id: F, cantidad: 4, total: 60, pagado: 60 },
      ];
      const cerrar = (x: (typeof despachos)[number], i: number) =>
        s.pedir('POST', `/api/e/${eid}/despachos/${x.id}/cierre`, {
          token: d.token,
          cuerpo: { items: x.lineas.map((id) => ({ id, devolvio: 0 })), ventas: i % 2 ? ventas(x).reverse() : ventas(x), cobros: [], descuento: 0, motivo_descuento: '', pagado: 300 },
        });
      const r = await enUnaParte(s, () => Promise.all(despachos.map(cerrar)));
      expect(r.map((x) => [x.estado, x.json.ok])).toEqual(despachos.map(() => [200, true]));
      expect(await verificar(s.base.db)).toEqual([]);
      expect(await descuadres(s)).toEqual([]);
      const reporte = async () => (await s.pedir('GET', `/api/reporte?empresa_id=${eid}&dias=1`, { token: d.token })).json;
      const antes = await reporte();
      await juntarPartes(s);
      expect(await reporte()).toEqual(antes);
    } finally {
      await s.cerrar();
    }
  }, 60_000);
});

describe('a database kept before the parts', () => {
  it('keeps every report figure and verify clean after the migration, and goes on adding in parts', async () => {
    const hasta = MIGRACIONES.findIndex((m) => m.nombre === '0013_resumenes_en_partes');
    expect(hasta).toBeGreaterThan(0);
    // The columns today's requests read go in first (they only add columns): the database is seeded by today's code.
    const deHoy = columnasDeHoy();
    const viejo = await nuevoServicio({ migraciones: [...MIGRACIONES.slice(0, hasta), ...deHoy] });
    try {
      const v = await tresDias(viejo);
      const reportes = async () => {
        const r: unknown[] = [];
        for (const q of [`?desde=${D0}&hasta=${D2}&dias=1`, `?empresa_id=${v.e1}&desde=${D0}&hasta=${D2}&dias=1`, `?empresa_id=${v.e2}&desde=${D0}&hasta=${D2}`]) {
          const x = await viejo.pedir('GET', `/api/reporte${q}`, { token: v.dueno.token });
          expect(x.estado, x.texto).toBe(200);
          r.push(x.json);
        }
        return r;
      };
      const antes = await reportes();
      const filas = await cuantasFilas(viejo);
      expect(await migrar(viejo.base.db, viejo.base.dialecto, [...MIGRACIONES.slice(0, hasta + 1), ...deHoy])).toEqual(['0013_resumenes_en_partes']);
      expect(await reportes()).toEqual(antes);
      // Every row kept is part 0 of its key.
      expect(await filasYClaves(viejo, DE_DIAS)).toEqual(Object.fromEntries(Object.entries(filas).map(([t, n]) => [t, { filas: n, claves: n }])));
      for (const t of DE_DIAS) {
        const otras = await sql.raw<{ n: string | number }>(`select count(*) as n from ${t} where parte <> 0`).execute(viejo.base.db);
        expect(Number(otras.rows[0]!.n)).toBe(0);
      }
      // The month summary after it starts from those rows.
      expect(await migrar(viejo.base.db, viejo.base.dialecto)).toEqual(MIGRACIONES.slice(hasta + 1).filter((m) => !deHoy.includes(m)).map((m) => m.nombre));
      expect(await reportes()).toEqual(antes);
      expect(await verificar(viejo.base.db)).toEqual([]);

      // Sales from several connections at once after it: on PostgreSQL they add to parts beside
      // the kept row, and verify still agrees.
      const botellon = await viejo.base.db.selectFrom('productos').select('id').where('empresa_id', '=', v.e1).orderBy('id').executeTakeFirstOrThrow();
      await Promise.all(
        Array.from({ length: 40 }, async () => {
          const r = await viejo.pedir('POST', `/api/e/${v.e1}/ventas`, { token: v.a1.token, cuerpo: { producto_id: botellon.id, cantidad: 1, precio: 60, cliente_id: null, pagado: 60 } });
          expect(r.estado, r.texto).toBe(200);
        }),
      );
      const partes = await viejo.base.db.selectFrom('resumen_ventas').select(sql<number>`count(distinct parte)`.as('n')).where('empresa_id', '=', v.e1).where('origen', '=', 'planta').executeTakeFirstOrThrow();
      if (motor === 'postgres') expect(Number(partes.n)).toBeGreaterThan(1);
      else expect(Number(partes.n)).toBe(1);
      expect(await verificar(viejo.base.db)).toEqual([]);
    } finally {
      await viejo.cerrar();
    }
  }, 60_000);
});

/** How many rows each summary table a database kept before the month summary holds. */
async function cuantasFilas(s: Servicio): Promise<Record<string, number>> {
  const r: Record<string, number> = {};
  for (const t of DE_DIAS) r[t] = Number((await sql.raw<{ n: string | number }>(`select count(*) as n from ${t}`).execute(s.base.db)).rows[0]!.n);
  return r;
}
