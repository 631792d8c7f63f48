// The day summaries the database keeps, as the engines keep them: on PostgreSQL they are added to
// at COMMIT, so a write in flight holds no company's day row, a bound crossed fails the commit with
// nothing stored, and a record changed several times in one transaction still leaves exact sums.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrarEnEmpresa } from '../../src/actividad/registro.js';
import { registrarMovCliente } from '../../src/clientes/repositorio.js';
import { MONTO_MAXIMO, SUMA_MAXIMA, centavos } from '../../src/comun/dinero.js';
import { enTransaccion } from '../../src/db/transaccion.js';
import { ERROR_COTA } from '../../src/db/migraciones/0011_cota_resumenes.js';
import { COTA_PARTE } from '../../src/db/migraciones/0013_resumenes_en_partes.js';
import { verificar } from '../../src/verificacion/index.js';
import { insertarVenta, type NuevaVenta } from '../../src/ventas/repositorio.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { todasLasFilas } from '../cuerpos/filas.js';
import { enUnaParte } from './partes.js';
import { cliente, escenario, ok, producto, type Escenario } from '../negocio/ayuda.js';

const { motor } = motorDePrueba();

let s: Servicio;
let e: Escenario;
let b: string;
let botellon: number;
let central: number;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
  central = (await s.base.db.selectFrom('empresas').select('central_id').where('id', '=', e.empresa).executeTakeFirstOrThrow()).central_id;
});
afterAll(async () => {
  await s?.cerrar();
});

const hoy = () => s.base.db.selectFrom('resumen_ventas').select('dia').where('empresa_id', '=', e.empresa).orderBy('dia', 'desc').executeTakeFirst();

/** The company's figures of today's plant sales in the summary: total, credit and count. */
async function resumenPlanta(): Promise<{ total: number; fiado: number; ventas: number }> {
  const d = await hoy();
  const filas = await s.base.db
    .selectFrom('resumen_ventas')
    .select(['total', 'fiado', 'ventas'])
    .where('empresa_id', '=', e.empresa)
    .where('dia', '=', d?.dia ?? '')
    .where('origen', '=', 'planta')
    .execute();
  return filas.reduce((a, f) => ({ total: a.total + Number(f.total), fiado: a.fiado + Number(f.fiado), ventas: a.ventas + Number(f.ventas) }), { total: 0, fiado: 0, ventas: 0 });
}

/** A plant sale as the route stores it, for the owner: 2 jugs at 50 to a customer, 20 paid. */
function venta(clienteId: number | null, fecha: string): NuevaVenta {
  return {
    central_id: central,
    empresa_id: e.empresa,
    origen: 'planta',
    despacho_id: null,
    vendedor_id: null,
    cliente_id: clienteId,
    producto_id: botellon,
    producto_nombre: 'Botellón',
    categoria: clienteId === null ? 'planta' : 'colmado',
    costo: centavos(1000),
    cantidad: 2,
    precio: centavos(5000),
    total: centavos(10000),
    pagado: centavos(clienteId === null ? 10000 : 2000),
    usuario_id: e.dueno.id,
    fecha,
  };
}

const momento = () => s.app.reloj.momento();

/** The owner's payments taken outside closings, over every day, from the summary. */
async function cobrosDelDueno(): Promise<{ monto: number; cobros: number }> {
  const filas = await s.base.db.selectFrom('resumen_cobros').select(['monto', 'cobros']).where('empresa_id', '=', e.empresa).where('usuario_id', '=', e.dueno.id).execute();
  return filas.reduce((a, f) => ({ monto: a.monto + Number(f.monto), cobros: a.cobros + Number(f.cobros) }), { monto: 0, cobros: 0 });
}

