/*
 * Runs a task that fails four times under a fake clock and checks both its final result and the
 * moments at which it was tried.
 */
import '../ayuda/textos';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hastaLograrlo } from '../../src/main/reintentar';

afterEach(() => vi.useRealTimers());

describe('what start-up cannot do without', () => {
  it('is tried again, waiting longer each time up to the limit, until it succeeds', async () => {
    vi.useFakeTimers();
    const momentos: number[] = [];
    let intentos = 0;
    const inicio = Date.now();
    const r = hastaLograrlo(
      async () => {
        momentos.push(Date.now() - inicio);
        if (++intentos < 5) throw new TypeError('Failed to fetch dynamically imported module');
        return 'textos';
      },
      { primera: 100, maximo: 300 },
    );
    // Also runs the timers that later attempts set, so the whole series finishes without real
    // waiting.
    await vi.runAllTimersAsync();
    expect(await r).toBe('textos');
    // The waits are 100, 200, 300 and 300 ms: the third would double to 400 but `maximo` holds it
    // at 300.
    expect(momentos).toEqual([0, 100, 300, 600, 900]);
  });
});
