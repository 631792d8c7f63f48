// Kept sums at their bound: a balance, a seller's debt and a day's summary of sales grow one
// largest record at a time up to the bound of a kept sum, stay exact in the database and in the
// answers, and the record that would take one past it is refused with nothing written. verify
// compares sums of cents as exact integers, so a drift of one cent shows at any size.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CENTAVOS_MAXIMOS, MONTO_MAXIMO, SUMA_MAXIMA, centavos } from '../../src/comun/dinero.js';
import { difieren, leerCifra } from '../../src/verificacion/cifras.js';
import { verificar } from '../../src/verificacion/index.js';
import { COTA_PARTE, PARTES } from '../../src/db/migraciones/0013_resumenes_en_partes.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { todasLasFilas } from '../cuerpos/filas.js';
import { enUnaParte } from '../db/partes.js';
import { cliente, escenario, ok, producto, sinDiferencias, type Escenario } from './ayuda.js';

const { motor } = motorDePrueba();

let s: Servicio;
let e: Escenario;
let b: string;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
});
afterAll(async () => {
  await s?.cerrar();
});

/** How many records at the largest amount a kept sum holds. */
const HASTA_LA_COTA = SUMA_MAXIMA / CENTAVOS_MAXIMOS;

it('the bound is a whole number of largest records, with room for many more below 2^53', () => {
  expect(Number.isInteger(HASTA_LA_COTA)).toBe(true);
  expect(SUMA_MAXIMA + 100 * CENTAVOS_MAXIMOS).toBeLessThan(Number.MAX_SAFE_INTEGER);
});

/**
 * Sends `pedir` until the sum is at the bound (each one must succeed), then once more: that one is
 * "datos" and changes no row of any table.
 */
async function hastaLaCota(
  pedir: () => Promise<{ estado: number; json: Record<string, any>; texto: string }>,
  ultima: (j: Record<string, any>) => void,
  veces = HASTA_LA_COTA,
): Promise<void> {
  let r = await pedir();
  for (let i = 1; i < veces; i++) {
    if (r.estado !== 200) break;
    r = await pedir();
  }
  expect(r.estado, r.texto).toBe(200);
  ultima(r.json);
  const antes = await todasLasFilas(s);
  const fuera = await pedir();
  expect([fuera.estado, fuera.json]).toEqual([400, { ok: false, error: 'datos' }]);
  expect(await todasLasFilas(s)).toEqual(antes);
  await sinDiferencias(s);
}

describe('a kept sum at its bound', () => {
  it("a customer's balance: manual debts at the largest amount", async () => {
    const id = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Colmado Grande' }))).id as number;
    await hastaLaCota(
      () => s.pedir('POST', `${b}/clientes/${id}/abono`, { token: e.dueno.token, cuerpo: { monto: MONTO_MAXIMO, tipo: 'cargo', nota: '' } }),
      (j) => expect(j.saldo).toBe(SUMA_MAXIMA / 100),
    );
    const fila = await s.base.db.selectFrom('clientes').select(sql<string>`cast(saldo as text)`.as('saldo')).where('id', '=', id).executeTakeFirstOrThrow();
    expect(fila.saldo).toBe(String(SUMA_MAXIMA));
    // Below the bound again, the same debt is taken.
    await ok(s, 'POST', `${b}/clientes/${id}/abono`, e.dueno.token, { monto: MONTO_MAXIMO, tipo: 'abono', nota: '' });
    await ok(s, 'POST', `${b}/clientes/${id}/abono`, e.dueno.token, { monto: MONTO_MAXIMO, tipo: 'cargo', nota: '' });
    await sinDiferencias(s);
  });

  it("a seller's debt the other way: payments at the largest amount", async () => {
    const id = (await ok(s, 'POST', `${b}/vendedores`, e.dueno.token, { nombre: 'Pedro', telefono: '' })).id as number;
    await hastaLaCota(
      () => s.pedir('POST', `${b}/vendedores/${id}/pago`, { token: e.dueno.token, cuerpo: { monto: MONTO_MAXIMO } }),
      (j) => expect(j.deuda).toBe(-SUMA_MAXIMA / 100),
    );
  });

  // On PostgreSQL a summary key is kept in parts, each bounded so that their sum stays within the
  // bound: these sales, all in one part, reach that part's bound.
  it("the day's summary of sales: walk-in sales at the largest amount", async () => {
    const caro = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ nombre: 'Camión de agua', precio: MONTO_MAXIMO }))).id as number;
    const veces = motor === 'postgres' ? Number(COTA_PARTE) / CENTAVOS_MAXIMOS : HASTA_LA_COTA;
    // The parts together hold exactly the bound.
    if (motor === 'postgres') expect(veces * PARTES).toBe(HASTA_LA_COTA);
    await enUnaParte(s, () =>
      hastaLaCota(
        () => s.pedir('POST', `${b}/ventas`, { token: e.admin.token, cuerpo: { producto_id: caro, cantidad: 1, precio: MONTO_MAXIMO, pagado: MONTO_MAXIMO, cliente_id: null } }),
        () => undefined,
        veces,
      ),
    );
    const r = await ok(s, 'GET', `/api/reporte?empresa_id=${e.empresa}`, e.dueno.token);
    expect(r.total.vendido).toBe(veces * MONTO_MAXIMO);
  });
});

