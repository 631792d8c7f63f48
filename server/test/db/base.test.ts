// Migrations, transactions and the engines' numbers.
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { registrarActividad } from '../../src/actividad/registro.js';
import { Falla } from '../../src/comun/falla.js';
import { MIGRACIONES, type Migracion } from '../../src/db/migraciones/index.js';
import { migrar } from '../../src/db/migrar.js';
import { enTransaccion } from '../../src/db/transaccion.js';
import { baseDePrueba } from '../ayuda/servicio.js';
import { centavos } from '../../src/comun/dinero.js';

type Base = Awaited<ReturnType<typeof baseDePrueba>>;
const abiertas: Base[] = [];
async function base(): Promise<Base> {
  const b = await baseDePrueba();
  abiertas.push(b);
  return b;
}
afterEach(async () => {
  while (abiertas.length) await abiertas.pop()!.borrar();
});

// Tables of this test's own database (on PostgreSQL, its schema: other files run beside it).
async function tablas(b: Base): Promise<string[]> {
  const q =
    b.dialecto === 'postgres'
      ? sql<{ n: string }>`select table_name as n from information_schema.tables where table_schema = current_schema()`
      : sql<{ n: string }>`select name as n from sqlite_master where type = 'table' and name not like 'sqlite_%'`;
  return (await q.execute(b.db)).rows.map((r) => r.n).sort();
}

describe('migrations', () => {
  it('run once, in order, and a second run does nothing', async () => {
    const b = await base();
    expect(await migrar(b.db, b.dialecto)).toEqual(MIGRACIONES.map((m) => m.nombre));
    const despues = await tablas(b);
    expect(despues).toEqual(expect.arrayContaining(['actividad', 'centrales', 'empresas', 'intentos', 'migraciones', 'sesiones', 'usuario_empresas', 'usuarios']));
    expect(await migrar(b.db, b.dialecto)).toEqual([]);
    expect(await tablas(b)).toEqual(despues);
  });

  it('a failing migration leaves the schema as it was', async () => {
    const b = await base();
    await migrar(b.db, b.dialecto);
    const antes = await tablas(b);
    const mala: Migracion = {
      nombre: '9999_mala',
      subir: async (db: Kysely<any>) => {
        await db.schema.createTable('a_medias').addColumn('x', 'integer').execute();
        await sql`select * from tabla_que_no_existe`.execute(db);
      },
    };
    await expect(migrar(b.db, b.dialecto, [...MIGRACIONES, mala])).rejects.toThrow();
    expect(await tablas(b)).toEqual(antes);
    expect((await b.db.selectFrom('migraciones').select('nombre').execute()).map((m) => m.nombre)).toEqual(MIGRACIONES.map((m) => m.nombre));
  });

  it('a database migrated by a newer version is refused', async () => {
    const b = await base();
    await migrar(b.db, b.dialecto);
    await b.db.insertInto('migraciones').values({ nombre: '9999_futura', aplicada: 'x' }).execute();
    await expect(migrar(b.db, b.dialecto)).rejects.toThrow(/newer version/);
  });

  it('instances that start together migrate once', async () => {
    const b = await base();
    const resultados = await Promise.all([migrar(b.db, b.dialecto), migrar(b.db, b.dialecto), migrar(b.db, b.dialecto)]);
    expect(resultados.flat()).toEqual(MIGRACIONES.map((m) => m.nombre));
  });
});

describe('transactions', () => {
  const central = (nombre: string, codigo: string) => ({ nombre, codigo, creada: '2025-01-01 00:00:00' });

  it('commit everything, or nothing when a step fails, and leave no transaction open', async () => {
    const b = await base();
    await migrar(b.db, b.dialecto);
    await enTransaccion(b.db, async (tx) => {
      await tx.insertInto('centrales').values(central('Una', 'AAAAAA')).execute();
      await tx.insertInto('centrales').values(central('Dos', 'BBBBBB')).execute();
    });
    await expect(
      enTransaccion(b.db, async (tx) => {
        await tx.insertInto('centrales').values(central('Tres', 'CCCCCC')).execute();
        throw new Falla('datos');
      }),
    ).rejects.toMatchObject({ codigo: 'datos', estado: 400 });
    await expect(
      enTransaccion(b.db, async (tx) => {
        await tx.insertInto('centrales').values(central('Cuatro', 'DDDDDD')).execute();
        await tx.insertInto('centrales').values(central('Repetida', 'AAAAAA')).execute();
      }),
    ).rejects.toThrow();
    expect((await b.db.selectFrom('centrales').select('nombre').orderBy('id').execute()).map((c) => c.nombre)).toEqual(['Una', 'Dos']);
    // The connection is usable afterwards (no transaction left open on it).
    await b.db.insertInto('centrales').values(central('Cinco', 'EEEEEE')).execute();
    expect(await b.db.selectFrom('centrales').select('id').execute()).toHaveLength(3);
  });
});

describe('the activity log', () => {
  it('commits and rolls back with the change it records', async () => {
    const b = await base();
    await migrar(b.db, b.dialecto);
    const id = await enTransaccion(b.db, async (tx) => {
      const c = await tx.insertInto('centrales').values({ nombre: 'C', codigo: 'LLLLLL', creada: '2025-01-01 10:00:00' }).returning('id').executeTakeFirstOrThrow();
      await registrarActividad(tx, { centralId: c.id, empresaId: null, usuarioId: null, fecha: '2025-01-01 10:00:00', hecho: { accion: 'pago_cliente', cliente: 'Ana', monto: centavos(1250) } });
      return c.id;
    });
    await expect(
      enTransaccion(b.db, async (tx) => {
        await registrarActividad(tx, { centralId: id, empresaId: null, usuarioId: null, fecha: '2025-01-01 11:00:00', hecho: { accion: 'central_creada', central: 'no queda' } });
        throw new Falla('monto');
      }),
    ).rejects.toBeInstanceOf(Falla);
    const filas = await b.db.selectFrom('actividad').select(['descripcion', 'monto', 'fecha']).execute();
    expect(filas).toEqual([{ descripcion: 'Pago de Ana', monto: 1250, fecha: '2025-01-01 10:00:00' }]);
  });
});

describe('numbers from the engines', () => {
  it('counts, sums and bigint columns come back as JS numbers on both engines', async () => {
    const b = await base();
    await migrar(b.db, b.dialecto);
    await b.db.insertInto('centrales').values({ nombre: 'C', codigo: 'QQQQQQ', creada: '2025-01-01 00:00:00' }).execute();
    const c = await b.db.selectFrom('centrales').select('id').executeTakeFirstOrThrow();
    const grande = 9_000_000_000_123; // 90 billion in cents: beyond 32 bits
    await b.db.insertInto('empresas').values({ central_id: c.id, nombre: 'E', telefono: '', direccion: '', moneda: 'RD$', meta_mensual: centavos(grande), objetivos: '', color: '#22E55B', activo: 1, creada: 'x' }).execute();
    const fila = await b.db
      .selectFrom('empresas')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('meta_mensual').as('suma'), eb.fn.max('meta_mensual').as('maximo')])
      .executeTakeFirstOrThrow();
    expect(fila).toEqual({ n: 1, suma: grande, maximo: grande });
  });
});
