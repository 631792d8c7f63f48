// The age of what customers owe: payments settle the oldest debts first. The split is worked by
// hand in a table, checked against a plain replay of the account in time order (each payment
// settling the oldest debts open at its moment, what it pays beyond them settling later ones), and
// read through the account and the receivables on a moving clock, with voidings, partial payments,
// payments larger than the debt, manual debts and a closing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diasEntre, repartirAntiguedad, type DeudaPendiente } from '../../src/clientes/antiguedad.js';
import { centavos } from '../../src/comun/dinero.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres, nuevoVendedor } from '../despachos/ayuda.js';
import { ok } from '../negocio/ayuda.js';
import { credito, cuenta, nuevoCliente, type Credito } from './ayuda.js';

const HOY = '2030-06-30';
const hace = (dias: number) => {
  const d = new Date(Date.parse(`${HOY}T12:00:00Z`) - dias * 86_400_000);
  return `${d.toISOString().slice(0, 10)} 10:00:00`;
};
const deuda = (dias: number, monto: number): DeudaPendiente => ({ fecha: hace(dias), monto: centavos(monto) });

describe('the split of a balance', () => {
  it.each([
    ['nothing owed', 0, [deuda(5, 100)], [0, 0, 0, 0], null],
    ['a balance in the customer favour', -500, [deuda(90, 100)], [0, 0, 0, 0], null],
    ['the newest debt holds the whole balance', 100, [deuda(90, 1000), deuda(3, 100)], [100, 0, 0, 0], hace(3).slice(0, 10)],
    ['partly paid: the older debt is owed in part', 1500, [deuda(70, 1000), deuda(20, 1000)], [0, 1000, 0, 500], hace(70).slice(0, 10)],
    ['the edges of each part', 4000, [deuda(15, 500), deuda(16, 500), deuda(30, 500), deuda(31, 500), deuda(60, 500), deuda(61, 500), deuda(0, 500), deuda(400, 500)], [1000, 1000, 1000, 1000], hace(400).slice(0, 10)],
    ['a debt dated after today counts as today', 300, [deuda(-2, 300)], [300, 0, 0, 0], hace(-2).slice(0, 10)],
    ['debts that add up to less than the balance: the rest is as old as the oldest', 900, [deuda(40, 500)], [0, 0, 900, 0], hace(40).slice(0, 10)],
    ['no debt at all behind a balance: today', 900, [], [900, 0, 0, 0], HOY],
  ] as const)('%s', (_n, saldo, deudas, partes, desde) => {
    const r = repartirAntiguedad(centavos(saldo), deudas, HOY);
    expect([r.antiguedad.d0_15, r.antiguedad.d16_30, r.antiguedad.d31_60, r.antiguedad.mas_60]).toEqual(partes);
    expect(r.desde).toBe(desde);
  });

  it.each([
    ['2030-06-30', HOY, 0],
    ['2030-06-29 23:59:59', HOY, 1],
    ['2030-02-28', '2030-03-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2029-12-31', '2030-01-01', 1],
  ])('from %s to %s: %i days', (dia, hoy, n) => {
    expect(diasEntre(dia, hoy)).toBe(n);
  });

  type Hecho = { dia: number; tipo: 'deuda' | 'pago'; monto: number };
  /** The account replayed in time order: each debt opens, each payment settles the oldest open ones. */
  function fifo(hechos: Hecho[], hoy: string): [number, number, number, number, string | null] {
    const abiertas: { dia: number; resta: number }[] = [];
    let aFavor = 0;
    for (const h of [...hechos].sort((a, b) => a.dia - b.dia)) {
      if (h.tipo === 'deuda') {
        const usado = Math.min(aFavor, h.monto);
        aFavor -= usado;
        if (h.monto - usado > 0) abiertas.push({ dia: h.dia, resta: h.monto - usado });
      } else {
        let paga = h.monto;
        for (const a of abiertas) {
          const x = Math.min(a.resta, paga);
          a.resta -= x;
          paga -= x;
        }
        aFavor += paga;
      }
    }
    const partes: [number, number, number, number] = [0, 0, 0, 0];
    let desde: string | null = null;
    for (const a of abiertas) {
      if (a.resta <= 0) continue;
      const dias = diasEntre(hace(-a.dia), hoy);
      partes[dias <= 15 ? 0 : dias <= 30 ? 1 : dias <= 60 ? 2 : 3] += a.resta;
      desde ??= hace(-a.dia).slice(0, 10);
    }
    return [...partes, desde];
  }

  it('agrees with a replay of the account in time order, on random accounts', () => {
    let semilla = 20300630;
    const azar = (n: number) => {
      semilla = (semilla * 1103515245 + 12345) % 2 ** 31;
      return semilla % n;
    };
    for (let caso = 0; caso < 500; caso++) {
      const hechos: Hecho[] = [];
      const n = 1 + azar(12);
      // Days as offsets from a start 200 days before today, each fact on its own day.
      const dias = [...new Set(Array.from({ length: n }, () => azar(200)))];
      for (const d of dias) hechos.push({ dia: d - 200, tipo: azar(3) === 0 ? 'pago' : 'deuda', monto: 1 + azar(azar(2) === 0 ? 500 : 50_000) });
      const saldo = hechos.reduce((s, h) => s + (h.tipo === 'deuda' ? h.monto : -h.monto), 0);
      const deudas = hechos.filter((h) => h.tipo === 'deuda').map((h) => ({ fecha: hace(-h.dia), monto: centavos(h.monto) }));
      const r = repartirAntiguedad(centavos(saldo), deudas, HOY);
      const esperado = fifo(hechos, HOY);
      expect([r.antiguedad.d0_15, r.antiguedad.d16_30, r.antiguedad.d31_60, r.antiguedad.mas_60, r.desde], JSON.stringify(hechos)).toEqual(esperado);
      const suma = r.antiguedad.d0_15 + r.antiguedad.d16_30 + r.antiguedad.d31_60 + r.antiguedad.mas_60;
      expect(suma).toBe(Math.max(0, saldo));
    }
  });
});

