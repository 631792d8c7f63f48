// A database kept before payment methods existed: after the migration every record it held reads as
// cash with no reference, a closing's transfers as 0 and its cash as what was handed in before the
// discount, the report counts all of it as cash, and new records take any method. The database
// itself refuses a method it does not know.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centavos } from '../../src/comun/dinero.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { migrar } from '../../src/db/migrar.js';
import { crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, nuevoCliente, nuevoProducto, nuevoVendedor, usuarioDueno } from '../despachos/ayuda.js';

/**
 * The tests below run in order on this one database: the second adds its transfer to the cash the
 * first one found.
 */
let s: Servicio;
let d: Dueno;
let eid: number;
let cliente: number;
let producto: number;
let despacho: number;

// The schema as it stood before: every migration but the methods' own (0014 and whatever other
// columns today's requests read).
const antes = MIGRACIONES.filter((m) => m.nombre !== '0016_metodos_pago');

beforeAll(async () => {
  // Guards the filter above. If the migration were renamed, the filter would drop nothing, the
  // length would not match, and the tests could not pass on a schema that already had the methods.
  expect(antes.map((m) => m.nombre)).toContain('0014_resumen_ventas_mes');
  expect(antes).toHaveLength(MIGRACIONES.length - 1);
  s = await nuevoServicio({ migraciones: antes });
  d = await crearCentral(s);
  eid = await crearEmpresa(s, d.token);
  cliente = await nuevoCliente(s, eid, { nombre: 'Colmado A' });
  producto = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 5000, precio_vendedor: 4000 });
  const vendedor = await nuevoVendedor(s, eid, { nombre: 'Pedro' });
  // What the service of that version wrote: a sale partly paid, a payment, a closed dispatch.
  const db = s.base.db as any;
  // Rows go straight into the tables because today's requests would write the method columns,
  // which this schema does not have yet. The owner's central and user must be looked up, since no
  // request fills them in.
  const central = (await db.selectFrom('empresas').select('central_id').where('id', '=', eid).executeTakeFirstOrThrow()).central_id;
  const usuario = await usuarioDueno(s, eid);
  const fecha = s.app.reloj.momento();
  // Columns shared by the sale and the payment. The dispatch lists its own, as it also records who
  // closed it and when.
  const comunes = { central_id: central, empresa_id: eid, usuario_id: usuario, fecha };
  await db
    .insertInto('ventas')
    .values({ ...comunes, origen: 'planta', despacho_id: null, vendedor_id: null, cliente_id: cliente, producto_id: producto, producto_nombre: 'Botellón', categoria: 'colmado', costo: 0, cantidad: 2, precio: 5000, total: 10000, pagado: 4000 })
    .execute();
  await db.insertInto('cliente_movs').values({ ...comunes, cliente_id: cliente, tipo: 'abono', monto: 1000, nota: '', despacho_id: null }).execute();
  // Direct inserts skip the code that keeps balances, so the balance is set by hand: 10000 sold -
  // 4000 paid - 1000 in payments = 5000 cents. Any other figure would be reported by the
  // consistency check at the end.
  await db.updateTable('clientes').set({ saldo: centavos(5000) }).where('id', '=', cliente).execute();
  // A closed dispatch with every amount at 0, so the figures filled in by the migration must be 0
  // too, not null.
  const x = await db
    .insertInto('despachos')
    .values({
      central_id: central,
      empresa_id: eid,
      vendedor_id: vendedor,
      estado: 'cerrado',
      fecha,
      usuario_id: usuario,
      cerrado: fecha,
      cerrado_por: usuario,
      total: 0,
      fiado: 0,
      cobros: 0,
      descuento: 0,
      motivo_descuento: '',
      debe_entregar: 0,
      pagado: 0,
      pendiente: 0,
      deuda_total: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  despacho = x.id;
  // The migrator answers the names it applied, so this also proves that only the missing one ran.
  // It must finish before the tests, whose requests read the new columns.
  expect(await migrar(s.base.db, s.base.dialecto)).toEqual(['0016_metodos_pago']);
});
afterAll(async () => {
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

const ok = async (metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown) => {
  const r = await s.pedir(metodo, ruta, { token: d.token, cuerpo });
  expect(r.estado, r.texto).toBe(200);
  return r.json;
};

describe('a database kept before payment methods', () => {
  it('reads every record it held as cash, and the report counts it all as cash', async () => {
    const cuenta = await ok('GET', `/api/e/${eid}/clientes/${cliente}/cuenta`);
    // Stored cents come back as units: the 4000 paid reads 40, and the payment of 1000 below reads
    // 10.
    expect(cuenta.ventas.map((v: any) => [v.pagado, v.metodo, v.referencia])).toEqual([[40, 'efectivo', null]]);
    expect(cuenta.movs.map((m: any) => [m.monto, m.metodo, m.referencia])).toEqual([[10, 'efectivo', null]]);
    const x = (await ok('GET', `/api/e/${eid}/despachos/${despacho}`)).despacho;
    // Zero and not null, because the dispatch is closed; null is what an open one answers.
    expect([x.transferencias, x.efectivo, x.debe_entregar]).toEqual([0, 0, 0]);
    const r = await ok('GET', `/api/reporte?empresa_id=${eid}`);
    // Only money received counts: 40 paid with the sale and 10 in the later payment. The 50 still
    // owed is left out.
    expect(r.total.entro).toBe(50);
    expect(r.total.entro_por_metodo).toEqual({ efectivo: 50, transferencia: 0, tarjeta: 0 });
  });

  it('takes a payment by transfer after it', async () => {
    await ok('POST', `/api/e/${eid}/clientes/${cliente}/abono`, { monto: 20, tipo: 'abono', metodo: 'transferencia', referencia: 'T-1' });
    const r = await ok('GET', `/api/reporte?empresa_id=${eid}`);
    // The old cash stays at 50 and the new 20 lands under its own method, so old and new records
    // add up side by side.
    expect(r.total.entro_por_metodo).toEqual({ efectivo: 50, transferencia: 20, tarjeta: 0 });
  });

  it('the database refuses a method it does not know and a reference above 40 characters', async () => {
    const db = s.base.db as any;
    const central = (await db.selectFrom('empresas').select('central_id').where('id', '=', eid).executeTakeFirstOrThrow()).central_id;
    // Complete apart from the method, and inserted without passing through a request, so the
    // refusals below come from the database and not from the checks on the body.
    const mov = { central_id: central, empresa_id: eid, cliente_id: cliente, tipo: 'abono', monto: 100, nota: '', despacho_id: null, usuario_id: d.id, fecha: s.app.reloj.momento() };
    await expect(db.insertInto('cliente_movs').values({ ...mov, metodo: 'cheque' }).execute()).rejects.toThrow();
    // The method is a valid one here, which leaves the 41 characters as the reason to refuse.
    await expect(db.insertInto('cliente_movs').values({ ...mov, metodo: 'tarjeta', referencia: 'x'.repeat(41) }).execute()).rejects.toThrow();
    // No other movement in this database has an amount of 100 cents, so an empty answer shows that
    // neither insert left a row.
    expect(await db.selectFrom('cliente_movs').select('id').where('monto', '=', 100).execute()).toEqual([]);
  });
});
