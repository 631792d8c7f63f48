// The rhythm of a customer's purchases: fixtures of known rhythms whose next day and quantities
// were worked out by hand, the median of an even count, and the plan of a day built from them.
import { describe, expect, it } from 'vitest';
import { compararTextos, planDeVisitas, type ClienteVisita } from '../../src/visitas/plan.js';
import { diaDeNumero, diasEntre, mediana, numeroDeDia, predecir, sumarDias, type Compra } from '../../src/visitas/prediccion.js';

/**
 * Nothing here needs a server or a database: the functions are pure and get their rows by hand.
 * The groups climb in the order the code builds on itself, from day arithmetic to the median, then
 * the prediction for one customer, then the plan that joins many. These product ids and the
 * compras helper are shared by the groups that deal with purchases.
 */
const BOT = 1;
const FUNDA = 2;
const HIELO = 3;

/** One purchase row per [day, product, quantity]. */
const compras = (filas: [string, number, number][]): Compra[] => filas.map(([dia, producto_id, cantidad]) => ({ dia, producto_id, cantidad }));

// The rows cross a year's end and February with and without a 29th: 2032-02-26 plus 4 is 1 March,
// while in 2031 plus 3 is enough. The last one goes back into year 99, which Date.UTC would take
// for 1999.
describe('days', () => {
  it.each([
    ['2031-03-03', 7, '2031-03-10'],
    ['2031-12-29', 7, '2032-01-05'],
    ['2032-02-26', 4, '2032-03-01'],
    ['2031-02-26', 3, '2031-03-01'],
    ['2031-03-10', -365, '2030-03-10'],
    ['0100-03-01', -364, '0099-03-02'],
  ])('%s plus %i days is %s, and back', (dia, n, esperado) => {
    expect(sumarDias(dia, n)).toBe(esperado);
    // The same row read backwards, so the sign has to come out right for negative steps too.
    expect(diasEntre(dia, esperado)).toBe(n);
  });

  it("day numbers agree with the calendar's for every day of 1896 to 2104 and around the years 1, 100 and 9999", () => {
    const utc = new Date(0);
    // The long stretch holds 1900 and 2100, which are not leap years, and 2000, which is. The
    // short ones do the same for 100 and 400.
    const tramos: [number, number][] = [
      [1896, 2104],
      [1, 2],
      [99, 101],
      [399, 401],
      [9998, 9999],
    ];
    let vistos = 0;
    for (const [desde, hasta] of tramos) {
      // setUTCFullYear takes small years literally. Starting from time zero keeps the clock at
      // midnight, so every step is a whole number of days.
      utc.setUTCFullYear(desde, 0, 1);
      const fin = new Date(0).setUTCFullYear(hasta, 11, 31);
      for (let ms = utc.getTime(); ms <= fin; ms += 86_400_000) {
        // toISOString writes four-digit years only up to 9999; beyond that the first ten
        // characters would no longer be the day.
        const dia = new Date(ms).toISOString().slice(0, 10);
        const n = Math.round(ms / 86_400_000);
        // A plain comparison that throws, instead of an expect for each of some 80,000 days; the
        // message names the day that disagrees.
        if (numeroDeDia(dia) !== n || diaDeNumero(n) !== dia) throw new Error(`${dia}: ${numeroDeDia(dia)} / ${diaDeNumero(n)} against ${n}`);
        vistos++;
      }
    }
    // Guards against a loop that never ran and so found nothing wrong. The stretches hold 79,987
    // days.
    expect(vistos).toBeGreaterThan(79_000);
  });
});

