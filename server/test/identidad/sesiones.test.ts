// Sessions: lifetimes, when they end, and what is (never) stored or shown of passwords and tokens.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashClave, verificarClave } from '../../src/identidad/claves.js';
import { DIA_MS, hashToken } from '../../src/identidad/tokens.js';
import { crearAdmin, crearCentral, crearEmpresa, firmar, unico } from '../ayuda/fixtures.js';
import { instantanea, nuevoServicio, type Servicio } from '../ayuda/servicio.js';

/**
 * Every test here drives one service over its HTTP routes, and reads its database directly where
 * an answer could not prove what was stored or deleted. They share that service, its log and its
 * clock, which s.avanzar only moves forward, so each test makes its own users or uses its own
 * addresses and counts time from there. Session tests create a user, change something, then ask
 * through vale whether each token still works. This array collects the log of the whole run, and
 * the storage test searches it for secrets.
 */
const lineasLog: string[] = [];
let s: Servicio;
beforeAll(async () => {
  const destino = new Writable({
    // Calling listo is what lets the stream hand over its next chunk; without it the log would
    // stop after the first one and the search for secrets would cover almost nothing.
    write(trozo, _c, listo) {
      lineasLog.push(String(trozo));
      listo();
    },
  });
  s = await nuevoServicio({ logger: { level: 'trace', stream: destino } });
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before s was assigned, so that its error is
  // not hidden behind a second one.
  await s?.cerrar();
});

/**
 * Gives the status of an ordinary signed-in request: 200 while the session lives, 401 once it has
 * ended. Asking counts as a use and renews the session, so a test of idle time must not call it
 * halfway.
 */
const vale = async (token: string) => (await s.pedir('GET', '/api/empresas', { token })).estado;

describe('session lifetime', () => {
  it('lasts 90 days without use, renewed by use, and a year at most', async () => {
    const d = await crearCentral(s);
    // One day short of the 90, so each round passes only if the request before it renewed the
    // session: after the second step the session is 178 days old.
    s.avanzar(89 * DIA_MS);
    expect(await vale(d.token)).toBe(200); // used: the 90 days start again
    s.avanzar(89 * DIA_MS);
    expect(await vale(d.token)).toBe(200);
    s.avanzar(89 * DIA_MS);
    expect(await vale(d.token)).toBe(200);
    s.avanzar(89 * DIA_MS); // 356 days old
    expect(await vale(d.token)).toBe(200);
    // Idle for only 10 days, so the 90-day rule cannot explain the 401. What ends the session is
    // its age: 4 × 89 + 10 = 366 days, past the year that renewal cannot extend.
    s.avanzar(10 * DIA_MS); // 366 days old, last used 10 days ago
    expect(await vale(d.token)).toBe(401);

    // A new session starts both counts afresh. It is left unused for 91 days, so this time it is
    // the idle limit that ends it, far inside its year.
    const otro = await firmar(s, d.usuario, d.clave);
    s.avanzar(91 * DIA_MS);
    expect(await vale(otro.token)).toBe(401);
    // A fresh sign-in works again.
    expect(await vale((await firmar(s, d.usuario, d.clave)).token)).toBe(200);
  });
});

