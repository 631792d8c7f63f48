// Group commit on SQLite: simultaneous changes share one COMMIT, each in its own savepoint. Always on
// SQLite (the engine that batches), whatever TEST_ENGINE says.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { construirApp } from '../../src/app.js';
import { Falla } from '../../src/comun/falla.js';
import { abrirBaseDatos, ARCHIVO_SQLITE, type BaseDatos } from '../../src/db/conexion.js';
import { grupoDe, MAXIMO_LOTE } from '../../src/db/grupo.js';
import { migrar } from '../../src/db/migrar.js';
import { enTransaccion } from '../../src/db/transaccion.js';
import type { Tx } from '../../src/db/tipos.js';
import { enTransaccionIdempotente } from '../../src/idempotencia/index.js';
import { crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { configPrueba, pedirA, type Servicio } from '../ayuda/servicio.js';

/**
 * Sends changes at the same moment to a real SQLite file and compares three accounts of what
 * happened: what each caller was answered, what the group's observer noted for each batch, and
 * what a second connection reads from the file. That second connection is essential, since the
 * writing one would also see rows not yet committed. The first tests call enTransaccion directly,
 * and the last two go through the request keys and the HTTP service. Each test has its own folder
 * and database, and whatever it opens goes on two stacks emptied after it.
 */
const carpetas: string[] = [];
const abiertas: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Closers run last in, first out, so an app closes before the database under it. Folders go only
  // after that, because some systems refuse to delete a file that is still open.
  while (abiertas.length) await abiertas.pop()!();
  while (carpetas.length) rmSync(carpetas.pop()!, { recursive: true, force: true });
});

