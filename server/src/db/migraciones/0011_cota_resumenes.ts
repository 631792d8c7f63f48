// The day summaries are kept by the database itself, so the database itself refuses a change that
// would take one of their money sums past the bound of a kept sum (8e15 cents either way, the
// service's SUMA_MAXIMA, written here as a number because a migration never changes): the sale or
// collection that would cross it fails with its whole transaction. Up to the bound every sum is a
// whole number of cents that a double and a JSON number hold exactly. Rows kept before are not
// checked again (on PostgreSQL the constraint is NOT VALID); verify recomputes them.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

const COTA = '8000000000000000';

/** Summary table to its money columns. */
const SUMAS: Record<string, string[]> = {
  resumen_ventas: ['total', 'fiado', 'pagado', 'costo'],
  resumen_ventas_usuario: ['total'],
  resumen_cobros: ['monto'],
};

/** The text of the error a crossing raises on SQLite (on PostgreSQL: the constraint's name). */
export const ERROR_COTA = 'suma_fuera_de_cota';

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  for (const [tabla, columnas] of Object.entries(SUMAS)) {
    if (dialecto === 'sqlite') {
      const fuera = columnas.map((c) => `abs(new.${c}) > ${COTA}`).join(' or ');
      for (const momento of ['insert', 'update'] as const) {
        await sql
          .raw(`create trigger ${tabla}_cota_${momento} before ${momento} on ${tabla} when ${fuera} begin select raise(abort, '${ERROR_COTA}'); end`)
          .execute(db);
      }
    } else {
      const dentro = columnas.map((c) => `abs(${c}) <= ${COTA}`).join(' and ');
      await sql.raw(`alter table ${tabla} add constraint ${tabla}_${ERROR_COTA} check (${dentro}) not valid`).execute(db);
    }
  }
}
