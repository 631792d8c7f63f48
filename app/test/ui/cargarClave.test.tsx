// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../src/api/ApiError';
import { useCargarClave } from '../../src/ui/cargarClave';
import type { Pantalla } from '../../src/ui/pila';

afterEach(cleanup);

/** Loads keyed by period whose answers the test releases one by one. */
function preparar() {
  // This screen never closes, so an answer dropped here was dropped because of the chosen key or a
  // newer load.
  const pantalla: Pantalla = { id: 1, vigente: () => true, cerrar: () => {} };
  const pendientes: Array<{ clave: string; resolver: (v: string) => void; fallar: (e: unknown) => void }> = [];
  // The key is stored with each load, so a test can check what was asked for as well as when.
  const accion = (clave: string) => new Promise<string>((resolver, fallar) => pendientes.push({ clave, resolver, fallar }));
  const { result } = renderHook(() => useCargarClave(pantalla, 'hoy', accion));
  return { pendientes, result };
}

describe('a load keyed by day or period', () => {
  it('shows only the chosen key, never another key nor a failure while the chosen one loads', async () => {
    const { pendientes, result } = preparar();
    await act(async () => pendientes[0].resolver('de hoy'));
    expect(result.current.valor).toBe('de hoy');

    act(() => result.current.elegir('semana'));
    act(() => result.current.elegir('mes'));
    // Each choice starts its load at once, without waiting for the one before, so three loads
    // exist while only the first has ended.
    expect(pendientes.map((p) => p.clave)).toEqual(['hoy', 'semana', 'mes']);
    // The week answers (or fails) first: the month is still loading, so nothing is shown and no "Repetir".
    await act(async () => pendientes[1].fallar(new ApiError('red')));
    expect([result.current.clave, result.current.valor, result.current.fallo]).toEqual(['mes', undefined, false]);
    // valor belongs to the chosen key and is empty while that key loads. ultimo still holds the
    // last value that arrived, here from another key.
    expect(result.current.ultimo).toBe('de hoy');
    await act(async () => pendientes[2].resolver('del mes'));
    expect([result.current.valor, result.current.fallo]).toEqual(['del mes', false]);
  });

  it('a reload of the same key overtaken by a newer one is no failure', async () => {
    const { pendientes, result } = preparar();
    await act(async () => pendientes[0].resolver('de hoy'));
    act(() => result.current.elegir('mes'));
    // Choosing the key already chosen loads it again, so entries 1 and 2 are both for "mes". Key
    // alone cannot tell them apart; the newer one must win even though the older answers last.
    act(() => result.current.elegir('mes'));
    await act(async () => pendientes[2].resolver('del mes'));
    await act(async () => pendientes[1].resolver('viejo'));
    expect([result.current.valor, result.current.fallo]).toEqual(['del mes', false]);
    // These two reloads are entries 3 and 4. Only entry 4 may settle the state.
    act(() => void result.current.recargar());
    act(() => void result.current.recargar());
    // The overtaken reload ends first with nothing: still loading, not "Repetir".
    await act(async () => pendientes[3].resolver('otra vez'));
    expect(result.current.fallo).toBe(false);
    await act(async () => pendientes[4].resolver('la última'));
    expect([result.current.valor, result.current.fallo]).toEqual(['la última', false]);
  });

  it('remembers a failure for its key: "Repetir" loads that key again', async () => {
    const { pendientes, result } = preparar();
    await act(async () => pendientes[0].fallar(new ApiError('red')));
    expect(result.current.fallo).toBe(true);
    act(() => result.current.elegir('mes'));
    // The failure belongs to "hoy". The new key is still loading, so it must not inherit the
    // failure.
    expect(result.current.fallo).toBe(false);
    await act(async () => pendientes[1].fallar(new ApiError('red')));
    expect(result.current.fallo).toBe(true);
    act(() => void result.current.recargar());
    // The reload uses the key chosen now, not the "hoy" that the hook was started with.
    expect(pendientes[2].clave).toBe('mes');
    await act(async () => pendientes[2].resolver('del mes'));
    expect([result.current.valor, result.current.fallo]).toEqual(['del mes', false]);
  });
});
