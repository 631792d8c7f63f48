// A new central or a join request sent again with the same Idempotency-Key, because its first answer
// was lost: the owner is signed in to the one central, the join request stays one request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COOKIE_INVITACION } from '../../src/identidad/invitacion.js';
import { crearCentral, unico } from '../ayuda/fixtures.js';
import { instantanea, nuevoServicio, type Servicio } from '../ayuda/servicio.js';

/**
 * Sends a central's registration and a join request more than once with one key, then checks the
 * answers against the rows left in the database. The two routes differ in what a repeat gets: the
 * join repeats its JSON, while the registration names the same owner but gives a new token. The
 * tests share one service, and each makes its own user name and key, so rows looked up by name
 * belong to that test alone.
 */
let s: Servicio;
beforeAll(async () => {
  s = await nuevoServicio();
});
afterAll(async () => {
  await s?.cerrar();
});

let n = 0;
/**
 * Each call gives a new address, so a repeat is recognised although it comes from somewhere else.
 */
const ip = () => `10.66.0.${++n}`;
const clave = () => `clave-${unico('k')}`;
/**
 * The same user name gives an equal body each time, which is what makes a second call a repeat.
 * Tests that need a different body override one field.
 */
const altaCentral = (usuario: string) => ({ negocio: `Agua ${usuario}`, nombre: 'Rosa', telefono: '', usuario, clave: 'clave-de-rosa' });

/**
 * Gives one row per user with that name, so a length of 1 means that the repeat added no second
 * owner.
 */
async function centralesDe(usuario: string) {
  return s.base.db.selectFrom('usuarios').select('central_id').where('usuario', '=', usuario).execute();
}

