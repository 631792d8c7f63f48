import '../ayuda/textos';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../src/api/ApiError';
import { crearCliente, mapas, TIEMPO_MAXIMO_MS } from '../../src/api/cliente';
import { crearInciertos, type AlmacenTextos } from '../../src/api/inciertos';

// A stand-in service on a real socket: each path answers one way, and records what it was sent.
interface Recibido {
  metodo: string;
  url: string;
  cabeceras: IncomingMessage['headers'];
  cuerpo: string;
}
const recibidos: Recibido[] = [];

function responder(res: ServerResponse, estado: number, cuerpo: string | Buffer, tipo = 'application/json') {
  res.writeHead(estado, { 'Content-Type': tipo });
  res.end(cuerpo);
}

const rutas: Record<string, (res: ServerResponse) => void> = {
  '/api/bien': (res) => responder(res, 200, JSON.stringify({ ok: true, a: 1 })),
  '/api/ok_falso': (res) => responder(res, 200, JSON.stringify({ ok: false, error: 'credenciales' })),
  '/api/ok_falso_sin_error': (res) => responder(res, 200, JSON.stringify({ ok: false })),
  '/api/ok_falso_error_nulo': (res) => responder(res, 200, JSON.stringify({ ok: false, error: null })),
  '/api/ok_texto': (res) => responder(res, 200, JSON.stringify({ ok: 'true', error: 'x' })),
  '/api/ok_uno': (res) => responder(res, 200, JSON.stringify({ ok: 1 })),
  '/api/sin_ok': (res) => responder(res, 200, JSON.stringify({ datos: [] })),
  '/api/500_ok': (res) => responder(res, 500, JSON.stringify({ ok: true, hecho: 'si' })),
  '/api/401_objeto': (res) => responder(res, 401, JSON.stringify({ ok: true })),
  '/api/401_vacio': (res) => responder(res, 401, ''),
  '/api/401_html': (res) => responder(res, 401, '<html>401</html>', 'text/html'),
  '/api/html': (res) => responder(res, 502, '<!doctype html><h1>Bad gateway</h1>', 'text/html'),
  '/api/arreglo': (res) => responder(res, 200, JSON.stringify([{ ok: true }])),
  '/api/nulo': (res) => responder(res, 200, 'null'),
  '/api/no_utf8': (res) => responder(res, 200, Buffer.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0x74, 0x72, 0x75, 0x65, 0x2c, 0x22, 0x78, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])),
  '/api/lista': (res) => responder(res, 200, JSON.stringify({ ok: true, datos: [{ id: 1, nombre: 'Ana' }, { id: 2 }] })),
  '/api/lista_sin_datos': (res) => responder(res, 200, JSON.stringify({ ok: true })),
  '/api/lista_rota': (res) => responder(res, 200, JSON.stringify({ ok: true, datos: [1, 2] })),
  '/api/lento': (res) => setTimeout(() => responder(res, 200, JSON.stringify({ ok: true })), 310),
  '/api/cabecera_lenta': (res) => {
    // Status at once, body late: the time-out is for the whole answer.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"ok":');
    setTimeout(() => res.end('true}'), 310);
  },
  '/api/rapido': (res) => setTimeout(() => responder(res, 200, JSON.stringify({ ok: true })), 150),
  '/api/31s': (res) => setTimeout(() => responder(res, 200, JSON.stringify({ ok: true })), 31_000),
  // The request was read in full, then the connection drops before any answer.
  '/api/corta': (res) => res.socket?.destroy(),
  '/api/venta': (res) => {
    if (cortes > 0) {
      cortes--;
      res.socket?.destroy();
    } else responder(res, 200, JSON.stringify({ ok: true, saldo: 180 }));
  },
  '/api/r400': (res) => responder(res, 400, JSON.stringify({ ok: false, error: 'datos' })),
  '/api/r409': (res) => responder(res, 409, JSON.stringify({ ok: false, error: 'peticion_distinta' })),
  '/api/r429': (res) => responder(res, 429, JSON.stringify({ ok: false, error: 'intentos' })),
  '/api/r503': (res) => responder(res, 503, JSON.stringify({ ok: false, error: 'ocupado' })),
};
/** How many of the next saves to /api/venta lose their answer. */
let cortes = 0;

let servidor: Server;
let base = '';