describe('verify at any size', () => {
  it.each<[string, unknown, unknown, number, boolean]>([
    ['the same cents past 2^53', '9007199254740993', '9007199254740993', 0, false],
    ['one cent apart past 2^53', '9007199254740993', '9007199254740992', 0, true],
    ['a whole real as SQLite writes it', '5.0', '5', 0, false],
    ['a real past 2^53 where cents belong', '1.2e+16', '12000000000000000', 0, true],
    ['a fraction of a cent', '0.5', '0', 0, true],
    ['jugs summed in another order', '0.30000000000000004', '0.3', 1e-6, false],
    ['jugs apart', '5', '4', 1e-6, true],
  ])('%s', (_d, guardado, calculado, tolerancia, distintos) => {
    expect(difieren(leerCifra(guardado), leerCifra(calculado), tolerancia)).toBe(distintos);
  });

  it('finds a one-cent drift on a balance past what a double holds exactly', async () => {
    const id = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: 'Colmado Enorme' }))).id as number;
    const c = await s.base.db.selectFrom('clientes').select(['central_id', 'empresa_id']).where('id', '=', id).executeTakeFirstOrThrow();
    const usuario = e.dueno.id;
    // Two debts of 2^52 cents: their records give exactly 2^53; the balance keeps one cent more,
    // a difference that a sum in doubles rounds away (2^53 + 1 is read as 2^53).
    for (let i = 0; i < 2; i++) {
      await s.base.db
        .insertInto('cliente_movs')
        .values({ central_id: c.central_id, empresa_id: c.empresa_id, cliente_id: id, tipo: 'cargo', monto: centavos(2 ** 52), nota: '', despacho_id: null, usuario_id: usuario, fecha: '2026-01-01 10:00:00' })
        .execute();
    }
    await sql`update clientes set saldo = 9007199254740993 where id = ${id}`.execute(s.base.db);
    expect(Number('9007199254740993')).toBe(2 ** 53);

    const diferencias = (await verificar(s.base.db)).filter((d) => d.comprobacion === 'saldo_cliente');
    expect(diferencias).toEqual([{ comprobacion: 'saldo_cliente', tabla: 'clientes', id, empresa_id: e.empresa, guardado: '9007199254740993', calculado: '9007199254740992' }]);

    // Kept exactly right, it passes.
    await sql`update clientes set saldo = 9007199254740992 where id = ${id}`.execute(s.base.db);
    expect((await verificar(s.base.db)).filter((d) => d.comprobacion === 'saldo_cliente')).toEqual([]);
  });
});