describe.skipIf(motor !== 'postgres')('a write in flight (PostgreSQL)', () => {
  it("holds no company's day summary: another sale of the same day, product and user goes through at once", async () => {
    const c = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Colmado Abierto' }))).id as number;
    await ok(s, 'POST', `${b}/ventas`, e.dueno.token, { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: c, pagado: 20 });
    const antes = await resumenPlanta();
    let espera = -1;
    await enTransaccion(s.base.db, async (tx) => {
      await insertarVenta(tx, venta(null, momento()));
      await registrarEnEmpresa(tx, { empresa: { id: e.empresa }, sesion: { centralId: central, usuarioId: e.dueno.id } }, momento(), { accion: 'venta', cliente: null, producto: 'Botellón', cantidad: 2, monto: centavos(10000) });
      // This transaction stays open while a request writes the same summary rows.
      const t0 = Date.now();
      const r = await s.pedir('POST', `${b}/ventas`, { token: e.dueno.token, cuerpo: { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: null, pagado: 100 } });
      espera = Date.now() - t0;
      expect(r.estado, r.texto).toBe(200);
    });
    expect(espera).toBeLessThan(500);
    expect(await resumenPlanta()).toEqual({ total: antes.total + 20000, fiado: antes.fiado, ventas: antes.ventas + 2 });
    expect(await verificar(s.base.db)).toEqual([]);
  });
});

describe('a record changed several times in one transaction', () => {
  // Each step gets the sale's id (the first step inserts it when there is none yet).
  type Paso = (tx: Parameters<Parameters<typeof enTransaccion>[1]>[0], id: number) => Promise<unknown>;
  const anular: Paso = (tx, id) => tx.updateTable('ventas').set({ anulado: 1, anulado_fecha: momento() }).where('id', '=', id).execute();
  const restaurar: Paso = (tx, id) => tx.updateTable('ventas').set({ anulado: 0, anulado_fecha: null }).where('id', '=', id).execute();
  const doblar: Paso = (tx, id) => tx.updateTable('ventas').set({ cantidad: 4, total: centavos(20000) }).where('id', '=', id).execute();
  const aOtroCliente = (c: number): Paso => (tx, id) => tx.updateTable('ventas').set({ cliente_id: c, categoria: 'colmado' }).where('id', '=', id).execute();

  it.each<[string, boolean, Paso[], { total: number; fiado: number; ventas: number }]>([
    ['inserted and voided', true, [anular], { total: 0, fiado: 0, ventas: 0 }],
    ['inserted, voided and restored', true, [anular, restaurar], { total: 10000, fiado: 8000, ventas: 1 }],
    ['inserted and changed twice', true, [doblar, doblar], { total: 20000, fiado: 18000, ventas: 1 }],
    ['inserted walk-in, given to a customer, then voided', true, [anular], { total: 0, fiado: 0, ventas: 0 }],
    ['stored before, changed and voided', false, [doblar, anular], { total: -10000, fiado: -8000, ventas: -1 }],
    ['stored before, voided and restored doubled', false, [anular, restaurar, doblar], { total: 10000, fiado: 10000, ventas: 0 }],
  ])('%s: the summaries move by exactly what stands', async (caso, nueva, pasos, cambio) => {
    const c = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: `Colmado ${randomUUID().slice(0, 8)}` }))).id as number;
    const lista = caso.startsWith('inserted walk-in') ? [aOtroCliente(c), ...pasos] : pasos;
    const previa = nueva ? null : await enTransaccion(s.base.db, (tx) => insertarVenta(tx, venta(c, momento())));
    const antes = await resumenPlanta();
    await enTransaccion(s.base.db, async (tx) => {
      const id = previa ?? (await insertarVenta(tx, venta(caso.startsWith('inserted walk-in') ? null : c, momento())));
      for (const paso of lista) await paso(tx, id);
      // The balance is not what this is about: it is put to what the customer's sales say.
      await sql`update clientes set saldo = (select coalesce(sum(total - pagado), 0) from ventas where cliente_id = ${c} and anulado = 0) where id = ${c}`.execute(tx);
    });
    const despues = await resumenPlanta();
    expect({ total: despues.total - antes.total, fiado: despues.fiado - antes.fiado, ventas: despues.ventas - antes.ventas }).toEqual(cambio);
    // verify recomputes every summary from the records.
    expect(await verificar(s.base.db)).toEqual([]);
  });

  it('a sale and a payment voided through the service take their figures off the summaries', async () => {
    const c = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Colmado Anulado' }))).id as number;
    const antes = await resumenPlanta();
    const cobrosAntes = await cobrosDelDueno();
    await ok(s, 'POST', `${b}/ventas`, e.dueno.token, { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: c, pagado: 20 });
    await ok(s, 'POST', `${b}/clientes/${c}/abono`, e.dueno.token, { monto: 30, tipo: 'abono', nota: '' });
    const v = await s.base.db.selectFrom('ventas').select('id').where('cliente_id', '=', c).executeTakeFirstOrThrow();
    const m = await s.base.db.selectFrom('cliente_movs').select('id').where('cliente_id', '=', c).executeTakeFirstOrThrow();
    expect(await cobrosDelDueno()).toEqual({ monto: cobrosAntes.monto + 3000, cobros: cobrosAntes.cobros + 1 });
    await ok(s, 'POST', `${b}/anular/ventas/${v.id}`, e.dueno.token);
    await ok(s, 'POST', `${b}/anular/cliente_movs/${m.id}`, e.dueno.token);
    expect(await resumenPlanta()).toEqual(antes);
    expect(await cobrosDelDueno()).toEqual(cobrosAntes);
    expect(await verificar(s.base.db)).toEqual([]);
  });
});

