// Day summaries of the sales and of the activity log, kept by the database itself: a trigger adds
// every sale (and every activity record) to its day's row in the same transaction, and takes it
// off again when the sale is voided or changed. A month's report then reads about a hundred rows
// per company instead of every sale of the month, and a day's report costs the same at any size.
// verify recomputes every summary from its records.
//   - resumen_ventas: by company, day, category, product and origin (the report's figures and
//     its sales by category);
//   - resumen_ventas_usuario: by company, day, user and origin (what each user registered);
//   - resumen_actividad: actions by central, company, day and user.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

/**
 * Each key list is used three times: for the insert columns, the on conflict target and the unique
 * index. The three must name the same columns, or the database rejects the upsert.
 */
const CLAVE = ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen'];
const CLAVE_USUARIO = ['empresa_id', 'dia', 'usuario_id', 'origen'];
const CLAVE_ACTIVIDAD = ['central_id', 'empresa_id', 'dia', 'usuario_id'];
/**
 * Every column of ventas that the summaries read. An update touching none of these, such as one of
 * saldo_cliente alone, fires no trigger; a column read below but left out here would let the
 * summaries drift.
 */
const COLUMNAS_VENTA = 'anulado, empresa_id, fecha, categoria, producto_nombre, origen, usuario_id, cliente_id, cantidad, costo, total, pagado';
/**
 * The unpaid part of a sale, counted only when it has a customer: total 15000 with pagado 10000
 * gives 5000, while the same sale without a customer, or one paid in full, gives 0. Adding and
 * subtracting share this expression so that they cancel exactly.
 */
const fiadoDe = (f: string) => `case when ${f}.cliente_id is not null and ${f}.total > ${f}.pagado then ${f}.total - ${f}.pagado else 0 end`;

/**
 * Values go in by position, so their order must follow the column list of INSERTAR. The day is the
 * first ten characters of fecha, and the closing 1 counts the sale itself.
 */
const valores = (f: 'new' | 'old') =>
  `${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.categoria, ${f}.producto_nombre, ${f}.origen, ${f}.cantidad, ${f}.total, ${fiadoDe(f)}, ${f}.cantidad * ${f}.costo, ${f}.pagado, 1`;
const INSERTAR = `insert into resumen_ventas (${CLAVE.join(', ')}, cantidad, total, fiado, costo, pagado, ventas)`;
/**
 * excluded is the row that was about to be inserted. The existing value is written with its table
 * name because PostgreSQL finds a bare column name ambiguous here.
 */
const SUMAR = `on conflict (${CLAVE.join(', ')}) do update set
    cantidad = resumen_ventas.cantidad + excluded.cantidad,
    total = resumen_ventas.total + excluded.total,
    fiado = resumen_ventas.fiado + excluded.fiado,
    costo = resumen_ventas.costo + excluded.costo,
    pagado = resumen_ventas.pagado + excluded.pagado,
    ventas = resumen_ventas.ventas + excluded.ventas`;
/**
 * Ends inside its where clause, without a semicolon, so the SQLite trigger can append one more
 * condition. A row whose last sale is taken off stays with ventas = 0; it is not deleted.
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

const SUMAR_ACTIVIDAD = `insert into resumen_actividad (${CLAVE_ACTIVIDAD.join(', ')}, acciones)`;
/**
 * Adds a plain 1 because a trigger handles one record at a time. The initial load does not use
 * this clause, since its counts are already grouped.
 */
const CONFLICTO_ACTIVIDAD = `on conflict (${CLAVE_ACTIVIDAD.join(', ')}) do update set acciones = resumen_actividad.acciones + 1`;
/**
 * Null company and user are compared as 0, the way valoresActividad stores them; a plain
 * comparison with null would match no row and leave the old count in place.
 */
const RESTAR_ACTIVIDAD = `update resumen_actividad set acciones = acciones - 1
  where central_id = old.central_id and empresa_id = coalesce(old.empresa_id, 0) and dia = substr(old.fecha, 1, 10) and usuario_id = coalesce(old.usuario_id, 0)`;
const valoresActividad = (f: 'new' | 'old') => `${f}.central_id, coalesce(${f}.empresa_id, 0), substr(${f}.fecha, 1, 10), coalesce(${f}.usuario_id, 0), 1`;

/**
 * Tables and unique indexes come first, then the load of existing records, then the triggers. The
 * load covers what was stored before and the triggers what comes after, so no sale or action may
 * be written between the two steps.
 */
