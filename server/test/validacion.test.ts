// Bad bodies per endpoint, the code each gets, and proof that nothing was written.
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin, crearCentral, crearEmpresa, type Dueno } from './ayuda/fixtures.js';
import { instantanea, nuevoServicio, type Servicio } from './ayuda/servicio.js';

/**
 * Each table pairs a bad request with the error code it must get, and most rows go through
 * rechazado, which compares the answer and a snapshot of the database before and after. Because
 * refused requests write nothing, the fixtures made once in beforeAll stay valid for all the
 * tables. Rows are built while the file is collected, before beforeAll has run, which is why many
 * carry functions that are called only inside the test. The last group opens a real port on the
 * same service and speaks to it through a socket.
 */
let s: Servicio;
let dueno: Dueno;
let empresa: number;
let empresaAjena: number;
let admin: number;

beforeAll(async () => {
  s = await nuevoServicio();
  // The name that the "name taken" rows collide with, written there as TOMADO, Tomado and tomado.
  dueno = await crearCentral(s, { usuario: 'tomado' });
  empresa = await crearEmpresa(s, dueno.token);
  admin = (await crearAdmin(s, dueno.token, [empresa])).id;
  const ajeno = await crearCentral(s);
  // A company that exists but lies outside the owner's central, so rows using it test ownership
  // and not a missing id.
  empresaAjena = await crearEmpresa(s, ajeno.token);
});
afterAll(async () => {
  await s?.cerrar();
});

type Caso = [descripcion: string, cuerpo: unknown, codigo: string];

/**
 * A complete body. Each row spoils one field of it, so the code can only come from that field; a
 * field set to undefined disappears when the body becomes JSON.
 */
const alta = { negocio: 'Agua Pura', nombre: 'Luis', telefono: '809', usuario: 'luis', clave: 'clave1234' };
const largo = (n: number) => 'x'.repeat(n);

async function rechazado(metodo: 'POST' | 'PUT', url: string, cuerpo: unknown, codigo: string, token?: string) {
  // The snapshot has to be taken before the request, since it is what the last line compares with.
  const antes = await instantanea(s);
  // A string body is sent raw, so broken JSON reaches the server exactly as written; anything else
  // goes as cuerpo. The address is random, each of its last two parts from 0 to 249, which spreads
  // the calls instead of sending them all from one client.
  const r = await s.pedir(metodo, url, { token, ...(typeof cuerpo === 'string' ? { crudo: cuerpo } : { cuerpo }), ip: `10.2.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}` });
  // The raw answer is the failure message, which helps when it was not JSON at all. toEqual
  // demands the exact envelope, with no further detail beside the code.
  expect(r.json, r.texto).toEqual({ ok: false, error: codigo });
  // The status follows from the code: usuario_existe is 409, no_existe is 404, and the others,
  // such as nombre or codigo, are 400.
  expect(r.estado).toBe(codigo === 'usuario_existe' ? 409 : codigo === 'no_existe' ? 404 : 400);
  expect(await instantanea(s)).toEqual(antes);
}

/**
 * These are strings so that rechazado sends them raw. The __proto__ row needs it: in an object
 * literal that key would set the prototype, and JSON.stringify would leave it out.
 */
const NO_OBJETOS: Caso[] = [
  ['malformed JSON', '{"nombre": ', 'datos'],
  ['an array', '[]', 'datos'],
  ['a text', '"hola"', 'datos'],
  ['null', 'null', 'datos'],
  ['a number', '5', 'datos'],
  ['a prototype-polluting key', '{"__proto__": {"x": 1}, "nombre": "a"}', 'datos'],
];

