// The hash queue: never more work at once than its places, reservations refused once it is full,
// places given back whether the work ran, failed or never started.
import { describe, expect, it } from 'vitest';
import { ColaDeTurnos } from '../../src/identidad/turnos.js';

const pausa = () => new Promise((listo) => setTimeout(listo, 1));

describe('ColaDeTurnos', () => {
  it('runs at most its places at once, in order, also for callers that arrive as a place frees', async () => {
    const cola = new ColaDeTurnos(2, 3);
    let aLaVez = 0;
    let maximo = 0;
    const orden: number[] = [];
    const trabajo = (i: number) => async () => {
      aLaVez++;
      maximo = Math.max(maximo, aLaVez);
      await pausa();
      orden.push(i);
      aLaVez--;
      return i;
    };
    const turnos = [0, 1, 2, 3, 4].map(() => cola.reservar()!);
    expect(cola.reservar()).toBeNull();
    const hechos = turnos.map((t, i) => t.correr(trabajo(i)));
    // Callers with a session wait beyond the bound on waiting, never beyond the places at once.
    const sinReserva = [5, 6].map((i) => cola.correr(trabajo(i)));
    const tarde = hechos[0]!.then(() => cola.correr(trabajo(7)));
    expect(await Promise.all([...hechos, ...sinReserva, tarde])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(maximo).toBe(2);
    expect(orden).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(cola.estado()).toEqual({ enCurso: 0, tomados: 0 });
  });

  it('gives the place back after a failure or when the reservation is let go', async () => {
    const cola = new ColaDeTurnos(1, 0);
    const t = cola.reservar()!;
    expect(cola.reservar()).toBeNull();
    await expect(t.correr(async () => Promise.reject(new Error('falla')))).rejects.toThrow('falla');
    const u = cola.reservar()!;
    u.soltar();
    u.soltar(); // twice is once
    const v = cola.reservar()!;
    expect(v).not.toBeNull();
    await v.correr(async () => 1);
    v.soltar(); // after running: nothing more to give back
    expect(cola.estado()).toEqual({ enCurso: 0, tomados: 0 });
  });
});
