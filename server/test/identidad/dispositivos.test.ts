// Devices where a person signed in: the token a good sign-in gives (as a cookie for a browser, in
// the answer for the phone app, which sends it back in the sign-in's body), what it exempts from
// while strangers guess at the name, what it never exempts (another user's, a forged one, a key of
// another service), its own small count, and the wait put on an unknown device instead of a lock.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirApp } from '../../src/app.js';
import { ConfigInvalida, leerConfig } from '../../src/config.js';
import { COOKIE_DISPOSITIVO, LARGO_DISPOSITIVO } from '../../src/identidad/dispositivos.js';
import { demoraPorFallos, LIMITES } from '../../src/plugins/limites.js';
import { crearAdmin, crearCentral, type Dueno } from '../ayuda/fixtures.js';
import { instantanea, nuevoServicio, pedirA, type Respuesta, type Servicio } from '../ayuda/servicio.js';
import { todasLasFilas } from '../cuerpos/filas.js';

/** An odd figure, told apart from other timers by its value. */
const DEMORA_MAXIMA = 23;

let s: Servicio;
beforeAll(async () => {
  // One proxy believed, so that a request can say it came over https. The wait of an unknown device
  // is real time: kept short here.
  s = await nuevoServicio({ config: { proxies: 1, demoraMaximaMs: DEMORA_MAXIMA } });
});
afterAll(async () => {
  await s?.cerrar();
});

interface Intento {
  usuario: string;
  clave: string;
  ip: string;
  cookie?: string;
  /** The device token in the body, as the phone app sends it (any value, to try what is refused). */
  dispositivo?: unknown;
  https?: boolean;
}

function entrar(x: Intento, pedir: Servicio['pedir'] = s.pedir): Promise<Respuesta> {
  const headers: Record<string, string> = {};
  if (x.cookie !== undefined) headers.cookie = `${COOKIE_DISPOSITIVO}=${x.cookie}`;
  if (x.https) headers['x-forwarded-proto'] = 'https';
  const cuerpo: Record<string, unknown> = { usuario: x.usuario, clave: x.clave };
  if (x.dispositivo !== undefined) cuerpo.dispositivo = x.dispositivo;
  return pedir('POST', '/api/login', { cuerpo, ip: x.ip, headers });
}

/** The device cookie an answer sets, with its attributes; undefined when it sets none. */
function cookieDe(r: Respuesta): { valor: string; atributos: string[] } | undefined {
  const h = r.headers['set-cookie'];
  const lineas = h === undefined ? [] : Array.isArray(h) ? h : [String(h)];
  const linea = lineas.find((l) => l.startsWith(`${COOKIE_DISPOSITIVO}=`));
  if (!linea) return undefined;
  const [par, ...atributos] = linea.split(';').map((t) => t.trim());
  return { valor: par!.slice(COOKIE_DISPOSITIVO.length + 1), atributos: atributos.map((a) => a.toLowerCase()) };
}

const resultado = (r: Respuesta) => (r.estado === 200 ? 200 : r.json.error);

let bloque = 0;
/** Addresses of one test: loopback addresses no other test uses. */
function direcciones() {
  bloque++;
  return (n: number) => `127.${bloque}.0.${n}`;
}

/** The owner signed in once on his phone; answers the token the phone keeps (the same in cookie and answer). */
async function telefonoDelDueno(d: Dueno, ip: string): Promise<string> {
  const r = await entrar({ usuario: d.usuario, clave: d.clave, ip });
  expect(r.estado).toBe(200);
  expect(r.json.dispositivo).toBe(cookieDe(r)!.valor);
  return r.json.dispositivo as string;
}

/** The two ways a device brings its token: a browser's cookie, the phone app's body. */
const PORTADORES: [string, (token: string) => Pick<Intento, 'cookie' | 'dispositivo'>][] = [
  ['in its cookie', (token) => ({ cookie: token })],
  ['in the sign-in body', (token) => ({ dispositivo: token })],
];

