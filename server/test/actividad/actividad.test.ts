/*
 * Tests GET /api/actividad over a three-day scenario that tresDias builds once and all the tests
 * share. They check the order and content of a day's records, the filters by company and user,
 * what an administrator sees compared with the owner, and paging. Most requests go through two
 * small helpers that insist on a 200; refusals are asked for directly. The paging test adds rows
 * of its own on a separate day, so the counts of the scenario's days stay as they are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { ACTIVIDAD_POR_PAGINA } from '../../src/actividad/consulta.js';
import { centavos } from '../../src/comun/dinero.js';
import { D0, D1, tresDias, type Escenario } from '../reportes/fixture.js';

let s: Servicio;
let e: Escenario;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await tresDias(s);
});
afterAll(async () => {
  await s?.cerrar();
});

/**
 * Returns just the records. It fails on any status but 200, so the tests of refusals call s.pedir
 * themselves.
 */
const actividad = async (token: string, q: string) => {
  const r = await s.pedir('GET', `/api/actividad${q}`, { token });
  expect(r.estado, r.texto).toBe(200);
  return r.json.datos as any[];
};
/**
 * The whole answer, for tests that need the paging fields: `mas` tells whether records remain and
 * `antes` is the cursor to send for the next page.
 */
const pagina = async (token: string, q: string) => {
  const r = await s.pedir('GET', `/api/actividad${q}`, { token });
  expect(r.estado, r.texto).toBe(200);
  return r.json as { datos: any[]; mas: boolean; antes: string | null; usuarios: string[] };
};

