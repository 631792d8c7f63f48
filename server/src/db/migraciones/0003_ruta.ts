// The route side: the lines of each dispatch (priced for the seller when they leave, settled at the
// closing), the customer's balance kept with each closing sale, and the indexes that let the
// report's figures read only the period's rows (its sales and actions come from the day summaries).
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('despacho_lineas'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('despacho_id', 'integer', (c) => c.notNull().references('despachos.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    // The product's name when it left, so an old closing reads as it was.
    .addColumn('producto_nombre', 'text', (c) => c.notNull())
    .addColumn('salio', 'double precision', (c) => c.notNull())
    // Cents per unit: the seller's price when the line was dispatched.
    .addColumn('precio', 'bigint', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    // When this load left (a line added later to an open dispatch has its own moment).
    .addColumn('fecha', 'text', (c) => c.notNull())
    // Settled by the closing; null while the dispatch is open.
    .addColumn('devolvio', 'double precision')
    .addColumn('q_clientes', 'double precision')
    .addColumn('t_clientes', 'bigint')
    .addColumn('resto', 'double precision')
    .execute();
  await db.schema.createIndex('despacho_lineas_despacho').on('despacho_lineas').columns(['despacho_id', 'id']).execute();
  await db.schema.createIndex('despacho_lineas_empresa_fecha').on('despacho_lineas').columns(['empresa_id', 'fecha']).execute();

  // The customer's balance right after the closing that made this route sale (the invoice shows it).
  await db.schema.alterTable('ventas').addColumn('saldo_cliente', 'bigint').execute();

  // The report sums a period's customer payments by kind and by who took them: the equality
  // columns first, and every column it reads in the index, so the figures never touch the table.
  await db.schema
    .createIndex('cliente_movs_abonos')
    .on('cliente_movs')
    .columns(['empresa_id', 'tipo', 'anulado', 'fecha', 'despacho_id', 'usuario_id', 'monto'])
    .execute();
  // The seller's closings and the central's debtors.
  await db.schema.createIndex('despachos_vendedor_id').on('despachos').columns(['vendedor_id', 'id']).execute();
  await db.schema.createIndex('clientes_empresa_saldo').on('clientes').columns(['empresa_id', 'saldo']).execute();
}