/** Fifty wrong guesses at the name from ten other addresses (five each), and ten from `aqui`. */
async function extranosAdivinan(usuario: string, ip: (n: number) => string, aqui: string): Promise<void> {
  for (let i = 0; i < 50; i++) expect(resultado(await entrar({ usuario, clave: `adivina-${i}`, ip: ip(100 + (i % 10)) }))).toBe('credenciales');
  for (let i = 0; i < LIMITES.loginPar.maximo; i++) expect(resultado(await entrar({ usuario, clave: `otra-${i}`, ip: aqui }))).toBe('credenciales');
}

describe('the device token', () => {
  it('is given by a good sign-in only: signed, in the answer and as a cookie HttpOnly, SameSite, for a year, Secure over https', async () => {
    const ip = direcciones();
    const d = await crearCentral(s);
    const r = await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(1) });
    const c = cookieDe(r)!;
    expect(c.valor).toMatch(new RegExp(`^${d.id}\\.[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{43}$`));
    expect(r.json.dispositivo).toBe(c.valor);
    expect(c.atributos).toEqual(expect.arrayContaining(['httponly', 'samesite=strict', 'path=/api/login', `max-age=${365 * 24 * 3600}`]));
    expect(c.atributos).not.toContain('secure');
    // Each good sign-in leaves a device id of its own.
    const otra = cookieDe(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(1) }))!;
    expect(otra.valor).not.toBe(c.valor);
    expect(cookieDe(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(1), https: true }))!.atributos).toContain('secure');

    // A new central signs its owner in, and leaves the cookie too.
    const alta = await s.pedir('POST', '/api/registro_central', {
      cuerpo: { negocio: 'Agua Nueva', nombre: 'Ana', telefono: '', usuario: `ana${Date.now() % 100000}`, clave: 'clave-ana' },
      ip: ip(2),
    });
    expect(alta.estado).toBe(200);
    expect(cookieDe(alta)!.valor.startsWith(`${alta.json.id}.`)).toBe(true);
    expect(alta.json.dispositivo).toBe(cookieDe(alta)!.valor);

    // No cookie for a wrong password, an unknown name, a pending request.
    const pedro = `pedro${Date.now() % 100000}`;
    const pendiente = await s.pedir('POST', '/api/unirse', {
      cuerpo: { codigo: d.codigo, nombre: 'Pedro', telefono: '', usuario: pedro, clave: 'clave-pedro' },
      ip: ip(3),
    });
    expect(pendiente.estado).toBe(200);
    const refusals = [
      { usuario: d.usuario, clave: 'mala', ip: ip(4) },
      { usuario: 'nadie-conocido', clave: 'mala', ip: ip(4) },
      { usuario: pedro, clave: 'clave-pedro', ip: ip(4) },
    ];
    for (const x of refusals) {
      const r2 = await entrar(x);
      expect(r2.estado).not.toBe(200);
      expect(cookieDe(r2)).toBeUndefined();
      expect(r2.json).not.toHaveProperty('dispositivo');
    }
  });

  it.each(PORTADORES)('brought %s, lets the owner in at once while strangers guess his name, and no other token does', async (_como, lleva) => {
    const ip = direcciones();
    const d = await crearCentral(s);
    const a = await crearAdmin(s, d.token, []);
    const suya = await telefonoDelDueno(d, ip(1));
    const deOtro = (await entrar({ usuario: a.usuario, clave: a.clave, ip: ip(1) })).json.dispositivo as string;
    // A phone's new address (a mobile address that changed), where strangers also guessed.
    const nueva = ip(50);
    await extranosAdivinan(d.usuario, ip, nueva);

    const [id, dispositivo, firma] = suya.split('.') as [string, string, string];
    const volteada = (firma[0] === 'A' ? 'B' : 'A') + firma.slice(1);
    const sinExencion: [string, string | undefined][] = [
      ['no token', undefined],
      ["another user's token", deOtro],
      ["another user's id on this device", `${a.id}.${dispositivo}.${firma}`],
      ['a forged signature', `${id}.${dispositivo}.${volteada}`],
      ['a made-up device id', `${id}.${'x'.repeat(22)}.${firma}`],
      ['its own token with a character more', `${suya}A`],
      ['rubbish', 'abc'],
      ['rubbish as long as a token may be', 'x'.repeat(LARGO_DISPOSITIVO)],
    ];
    for (const [caso, token] of sinExencion) {
      const antes = await instantanea(s);
      const r = await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, ...(token === undefined ? {} : lleva(token)) });
      expect([caso, r.estado, r.json]).toEqual([caso, 429, { ok: false, error: 'intentos' }]);
      expect(cookieDe(r)).toBeUndefined();
      expect(await instantanea(s)).toEqual(antes);
    }

    // His own device gets in at the locked address, and at one never seen, without waiting...
    const espera = vi.spyOn(globalThis, 'setTimeout');
    const esperas = () => espera.mock.calls.filter((c) => c[1] === DEMORA_MAXIMA).length;
    try {
      const r = await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, ...lleva(suya) });
      expect(resultado(r)).toBe(200);
      // ...and is given a fresh token there, which serves as well as the first.
      const fresca = r.json.dispositivo as string;
      expect(fresca).toMatch(new RegExp(`^${d.id}\\.`));
      expect(fresca).not.toBe(suya);
      expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(60), ...lleva(fresca) }))).toBe(200);
      expect(esperas()).toBe(0);
      // ...while a new device at a new address is slowed, not locked.
      expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(61) }))).toBe(200);
      expect(esperas()).toBe(1);
    } finally {
      espera.mockRestore();
    }
    // The strangers stay locked where they guessed.
    expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva }))).toBe('intentos');
  });

  it('exempts when either the body or the cookie brings a valid token, the other being anything', async () => {
    const ip = direcciones();
    const d = await crearCentral(s);
    const suya = await telefonoDelDueno(d, ip(1));
    const nueva = ip(50);
    await extranosAdivinan(d.usuario, ip, nueva);
    const casos: [string, Pick<Intento, 'cookie' | 'dispositivo'>][] = [
      ['valid body, forged cookie', { dispositivo: suya, cookie: `${suya.slice(0, -1)}B` }],
      ['forged body, valid cookie', { dispositivo: 'abc', cookie: suya }],
      ['null body, valid cookie', { dispositivo: null, cookie: suya }],
    ];
    for (const [caso, lleva] of casos) expect([caso, resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, ...lleva }))]).toEqual([caso, 200]);
    expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, dispositivo: null }))).toBe('intentos');
  });

  it('refuses as any body a token past its bound or not a text, and writes nothing', async () => {
    const ip = direcciones();
    const d = await crearCentral(s);
    const suya = await telefonoDelDueno(d, ip(1));
    // Refused before it is judged: not even an attempt is counted.
    const filas = async () => ({ ...(await todasLasFilas(s)), intentos: await s.base.db.selectFrom('intentos').selectAll().orderBy('id').execute() });
    for (const dispositivo of ['x'.repeat(LARGO_DISPOSITIVO + 1), `${suya}\u0000`, `${suya}\ud83d`, 5, [suya], { suya }, true]) {
      const antes = await filas();
      const r = await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(2), dispositivo });
      expect([r.estado, r.json]).toEqual([400, { ok: false, error: 'datos' }]);
      expect(await filas()).toEqual(antes);
    }
  });

  it.each(PORTADORES)('brought %s, counts the failures of a device on its own, and frees it after its window', async (_como, lleva) => {
    const ip = direcciones();
    const d = await crearCentral(s);
    const suya = await telefonoDelDueno(d, ip(1));
    const otroTelefono = await telefonoDelDueno(d, ip(2));
    const { maximo, ventanaMs } = LIMITES.loginDispositivo;

    // Failures short of the bound are forgotten by a good sign-in.
    for (let i = 0; i < maximo - 1; i++) expect(resultado(await entrar({ usuario: d.usuario, clave: `mala${i}`, ip: ip(3 + i), ...lleva(suya) }))).toBe('credenciales');
    expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(3), ...lleva(suya) }))).toBe(200);

    // Whatever address it comes from, the device meets its own bound...
    for (let i = 0; i < maximo; i++) expect(resultado(await entrar({ usuario: d.usuario, clave: `mala${i}`, ip: ip(20 + i), ...lleva(suya) }))).toBe('credenciales');
    const antes = await instantanea(s);
    const r = await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(40), ...lleva(suya) });
    expect(resultado(r)).toBe('intentos');
    expect(cookieDe(r)).toBeUndefined();
    expect(r.json).not.toHaveProperty('dispositivo');
    expect(await instantanea(s)).toEqual(antes);
    // ...which locks neither the person's other phone nor the name at its known address.
    expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(40), ...lleva(otroTelefono) }))).toBe(200);
    expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(1) }))).toBe(200);

    s.avanzar(ventanaMs + 1);
    expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(40), ...lleva(suya) }))).toBe(200);
  });

  it('is signed with the key kept in the database, the same for every instance on it', async () => {
    const ip = direcciones();
    const d = await crearCentral(s);
    const suya = await telefonoDelDueno(d, ip(1));
    const guardadas = await s.base.db.selectFrom('secretos').selectAll().execute();
    expect(guardadas.map((g) => g.nombre)).toEqual(['dispositivos']);
    expect(Buffer.from(guardadas[0]!.valor, 'base64')).toHaveLength(32);

    const nueva = ip(50);
    await extranosAdivinan(d.usuario, ip, nueva);
    const instancia = async (claveDispositivos: string | null): Promise<FastifyInstance> => {
      const app = await construirApp({ ...s.config, claveDispositivos }, { base: s.base });
      await app.ready();
      return app;
    };
    const gemela = await instancia(null);
    const ajena = await instancia('una clave propia de otro servicio, larga de sobra');
    try {
      expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, cookie: suya }, pedirA(gemela)))).toBe(200);
      expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, cookie: suya }, pedirA(ajena)))).toBe('intentos');
      // A cookie of the service with its own key is good there only.
      const deAjena = cookieDe(await entrar({ usuario: d.usuario, clave: d.clave, ip: ip(1) }, pedirA(ajena)))!.valor;
      expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, cookie: deAjena }, pedirA(ajena)))).toBe(200);
      expect(resultado(await entrar({ usuario: d.usuario, clave: d.clave, ip: nueva, cookie: deAjena }))).toBe('intentos');
    } finally {
      await gemela.close();
      await ajena.close();
    }
    expect(await s.base.db.selectFrom('secretos').selectAll().execute()).toEqual(guardadas);
  });
});