// A missing or blank field has its own code, nombre or usuario_clave, while a wrong type or length
// is datos. An empty body lacks everything and gets nombre, so the names are judged before the
// sign-in fields.
describe('POST /api/registro_central', () => {
  it.each<Caso>([
    ...NO_OBJETOS,
    ['empty body', {}, 'nombre'],
    ['no business name', { ...alta, negocio: undefined }, 'nombre'],
    ['business name of blanks', { ...alta, negocio: '   ' }, 'nombre'],
    ['no owner name', { ...alta, nombre: '' }, 'nombre'],
    ['no sign-in name', { ...alta, usuario: '' }, 'usuario_clave'],
    ['no password', { ...alta, clave: undefined }, 'usuario_clave'],
    ['sign-in name too short', { ...alta, usuario: 'ab' }, 'datos'],
    ['sign-in name too long', { ...alta, usuario: largo(41) }, 'datos'],
    ['sign-in name with a blank', { ...alta, usuario: 'luis m' }, 'datos'],
    ['sign-in name with @', { ...alta, usuario: 'luis@x' }, 'datos'],
    ['password too short', { ...alta, clave: 'abc' }, 'datos'],
    ['password too long', { ...alta, clave: largo(201) }, 'datos'],
    ['business name not a text', { ...alta, negocio: 12 }, 'datos'],
    ['password as a number', { ...alta, clave: 12345 }, 'datos'],
    ['phone too long', { ...alta, telefono: largo(31) }, 'datos'],
    ['name taken, in other letters', { ...alta, usuario: 'TOMADO' }, 'usuario_existe'],
  ])('%s: %s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', '/api/registro_central', cuerpo, codigo);
  });
});

describe('POST /api/unirse', () => {
  // A function, because the invitation code exists only once beforeAll has created the central.
  const base = () => ({ codigo: dueno.codigo, nombre: 'Ana', telefono: '', usuario: 'ana.m', clave: 'clave1234' });
  // A code that is empty, unknown or made of symbols gets the same answer, codigo. Only one that
  // is not a text at all is datos.
  it.each<[string, () => unknown, string]>([
    ['not an object', () => '[1]', 'datos'],
    ['unknown code', () => ({ ...base(), codigo: 'ZZZZZZ' }), 'codigo'],
    ['no code', () => ({ ...base(), codigo: '' }), 'codigo'],
    ['a code of symbols', () => ({ ...base(), codigo: '$$$' }), 'codigo'],
    ['code as a number', () => ({ ...base(), codigo: 123456 }), 'datos'],
    ['no name', () => ({ ...base(), nombre: ' ' }), 'nombre'],
    ['no password', () => ({ ...base(), clave: '' }), 'usuario_clave'],
    ['bad sign-in name', () => ({ ...base(), usuario: 'a/b' }), 'datos'],
    ['name taken', () => ({ ...base(), usuario: 'Tomado' }), 'usuario_existe'],
  ])('%s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', '/api/unirse', cuerpo(), codigo);
  });
});

describe('POST /api/login', () => {
  // Sign-in has no code of its own for a missing password: it is datos here, where registration
  // says usuario_clave.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no password', { usuario: 'tomado' }, 'datos'],
    ['name as a number', { usuario: 5, clave: 'x' }, 'datos'],
  ])('%s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', '/api/login', cuerpo, codigo);
  });
});

describe('POST /api/usuarios', () => {
  // The companies are typed unknown[] so that rows can put texts, zeros and fractions in the list.
  const base = { nombre: 'Nuevo', telefono: '', usuario: 'nuevo', clave: 'clave1234', activo: true, empresas: [] as unknown[] };
  // A company of another central and one that does not exist get the same code, so the answer does
  // not tell them apart. The id sent as text is the right company in the wrong type: nothing is
  // converted, and the same holds for activo as 'true' or 1.
  it.each<[string, () => unknown, string]>([
    ['not an object', () => '"x"', 'datos'],
    ['no name', () => ({ ...base, nombre: '' }), 'nombre'],
    ['no sign-in name', () => ({ ...base, usuario: undefined }), 'usuario_clave'],
    ['no password', () => ({ ...base, clave: '' }), 'usuario_clave'],
    ['short password', () => ({ ...base, clave: 'abc' }), 'datos'],
    ['bad sign-in name', () => ({ ...base, usuario: 'no valido' }), 'datos'],
    ["another central's company", () => ({ ...base, empresas: [empresaAjena] }), 'datos'],
    ['a company that does not exist', () => ({ ...base, empresas: [999999] }), 'datos'],
    ['a company id as text', () => ({ ...base, empresas: [String(empresa)] }), 'datos'],
    ['a company id 0', () => ({ ...base, empresas: [0] }), 'datos'],
    ['a fractional company id', () => ({ ...base, empresas: [1.5] }), 'datos'],
    ['companies not a list', () => ({ ...base, empresas: empresa }), 'datos'],
    ['active as text', () => ({ ...base, activo: 'true' }), 'datos'],
    ['active as 1', () => ({ ...base, activo: 1 }), 'datos'],
    ['name taken', () => ({ ...base, usuario: 'tomado' }), 'usuario_existe'],
  ])('%s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', '/api/usuarios', cuerpo(), codigo, dueno.token);
  });
});

