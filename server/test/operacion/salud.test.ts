// The health check of an instance whose every pooled connection waits for a lock: the database
// answers, so the instance stays in (200), and the waiting writes go through once the lock is let go.
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verificar } from '../../src/verificacion/index.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, ok, producto, type Escenario } from '../negocio/ayuda.js';

const { motor, url } = motorDePrueba();

describe.skipIf(motor !== 'postgres')('health with the pool taken by lock waits (PostgreSQL only)', () => {
  let s: Servicio;
  let e: Escenario;
  let esquema: string;

  beforeAll(async () => {
    s = await nuevoServicio();
    esquema = (await sql<{ e: string }>`select current_schema() as e`.execute(s.base.db)).rows[0]!.e;
    e = await escenario(s);
  });
  afterAll(async () => {
    await s?.cerrar();
  });

  it('answers 200 at once while every connection of the pool waits, and the writes then go through', async () => {
    const b = `/api/e/${e.empresa}`;
    const botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id as number;
    const c = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente())).id as number;
    // Another session holds the customer's row, as a slow or frozen instance would.
    const otra = new pg.Client({ connectionString: url!, options: `-c search_path=${esquema}` });
    await otra.connect();
    try {
      await otra.query('begin');
      await otra.query('update clientes set saldo = saldo where id = $1', [c]);
      // Twenty sales to that customer: the pool's ten connections all wait for the row, ten more for a connection.
      const ventas = Array.from({ length: 20 }, () => s.pedir('POST', `${b}/ventas`, { token: e.dueno.token, cuerpo: { producto_id: botellon, cantidad: 1, precio: 50, cliente_id: c, pagado: 0 } }));
      await new Promise((r) => setTimeout(r, 300));
      const esperando = await otra.query<{ n: string }>(
        "select count(*) as n from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database() and pid <> pg_backend_pid()",
      );
      expect(Number(esperando.rows[0]!.n)).toBeGreaterThanOrEqual(10);
      for (let i = 0; i < 3; i++) {
        const t0 = Date.now();
        const r = await s.pedir('GET', '/api/salud');
        expect(r.estado, r.texto).toBe(200);
        expect(Date.now() - t0).toBeLessThan(500);
        await new Promise((r) => setTimeout(r, 300));
      }
      await otra.query('rollback');
      const respuestas = await Promise.all(ventas);
      expect(respuestas.map((r) => r.estado)).toEqual(respuestas.map(() => 200));
    } finally {
      await otra.end();
    }
    const saldo = await s.base.db.selectFrom('clientes').select('saldo').where('id', '=', c).executeTakeFirstOrThrow();
    expect(Number(saldo.saldo)).toBe(20 * 5000);
    expect(await verificar(s.base.db)).toEqual([]);
  }, 30_000);
});