describe('the wait of an unknown device', () => {
  it('is none for a few mistakes, then grows with the failures up to its bound', () => {
    const max = 3000;
    const fallos = [0, 1, 4, 5, 6, 10, 20, 33, 34, 50, 1000];
    const demoras = fallos.map((n) => demoraPorFallos(n, max));
    expect(demoras.slice(0, 3)).toEqual([0, 0, 0]);
    expect(demoras[3]).toBeGreaterThan(0);
    for (let i = 1; i < demoras.length; i++) expect(demoras[i]!).toBeGreaterThanOrEqual(demoras[i - 1]!);
    expect(demoras.slice(-3)).toEqual([max, max, max]);
    expect(demoras.every((ms) => ms <= max)).toBe(true);
  });
});

describe('the DEVICE_KEY setting', () => {
  it('is read when long enough, refused when short, and absent by default', () => {
    expect(leerConfig({}).claveDispositivos).toBeNull();
    const clave = 'k'.repeat(32);
    expect(leerConfig({ DEVICE_KEY: ` ${clave} ` }).claveDispositivos).toBe(clave);
    expect(() => leerConfig({ DEVICE_KEY: 'corta' })).toThrow(ConfigInvalida);
    expect(() => leerConfig({ DEVICE_KEY: 'corta' })).not.toThrow(/corta/);
  });
});
