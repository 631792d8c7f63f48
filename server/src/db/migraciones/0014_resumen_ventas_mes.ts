// A month summary of the sales beside the day summary: by company, month, category, product and
// origin, the same sums, kept by the same trigger work as the day rows. A year's report grouped a
// year of day rows (tens of thousands per central); it now reads the whole months of its period
// from here (a dozen rows per key) and only the days of the months it covers in part from the day
// summary. `mes` is "YYYY-MM" of the sale's local moment, as `dia` is its day.
// On PostgreSQL the month rows are kept in parts like the day rows (0013): the deferred trigger
// function adds to the part of the connection that commits, each part bounded at 5e14 cents by a
// check named like the others, so that a crossing is refused as `datos`. SQLite keeps part 0 only
// and bounds the row at 8e15 cents (0011). The table starts from the day rows already kept (part by
// part); those rows are not checked against the bound again (NOT VALID on PostgreSQL, the bound
// triggers made after the filling on SQLite), verify recomputes them.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

const CLAVE = ['empresa_id', 'mes', 'categoria', 'producto_nombre', 'origen'];
const SUMAS = ['cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'];
const DINERO = ['total', 'fiado', 'pagado', 'costo'];
/** The bound of a kept sum (0011) and of one part of it on PostgreSQL (0013). */
const COTA = '8000000000000000';
const COTA_PARTE = '500000000000000';
const ERROR_COTA = 'suma_fuera_de_cota';
const COLUMNAS_VENTA = 'anulado, empresa_id, fecha, categoria, producto_nombre, origen, usuario_id, cliente_id, cantidad, costo, total, pagado';

const fiadoDe = (f: string) => `case when ${f}.cliente_id is not null and ${f}.total > ${f}.pagado then ${f}.total - ${f}.pagado else 0 end`;

// SQLite: the statements of 0004's triggers, each with its month statement beside it.
const CLAVE_DIA = ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen'];
const CLAVE_USUARIO = ['empresa_id', 'dia', 'usuario_id', 'origen'];
const sumar = (t: string, clave: string[]) => `on conflict (${clave.join(', ')}) do update set
    ${SUMAS.map((c) => `${c} = ${t}.${c} + excluded.${c}`).join(', ')}`;
const valores = (f: 'new' | 'old', largo: 10 | 7) =>
  `${f}.empresa_id, substr(${f}.fecha, 1, ${largo}), ${f}.categoria, ${f}.producto_nombre, ${f}.origen, ${f}.cantidad, ${f}.total, ${fiadoDe(f)}, ${f}.cantidad * ${f}.costo, ${f}.pagado, 1`;
const INSERTAR_DIA = `insert into resumen_ventas (${CLAVE_DIA.join(', ')}, ${SUMAS.join(', ')})`;
const INSERTAR_MES = `insert into resumen_ventas_mes (${CLAVE.join(', ')}, ${SUMAS.join(', ')})`;
const restar = (t: string, columna: string, largo: 10 | 7) => `update ${t} set
    cantidad = cantidad - old.cantidad, total = total - old.total, fiado = fiado - (${fiadoDe('old')}),
    costo = costo - old.cantidad * old.costo, pagado = pagado - old.pagado, ventas = ventas - 1
  where empresa_id = old.empresa_id and ${columna} = substr(old.fecha, 1, ${largo}) and categoria = old.categoria
    and producto_nombre = old.producto_nombre and origen = old.origen`;
const valoresUsuario = (f: 'new' | 'old') => `${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.usuario_id, ${f}.origen, ${f}.total, 1`;
const INSERTAR_USUARIO = `insert into resumen_ventas_usuario (${CLAVE_USUARIO.join(', ')}, total, ventas)`;
const SUMAR_USUARIO = `on conflict (${CLAVE_USUARIO.join(', ')}) do update set
    total = resumen_ventas_usuario.total + excluded.total, ventas = resumen_ventas_usuario.ventas + excluded.ventas`;
const RESTAR_USUARIO = `update resumen_ventas_usuario set total = total - old.total, ventas = ventas - 1
  where empresa_id = old.empresa_id and dia = substr(old.fecha, 1, 10) and usuario_id = old.usuario_id and origen = old.origen`;

// PostgreSQL: 0013's statements, in parts; `s` is 1 to add a record and -1 to take it off.
const enPartes = (t: string, clave: string[], f: 'new' | 'old', s: string, largo: 10 | 7) =>
  `insert into ${t} (${[...clave, 'parte'].join(', ')}, ${SUMAS.join(', ')})
    values (${f}.empresa_id, substr(${f}.fecha, 1, ${largo}), ${f}.categoria, ${f}.producto_nombre, ${f}.origen, resumen_parte(),
      ${s} * ${f}.cantidad, ${s} * ${f}.total, ${s} * (${fiadoDe(f)}), ${s} * ${f}.cantidad * ${f}.costo, ${s} * ${f}.pagado, ${s})
    on conflict (${[...clave, 'parte'].join(', ')}) do update set
      ${SUMAS.map((c) => `${c} = ${t}.${c} + excluded.${c}`).join(', ')}`;