/** A migrated SQLite database, with a second connection that sees only what is committed. */
async function base(): Promise<{ b: BaseDatos; archivo: string; otra: SQLite.Database; lotes: { cambios: number; confirmado: boolean }[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-grupo-'));
  carpetas.push(dir);
  const b = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
  await migrar(b.db, b.dialecto);
  const archivo = join(dir, ARCHIVO_SQLITE);
  // Opened after the migration because a read-only connection cannot create the file.
  const otra = new SQLite(archivo, { readonly: true });
  abiertas.push(async () => {
    otra.close();
    await b.cerrar();
  });
  const lotes: { cambios: number; confirmado: boolean }[] = [];
  // Attached once the migration is done, so lotes starts empty and holds only what the test
  // causes. cambios is the size of the batch and confirmado tells whether its COMMIT went through.
  grupoDe(b.db).observador = { trasLote: (cambios, confirmado) => lotes.push({ cambios, confirmado }) };
  return { b, archivo, otra, lotes };
}

/** The whole service on an SQLite file (the test's own, whatever the engine of the run). */
async function servicioSqlite(antes?: (app: Servicio['app'], otra: SQLite.Database) => void): Promise<Servicio & { archivo: string; otra: SQLite.Database; lotes: { cambios: number; confirmado: boolean }[] }> {
  const { b, archivo, otra, lotes } = await base();
  const app = await construirApp(configPrueba(), { base: b });
  // Runs before the first request, since Fastify takes no new hooks once the app is ready.
  antes?.(app, otra);
  abiertas.push(() => app.close());
  // avanzar does nothing here: the tests in this group never move the clock.
  return { app, base: b, config: configPrueba(), avanzar: () => {}, pedir: pedirA(app), cerrar: () => app.close(), archivo, otra, lotes };
}

/** A central named n, inserted by a change; its id is the change's answer. */
const central = (tx: Tx, n: string) =>
  tx.insertInto('centrales').values({ nombre: n, codigo: n, creada: '2025-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow();
/**
 * Sorted by name, so the expected lists do not depend on the order in which the changes ran.
 */
const nombres = (otra: SQLite.Database) => (otra.prepare('select nombre from centrales order by nombre').all() as { nombre: string }[]).map((f) => f.nombre);

describe('group commit on SQLite', () => {
  it('changes that arrive together share one COMMIT; a failing one rolls back only itself and gets its own error', async () => {
    const { b, otra, lotes } = await base();
    // map starts all five before anything is awaited, which is what puts them in one batch.
    // allSettled keeps the results in the order of the names and waits for every one, even after a
    // rejection.
    const r = await Promise.allSettled(
      ['A', 'B', 'C', 'D', 'E'].map((n) =>
        enTransaccion(b.db, async (tx) => {
          const { id } = await central(tx, n);
          // C writes, then is refused: its row must go with its savepoint.
          if (n === 'C') throw new Falla('datos');
          return id;
        }),
      ),
    );
    expect(r.map((x) => x.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((r[2] as PromiseRejectedResult).reason).toBeInstanceOf(Falla);
    // The refused change counts too: five entered the batch, though only four rows were stored.
    expect(lotes).toEqual([{ cambios: 5, confirmado: true }]);
    expect(nombres(otra)).toEqual(['A', 'B', 'D', 'E']);
    expect(b.sqlite!.inTransaction).toBe(false);
  });

  it('a COMMIT that fails fails exactly the changes it carried, with nothing of them stored; the next batch commits', async () => {
    const { b, otra, lotes } = await base();
    // Committed alone first, to show that the later failure leaves earlier data in place. It is
    // also the first entry in lotes, which the slice(1) below skips.
    await enTransaccion(b.db, (tx) => central(tx, 'antes'));
    const r = await Promise.allSettled(
      ['A', 'B', 'C', 'D'].map((n) =>
        enTransaccion(b.db, async (tx) => {
          if (n === 'D') throw new Falla('permiso');
          const { id } = await central(tx, n);
          if (n === 'B') {
            // A reference checked only at the COMMIT, to a user that does not exist: the COMMIT fails.
            await sql`pragma defer_foreign_keys = on`.execute(tx);
            // With the check deferred this insert succeeds and B's function returns normally, so
            // the error can only appear at the COMMIT. SQLite drops the deferral when the
            // transaction ends, so later batches check references at once again.
            await sql`insert into sesiones (token_hash, usuario_id, central_id, creada_ms, usada_ms) values ('x', 999999, ${id}, 0, 0)`.execute(tx);
          }
          return id;
        }),
      ),
    );
    expect(r.map((x) => x.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    // A and C did nothing wrong, but their rows were in the transaction that failed, so they must
    // get its error rather than an answer for data that was not kept.
    for (const k of [0, 1, 2]) expect(String((r[k] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    // The one refused on its own keeps its own error, not the COMMIT's.
    expect((r[3] as PromiseRejectedResult).reason).toMatchObject({ codigo: 'permiso' });
    expect(lotes.slice(1)).toEqual([{ cambios: 4, confirmado: false }]);
    expect(nombres(otra)).toEqual(['antes']);
    expect(b.sqlite!.inTransaction).toBe(false);
    // The connection is free and the next changes commit.
    expect(await enTransaccion(b.db, (tx) => central(tx, 'despues'))).toMatchObject({ id: expect.any(Number) });
    expect(nombres(otra)).toEqual(['antes', 'despues']);
  });

  it('a transaction SQLite ends in the middle of a batch fails the changes before it; the ones after it get a batch of their own', async () => {
    const { b, otra } = await base();
    const r = await Promise.allSettled(
      ['A', 'B', 'C'].map((n) =>
        enTransaccion(b.db, async (tx) => {
          await central(tx, n);
          // What SQLite does on a full disk or an I/O error: the whole transaction is rolled back.
          if (n === 'B') await sql`rollback`.execute(tx);
          // B returns normally after the rollback and must still be rejected, because its row is
          // gone. So is A's, although A had finished before it.
          return n;
        }),
      ),
    );
    expect(r.map((x) => x.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    // C had not started when the transaction ended, so it runs in a new one and its row is the
    // only one in the file.
    expect(nombres(otra)).toEqual(['C']);
    expect(b.sqlite!.inTransaction).toBe(false);
  });

  it('a long queue is cut into batches of at most MAXIMO_LOTE, all stored', async () => {
    const { b, otra, lotes } = await base();
    // Two full batches and five more, so at least three are needed whatever the value of
    // MAXIMO_LOTE.
    const n = MAXIMO_LOTE * 2 + 5;
    const ids = await Promise.all(Array.from({ length: n }, (_, i) => enTransaccion(b.db, (tx) => central(tx, `c${String(i).padStart(4, '0')}`))));
    expect(new Set(ids.map((x) => x.id)).size).toBe(n);
    expect(Math.max(...lotes.map((l) => l.cambios))).toBeLessThanOrEqual(MAXIMO_LOTE);
    // Together with the distinct ids, this shows that no change was dropped or run twice when the
    // queue was cut.
    expect(lotes.reduce((a, l) => a + l.cambios, 0)).toBe(n);
    expect(nombres(otra)).toHaveLength(n);
  });

  it('one change alone is a batch of one, committed before it answers', async () => {
    const { b, otra, lotes } = await base();
    const { id } = await enTransaccion(b.db, (tx) => central(tx, 'sola'));
    // Read from the other connection as soon as the answer arrives: a row still waiting for its
    // COMMIT would not be there.
    expect(otra.prepare('select id from centrales').all()).toEqual([{ id }]);
    expect(lotes).toEqual([{ cambios: 1, confirmado: true }]);
  });

  it('the same request key twice in one batch is stored once, and both are answered its answer', async () => {
    const s = await servicioSqlite();
    const d = await crearCentral(s);
    const u = s.otra.prepare("select id, central_id from usuarios where rol = 'dueno'").get() as { id: number; central_id: number };
    // A bare object with the few fields set here stands in for a Fastify request. Both calls get
    // the same user, clave, endpoint and huella, so they count as one request sent twice.
    const pedido = (clave: string) =>
      ({
        server: s.app,
        routeOptions: { config: { idempotente: true } },
        idempotencia: { usuarioId: u.id, centralId: u.central_id, clave, endpoint: 'POST /prueba', huella: 'h' },
      }) as unknown as FastifyRequest;
    let veces = 0;
    const trabajo = async (tx: Tx) => {
      // The counter goes into the name, so a second run would insert doble2 instead of clashing
      // with doble1, and the count of 'doble%' below would catch it.
      veces++;
      const { id } = await central(tx, `doble${veces}`);
      return { ok: true, id };
    };
    // Emptied in place to forget the batches of the setup. The observer pushes into this very
    // array, so a new one would stay empty.
    s.lotes.length = 0;
    const [a, b2] = await Promise.all([enTransaccionIdempotente(pedido('k-1'), trabajo), enTransaccionIdempotente(pedido('k-1'), trabajo)]);
    // The repeated request takes a place in the batch although its work is not run: two changes,
    // one execution.
    expect(s.lotes).toEqual([{ cambios: 2, confirmado: true }]);
    expect(veces).toBe(1);
    expect(b2).toEqual(a);
    expect(s.otra.prepare("select count(*) as n from centrales where nombre like 'doble%'").get()).toEqual({ n: 1 });
    expect(s.otra.prepare("select count(*) as n from idempotencia where clave = 'k-1'").get()).toEqual({ n: 1 });
    expect(d.token).toBeTruthy();
  });

  it('over HTTP, no sale is answered before the COMMIT that carries it, and simultaneous sales share commits', async () => {
    const vistos: { clave: string; guardada: boolean }[] = [];
    // Each request's key is stored in its transaction: at the moment its answer is sent, another
    // connection must already see it committed.
    const s = await servicioSqlite((app, otra) => {
      const consulta = otra.prepare('select count(*) as n from idempotencia where clave = ?');
      app.addHook('onSend', async (req, reply, carga) => {
        const clave = req.headers['idempotency-key'];
        // The lookup happens inside onSend, before the answer leaves, and goes through the
        // read-only connection, so guardada is true only if the key was committed by then. Refused
        // requests are left out.
        if (typeof clave === 'string' && reply.statusCode === 200) vistos.push({ clave, guardada: (consulta.get(clave) as { n: number }).n === 1 });
        return carga;
      });
    });
    const d = await crearCentral(s);
    const eid = await crearEmpresa(s, d.token);
    const p = await s.pedir('POST', `/api/e/${eid}/productos`, { token: d.token, cuerpo: { tipo: 'producto', nombre: 'Botellón', precio: 60, precio_vendedor: 0, costo: 10, stock: 0, minimo: 0, activo: 1 } });
    expect(p.estado).toBe(200);
    s.lotes.length = 0;
    const n = 40;
    const r = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        s.pedir('POST', `/api/e/${eid}/ventas`, {
          token: d.token,
          headers: { 'idempotency-key': `venta-${i}` },
          // Every fifth one names a product that does not exist: refused, nothing of it stored.
          cuerpo: { producto_id: i % 5 === 4 ? 999_999 : p.json.id, cantidad: 1, precio: 60, cliente_id: null, pagado: 60 },
        }),
      ),
    );
    // Positions 4, 9, 14 and so on up to 39 are refused: 8 of the 40, which leaves the 32 counted
    // below.
    expect(r.map((x) => x.estado)).toEqual(Array.from({ length: n }, (_, i) => (i % 5 === 4 ? 400 : 200)));
    expect(vistos).toHaveLength(n - n / 5);
    expect(vistos.every((v) => v.guardada)).toBe(true);
    expect(s.otra.prepare('select count(*) as n from ventas').get()).toEqual({ n: n - n / 5 });
    // The activity rows match the accepted sales one for one, so a refused sale leaves no trace
    // there either.
    expect(s.otra.prepare("select count(*) as n from actividad where accion = 'venta'").get()).toEqual({ n: n - n / 5 });
    // Only some sharing is required, not a fixed number of batches, because how requests fall
    // together depends on timing.
    expect(Math.max(...s.lotes.map((l) => l.cambios))).toBeGreaterThan(1);
  });
});