describe('sessions end', () => {
  it('when the user is deactivated, and signing in is then "desactivado"', async () => {
    const d = await crearCentral(s);
    const e = await crearEmpresa(s, d.token);
    const a = await crearAdmin(s, d.token, [e]);
    // A second session of the same user, to show that deactivation ends all of them and not just
    // the latest.
    const segunda = await firmar(s, a.usuario, a.clave);
    await s.pedir('PUT', `/api/usuarios/${a.id}`, { token: d.token, cuerpo: { activo: false } });
    expect(await vale(a.token)).toBe(401);
    expect(await vale(segunda.token)).toBe(401);
    // The 401s alone would also pass if the service merely checked the active flag. The rows must
    // be gone, or reactivating the user could bring old tokens back to life.
    expect(await s.base.db.selectFrom('sesiones').select('id').where('usuario_id', '=', a.id).execute()).toEqual([]);
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: a.usuario, clave: a.clave } })).json.error).toBe('desactivado');
    // Only someone who knows the password learns that the account is deactivated; a wrong one gets
    // the same answer as for any other account.
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: a.usuario, clave: 'mala' } })).json.error).toBe('credenciales');
    // Reactivated, the administrator signs in again.
    await s.pedir('PUT', `/api/usuarios/${a.id}`, { token: d.token, cuerpo: { activo: true } });
    expect(await vale((await firmar(s, a.usuario, a.clave)).token)).toBe(200);
  });

  it("when the owner sets a new password, and the old one stops working", async () => {
    const d = await crearCentral(s);
    const a = await crearAdmin(s, d.token, []);
    // The spaces at both ends are deliberate: if only the edit or only the sign-in trimmed them,
    // the sign-in below would fail.
    await s.pedir('PUT', `/api/usuarios/${a.id}`, { token: d.token, cuerpo: { nombre: 'Admin', telefono: '', clave: ' nueva clave ' } });
    expect(await vale(a.token)).toBe(401);
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: a.usuario, clave: a.clave } })).json.error).toBe('credenciales');
    expect(await vale((await firmar(s, a.usuario, ' nueva clave ')).token)).toBe(200);
  });

  it('an empty password in an edit keeps the old one and the sessions', async () => {
    const d = await crearCentral(s);
    const a = await crearAdmin(s, d.token, []);
    await s.pedir('PUT', `/api/usuarios/${a.id}`, { token: d.token, cuerpo: { nombre: 'Otro nombre', telefono: '', clave: '' } });
    expect(await vale(a.token)).toBe(200);
    await firmar(s, a.usuario, a.clave);
  });

  it("the owner's own new password ends his other sessions, not the one he is using", async () => {
    const d = await crearCentral(s);
    const otroTelefono = await firmar(s, d.usuario, d.clave);
    // The request carries d.token, and that is the session spared; the one opened from the other
    // phone ends although it belongs to the same user.
    const r = await s.pedir('PUT', `/api/usuarios/${d.id}`, { token: d.token, cuerpo: { nombre: 'Dueño', telefono: '', clave: 'otra-clave' } });
    expect(r.estado).toBe(200);
    expect(await vale(d.token)).toBe(200);
    expect(await vale(otroTelefono.token)).toBe(401);
  });
});

