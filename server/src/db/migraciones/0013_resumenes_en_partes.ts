// On PostgreSQL each day summary is kept in parts. Every sale of a company added to the same few
// rows (its day, product and origin; its user; its activity), each held from the trigger inside
// COMMIT until the commit was on disk, so one company's sales went one disk flush at a time. A
// summary key now has up to PARTES rows, told apart by `parte`, and a commit adds to the part of
// the connection that runs it (its server process number modulo PARTES): a connection runs one
// transaction at a time, so the concurrent commits of one instance's connections add to different
// rows unless two of them fall on the same part. Taking a record off (a voiding, a change) is added
// to that same connection's part as negative figures, so a part on its own may be negative; only
// the sum of a key's parts means anything, and every reader sums them.
// The bound of 0011 becomes a bound per part, PARTES times smaller, so that the sum over the parts
// stays within 8e15 cents (the service's SUMA_MAXIMA): a change is refused when it would take its
// own part past 5e14 cents. Rows kept before are not checked again (NOT VALID), as in 0011.
// SQLite has one writer at a time: it keeps every row in part 0, its indexes and triggers as they
// were.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';

/** How many parts a summary key has on PostgreSQL. */
export const PARTES = 16;
/** The bound of one part's money sums: 8e15 / PARTES cents. */
export const COTA_PARTE = '500000000000000';

const TABLAS = ['resumen_ventas', 'resumen_ventas_usuario', 'resumen_actividad', 'resumen_cobros'] as const;

/** Each summary's unique index and key (0004, 0005), and its money columns bounded by 0011. */
const CLAVES: Record<(typeof TABLAS)[number], { indice: string; clave: string[]; sumas: string[] }> = {
  resumen_ventas: { indice: 'resumen_ventas_clave', clave: ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen'], sumas: ['total', 'fiado', 'pagado', 'costo'] },
  resumen_ventas_usuario: { indice: 'resumen_ventas_usuario_clave', clave: ['empresa_id', 'dia', 'usuario_id', 'origen'], sumas: ['total'] },
  resumen_actividad: { indice: 'resumen_actividad_clave', clave: ['central_id', 'empresa_id', 'dia', 'usuario_id'], sumas: [] },
  resumen_cobros: { indice: 'resumen_cobros_clave', clave: ['empresa_id', 'dia', 'usuario_id', 'en_cierre'], sumas: ['monto'] },
};
/** The name 0011 gave its constraints, which the service recognises. */
const ERROR_COTA = 'suma_fuera_de_cota';

const conParte = (t: (typeof TABLAS)[number]) => [...CLAVES[t].clave, 'parte'].join(', ');

// The figures a record adds to its summaries; `s` is 1 to add it and -1 to take it off.
const fiadoDe = (f: string) => `case when ${f}.cliente_id is not null and ${f}.total > ${f}.pagado then ${f}.total - ${f}.pagado else 0 end`;
const venta = (f: 'new' | 'old', s: string) =>
  `insert into resumen_ventas (${conParte('resumen_ventas')}, cantidad, total, fiado, costo, pagado, ventas)
    values (${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.categoria, ${f}.producto_nombre, ${f}.origen, resumen_parte(),
      ${s} * ${f}.cantidad, ${s} * ${f}.total, ${s} * (${fiadoDe(f)}), ${s} * ${f}.cantidad * ${f}.costo, ${s} * ${f}.pagado, ${s})
    on conflict (${conParte('resumen_ventas')}) do update set
      cantidad = resumen_ventas.cantidad + excluded.cantidad, total = resumen_ventas.total + excluded.total,
      fiado = resumen_ventas.fiado + excluded.fiado, costo = resumen_ventas.costo + excluded.costo,
      pagado = resumen_ventas.pagado + excluded.pagado, ventas = resumen_ventas.ventas + excluded.ventas`;
const ventaUsuario = (f: 'new' | 'old', s: string) =>
  `insert into resumen_ventas_usuario (${conParte('resumen_ventas_usuario')}, total, ventas)
    values (${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.usuario_id, ${f}.origen, resumen_parte(), ${s} * ${f}.total, ${s})
    on conflict (${conParte('resumen_ventas_usuario')}) do update set
      total = resumen_ventas_usuario.total + excluded.total, ventas = resumen_ventas_usuario.ventas + excluded.ventas`;
const actividad = (f: 'new' | 'old', s: string) =>
  `insert into resumen_actividad (${conParte('resumen_actividad')}, acciones)
    values (${f}.central_id, coalesce(${f}.empresa_id, 0), substr(${f}.fecha, 1, 10), coalesce(${f}.usuario_id, 0), resumen_parte(), ${s})
    on conflict (${conParte('resumen_actividad')}) do update set acciones = resumen_actividad.acciones + excluded.acciones`;
const cobro = (f: 'new' | 'old', s: string) =>
  `insert into resumen_cobros (${conParte('resumen_cobros')}, monto, cobros)
    values (${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.usuario_id, case when ${f}.despacho_id is null then 0 else 1 end, resumen_parte(), ${s} * ${f}.monto, ${s})
    on conflict (${conParte('resumen_cobros')}) do update set
      monto = resumen_cobros.monto + excluded.monto, cobros = resumen_cobros.cobros + excluded.cobros`;
const cuentaCobro = (f: 'new' | 'old') => `${f}.tipo = 'abono' and ${f}.anulado = 0`;

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  for (const t of TABLAS) await db.schema.alterTable(t).addColumn('parte', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  if (dialecto !== 'postgres') return;

  // The part a connection adds to; the closing asks for it too, to take its rows first.
  await sql.raw(`create function resumen_parte() returns integer language sql stable as $$ select pg_backend_pid() % ${PARTES} $$`).execute(db);

  for (const t of TABLAS) {
    const { indice, sumas } = CLAVES[t];
    await sql.raw(`drop index ${indice}`).execute(db);
    await sql.raw(`create unique index ${indice} on ${t} (${conParte(t)})`).execute(db);
    if (sumas.length === 0) continue;
    await sql.raw(`alter table ${t} drop constraint ${t}_${ERROR_COTA}`).execute(db);
    await sql.raw(`alter table ${t} add constraint ${t}_${ERROR_COTA} check (${sumas.map((c) => `abs(${c}) <= ${COTA_PARTE}`).join(' and ')}) not valid`).execute(db);
  }

  // The same functions as 0004 and 0005, run by the same deferred triggers (0012).
  await sql
    .raw(
      `create or replace function resumir_venta() returns trigger language plpgsql as $$
      begin
        if tg_op = 'UPDATE' and old.anulado = 0 then
          ${venta('old', '-1')};
          ${ventaUsuario('old', '-1')};
        end if;
        if new.anulado = 0 then
          ${venta('new', '1')};
          ${ventaUsuario('new', '1')};
        end if;
        return null;
      end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create or replace function resumir_actividad() returns trigger language plpgsql as $$
      begin
        if tg_op = 'UPDATE' then
          ${actividad('old', '-1')};
        end if;
        ${actividad('new', '1')};
        return null;
      end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create or replace function resumir_cobro() returns trigger language plpgsql as $$
      begin
        if tg_op = 'UPDATE' and ${cuentaCobro('old')} then
          ${cobro('old', '-1')};
        end if;
        if ${cuentaCobro('new')} then
          ${cobro('new', '1')};
        end if;
        return null;
      end $$`,
    )
    .execute(db);
}
