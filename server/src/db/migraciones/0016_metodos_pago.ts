// How money was paid: every sale (its paid part), every customer payment and every jug payment
// keeps its method, "efectivo" (cash: what every record before this was), "transferencia" or
// "tarjeta", and an optional reference of up to 40 characters (the bank's or the slip's number).
// A closed dispatch keeps what came in by transfer or card apart from the cash the seller took
// (`transferencias`, cents; 0 for the closings before this, which were all cash).
// What came in by a method other than cash is read through partial indexes by company and moment,
// which hold only those records: the report reads them without walking the period's cash records.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

const TABLAS = ['ventas', 'cliente_movs', 'envase_movs'] as const;

export async function subir(db: Kysely<any>, _dialecto: Dialecto): Promise<void> {
  for (const t of TABLAS) {
    await db.schema
      .alterTable(t)
      .addColumn('metodo', 'text', (c) => c.notNull().defaultTo('efectivo').check(sql`metodo in ('efectivo', 'transferencia', 'tarjeta')`))
      .execute();
    await db.schema
      .alterTable(t)
      .addColumn('referencia', 'text', (c) => c.check(sql`referencia is null or length(referencia) <= 40`))
      .execute();
    await db.schema
      .createIndex(`${t}_no_efectivo`)
      .on(t)
      .columns(['empresa_id', 'fecha'])
      .where(sql.ref('metodo'), '<>', 'efectivo')
      .execute();
  }
  await db.schema.alterTable('despachos').addColumn('transferencias', 'bigint').execute();
  await db.updateTable('despachos').set({ transferencias: 0 }).where('estado', '=', 'cerrado').execute();
}
