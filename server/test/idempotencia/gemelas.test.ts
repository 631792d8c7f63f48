// Two tries of one form with one key, at the same moment, on a route that checks before its
// transaction (a name still free): the second meets the name taken by the first's own work. It
// must get the first's answer, not a refusal of what it just did.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Falla } from '../../src/comun/falla.js';
import { enTransaccionIdempotente } from '../../src/idempotencia/index.js';
import { unico } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
let emitidos = 0;
let rechazos = 0;

/** The order the test imposes: the first try does its work only once the second is past the key look-up. */
let turno: { llegadas: number; segundaLlego: Promise<void>; avisarSegunda: () => void; primeraHecha: Promise<void>; avisarPrimera: () => void };
function nuevoTurno() {
  let avisarSegunda!: () => void;
  let avisarPrimera!: () => void;
  const segundaLlego = new Promise<void>((r) => (avisarSegunda = r));
  const primeraHecha = new Promise<void>((r) => (avisarPrimera = r));
  turno = { llegadas: 0, segundaLlego, avisarSegunda, primeraHecha, avisarPrimera };
}

async function rutas(app: FastifyInstance) {
  app.post<{ Body: { nombre: string } }>('/api/prueba/nombre', { config: { idempotente: true } }, async (req) => {
    const primera = turno.llegadas++ === 0;
    if (primera) await turno.segundaLlego;
    else {
      turno.avisarSegunda();
      await turno.primeraHecha;
    }
    try {
      const ya = await sql<{ n: number }>`select count(*) as n from prueba_nombres where nombre = ${req.body.nombre}`.execute(app.db);
      if (Number(ya.rows[0]!.n) > 0) {
        rechazos++;
        throw new Falla('usuario_existe');
      }
      return await enTransaccionIdempotente(req, async (tx) => {
        await sql`insert into prueba_nombres (nombre) values (${req.body.nombre})`.execute(tx);
        return { ok: true, n: ++emitidos };
      });
    } finally {
      if (primera) turno.avisarPrimera();
    }
  });
}

let repeticiones = 0;

async function rutasConRepetir(app: FastifyInstance) {
  // A repeat that is always refused (as a sign-in again with a wrong password is), counted.
  const reglas = {
    guardar: (r: { ok: true; n: number }) => r,
    repetir: async () => {
      repeticiones++;
      throw new Falla('credenciales');
    },
  };
  app.post('/api/prueba/repetir', { config: { idempotente: reglas } }, async (req) => {
    const primera = turno.llegadas++ === 0;
    if (primera) await turno.segundaLlego;
    else {
      turno.avisarSegunda();
      await turno.primeraHecha;
    }
    try {
      return await enTransaccionIdempotente(req, async () => ({ ok: true as const, n: ++emitidos }));
    } finally {
      if (primera) turno.avisarPrimera();
    }
  });
}

beforeAll(async () => {
  s = await nuevoServicio({ rutasExtraSinSesion: [rutas, rutasConRepetir] });
  await sql`create table prueba_nombres (nombre text not null)`.execute(s.base.db);
});
afterAll(async () => {
  await s?.cerrar();
});

const pedir = (clave: string, nombre: string) => s.pedir('POST', '/api/prueba/nombre', { cuerpo: { nombre }, headers: { 'idempotency-key': clave } });

it('the twin refused by the first try’s own work is answered the first try’s answer', async () => {
  nuevoTurno();
  const nombre = unico('rosa');
  const antes = rechazos;
  const k = unico('k');
  const [a, b] = await Promise.all([pedir(k, nombre), pedir(k, nombre)]);
  expect(rechazos - antes).toBe(1);
  expect([a!.estado, b!.estado]).toEqual([200, 200]);
  expect(a!.json).toEqual(b!.json);
  const filas = await sql<{ n: number }>`select count(*) as n from prueba_nombres where nombre = ${nombre}`.execute(s.base.db);
  expect(Number(filas.rows[0]!.n)).toBe(1);
});

it('the same refusal with another key, or without one, stands', async () => {
  for (const segunda of [unico('otra'), undefined]) {
    nuevoTurno();
    const nombre = unico('rosa');
    const [a, b] = await Promise.all([
      pedir(unico('k'), nombre),
      s.pedir('POST', '/api/prueba/nombre', { cuerpo: { nombre }, headers: segunda ? { 'idempotency-key': segunda } : {} }),
    ]);
    // Whichever reaches the route first takes the name; the other is refused as before.
    const [hecha, rechazada] = a.estado === 200 ? [a, b] : [b, a];
    expect(hecha.estado).toBe(200);
    expect(rechazada).toMatchObject({ estado: 409, json: { ok: false, error: 'usuario_existe' } });
  }
});

it('a twin whose replay is refused is refused once: its repeat is not tried a second time', async () => {
  nuevoTurno();
  const k = unico('k');
  const antes = repeticiones;
  const r = await Promise.all([0, 1].map(() => s.pedir('POST', '/api/prueba/repetir', { cuerpo: {}, headers: { 'idempotency-key': k } })));
  expect(r.map((x) => x.estado).sort()).toEqual([200, 403]);
  expect(repeticiones - antes).toBe(1);
});
