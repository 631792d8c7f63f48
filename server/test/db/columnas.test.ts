// The table types against the migrations: a freshly migrated database on the engine under test has
// exactly the tables and columns that src/db/columnasTablas.ts lists (the compiler holds that list
// to the types of tipos.ts), each taking null exactly when its type does.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLUMNAS, type Nulidad } from '../../src/db/columnasTablas.js';
import { migrar } from '../../src/db/migrar.js';
import { baseDePrueba } from '../ayuda/servicio.js';

type Base = Awaited<ReturnType<typeof baseDePrueba>>;
let b: Base;
beforeAll(async () => {
  b = await baseDePrueba();
  await migrar(b.db, b.dialecto);
});
afterAll(async () => {
  await b?.borrar();
});

async function tablas(): Promise<string[]> {
  const q =
    b.dialecto === 'postgres'
      ? sql<{ n: string }>`select table_name as n from information_schema.tables where table_schema = current_schema()`
      : sql<{ n: string }>`select name as n from sqlite_master where type = 'table' and name not like 'sqlite_%'`;
  return (await q.execute(b.db)).rows.map((r) => r.n).sort();
}

/** Each column of a table with whether the engine lets it hold null. */
async function columnas(tabla: string): Promise<Record<string, Nulidad>> {
  if (b.dialecto === 'postgres') {
    const r = await sql<{ n: string; nula: string }>`
      select column_name as n, is_nullable as nula from information_schema.columns
      where table_schema = current_schema() and table_name = ${tabla}`.execute(b.db);
    return Object.fromEntries(r.rows.map((c) => [c.n, c.nula === 'YES' ? 'nula' : 'requerida']));
  }
  // SQLite reports a primary key as nullable unless declared NOT NULL; none of these keys is ever
  // written null (the integer ones cannot be), so a key counts as required.
  const r = await sql<{ name: string; notnull: number; pk: number }>`select name, "notnull", pk from pragma_table_info(${tabla})`.execute(b.db);
  return Object.fromEntries(r.rows.map((c) => [c.name, c.notnull || c.pk ? 'requerida' : 'nula']));
}

describe('the table types are the migrated tables', () => {
  it('every table of the database has its type, and every type its table', async () => {
    expect(await tablas()).toEqual(Object.keys(COLUMNAS).sort());
  });

  it.each(Object.entries(COLUMNAS))('%s: the same columns, null where the type takes null', async (tabla, esperadas) => {
    const reales = await columnas(tabla);
    // Names first (a clearer failure), then whether each takes null.
    expect(Object.keys(reales).sort()).toEqual(Object.keys(esperadas).sort());
    expect(reales).toEqual(esperadas);
  });
});
