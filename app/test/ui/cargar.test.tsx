// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../src/api/ApiError';
import { avisosPendientes } from '../../src/ui/avisos';
import { useCargar } from '../../src/ui/cargar';
import type { Pantalla } from '../../src/ui/pila';

afterEach(cleanup);

/** A screen handle that can be closed, and loads whose answers the test releases one by one. */
function preparar() {
  // Closing only flips this flag. The hook stays mounted, so vigente() is what tells it that its
  // screen is gone.
  let vigente = true;
  const pantalla: Pantalla = { id: 1, vigente: () => vigente, cerrar: () => (vigente = false) };
  // Loads are kept in the order they started: index 0 is the one the hook starts by itself when
  // mounted, and the later ones come from cargar().
  const pendientes: Array<{ resolver: (v: string) => void; fallar: (e: unknown) => void }> = [];
  const accion = () => new Promise<string>((resolver, fallar) => pendientes.push({ resolver, fallar }));
  const { result } = renderHook(() => useCargar(pantalla, accion));
  return { pantalla, pendientes, result };
}

describe('a screen load', () => {
  it('draws only the latest load, even when an older one answers last', async () => {
    const { pendientes, result } = preparar();
    expect(result.current.estado).toBe('cargando');
    let segunda!: Promise<string | undefined>;
    // The void makes the callback return nothing, so act stays synchronous and does not wait for a
    // load that has not been answered yet.
    act(() => void (segunda = result.current.cargar()));
    // The second load answers before the first. The late 'viejo' must change neither the data nor
    // the promise of the newer load.
    await act(async () => pendientes[1].resolver('nuevo'));
    await act(async () => pendientes[0].resolver('viejo'));
    expect(await segunda).toBe('nuevo');
    expect([result.current.estado, result.current.datos]).toEqual(['listo', 'nuevo']);
  });

  it('keeps what it showed when a reload fails; says "fallo" only when nothing ever loaded', async () => {
    const { pendientes, result } = preparar();
    // The first load fails with nothing to show, which is the one situation that gives 'fallo'.
    await act(async () => pendientes[0].fallar(new ApiError('red')));
    expect(result.current.estado).toBe('fallo');
    act(() => void result.current.cargar());
    await act(async () => pendientes[1].resolver('cifras'));
    act(() => void result.current.cargar());
    // The third load fails after the second brought 'cifras', so the state stays 'listo' with
    // those figures.
    await act(async () => pendientes[2].fallar(new ApiError('red')));
    expect([result.current.estado, result.current.datos]).toEqual(['listo', 'cifras']);
  });

  it('says a load is under way until the latest answers, and whether the latest one failed', async () => {
    const { pendientes, result } = preparar();
    expect([result.current.enCurso, result.current.fallida]).toEqual([true, false]);
    await act(async () => pendientes[0].resolver('cifras'));
    expect([result.current.enCurso, result.current.fallida]).toEqual([false, false]);
    // Two loads in a row become indexes 1 and 2. From here the answer of index 1 is already out of
    // date.
    act(() => void result.current.cargar());
    act(() => void result.current.cargar());
    expect(result.current.enCurso).toBe(true);
    // The overtaken load's failure is not the latest one's: still under way, nothing failed.
    await act(async () => pendientes[1].fallar(new ApiError('red')));
    expect([result.current.enCurso, result.current.fallida]).toEqual([true, false]);
    await act(async () => pendientes[2].fallar(new ApiError('red')));
    expect([result.current.enCurso, result.current.fallida, result.current.estado, result.current.datos]).toEqual([false, true, 'listo', 'cifras']);
    // Starting a new load clears the failure at once, before it has answered.
    act(() => void result.current.cargar());
    expect([result.current.enCurso, result.current.fallida]).toEqual([true, false]);
    await act(async () => pendientes[3].resolver('otras'));
    expect([result.current.enCurso, result.current.fallida, result.current.datos]).toEqual([false, false, 'otras']);
  });

  it('drops an answer or a failure that arrives after the screen closed', async () => {
    const { pantalla, pendientes, result } = preparar();
    // The count is compared with itself rather than with 0, because the notices are shared by the
    // cases and nothing here empties them.
    const antes = avisosPendientes().length;
    let otra!: Promise<string | undefined>;
    act(() => void (otra = result.current.cargar()));
    pantalla.cerrar();
    await act(async () => pendientes[0].resolver('tarde'));
    await act(async () => pendientes[1].fallar(new ApiError('red')));
    // A failure that comes too late resolves to undefined instead of rejecting, so the caller
    // needs no catch for a closed screen.
    expect(await otra).toBeUndefined();
    expect(result.current.datos).toBeUndefined();
    expect(avisosPendientes().length).toBe(antes);
  });
});
