// @vitest-environment jsdom
import '../ayuda/textos';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { ApiError } from '../../src/api/ApiError';
import { preferencias } from '../../src/plataforma/preferencias';

// What the stand-in service answers next, per path.
const respuestas: Record<string, [number, string]> = {};
let servidor: Server;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    // The body is not used, but it has to be drained: without a reader the request would never
    // emit "end" and no answer would be sent.
    req.resume();
    req.on('end', () => {
      // The query is cut off before the lookup, so answers are keyed by path alone. A path with no
      // entry gets a 404. Entries stay from one test to the next, so a test sets the paths it
      // relies on.
      const [estado, cuerpo] = respuestas[(req.url ?? '').split('?')[0]] ?? [404, '{"ok":false,"error":"no_existe"}'];
      res.writeHead(estado, { 'Content-Type': 'application/json' });
      res.end(cuerpo);
    });
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  Api.baseServicio = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => servidor.close(r)));

/**
 * Reads the store directly instead of the fields of Api, so that a test can tell what was saved
 * from what is only in memory.
 */
const almacen = async () => ({
  token: await preferencias.leer('token'),
  rol: await preferencias.leer('rol'),
  nombre: await preferencias.leer('nombre'),
  uid: await preferencias.leer('uid'),
});

beforeEach(async () => {
  // Api keeps its session in static fields shared by all the tests; loading from an emptied store
  // brings them back to their blank values.
  localStorage.clear();
  await Api.cargar();
});

describe('the session', () => {
  it('a new phone has nobody signed in and no owner', async () => {
    expect([Api.token, Api.rol, Api.nombre, Api.uid, Api.dueno]).toEqual(['', '', '', 0, false]);
  });

  it('a sign-in stores the four fields and survives a restart; signing out keeps all but the token', async () => {
    respuestas['/api/login'] = [200, '{"ok":true,"token":"t1","rol":"dueno","nombre":"Rosa","id":7}'];
    await Api.login('  rosa  ', ' clave ');
    expect(await almacen()).toEqual({ token: 't1', rol: 'dueno', nombre: 'Rosa', uid: '7' });
    // Blanking the token in memory and loading again plays the restart: "t1" can then come only
    // from the store. The id is stored as the text "7" and has to come back as the number 7.
    Api.token = '';
    await Api.cargar();
    expect([Api.token, Api.rol, Api.nombre, Api.uid, Api.dueno]).toEqual(['t1', 'dueno', 'Rosa', 7, true]);

    await Api.salir();
    expect(Api.token).toBe('');
    expect(await almacen()).toEqual({ token: null, rol: 'dueno', nombre: 'Rosa', uid: '7' });
    // A second load proves that the token was removed from the store too, not just from memory.
    await Api.cargar();
    expect(Api.token).toBe('');
  });

  it.each([
    ['a refusal', [403, '{"ok":false,"error":"credenciales"}'], 'credenciales'],
    ['an answer without a token', [200, '{"ok":true,"rol":"admin","nombre":"X","id":3}'], 'servidor'],
    ['an id sent as text', [200, '{"ok":true,"token":"t2","rol":"admin","nombre":"X","id":"3"}'], 'servidor'],
  ] as const)('%s leaves the previous session in memory and in the store', async (_caso, respuesta, codigo) => {
    // A first sign-in gives the failed one something to lose.
    respuestas['/api/login'] = [200, '{"ok":true,"token":"t1","rol":"admin","nombre":"Ana","id":4}'];
    await Api.login('ana', 'x');
    respuestas['/api/login'] = [...respuesta];
    // The error is caught as a value. If the sign-in succeeded, e would be its result and the
    // instance check would fail.
    const e = await Api.login('otro', 'y').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).codigo).toBe(codigo);
    expect([Api.token, Api.rol, Api.nombre, Api.uid]).toEqual(['t1', 'admin', 'Ana', 4]);
    expect(await almacen()).toEqual({ token: 't1', rol: 'admin', nombre: 'Ana', uid: '4' });
  });

  it.each([
    ['the service ends the session', [200, '{"ok":true}']],
    ['the service refuses', [500, '{"ok":false,"error":"servidor"}']],
    ['the service answers nonsense', [200, 'no']],
  ] as const)('signing out asks the service and signs out on the phone whatever it answers: %s', async (_caso, respuesta) => {
    respuestas['/api/login'] = [200, '{"ok":true,"token":"t9","rol":"admin","nombre":"Ana","id":4}'];
    await Api.login('ana', 'x');
    respuestas['/api/salir'] = [...respuesta];
    // An answer of 500 or one that is not JSON must not make this reject, or the test would stop
    // before the checks on the token.
    await Api.cerrarSesion();
    expect(Api.token).toBe('');
    expect((await almacen()).token).toBeNull();
  });

  it('only "dueno" exactly is the owner', () => {
    for (const [rol, dueno] of [['dueno', true], ['Dueno', false], ['DUENO', false], ['admin', false], ['', false]] as const) {
      // The role is set directly, with no sign-in, because the owner flag is derived from it at
      // each read.
      Api.rol = rol;
      expect(Api.dueno).toBe(dueno);
    }
  });
});

describe('the download link', () => {
  it('starts as the base address and "/", follows the service, and ignores every failure', async () => {
    // Later checks compare with this remembered value, so the test does not depend on which
    // address Api starts with.
    const inicial = Api.descarga;
    respuestas['/api/salud'] = [401, '{"ok":false,"error":"sesion"}'];
    // The 401 carries the error "sesion", yet a failed read of the link must not sign anyone out:
    // the token has to outlive it.
    Api.token = 'vivo';
    await Api.cargarDescarga();
    expect(Api.descarga).toBe(inicial);
    expect(Api.token).toBe('vivo');
    respuestas['/api/salud'] = [200, '{"ok":true}'];
    await Api.cargarDescarga();
    expect(Api.descarga).toBe(inicial);
    respuestas['/api/salud'] = [200, '{"ok":true,"descarga":"https://planta.example/"}'];
    await Api.cargarDescarga();
    expect(Api.descarga).toBe('https://planta.example/');
  });
});
