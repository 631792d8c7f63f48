// Queries built once and run with each call's values, on the engine of this run.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BaseDatos } from '../../src/db/conexion.js';
import { preparada } from '../../src/db/preparadas.js';
import { baseDePrueba } from '../ayuda/servicio.js';

/**
 * Two separate databases, each given the same empty table before the tests run. Rows are not
 * cleared between tests, so order matters: the first test leaves ids 1 to 4 in base, and the later
 * ones count on nothing being stored there from id 5 up.
 */
let base: BaseDatos & { borrar(): Promise<void> };
let otra: BaseDatos & { borrar(): Promise<void> };
beforeAll(async () => {
  base = await baseDePrueba();
  otra = await baseDePrueba();
  for (const b of [base, otra]) {
    await sql`create table pruebas (id integer primary key, nombre text not null, nota text, n integer not null)`.execute(b.db);
  }
});
afterAll(async () => {
  await base.borrar();
  await otra.borrar();
});

// The test table is outside the service's schema.
type Db = any;

const insertar = preparada((db: Db, v: { id: number; nombre: string; nota: string | null; n: number }) =>
  db.insertInto('pruebas').values({ id: v.id, nombre: v.nombre, nota: v.nota, n: v.n }).returning(['id', 'nota']),
);
/**
 * The increment is computed by the database from the stored n, so a call passes only the
 * difference and gets the new total back.
 */
const sumar = preparada((db: Db, v: { id: number; mas: number }) =>
  db
    .updateTable('pruebas')
    .set((eb: Db) => ({ n: eb('n', '+', v.mas) }))
    .where('id', '=', v.id)
    .returning('n'),
);
/**
 * Only desde changes from call to call; the excluded name and the limit are constants of the
 * query, mixed in on purpose with a value that varies.
 */
const buscar = preparada((db: Db, v: { desde: number }) =>
  db.selectFrom('pruebas').select(['id', 'nombre']).where('id', '>=', v.desde).where('nombre', '<>', 'oculto').orderBy('id').limit(2),
);

describe('queries built once', () => {
  it('bind each call its own values, nulls and fixed values of the query included', async () => {
    const db = base.db;
    expect(await insertar.primera(db, { id: 1, nombre: 'uno', nota: null, n: 10 })).toEqual({ id: 1, nota: null });
    expect(await insertar.primera(db, { id: 2, nombre: "d'os", nota: 'x', n: 20 })).toEqual({ id: 2, nota: 'x' });
    await insertar.ejecutar(db, { id: 3, nombre: 'oculto', nota: null, n: 0 });
    await insertar.ejecutar(db, { id: 4, nombre: 'cuatro', nota: null, n: 0 });
    expect(await sumar.primera(db, { id: 2, mas: -5 })).toEqual({ n: 15 });
    // No row has id 99, so the update returns nothing and primera gives undefined instead of
    // throwing.
    expect(await sumar.primera(db, { id: 99, mas: 1 })).toBeUndefined();
    // the fixed "oculto" and the limit of 2 stay as the query had them
    expect(await buscar.filas(db, { desde: 1 })).toEqual([
      { id: 1, nombre: 'uno' },
      { id: 2, nombre: "d'os" },
    ]);
    // Ids 3 and 4 are in range, but 3 is named "oculto", which leaves only 4.
    expect(await buscar.filas(db, { desde: 3 })).toEqual([{ id: 4, nombre: 'cuatro' }]);
  });

  it('serve two databases, each with its own statement, inside transactions too', async () => {
    await otra.db.transaction().execute(async (tx) => {
      await insertar.ejecutar(tx, { id: 7, nombre: 'siete', nota: null, n: 1 });
      expect(await sumar.primera(tx, { id: 7, mas: 1 })).toEqual({ n: 2 });
    });
    expect(await buscar.filas(otra.db, { desde: 0 })).toEqual([{ id: 7, nombre: 'siete' }]);
    // base ends at id 4; finding row 7 here would mean that a statement had run on the wrong
    // database.
    expect((await buscar.filas(base.db, { desde: 5 })).length).toBe(0);
  });

  it('refuse a call without one of its values, and a query that writes a value into its text', async () => {
    // The cast gets a call without nota past the type checker. A missing value is refused, while
    // an explicit null was stored in the first test.
    await expect(insertar.ejecutar(base.db, { id: 5, nombre: 'cinco', n: 1 } as never)).rejects.toThrow(/no value for nota/);
    expect(await buscar.filas(base.db, { desde: 5 })).toEqual([]);
    // sql.lit puts the name into the SQL text, where a query built once could not change it per
    // call.
    const enTexto = preparada((db: Db, v: { nombre: string }) => db.selectFrom('pruebas').select('id').where('nombre', '=', sql.lit(v.nombre)));
    await expect(enTexto.filas(base.db, { nombre: 'uno' })).rejects.toThrow(/instead of bound/);
  });
});