const ventaUsuario = (f: 'new' | 'old', s: string) =>
  `insert into resumen_ventas_usuario (${[...CLAVE_USUARIO, 'parte'].join(', ')}, total, ventas)
    values (${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.usuario_id, ${f}.origen, resumen_parte(), ${s} * ${f}.total, ${s})
    on conflict (${[...CLAVE_USUARIO, 'parte'].join(', ')}) do update set
      total = resumen_ventas_usuario.total + excluded.total, ventas = resumen_ventas_usuario.ventas + excluded.ventas`;

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('resumen_ventas_mes'), dialecto)
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('mes', 'text', (c) => c.notNull())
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
    .addColumn('parte', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const unica = dialecto === 'postgres' ? [...CLAVE, 'parte'] : CLAVE;
  await db.schema.createIndex('resumen_ventas_mes_clave').on('resumen_ventas_mes').columns(unica).unique().execute();

  // What the day rows already hold, part by part.
  await sql
    .raw(
      `insert into resumen_ventas_mes (${CLAVE.join(', ')}, parte, ${SUMAS.join(', ')})
      select empresa_id, substr(dia, 1, 7), categoria, producto_nombre, origen, parte, ${SUMAS.map((c) => `sum(${c})`).join(', ')}
      from resumen_ventas group by empresa_id, substr(dia, 1, 7), categoria, producto_nombre, origen, parte`,
    )
    .execute(db);

  if (dialecto === 'sqlite') {
    await sql.raw('drop trigger ventas_resumen_alta').execute(db);
    await sql.raw('drop trigger ventas_resumen_cambio').execute(db);
    await sql
      .raw(
        `create trigger ventas_resumen_alta after insert on ventas when new.anulado = 0 begin
          ${INSERTAR_DIA} values (${valores('new', 10)}) ${sumar('resumen_ventas', CLAVE_DIA)};
          ${INSERTAR_MES} values (${valores('new', 7)}) ${sumar('resumen_ventas_mes', CLAVE)};
          ${INSERTAR_USUARIO} values (${valoresUsuario('new')}) ${SUMAR_USUARIO};
        end`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ventas_resumen_cambio after update of ${COLUMNAS_VENTA} on ventas begin
          ${restar('resumen_ventas', 'dia', 10)} and old.anulado = 0;
          ${restar('resumen_ventas_mes', 'mes', 7)} and old.anulado = 0;
          ${RESTAR_USUARIO} and old.anulado = 0;
          ${INSERTAR_DIA} select ${valores('new', 10)} where new.anulado = 0 ${sumar('resumen_ventas', CLAVE_DIA)};
          ${INSERTAR_MES} select ${valores('new', 7)} where new.anulado = 0 ${sumar('resumen_ventas_mes', CLAVE)};
          ${INSERTAR_USUARIO} select ${valoresUsuario('new')} where new.anulado = 0 ${SUMAR_USUARIO};
        end`,
      )
      .execute(db);
    const fuera = DINERO.map((c) => `abs(new.${c}) > ${COTA}`).join(' or ');
    for (const momento of ['insert', 'update'] as const) {
      await sql
        .raw(`create trigger resumen_ventas_mes_cota_${momento} before ${momento} on resumen_ventas_mes when ${fuera} begin select raise(abort, '${ERROR_COTA}'); end`)
        .execute(db);
    }
    return;
  }

  await sql
    .raw(`alter table resumen_ventas_mes add constraint resumen_ventas_mes_${ERROR_COTA} check (${DINERO.map((c) => `abs(${c}) <= ${COTA_PARTE}`).join(' and ')}) not valid`)
    .execute(db);
  // 0013's function with the month beside the day; the deferred trigger of 0012 runs it.
  await sql
    .raw(
      `create or replace function resumir_venta() returns trigger language plpgsql as $$
      begin
        if tg_op = 'UPDATE' and old.anulado = 0 then
          ${enPartes('resumen_ventas', CLAVE_DIA, 'old', '-1', 10)};
          ${enPartes('resumen_ventas_mes', CLAVE, 'old', '-1', 7)};
          ${ventaUsuario('old', '-1')};
        end if;
        if new.anulado = 0 then
          ${enPartes('resumen_ventas', CLAVE_DIA, 'new', '1', 10)};
          ${enPartes('resumen_ventas_mes', CLAVE, 'new', '1', 7)};
          ${ventaUsuario('new', '1')};
        end if;
        return null;
      end $$`,
    )
    .execute(db);
}
