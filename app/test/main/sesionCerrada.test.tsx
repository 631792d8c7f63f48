// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { ApiError } from '../../src/api/ApiError';
import { I18n } from '../../src/i18n';
import { App } from '../../src/main/App';
import { Login } from '../../src/main/pantallas';
import { preferencias } from '../../src/plataforma/preferencias';
import { avisosPendientes, intentar, ROJO } from '../../src/ui/avisos';
import { usePantalla } from '../../src/ui/Navegacion';
import { estadoNavegacion, iniciarPila, ir, ruta, type Pantalla } from '../../src/ui/pila';

/**
 * Holds the screen handle of the Nivel that rendered last, which the tests pass to intentar as a
 * real screen would.
 */
let arriba: Pantalla | null = null;
function Nivel() {
  arriba = usePantalla();
  return <div>nivel</div>;
}

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));

// The order matters: the token is stored before Api.cargar so that the test starts with a session,
// and the stack has its first screen before App draws it.
beforeEach(async () => {
  localStorage.clear();
  await I18n.cambiar('es');
  await preferencias.escribir('token', 'vivo');
  await Api.cargar();
  iniciarPila(ruta(Nivel));
  render(<App />);
  // Puts a second level on the stack, so landing on sign-in has to clear more than one screen.
  await act(async () => {
    void ir(ruta(Nivel));
  });
});

afterEach(async () => {
  // Waits for the notices to run out, as the pending list outlives the rendered app and a leftover
  // would show up in the next test's count.
  await act(async () => {
    while (avisosPendientes().length) await new Promise((r) => setTimeout(r, 50));
  });
  cleanup();
});

/**
 * A function rather than a promise, so each attempt gets its own rejection at the moment it runs.
 */
const sesionTerminada = () => Promise.reject(new ApiError('sesion'));

describe('a session the service ended', () => {
  it('lands on sign-in with one notice that says so, however many calls met it', async () => {
    // Taken before the calls, because arriba changes whenever a Nivel renders again.
    const pantalla = arriba!;
    await act(async () => {
      await Promise.all([intentar(pantalla, sesionTerminada), intentar(pantalla, sesionTerminada)]);
    });
    // The stack must hold Login alone, so there is no earlier screen to go back to.
    expect(estadoNavegacion().pantallas.map((e) => e.ruta.componente)).toEqual([Login]);
    expect(Api.token).toBe('');
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Tu sesión cerró. Entra de nuevo.', ROJO]]);
  });

  it('is told in the language shown', async () => {
    await act(async () => {
      // The language changes before the failure, and the notice must follow it rather than the
      // Spanish set at the start.
      await I18n.cambiar('fr');
      await intentar(arriba!, sesionTerminada);
    });
    expect(avisosPendientes().map((a) => a.texto)).toEqual(['Session terminée. Reconnectez-vous.']);
  });

  it('signing out by hand leads to sign-in without that notice', async () => {
    await act(async () => {
      // Runs the closing handler directly, without an ApiError, so nothing has reported an ended
      // session and the list of notices stays empty.
      await Api.salir();
      Api.alCerrarSesion?.();
    });
    expect(estadoNavegacion().pantallas.map((e) => e.ruta.componente)).toEqual([Login]);
    expect(avisosPendientes()).toEqual([]);
  });
});
