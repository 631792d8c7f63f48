// Every endpoint that reads a body, against one table of bodies that no real app sends: nested far
// deeper than any request, not JSON or not an object, texts that a database column cannot keep,
// quantities and amounts at the edges of what a number holds. None may be a server fault, every
// refusal leaves every table as it was, and the consistency check finds nothing afterwards.
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { verificar, describirDiferencia } from '../src/verificacion/index.js';
import { nuevoServicio } from './ayuda/servicio.js';
import { contexto, ENDPOINTS, ipNueva, type Contexto, type Endpoint } from './cuerpos/endpoints.js';
import { todasLasFilas } from './cuerpos/filas.js';

const espia = vi.hoisted(() => ({ rutas: new Map<string, { conCuerpo: boolean }>() }));

// The real framework, with one hook added first: it notes every route that can carry a body and
// whether it declares a schema for it.
vi.mock('fastify', async (original) => {
  const real = await original<typeof import('fastify')>();
  const fabricar = real.default as unknown as (...args: unknown[]) => FastifyInstance;
  const crear = ((...args: unknown[]) => {
    const app = fabricar(...args);
    app.addHook('onRoute', (r) => {
      for (const m of Array.isArray(r.method) ? r.method : [r.method]) {
        if (!['POST', 'PUT', 'PATCH', 'DELETE'].includes(m) || !r.url.startsWith('/api/')) continue;
        espia.rutas.set(`${m} ${r.url}`, { conCuerpo: r.schema?.body !== undefined });
      }
    });
    return app;
  }) as typeof real.default;
  return { ...real, default: crear, fastify: crear };
});

const s = await nuevoServicio();
const c: Contexto = await contexto(s);
afterAll(async () => {
  await s.cerrar();
});

/**
 * datos: 400 "datos"; rechazo: any refusal (4xx); libre: whatever the endpoint makes of it, but never a
 * fault. In every case a refusal writes nothing.
 */
type Esperado = 'ok' | 'datos' | 'rechazo' | 'libre';

interface Envio {
  /** The body as sent: a value is sent as JSON, a text or bytes as they are. */
  crudo: string | Buffer;
  tipo?: string;
}

const hondo = (n: number) => '['.repeat(n) + ']'.repeat(n);
/** The body with one more key first, its value written as given. */
const conClave = (cuerpo: Record<string, unknown>, clave: string, valor: string) => {
  const resto = JSON.stringify(cuerpo).slice(1);
  return `{"${clave}":${valor}${resto === '}' ? '' : ','}${resto}`;
};

type Variante = [nombre: string, envio: (cuerpo: Record<string, unknown>) => Envio, esperado: (conCuerpo: boolean) => Esperado];
const siempre = (e: Esperado) => () => e;
/** Refused where the route declares its body; a route that reads none may take it. */
const segunEsquema = (conCuerpo: boolean): Esperado => (conCuerpo ? 'datos' : 'libre');
const json = (v: unknown): Envio => ({ crudo: JSON.stringify(v) });
/** A value as JSON whose texts put bytes that are not UTF-8 (a lone 0xFF, half of a two-byte letter) where `MALOS` stands. */
const MALOS = '\u0001malos\u0001';
const conBytesMalos = (v: unknown): Envio => {
  const partes = JSON.stringify(v).split(JSON.stringify(MALOS).slice(1, -1));
  const malos = Buffer.from([0xff, 0x41, 0xc3]);
  return { crudo: Buffer.concat(partes.flatMap((p, i) => (i === 0 ? [Buffer.from(p)] : [malos, Buffer.from(p)]))) };
};

