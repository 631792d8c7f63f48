// Signing out at the service, the health answer when the database is gone, and the invitation
// cookie once it has done its work.
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirApp } from '../../src/app.js';
import { abrirBaseDatos } from '../../src/db/conexion.js';
import { COOKIE_INVITACION } from '../../src/identidad/invitacion.js';
import { hashToken } from '../../src/identidad/tokens.js';
import { crearCentral, firmar, unico } from '../ayuda/fixtures.js';
import { instantanea, nuevoServicio, type Servicio } from '../ayuda/servicio.js';

/**
 * Checks three ends: a session closed by its user, a database that stops answering, and an
 * invitation cookie that has been used. Sign-out and cookie tests run on one shared service, each
 * with a central or user name of its own where it needs one. The tests that need a dead database
 * build a separate service or app, so the shared one keeps working.
 */
let s: Servicio;
beforeAll(async () => {
  s = await nuevoServicio();
});
afterAll(async () => {
  await s?.cerrar();
});

/**
 * Uses a read that needs a session as a probe: 200 while the token is good, 401 once it is not.
 */
const vale = async (token: string) => (await s.pedir('GET', '/api/empresas', { token })).estado;

describe('signing out', () => {
  it("ends the caller's session at once and leaves his other sessions", async () => {
    const d = await crearCentral(s);
    // Signing in again as the same user opens a second session beside the one `crearCentral`
    // returned.
    const otroTelefono = await firmar(s, d.usuario, d.clave);
    const r = await s.pedir('POST', '/api/salir', { token: d.token });
    expect(r).toMatchObject({ estado: 200, json: { ok: true } });
    expect(await vale(d.token)).toBe(401);
    expect(await vale(otroTelefono.token)).toBe(200);
    const quedan = (await s.base.db.selectFrom('sesiones').select('token_hash').where('usuario_id', '=', d.id).execute()).map((f) => f.token_hash);
    // The table holds hashes, not tokens, so the tokens are hashed before they are looked for.
    expect(quedan).not.toContain(hashToken(d.token));
    expect(quedan).toContain(hashToken(otroTelefono.token));
    // Signing out twice is a session that no longer exists.
    expect((await s.pedir('POST', '/api/salir', { token: d.token })).json).toEqual({ ok: false, error: 'sesion' });
  });

  // 43 letters is the length of a real token, so that one has the right form and is merely
  // unknown; the last has only 14 characters.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'no-es-un-token'],
  ])('with %s is "sesion" and ends nothing', async (_caso, token) => {
    // Makes sure there is a live session that a wrong sign-out could end; the snapshots would then
    // differ.
    await crearCentral(s);
    const antes = await instantanea(s);
    const r = await s.pedir('POST', '/api/salir', { token });
    expect(r).toMatchObject({ estado: 401, json: { ok: false, error: 'sesion' } });
    expect(await instantanea(s)).toEqual(antes);
  });
});

describe('the health answer', () => {
  it('answers ok with the download link while the database answers', async () => {
    const r = await s.pedir('GET', '/api/salud');
    expect(r.estado).toBe(200);
    expect(r.json).toEqual({ ok: true, descarga: expect.stringMatching(/^https?:\/\/.+\/$/) });
  });

  it('answers 503 "ocupado" once the database is closed', async () => {
    // A service of its own, because its database is closed halfway through.
    const t = await nuevoServicio();
    try {
      expect((await t.pedir('GET', '/api/salud')).estado).toBe(200);
      // With SQLite the file handle is closed directly; on the other engine, destroying `db` ends
      // the connections.
      if (t.base.sqlite) t.base.sqlite.close();
      else await t.base.db.destroy();
      expect(await t.pedir('GET', '/api/salud')).toMatchObject({ estado: 503, json: { ok: false, error: 'ocupado' } });
    } finally {
      // The database is already closed, so closing the service may fail; that error must not hide
      // the result of the test.
      await t.cerrar().catch(() => {});
    }
  });

  // A PostgreSQL address that refuses connections, and one that accepts them and never answers
  // (whatever engine the suite runs on: no database is needed for either).
  describe('for a PostgreSQL server out of reach', () => {
    let mudo: Server;
    const conexiones: Socket[] = [];
    beforeAll(async () => {
      // Accepts each connection and never writes to it. The sockets are kept because `close` on
      // the server waits until they have all ended.
      mudo = createServer((c) => conexiones.push(c));
      await new Promise<void>((listo) => mudo.listen(0, '127.0.0.1', listo));
    });
    afterAll(async () => {
      for (const c of conexiones) c.destroy();
      await new Promise((listo) => mudo.close(listo));
    });

    // The addresses are functions because this table is built while the tests are being collected,
    // before `beforeAll` has given the silent server its port.
    it.each([
      ['a server that refuses the connection', () => 'postgres://postgres@127.0.0.1:1/nada'],
      ['a server that never answers', () => `postgres://postgres@127.0.0.1:${(mudo.address() as { port: number }).port}/nada`],
    ])('answers 503 "ocupado" for %s', async (_caso, direccion) => {
      const base = abrirBaseDatos({ databaseUrl: direccion(), dirDatos: '' });
      // Building the app must work even with no database behind it, or there would be nothing to
      // give the 503.
      const app = await construirApp(s.config, { base });
      try {
        const r = await app.inject({ method: 'GET', url: '/api/salud' });
        expect(r.statusCode).toBe(503);
        expect(r.json()).toEqual({ ok: false, error: 'ocupado' });
      } finally {
        await app.close();
        // Cutting the silent server's sockets first ends connections that still wait for an
        // answer, so closing the database does not have to wait for them.
        for (const c of conexiones) c.destroy();
        await base.cerrar().catch(() => {});
      }
    });
  });
});

describe('the invitation cookie', () => {
  const unirse = (codigo: string) => ({
    cuerpo: { codigo, nombre: 'Ana', telefono: '', usuario: unico('ana'), clave: 'clave123' },
    headers: { cookie: `${COOKIE_INVITACION}=${codigo}` },
  });

  it('is cleared by a successful join, so the next visit opens the sign-in form', async () => {
    const d = await crearCentral(s);
    const r = await s.pedir('POST', '/api/unirse', unirse(d.codigo));
    expect(r.estado).toBe(200);
    // The header may be absent, one string or a list; `concat` turns all three into a flat list.
    const cookies = ([] as string[]).concat((r.headers['set-cookie'] as string | string[] | undefined) ?? []);
    const borrada = cookies.find((c) => c.startsWith(`${COOKIE_INVITACION}=;`));
    expect(borrada).toBeDefined();
    expect(borrada).toMatch(/Path=\/api\/invitacion/);
    expect(borrada).toMatch(/HttpOnly/);
    // A cookie can be expired by a zero age or by a date in the past, and either form is accepted.
    expect(borrada).toMatch(/Max-Age=0|Expires=Thu, 01 Jan 1970/);
  });

  it('stays after a refused join, so the person can try again', async () => {
    const r = await s.pedir('POST', '/api/unirse', unirse('ZZZZZZ'));
    expect(r.json.error).toBe('codigo');
    // With no Set-Cookie header at all, the browser keeps the cookie it has.
    expect(r.headers['set-cookie']).toBeUndefined();
  });
});
