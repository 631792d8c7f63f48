// The module's rules on routes made for the test: an answer with a secret is never stored as is,
// a route says what to keep and how to answer a repeat, and routes without a session share one
// scope in which the key decides.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Falla } from '../../src/comun/falla.js';
import { enTransaccionIdempotente } from '../../src/idempotencia/index.js';
import { crearCentral, unico, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
let dueno: Dueno;
let emitidos = 0;

// Each route writes one row of its own table in the request's transaction, so a test can count.
const escribir = (req: Parameters<typeof enTransaccionIdempotente>[0], respuesta: () => object) =>
  enTransaccionIdempotente(req, async (tx) => {
    await sql`insert into prueba_hechos (que) values (${req.url})`.execute(tx);
    return respuesta();
  });

async function rutasConSesion(app: FastifyInstance) {
  app.post('/api/prueba/token', { config: { idempotente: true } }, (req) => escribir(req, () => ({ ok: true, token: `t${++emitidos}` })));
  app.post<{ Body: { clave?: string } }>(
    '/api/prueba/sesion',
    {
      config: {
        idempotente: {
          guardar: (r: { token: string; id: number }) => ({ ok: true, id: r.id }),
          // A repeat signs in again only with the right password: the key alone is no credential.
          repetir: async (g: { id: number }, req) => {
            if ((req.body as { clave?: string }).clave !== 'buena') throw new Falla('credenciales');
            return { ...g, token: `t${++emitidos}` };
          },
        },
      },
    },
    (req) => escribir(req, () => ({ ok: true, id: 7, token: `t${++emitidos}` })),
  );
}

async function rutasSinSesion(app: FastifyInstance) {
  app.post('/api/prueba/abierta', { config: { idempotente: true } }, (req) => escribir(req, () => ({ ok: true, n: ++emitidos })));
}

beforeAll(async () => {
  s = await nuevoServicio({ rutasExtra: [rutasConSesion], rutasExtraSinSesion: [rutasSinSesion] });
  await sql`create table prueba_hechos (que text not null)`.execute(s.base.db);
  dueno = await crearCentral(s);
});
afterAll(async () => {
  await s?.cerrar();
});

const hechos = async () => Number((await sql<{ n: number }>`select count(*) as n from prueba_hechos`.execute(s.base.db)).rows[0]!.n);
const claves = () => s.base.db.selectFrom('idempotencia').selectAll().orderBy('id').execute();
const pedir = (url: string, clave: string, cuerpo: unknown = {}, token: string | undefined = dueno.token) =>
  s.pedir('POST', url, { token, cuerpo, headers: { 'idempotency-key': clave } });

describe('answers that carry a secret', () => {
  it('are refused as a fault before anything is stored, unless the route says what to keep', async () => {
    const [antes, clavesAntes] = [await hechos(), await claves()];
    const r = await pedir('/api/prueba/token', unico('k'));
    expect([r.estado, r.json]).toEqual([500, { ok: false, error: 'servidor' }]);
    expect([await hechos(), await claves()]).toEqual([antes, clavesAntes]);
    // Without a key nothing is stored, so the route answers as it always did.
    expect((await s.pedir('POST', '/api/prueba/token', { token: dueno.token, cuerpo: {} })).estado).toBe(200);
  });

  it('are stored as the route keeps them and answered as its repetir makes them', async () => {
    const clave = unico('k');
    const primera = await pedir('/api/prueba/sesion', clave, { clave: 'buena' });
    expect(primera.json).toMatchObject({ ok: true, id: 7 });
    const fila = (await claves()).at(-1)!;
    expect(JSON.parse(fila.respuesta!)).toEqual({ ok: true, id: 7 });
    expect(JSON.stringify(fila)).not.toContain(primera.json.token);
    expect(JSON.stringify(fila)).not.toContain('buena');
    const n = await hechos();
    const repetida = await pedir('/api/prueba/sesion', clave, { clave: 'buena' });
    expect(repetida.json).toEqual({ ok: true, id: 7, token: expect.any(String) });
    expect(repetida.json.token).not.toBe(primera.json.token);
    const mala = await pedir('/api/prueba/sesion', clave, { clave: 'mala' });
    expect([mala.estado, mala.json]).toEqual([403, { ok: false, error: 'credenciales' }]);
    expect(await hechos()).toBe(n);
  });

  it('two at once: the one that waited is answered through repetir too', async () => {
    const clave = unico('k');
    const r = await Promise.all([1, 2, 3].map(() => pedir('/api/prueba/sesion', clave, { clave: 'buena' })));
    expect(r.map((x) => x.estado)).toEqual([200, 200, 200]);
    expect(new Set(r.map((x) => x.json.token)).size).toBe(3);
    expect((await claves()).filter((c) => c.clave === clave)).toHaveLength(1);
  });
});

describe('routes without a session', () => {
  it('share one scope: the key and the endpoint decide, whoever sends them', async () => {
    const clave = unico('k');
    const n = await hechos();
    const primera = await pedir('/api/prueba/abierta', clave, { a: 1 }, undefined);
    expect(primera.estado).toBe(200);
    expect((await pedir('/api/prueba/abierta', clave, { a: 1 }, undefined)).texto).toBe(primera.texto);
    expect((await pedir('/api/prueba/abierta', clave, { a: 2 }, undefined)).json.error).toBe('peticion_distinta');
    expect(await hechos()).toBe(n + 1);
    const fila = (await claves()).at(-1)!;
    expect([fila.usuario_id, fila.central_id, fila.endpoint]).toEqual([0, null, 'POST /api/prueba/abierta']);
    // A signed-in caller's own scope does not hold it: no peticion_distinta there.
    expect((await pedir('/api/prueba/sesion', clave, { clave: 'buena' })).json).toMatchObject({ ok: true, id: 7 });
  });
});