const VARIANTES: Variante[] = [
  ['the body as the app sends it', (b) => json(b), siempre('ok')],
  ['a key nested to the bound (32 levels in all)', (b) => ({ crudo: conClave(b, 'hondo', hondo(31)) }), siempre('ok')],
  ['a key nested one level past the bound', (b) => ({ crudo: conClave(b, 'hondo', hondo(32)) }), siempre('datos')],
  ['a key nested 5,000 levels deep (10 KB)', (b) => ({ crudo: conClave(b, 'hondo', hondo(5000)) }), siempre('datos')],
  ['a key nested 5,000 levels deep, the type with its charset', (b) => ({ crudo: conClave(b, 'hondo', hondo(5000)), tipo: 'Application/JSON; charset=utf-8' }), siempre('datos')],
  ['objects nested 5,000 levels deep', () => ({ crudo: '{"a":'.repeat(5000) + '1' + '}'.repeat(5000) }), siempre('datos')],
  ['the body itself 5,000 arrays deep', () => ({ crudo: hondo(5000) }), siempre('datos')],
  ['a NUL in a key nobody reads', (b) => json({ ...b, otra: 'a\u0000b' }), siempre('datos')],
  ['a NUL in a list nobody reads', (b) => json({ ...b, otra: ['ok', { x: '\u0000' }] }), siempre('datos')],
  ['half a surrogate pair in a key nobody reads', (b) => json({ ...b, otra: 'x\ud83d' }), siempre('datos')],
  ['bytes that are not UTF-8 in a key nobody reads', (b) => conBytesMalos({ ...b, otra: `x${MALOS}y` }), siempre('datos')],
  ['bytes that are not UTF-8 in a key name', (b) => conBytesMalos({ ...b, [`k${MALOS}`]: 1 }), siempre('datos')],
  ['malformed JSON', () => ({ crudo: '{"a": ' }), siempre('datos')],
  ['an empty body', () => ({ crudo: '' }), siempre('datos')],
  ['a prototype key', (b) => ({ crudo: conClave(b, '__proto__', '{"x":1}') }), siempre('datos')],
  ['a constructor prototype key', (b) => ({ crudo: conClave(b, 'constructor', '{"prototype":{"x":1}}') }), siempre('datos')],
  ['an array', () => json([]), segunEsquema],
  ['null', () => json(null), segunEsquema],
  ['a number', () => json(5), segunEsquema],
  ['a text', () => json('hola'), segunEsquema],
  ['the body as plain text', (b) => ({ crudo: JSON.stringify(b), tipo: 'text/plain' }), segunEsquema],
  ['a type the service does not read', (b) => ({ crudo: JSON.stringify(b), tipo: 'application/xml' }), siempre('rechazo')],
];

/** Every text and number of a body, with the way to put another value in its place. */
function hojas(v: unknown, camino: (string | number)[] = []): { camino: (string | number)[]; valor: string | number }[] {
  if (typeof v === 'string' || typeof v === 'number') return [{ camino, valor: v }];
  if (Array.isArray(v)) return v.flatMap((x, i) => hojas(x, [...camino, i]));
  if (v !== null && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => hojas(x, [...camino, k]));
  return [];
}
function con(cuerpo: Record<string, unknown>, camino: (string | number)[], valor: unknown): Record<string, unknown> {
  const copia = structuredClone(cuerpo);
  let o: any = copia;
  for (const k of camino.slice(0, -1)) o = o[k];
  o[camino.at(-1)!] = valor;
  return copia;
}

/** Per text of the body; each is refused with "datos". */
const EN_TEXTOS: [string, (t: string) => string][] = [
  ['a NUL inside', (t) => `${t}\u0000x`],
  ['only a NUL', () => '\u0000'],
  ['half a surrogate pair', (t) => `${t}\udc00`],
];
/** Per number of the body; none may be a fault, and a number sent as text is refused. */
const EN_NUMEROS: [string, unknown, Esperado][] = [
  ['1e-320', 1e-320, 'libre'],
  ['-1e-320', -1e-320, 'libre'],
  ['0.0005', 0.0005, 'libre'],
  ['1e22', 1e22, 'libre'],
  ['-1e22', -1e22, 'libre'],
  ['its text', '5', 'rechazo'],
];

/** Bodies of one endpoint that take its own rules to its limits. */
const PROPIAS: Record<string, [string, (b: any) => Record<string, unknown>][]> = {
  'POST /api/e/:eid/despachos': [['1e9 out of a product priced 1e11 (1e22 cents)', (b) => ({ ...b, items: [{ producto_id: c.caro, salio: 1e9 }] })]],
  'POST /api/e/:eid/despachos/:id/cierre': [
    ['a negative discount', (b) => ({ ...b, descuento: -5000 })],
    ['a discount above what was sold', (b) => ({ ...b, descuento: 1e9 })],
    ['a customer sale of quantity 1e-320', (b) => ({ ...b, ventas: [{ ...b.ventas[0], cantidad: 1e-320 }] })],
    ['a customer sale whose unit price is past the largest amount', (b) => ({ ...b, ventas: [{ ...b.ventas[0], cantidad: 0.001, total: 1e11, pagado: 0 }] })],
    ['a return of 1e-320', (b) => ({ ...b, items: [{ ...b.items[0], devolvio: 1e-320 }] })],
    ['a return below 0', (b) => ({ ...b, items: [{ ...b.items[0], devolvio: -1 }] })],
    ['a return of -0.5', (b) => ({ ...b, items: [{ ...b.items[0], devolvio: -0.5 }] })],
  ],
  'POST /api/e/:eid/ventas': [
    ['1e9 of a product at 1e11', (b) => ({ ...b, producto_id: c.caro, cantidad: 1e9, precio: 1e11, pagado: 0 })],
    ['a quantity of 1e-320', (b) => ({ ...b, cantidad: 1e-320 })],
  ],
  'POST /api/e/:eid/compras': [['a quantity of 1e-320', (b) => ({ ...b, cantidad: 1e-320 })]],
  'POST /api/e/:eid/gastos': [
    ['a category outside the eight', (b) => ({ ...b, categoria: 'Peaje' })],
    ['a category of the eight in capitals', (b) => ({ ...b, categoria: 'Gasolina' })],
    ['a category with its label in place of its value', (b) => ({ ...b, categoria: 'Combustible' })],
  ],
  'POST /api/e/:eid/clientes/:id/envases/pago': [['a quantity of 1e-320', () => ({ cantidad: 1e-320 })]],
};