describe('through the account and the receivables', () => {
  let s: Servicio;
  let c: Credito;
  const DIA = 86_400_000;
  const cero = { d0_15: 0, d16_30: 0, d31_60: 0, mas_60: 0 };

  beforeAll(async () => {
    s = await nuevoServicio();
    c = await credito(s);
  });
  afterAll(async () => {
    expect(await descuadres(s)).toEqual([]);
    await s?.cerrar();
  });

  /** Moves the clock on by whole days, keeping the sessions of the test in use. */
  async function pasar(dias: number) {
    s.avanzar(dias * DIA);
    for (const t of [c.dueno.token, c.admin.token, c.conPermisos.token]) await ok(s, 'GET', '/api/empresas', t);
  }
  const vender = (id: number, cantidad: number, pagado: number) => ok(s, 'POST', `${c.b}/ventas`, c.dueno.token, { producto_id: c.producto, cantidad, precio: 50, cliente_id: id, pagado });
  const mov = (id: number, monto: number, tipo: 'abono' | 'cargo') => ok(s, 'POST', `${c.b}/clientes/${id}/abono`, c.dueno.token, { monto, tipo });
  const porCobrar = async (q = '') => (await ok(s, 'GET', `/api/por_cobrar?empresa_id=${c.empresa}${q}`, c.admin.token)).datos as any[];
  const suma = (a: Record<string, number>) => Math.round((a.d0_15! + a.d16_30! + a.d31_60! + a.mas_60!) * 100) / 100;

  it('voidings, partial payments, a manual debt, payments beyond the debt and a closing, day by day', async () => {
    const id = await nuevoCliente(s, c, { nombre: 'Colmado Viejo' });
    const otro = await nuevoCliente(s, c, { nombre: 'Colmado Nuevo' });
    const dia0 = s.app.reloj.hoy();
    await vender(id, 10, 100); // owes 400 from day 0
    const anulada = (await vender(id, 20, 0)) && (await cuenta(s, c, id)).ventas[0].id; // 1000, voided below
    await pasar(20);
    await mov(id, 150, 'cargo'); // manual debt, day 20
    await vender(id, 4, 0); // 200, day 20
    await ok(s, 'POST', `${c.b}/anular/ventas/${anulada}`, c.dueno.token);
    await pasar(20);
    await mov(id, 100, 'abono'); // day 40: pays the oldest: 400 -> 300
    await vender(otro, 2, 0); // the other customer owes 100 from day 40
    await pasar(30); // day 70

    let r = (await cuenta(s, c, id)).cliente;
    // Owed: 300 of day 0 (70 days), 150 + 200 of day 20 (50 days).
    expect(r.saldo).toBe(650);
    expect(r.antiguedad).toEqual({ ...cero, d31_60: 350, mas_60: 300 });
    expect(r.desde).toBe(dia0);

    // A payment beyond everything owed: nothing owed, the balance in the customer's favour.
    await mov(id, 700, 'abono');
    r = (await cuenta(s, c, id)).cliente;
    expect(r.saldo).toBe(-50);
    expect(r).toMatchObject({ antiguedad: cero, desde: null });
    // A new sale on credit: the 50 in favour pays part of it; what is owed is today's.
    await vender(id, 3, 0);
    r = (await cuenta(s, c, id)).cliente;
    expect(r).toMatchObject({ saldo: 100, antiguedad: { ...cero, d0_15: 100 }, desde: s.app.reloj.hoy() });

    // A closing: a route sale on credit and a collection of the other customer's debt in part.
    const v = await nuevoVendedor(s, c.empresa, { nombre: 'Luis' });
    await ok(s, 'POST', `${c.b}/despachos`, c.dueno.token, { vendedor_id: v, items: [{ producto_id: c.producto, salio: 5 }] });
    const d = (await ok(s, 'GET', `${c.b}/despachos`, c.dueno.token)).datos.find((x: any) => x.estado === 'abierto');
    const linea = (await ok(s, 'GET', `${c.b}/despachos/${d.id}`, c.dueno.token)).despacho.items[0].id;
    await pasar(10); // day 80
    await ok(s, 'POST', `${c.b}/despachos/${d.id}/cierre`, c.dueno.token, {
      items: [{ id: linea, devolvio: 3 }],
      ventas: [{ cliente_id: id, producto_id: c.producto, cantidad: 2, total: 100, pagado: 0 }],
      cobros: [{ cliente_id: otro, monto: 40 }],
      descuento: 0,
      motivo_descuento: '',
      pagado: 40,
    });

    const lista = await porCobrar();
    const viejo = lista.find((x) => x.id === id);
    const nuevo = lista.find((x) => x.id === otro);
    expect(viejo).toMatchObject({ saldo: 200, antiguedad: { ...cero, d0_15: 200 } });
    // The other customer's 100 of day 40 is now 40 days old, 60 of it still owed.
    expect(nuevo).toMatchObject({ saldo: 60, antiguedad: { ...cero, d31_60: 60 } });
    for (const x of lista) expect(suma(x.antiguedad)).toBe(x.saldo);

    // Only those with something older than 30 days; the oldest first.
    expect((await porCobrar('&mas_de=30')).map((x) => x.id)).toEqual([otro]);
    expect((await porCobrar('&mas_de=45')).map((x) => x.id)).toEqual([]);
    expect((await porCobrar('&orden=antiguedad')).map((x) => x.id)).toEqual([otro, id]);
    // Largest first without the order.
    expect((await porCobrar()).map((x) => x.id)).toEqual([id, otro]);
  });

  it('voiding the payment brings the old debt back with its age', async () => {
    const id = await nuevoCliente(s, c, { nombre: 'Colmado Anulado' });
    await vender(id, 8, 0); // 400
    await pasar(35);
    await mov(id, 400, 'abono');
    expect((await cuenta(s, c, id)).cliente).toMatchObject({ saldo: 0, desde: null });
    const pago = (await cuenta(s, c, id)).movs[0].id;
    await ok(s, 'POST', `${c.b}/anular/cliente_movs/${pago}`, c.dueno.token);
    expect((await cuenta(s, c, id)).cliente).toMatchObject({ saldo: 400, antiguedad: { ...cero, d31_60: 400 } });
  });

  it('a bad query is refused', async () => {
    for (const q of ['orden=fecha', 'mas_de=-1', 'mas_de=x']) {
      const r = await s.pedir('GET', `/api/por_cobrar?${q}`, { token: c.dueno.token });
      expect(r.json).toEqual({ ok: false, error: 'datos' });
    }
  });
});
