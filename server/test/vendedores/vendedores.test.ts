// Sellers and suppliers: the records, partial edits, and the seller's debt and open dispatch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { escenario, ok, sinDiferencias, type Escenario } from '../negocio/ayuda.js';
import { centavos } from '../../src/comun/dinero.js';

/**
 * b is the address prefix of the scenario's company; the requests in this file start from it.
 */
let s: Servicio;
let e: Escenario;
let b: string;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
});
// sinDiferencias needs the service still open, so it runs before cerrar. It sees whatever rows the
// tests left behind.
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

describe('sellers', () => {
  it('a new seller owes nothing and is not on the road; an edit changes only what was sent', async () => {
    const id = (await ok(s, 'POST', `${b}/vendedores`, e.admin.token, { nombre: 'Pedro', telefono: '8095550001', tipo: 'granel', vehiculo: 'Moto', nota: '', activo: 1 })).id;
    await ok(s, 'PUT', `${b}/vendedores/${id}`, e.dueno.token, { vehiculo: 'Camión', activo: 0 });
    // Found by id, so other sellers in the list do not matter.
    const v = (await ok(s, 'GET', `${b}/vendedores`, e.admin.token)).datos.find((x: any) => x.id === id);
    // An exact match: a field added to the seller record must be added here as well.
    expect(v).toEqual({ id, nombre: 'Pedro', telefono: '8095550001', tipo: 'granel', vehiculo: 'Camión', nota: '', activo: 0, deuda: 0, despacho_abierto: null });
  });

  it('the record carries the debt kept for the seller and the id of the open dispatch', async () => {
    const id = (await ok(s, 'POST', `${b}/vendedores`, e.admin.token, { nombre: 'Luis', telefono: '', tipo: 'ruta' })).id;
    const db = s.base.db;
    // The rows below are inserted directly, past the API, so the test has to supply central_id
    // itself.
    const central = (await db.selectFrom('empresas').select('central_id').where('id', '=', e.empresa).executeTakeFirstOrThrow()).central_id;
    const fecha = s.app.reloj.momento();
    const d = await db
      .insertInto('despachos')
      .values({ central_id: central, empresa_id: e.empresa, vendedor_id: id, fecha, usuario_id: e.dueno.id })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The movement and the debt set on the next line carry the same 12345 cents. Keep them equal:
    // both rows are still there when afterAll calls sinDiferencias.
    await db.insertInto('vendedor_movs').values({ central_id: central, empresa_id: e.empresa, vendedor_id: id, tipo: 'cargo', monto: centavos(12345), usuario_id: e.dueno.id, fecha }).execute();
    await db.updateTable('vendedores').set({ deuda: centavos(12345) }).where('id', '=', id).execute();
    const v = (await ok(s, 'GET', `${b}/vendedores`, e.admin.token)).datos.find((x: any) => x.id === id);
    // The database holds cents and the API answers units, so 12345 becomes 123.45. The phone sent
    // as '' comes back as null, while the empty nota in the test above stays ''.
    expect(v).toMatchObject({ telefono: null, deuda: 123.45, despacho_abierto: d.id });
    // The database refuses a second open dispatch for the same seller.
    await expect(db.insertInto('despachos').values({ central_id: central, empresa_id: e.empresa, vendedor_id: id, fecha, usuario_id: e.dueno.id }).execute()).rejects.toThrow();
  });
});

describe('suppliers', () => {
  it('are listed with every field; an edit changes only what was sent', async () => {
    const id = (await ok(s, 'POST', `${b}/suplidores`, e.admin.token, { nombre: 'Tapas SRL', telefono: '809', suple: 'Tapas', nota: 'paga a 30 días', activo: 1 })).id;
    await ok(s, 'PUT', `${b}/suplidores/${id}`, e.dueno.token, { suple: 'Tapas y rollos' });
    // The list is compared whole, so this test needs the company to have no other supplier; one
    // created earlier in this file would break it.
    expect((await ok(s, 'GET', `${b}/suplidores`, e.admin.token)).datos).toEqual([{ id, nombre: 'Tapas SRL', telefono: '809', suple: 'Tapas y rollos', nota: 'paga a 30 días', activo: 1 }]);
  });
});
