// Saving a store's location from the phone: who may, what is stored and logged, the bodies refused
// with nothing written, another company's customer, and a repeat with its key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unico } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, instantaneaNegocio, ok, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * One service, scenario and base path serve the whole file, so what one test writes is still there
 * for the next. Each test therefore makes its own customer and compares before with after, not
 * with fixed totals.
 */
let s: Servicio;
let e: Escenario;
let b: string;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
});
afterAll(async () => {
  // If the service never started, `s` is undefined, and the guards keep the setup error from being
  // buried under a second one. The check needs the service still open, so it precedes the close.
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

const nuevoCliente = async (extra: Record<string, unknown> = {}) => (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: unico('Colmado '), ...extra }))).id as number;
/**
 * Returns the raw answer, whatever its status, so refusals can be asserted. The default token is
 * read at each call, after `beforeAll` has filled `e`.
 */
const guardar = (id: number, cuerpo: unknown, token = e.admin.token, headers?: Record<string, string>) =>
  s.pedir('POST', `${b}/clientes/${id}/ubicacion`, { token, cuerpo, headers });
const enLista = async (id: number) => ((await ok(s, 'GET', `${b}/clientes`, e.dueno.token)).datos as any[]).find((c) => c.id === id);
/**
 * Ordered by id, so slicing off the earlier count leaves just the lines added since.
 */
const actividad = async () => s.base.db.selectFrom('actividad').selectAll().orderBy('id').execute();

describe('POST clientes/<id>/ubicacion', () => {
  it('an administrator saves it, replacing the one stored; the rest of the customer stays; one activity line', async () => {
    const id = await nuevoCliente({ latitud: 10, longitud: 10, sector: 'Arroyo' });
    const antes = await enLista(id);
    // Counted after the customer is created, so that creation adds nothing to the slice below.
    const lineas = (await actividad()).length;
    const r = await guardar(id, { latitud: 18.486123, longitud: -69.931212 });
    expect([r.estado, r.json]).toEqual([200, { ok: true, id }]);
    const despues = await enLista(id);
    // The whole customer is compared, so a save that touched the sector or name would fail here.
    expect(despues).toEqual({ ...antes, latitud: 18.486123, longitud: -69.931212 });
    const nuevas = (await actividad()).slice(lineas);
    expect(nuevas.map((a: any) => [a.accion, a.descripcion, a.empresa_id])).toEqual([['cliente_editado', `Cliente editado: ${antes.nombre}`, e.empresa]]);
    // The edges of the ranges are places.
    for (const [latitud, longitud] of [[90, 180], [-90, -180], [0, 0]] as const) {
      // The pair [0, 0] would fail if a zero degree were taken for a missing one.
      expect((await guardar(id, { latitud, longitud })).estado).toBe(200);
      expect(await enLista(id)).toMatchObject({ latitud, longitud });
    }
  });

  it.each([
    ['latitude past 90', { latitud: 90.0001, longitud: 0 }],
    ['latitude below -90', { latitud: -91, longitud: 0 }],
    ['longitude past 180', { latitud: 0, longitud: 180.5 }],
    ['longitude below -180', { latitud: 0, longitud: -181 }],
    ['no longitude', { latitud: 18.4 }],
    ['no latitude', { longitud: -69.9 }],
    ['null degrees', { latitud: null, longitud: null }],
    ['degrees as text', { latitud: '18.4', longitud: '-69.9' }],
    ['an empty body', {}],
  ])('%s: "datos", nothing written', async (_n, cuerpo) => {
    // Starts with a place stored, so a half write shows: `{ latitud: 18.4 }` must leave 18.5 and
    // -69.9 as they were.
    const id = await nuevoCliente({ latitud: 18.5, longitud: -69.9 });
    const antes = await instantaneaNegocio(s);
    const r = await guardar(id, cuerpo);
    expect([r.estado, r.json.error]).toEqual([400, 'datos']);
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });

  it('a customer of another company, or none: "no_existe", nothing written', async () => {
    const ajeno = (await ok(s, 'POST', `/api/e/${e.ajena.empresa}/clientes`, e.ajena.dueno.token, cliente())).id as number;
    // Taken after the other company's customer exists, since creating it is itself a write.
    const antes = await instantaneaNegocio(s);
    for (const id of [ajeno, 999_999]) {
      const r = await guardar(id, { latitud: 1, longitud: 1 }, e.dueno.token);
      // Both ids get the same answer, so the caller cannot tell a foreign customer from a missing
      // one.
      expect([r.estado, r.json.error]).toEqual([404, 'no_existe']);
    }
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });

  it('repeated with its key: the first answer, written once; the visits list shows the place', async () => {
    const id = await nuevoCliente();
    const clave = unico('clave-');
    const headers = { 'idempotency-key': clave };
    const lineas = (await actividad()).length;
    const primera = await guardar(id, { latitud: 18.47, longitud: -69.89 }, e.admin.token, headers);
    expect(primera.estado, primera.texto).toBe(200);
    const tras = await instantaneaNegocio(s);
    const repetida = await guardar(id, { latitud: 18.47, longitud: -69.89 }, e.admin.token, headers);
    // Compares the raw text, so the repeat must match the first answer character for character.
    expect([repetida.estado, repetida.texto]).toEqual([200, primera.texto]);
    expect(await instantaneaNegocio(s)).toEqual(tras);
    // The count dates from before the first save: one line for it, none for the repeat.
    expect((await actividad()).length).toBe(lineas + 1);
    expect(await enLista(id)).toMatchObject({ latitud: 18.47, longitud: -69.89 });
  });
});