beforeAll(async () => {
  servidor = createServer((req, res) => {
    let cuerpo = '';
    req.setEncoding('utf8');
    req.on('data', (c) => (cuerpo += c));
    req.on('end', () => {
      recibidos.push({ metodo: req.method ?? '', url: req.url ?? '', cabeceras: req.headers, cuerpo });
      const ruta = (req.url ?? '').split('?')[0];
      (rutas[ruta] ?? rutas['/api/bien'])(res);
    });
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});

let token = 'tok123';
// A short time-out where the test is about it; elsewhere room enough for a machine under load.
const cliente = (tiempoMs = 5000) => crearCliente({ base: () => base, token: () => token, tiempoMs });
const TIEMPO_CORTO = 300;

async function codigoDe(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof ApiError ? e.codigo : 'no ApiError: ' + String(e);
  }
  return 'sin fallo';
}

describe('the outcome of an answer', () => {
  it.each([
    ['/api/ok_falso', 'credenciales'],
    ['/api/ok_falso_sin_error', 'error'],
    ['/api/ok_falso_error_nulo', 'error'],
    ['/api/ok_texto', 'x'],
    ['/api/ok_uno', 'error'],
    ['/api/sin_ok', 'error'],
    ['/api/401_objeto', 'sesion'],
    ['/api/401_vacio', 'servidor'],
    ['/api/401_html', 'servidor'],
    ['/api/html', 'servidor'],
    ['/api/arreglo', 'servidor'],
    ['/api/nulo', 'servidor'],
    ['/api/no_utf8', 'servidor'],
    ['/api/lento', 'lento'],
    ['/api/cabecera_lenta', 'lento'],
  ])('%s fails with "%s"', async (ruta, codigo) => {
    expect(await codigoDe(cliente(codigo === 'lento' ? TIEMPO_CORTO : undefined).get(ruta))).toBe(codigo);
  });

  it('a 500 whose object says ok true is a success, and the whole object is the answer', async () => {
    expect(await cliente().get('/api/500_ok')).toEqual({ ok: true, hecho: 'si' });
  });

  it('an answer just inside the time-out arrives', async () => {
    expect(await cliente(TIEMPO_CORTO).get('/api/rapido')).toEqual({ ok: true });
  });

  it('a refused connection is "red" for a read and for a change without a key', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const c = crearCliente({ base: () => `http://127.0.0.1:${port}`, token: () => '' });
    expect(await codigoDe(c.post('/api/login', { usuario: 'a' }))).toBe('red');
    expect(await codigoDe(c.get('/api/empresas'))).toBe('red');
  });

  it(
    'with the real 30-second limit, a 31-second answer is "lento" and comes back at 30 s',
    async () => {
      const c = crearCliente({ base: () => base, token: () => token });
      const inicio = Date.now();
      expect(await codigoDe(c.get('/api/31s'))).toBe('lento');
      const tardo = Date.now() - inicio;
      expect(tardo).toBeGreaterThanOrEqual(TIEMPO_MAXIMO_MS - 50);
      expect(tardo).toBeLessThan(31_000);
    },
    40_000,
  );
});

describe('what is sent', () => {
  it('GET has the headers and no body; the token is read per request', async () => {
    token = 'primero';
    const c = cliente();
    await c.get('/api/bien');
    token = '';
    await c.get('/api/bien');
    const [a, b] = recibidos.slice(-2);
    expect(a.metodo).toBe('GET');
    expect(a.cuerpo).toBe('');
    expect(a.cabeceras['content-type']).toBe('application/json');
    expect(a.cabeceras.authorization).toBe('Bearer primero');
    // Signed out: "Bearer " with nothing after it (the header value is trimmed on the wire).
    expect(b.cabeceras.authorization?.trim()).toBe('Bearer');
    token = 'tok123';
  });

  it('a request key goes with every try of a change, and only when one is given', async () => {
    const c = cliente();
    await c.post('/api/bien', { a: 1 }, { clave: 'k-1' });
    await c.post('/api/bien', { a: 1 }, { clave: 'k-1' });
    await c.put('/api/bien', { a: 2 }, { clave: 'k-2' });
    await c.post('/api/bien', { a: 3 });
    expect(recibidos.slice(-4).map((r) => r.cabeceras['idempotency-key'])).toEqual(['k-1', 'k-1', 'k-2', undefined]);
  });

  it('POST without a body sends "{}", PUT sends the JSON text in UTF-8', async () => {
    await cliente().post('/api/bien');
    expect(recibidos.at(-1)).toMatchObject({ metodo: 'POST', cuerpo: '{}' });
    await cliente().put('/api/bien', { nombre: 'Doña Peña 💧', n: 2.5 });
    expect(recibidos.at(-1)).toMatchObject({ metodo: 'PUT', cuerpo: '{"nombre":"Doña Peña 💧","n":2.5}' });
  });

  it.each([
    [undefined, '/api/bien'],
    [{}, '/api/bien'],
    [{ desde: '2024-03-07' }, '/api/bien?desde=2024-03-07'],
    [{ desde: '2024-03-01', hasta: '2024-03-31', empresa_id: '7' }, '/api/bien?desde=2024-03-01&hasta=2024-03-31&empresa_id=7'],
    [{ q: 'Doña Ana & hijos' }, '/api/bien?q=Do%C3%B1a+Ana+%26+hijos'],
    [{ todas: '' }, '/api/bien?todas'],
  ])('the query %j is sent as %s', async (consulta, url) => {
    await cliente().get('/api/bien', consulta);
    expect(recibidos.at(-1)?.url).toBe(url);
  });
});

