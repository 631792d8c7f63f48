// Limits under bursts: simultaneous attempts cannot all read a count below the limit, on one
// connection or from two service instances sharing one PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { construirApp } from '../../src/app.js';
import { Falla } from '../../src/comun/falla.js';
import { abrirBaseDatos, type BaseDatos } from '../../src/db/conexion.js';
import { contarIntentos, LIMITES, type Limite } from '../../src/plugins/limites.js';
import { crearCentral, unico } from '../ayuda/fixtures.js';
import { instantanea, motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';

const { motor, url } = motorDePrueba();

let s: Servicio;
/** On PostgreSQL, a second instance: its own pool and its own service on the same schema. */
let otra: { base: BaseDatos; app: FastifyInstance } | null = null;

beforeAll(async () => {
  s = await nuevoServicio();
  if (motor === 'postgres') {
    const { esquema } = (await sql<{ esquema: string }>`select current_schema() as esquema`.execute(s.base.db)).rows[0]!;
    const base = abrirBaseDatos({ databaseUrl: url, dirDatos: '', esquema });
    const app = await construirApp(s.config, { base });
    await app.ready();
    otra = { base, app };
  }
});
afterAll(async () => {
  await otra?.app.close();
  await otra?.base.cerrar();
  await s?.cerrar();
});

const limite: Limite = { prefijo: 'prueba', maximo: 10, ventanaMs: 60_000 };

async function filas(clave: string): Promise<number> {
  const r = await s.base.db.selectFrom('intentos').select((eb) => eb.fn.countAll<number>().as('n')).where('clave', '=', clave).executeTakeFirstOrThrow();
  return Number(r.n);
}

describe('counting in one serialised step', () => {
  it('300 simultaneous attempts on one count pass exactly as many as the limit', async () => {
    const quien = unico('rafaga');
    const bases = otra ? [s.base.db, otra.base.db] : [s.base.db];
    const ahora = Date.now();
    const r = await Promise.allSettled(
      Array.from({ length: 300 }, (_, i) => contarIntentos(bases[i % bases.length]!, s.base.dialecto, [{ limite, quien }], ahora)),
    );
    expect(r.filter((x) => x.status === 'fulfilled')).toHaveLength(limite.maximo);
    for (const x of r) if (x.status === 'rejected') expect(x.reason).toEqual(new Falla('intentos'));
    expect(await filas(`prueba:${quien}`)).toBe(limite.maximo);
  });

  it('an attempt refused by one of its counts is counted in none', async () => {
    const lleno = unico('lleno');
    const libre = unico('libre');
    const ahora = Date.now();
    for (let i = 0; i < limite.maximo; i++) await contarIntentos(s.base.db, s.base.dialecto, [{ limite, quien: lleno }], ahora);
    // Both orders, and attempts sharing counts at the same time, never wait on each other in a circle.
    const r = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) => {
        const cuentas = [{ limite, quien: lleno }, { limite: { ...limite, maximo: 1000 }, quien: libre }];
        return contarIntentos(s.base.db, s.base.dialecto, i % 2 ? cuentas : cuentas.reverse(), ahora);
      }),
    );
    expect(r.every((x) => x.status === 'rejected')).toBe(true);
    expect(await filas(`prueba:${libre}`)).toBe(0);
  });
});

describe('bursts through HTTP', () => {
  const pedir = (i: number, metodo: 'POST', url: string, cuerpo: unknown, ip: string) =>
    i % 2 && otra
      ? otra.app.inject({ method: metodo, url, payload: cuerpo as object, remoteAddress: ip }).then((r) => ({ estado: r.statusCode, json: r.json() }))
      : s.pedir(metodo, url, { cuerpo, ip });

  it('300 simultaneous wrong passwords for one name are checked at most as often as the limit', async () => {
    const d = await crearCentral(s);
    const antes = await instantanea(s);
    const r = await Promise.all(Array.from({ length: 300 }, (_, i) => pedir(i, 'POST', '/api/login', { usuario: d.usuario, clave: `mala${i}` }, '10.77.0.1')));
    const errores = r.map((x) => x.json.error);
    expect(errores.filter((e) => e === 'credenciales').length).toBeLessThanOrEqual(LIMITES.loginPar.maximo);
    expect(errores.filter((e) => e !== 'credenciales').every((e) => e === 'intentos')).toBe(true);
    expect(r.filter((x) => x.json.error === 'intentos').every((x) => x.estado === 429)).toBe(true);
    expect(await instantanea(s)).toEqual(antes);
    // The owner, from his own address, is not locked out by it.
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: d.usuario, clave: d.clave }, ip: '10.77.0.2' })).estado).toBe(200);
  });

  it('100 simultaneous join requests from one address store at most 20', async () => {
    const d = await crearCentral(s);
    const r = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        pedir(i, 'POST', '/api/unirse', { codigo: d.codigo, nombre: 'N', telefono: '', usuario: unico('burst'), clave: 'clave123' }, '10.77.1.1'),
      ),
    );
    const hechas = r.filter((x) => x.estado === 200).length;
    expect(hechas).toBeGreaterThan(0);
    expect(hechas).toBeLessThanOrEqual(LIMITES.alta.maximo);
    expect(r.filter((x) => x.estado !== 200).every((x) => x.json.error === 'intentos')).toBe(true);
    const pendientes = await s.base.db.selectFrom('usuarios').select('id').where('pendiente', '=', 1).where('usuario', 'like', 'burst%').execute();
    expect(pendientes).toHaveLength(hechas);
  });
});