describe('GET /api/actividad', () => {
  it('a day of every company, newest first, with user, company, amount and colour', async () => {
    const d = await actividad(e.dueno.token, `?desde=${D1}`);
    // The number is the total of what tresDias does on D1; a change to that scenario that logs one
    // more record on the day must change it too.
    expect(d).toHaveLength(13);
    expect(d.every((x) => x.fecha.slice(0, 10) === D1)).toBe(true);
    // Sorts a copy by date, descending, and compares dates alone. The text dates sort in time
    // order, and records of the same second may come in either order.
    expect([...d].sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0)).map((x) => x.fecha)).toEqual(d.map((x) => x.fecha));
    // `fecha` is copied from the answer, so it is not tested here; toEqual still fails on any
    // extra or missing field.
    expect(d[0]).toEqual({
      descripcion: 'Gasto: otro',
      fecha: d[0].fecha,
      usuario: 'Beto',
      empresa: 'Planta Sur',
      monto: 25,
      color: '#22E55B',
      moneda: 'US$',
      accion: 'gasto',
      detalle: { categoria: 'otro' },
    });
    const cierre = d.find((x) => x.descripcion.startsWith('Cierre de caja de Pedro'));
    expect(cierre).toMatchObject({ usuario: 'Ana', empresa: 'Planta Norte', monto: 700, color: '#112233', moneda: 'RD$' });
    expect(d.find((x) => x.descripcion === 'Despacho a Pedro: 20 Botellón')).toMatchObject({ usuario: 'Dueño', monto: 1000 });
  });

  it('filtered by company', async () => {
    const d = await actividad(e.dueno.token, `?desde=${D1}&empresa_id=${e.e2}`);
    expect(d.map((x) => [x.usuario, x.empresa, x.monto])).toEqual([
      ['Beto', 'Planta Sur', 25],
      ['Beto', 'Planta Sur', 140],
    ]);
  });

  it("the central's own changes show in the owner's view of all companies only", async () => {
    const dueno = await actividad(e.dueno.token, `?desde=${D0}`);
    // An empty company name marks a record that belongs to the central itself and to no company.
    expect(dueno.some((x) => x.empresa === '')).toBe(true);
    const a2 = await actividad(e.a2.token, `?desde=${D0}`);
    // Without this check, an empty list would pass the next line without showing anything.
    expect(a2.length).toBeGreaterThan(0);
    expect(a2.some((x) => x.empresa === '')).toBe(false);
    expect((await actividad(e.dueno.token, `?desde=${D0}&empresa_id=${e.e1}`)).some((x) => x.empresa === '')).toBe(false);
    // Ana sees only the company she was given.
    expect(new Set((await actividad(e.a1.token, `?desde=${D1}`)).map((x) => x.empresa))).toEqual(new Set(['Planta Norte']));
  });

  it("the day's users, in the scope asked, and one user's records", async () => {
    expect((await pagina(e.dueno.token, `?desde=${D1}`)).usuarios).toEqual(['Ana', 'Beto', 'Dueño']);
    expect((await pagina(e.dueno.token, `?desde=${D1}&empresa_id=${e.e2}`)).usuarios).toEqual(['Beto']);
    const ana = await pagina(e.dueno.token, `?desde=${D1}&usuario=Ana`);
    expect(ana.datos.length).toBeGreaterThan(0);
    expect(ana.datos.every((x) => x.usuario === 'Ana')).toBe(true);
    // The list of users does not shrink with the filter: the screen keeps offering the others.
    expect(ana.usuarios).toEqual(['Ana', 'Beto', 'Dueño']);
    // A name that matches nobody gives an empty list with 200, not an error.
    expect((await pagina(e.dueno.token, `?desde=${D1}&usuario=Nadie`)).datos).toEqual([]);
    // An administrator's view names no one of a company it was not given.
    expect((await pagina(e.a1.token, `?desde=${D1}`)).usuarios).not.toContain('Beto');
  });

  it('a day of more records than a page: every user is named on the first page and found by the filter', async () => {
    const dia = '2030-01-05';
    // Rows are inserted directly, since making more than a page of them through the endpoints
    // would be slow. The index gives the time: record 65 is stamped 12:01:05, so every one of them
    // is later than the 08:00:00 record.
    const comun = { central_id: (await s.base.db.selectFrom('empresas').select('central_id').where('id', '=', e.e1).executeTakeFirstOrThrow()).central_id, empresa_id: e.e1, accion: 'prueba', monto: centavos(0) };
    // The busy user's records are all newer than Beto's one record, which is past the first page.
    const muchas = Array.from({ length: ACTIVIDAD_POR_PAGINA + 5 }, (_, i) => ({ ...comun, usuario_id: e.a1.id, fecha: `${dia} 12:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`, descripcion: `Prueba ${i}` }));
    // In batches, because databases limit the bound values of one statement: with seven columns,
    // 200 rows already take 1400.
    for (let i = 0; i < muchas.length; i += 200) await s.base.db.insertInto('actividad').values(muchas.slice(i, i + 200)).execute();
    await s.base.db.insertInto('actividad').values({ ...comun, usuario_id: e.a2.id, fecha: `${dia} 08:00:00`, descripcion: 'La de Beto' }).execute();

    const primera = await pagina(e.dueno.token, `?desde=${dia}`);
    expect([primera.datos.length, primera.mas]).toEqual([ACTIVIDAD_POR_PAGINA, true]);
    expect(primera.datos.some((x) => x.usuario === 'Beto')).toBe(false);
    expect(primera.usuarios).toEqual(['Ana', 'Beto']);
    const beto = await pagina(e.dueno.token, `?desde=${dia}&usuario=Beto`);
    // When nothing is left, `mas` is false and the cursor is null.
    expect([beto.datos.map((x) => x.descripcion), beto.mas, beto.antes]).toEqual([['La de Beto'], false, null]);
    // Ana's records page like the whole list, and the next page goes on where the first stopped.
    const ana = await pagina(e.dueno.token, `?desde=${dia}&usuario=Ana`);
    expect([ana.datos.length, ana.mas]).toEqual([ACTIVIDAD_POR_PAGINA, true]);
    const resto = await pagina(e.dueno.token, `?desde=${dia}&usuario=Ana&antes=${ana.antes}`);
    expect([resto.datos.length, resto.mas]).toEqual([5, false]);
    // The descriptions are all different, so a set of this size shows that the two pages neither
    // repeat nor skip a record.
    expect(new Set([...ana.datos, ...resto.datos].map((x) => x.descripcion)).size).toBe(ACTIVIDAD_POR_PAGINA + 5);
  });

  it('a day without records, a bad day and a company not given', async () => {
    expect(await actividad(e.dueno.token, '?desde=2029-12-31')).toEqual([]);
    expect((await s.pedir('GET', '/api/actividad?desde=ayer', { token: e.dueno.token })).json).toEqual({ ok: false, error: 'datos' });
    expect((await s.pedir('GET', `/api/actividad?empresa_id=${e.e2}`, { token: e.a1.token })).json).toEqual({ ok: false, error: 'permiso' });
  });
});