describe('lists', () => {
  it('lista reads the records under datos; none is an empty list', async () => {
    expect(await cliente().lista('/api/lista')).toEqual([{ id: 1, nombre: 'Ana' }, { id: 2 }]);
    expect(await cliente().lista('/api/lista_sin_datos')).toEqual([]);
  });

  it('a list of non-records is a plain failure, not an ApiError', async () => {
    const e = await cliente().lista('/api/lista_rota').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiError);
  });

  it('mapas copies each record and refuses what is not a list of records', () => {
    const original = { id: 1 };
    const [copia] = mapas([original]);
    expect(copia).toEqual(original);
    expect(copia).not.toBe(original);
    expect(mapas(null)).toEqual([]);
    expect(mapas(undefined)).toEqual([]);
    for (const malo of [{}, 'x', 3, [null], [[1]]]) expect(() => mapas(malo)).toThrow();
  });
});

/** The phone's preference store, as a plain map. */
function almacenEnMemoria(): AlmacenTextos & { datos: Map<string, string> } {
  const datos = new Map<string, string>();
  return {
    datos,
    leer: async (k) => datos.get(k) ?? null,
    escribir: async (k, v) => void datos.set(k, v),
  };
}

describe('a change whose answer is lost', () => {
  const venta = { producto_id: 3, cantidad: 4, precio: 45, cliente_id: 9, pagado: 0 };
  const clavesRecibidas = (n: number) => recibidos.slice(-n).map((r) => r.cabeceras['idempotency-key']);

  afterEach(() => {
    cortes = 0;
    vi.unstubAllGlobals();
  });

  it('is "incierto" once it has left with a key, whether the connection dropped or the time ran out; without a key it stays "red" or "lento"', async () => {
    expect(await codigoDe(cliente().post('/api/corta', venta, { clave: 'k-a' }))).toBe('incierto');
    expect(await codigoDe(cliente().put('/api/corta', venta, { clave: 'k-b' }))).toBe('incierto');
    expect(await codigoDe(cliente(TIEMPO_CORTO).post('/api/lento', venta, { clave: 'k-c' }))).toBe('incierto');
    expect(await codigoDe(cliente().post('/api/corta', venta))).toBe('red');
    expect(await codigoDe(cliente(TIEMPO_CORTO).post('/api/lento', venta))).toBe('lento');
    // A read carries no key even when one is given.
    expect(await codigoDe(cliente().get('/api/corta'))).toBe('red');
  });

  it('a phone that knows it is offline sends nothing and keeps nothing: "red"', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const almacen = almacenEnMemoria();
    const c = crearCliente({ base: () => base, token: () => token, inciertos: crearInciertos(almacen) });
    const antes = recibidos.length;
    expect(await codigoDe(c.post('/api/venta', venta, { clave: 'k-sin-red' }))).toBe('red');
    expect(recibidos.length).toBe(antes);
    expect(almacen.datos.size).toBe(0);
  });

  it('entered again from a new form, it goes with the first key until an answer for that key arrives', async () => {
    const c = crearCliente({ base: () => base, token: () => token, inciertos: crearInciertos(almacenEnMemoria()), ambito: () => '7' });
    cortes = 2;
    expect(await codigoDe(c.post('/api/venta', venta, { clave: 'k-1' }))).toBe('incierto');
    // A new form, the same sale: the first key again, and again lost.
    expect(await codigoDe(c.post('/api/venta', venta, { clave: 'k-2' }))).toBe('incierto');
    // A third form: the answer arrives for the first key.
    expect(await c.post('/api/venta', venta, { clave: 'k-3' })).toEqual({ ok: true, saldo: 180 });
    expect(clavesRecibidas(3)).toEqual(['k-1', 'k-1', 'k-1']);
    // Known now: the same sale again is a new sale, with its own key.
    await c.post('/api/venta', venta, { clave: 'k-4' });
    expect(clavesRecibidas(1)).toEqual(['k-4']);
  });

  it.each([
    ['a success', '/api/bien', true],
    ['a success sent with status 500', '/api/500_ok', true],
    ['a refusal of the service', '/api/ok_falso', true],
    ['a refused body (400)', '/api/r400', true],
    ['the key used for another request (409)', '/api/r409', true],
    ['an ended session (401)', '/api/401_objeto', false],
    ['too many attempts (429)', '/api/r429', false],
    ['a busy service (503)', '/api/r503', false],
    ['a page that is not the service (502)', '/api/html', false],
  ])('%s for the kept key settles it: %s', async (_caso, ruta, resuelta) => {
    const inciertos = crearInciertos(almacenEnMemoria());
    await inciertos.anotar({ clave: 'k-previa', metodo: 'POST', ruta, cuerpo: venta, ambito: '' });
    const c = crearCliente({ base: () => base, token: () => token, inciertos });
    await codigoDe(c.post(ruta, venta, { clave: 'k-nueva' }));
    await codigoDe(c.post(ruta, venta, { clave: 'k-otra' }));
    expect(clavesRecibidas(2)).toEqual(['k-previa', resuelta ? 'k-otra' : 'k-previa']);
  });
});
