// Credit control and the rights an owner gives each administrator.
// - clientes.limite_credito: cents; 0 is no limit (every customer before this had none).
// - ventas.sobre_limite: 1 marks a sale confirmed past its customer's credit limit.
// - usuarios.puede_*: 1 when the owner gave the administrator that right; 0 for everyone before
//   this, so an administrator keeps exactly what he could do (the owner's rights are his by role).
// None of these columns is read by the summary triggers (they name their columns), so the kept
// summaries are untouched.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

export const PERMISOS_COLUMNAS = ['puede_anular', 'puede_pasar_limite', 'puede_ver_todo', 'puede_editar_precios'] as const;

export async function subir(db: Kysely<any>, _dialecto: Dialecto): Promise<void> {
  await db.schema.alterTable('clientes').addColumn('limite_credito', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('ventas').addColumn('sobre_limite', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  for (const columna of PERMISOS_COLUMNAS) await db.schema.alterTable('usuarios').addColumn(columna, 'integer', (c) => c.notNull().defaultTo(0)).execute();
}
