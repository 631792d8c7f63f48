// @vitest-environment jsdom
// The device token of sign-in: kept per name after a good sign-in, sent with that name's next one,
// kept across signing out, and never replaced by a refusal or a broken answer.
import '../ayuda/textos';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { ApiError } from '../../src/api/ApiError';
import { CLAVE_DISPOSITIVOS, crearDispositivos, NOMBRES_MAXIMOS } from '../../src/api/dispositivos';
import { preferencias, type Preferencias } from '../../src/plataforma/preferencias';

// What the stand-in service answers next, per path, and the bodies of the sign-ins it got.
const respuestas: Record<string, [number, string]> = {};
/**
 * Sign-in bodies in order of arrival. entrar reads the last one, so a test sees what the client
 * put on the wire and not what its store claims to hold.
 */
let recibidos: Record<string, unknown>[] = [];
let servidor: Server;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      // The query is cut off because respuestas is keyed by the bare path.
      const ruta = (req.url ?? '').split('?')[0]!;
      // Only the sign-in body is parsed: JSON.parse would throw on a request that comes without a
      // body.
      if (ruta === '/api/login') recibidos.push(JSON.parse(Buffer.concat(partes).toString('utf8')));
      const [estado, cuerpo] = respuestas[ruta] ?? [404, '{"ok":false,"error":"no_existe"}'];
      res.writeHead(estado, { 'Content-Type': 'application/json' });
      res.end(cuerpo);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listen has called back;
  // hence the wait before the base address is built.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  Api.baseServicio = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => servidor.close(r)));

// The storage is emptied before Api.cargar runs, so nothing a former test kept there can be
// loaded. The answer set for /api/login does stay between tests, but entrar replaces it before
// each sign-in.
beforeEach(async () => {
  localStorage.clear();
  recibidos = [];
  respuestas['/api/salir'] = [200, '{"ok":true}'];
  await Api.cargar();
});

/**
 * With no dispositivo the key is left out of the answer altogether, while bien('') sends an empty
 * one: two different cases below.
 */
const bien = (dispositivo?: string, id = 7) =>
  [200, JSON.stringify({ ok: true, token: `t-${id}`, rol: 'dueno', nombre: 'Rosa', id, ...(dispositivo === undefined ? {} : { dispositivo }) })] as [number, string];

/** Signs in with the answer given; what the sign-in sent as its device token (undefined: no key). */
async function entrar(usuario: string, respuesta: [number, string]): Promise<unknown> {
  respuestas['/api/login'] = respuesta;
  // A refusal is an expected outcome here, so ApiError is swallowed; anything else, such as a
  // programming error, still fails the test.
  await Api.login(usuario, 'clave').catch((e: unknown) => {
    if (!(e instanceof ApiError)) throw e;
  });
  const cuerpo = recibidos.at(-1)!;
  // JSON cannot carry undefined, so an undefined result means the key was absent from the body.
  return 'dispositivo' in cuerpo ? cuerpo.dispositivo : undefined;
}

const D1 = '7.aaaaaaaaaaaaaaaaaaaaaa.' + 'b'.repeat(43);
const D2 = '7.cccccccccccccccccccccc.' + 'd'.repeat(43);
const D9 = '9.eeeeeeeeeeeeeeeeeeeeee.' + 'f'.repeat(43);

