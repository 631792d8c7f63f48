// When each voided record was voided: a customer's statement shows the voiding at its own moment,
// so its running balance is the one of each moment. Records voided before this column existed keep
// null (their voiding is placed right after the record itself).
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

const ANULABLES = ['ventas', 'cliente_movs', 'envase_movs', 'gastos', 'compras', 'vendedor_movs', 'pinchados'];

export async function subir(db: Kysely<any>, _dialecto: Dialecto): Promise<void> {
  for (const tabla of ANULABLES) await db.schema.alterTable(tabla).addColumn('anulado_fecha', 'text').execute();
}