describe("the payments' summary at its bound", () => {
  it('the payment that would cross it is "datos" with nothing stored, its key free again; a transaction that crosses it fails as a whole', async () => {
    await enUnaParte(s, async () => {
      // Two customers, each paying half the bound: each balance stays inside its own bound while
      // the day's summary of payments reaches the bound.
      const uno = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Pagador Uno' }))).id as number;
      const dos = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Pagador Dos' }))).id as number;
      const ya = (await s.base.db.selectFrom('resumen_cobros').select('monto').where('empresa_id', '=', e.empresa).where('usuario_id', '=', e.admin.id).execute()).length;
      expect(ya).toBe(0);
      // On PostgreSQL the bound is that of one part, the one these payments all add to.
      const pagos = (motor === 'postgres' ? Number(COTA_PARTE) : SUMA_MAXIMA) / (MONTO_MAXIMO * 100);
      for (let i = 0; i < pagos; i++) {
        const r = await s.pedir('POST', `${b}/clientes/${i % 2 ? dos : uno}/abono`, { token: e.admin.token, cuerpo: { monto: MONTO_MAXIMO, tipo: 'abono', nota: '' } });
        expect(r.estado, r.texto).toBe(200);
      }
      const antes = await todasLasFilas(s);
      const clave = randomUUID();
      const pagar = () => s.pedir('POST', `${b}/clientes/${uno}/abono`, { token: e.admin.token, cuerpo: { monto: 0.01, tipo: 'abono', nota: '' }, headers: { 'idempotency-key': clave } });
      expect(await pagar()).toMatchObject({ estado: 400, json: { ok: false, error: 'datos' } });
      expect(await todasLasFilas(s)).toEqual(antes);
      // The key went with the rolled-back transaction: the same request is judged again, not replayed.
      expect(await pagar()).toMatchObject({ estado: 400, json: { ok: false, error: 'datos' } });
      expect(await todasLasFilas(s)).toEqual(antes);

      // The same crossing from the code: the work runs to its end, and the commit (PostgreSQL) or the
      // statement (SQLite) refuses it; the engine's error reaches the caller and nothing is kept.
      let terminado = false;
      const error = await enTransaccion(s.base.db, async (tx) => {
        await registrarMovCliente(tx, { centralId: central, empresaId: e.empresa, clienteId: dos, tipo: 'abono', monto: centavos(1), nota: '', usuarioId: e.admin.id, fecha: momento() });
        terminado = true;
      }).then(
        () => null,
        (x: unknown) => x as { code?: string; constraint?: string; message?: string },
      );
      if (motor === 'postgres') {
        expect(terminado).toBe(true);
        expect(error).toMatchObject({ code: '23514', constraint: `resumen_cobros_${ERROR_COTA}` });
      } else {
        expect(terminado).toBe(false);
        expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_TRIGGER', message: ERROR_COTA });
      }
      expect(await todasLasFilas(s)).toEqual(antes);

      // Below the bound again (one payment voided), the same key is taken.
      const m = await s.base.db.selectFrom('cliente_movs').select('id').where('cliente_id', '=', dos).orderBy('id', 'desc').executeTakeFirstOrThrow();
      await ok(s, 'POST', `${b}/anular/cliente_movs/${m.id}`, e.dueno.token);
      expect(await pagar()).toMatchObject({ estado: 200, json: { ok: true } });
      expect(await verificar(s.base.db)).toEqual([]);
    });
  }, 60_000);
});
