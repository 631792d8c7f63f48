// The day summary of sales, made coarser: by company, day, category, product and origin, without
// the user, which multiplied its rows by the number of people who sell; what each user registered
// at the plant gets a small summary of its own (the report's per-user figures). Both are kept by
// triggers in the same transaction as every sale and its voiding, like the summaries they replace.
// The customer payments get an index with the equality columns first, which the planner prefers
// to the plain (empresa_id, fecha) one and which holds every column the report sums.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

/**
 * These columns must stay the same in three places: the insert's column list, the on conflict
 * target and the unique index. The first five expressions of valores fill them by position, so
 * reordering one means reordering the other.
 */
const CLAVE = ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen'];
const CLAVE_USUARIO = ['empresa_id', 'dia', 'usuario_id', 'origen'];
/**
 * The sale columns that the subtracting and adding statements read. An update that sets none of
 * them, such as one of saldo_cliente alone, does not fire the trigger; a new figure taken from
 * another column needs that column here too.
 */
const COLUMNAS_VENTA = 'anulado, empresa_id, fecha, categoria, producto_nombre, origen, usuario_id, cliente_id, cantidad, costo, total, pagado';
/**
 * The unpaid part of a sale to a known customer. A total of 1000 with 400 paid gives 600; with no
 * cliente_id, or with 1000 or more paid, it gives 0, so an overpayment never lowers the day's
 * credit.
 */
const fiadoDe = (f: string) => `case when ${f}.cliente_id is not null and ${f}.total > ${f}.pagado then ${f}.total - ${f}.pagado else 0 end`;

/**
 * The day is the first ten characters of fecha: "2024-03-05 14:20:00" counts under "2024-03-05".
 * The closing 1 is this sale's share of the ventas count.
 */
const valores = (f: 'new' | 'old') =>
  `${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.categoria, ${f}.producto_nombre, ${f}.origen, ${f}.cantidad, ${f}.total, ${fiadoDe(f)}, ${f}.cantidad * ${f}.costo, ${f}.pagado, 1`;
const INSERTAR = `insert into resumen_ventas (${CLAVE.join(', ')}, cantidad, total, fiado, costo, pagado, ventas)`;
/**
 * Turns the insert into an addition when the key already has a row: excluded is the row that was
 * about to go in. A row at 5000 that meets a sale of 700 ends at 5700.
 */
const SUMAR = `on conflict (${CLAVE.join(', ')}) do update set
    cantidad = resumen_ventas.cantidad + excluded.cantidad,
    total = resumen_ventas.total + excluded.total,
    fiado = resumen_ventas.fiado + excluded.fiado,
    costo = resumen_ventas.costo + excluded.costo,
    pagado = resumen_ventas.pagado + excluded.pagado,
    ventas = resumen_ventas.ventas + excluded.ventas`;
/**
 * Must mirror valores figure by figure, or an edited sale would leave a remainder behind. It ends
 * inside the where clause so that SQLite's trigger can append one more condition. A row whose
 * count reaches 0 stays in the table with zero figures.
 */
const RESTAR = `update resumen_ventas set
    cantidad = cantidad - old.cantidad, total = total - old.total, fiado = fiado - (${fiadoDe('old')}),
    costo = costo - old.cantidad * old.costo, pagado = pagado - old.pagado, ventas = ventas - 1
  where empresa_id = old.empresa_id and dia = substr(old.fecha, 1, 10) and categoria = old.categoria
    and producto_nombre = old.producto_nombre and origen = old.origen`;

const valoresUsuario = (f: 'new' | 'old') => `${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.usuario_id, ${f}.origen, ${f}.total, 1`;
const INSERTAR_USUARIO = `insert into resumen_ventas_usuario (${CLAVE_USUARIO.join(', ')}, total, ventas)`;
const SUMAR_USUARIO = `on conflict (${CLAVE_USUARIO.join(', ')}) do update set
    total = resumen_ventas_usuario.total + excluded.total, ventas = resumen_ventas_usuario.ventas + excluded.ventas`;
const RESTAR_USUARIO = `update resumen_ventas_usuario set total = total - old.total, ventas = ventas - 1
  where empresa_id = old.empresa_id and dia = substr(old.fecha, 1, 10) and usuario_id = old.usuario_id and origen = old.origen`;

/**
 * The old triggers go before the table they write to, and the new ones come after the tables have
 * been filled from ventas.
 */
