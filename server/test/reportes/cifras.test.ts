/*
 * Turns hand-made sums in cents into report figures in currency units and compares them with
 * worked results. Company sums go through `cifras`, after `sumar` when several are merged, or
 * through `cifrasPorMoneda` to be grouped by currency. User amounts take another path:
 * `anotarAdmin` adds them to a record in place, and `ordenarPorAdmin` converts and sorts the
 * records.
 */
import { describe, expect, it } from 'vitest';
import { centavos } from '../../src/comun/dinero.js';
import { anotarAdmin, cifras, cifrasPorMoneda, dineroVacio, ordenarPorAdmin, ordenarPorTipo, sumar, sumasVacias, type SumasAdmin, type SumasEmpresa } from '../../src/reportes/cifras.js';

/** Expenses by category, in cents. */
const categorias = (pares: [string, number][]) => new Map(pares.map(([c, m]) => [c, centavos(m)]));

/**
 * `s` is spread last so that its values replace the empty ones; a test states only the sums it
 * needs.
 */
const sumas = (s: Partial<SumasEmpresa>): SumasEmpresa => ({ ...sumasVacias(), ...s });

describe('report figures', () => {
  it('money in, money out, balance and profit from the sums of one company', () => {
    const c = cifras(
      sumas({
        vendido: centavos(100000),
        fiado: centavos(20000),
        costo: 30000.5,
        pagadoPlanta: centavos(40000),
        cobrosPlanta: centavos(5000),
        cobrosCierre: centavos(7000),
        pagadoCierres: centavos(45000),
        descuentos: centavos(1000),
        pagosVendedores: centavos(3000),
        envases: centavos(2000),
        gastos: centavos(8000),
        compras: centavos(12000),
        pinchados: 3,
        gastosCat: categorias([['comida', 3000], ['gasolina', 5000]]),
        porCobrar: centavos(99900),
        deudaVendedores: centavos(1500),
      }),
    );
    // In cents, salio is 8000 + 12000 = 20000 and the balance 95000 - 20000 = 75000. Purchases
    // lower the balance but not the profit, which takes off the cost instead. The 7000 collected
    // in closings still counts in cobros_deudas: 5000 + 7000 = 12000.
    expect(c).toEqual({
      vendido: 1000,
      entro: 950, // 400 + 50 + 450 + 30 + 20: collections in closings are inside what was handed in
      entro_por_metodo: { efectivo: 950, transferencia: 0, tarjeta: 0 },
      salio: 200,
      gastos: 80,
      compras: 120,
      balance: 750,
      ganancia: 1000 - 300.01 - 80 - 10, // the cost is rounded half away from zero once
      fiado: 200,
      cobros_deudas: 120,
      por_cobrar_clientes: 999,
      deuda_vendedores: 15,
      cobro_envases: 20,
      pinchados: 3,
      gastos_cat: { gasolina: 50, comida: 30 },
    });
    // toEqual ignores key order, so the order is checked apart: largest amount first, the reverse
    // of the input.
    expect(Object.keys(c.gastos_cat)).toEqual(['gasolina', 'comida']);
  });

  it('the total is the sum of the companies, category by category', () => {
    // The half cents show where rounding happens: adding the costs first would give 0.5 + 0.5 = 1
    // cent and a total profit of 29.99 instead of 29.98.
    const a = sumas({ vendido: centavos(1000), costo: 0.5, gastosCat: categorias([['comida', 100]]) });
    const b = sumas({ vendido: centavos(2000), costo: 0.5, gastosCat: categorias([['comida', 50], ['otro', 200]]) });
    const t = cifras(sumar([a, b]));
    expect(t.vendido).toBe(30);
    // Each company's cost rounds to 1 cent: the total profit equals the sum of the cards.
    expect([cifras(a).ganancia, cifras(b).ganancia, t.ganancia]).toEqual([9.99, 19.99, 29.98]);
    expect(t.gastos_cat).toEqual({ otro: 2, comida: 1.5 });
    expect(Object.keys(t.gastos_cat)).toEqual(['otro', 'comida']);
  });

  it('keeps a category named like an object property as a category', () => {
    // On an ordinary object, assigning a number to `__proto__` is silently ignored, so the
    // category would vanish from the figures.
    const c = cifras(sumas({ gastosCat: categorias([['__proto__', 700], ['constructor', 500]]) }));
    expect(Object.keys(c.gastos_cat)).toEqual(['__proto__', 'constructor']);
    // JSON.parse creates `__proto__` as an own key, while an object literal would take it as the
    // prototype and lose it.
    expect(JSON.parse(JSON.stringify(c.gastos_cat))).toEqual(JSON.parse('{"__proto__": 7, "constructor": 5}'));
  });

  it('sales by category are ordered by amount, administrators by actions', () => {
    expect(
      ordenarPorTipo([
        { tipo: 'planta', producto: 'Funda', cantidad: 10, monto: centavos(1000) },
        { tipo: 'colmado', producto: 'Botellón', cantidad: 2.5, monto: centavos(12500) },
      ]),
    ).toEqual([
      { tipo: 'colmado', producto: 'Botellón', cantidad: 2.5, monto: 125 },
      { tipo: 'planta', producto: 'Funda', cantidad: 10, monto: 10 },
    ]);
    // Each user needs a Map of its own; a shared one would mix the amounts of several users.
    const usuario = (usuarioId: number, nombre: string, acciones: number): SumasAdmin => ({ usuarioId, nombre, acciones, cierres: 0, ...dineroVacio(), porMoneda: new Map() });
    const ana = usuario(1, 'Ana', 2);
    anotarAdmin(ana, 'RD$', 'ventas', centavos(500));
    const r = ordenarPorAdmin([ana, usuario(2, 'Luis', 5)], ['RD$']);
    expect(r.map((x) => [x.nombre, x.acciones, x.ventas])).toEqual([
      ['Luis', 5, 0],
      ['Ana', 2, 5],
    ]);
  });
});

