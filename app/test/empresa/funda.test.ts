/*
 * Checks the figures of the bag tab: esFunda picks the bag rows out of the day's summary,
 * vendedoresActivos drops inactive sellers, and cifrasFunda adds up both. The sellers must be
 * filtered first, as the second test does.
 */
import { describe, expect, it } from 'vitest';
import { cifrasFunda, esFunda, vendedoresActivos } from '../../src/empresa/funda';
import type { ResumenDia } from '../../src/empresa/propsPestana';
import type { Centavos } from '../../src/ui/dinero';

// Rows and sellers as the endpoint hands them over: amounts in cents.
const comoFilas = (l: readonly object[]) => l as ResumenDia['por_tipo'];
const c = (centavos: number) => centavos as Centavos;

describe('the bag tab', () => {
  it.each([
    ['Funda 100 und', true],
    ['FUNDAS', true],
    ['Botellón', false],
    [undefined, false],
  ])('a summary row of %j is of bags: %j', (producto, esperado) => {
    // The match ignores case and accepts more text after the word; a row without a product is
    // simply not of bags.
    expect(esFunda({ producto })).toBe(esperado);
  });

  it("the day's figures: bag rows only, sellers on the road by presence, debts above 0 only", () => {
    const porTipo = comoFilas([
      { producto: 'Funda 100 und', tipo: 'planta', cantidad: 4, monto: 6000 },
      { producto: 'FUNDAS', tipo: 'colmado', cantidad: '2.5', monto: 3750 },
      { producto: 'Botellón', tipo: 'colmado', cantidad: 10, monto: 60000 },
    ]);
    const vendedores = vendedoresActivos([
      { nombre: 'Pedro', despacho_abierto: 7, deuda: c(12000) },
      { nombre: 'Juan', despacho_abierto: {}, deuda: c(1) },
      { nombre: 'Luis', despacho_abierto: null, deuda: c(-4000) },
      { nombre: 'Viejo', activo: '0', despacho_abierto: 3, deuda: c(50000) },
    ]);
    expect(vendedores.map((v) => v.nombre)).toEqual(['Pedro', 'Juan', 'Luis']);
    // Sold is 6000 + 3750, bags 4 + 2.5 with the text read as a number. Pedro and Juan are out,
    // since even an empty object counts as an open dispatch. Debt is 12000 + 1: the -4000 of Luis
    // does not lower it, and the 50000 of Viejo went with the filter.
    expect(cifrasFunda(porTipo, vendedores)).toEqual({ vendido: 9750, fundas: 6.5, enLaCalle: 2, deuda: 12001 });
  });


  it('no summary and no sellers: zeros', () => {
    expect(cifrasFunda(undefined, [])).toEqual({ vendido: 0, fundas: 0, enLaCalle: 0, deuda: 0 });
  });
});
