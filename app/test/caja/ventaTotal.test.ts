/*
 * Checks the total of a sale against a table of cases, which is read while the module loads
 * because it.each needs the rows before any test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TOTAL_MAXIMO, totalVenta } from '../../src/caja/ventaTotal';

interface CasoVenta {
  caso: string;
  cantidad: number;
  precio: number;
  total?: number;
  rechazo?: string;
}
// The service's tests read the same table: the figure the form shows is the one stored.
const { casos } = JSON.parse(readFileSync(new URL('../../../casos/venta.json', import.meta.url), 'utf8')) as { casos: CasoVenta[] };

describe('totalVenta', () => {
  it.each(casos.map((c) => [c.caso, c] as const))('%s', (_c, c) => {
    const total = totalVenta(c.cantidad, c.precio);
    // A refused case still yields a figure, recognised by being above the maximum.
    if (c.rechazo) expect(total).toBeGreaterThan(TOTAL_MAXIMO);
    else expect(total).toBe(c.total);
  });

  it('is never a figure that cannot be shown', () => {
    expect(totalVenta(Number.NaN, 5)).toBe(0);
    // This product overflows to Infinity, which becomes 0 just as NaN does.
    expect(totalVenta(1e300, 1e300)).toBe(0);
  });
});
