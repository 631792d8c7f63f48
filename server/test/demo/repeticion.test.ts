// One seed number, one central: two runs give the same records, and a run later in the same day
// differs only in the hours of today's records (squeezed into the part of the day gone by).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { a, centralDemo, DIA, registros, type BaseSembrada } from './ayuda.js';

const bases: BaseSembrada[] = [];
const sembrar = async (semilla: number, hora: number, minuto = 0, dias?: number) => {
  const b = await centralDemo(semilla, (zona) => a(zona, hora, minuto), dias);
  bases.push(b);
  return b;
};

let primera: Record<string, unknown[]>;

beforeAll(async () => {
  primera = await registros(await sembrar(7, 15));
}, 180_000);

afterAll(async () => {
  for (const b of bases) await b.borrar();
});

describe('the demo seed', () => {
  it('writes the same records for the same seed', async () => {
    expect(await registros(await sembrar(7, 15))).toEqual(primera);
  }, 180_000);

  it('seeded at 00:20 keeps every record, today squeezed into those twenty minutes', async () => {
    const temprano = await sembrar(7, 0, 20);
    const sinHoraDeHoy = (m: string) => (m.startsWith(DIA) ? DIA : m);
    const hoy = (await registros(temprano)).actividad.filter((f) => String((f as Record<string, unknown>).fecha).startsWith(DIA));
    expect(hoy.length).toBeGreaterThan(10);
    expect(hoy.every((f) => String((f as Record<string, unknown>).fecha) <= `${DIA} 00:20:00`)).toBe(true);
    expect(await registros(temprano, sinHoraDeHoy)).toEqual(await registros(bases[0]!, sinHoraDeHoy));
  }, 180_000);

  it('writes another central for another seed', async () => {
    const otra = await registros(await sembrar(8, 15, 0, 3));
    const misma = await registros(await sembrar(7, 15, 0, 3));
    expect(otra.clientes).not.toEqual(misma.clientes);
    expect(otra.ventas).not.toEqual(misma.ventas);
  }, 180_000);
});
