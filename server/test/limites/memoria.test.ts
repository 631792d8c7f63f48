// A burst of sign-ins at the service's real hash cost: memory stays within what the hash queue
// allows while most of them wait their turn (waiting holds no hash memory), every one gets in, and
// the rest of the service answers while hashes run. Refusals beyond the queue: cola.test.ts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLA_CLAVES, HASHES_A_LA_VEZ, HASHES_EN_ESPERA, memoriaDeHash } from '../../src/identidad/claves.js';
import { crearCentral, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

const COSTE = 17;
const MIB = 1024 * 1024;
/**
 * The stated bound: the hashes allowed at once, plus 64 MiB for everything else a burst of 50
 * requests holds. Without the queue the thread pool runs four hashes at once (512 MiB).
 */
const COTA_BYTES = HASHES_A_LA_VEZ * memoriaDeHash(COSTE) + 64 * MIB;

let s: Servicio;
let d: Dueno;
let dirApp: string;
beforeAll(async () => {
  dirApp = mkdtempSync(join(tmpdir(), 'corvana-app-'));
  writeFileSync(join(dirApp, 'index.html'), '<!doctype html><title>Corvana</title>');
  s = await nuevoServicio({ config: { costeClave: COSTE, dirApp } });
  d = await crearCentral(s);
});
afterAll(async () => {
  await s?.cerrar();
  rmSync(dirApp, { recursive: true, force: true });
});

describe('a burst of 50 simultaneous sign-ins', () => {
  it(`holds memory under ${COTA_BYTES / MIB} MiB more while they wait their turn, lets every one in, and the rest of the service answers meanwhile`, { timeout: 120_000 }, async () => {
    const base = process.memoryUsage.rss();
    let pico = base;
    const muestreo = setInterval(() => {
      pico = Math.max(pico, process.memoryUsage.rss());
    }, 5);

    const firmas = Array.from({ length: 50 }, (_, i) => s.pedir('POST', '/api/login', { cuerpo: { usuario: d.usuario, clave: d.clave }, ip: `10.88.0.${i + 1}` }));
    // Asked once the hashes are running; each answer must come while they still are.
    while (COLA_CLAVES.estado().enCurso < HASHES_A_LA_VEZ) await new Promise((listo) => setTimeout(listo, 1));
    const hashesAlResponder: number[] = [];
    const mientras = await Promise.all(
      [
        s.pedir('GET', '/'),
        s.pedir('GET', '/api/salud'),
        s.pedir('GET', '/api/empresas', { token: d.token }),
      ].map((p) =>
        p.then((r) => {
          hashesAlResponder.push(COLA_CLAVES.estado().enCurso);
          return r.estado;
        }),
      ),
    );
    const r = await Promise.all(firmas);
    clearInterval(muestreo);

    expect(mientras).toEqual([200, 200, 200]);
    expect(hashesAlResponder.every((n) => n > 0), `hashes running at each answer: ${hashesAlResponder}`).toBe(true);
    expect(HASHES_A_LA_VEZ + HASHES_EN_ESPERA).toBeGreaterThan(firmas.length);
    expect(r.map((x) => x.estado)).toEqual(firmas.map(() => 200));
    expect(pico - base, `${Math.round(base / MIB)} MiB before, ${Math.round(pico / MIB)} MiB at the peak`).toBeLessThan(COTA_BYTES);
    expect(COLA_CLAVES.estado()).toEqual({ enCurso: 0, tomados: 0 });
  });
});
