/*
 * Checks the figures of the bag tab from plain rows: which summary rows count as bags, which
 * sellers are kept, and the four numbers drawn from both. The kept sellers are passed on to the
 * figures, so an inactive one never reaches the debt total.
 */
import { describe, expect, it } from 'vitest';
import { cifrasFunda, esFunda, vendedoresActivos } from '../../src/empresa/funda';

describe('the bag tab', () => {
  it.each([
    ['Funda 100 und', true],
    ['FUNDAS', true],
    ['Botellón', false],
    [undefined, false],
  ])('a summary row of %j is of bags: %j', (producto, esperado) => {
    expect(esFunda({ producto })).toBe(esperado);
  });

  it("the day's figures: bag rows only, sellers on the road by presence, debts above 0 only", () => {
    const porTipo = [
      { producto: 'Funda 100 und', tipo: 'planta', cantidad: 4, monto: 60 },
      { producto: 'FUNDAS', tipo: 'colmado', cantidad: '2.5', monto: '37.50' },
      { producto: 'Botellón', tipo: 'colmado', cantidad: 10, monto: 600 },
    ];
    const vendedores = vendedoresActivos([
      { nombre: 'Pedro', despacho_abierto: 7, deuda: 120 },
      { nombre: 'Juan', despacho_abierto: {}, deuda: 0.005 },
      { nombre: 'Luis', despacho_abierto: null, deuda: -40 },
      { nombre: 'Viejo', activo: '0', despacho_abierto: 3, deuda: 500 },
    ]);
    expect(vendedores.map((v) => v.nombre)).toEqual(['Pedro', 'Juan', 'Luis']);
    // Sold is 60 + 37.50 and bags are 4 + 2.5, with the texts read as numbers. Juan's empty object
    // counts as an open dispatch, and Luis's -40 is left out instead of lowering the debt.
    expect(cifrasFunda(porTipo, vendedores)).toEqual({ vendido: 97.5, fundas: 6.5, enLaCalle: 2, deuda: 120.005 });
  });

  it('no summary and no sellers: zeros', () => {
    expect(cifrasFunda(undefined, [])).toEqual({ vendido: 0, fundas: 0, enLaCalle: 0, deuda: 0 });
  });
});
