// Runs the migrations that a database has not run yet, in order, in one transaction (both engines
// have transactional DDL), so a failed step leaves the schema as it was. On PostgreSQL an advisory
// lock makes instances that start together take turns.
import { sql, type Kysely } from 'kysely';
import { MIGRACIONES, type Migracion } from './migraciones/index.js';
import type { BD, Dialecto } from './tipos.js';

const BLOQUEO_PG = 7_304_115_001;

export async function migrar(
  db: Kysely<BD>,
  dialecto: Dialecto,
  lista: readonly Migracion[] = MIGRACIONES,
  ahora: () => Date = () => new Date(),
): Promise<string[]> {
  return db.transaction().execute(async (tx) => {
    if (dialecto === 'postgres') {
      // A migration may wait for another instance's, or build an index for minutes: the limits a
      // request lives with do not apply to it, whichever connection runs it.
      await sql`set local lock_timeout = 0`.execute(tx);
      await sql`set local statement_timeout = 0`.execute(tx);
      await sql`set local idle_in_transaction_session_timeout = 0`.execute(tx);
      await sql`select pg_advisory_xact_lock(${BLOQUEO_PG})`.execute(tx);
    }
    await tx.schema
      .createTable('migraciones')
      .ifNotExists()
      .addColumn('nombre', 'text', (c) => c.primaryKey())
      .addColumn('aplicada', 'text', (c) => c.notNull())
      .execute();

    const hechas = new Set((await tx.selectFrom('migraciones').select('nombre').execute()).map((r) => r.nombre));
    const conocidas = new Set(lista.map((m) => m.nombre));
    const ajenas = [...hechas].filter((n) => !conocidas.has(n));
    if (ajenas.length > 0) {
      throw new Error(`the database was migrated by a newer version of Corvana (${ajenas.join(', ')}); start that version`);
    }

    const aplicadas: string[] = [];
    for (const m of lista) {
      if (hechas.has(m.nombre)) continue;
      await m.subir(tx as unknown as Kysely<any>, dialecto);
      await tx.insertInto('migraciones').values({ nombre: m.nombre, aplicada: ahora().toISOString() }).execute();
      aplicadas.push(m.nombre);
    }
    return aplicadas;
  });
}
