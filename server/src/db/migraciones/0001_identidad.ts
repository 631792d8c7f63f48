// Centrals, their users and companies, sessions, rate-limit attempts and the activity log.
// Frozen: a change to the schema is a new migration, never an edit of this one.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import { conId } from './columnas.js';

/**
 * Tables are created one awaited statement at a time, parents first, because a references clause
 * needs its target table to exist: centrales, then usuarios and empresas, then the tables that
 * point at them. No table here declares its own id; conId is given the dialect for that, and the
 * foreign keys rely on it.
 */
export async function subir(db: Kysely<any>, dialecto: Dialecto): Promise<void> {
  await conId(db.schema.createTable('centrales'), dialecto)
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('creada', 'text', (c) => c.notNull())
    .execute();

  // usuario is unique across the whole table, not per central, so two centrals cannot hold the
  // same one. A row inserted without the flags starts active (1) and not pending (0).
  await conId(db.schema.createTable('usuarios'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('usuario', 'text', (c) => c.notNull().unique())
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('clave_hash', 'text', (c) => c.notNull())
    .addColumn('rol', 'text', (c) => c.notNull())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('pendiente', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  // Led by central_id, so one central's users are read in id order without a sort.
  await db.schema.createIndex('usuarios_central').on('usuarios').columns(['central_id', 'id']).execute();

  await conId(db.schema.createTable('empresas'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('direccion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('moneda', 'text', (c) => c.notNull().defaultTo('RD$'))
    .addColumn('meta_mensual', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('objetivos', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('color', 'text', (c) => c.notNull().defaultTo('#22E55B'))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creada', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('empresas_central').on('empresas').columns(['central_id', 'id']).execute();

  // The pair itself is the key, so there is no conId here, and linking the same user and company
  // twice fails with an error esDuplicado recognises. Deleting a user removes the links; a company
  // has no such cascade.
  await db.schema
    .createTable('usuario_empresas')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('empresa_id', 'integer', (c) => c.notNull().references('empresas.id'))
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addPrimaryKeyConstraint('usuario_empresas_pk', ['usuario_id', 'empresa_id'])
    .execute();
  // The primary key starts with usuario_id and cannot serve a search by company alone.
  await db.schema.createIndex('usuario_empresas_empresa').on('usuario_empresas').column('empresa_id').execute();

  // The _ms columns are bigint because a present-day millisecond clock, around 1,700,000,000,000,
  // is far above PostgreSQL's integer limit of 2,147,483,647. The unique token_hash also gives the
  // lookup by token its index.
  await conId(db.schema.createTable('sesiones'), dialecto)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('creada_ms', 'bigint', (c) => c.notNull())
    .addColumn('usada_ms', 'bigint', (c) => c.notNull())
    .execute();
  // PostgreSQL does not index a foreign key by itself; the cascade from usuarios finds its rows
  // through this one.
  await db.schema.createIndex('sesiones_usuario').on('sesiones').column('usuario_id').execute();

  // clave is not unique: the same key may have many rows, each with its own moment.
  await conId(db.schema.createTable('intentos'), dialecto)
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('momento_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('intentos_clave').on('intentos').columns(['clave', 'momento_ms']).execute();
  // Serves a search by moment across all keys, which the index above cannot, as clave comes first
  // in it.
  await db.schema.createIndex('intentos_momento').on('intentos').column('momento_ms').execute();

  // empresa_id may be null, for a record that belongs to the central and not to one company.
  await conId(db.schema.createTable('actividad'), dialecto)
    .addColumn('central_id', 'integer', (c) => c.notNull().references('centrales.id'))
    .addColumn('empresa_id', 'integer', (c) => c.references('empresas.id'))
    // A rejected join request is removed; what it wrote stays, without its author.
    .addColumn('usuario_id', 'integer', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('accion', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('monto', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('actividad_central_fecha').on('actividad').columns(['central_id', 'fecha']).execute();
  await db.schema.createIndex('actividad_empresa_fecha').on('actividad').columns(['empresa_id', 'fecha']).execute();
}
