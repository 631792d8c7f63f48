// The envelope, error statuses, headers and CORS, on every kind of answer.
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearCentral, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

/**
 * Filled by the stream set up in beforeAll and shared by the whole describe blocks below. The
 * fault test runs JSON.parse on each entry, so an entry must hold one complete log line; half a
 * line would make that test throw.
 */
const lineasLog: string[] = [];
/**
 * Handed to the service through rutasExtra, so these routes exist only on the instance this file
 * starts. They raise faults on demand, which the real routes could not be made to do reliably.
 */
async function rutasQueFallan(app: FastifyInstance) {
  app.get('/api/prueba/falla', async () => {
    // This text is looked for twice below: it must be missing from the answer and present in the
    // log. Change it here and both checks have to change with it.
    throw new Error('detalle interno que no debe salir');
  });
  // What the engines raise when a lock was held too long or the connection went away.
  app.get<{ Querystring: { codigo: string } }>('/api/prueba/ocupada', async (req) => {
    // The message is the same whatever the code, so the 503 test varies nothing but the code
    // property: ?codigo=SQLITE_BUSY raises an error whose code is 'SQLITE_BUSY'.
    throw Object.assign(new Error('canceling statement due to lock timeout'), { code: req.query.codigo });
  });
}

let s: Servicio;
let dueno: Dueno;
beforeAll(async () => {
  const destino = new Writable({
    write(trozo, _c, listo) {
      lineasLog.push(String(trozo));
      // Without this call the stream would count the write as unfinished and hold back the lines
      // that follow.
      listo();
    },
  });
  s = await nuevoServicio({ rutasExtra: [rutasQueFallan], logger: { level: 'error', stream: destino } });
  dueno = await crearCentral(s);
});
afterAll(async () => {
  await s?.cerrar();
});

describe('answer envelope', () => {
  it.each([
    ['GET', '/api/no-hay-tal-cosa'],
    ['POST', '/api/no-hay-tal-cosa'],
    ['PUT', '/api/empresas'],
    ['GET', '/api'],
    ['GET', '/api/e/1/clientes/7/nada'],
  ] as const)('%s %s is 404 no_existe, with or without a token', async (metodo, url) => {
    // Both passes must give the same answer: a missing token may not turn an unknown path into a
    // 401. PUT /api/empresas is in the table because that path does answer GET and POST, and an
    // unsupported method still counts as 404 rather than 405.
    for (const token of [undefined, dueno.token]) {
      // Methods other than GET carry an empty object, so that a missing body cannot be what gets
      // them refused.
      const r = await s.pedir(metodo, url, { token, cuerpo: metodo === 'GET' ? undefined : {} });
      expect(r.estado).toBe(404);
      expect(r.json).toEqual({ ok: false, error: 'no_existe' });
    }
  });

  it.each([
    ['malformed JSON', { crudo: '{"usuario": "a",', headers: {} }],
    ['JSON that is not an object', { crudo: '["a"]', headers: {} }],
    ['an empty JSON body', { crudo: '', headers: { 'content-type': 'application/json' } }],
    ['a body that is not JSON', { crudo: 'usuario=a&clave=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['plain text', { crudo: 'hola', headers: { 'content-type': 'text/plain' } }],
    ['a body over 1 MiB', { crudo: JSON.stringify({ usuario: 'a', clave: 'x'.repeat(1024 * 1024) }), headers: {} }],
  ])('%s is 400 datos', async (_d, op) => {
    // One answer covers all six cases, also where HTTP has a status of its own: the oversized body
    // is not 413 and the foreign content types are not 415. In the oversized case the password
    // alone is 1,048,576 characters, exactly 1 MiB, and the JSON around it takes the body over.
    const r = await s.pedir('POST', '/api/login', op);
    expect(r.estado).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'datos' });
  });

  it('an unexpected fault is 500 servidor, logged with the request id, with no detail in the answer', async () => {
    const r = await s.pedir('GET', '/api/prueba/falla', { token: dueno.token });
    expect(r.estado).toBe(500);
    expect(r.json).toEqual({ ok: false, error: 'servidor' });
    expect(r.texto).not.toContain('detalle interno');
    // The optional chaining skips log lines that carry no error, which may sit in the same array.
    const registro = lineasLog.map((l) => JSON.parse(l)).find((l) => l.err?.message === 'detalle interno que no debe salir');
    expect(registro).toBeDefined();
    expect(typeof registro.reqId).toBe('string');
    expect(registro.reqId.length).toBeGreaterThan(0);
  });

  // The first four are SQLSTATE codes as PostgreSQL reports them, the last is SQLite's name for a
  // locked database, so both engines must end in the same answer.
  it.each(['55P03', '57014', '25P03', '08006', 'SQLITE_BUSY'])('a database that is busy or out of reach (%s) is 503 ocupado, to be tried again', async (codigo) => {
    const r = await s.pedir('GET', `/api/prueba/ocupada?codigo=${codigo}`, { token: dueno.token });
    expect([r.estado, r.json]).toEqual([503, { ok: false, error: 'ocupado' }]);
  });

  it('a refused sign-in is never 401', async () => {
    // The user exists and only the password is wrong, so the refusal comes from the credentials
    // check and not from the shape of the body.
    const r = await s.pedir('POST', '/api/login', { cuerpo: { usuario: dueno.usuario, clave: 'equivocada' } });
    expect(r.estado).toBe(403);
    expect(r.json).toEqual({ ok: false, error: 'credenciales' });
  });

  it('unknown keys are ignored and texts trimmed', async () => {
    const r = await s.pedir('POST', '/api/empresas', { token: dueno.token, cuerpo: { nombre: '  Planta Extra  ', cosa_rara: { a: 1 } } });
    expect(r.estado).toBe(200);
    // The company is read back from the list, since what matters is the name that was stored, not
    // what the POST echoed. It stays in this service for the tests that follow.
    const e = (await s.pedir('GET', '/api/empresas', { token: dueno.token })).json.empresas.find((x: any) => x.id === r.json.id);
    expect(e.nombre).toBe('Planta Extra');
    expect(e).not.toHaveProperty('cosa_rara');
  });
});