describe('a new central sent again with its key', () => {
  it('signs the owner in again to the same central, with a fresh token, and never stores a token', async () => {
    const usuario = unico('rosa');
    const k = clave();
    const primera = await s.pedir('POST', '/api/registro_central', { cuerpo: altaCentral(usuario), headers: { 'idempotency-key': k }, ip: ip() });
    expect(primera.json).toMatchObject({ ok: true, rol: 'dueno', nombre: 'Rosa', token: expect.any(String), id: expect.any(Number) });
    // The answer was lost; the phone saves again, maybe from another address.
    const segunda = await s.pedir('POST', '/api/registro_central', { cuerpo: altaCentral(usuario), headers: { 'idempotency-key': k }, ip: ip() });
    expect(segunda.estado).toBe(200);
    expect(segunda.json).toMatchObject({ ok: true, rol: 'dueno', nombre: 'Rosa', id: primera.json.id });
    expect(segunda.json.token).not.toBe(primera.json.token);

    expect(await centralesDe(usuario)).toHaveLength(1);
    // Both tokens are tried: the new session does not end the first one, and both lead to the same
    // central.
    const c1 = await s.pedir('GET', '/api/central', { token: primera.json.token });
    const c2 = await s.pedir('GET', '/api/central', { token: segunda.json.token });
    expect(c2.json.central).toEqual(c1.json.central);
    // Whole rows are turned into text, so a token or the password would be found in whichever text
    // column it had been saved.
    const guardado = JSON.stringify(await s.base.db.selectFrom('idempotencia').selectAll().execute());
    for (const secreto of [primera.json.token, segunda.json.token, 'clave-de-rosa']) expect(guardado).not.toContain(secreto);
  });

  it('with another password is "credenciales" and opens no session', async () => {
    const usuario = unico('rosa');
    const k = clave();
    await s.pedir('POST', '/api/registro_central', { cuerpo: altaCentral(usuario), headers: { 'idempotency-key': k }, ip: ip() });
    const antes = await instantanea(s);
    // Only the password differs. That gets 403 credenciales, not the 409 that another business
    // name gets in the next test, so knowing the key is not enough to be signed in.
    const r = await s.pedir('POST', '/api/registro_central', { cuerpo: { ...altaCentral(usuario), clave: 'otra-clave' }, headers: { 'idempotency-key': k }, ip: ip() });
    expect(r).toMatchObject({ estado: 403, json: { ok: false, error: 'credenciales' } });
    // The snapshots would differ if a session had been opened for the refused caller.
    expect(await instantanea(s)).toEqual(antes);
  });

  it('with another body is "peticion_distinta" and writes nothing', async () => {
    const usuario = unico('rosa');
    const k = clave();
    await s.pedir('POST', '/api/registro_central', { cuerpo: altaCentral(usuario), headers: { 'idempotency-key': k }, ip: ip() });
    const antes = await instantanea(s);
    const r = await s.pedir('POST', '/api/registro_central', { cuerpo: { ...altaCentral(usuario), negocio: 'Otra' }, headers: { 'idempotency-key': k }, ip: ip() });
    expect(r).toMatchObject({ estado: 409, json: { error: 'peticion_distinta' } });
    expect(await instantanea(s)).toEqual(antes);
  });

  it('twice at the same moment makes one central, and both answers sign the same owner in', async () => {
    const usuario = unico('rosa');
    const k = clave();
    const r = await Promise.all([0, 1].map(() => s.pedir('POST', '/api/registro_central', { cuerpo: altaCentral(usuario), headers: { 'idempotency-key': k }, ip: ip() })));
    expect(r.map((x) => x.estado)).toEqual([200, 200]);
    expect(r[0]!.json.id).toBe(r[1]!.json.id);
    expect(await centralesDe(usuario)).toHaveLength(1);
    // An equal id is not enough: each answer must also carry a token that works, whichever request
    // created the central.
    for (const x of r) expect((await s.pedir('GET', '/api/central', { token: x.json.token })).estado).toBe(200);
  });

  it('a refused first try leaves the key free for the corrected form', async () => {
    const usuario = unico('rosa');
    const k = clave();
    // A password of one letter is refused as datos. If that refusal stayed with the key, the
    // corrected form below could not get its 200.
    const mal = await s.pedir('POST', '/api/registro_central', { cuerpo: { ...altaCentral(usuario), clave: 'x' }, headers: { 'idempotency-key': k }, ip: ip() });
    expect(mal.json.error).toBe('datos');
    const bien = await s.pedir('POST', '/api/registro_central', { cuerpo: altaCentral(usuario), headers: { 'idempotency-key': k }, ip: ip() });
    expect(bien.estado).toBe(200);
    expect(await centralesDe(usuario)).toHaveLength(1);
  });
});

describe('a join request sent again with its key', () => {
  it('is one request, and the repeat answers the same and clears the invitation cookie', async () => {
    const d = await crearCentral(s);
    const usuario = unico('pedro');
    // Built once and sent twice, so the key, cookie, address and body are the same both times;
    // calling `clave()` for each request would make them two separate requests.
    const pedido = {
      cuerpo: { codigo: d.codigo, nombre: 'Pedro', telefono: '', usuario, clave: 'clave-pedro' },
      headers: { 'idempotency-key': clave(), cookie: `${COOKIE_INVITACION}=${d.codigo}` },
      ip: ip(),
    };
    const primera = await s.pedir('POST', '/api/unirse', pedido);
    const segunda = await s.pedir('POST', '/api/unirse', pedido);
    expect(segunda.json).toEqual(primera.json);
    expect(segunda.json).toEqual({ ok: true, central: d.negocio });
    // The value must be empty right after the equals sign. The path matters too, because a browser
    // removes a cookie only when the path matches the one it was set with.
    expect(String(segunda.headers['set-cookie'])).toMatch(new RegExp(`^${COOKIE_INVITACION}=;.*Path=/api/invitacion`));
    const filas = await s.base.db.selectFrom('usuarios').select(['pendiente']).where('usuario', '=', usuario).execute();
    // One row that is still pending: the repeat neither adds a request nor approves the first.
    expect(filas).toEqual([{ pendiente: 1 }]);
  });
});