describe('the device token in the sign-in', () => {
  it('goes with the next sign-in of the same name, after signing out, and is replaced by each good one', async () => {
    // Each call shows what the sign-ins before it left behind: nothing yet here, then D1, then D2.
    expect(await entrar('rosa', bien(D1))).toBeUndefined();
    await Api.cerrarSesion();
    expect(Api.token).toBe('');
    // The name as the service compares it: case and spaces around it aside.
    expect(await entrar('  ROSA ', bien(D2))).toBe(D1);
    // The name goes out trimmed but with its capitals; lower case matters only for finding the
    // kept token.
    expect(recibidos.at(-1)).toEqual({ usuario: 'ROSA', clave: 'clave', dispositivo: D1 });
    expect(await entrar('rosa', bien(D2))).toBe(D2);
    // A restart of the app reads it from the phone's store.
    expect(await crearDispositivos(preferencias).de('Rosa')).toBe(D2);
  });

  it('is kept per name: another name on the same phone brings its own, or none', async () => {
    await entrar('rosa', bien(D1));
    expect(await entrar('pedro', bien(D9, 9))).toBeUndefined();
    expect(await entrar('rosa', bien(D1))).toBe(D1);
    expect(await entrar('pedro', bien(D9, 9))).toBe(D9);
    expect(await entrar('otra', [403, '{"ok":false,"error":"credenciales"}'])).toBeUndefined();
  });

  it.each([
    ['a wrong password', [403, '{"ok":false,"error":"credenciales"}']],
    ['too many attempts', [429, '{"ok":false,"error":"intentos"}']],
    ['an answer without a session token', [200, JSON.stringify({ ok: true, rol: 'dueno', nombre: 'Rosa', id: 7, dispositivo: D2 })]],
    ['an answer without a device token (an older service)', bien()],
    ['a device token that is no text', [200, JSON.stringify({ ok: true, token: 't', rol: 'dueno', nombre: 'Rosa', id: 7, dispositivo: 5 })]],
    ['an empty device token', bien('')],
    ['a device token longer than the service sends', bien('x'.repeat(201))],
  ] as const)('%s leaves the kept token as it was', async (_caso, respuesta) => {
    // Three sign-ins: the first stores D1, the second gets the answer of the case, and the body of
    // the third shows which token survived. The answer is spread into a new array because "as
    // const" made it readonly.
    await entrar('rosa', bien(D1));
    await entrar('rosa', [...respuesta]);
    expect(await entrar('rosa', bien(D1))).toBe(D1);
  });
});

/** A store in memory, to look at what is written. */
function memoria(): Preferencias & { datos: Map<string, string> } {
  const datos = new Map<string, string>();
  return {
    datos,
    leer: async (k) => datos.get(k) ?? null,
    escribir: async (k, v) => void datos.set(k, v),
    borrar: async (k) => void datos.delete(k),
  };
}

describe('the store of device tokens', () => {
  it(`keeps the latest ${NOMBRES_MAXIMOS} names: a name signing in again stays, the longest unseen goes`, async () => {
    const m = memoria();
    const d = crearDispositivos(m);
    // Fills the store to its limit with vendedor0 the oldest. Its second sign-in makes it recent,
    // so the extra name "nuevo" pushes out vendedor1 and leaves vendedor2.
    for (let i = 0; i < NOMBRES_MAXIMOS; i++) await d.guardar(`vendedor${i}`, `token-${i}`);
    await d.guardar('VENDEDOR0', 'token-0b');
    await d.guardar('nuevo', 'token-n');
    expect(await d.de('vendedor0')).toBe('token-0b');
    expect(await d.de('vendedor1')).toBeUndefined();
    expect(await d.de('vendedor2')).toBe('token-2');
    expect(await d.de('nuevo')).toBe('token-n');
    expect(JSON.parse(m.datos.get(CLAVE_DISPOSITIVOS)!)).toHaveLength(NOMBRES_MAXIMOS);
  });

  // The values fail at different depths: text that does not parse, an object or null in place of
  // the list, a pair without its token, and a token that is a number.
  it.each(['no es json', '{"rosa":"t"}', '[["rosa"]]', '[["rosa", 5]]', 'null'])('reads a broken value (%s) as nothing kept, and writes over it', async (roto) => {
    const m = memoria();
    m.datos.set(CLAVE_DISPOSITIVOS, roto);
    const d = crearDispositivos(m);
    expect(await d.de('rosa')).toBeUndefined();
    await d.guardar('rosa', D1);
    expect(JSON.parse(m.datos.get(CLAVE_DISPOSITIVOS)!)).toEqual([['rosa', D1]]);
  });

  it('keeps what is still good beside a broken entry, and writes nothing for a blank name', async () => {
    const m = memoria();
    m.datos.set(CLAVE_DISPOSITIVOS, JSON.stringify([['rosa', D1], ['pedro', null], 'x']));
    const d = crearDispositivos(m);
    expect(await d.de('rosa')).toBe(D1);
    // Taken after the read and compared as raw text, so any change to the stored list would show,
    // not just an added entry.
    const antes = m.datos.get(CLAVE_DISPOSITIVOS);
    await d.guardar('   ', D2);
    expect(m.datos.get(CLAVE_DISPOSITIVOS)).toBe(antes);
  });
});