describe('the median', () => {
  // An even count gives one of its two middle values and never their mean: 3, 4, 3, 4 sorts to 3,
  // 3, 4, 4, so menor is 3 and mayor is 4. The input need not be sorted.
  it.each([
    [[7], 'menor', 7],
    [[11, 4, 6], 'menor', 6],
    [[3, 4, 3, 4], 'menor', 3],
    [[3, 4, 3, 4], 'mayor', 4],
    [[10, 12, 10, 11], 'mayor', 11],
    [[10, 12, 10, 11], 'menor', 10],
    [[2.5, 0.5], 'mayor', 2.5],
  ] as const)('of %j taking the %s middle is %d', (valores, par, esperado) => {
    expect(mediana(valores, par)).toBe(esperado);
  });
});

describe('the prediction of one customer', () => {
  it('weekly: the next week, and of four quantities the larger middle one', () => {
    const p = predecir(compras([
      ['2031-03-03', BOT, 10],
      ['2031-03-10', BOT, 12],
      ['2031-03-17', BOT, 10],
      ['2031-03-24', BOT, 11],
    ]));
    // The quantities sort to 10, 10, 11, 12; the middle ones are 10 and 11, and the larger is
    // taken.
    expect(p).toEqual({ ultima: '2031-03-24', intervalo: 7, proxima: '2031-03-31', cantidades: [{ producto_id: BOT, cantidad: 11 }] });
  });

  it('twice a week: gaps 3, 4, 3, 4 take the shorter, so the seller comes on the third day', () => {
    // Monday, Thursday, Monday, Thursday, Monday: the mean rounded would say 4 days (21 March).
    const p = predecir(compras([
      ['2031-03-03', BOT, 5],
      ['2031-03-06', BOT, 4],
      ['2031-03-10', BOT, 5],
      ['2031-03-13', BOT, 6],
      ['2031-03-17', BOT, 5],
      ['2031-03-13', FUNDA, 20],
    ]));
    // Of an even count, gaps take the shorter and quantities the larger. The bags were bought on
    // one day only and count as 20: days without a product do not enter its median as zeros.
    expect(p).toEqual({
      ultima: '2031-03-17',
      intervalo: 3,
      proxima: '2031-03-20',
      cantidades: [
        { producto_id: BOT, cantidad: 5 },
        { producto_id: FUNDA, cantidad: 20 },
      ],
    });
  });

  it('irregular: the median gap; quantities from the last five days that had each product; a product only older than those is not usual', () => {
    // The mean gap would be 42 days over 5, or 8.4; the median is not pulled up by the single gap
    // of 16.
    const p = predecir(compras([
      ['2031-01-05', BOT, 20],
      ['2031-01-05', FUNDA, 50],
      ['2031-01-09', BOT, 8],
      ['2031-01-20', BOT, 15],
      ['2031-01-25', BOT, 9],
      ['2031-02-10', BOT, 30],
      ['2031-02-10', HIELO, 4],
      ['2031-02-16', BOT, 12],
    ]));
    // Gaps 4, 11, 5, 16, 6: median 6. Jugs of the last five days 12, 30, 9, 15, 8 (the 20 of
    // 5 January is the sixth): median 12. Ice once, 4. Bags only on 5 January: not usual.
    expect(p).toEqual({
      ultima: '2031-02-16',
      intervalo: 6,
      proxima: '2031-02-22',
      cantidades: [
        { producto_id: BOT, cantidad: 12 },
        { producto_id: HIELO, cantidad: 4 },
      ],
    });
  });

  it("a product's quantity reaches back past the last five days to the days that had it", () => {
    // Bags on 1, 8 and 15 January (4, 5, 3), then jugs only: while a day with bags is among the
    // last five, bags are usual at the median of 4, 5, 3; once five days of jugs came after, not.
    const filas: [string, number, number][] = [
      ['2031-01-01', FUNDA, 4],
      ['2031-01-08', FUNDA, 5],
      ['2031-01-15', FUNDA, 3],
      ['2031-01-22', BOT, 10],
      ['2031-01-29', BOT, 10],
      ['2031-02-05', BOT, 10],
      ['2031-02-12', BOT, 10],
    ];
    // The last five days run from 15 January to 12 February, so the bags of the 15th are just
    // inside.
    expect(predecir(compras(filas))!.cantidades).toEqual([
      { producto_id: BOT, cantidad: 10 },
      { producto_id: FUNDA, cantidad: 4 },
    ]);
    // One more day of jugs makes 15 January the sixth from the end, and the bags drop out. The
    // pushes build on each other, so their order matters.
    filas.push(['2031-02-19', BOT, 10]);
    expect(predecir(compras(filas))!.cantidades).toEqual([{ producto_id: BOT, cantidad: 10 }]);
    filas.push(['2031-02-26', FUNDA, 6]);
    // Bags again: the four days that had them, 6, 3, 5, 4, reaching back past the jugs-only days;
    // of an even count the larger middle value, 5.
    expect(predecir(compras(filas))!.cantidades).toEqual([
      { producto_id: BOT, cantidad: 10 },
      { producto_id: FUNDA, cantidad: 5 },
    ]);
  });

  it('two sales on one day are one purchase of their sum', () => {
    const p = predecir(compras([
      ['2031-03-01', BOT, 5],
      ['2031-03-01', BOT, 7],
      ['2031-03-08', BOT, 12],
      ['2031-03-15', BOT, 10],
    ]));
    // The day sums are 12, 12 and 10, with median 12. Left unmerged, the rows 5, 7, 12, 10 would
    // give 10.
    expect(p).toEqual({ ultima: '2031-03-15', intervalo: 7, proxima: '2031-03-22', cantidades: [{ producto_id: BOT, cantidad: 12 }] });
    // Three sales on two days are two purchases: no rhythm yet.
    expect(predecir(compras([['2031-03-01', BOT, 5], ['2031-03-01', FUNDA, 7], ['2031-03-08', BOT, 12]]))).toBeNull();
  });

  it('fewer than three purchase days, or none, predict nothing; the order of the rows does not matter', () => {
    expect(predecir([])).toBeNull();
    expect(predecir(compras([['2031-03-01', BOT, 5], ['2031-03-05', BOT, 5]]))).toBeNull();
    const filas = compras([['2031-03-09', BOT, 1], ['2031-03-01', BOT, 2], ['2031-03-05', BOT, 3]]);
    // The copy is needed because reverse changes the array in place, and both sides would then be
    // the same list.
    expect(predecir(filas)).toEqual(predecir([...filas].reverse()));
    expect(predecir(filas)).toMatchObject({ ultima: '2031-03-09', intervalo: 4, proxima: '2031-03-13', cantidades: [{ producto_id: BOT, cantidad: 2 }] });
  });

  it('fractional quantities are summed to the thousandth', () => {
    const p = predecir(compras([
      ['2031-03-01', BOT, 0.1],
      ['2031-03-01', BOT, 0.2],
      ['2031-03-02', BOT, 0.3],
      ['2031-03-03', BOT, 0.7],
    ]));
    // 0.1 + 0.2 is 0.30000000000000004 in floating point. The days count 0.3, 0.3 and 0.7;
    // unrounded, that first sum would be the middle value and fail this comparison.
    expect(p!.cantidades).toEqual([{ producto_id: BOT, cantidad: 0.3 }]);
  });
});

