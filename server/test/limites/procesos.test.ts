// Sign-in bursts against a service in a process of its own, over real sockets from many loopback
// addresses: a shift's sellers signing in at once all get in, and strangers guessing at the owner's
// name from other addresses neither lock him out nor slow his own phone down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHES_EN_ESPERA } from '../../src/identidad/claves.js';
import { COOKIE_DISPOSITIVO } from '../../src/identidad/dispositivos.js';
import { crearAdmin, crearCentral, type Admin, type Dueno } from '../ayuda/fixtures.js';
import { enProceso, type Proceso } from '../ayuda/proceso.js';
import { nuevoServicio, type Respuesta, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
let p: Proceso;
let d: Dueno;
let vendedores: Admin[];

// A hash of 8 MiB: slow enough that a burst queues for its turn, quick enough for a test.
const COSTE = 13;
/** The service's own wait for an unknown device at the most failures. */
const DEMORA = 3000;

beforeAll(async () => {
  s = await nuevoServicio({ config: { costeClave: COSTE } });
  d = await crearCentral(s);
  vendedores = [];
  for (let i = 0; i < HASHES_EN_ESPERA; i += 10) {
    vendedores.push(...(await Promise.all(Array.from({ length: 10 }, () => crearAdmin(s, d.token, [])))));
  }
  p = await enProceso(s);
}, 120_000);
afterAll(async () => {
  await p?.cerrar();
  await s?.cerrar();
});

const entrar = (usuario: string, clave: string, ip: string, extra: { cookie?: string; dispositivo?: string } = {}) =>
  p.pedir('POST', '/api/login', {
    cuerpo: { usuario, clave, ...(extra.dispositivo ? { dispositivo: extra.dispositivo } : {}) },
    headers: extra.cookie ? { cookie: `${COOKIE_DISPOSITIVO}=${extra.cookie}` } : {},
    ip,
  });

async function cronometrado(pedido: Promise<Respuesta>): Promise<{ r: Respuesta; ms: number }> {
  const t0 = performance.now();
  const r = await pedido;
  return { r, ms: performance.now() - t0 };
}

describe('sign-in bursts over real sockets', () => {
  it(`${HASHES_EN_ESPERA} sellers with their right passwords at once, from twenty addresses: every one signs in`, { timeout: 60_000 }, async () => {
    const r = await Promise.all(vendedores.map((v, i) => entrar(v.usuario, v.clave, `127.1.0.${2 + (i % 20)}`)));
    expect(r.map((x) => x.estado)).toEqual(vendedores.map(() => 200));
    expect(new Set(r.map((x) => x.json.token)).size).toBe(vendedores.length);
  });

  it("fifty wrong guesses at the owner's name from other addresses: his phone gets in at once, a new one is slowed, not locked", { timeout: 60_000 }, async () => {
    const suyo = await entrar(d.usuario, d.clave, '127.2.0.1');
    expect(suyo.estado).toBe(200);
    const token = suyo.json.dispositivo as string;
    expect(typeof token).toBe('string');

    const guesses = await Promise.all(Array.from({ length: 50 }, (_, i) => entrar(d.usuario, `no-es-${i}`, `127.3.0.${i + 2}`)));
    expect(guesses.every((g) => g.estado !== 200)).toBe(true);

    // His phone at an address never seen: the app sends the token in the body, a browser as a cookie.
    for (const conToken of [{ dispositivo: token }, { cookie: token }]) {
      const { r, ms } = await cronometrado(entrar(d.usuario, d.clave, '127.4.0.1', conToken));
      expect(r.estado).toBe(200);
      expect(ms).toBeLessThan(DEMORA / 2);
    }
    // A new phone at a new address waits for the strangers' failures, then gets in.
    const nuevo = await cronometrado(entrar(d.usuario, d.clave, '127.4.0.2'));
    expect(nuevo.r.estado).toBe(200);
    expect(nuevo.ms).toBeGreaterThanOrEqual(DEMORA - 50);
  });
});
