// Two instances on one PostgreSQL: one frozen (SIGSTOP) in the middle of a transaction must not
// stop the other's sales for long, and a wait for a lock ends with an error the service knows.
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBaseDatos, LIMITES_PG } from '../../src/db/conexion.js';
import { esOcupado } from '../../src/db/errores.js';
import { verificar } from '../../src/verificacion/index.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, ok, producto, type Escenario } from '../negocio/ayuda.js';
import { centavos } from '../../src/comun/dinero.js';
import { acabarInstancias, arrancarInstancia, esperarLinea, pedirInstancia, type Instancia } from './procesos.js';

const { motor, url } = motorDePrueba();

const arrancar = (esquema: string) => arrancarInstancia(url!, esquema);
const pedir = (i: Instancia, metodo: string, ruta: string, token: string, cuerpo?: unknown, ms = 20_000) => pedirInstancia(i, metodo, ruta, token, cuerpo, ms);

describe.skipIf(motor !== 'postgres')('two instances on one PostgreSQL (PostgreSQL only)', () => {
  let s: Servicio;
  let e: Escenario;
  let esquema: string;
  let botellon: number;
  let colmado: number;
  let otro: number;
  const instancias: Instancia[] = [];

  beforeAll(async () => {
    s = await nuevoServicio();
    esquema = (await sql<{ e: string }>`select current_schema() as e`.execute(s.base.db)).rows[0]!.e;
    e = await escenario(s);
    const b = `/api/e/${e.empresa}`;
    botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
    colmado = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente())).id;
    otro = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Colmado Otro' }))).id;
    instancias.push(await arrancar(esquema), await arrancar(esquema));
  }, 60_000);
  afterAll(async () => {
    acabarInstancias(instancias);
    if (s) expect(await verificar(s.base.db)).toEqual([]);
    await s?.cerrar();
  });

  const venta = (clienteId: number) => ({ producto_id: botellon, cantidad: 2, precio: 50, cliente_id: clienteId, pagado: 20 });
  const saldo = async (id: number) => (await s.base.db.selectFrom('clientes').select('saldo').where('id', '=', id).executeTakeFirstOrThrow()).saldo;

  it('a sale on the customer a frozen instance holds goes through once its session is ended, within 2 s', async () => {
    const [a, b] = instancias as [Instancia, Instancia];
    const ventas = `/api/e/${e.empresa}/ventas`;
    // Both instances serve before the freeze.
    expect((await pedir(a, 'POST', ventas, e.dueno.token, venta(colmado))).estado).toBe(200);
    expect((await pedir(b, 'POST', ventas, e.dueno.token, venta(colmado))).estado).toBe(200);
    const antes = await saldo(colmado);

    // A takes the customer's row lock in a transaction and freezes there.
    const retenida = pedir(a, 'POST', `/api/e/${e.empresa}/prueba/retener/${colmado}`, e.dueno.token, undefined, 60_000).catch((x: unknown) => x);
    await esperarLinea(a, 'retiene');
    a.proceso.kill('SIGSTOP');
    try {
      // Another customer's sale on B does not wait for A at all.
      const t0 = Date.now();
      expect((await pedir(b, 'POST', ventas, e.dueno.token, venta(otro))).estado).toBe(200);
      expect(Date.now() - t0).toBeLessThan(2_000);

      const t1 = Date.now();
      const r = await pedir(b, 'POST', ventas, e.dueno.token, venta(colmado));
      const espera = Date.now() - t1;
      // The frozen session is ended after its idle limit, well inside the lock wait: the sale goes through.
      expect(r.estado).toBe(200);
      expect(espera).toBeGreaterThanOrEqual(LIMITES_PG.idle_in_transaction_session_timeout - 400);
      expect(espera).toBeLessThan(2_000);
      expect(await saldo(colmado)).toBe(antes + 8000);
    } finally {
      a.proceso.kill('SIGCONT');
    }
    // Woken up, A learns that its transaction is gone (nothing of it was kept) and serves again.
    const fin = await retenida;
    expect(fin).toMatchObject({ estado: expect.any(Number) });
    expect((fin as { estado: number }).estado).not.toBe(200);
    const despues = await saldo(colmado);
    expect((await pedir(a, 'POST', ventas, e.dueno.token, venta(colmado))).estado).toBe(200);
    expect(await saldo(colmado)).toBe(despues + 8000);
  }, 60_000);

  it("the service's sessions carry the time-outs; the long commands' sessions do not", async () => {
    const ajustes = async (db: typeof s.base.db) =>
      (
        await sql<{ i: string; l: string; s: string }>`select current_setting('idle_in_transaction_session_timeout') as i, current_setting('lock_timeout') as l, current_setting('statement_timeout') as s`.execute(db)
      ).rows[0];
    expect(await ajustes(s.base.db)).toEqual({ i: '1s', l: '5s', s: '30s' });
    const larga = abrirBaseDatos({ databaseUrl: url!, dirDatos: '', esquema, limites: false });
    try {
      expect(await ajustes(larga.db)).toEqual({ i: '0', l: '0', s: '0' });
    } finally {
      await larga.cerrar();
    }
  });

  it('a statement that waits for a lock past the limit fails with an error that reads as ocupado', async () => {
    // The holder is busy, not idle (so its session is not ended): only the waiter's limit applies.
    const dueno = new pg.Client({ connectionString: url!, options: `-c search_path=${esquema}` });
    await dueno.connect();
    try {
      await dueno.query('begin');
      await dueno.query('update clientes set saldo = saldo where id = $1', [colmado]);
      const ocupa = dueno.query(`select pg_sleep(${(LIMITES_PG.lock_timeout + 2_000) / 1000})`);
      const t0 = Date.now();
      const error = await s.base.db
        .updateTable('clientes')
        .set((eb) => ({ saldo: eb('saldo', '+', centavos(0)) }))
        .where('id', '=', colmado)
        .execute()
        .then(
          () => null,
          (x: unknown) => x,
        );
      expect(Date.now() - t0).toBeGreaterThanOrEqual(LIMITES_PG.lock_timeout - 100);
      expect(error).toMatchObject({ code: '55P03' });
      expect(esOcupado(error)).toBe(true);
      await ocupa;
      await dueno.query('rollback');
    } finally {
      await dueno.end();
    }
  }, 30_000);
});
