import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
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

const actividad = async (token: string, q: string) => {
  const r = await s.pedir('GET', `/api/actividad${q}`, { token });
  expect(r.estado, r.texto).toBe(200);
  return r.json.datos as any[];
};

describe('GET /api/actividad', () => {
  it('a day of every company, newest first, with user, company, amount and colour', async () => {
    const d = await actividad(e.dueno.token, `?desde=${D1}`);
    expect(d).toHaveLength(13);
    expect(d.every((x) => x.fecha.slice(0, 10) === D1)).toBe(true);
    expect([...d].sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0)).map((x) => x.fecha)).toEqual(d.map((x) => x.fecha));
    expect(d[0]).toEqual({ descripcion: 'Gasto: otro', fecha: d[0].fecha, usuario: 'Beto', empresa: 'Planta Sur', monto: 25, color: '#22E55B' });
    const cierre = d.find((x) => x.descripcion.startsWith('Cierre de caja de Pedro'));
    expect(cierre).toMatchObject({ usuario: 'Ana', empresa: 'Planta Norte', monto: 700, color: '#112233' });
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
    expect(dueno.some((x) => x.empresa === '')).toBe(true);
    const a2 = await actividad(e.a2.token, `?desde=${D0}`);
    expect(a2.length).toBeGreaterThan(0);
    expect(a2.some((x) => x.empresa === '')).toBe(false);
    expect((await actividad(e.dueno.token, `?desde=${D0}&empresa_id=${e.e1}`)).some((x) => x.empresa === '')).toBe(false);
    // Ana sees only the company she was given.
    expect(new Set((await actividad(e.a1.token, `?desde=${D1}`)).map((x) => x.empresa))).toEqual(new Set(['Planta Norte']));
  });

  it('a day without records, a bad day and a company not given', async () => {
    expect(await actividad(e.dueno.token, '?desde=2029-12-31')).toEqual([]);
    expect((await s.pedir('GET', '/api/actividad?desde=ayer', { token: e.dueno.token })).json).toEqual({ ok: false, error: 'datos' });
    expect((await s.pedir('GET', `/api/actividad?empresa_id=${e.e2}`, { token: e.a1.token })).json).toEqual({ ok: false, error: 'permiso' });
  });
});