async function enviar(ep: Endpoint, armar: (cuerpo: Record<string, unknown>) => Envio, esperado: Esperado): Promise<void> {
  const [metodo] = ep.ruta.split(' ') as ['POST' | 'PUT'];
  const p = await ep.preparar(c);
  const envio = armar(p.cuerpo);
  const antes = await todasLasFilas(s);
  const r = await s.pedir(metodo, p.url, {
    token: ep.sinSesion ? undefined : (p.token ?? c.dueno.token),
    crudo: envio.crudo,
    headers: { 'content-type': envio.tipo ?? 'application/json' },
    ip: ipNueva(),
  });
  const visto = `${r.estado} ${r.texto.slice(0, 200)}`;
  expect(r.estado, visto).toBeLessThan(500);
  if (esperado === 'ok') expect(r.json.ok, visto).toBe(true);
  if (esperado === 'datos') expect([r.estado, r.json], visto).toEqual([400, { ok: false, error: 'datos' }]);
  if (esperado === 'rechazo') expect(r.estado, visto).toBeGreaterThanOrEqual(400);
  if (r.estado >= 400) expect(await todasLasFilas(s), visto).toEqual(antes);
}

// A row whose route the service does not register (yet) does not run; every registered one must have a row.
const enTabla = ENDPOINTS.filter((ep) => espia.rutas.has(ep.ruta));

it('the table has every endpoint that reads a body, the three without a session among them', () => {
  expect([...espia.rutas.keys()].filter((r) => !ENDPOINTS.some((ep) => ep.ruta === r))).toEqual([]);
  expect(enTabla.filter((ep) => ep.sinSesion).map((ep) => ep.ruta)).toEqual(['POST /api/login', 'POST /api/registro_central', 'POST /api/unirse']);
  // The hook saw the service's routes (an empty list would make every row above vacuous).
  expect(enTabla.length).toBeGreaterThanOrEqual(28);
});

describe.each(enTabla)('$ruta', (ep) => {
  const conCuerpo = espia.rutas.get(ep.ruta)!.conCuerpo;

  it.each(VARIANTES)('%s', async (_nombre, armar, esperado) => {
    await enviar(ep, armar, esperado(conCuerpo));
  });

  it.each(EN_TEXTOS)('each text with %s', async (_nombre, cambiar) => {
    const textos = hojas((await ep.preparar(c)).cuerpo).filter((h) => typeof h.valor === 'string');
    for (const h of textos) await enviar(ep, (b) => json(con(b, h.camino, cambiar(String(h.valor)))), 'datos');
  });

  it('each text with bytes that are not UTF-8', async () => {
    const textos = hojas((await ep.preparar(c)).cuerpo).filter((h) => typeof h.valor === 'string');
    for (const h of textos) await enviar(ep, (b) => conBytesMalos(con(b, h.camino, `${String(h.valor)}${MALOS}`)), 'datos');
  });

  it.each(EN_NUMEROS)('each number as %s', async (_nombre, valor, esperado) => {
    const numeros = hojas((await ep.preparar(c)).cuerpo).filter((h) => typeof h.valor === 'number');
    for (const h of numeros) await enviar(ep, (b) => json(con(b, h.camino, valor)), esperado);
  });

  const propias = PROPIAS[ep.ruta] ?? [];
  if (propias.length > 0) {
    it.each(propias)('%s', async (_nombre, cuerpo) => {
      await enviar(ep, (b) => json(cuerpo(b)), 'datos');
    });
  }
});

it('leaves every kept figure matching its records', async () => {
  expect((await verificar(s.base.db)).map(describirDiferencia)).toEqual([]);
});