export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  if (dialecto === 'sqlite') {
    await sql.raw('drop trigger ventas_resumen_alta').execute(db);
    await sql.raw('drop trigger ventas_resumen_cambio').execute(db);
  } else {
    // The trigger goes first because PostgreSQL refuses to drop a function that a trigger still
    // uses.
    await sql.raw('drop trigger ventas_resumen on ventas').execute(db);
    await sql.raw('drop function resumir_venta()').execute(db);
  }
  // No figure is lost with the table, since the new one is computed again from ventas below.
  await db.schema.dropTable('resumen_ventas').execute();

  await conId(db.schema.createTable('resumen_ventas'), dialecto)
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('producto_nombre', 'text', (c) => c.notNull())
    .addColumn('origen', 'text', (c) => c.notNull())
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('fiado', 'bigint', (c) => c.notNull())
    // Sum of cantidad x unit cost in cents, not rounded.
    .addColumn('costo', 'double precision', (c) => c.notNull())
    .addColumn('pagado', 'bigint', (c) => c.notNull())
    .addColumn('ventas', 'integer', (c) => c.notNull())
    .execute();
  // Both engines need this unique index for the on conflict clause to find its target.
  await db.schema.createIndex('resumen_ventas_clave').on('resumen_ventas').columns(CLAVE).unique().execute();

  await conId(db.schema.createTable('resumen_ventas_usuario'), dialecto)
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('origen', 'text', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('ventas', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('resumen_ventas_usuario_clave').on('resumen_ventas_usuario').columns(CLAVE_USUARIO).unique().execute();

  // What is already stored.
  await sql
    .raw(
      `${INSERTAR} select empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen, sum(cantidad), sum(total),
        sum(case when cliente_id is not null and total > pagado then total - pagado else 0 end), sum(cantidad * costo), sum(pagado), count(*)
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen`,
    )
    .execute(db);
  // No on conflict here: the table is new and the grouping yields one row per key.
  await sql
    .raw(
      `${INSERTAR_USUARIO} select empresa_id, substr(fecha, 1, 10), usuario_id, origen, sum(total), count(*)
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), usuario_id, origen`,
    )
    .execute(db);

  if (dialecto === 'sqlite') {
    await sql
      .raw(
        `create trigger ventas_resumen_alta after insert on ventas when new.anulado = 0 begin
          ${INSERTAR} values (${valores('new')}) ${SUMAR};
          ${INSERTAR_USUARIO} values (${valoresUsuario('new')}) ${SUMAR_USUARIO};
        end`,
      )
      .execute(db);
    // Takes the old figures out, then puts the new ones in, so a sale whose day or product changes
    // moves between rows. Total 1000 edited to 700 subtracts 1000 and adds 700. Voiding only
    // subtracts, because the select then yields no row; restoring only adds. The inserts use
    // select because values cannot carry a where.
    await sql
      .raw(
        `create trigger ventas_resumen_cambio after update of ${COLUMNAS_VENTA} on ventas begin
          ${RESTAR} and old.anulado = 0;
          ${RESTAR_USUARIO} and old.anulado = 0;
          ${INSERTAR} select ${valores('new')} where new.anulado = 0 ${SUMAR};
          ${INSERTAR_USUARIO} select ${valoresUsuario('new')} where new.anulado = 0 ${SUMAR_USUARIO};
        end`,
      )
      .execute(db);
  } else {
    // One function serves both events. An insert has no old row to subtract, hence the tg_op test.
    // PostgreSQL ignores what an after row trigger returns, so null is enough.
    await sql
      .raw(
        `create function resumir_venta() returns trigger language plpgsql as $$
        begin
          if tg_op = 'UPDATE' and old.anulado = 0 then
            ${RESTAR};
            ${RESTAR_USUARIO};
          end if;
          if new.anulado = 0 then
            ${INSERTAR} values (${valores('new')}) ${SUMAR};
            ${INSERTAR_USUARIO} values (${valoresUsuario('new')}) ${SUMAR_USUARIO};
          end if;
          return null;
        end $$`,
      )
      .execute(db);
    await sql.raw(`create trigger ventas_resumen after insert or update of ${COLUMNAS_VENTA} on ventas for each row execute function resumir_venta()`).execute(db);
  }

  await db.schema.dropIndex('cliente_movs_reporte').execute();
  // With the three equality columns fixed, a range of fecha is one contiguous stretch of the
  // index.
  await db.schema
    .createIndex('cliente_movs_abonos')
    .on('cliente_movs')
    .columns(['empresa_id', 'tipo', 'anulado', 'fecha', 'despacho_id', 'usuario_id', 'monto'])
    .execute();
}
