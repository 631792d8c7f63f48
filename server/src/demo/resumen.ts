// What the seed left, counted per kind of record: the demo prints it, the tests read it.
import type { Kysely } from 'kysely';
import type { BD } from '../db/tipos.js';

/**
 * The figures overlap: a voided sale counts in its `ventas_` field and again in `anulados`, so
 * they must not be added into a total of records.
 */
export interface Recuento {
  empresas: number;
  clientes: number;
  vendedores: number;
  productos: number;
  suplidores: number;
  ventas_planta: number;
  ventas_ruta: number;
  pagos_clientes: number;
  deudas_manuales: number;
  despachos_cerrados: number;
  despachos_abiertos: number;
  movs_vendedores: number;
  planes_envases: number;
  pagos_envases: number;
  gastos: number;
  compras: number;
  pinchados: number;
  anulados: number;
  actividad: number;
}

/**
 * The counts run outside any shared transaction, so they agree with each other only while nothing
 * writes. The demo calls this after seeding and before the app that serves requests is built.
 */
export async function contarRegistros(db: Kysely<BD>): Promise<Recuento> {
  // A count may arrive as a number, a string or a bigint, depending on the driver; `Number` makes
  // them alike, exact up to 2^53.
  const n = async (q: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) => Number((await q.executeTakeFirstOrThrow()).n);
  const cuenta = (t: keyof BD) => n(db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')));
  // One count for each table listed, summed below. Another table with an `anulado` column has to
  // be added to this list, or its voidings go uncounted.
  const anulados = await Promise.all(
    (['ventas', 'cliente_movs', 'envase_movs', 'gastos', 'compras', 'vendedor_movs', 'pinchados'] as const).map((t) =>
      n(db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).where('anulado', '<>', 0)),
    ),
  );
  // Dispatches split on `abierto` alone: any other `estado` counts as closed, so both figures add
  // up to the whole table. Customer movements have no such catch-all: a `tipo` other than `abono`
  // or `cargo` would appear in neither field.
  return {
    empresas: await cuenta('empresas'),
    clientes: await cuenta('clientes'),
    vendedores: await cuenta('vendedores'),
    productos: await cuenta('productos'),
    suplidores: await cuenta('suplidores'),
    ventas_planta: await n(db.selectFrom('ventas').select((eb) => eb.fn.countAll<number>().as('n')).where('origen', '=', 'planta')),
    ventas_ruta: await n(db.selectFrom('ventas').select((eb) => eb.fn.countAll<number>().as('n')).where('origen', '=', 'ruta')),
    pagos_clientes: await n(db.selectFrom('cliente_movs').select((eb) => eb.fn.countAll<number>().as('n')).where('tipo', '=', 'abono')),
    deudas_manuales: await n(db.selectFrom('cliente_movs').select((eb) => eb.fn.countAll<number>().as('n')).where('tipo', '=', 'cargo')),
    despachos_cerrados: await n(db.selectFrom('despachos').select((eb) => eb.fn.countAll<number>().as('n')).where('estado', '<>', 'abierto')),
    despachos_abiertos: await n(db.selectFrom('despachos').select((eb) => eb.fn.countAll<number>().as('n')).where('estado', '=', 'abierto')),
    movs_vendedores: await cuenta('vendedor_movs'),
    planes_envases: await cuenta('envase_planes'),
    pagos_envases: await cuenta('envase_movs'),
    gastos: await cuenta('gastos'),
    compras: await cuenta('compras'),
    pinchados: await cuenta('pinchados'),
    anulados: anulados.reduce((a, b) => a + b, 0),
    actividad: await cuenta('actividad'),
  };
}