describe('headers', () => {
  it('security headers on API answers, errors and pages; business data is not cached', async () => {
    // One address for each kind of answer: a working API route, an API 404, the home page and a
    // page under /u/. None of them may lose the headers.
    for (const url of ['/api/salud', '/api/nada', '/', '/u/ABC123']) {
      const r = await s.pedir('GET', url);
      expect(r.headers['content-security-policy']).toContain("script-src 'self'");
      expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      // These requests arrive over plain http, where this header must be absent; the proxy test
      // below covers the case where it is sent.
      expect(r.headers['strict-transport-security']).toBeUndefined();
    }
    expect((await s.pedir('GET', '/api/salud')).headers['cache-control']).toBe('no-store');
  });

  it('CORS answers only the allowed origins', async () => {
    for (const origin of ['https://localhost', 'capacitor://localhost', 'http://localhost']) {
      // A preflight as a browser would send it. The authorization header has to be allowed back,
      // or an app on another origin could not send its token.
      const r = await s.pedir('OPTIONS', '/api/login', { headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' } });
      expect(r.estado).toBe(204);
      expect(r.headers['access-control-allow-origin']).toBe(origin);
      expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    }
    // Only the missing header is checked, not the status: without it the browser keeps the answer
    // from the calling page.
    const ajeno = await s.pedir('GET', '/api/salud', { headers: { origin: 'https://otro.example' } });
    expect(ajeno.headers['access-control-allow-origin']).toBeUndefined();
    const previo = await s.pedir('OPTIONS', '/api/login', { headers: { origin: 'https://otro.example', 'access-control-request-method': 'POST' } });
    expect(previo.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('behind a proxy', () => {
  it('HSTS and the download link follow the forwarded https only when the proxy is trusted', async () => {
    // The main service was started without this setting, so a second one is needed; the finally
    // closes it even when an expectation fails.
    const confiado = await nuevoServicio({ config: { proxies: 1 } });
    try {
      const r = await confiado.pedir('GET', '/api/salud', { headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'agua.example.com' } });
      expect(r.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(r.json.descarga).toBe('https://agua.example.com/');
    } finally {
      await confiado.cerrar();
    }
    // The same forwarded header sent to the service without the setting changes nothing: the link
    // keeps http and takes its host and port from the Host header.
    const directo = await s.pedir('GET', '/api/salud', { headers: { 'x-forwarded-proto': 'https', host: 'planta.local:8080' } });
    expect(directo.headers['strict-transport-security']).toBeUndefined();
    expect(directo.json.descarga).toBe('http://planta.local:8080/');
  });

  it('a public address setting is the download link', async () => {
    const publico = await nuevoServicio({ config: { urlPublica: 'https://agua.example.com/corvana' } });
    try {
      // The setting has no final slash and the link gains one. Comparing the whole body also shows
      // that the answer holds no other key.
      expect((await publico.pedir('GET', '/api/salud')).json).toEqual({ ok: true, descarga: 'https://agua.example.com/corvana/' });
    } finally {
      await publico.cerrar();
    }
  });
});
