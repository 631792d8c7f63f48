// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { ApiError } from '../../src/api/ApiError';
import { I18n } from '../../src/i18n';
import { App, primeraPantalla } from '../../src/main/App';
import { Inicio, Login } from '../../src/main/pantallas';
import { preferencias } from '../../src/plataforma/preferencias';
import { avisosPendientes, intentar, ROJO } from '../../src/ui/avisos';
import { usePantalla } from '../../src/ui/Navegacion';
import { estadoNavegacion, iniciarPila, ir, ruta, type Pantalla } from '../../src/ui/pila';

/**
 * Checks how `intentar` runs a screen's action: it gives back the value, or turns a failure into
 * undefined and a red notice, or, for the code 'sesion', ends the whole session. The tests drive
 * the real App, stack, preferences and Api. A token is stored and loaded first, `cuatroNiveles`
 * then builds the stack, and `intentar` is called with the handle of the top screen. `Nivel` fills
 * the shared `pantallas` list while it renders, so the list has to be emptied before each test, or
 * index 3 could be a screen of an earlier one.
 */
const pantallas: Pantalla[] = [];
function Nivel() {
  const p = usePantalla();
  // React may render a level more than once, so a handle is added only the first time. The list
  // then follows the order of the pushes, bottom level first.
  if (!pantallas.includes(p)) pantallas.push(p);
  return <div>nivel</div>;
}

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));

beforeEach(async () => {
  localStorage.clear();
  await I18n.cambiar('es');
  // The token has to be stored before `Api.cargar` runs below: the tests count on `Api.token`
  // being 'vivo' from then on.
  await preferencias.escribir('token', 'vivo');
  await preferencias.escribir('rol', 'admin');
  await Api.cargar();
  pantallas.length = 0;
});

afterEach(async () => {
  // Wait out the notice queue so each test starts with none.
  await act(async () => {
    // Waits in real time, 50 ms a pass, and reads the queue afresh each time. Being inside act,
    // the renders caused by a notice that leaves are flushed before cleanup unmounts the App.
    while (avisosPendientes().length) await new Promise((r) => setTimeout(r, 50));
  });
  cleanup();
});

/** The app started signed in, with three more screens pushed: four levels. */
async function cuatroNiveles() {
  iniciarPila(ruta(Nivel));
  render(<App />);
  const cierres: Promise<unknown>[] = [];
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      // The promise of `ir` settles when the pushed screen closes, so it is kept and not awaited;
      // awaiting it here would hang. One act per push lets each level render, and record its
      // handle, before the next.
      cierres.push(ir(ruta(Nivel)));
    });
  }
  expect(estadoNavegacion().pantallas).toHaveLength(4);
  // Index 3 is the fourth handle, the top level. `cierres` has only three promises, because the
  // first level came from `iniciarPila` and nobody waits for it.
  return { arriba: pantallas[3], cierres };
}

describe('the guarded call', () => {
  it('gives the action its value', async () => {
    const { arriba } = await cuatroNiveles();
    expect(await intentar(arriba, async () => 42)).toBe(42);
    expect(avisosPendientes()).toHaveLength(0);
  });

  it('an expired session four levels deep leaves only sign-in, without the token, and says the session closed', async () => {
    const { arriba, cierres } = await cuatroNiveles();
    // Starts as a text, so the undefined expected below must come from `intentar` and not from an
    // assignment that never ran.
    let r: unknown = 'sin respuesta';
    await act(async () => {
      r = await intentar(arriba, () => Promise.reject(new ApiError('sesion')));
    });
    expect(r).toBeUndefined();
    const pila = estadoNavegacion().pantallas;
    expect(pila).toHaveLength(1);
    expect(pila[0].ruta.componente).toBe(Login);
    expect(Api.token).toBe('');
    expect(await preferencias.leer('token')).toBeNull();
    expect(await preferencias.leer('rol')).toBe('admin');
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Tu sesión cerró. Entra de nuevo.', ROJO]]);
    expect(pantallas.every((p) => !p.vigente())).toBe(true);
    // The screens that were open end for their openers too.
    await expect(Promise.all(cierres)).resolves.toEqual([undefined, undefined, undefined]);
  });

  // Each row pairs a failure with its notice: a code with a dictionary text shows that text, a
  // code without one goes in brackets after "Error", and a plain Error shows its own message after
  // "Error".
  it.each([
    ['a service code with a text', new ApiError('no_existe'), 'No existe'],
    ['no network', new ApiError('red'), 'Sin conexión con el servidor. Revisa el internet.'],
    ['a code without a text', new ApiError('cuota_rara'), 'Error (cuota_rara)'],
    ['a broken answer', new Error('la respuesta no trae una lista'), 'Error la respuesta no trae una lista'],
  ])('%s gives one red notice with its text, and the session stays', async (_caso, fallo, texto) => {
    const { arriba } = await cuatroNiveles();
    await act(async () => {
      expect(await intentar(arriba, () => Promise.reject(fallo))).toBeUndefined();
    });
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([[texto, ROJO]]);
    expect(screen.getByRole('status').textContent).toBe(texto);
    expect(estadoNavegacion().pantallas).toHaveLength(4);
    expect(Api.token).toBe('vivo');
  });

  it('the notice follows the current language', async () => {
    const { arriba } = await cuatroNiveles();
    await act(async () => {
      // The App has already rendered in Spanish, so the English text shows that the notice is
      // worded when the failure happens.
      await I18n.cambiar('en');
      await intentar(arriba, () => Promise.reject(new ApiError('credenciales')));
    });
    expect(avisosPendientes()[0].texto).toBe('Wrong user or password');
  });

  it('a failure that arrives after the screen was closed shows nothing', async () => {
    const { arriba } = await cuatroNiveles();
    let fallar!: (e: unknown) => void;
    let llamada!: Promise<unknown>;
    await act(async () => {
      // Keeps the reject function in `fallar`, so the test decides when the call fails: here,
      // after `cerrar` has taken the screen from the stack.
      llamada = intentar(arriba, () => new Promise((_, rechazar) => (fallar = rechazar)));
      arriba.cerrar();
    });
    await act(async () => {
      fallar(new ApiError('red'));
      expect(await llamada).toBeUndefined();
    });
    expect(avisosPendientes()).toHaveLength(0);
    expect(estadoNavegacion().pantallas).toHaveLength(3);
  });

  it('an expired session still ends the session after its screen was closed', async () => {
    const { arriba } = await cuatroNiveles();
    let fallar!: (e: unknown) => void;
    let llamada!: Promise<unknown>;
    await act(async () => {
      llamada = intentar(arriba, () => new Promise((_, rechazar) => (fallar = rechazar)));
      arriba.cerrar();
      // The same order as in the test above, but 'sesion' concerns the whole app, so it is not
      // dropped along with its screen as 'red' is.
      fallar(new ApiError('sesion'));
      await llamada;
    });
    expect(estadoNavegacion().pantallas.map((e) => e.ruta.componente)).toEqual([Login]);
    expect(Api.token).toBe('');
  });
});

describe('the first screen', () => {
  it('is home with a stored token, and sign-in without one even with the role and name still stored', async () => {
    expect(primeraPantalla().componente).toBe(Inicio);
    await preferencias.borrar('token');
    // Loads `Api` again so that it works from the changed preferences. The role is still stored,
    // which shows that a role alone does not lead to the home screen.
    await Api.cargar();
    expect(primeraPantalla().componente).toBe(Login);
  });
});
