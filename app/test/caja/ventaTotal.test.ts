import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { totalVenta } from '../../src/caja/ventaTotal';
import { CENTAVOS_MAXIMOS } from '../../src/ui/dinero';

interface CasoVenta {
  caso: string;
  cantidad: number;
  precio: number;
  total?: number;
  rechazo?: string;
}
// The service's tests read the same table: the figure the form shows is the one stored. The table
// is in currency units; the total comes out in cents.
const { casos } = JSON.parse(readFileSync(new URL('../../../casos/venta.json', import.meta.url), 'utf8')) as { casos: CasoVenta[] };

describe('totalVenta', () => {
  it.each(casos.map((c) => [c.caso, c] as const))('%s', (_c, c) => {
    const total = totalVenta(c.cantidad, c.precio);
    if (c.rechazo) expect(total).toBeGreaterThan(CENTAVOS_MAXIMOS);
    else expect(total).toBe(Math.round((c.total ?? Number.NaN) * 100));
  });

  it('is whole cents, never a figure that cannot be shown', () => {
    expect(totalVenta(Number.NaN, 5)).toBe(0);
    expect(totalVenta(1e300, 1e300)).toBe(0);
    // 0.1 x 3 is 0.30000000000000004 in floating point; the total is 30 cents.
    expect(totalVenta(3, 0.1)).toBe(30);
  });
});