export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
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
  // More than a fast lookup: on conflict needs a unique index on exactly these columns.
  await db.schema.createIndex('resumen_ventas_clave').on('resumen_ventas').columns(CLAVE).unique().execute();

  // The same non-voided sales as resumen_ventas, cut by user instead of product. For one company,
  // day and origin, total and ventas add up to the same figures in both tables.
  await conId(db.schema.createTable('resumen_ventas_usuario'), dialecto)
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('origen', 'text', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('ventas', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('resumen_ventas_usuario_clave').on('resumen_ventas_usuario').columns(CLAVE_USUARIO).unique().execute();

  // Company 0 holds the central's own changes and user 0 the records whose author was removed.
  await conId(db.schema.createTable('resumen_actividad'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('acciones', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('resumen_actividad_clave').on('resumen_actividad').columns(CLAVE_ACTIVIDAD).unique().execute();
  // The unique key starts with central_id, so a search by company and day needs its own index.
  await db.schema.createIndex('resumen_actividad_empresa').on('resumen_actividad').columns(['empresa_id', 'dia']).execute();

  // What is already stored.
  await sql
    .raw(
      `${INSERTAR} select empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen, sum(cantidad), sum(total),
        sum(case when cliente_id is not null and total > pagado then total - pagado else 0 end), sum(cantidad * costo), sum(pagado), count(*)
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen`,
    )
    .execute(db);
  await sql
    .raw(
      `${INSERTAR_USUARIO} select empresa_id, substr(fecha, 1, 10), usuario_id, origen, sum(total), count(*)
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), usuario_id, origen`,
    )
    .execute(db);
  // Nulls become 0 in the grouping as well as in the select, so each key comes out once and the
  // unique index accepts it. Every record counts, as the log has no anulado.
  await sql
    .raw(
      `${SUMAR_ACTIVIDAD} select central_id, coalesce(empresa_id, 0), substr(fecha, 1, 10), coalesce(usuario_id, 0), count(*)
      from actividad group by central_id, coalesce(empresa_id, 0), substr(fecha, 1, 10), coalesce(usuario_id, 0)`,
    )
    .execute(db);

  // SQLite triggers have neither if blocks nor stored functions, so each statement carries its own
  // condition. PostgreSQL does the same work in one function per table. A change to the arithmetic
  // belongs in the shared fragments above, so both engines keep agreeing.
  if (dialecto === 'sqlite') {
    await sql
      .raw(
        `create trigger ventas_resumen_alta after insert on ventas when new.anulado = 0 begin
          ${INSERTAR} values (${valores('new')}) ${SUMAR};
          ${INSERTAR_USUARIO} values (${valoresUsuario('new')}) ${SUMAR_USUARIO};
        end`,
      )
      .execute(db);
    // Takes off the old version, then adds the new one, each only if not voided. Voiding just
    // subtracts and restoring just adds. Correcting a total from 5000 to 4000 removes 5000 and one
    // sale, then adds 4000 and one sale, even if the day or category moved as well.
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
    await sql
      .raw(
        `create trigger actividad_resumen_alta after insert on actividad begin
          ${SUMAR_ACTIVIDAD} values (${valoresActividad('new')}) ${CONFLICTO_ACTIVIDAD};
        end`,
      )
      .execute(db);
    // Also runs when a deleted user's records have usuario_id set to null, moving each action from
    // that user's row to user 0. The where true is needed by SQLite's parser, which would
    // otherwise read on conflict after a select as a join condition.
    await sql
      .raw(
        `create trigger actividad_resumen_cambio after update of central_id, empresa_id, fecha, usuario_id on actividad begin
          ${RESTAR_ACTIVIDAD};
          ${SUMAR_ACTIVIDAD} select ${valoresActividad('new')} where true ${CONFLICTO_ACTIVIDAD};
        end`,
      )
      .execute(db);
  } else {
    // An insert skips the subtraction, having no old version. The returned null changes nothing,
    // because PostgreSQL ignores the result of an after row trigger.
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
    // for each row is required: PostgreSQL defaults to one call per statement, which has no old
    // and new row to work from. The column list limits updates only; every insert fires it.
    await sql.raw(`create trigger ventas_resumen after insert or update of ${COLUMNAS_VENTA} on ventas for each row execute function resumir_venta()`).execute(db);
    await sql
      .raw(
        `create function resumir_actividad() returns trigger language plpgsql as $$
        begin
          if tg_op = 'UPDATE' then
            ${RESTAR_ACTIVIDAD};
          end if;
          ${SUMAR_ACTIVIDAD} values (${valoresActividad('new')}) ${CONFLICTO_ACTIVIDAD};
          return null;
        end $$`,
      )
      .execute(db);
    await sql.raw(`create trigger actividad_resumen after insert or update of central_id, empresa_id, fecha, usuario_id on actividad for each row execute function resumir_actividad()`).execute(db);
  }
}
