// The company's daily business: catalogue, sellers, suppliers, customers, sales, customer and seller
// account movements, jug plans, expenses, purchases, stock adjustments, punctured jugs, and the
// dispatch header that a cash closing fills in.
// Money is integer cents (bigint), quantities double precision, flags 1/0, moments local text.
// Nothing is deleted: a voided record keeps its row with anulado = 1.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('productos'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    // "insumo" is a supply (never sold); anything else a product for sale.
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('producto'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('precio', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('precio_vendedor', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('costo', 'bigint', (c) => c.notNull().defaultTo(0))
    // Kept like a balance: the sum of the stock adjustments plus what non-voided purchases added.
    .addColumn('stock', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('minimo', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('productos_empresa').on('productos').columns(['empresa_id', 'id']).execute();

  await conId(db.schema.createTable('vendedores'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('ruta'))
    .addColumn('vehiculo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    // Kept like a balance: non-voided debt entries minus payments of vendedor_movs.
    .addColumn('deuda', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('vendedores_empresa').on('vendedores').columns(['empresa_id', 'id']).execute();

  await conId(db.schema.createTable('suplidores'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('suple', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('suplidores_empresa').on('suplidores').columns(['empresa_id', 'id']).execute();

  await conId(db.schema.createTable('clientes'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('colmado'))
    .addColumn('encargado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('direccion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sector', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vendedor_id', 'integer', (c) => c.references('vendedores.id'))
    .addColumn('exhibidores', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('capacidad_exhibidor', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('botellones', 'integer', (c) => c.notNull().defaultTo(0))
    // The JSON text the app sends: product id text -> special price (currency units).
    .addColumn('precios', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    // Kept in the same transaction as every record that changes it: sales (total - pagado)
    // + manual debts - payments, over the non-voided ones.
    .addColumn('saldo', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('clientes_empresa').on('clientes').columns(['empresa_id', 'id']).execute();

  // A dispatch to a route seller; the closing's figures stay null until it is closed.
  await conId(db.schema.createTable('despachos'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('vendedor_id', 'integer', (c) => c.notNull().references('vendedores.id'))
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('abierto'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('cerrado', 'text')
    .addColumn('cerrado_por', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('total', 'bigint')
    .addColumn('fiado', 'bigint')
    .addColumn('cobros', 'bigint')
    .addColumn('descuento', 'bigint')
    .addColumn('motivo_descuento', 'text')
    .addColumn('debe_entregar', 'bigint')
    .addColumn('pagado', 'bigint')
    .addColumn('pendiente', 'bigint')
    // The seller's accumulated debt after this closing.
    .addColumn('deuda_total', 'bigint')
    .execute();
  await db.schema.createIndex('despachos_empresa_fecha').on('despachos').columns(['empresa_id', 'fecha']).execute();
  await db.schema.createIndex('despachos_empresa_cerrado').on('despachos').columns(['empresa_id', 'cerrado']).execute();
  await db.schema.createIndex('despachos_vendedor_fecha').on('despachos').columns(['vendedor_id', 'fecha']).execute();
  // At most one open dispatch per seller, guaranteed by the database itself.
  await db.schema
    .createIndex('despachos_uno_abierto')
    .on('despachos')
    .column('vendedor_id')
    .unique()
    .where(sql.ref('estado'), '=', 'abierto')
    .execute();

  await conId(db.schema.createTable('ventas'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    // "planta" or "ruta".
    .addColumn('origen', 'text', (c) => c.notNull())
    // The closing that created it (route sales); such a sale is not voided on its own.
    .addColumn('despacho_id', 'integer', (c) => c.references('despachos.id'))
    .addColumn('vendedor_id', 'integer', (c) => c.references('vendedores.id'))
    .addColumn('cliente_id', 'integer', (c) => c.references('clientes.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    // Snapshots taken when the sale is made, so later edits do not rewrite history.
    .addColumn('producto_nombre', 'text', (c) => c.notNull())
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('costo', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('precio', 'bigint', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('pagado', 'bigint', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ventas_empresa_fecha').on('ventas').columns(['empresa_id', 'fecha']).execute();
  await db.schema.createIndex('ventas_cliente_fecha').on('ventas').columns(['cliente_id', 'fecha']).execute();
  await db.schema.createIndex('ventas_despacho').on('ventas').column('despacho_id').execute();

  await conId(db.schema.createTable('cliente_movs'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
    // "abono" lowers the balance (a payment), "cargo" raises it (a manual debt).
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('monto', 'bigint', (c) => c.notNull())
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    // The closing that collected it, when a seller collected it on the route.
    .addColumn('despacho_id', 'integer', (c) => c.references('despachos.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('cliente_movs_empresa_fecha').on('cliente_movs').columns(['empresa_id', 'fecha']).execute();
  await db.schema.createIndex('cliente_movs_cliente_fecha').on('cliente_movs').columns(['cliente_id', 'fecha']).execute();
  await db.schema.createIndex('cliente_movs_despacho').on('cliente_movs').column('despacho_id').execute();

  await conId(db.schema.createTable('vendedor_movs'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('vendedor_id', 'integer', (c) => c.notNull().references('vendedores.id'))
    // "cargo" raises the seller's debt, "pago" lowers it.
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('monto', 'bigint', (c) => c.notNull())
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    // The closing that posted it.
    .addColumn('despacho_id', 'integer', (c) => c.references('despachos.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('vendedor_movs_empresa_fecha').on('vendedor_movs').columns(['empresa_id', 'fecha']).execute();
  await db.schema.createIndex('vendedor_movs_vendedor_fecha').on('vendedor_movs').columns(['vendedor_id', 'fecha']).execute();
  await db.schema.createIndex('vendedor_movs_despacho').on('vendedor_movs').column('despacho_id').execute();

  // One jug plan per customer; replacing it keeps the payments, which belong to the customer.
  await conId(db.schema.createTable('envase_planes'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().unique().references('clientes.id'))
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('precio', 'bigint', (c) => c.notNull())
    // Kept like a balance: the sum of cantidad over the customer's non-voided jug payments.
    .addColumn('pagados', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('creado', 'text', (c) => c.notNull())
    .addColumn('cambiado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('envase_planes_empresa').on('envase_planes').columns(['empresa_id', 'cliente_id']).execute();

  await conId(db.schema.createTable('envase_movs'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('monto', 'bigint', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('envase_movs_empresa_fecha').on('envase_movs').columns(['empresa_id', 'fecha']).execute();
  await db.schema.createIndex('envase_movs_cliente_fecha').on('envase_movs').columns(['cliente_id', 'fecha']).execute();

  await conId(db.schema.createTable('gastos'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('monto', 'bigint', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('gastos_empresa_fecha').on('gastos').columns(['empresa_id', 'fecha']).execute();

  await conId(db.schema.createTable('compras'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('suplidor_id', 'integer', (c) => c.references('suplidores.id'))
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('costo_total', 'bigint', (c) => c.notNull())
    // What this purchase added to the product's stock (0 when it was not a supply), so that
    // voiding takes back exactly that even if the product's kind changed since.
    .addColumn('stock_sumado', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('compras_empresa_fecha').on('compras').columns(['empresa_id', 'fecha']).execute();
  await db.schema.createIndex('compras_producto').on('compras').column('producto_id').execute();

  // Stock set by hand in the product form (its creation and every edit that changes it), as the
  // difference it made: with the purchases, the record the stock is recomputed from.
  await conId(db.schema.createTable('ajustes_stock'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ajustes_stock_producto').on('ajustes_stock').column('producto_id').execute();

  await conId(db.schema.createTable('pinchados'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('cantidad', 'integer', (c) => c.notNull())
    .addColumn('vendedor_id', 'integer', (c) => c.references('vendedores.id'))
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    // The day the jugs came back (the owner may give an earlier one); creado is when it was written.
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('creado', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('pinchados_empresa_fecha').on('pinchados').columns(['empresa_id', 'fecha']).execute();
}
