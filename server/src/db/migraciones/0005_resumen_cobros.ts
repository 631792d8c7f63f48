// A day summary of customer payments, kept by the database like the sales summary: by company,
// day, user and whether a seller collected it in a closing. A busy day has hundreds of payments,
// and the day's report read every one of them; it now reads a few rows per company. The covering
// index that served that read goes, so a payment writes one index less.
// The report's closings read every figure they sum from the index of closings by company and date.
// verify recomputes the summary from the payments.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import { sql, type Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

const CLAVE = ['empresa_id', 'dia', 'usuario_id', 'en_cierre'];
const COLUMNAS_MOV = 'tipo, anulado, empresa_id, fecha, usuario_id, despacho_id, monto';
const cuenta = (f: 'new' | 'old') => `${f}.tipo = 'abono' and ${f}.anulado = 0`;
const valores = (f: 'new' | 'old') =>
  `${f}.empresa_id, substr(${f}.fecha, 1, 10), ${f}.usuario_id, case when ${f}.despacho_id is null then 0 else 1 end, ${f}.monto, 1`;
const INSERTAR = `insert into resumen_cobros (${CLAVE.join(', ')}, monto, cobros)`;
const SUMAR = `on conflict (${CLAVE.join(', ')}) do update set
    monto = resumen_cobros.monto + excluded.monto, cobros = resumen_cobros.cobros + excluded.cobros`;
const RESTAR = `update resumen_cobros set monto = monto - old.monto, cobros = cobros - 1
  where empresa_id = old.empresa_id and dia = substr(old.fecha, 1, 10) and usuario_id = old.usuario_id
    and en_cierre = case when old.despacho_id is null then 0 else 1 end`;

export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('resumen_cobros'), dialecto)
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('en_cierre', 'integer', (c) => c.notNull())
    .addColumn('monto', 'bigint', (c) => c.notNull())
    .addColumn('cobros', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('resumen_cobros_clave').on('resumen_cobros').columns(CLAVE).unique().execute();

  await sql
    .raw(
      `${INSERTAR} select empresa_id, substr(fecha, 1, 10), usuario_id, case when despacho_id is null then 0 else 1 end, sum(monto), count(*)
      from cliente_movs where tipo = 'abono' and anulado = 0
      group by empresa_id, substr(fecha, 1, 10), usuario_id, case when despacho_id is null then 0 else 1 end`,
    )
    .execute(db);

  if (dialecto === 'sqlite') {
    await sql
      .raw(
        `create trigger cliente_movs_resumen_alta after insert on cliente_movs when ${cuenta('new')} begin
          ${INSERTAR} values (${valores('new')}) ${SUMAR};
        end`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger cliente_movs_resumen_cambio after update of ${COLUMNAS_MOV} on cliente_movs begin
          ${RESTAR} and ${cuenta('old')};
          ${INSERTAR} select ${valores('new')} where ${cuenta('new')} ${SUMAR};
        end`,
      )
      .execute(db);
  } else {
    await sql
      .raw(
        `create function resumir_cobro() returns trigger language plpgsql as $$
        begin
          if tg_op = 'UPDATE' and ${cuenta('old')} then
            ${RESTAR};
          end if;
          if ${cuenta('new')} then
            ${INSERTAR} values (${valores('new')}) ${SUMAR};
          end if;
          return null;
        end $$`,
      )
      .execute(db);
    await sql.raw(`create trigger cliente_movs_resumen after insert or update of ${COLUMNAS_MOV} on cliente_movs for each row execute function resumir_cobro()`).execute(db);
  }

  await db.schema.dropIndex('cliente_movs_abonos').execute();
  await db.schema.dropIndex('despachos_empresa_cerrado').execute();
  await db.schema
    .createIndex('despachos_empresa_cerrado')
    .on('despachos')
    .columns(['empresa_id', 'cerrado', 'estado', 'cerrado_por', 'pagado', 'descuento'])
    .execute();
}
