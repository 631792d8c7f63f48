// The day summaries the report reads are kept by the database with every sale and activity record;
// verify recomputes them from the records and names any row that disagrees.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrar } from '../../src/db/migrar.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { verificar } from '../../src/verificacion/index.js';
import { columnasDeHoy } from '../ayuda/columnasDeHoy.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { D1, tresDias, type Escenario } from './fixture.js';
import { centavos } from '../../src/comun/dinero.js';

/**
 * Shared by the tests of the first describe, which do change data: the second test voids a payment
 * for good, and each alteration below is undone by its own test. The last describe opens a
 * separate service.
 */
let s: Servicio;
let e: Escenario;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await tresDias(s);
});
afterAll(async () => {
  await s?.cerrar();
});

describe('day summaries', () => {
  it('hold the non-voided sales of each day, route and plant, and agree with their records', async () => {
    // Amounts are read straight from the table, so they are in cents: 60000 is the closing's 12 x
    // 50, and 18000 the sale of 180 with 100 on credit.
    const filas = await s.base.db
      .selectFrom('resumen_ventas')
      .select(['origen', 'categoria', 'total', 'fiado', 'ventas'])
      .where('empresa_id', '=', e.e1)
      .where('dia', '=', D1)
      .where('ventas', '>', 0)
      .orderBy('total', 'desc')
      .execute();
    // The plant sale voided that day left its row at zero.
    expect(filas).toEqual([
      { origen: 'ruta', categoria: 'vendedor', total: 60000, fiado: 0, ventas: 1 },
      { origen: 'ruta', categoria: 'colmado', total: 18000, fiado: 10000, ventas: 1 },
    ]);
    // Without the filter on ventas the emptied row shows up: voiding takes the sale out of the
    // sums but does not delete the row, and verify accepts it.
    const vacia = await s.base.db.selectFrom('resumen_ventas').select(['total', 'ventas']).where('empresa_id', '=', e.e1).where('dia', '=', D1).where('origen', '=', 'planta').execute();
    expect(vacia).toEqual([{ total: 0, ventas: 0 }]);
    expect(await verificar(s.base.db)).toEqual([]);
  });

  it("hold each day's customer payments by who took them and whether in a closing, and let a voided one go", async () => {
    // A function, so that the same query can run before and after the voiding.
    const dia = () =>
      s.base.db
        .selectFrom('resumen_cobros')
        .select(['usuario_id', 'en_cierre', 'monto', 'cobros'])
        .where('empresa_id', '=', e.e1)
        .where('dia', '=', D1)
        .orderBy('en_cierre')
        .execute();
    // Ana took 100 at the plant and closed the dispatch in which the seller collected 50.
    expect(await dia()).toEqual([
      { usuario_id: e.a1.id, en_cierre: 0, monto: 10000, cobros: 1 },
      { usuario_id: e.a1.id, en_cierre: 1, monto: 5000, cobros: 1 },
    ]);
    // A null despacho_id singles out the payment taken at the plant, since the one collected by
    // the seller belongs to a dispatch.
    const pago = await s.base.db.selectFrom('cliente_movs').select('id').where('empresa_id', '=', e.e1).where('tipo', '=', 'abono').where('despacho_id', 'is', null).executeTakeFirstOrThrow();
    const r = await s.pedir('POST', `/api/e/${e.e1}/anular/cliente_movs/${pago.id}`, { token: e.dueno.token, cuerpo: {} });
    expect(r.estado, r.texto).toBe(200);
    // Only the row outside closings goes down, 10000 - 10000 = 0; the closing's 5000 has a row of
    // its own and stays.
    expect(await dia()).toEqual([
      { usuario_id: e.a1.id, en_cierre: 0, monto: 0, cobros: 0 },
      { usuario_id: e.a1.id, en_cierre: 1, monto: 5000, cobros: 1 },
    ]);
    expect(await verificar(s.base.db)).toEqual([]);
  });

  // Each case damages one summary directly and leaves the underlying records alone, so verify has
  // a difference to find. The changes are functions because `s` and `e` have no value yet when the
  // table is built.
  it.each([
    ['a sales summary off by a cent', 'resumen_ventas', async () => s.base.db.updateTable('resumen_ventas').set((eb) => ({ total: eb('total', '+', centavos(1)) })).where('empresa_id', '=', e.e2).execute()],
    ['a month summary off by a cent', 'resumen_ventas_mes', async () => s.base.db.updateTable('resumen_ventas_mes').set((eb) => ({ fiado: eb('fiado', '-', centavos(1)) })).where('empresa_id', '=', e.e1).execute()],
    ['a per-user summary off by a sale', 'resumen_ventas_usuario', async () => s.base.db.updateTable('resumen_ventas_usuario').set((eb) => ({ ventas: eb('ventas', '+', 1) })).where('empresa_id', '=', e.e1).execute()],
    ['an activity summary row missing', 'resumen_actividad', async () => s.base.db.deleteFrom('resumen_actividad').where('empresa_id', '=', e.e2).execute()],
    ['a payments summary off by a cent', 'resumen_cobros', async () => s.base.db.updateTable('resumen_cobros').set((eb) => ({ monto: eb('monto', '-', centavos(1)) })).where('empresa_id', '=', e.e1).execute()],
  ])('verify finds %s', async (_n, comprobacion, alterar) => {
    // All five summaries are copied before the damage, so one restore serves every case.
    const cobros = await s.base.db.selectFrom('resumen_cobros').selectAll().execute();
    const ventas = await s.base.db.selectFrom('resumen_ventas').selectAll().execute();
    const actividad = await s.base.db.selectFrom('resumen_actividad').selectAll().execute();
    const porUsuario = await s.base.db.selectFrom('resumen_ventas_usuario').selectAll().execute();
    const meses = await s.base.db.selectFrom('resumen_ventas_mes').selectAll().execute();
    await alterar();
    const d = await verificar(s.base.db);
    expect(d.length).toBeGreaterThan(0);
    // Several rows may disagree, hence the Set. Comparing it whole also shows that damage to one
    // summary is not reported under another, such as a month's total under the days.
    expect(new Set(d.map((x) => x.comprobacion))).toEqual(new Set([comprobacion]));
    // Put the summaries back as they were.
    await s.base.db.deleteFrom('resumen_ventas').execute();
    await s.base.db.deleteFrom('resumen_actividad').execute();
    await s.base.db.deleteFrom('resumen_ventas_usuario').execute();
    await s.base.db.deleteFrom('resumen_cobros').execute();
    await s.base.db.deleteFrom('resumen_ventas_mes').execute();
    // The tables are emptied first so that the saved rows do not meet the ones still stored.
    await s.base.db.insertInto('resumen_ventas_mes').values(meses).execute();
    await s.base.db.insertInto('resumen_cobros').values(cobros).execute();
    await s.base.db.insertInto('resumen_ventas_usuario').values(porUsuario).execute();
    await s.base.db.insertInto('resumen_ventas').values(ventas).execute();
    await s.base.db.insertInto('resumen_actividad').values(actividad).execute();
    // Shows that the restore was complete; otherwise the next case would find this one's
    // differences too.
    expect(await verificar(s.base.db)).toEqual([]);
  });
});

