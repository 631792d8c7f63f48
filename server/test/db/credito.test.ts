// A database kept before credit limits and administrators' rights (0014) with its data: after the
// migration every customer has no limit, every administrator no right, every sale no mark, the age
// of each balance reads from the records already kept, and the service goes on working on it.
import { describe, expect, it } from 'vitest';
import { centavos } from '../../src/comun/dinero.js';
import { migrar } from '../../src/db/migrar.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { hashToken, nuevoToken } from '../../src/identidad/tokens.js';
import { verificar } from '../../src/verificacion/index.js';
import { nuevoServicio } from '../ayuda/servicio.js';
import { ok } from '../negocio/ayuda.js';

// Opens a service whose schema stops just before 0015_credito, fills it by direct inserts,
// migrates it in place and then questions it over the API as owner and as administrator. The
// sessions are inserted before the migration, so the same tokens must still work after it. Rows
// hold cents while the API speaks in whole units, so a stored 30000 is answered as 300. The last
// steps build on one customer's balance, 300 and then 5300, and cannot be reordered.
describe('a database kept before credit control', () => {
  it('keeps working after the migration, with no limit, no right and the ages of its balances', async () => {
    const hasta = MIGRACIONES.findIndex((m) => m.nombre === '0015_credito');
    // findIndex gives -1 for a name that is not in the list, and slice(0, -1) would then quietly
    // drop only the last migration. This stops the test there.
    expect(hasta).toBeGreaterThan(0);
    const viejo = await nuevoServicio({ migraciones: MIGRACIONES.slice(0, hasta) });
    try {
      // Without the table types, rows can be written with just the columns this older schema has.
      const db = viejo.base.db as any;
      const hoy = viejo.app.reloj.hoy();
      // Counts back whole days from noon UTC and keeps only the date, so no hour can push it over
      // a day's edge. With hoy at 2031-03-01, hace(10) is 2031-02-19 09:00:00.
      const hace = (dias: number) => `${new Date(Date.parse(`${hoy}T12:00:00Z`) - dias * 86_400_000).toISOString().slice(0, 10)} 09:00:00`;
      // As the service kept them before: no limit, no mark, no right.
      const central = (await db.insertInto('centrales').values({ nombre: 'Vieja', codigo: 'VVVWWW', creada: hace(100) }).returning('id').executeTakeFirstOrThrow()).id;
      // The clave_hash is a filler: nobody logs in with a password here, as the sessions are
      // inserted directly further down.
      const usuario = (rol: string, u: string) =>
        db.insertInto('usuarios').values({ central_id: central, nombre: u, usuario: u, telefono: '', clave_hash: 'x', rol, activo: 1, pendiente: 0, creado: hace(100) }).returning('id').executeTakeFirstOrThrow();
      const dueno = (await usuario('dueno', 'vieja.duena')).id;
      const admin = (await usuario('admin', 'viejo.admin')).id;
      const empresa = (await db.insertInto('empresas').values({ central_id: central, nombre: 'Planta Vieja', telefono: '', direccion: '', moneda: 'RD$', meta_mensual: 0, objetivos: '', color: '#22E55B', activo: 1, creada: hace(100) }).returning('id').executeTakeFirstOrThrow()).id;
      await db.insertInto('usuario_empresas').values({ usuario_id: admin, empresa_id: empresa, central_id: central }).execute();
      const producto = (await db.insertInto('productos').values({ central_id: central, empresa_id: empresa, nombre: 'Botellón', precio: centavos(5000), creado: hace(100) }).returning('id').executeTakeFirstOrThrow()).id;
      const cliente = (await db.insertInto('clientes').values({ central_id: central, empresa_id: empresa, nombre: 'Colmado Viejo', saldo: centavos(0), creado: hace(100) }).returning('id').executeTakeFirstOrThrow()).id;
      // The quantity is derived from the total at a price of 5000 cents: 50000 gives 10 units and
      // 20000 gives 4.
      const venta = (dias: number, total: number, pagado: number, anulado = 0) =>
        db
          .insertInto('ventas')
          .values({ central_id: central, empresa_id: empresa, origen: 'planta', despacho_id: null, vendedor_id: null, cliente_id: cliente, producto_id: producto, producto_nombre: 'Botellón', categoria: 'colmado', costo: centavos(0), cantidad: total / 5000, precio: centavos(5000), total: centavos(total), pagado: centavos(pagado), usuario_id: dueno, fecha: hace(dias), anulado })
          .execute();
      await venta(90, 50000, 10000); // 400 owed from 90 days ago
      await venta(40, 20000, 0); // 200 from 40 days ago
      // At 35 days old it would fall in the band of 31 to 60 days, so counting it by mistake would
      // turn the 200 expected there into 1199.
      await venta(35, 99900, 0, 1); // voided
      await db.insertInto('cliente_movs').values({ central_id: central, empresa_id: empresa, cliente_id: cliente, tipo: 'abono', monto: centavos(30000), nota: '', despacho_id: null, usuario_id: dueno, fecha: hace(10) }).execute();
      // The balance is set by hand to what the records add up to: 400 + 200 - 300 = 300.
      await db.updateTable('clientes').set({ saldo: centavos(30000) }).where('id', '=', cliente).execute();
      // The table gets only the token's hash; the token itself is handed back, to be sent with the
      // requests.
      const sesion = (u: number) => {
        const token = nuevoToken();
        return db.insertInto('sesiones').values({ token_hash: hashToken(token), usuario_id: u, central_id: central, creada_ms: Date.now(), usada_ms: Date.now() }).execute().then(() => token);
      };
      const tDueno = await sesion(dueno);
      const tAdmin = await sesion(admin);

      // migrar answers the names it applied, in order. The slice starts at 0015_credito and runs
      // to the end of the list, so migrations added later are covered without touching this test.
      expect(await migrar(viejo.base.db, viejo.base.dialecto)).toEqual(MIGRACIONES.slice(hasta).map((m) => m.nombre));
      expect(await verificar(viejo.base.db)).toEqual([]);

      const b = `/api/e/${empresa}`;
      // 300 owed: the 400 of 90 days ago paid down to 100 by the payment, and the 200 of 40 days ago.
      const cuenta = (await ok(viejo, 'GET', `${b}/clientes/${cliente}/cuenta`, tAdmin)).cliente;
      // No limit reads as null in both credit fields, not as 0, which would mean no credit at all.
      // desde is the day of the oldest sale still partly owed.
      expect(cuenta).toMatchObject({ saldo: 300, limite_credito: null, credito_disponible: null, antiguedad: { d0_15: 0, d16_30: 0, d31_60: 200, mas_60: 100 }, desde: hace(90).slice(0, 10) });
      // Two marks for three sales inserted: the voided one is not in the account's list.
      expect((await ok(viejo, 'GET', `${b}/clientes/${cliente}/cuenta`, tAdmin)).ventas.map((v: any) => v.sobre_limite)).toEqual([0, 0]);
      expect((await ok(viejo, 'GET', '/api/por_cobrar?mas_de=60', tAdmin)).datos.map((c: any) => c.id)).toEqual([cliente]);
      const usuarios = (await ok(viejo, 'GET', '/api/usuarios', tDueno)).usuarios;
      expect(usuarios.map((u: any) => [u.rol, Object.values(u.permisos)])).toEqual([
        ['dueno', [true, true, true, true]],
        ['admin', [false, false, false, false]],
      ]);
      // The administrator does what he did before, and no more.
      expect((await ok(viejo, 'POST', `${b}/ventas`, tAdmin, { producto_id: producto, cantidad: 100, precio: 50, cliente_id: cliente, pagado: 0 })).saldo).toBe(5300);
      // Movement 1 is the payment inserted above, the first row of its table. The refusal leaves
      // it standing, so the balance is still 5300 for the steps below.
      const sinDerecho = await viejo.pedir('POST', `${b}/anular/cliente_movs/1`, { token: tAdmin, cuerpo: {} });
      expect(sinDerecho.json).toEqual({ ok: false, error: 'solo_dueno' });
      // A limit set after the migration applies at once.
      await ok(viejo, 'PUT', `${b}/clientes/${cliente}`, tDueno, { limite_credito: 5000 });
      const r = await viejo.pedir('POST', `${b}/ventas`, { token: tAdmin, cuerpo: { producto_id: producto, cantidad: 1, precio: 50, cliente_id: cliente, pagado: 0 } });
      // 5300 owed plus a sale of 50 is 5350, which is 350 over the limit of 5000.
      expect(r.json).toMatchObject({ ok: false, error: 'limite_credito', excede: 350 });
      expect(await verificar(viejo.base.db)).toEqual([]);
    } finally {
      await viejo.cerrar();
    }
  });
});