describe('figures of companies in different currencies', () => {
  it('each currency adds only its own companies; the total of the whole report still adds them all', () => {
    const norte = sumas({ vendido: centavos(100000), pagadoPlanta: centavos(60000), gastos: centavos(10000), gastosCat: categorias([['gasolina', 10000]]) });
    const este = sumas({ vendido: centavos(5000), pagadoPlanta: centavos(5000), porCobrar: centavos(1000) });
    const sur = sumas({ vendido: centavos(7000), gastos: centavos(2500), gastosCat: categorias([['gasolina', 2500]]), pinchados: 2 });
    // The RD$ companies are not neighbours in the input, yet they form one entry: 100000 + 5000
    // cents give 1050. The US$ one has expenses and no income, so its balance is negative.
    const r = cifrasPorMoneda([
      { moneda: 'RD$', sumas: norte },
      { moneda: 'US$', sumas: sur },
      { moneda: 'RD$', sumas: este },
    ]);
    expect(r.map((m) => [m.moneda, m.vendido, m.entro, m.gastos, m.balance, m.por_cobrar_clientes, m.pinchados, m.gastos_cat])).toEqual([
      ['RD$', 1050, 650, 100, 550, 10, 0, { gasolina: 100 }],
      ['US$', 70, 0, 25, -25, 0, 2, { gasolina: 25 }],
    ]);
    expect(cifrasPorMoneda([])).toEqual([]);
  });

  it("a user's amounts are kept per currency, one entry for every currency of the report, zeros included", () => {
    const beto: SumasAdmin = { usuarioId: 3, nombre: 'Beto', acciones: 4, cierres: 1, ...dineroVacio(), porMoneda: new Map() };
    anotarAdmin(beto, 'US$', 'ventas', centavos(14000));
    anotarAdmin(beto, 'RD$', 'cobradoCierres', centavos(70000));
    anotarAdmin(beto, 'US$', 'ventas', centavos(1000));
    anotarAdmin(beto, 'US$', 'compras', centavos(5000));
    // The currency list sets the rows and their order: US$ was noted first but comes second, and
    // EUR appears with nothing noted. The US$ sales accumulate, 14000 + 1000 cents giving 150.
    const [r] = ordenarPorAdmin([beto], ['RD$', 'US$', 'EUR']);
    expect(r).toMatchObject({ ventas: 150, cobrado_cierres: 700, compras: 50 });
    expect(r!.por_moneda).toEqual([
      { moneda: 'RD$', cobrado_cierres: 700, ventas: 0, cobros: 0, gastos: 0, compras: 0 },
      { moneda: 'US$', cobrado_cierres: 0, ventas: 150, cobros: 0, gastos: 0, compras: 50 },
      { moneda: 'EUR', cobrado_cierres: 0, ventas: 0, cobros: 0, gastos: 0, compras: 0 },
    ]);
  });
});