describe('the plan of a day', () => {
  const cliente = (id: number, nombre: string, sector: string): ClienteVisita => ({ id, nombre, telefono: '', sector, direccion: '', vendedor_id: null, latitud: null, longitud: null });
  // Three purchases a week apart, the fewest that make a rhythm, so the customer is due seven days
  // after ultima. Dropping one with slice(1) leaves no rhythm.
  const semanal = (ultima: string, producto: number, cantidad: number): Compra[] => [14, 7, 0].map((n) => ({ dia: sumarDias(ultima, -n), producto_id: producto, cantidad }));
  // Only products in this map can be loaded; 99 is left out on purpose for customer 6.
  const productos = new Map([
    [BOT, 'Botellón'],
    [FUNDA, 'Funda'],
  ]);

  it('lists the due and the overdue by sector, the most overdue first, and adds up the load', () => {
    const clientes = [
      cliente(1, 'Colmado Uno', 'centro'),
      cliente(2, 'Colmado Dos', 'Arroyo'),
      cliente(3, 'Colmado Tres', ''),
      cliente(4, 'colmado cuatro', 'centro'),
      cliente(5, 'Colmado Cinco', 'centro'),
      cliente(6, 'Colmado Seis', 'Centro'),
      cliente(7, 'Nuevo', 'centro'),
    ];
    // Hides the compras helper inside this test; semanal already returns finished rows.
    const compras = new Map<number, Compra[]>([
      [1, semanal('2031-03-17', BOT, 10)], // due 24 March: 0
      [2, semanal('2031-03-10', FUNDA, 2.5)], // due 17 March: 7
      [3, semanal('2031-03-16', BOT, 3)], // due 23 March: 1
      [4, semanal('2031-03-17', BOT, 4)], // due 24 March: 0
      [5, semanal('2031-03-18', BOT, 9)], // due 25 March: not yet
      [6, [...semanal('2031-03-15', BOT, 1), ...semanal('2031-03-15', 99, 1)]], // due 22 March: 2; product 99 is not loadable
      [7, semanal('2031-03-17', BOT, 10).slice(1)], // two purchases: no rhythm
    ]);
    const plan = planDeVisitas('2031-03-24', clientes, compras, productos);
    // Sectors that differ only in case stay apart, the capital first, and customers without a
    // sector come last. Customers 4 and 1 are equally late, so the name decides without regard to
    // case: cuatro before Uno.
    expect(plan.sectores.map((s) => [s.sector, s.clientes.map((c) => [c.id, c.dias_de_retraso])])).toEqual([
      ['Arroyo', [[2, 7]]],
      ['Centro', [[6, 2]]],
      ['centro', [[4, 0], [1, 0]]],
      ['', [[3, 1]]],
    ]);
    expect(plan.sectores[0]!.clientes[0]).toEqual({
      ...cliente(2, 'Colmado Dos', 'Arroyo'),
      ultima: '2031-03-10',
      intervalo: 7,
      proxima: '2031-03-17',
      dias_de_retraso: 7,
      cantidad_usual: [{ producto_id: FUNDA, producto: 'Funda', cantidad: 2.5 }],
    });
    // Product 99 is missing although the customer buys it as often as the jugs.
    expect(plan.sectores[1]!.clientes[0]!.cantidad_usual).toEqual([{ producto_id: BOT, producto: 'Botellón', cantidad: 1 }]);
    // The jugs are 10 + 3 + 4 + 1 = 18, from customers 1, 3, 4 and 6. The 9 of customer 5, not yet
    // due, stay out.
    expect(plan.carga).toEqual([
      { producto_id: BOT, producto: 'Botellón', cantidad: 18 },
      { producto_id: FUNDA, producto: 'Funda', cantidad: 2.5 },
    ]);
  });

  it('a day with nobody due has no sectors and no load', () => {
    // The last purchase plus seven days is 24 March, four days after the day asked for.
    expect(planDeVisitas('2031-03-20', [cliente(1, 'Uno', 'Centro')], new Map([[1, semanal('2031-03-17', BOT, 10)]]), productos)).toEqual({ sectores: [], carga: [] });
  });

  it('names compare lower-cased code unit by code unit, then as written', () => {
    // The á has a higher code than z, so álvarez ends up last, whatever the machine's language.
    // Beta and beta are equal in lower case, and the capital then goes first.
    expect(['Zapata', 'álvarez', 'Beta', 'beta', 'alfa'].sort(compararTextos)).toEqual(['alfa', 'Beta', 'beta', 'Zapata', 'álvarez']);
  });
});
