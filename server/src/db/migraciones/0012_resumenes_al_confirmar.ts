// On PostgreSQL the day summaries are added to when the transaction commits, not at each statement.
// A sale's trigger used to update its company's day row at the sale's insert, and every later
// statement of the request (the customer's balance, the activity record, the request key) and the
// commit came after it, each a round trip to the instance: every sale of the company waited for that
// row meanwhile, and an instance frozen in the middle of a request held it until its session was
// ended. The same functions now run as constraint triggers deferred to the commit, so the contended
// summary rows are taken and released inside COMMIT itself, with nobody to wait for but the server.
// Each deferred firing still sees the row as that one statement left it (OLD and NEW of its own
// event), so a sale inserted and voided in one transaction adds and takes off the same figures.
// A bound check of a summary (0011) now fails the COMMIT: the transaction is rolled back whole, as
// before. Nothing reads a summary in the transaction that wrote to it.
// SQLite has one writer at a time, so its triggers stay as they are.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

/** Trigger, table, events, function: the row triggers 0004 and 0005 created on PostgreSQL. */
const DISPARADORES = [
  [
    'ventas_resumen',
    'ventas',
    'insert or update of anulado, empresa_id, fecha, categoria, producto_nombre, origen, usuario_id, cliente_id, cantidad, costo, total, pagado',
    'resumir_venta',
  ],
  ['actividad_resumen', 'actividad', 'insert or update of central_id, empresa_id, fecha, usuario_id', 'resumir_actividad'],
  ['cliente_movs_resumen', 'cliente_movs', 'insert or update of tipo, anulado, empresa_id, fecha, usuario_id, despacho_id, monto', 'resumir_cobro'],
] as const;

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  if (dialecto !== 'postgres') return;
  for (const [nombre, tabla, eventos, funcion] of DISPARADORES) {
    await sql.raw(`drop trigger ${nombre} on ${tabla}`).execute(db);
    await sql
      .raw(`create constraint trigger ${nombre} after ${eventos} on ${tabla} deferrable initially deferred for each row execute function ${funcion}()`)
      .execute(db);
  }
}