describe('PUT /api/usuarios/<id>', () => {
  // The address is a function because admin is known only after beforeAll. An id that is no number
  // is datos, while a well-formed id that matches nobody is no_existe and so a 404.
  it.each<[string, () => string, unknown, string]>([
    ['empty name', () => `/api/usuarios/${admin}`, { nombre: '' }, 'nombre'],
    ['short new password', () => `/api/usuarios/${admin}`, { clave: 'abc' }, 'datos'],
    ["another central's company", () => `/api/usuarios/${admin}`, { empresas: [empresaAjena] }, 'datos'],
    ['active as a number', () => `/api/usuarios/${admin}`, { activo: 0 }, 'datos'],
    ['id not a number', () => '/api/usuarios/abc', { nombre: 'x' }, 'datos'],
    ['id of nobody', () => '/api/usuarios/999999', { nombre: 'x' }, 'no_existe'],
    ['not an object', () => `/api/usuarios/${admin}`, '[]', 'datos'],
  ])('%s', async (_d, url, cuerpo, codigo) => {
    await rechazado('PUT', url(), cuerpo, codigo, dueno.token);
  });
});

describe('POST /api/usuarios/<id>/rechazar and POST /api/central', () => {
  it('rejecting an active user is "datos" and removes nobody', async () => {
    // The administrator and the owner both exist, so the refusal is about their state and not
    // about an unknown id. The snapshot inside rechazado is the proof that neither was removed.
    await rechazado('POST', `/api/usuarios/${admin}/rechazar`, {}, 'datos', dueno.token);
    await rechazado('POST', `/api/usuarios/${dueno.id}/rechazar`, {}, 'datos', dueno.token);
  });
  // A false flag is refused just like a missing one; it is not accepted as a request to change
  // nothing.
  it.each<Caso>([
    ['no flag', {}, 'datos'],
    ['flag false', { nuevo_codigo: false }, 'datos'],
    ['flag as text', { nuevo_codigo: 'true' }, 'datos'],
  ])('a central change with %s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', '/api/central', cuerpo, codigo, dueno.token);
  });
});

describe('POST and PUT /api/empresas', () => {
  // A company's activo is the number 1 or 0, unlike a user's, which is true or false and is
  // refused as 1.
  const base = { nombre: 'Planta', telefono: '', direccion: '', moneda: 'RD$', meta_mensual: 0, objetivos: '', color: '#22E55B', activo: 1 };
  // A null name counts as missing and gets nombre. 1e300 is a valid JSON number, so it is refused
  // for its size and not for its type.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no name', { ...base, nombre: undefined }, 'nombre'],
    ['a name of blanks', { ...base, nombre: '   ' }, 'nombre'],
    ['name null', { ...base, nombre: null }, 'nombre'],
    ['currency over 8 characters', { ...base, moneda: 'RD$$$$$$$' }, 'datos'],
    ['negative goal', { ...base, meta_mensual: -1 }, 'datos'],
    ['goal as text', { ...base, meta_mensual: '100' }, 'datos'],
    ['goal beyond any amount', { ...base, meta_mensual: 1e300 }, 'datos'],
    ['active 2', { ...base, activo: 2 }, 'datos'],
    ['active as text', { ...base, activo: '1' }, 'datos'],
    ['colour not a text', { ...base, color: 0x22e55b }, 'datos'],
  ])('POST with %s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', '/api/empresas', cuerpo, codigo, dueno.token);
  });

  // These edits send a single field, so a missing name is no fault here but an empty one is. Id 0
  // is refused as malformed, while 424242 is a possible id that is looked up and not found, with
  // the same answer as a company of another central.
  it.each<[string, () => string, unknown, string]>([
    ['an empty name', () => `/api/empresas/${empresa}`, { nombre: '' }, 'nombre'],
    ['a negative goal', () => `/api/empresas/${empresa}`, { meta_mensual: -5 }, 'datos'],
    ["another central's company", () => `/api/empresas/${empresaAjena}`, { nombre: 'Mía' }, 'no_existe'],
    ['an id of nothing', () => '/api/empresas/424242', { nombre: 'Mía' }, 'no_existe'],
    ['an id 0', () => '/api/empresas/0', { nombre: 'Mía' }, 'datos'],
  ])('PUT with %s', async (_d, url, cuerpo, codigo) => {
    await rechazado('PUT', url(), cuerpo, codigo, dueno.token);
  });
});