describe('what is stored and shown', () => {
  it('keeps passwords only as scrypt hashes and tokens only as their SHA-256', async () => {
    // Unique text, so that finding it in a dump or a log can only mean that this password leaked.
    const clave = `Clave-${unico('p')}-única`;
    const usuario = unico('secreto');
    await s.pedir('POST', '/api/registro_central', { cuerpo: { negocio: 'Agua', nombre: 'Eva', telefono: '', usuario, clave } });
    const login = await s.pedir('POST', '/api/login', { cuerpo: { usuario, clave } });
    const token = login.json.token as string;
    const d = await s.pedir('GET', '/api/central', { token });
    const codigo = d.json.central.codigo;
    const claveAdmin = `Admin-${unico('q')}-clave`;
    await s.pedir('POST', '/api/usuarios', { token, cuerpo: { nombre: 'Leo', telefono: '', usuario: unico('leo'), clave: claveAdmin, activo: true, empresas: [] } });
    const claveSolicitud = `Sol-${unico('r')}-clave`;
    await s.pedir('POST', '/api/unirse', { cuerpo: { codigo, nombre: 'Mia', telefono: '', usuario: unico('mia'), clave: claveSolicitud } });
    // The wrong password contains the right one, so a failed attempt kept or logged as typed would
    // be caught by the same search.
    await s.pedir('POST', '/api/login', { cuerpo: { usuario, clave: `${clave}-mal` } });

    // The attempts table is added to the snapshot so that whatever is kept for counting sign-ins
    // is searched too.
    const todo = JSON.stringify(await instantanea(s)) + JSON.stringify(await s.base.db.selectFrom('intentos').selectAll().execute());
    for (const secreto of [clave, claveAdmin, claveSolicitud, token]) expect(todo).not.toContain(secreto);
    const fila = await s.base.db.selectFrom('usuarios').selectAll().where('usuario', '=', usuario).executeTakeFirstOrThrow();
    // The cost is left open as digits because the service takes it from its configuration; r, p
    // and the two base64 parts are fixed in form.
    expect(fila.clave_hash).toMatch(/^scrypt\$\d+\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const sesiones = await s.base.db.selectFrom('sesiones').select('token_hash').where('usuario_id', '=', fila.id).execute();
    // A token's hash has no salt, so hashing the token again finds its row.
    expect(sesiones.map((f) => f.token_hash)).toContain(hashToken(token));

    // Answers never carry a password or its hash.
    const usuarios = await s.pedir('GET', '/api/usuarios', { token });
    // Matching the word itself also catches a hash field sent empty or null. The names and user
    // names made above must therefore not contain it.
    expect(usuarios.texto).not.toMatch(/clave|scrypt/);
    for (const secreto of [clave, claveAdmin, claveSolicitud]) expect(usuarios.texto).not.toContain(secreto);

    // Nor do the logs (the service logged every request above at trace level).
    const log = lineasLog.join('');
    // Proves that the log was captured; on an empty one the loop below would pass without checking
    // anything.
    expect(log).toContain('/api/login');
    for (const secreto of [clave, claveAdmin, claveSolicitud, token]) expect(log).not.toContain(secreto);
  });

  // The cost is stored as an exponent, 17 for N = 131072, which at r = 8 takes 128 × 131072 × 8
  // bytes, or 128 MiB, per hash.
  it('hashes with scrypt N=2^17, r=8, p=1 by default, salted, and checks in both directions', async () => {
    const h1 = await hashClave('una clave');
    const h2 = await hashClave('una clave');
    expect(h1.startsWith('scrypt$17$8$1$')).toBe(true);
    expect(h1).not.toBe(h2);
    expect(await verificarClave('una clave', h1)).toBe(true);
    expect(await verificarClave('una clave ', h1)).toBe(false);
    // Stored text in no known format counts as a mismatch and does not throw.
    expect(await verificarClave('una clave', 'texto-sin-formato')).toBe(false);
  });
});

describe('rate limits', () => {
  // The sign-in counts are a table of their own in test/limites/login.test.ts.

  it('twenty sign-ups an hour per address, counted over both kinds', async () => {
    const ip = '10.5.0.1';
    for (let i = 0; i < 10; i++) await s.pedir('POST', '/api/registro_central', { cuerpo: { negocio: 'N', nombre: 'N', telefono: '', usuario: unico('rl'), clave: 'clave123' }, ip });
    // Ten of each kind make twenty only if both feed one count. Their answers are not checked,
    // since an attempt counts whatever its outcome.
    for (let i = 0; i < 10; i++) await s.pedir('POST', '/api/unirse', { cuerpo: { codigo: 'ZZZZZZ', nombre: 'N', telefono: '', usuario: unico('rl'), clave: 'clave123' }, ip });
    const antes = await instantanea(s);
    const r = await s.pedir('POST', '/api/registro_central', { cuerpo: { negocio: 'N', nombre: 'N', telefono: '', usuario: unico('rl'), clave: 'clave123' }, ip });
    expect(r).toMatchObject({ estado: 429, json: { error: 'intentos' } });
    // The refused sign-up must leave the stored data exactly as it was.
    expect(await instantanea(s)).toEqual(antes);
    s.avanzar(60 * 60 * 1000 + 1);
    expect((await s.pedir('POST', '/api/registro_central', { cuerpo: { negocio: 'N', nombre: 'N', telefono: '', usuario: unico('rl'), clave: 'clave123' }, ip })).estado).toBe(200);
  });

  it('sixty invitation look-ups a minute per address', async () => {
    const ip = '10.6.0.1';
    // Each of the sixty must pass and the next must fail, which pins the bound from both sides.
    for (let i = 0; i < 60; i++) expect((await s.pedir('GET', '/api/invitacion', { ip })).estado).toBe(200);
    expect((await s.pedir('GET', '/api/invitacion', { ip })).json.error).toBe('intentos');
    expect((await s.pedir('GET', '/api/invitacion', { ip: '10.6.0.2' })).estado).toBe(200);
    // One millisecond beyond the window, so that even the last look-up has dropped out of the
    // count.
    s.avanzar(60 * 1000 + 1);
    expect((await s.pedir('GET', '/api/invitacion', { ip })).estado).toBe(200);
  });
});
