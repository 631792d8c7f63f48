// A shift's sellers signing in at once: every sign-in up to the queue's places waits its turn and
// gets in; only those beyond it are refused, at once, with nothing written for them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLA_CLAVES, HASHES_A_LA_VEZ, HASHES_EN_ESPERA } from '../../src/identidad/claves.js';
import { crearAdmin, crearCentral, type Admin } from '../ayuda/fixtures.js';
import { nuevoServicio, type Respuesta, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
beforeAll(async () => {
  s = await nuevoServicio();
});
afterAll(async () => {
  await s?.cerrar();
});

const DE_MAS = 7;

async function sesionesDe(ids: number[]): Promise<Map<number, number>> {
  const filas = await s.base.db.selectFrom('sesiones').select('usuario_id').where('usuario_id', 'in', ids).execute();
  const n = new Map(ids.map((id) => [id, 0]));
  for (const f of filas) n.set(f.usuario_id, n.get(f.usuario_id)! + 1);
  return n;
}

describe('a burst of right passwords', () => {
  it(`lets ${HASHES_EN_ESPERA} sign-ins wait their turn and refuses only those beyond the queue`, { timeout: 60_000 }, async () => {
    expect(HASHES_EN_ESPERA).toBeGreaterThanOrEqual(100);
    const d = await crearCentral(s);
    const vendedores: Admin[] = [];
    for (let i = 0; i < HASHES_EN_ESPERA + DE_MAS; i++) vendedores.push(await crearAdmin(s, d.token, []));
    const ids = vendedores.map((v) => v.id);
    const antes = await sesionesDe(ids);

    // Every running place is held, so no sign-in can finish and free one while the burst arrives:
    // the burst meets exactly the places that wait.
    let soltar!: () => void;
    const retenidos = new Promise<void>((listo) => (soltar = listo));
    const tapones = Array.from({ length: HASHES_A_LA_VEZ }, () => COLA_CLAVES.reservar()!.correr(() => retenidos));

    const llegadas: { i: number; r: Respuesta }[] = [];
    const firmas = vendedores.map((v, i) =>
      s
        .pedir('POST', '/api/login', { cuerpo: { usuario: v.usuario, clave: v.clave }, ip: `127.0.0.${2 + (i % 20)}` })
        .then((r) => {
          llegadas.push({ i, r });
          return r;
        }),
    );
    while (llegadas.length < DE_MAS || COLA_CLAVES.estado().tomados < HASHES_A_LA_VEZ + HASHES_EN_ESPERA) {
      await new Promise((listo) => setTimeout(listo, 5));
    }
    const rechazadas = llegadas.map((x) => x.i);
    // Those beyond the queue were answered while every other one still waited.
    expect(rechazadas).toHaveLength(DE_MAS);
    for (const { r } of llegadas) expect([r.estado, r.json.error]).toEqual([429, 'intentos']);

    soltar();
    await Promise.all(tapones);
    const r = await Promise.all(firmas);
    const entraron = r.filter((x) => x.estado === 200);
    expect(entraron).toHaveLength(HASHES_EN_ESPERA);
    expect(entraron.every((x) => typeof x.json.token === 'string')).toBe(true);

    const despues = await sesionesDe(ids);
    for (const [i, v] of vendedores.entries()) {
      expect(despues.get(v.id), `seller ${i}`).toBe(antes.get(v.id)! + (rechazadas.includes(i) ? 0 : 1));
    }
    expect(COLA_CLAVES.estado()).toEqual({ enCurso: 0, tomados: 0 });
  });
});