// %00 decodes to a NUL. %FF never occurs in UTF-8, %C3 opens a two-byte character that does not
// follow, and %E2%82 is the first two bytes of a three-byte one.
describe('texts in addresses and queries', () => {
  // A query or path text reaches the database as a body's does: one that a text column cannot keep
  // is refused before any query runs.
  it.each<[string, 'GET' | 'POST', () => string]>([
    ['a NUL in an invitation code', 'GET', () => '/api/invitacion?codigo=AB%00CD'],
    ['a NUL in a flag', 'GET', () => '/api/empresas?todas=1%00'],
    ['a NUL in a path part', 'POST', () => `/api/e/${empresa}/anular/gas%00tos/1`],
    // Percent-encoding that is no UTF-8: the framework refuses the address before any route.
    ['a path part that is no UTF-8', 'GET', () => `/api/e/${empresa}/clientes/%FF/cuenta`],
    ['a path part that is no UTF-8, on a write', 'POST', () => `/api/e/${empresa}/anular/gastos/%C3`],
    ['a path part cut in the middle of an escape', 'GET', () => `/api/e/${empresa}/clientes/%E2%82/cuenta`],
    ['a path part that is no UTF-8 where no route is', 'GET', () => '/api/nada/%FF'],
  ])('%s is datos', async (_d, metodo, url) => {
    const antes = await instantanea(s);
    // A valid token goes along, so a refusal cannot be put down to the session.
    const r = await s.pedir(metodo, url(), { token: dueno.token });
    // Status and body are compared as one pair, so a failure shows both.
    expect([r.estado, r.json]).toEqual([400, { ok: false, error: 'datos' }]);
    expect(await instantanea(s)).toEqual(antes);
  });
});

describe('requests the HTTP parser refuses', () => {
  // Over a real connection: these never reach the framework's request handling, so only a
  // listening server shows what the client gets.
  let puerto: number;
  // Runs after the outer beforeAll, so the service already exists. Port 0 lets the system pick a
  // free port, which can be read only once the server is listening.
  beforeAll(async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    puerto = (s.app.server.address() as AddressInfo).port;
  });

  /** Sends the raw request and reads the whole answer (the server closes the connection). */
  const enviarCrudo = (peticion: string) =>
    new Promise<string>((listo, mal) => {
      // The pieces stay as bytes until the end, since decoding them one by one could break a
      // character split between two.
      const partes: Buffer[] = [];
      const sock = connect(puerto, '127.0.0.1', () => sock.write(peticion));
      sock.on('data', (d) => partes.push(d));
      sock.on('error', mal);
      // The promise waits for the connection to close, so an answer that keeps it open would hang
      // until the test times out. After an error, close fires as well, but the promise is already
      // settled and ignores it.
      sock.on('close', () => listo(Buffer.concat(partes).toString('utf8')));
    });

  it.each<[string, () => string]>([
    ['a 100 KB query string', () => `GET /api/invitacion?codigo=${'A'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a 100 KB header', () => `GET /api/salud HTTP/1.1\r\nHost: x\r\nCookie: c=${'x'.repeat(100_000)}\r\n\r\n`],
    ['a write with a 100 KB query string', () => `POST /api/e/${empresa}/gastos?x=${'A'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${dueno.token}\r\nContent-Type: application/json\r\nContent-Length: 33\r\n\r\n{"categoria":"otro","monto":1.25}`],
    ['a request line that is not HTTP', () => 'HOLA /api/salud\r\n\r\n'],
  ])('%s gets "datos" in the envelope, and nothing is written', async (_d, peticion) => {
    // The write row carries the owner's token and a body of exactly the 33 bytes it announces, so
    // this snapshot would show an expense that slipped through.
    const antes = await instantanea(s);
    const respuesta = await enviarCrudo(peticion());
    // The first blank line separates head from body.
    const [cabeza, cuerpo] = respuesta.split('\r\n\r\n');
    // Node's default answer to an oversized header is 431; here it must be the same 400 as for any
    // other bad request.
    expect(cabeza!.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(cabeza).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(cuerpo!)).toEqual({ ok: false, error: 'datos' });
    expect(await instantanea(s)).toEqual(antes);
  });

  it('a query string well within the bound still reaches its route', async () => {
    // Connection: close is required: after a 200 the server would otherwise keep the connection
    // open and enviarCrudo would go on waiting.
    const respuesta = await enviarCrudo(`GET /api/salud?x=${'A'.repeat(4000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(respuesta.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
  });
});