describe('the payments summary on a database that had payments before it', () => {
  it('starts from every stored payment', async () => {
    // The slice below ends before this position, so the service starts without the payments
    // summary.
    const antes = MIGRACIONES.findIndex((m) => m.nombre === '0005_resumen_cobros');
    // Today's code runs on that schema too: it keeps the moment of each voiding, the data of each
    // activity record, the key of device cookies and the columns of credit, methods and locations, so those columns and that table are there.
    const viejo = await nuevoServicio({
      migraciones: [...MIGRACIONES.slice(0, antes), ...MIGRACIONES.filter((m) => ['0008_anulado_fecha', '0009_actividad_detalle', '0010_secretos'].includes(m.nombre)), ...columnasDeHoy()],
    });
    try {
      // The payments are stored while the summary does not exist, so its later rows can come only
      // from the migration.
      const v = await tresDias(viejo);
      expect(await migrar(viejo.base.db, viejo.base.dialecto)).toContain('0005_resumen_cobros');
      // There is no filter by company, so the two expected rows are the whole table. They match
      // what the summary holds when it is kept from the start: 10000 at the plant and 5000 in the
      // closing.
      const filas = await viejo.base.db.selectFrom('resumen_cobros').select(['empresa_id', 'dia', 'en_cierre', 'monto']).orderBy('en_cierre').execute();
      expect(filas).toEqual([
        { empresa_id: v.e1, dia: D1, en_cierre: 0, monto: 10000 },
        { empresa_id: v.e1, dia: D1, en_cierre: 1, monto: 5000 },
      ]);
      expect(await verificar(viejo.base.db)).toEqual([]);
    } finally {
      // The afterAll above closes only the shared service, so this one is closed here even when a
      // check fails.
      await viejo.cerrar();
    }
  });
});
