// Day summaries of the sales and of the activity log, kept by the database itself: a trigger adds
// every sale (and every activity record) to its day's row in the same transaction, and takes it
// off again when the sale is voided or changed. A month's report then reads about a hundred rows
// per company instead of every sale of the month, and a day's report costs the same at any size.
// verify recomputes both summaries from their records.
// The summaries replace the wide report index on ventas and the per-user index on actividad.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

const CLAVE_VENTAS = ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen', 'usuario_id'];
const CLAVE_ACTIVIDAD = ['central_id', 'empresa_id', 'dia', 'usuario_id'];

/** The summary's figures of one sale row (prefix "new" or "old"). */
function valoresVenta(f: 'new' | 'old'): string {
  return `${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.categoria, ${f}.producto_nombre, ${f}.origen, ${f}.usuario_id,
    ${f}.cantidad, ${f}.total, case when ${f}.cliente_id is not null and ${f}.total > ${f}.pagado then ${f}.total - ${f}.pagado else 0 end,
    ${f}.cantidad * ${f}.costo, ${f}.pagado, 1`;
}

const SUMAR_VENTA = `on conflict (${CLAVE_VENTAS.join(', ')}) do update set
    cantidad = resumen_ventas.cantidad + excluded.cantidad,
    total = resumen_ventas.total + excluded.total,
    fiado = resumen_ventas.fiado + excluded.fiado,
    costo = resumen_ventas.costo + excluded.costo,
    pagado = resumen_ventas.pagado + excluded.pagado,
    ventas = resumen_ventas.ventas + excluded.ventas`;

const INSERTAR_VENTA = `insert into resumen_ventas (${CLAVE_VENTAS.join(', ')}, cantidad, total, fiado, costo, pagado, ventas)`;

const RESTAR_VENTA = `update resumen_ventas set
    cantidad = cantidad - old.cantidad,
    total = total - old.total,
    fiado = fiado - (case when old.cliente_id is not null and old.total > old.pagado then old.total - old.pagado else 0 end),
    costo = costo - old.cantidad * old.costo,
    pagado = pagado - old.pagado,
    ventas = ventas - 1
  where empresa_id = old.empresa_id and dia = substr(old.fecha, 1, 10) and categoria = old.categoria
    and producto_nombre = old.producto_nombre and origen = old.origen and usuario_id = old.usuario_id`;

const COLUMNAS_VENTA = 'anulado, empresa_id, fecha, categoria, producto_nombre, origen, usuario_id, cliente_id, cantidad, costo, total, pagado';

const SUMAR_ACTIVIDAD = `insert into resumen_actividad (${CLAVE_ACTIVIDAD.join(', ')}, acciones)`;
const CONFLICTO_ACTIVIDAD = `on conflict (${CLAVE_ACTIVIDAD.join(', ')}) do update set acciones = resumen_actividad.acciones + 1`;
const RESTAR_ACTIVIDAD = `update resumen_actividad set acciones = acciones - 1
  where central_id = old.central_id and empresa_id = coalesce(old.empresa_id, 0) and dia = substr(old.fecha, 1, 10) and usuario_id = coalesce(old.usuario_id, 0)`;
const valoresActividad = (f: 'new' | 'old') => `${f}.central_id, coalesce(${f}.empresa_id, 0), substr(${f}.fecha, 1, 10), coalesce(${f}.usuario_id, 0), 1`;

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('resumen_ventas'), dialecto)
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('producto_nombre', 'text', (c) => c.notNull())
    .addColumn('origen', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('fiado', 'bigint', (c) => c.notNull())
    // Sum of cantidad x unit cost in cents, not rounded.
    .addColumn('costo', 'double precision', (c) => c.notNull())
    .addColumn('pagado', 'bigint', (c) => c.notNull())
    .addColumn('ventas', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('resumen_ventas_clave').on('resumen_ventas').columns(CLAVE_VENTAS).unique().execute();

  // Company 0 holds the central's own changes and user 0 the records whose author was removed.
  await conId(db.schema.createTable('resumen_actividad'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('acciones', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('resumen_actividad_clave').on('resumen_actividad').columns(CLAVE_ACTIVIDAD).unique().execute();
  await db.schema.createIndex('resumen_actividad_empresa').on('resumen_actividad').columns(['empresa_id', 'dia']).execute();

  // What is already stored.
  await sql
    .raw(
      `insert into resumen_ventas (${CLAVE_VENTAS.join(', ')}, cantidad, total, fiado, costo, pagado, ventas)
      select empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen, usuario_id, sum(cantidad), sum(total),
        sum(case when cliente_id is not null and total > pagado then total - pagado else 0 end), sum(cantidad * costo), sum(pagado), count(*)
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen, usuario_id`,
    )
    .execute(db);
  await sql
    .raw(
      `insert into resumen_actividad (${CLAVE_ACTIVIDAD.join(', ')}, acciones)
      select central_id, coalesce(empresa_id, 0), substr(fecha, 1, 10), coalesce(usuario_id, 0), count(*)
      from actividad group by central_id, coalesce(empresa_id, 0), substr(fecha, 1, 10), coalesce(usuario_id, 0)`,
    )
    .execute(db);

  if (dialecto === 'sqlite') {
    await sql
      .raw(
        `create trigger ventas_resumen_alta after insert on ventas when new.anulado = 0 begin
          ${INSERTAR_VENTA} values (${valoresVenta('new')}) ${SUMAR_VENTA};
        end`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ventas_resumen_cambio after update of ${COLUMNAS_VENTA} on ventas begin
          ${RESTAR_VENTA} and old.anulado = 0;
          ${INSERTAR_VENTA} select ${valoresVenta('new')} where new.anulado = 0 ${SUMAR_VENTA};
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
    await sql
      .raw(
        `create trigger actividad_resumen_cambio after update of central_id, empresa_id, fecha, usuario_id on actividad begin
          ${RESTAR_ACTIVIDAD};
          ${SUMAR_ACTIVIDAD} select ${valoresActividad('new')} where true ${CONFLICTO_ACTIVIDAD};
        end`,
      )
      .execute(db);
  } else {
    await sql
      .raw(
        `create function resumir_venta() returns trigger language plpgsql as $$
        begin
          if tg_op = 'UPDATE' and old.anulado = 0 then
            ${RESTAR_VENTA};
          end if;
          if new.anulado = 0 then
            ${INSERTAR_VENTA} values (${valoresVenta('new')}) ${SUMAR_VENTA};
          end if;
          return null;
        end $$`,
      )
      .execute(db);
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

  await db.schema.dropIndex('ventas_reporte').execute();
  await db.schema.dropIndex('actividad_empresa_fecha_usuario').execute();
}
