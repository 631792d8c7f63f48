// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n, t } from '../../src/i18n';
import { App } from '../../src/main/App';
import { confirmar } from '../../src/ui/dialogos';
import { usePantalla } from '../../src/ui/Navegacion';
import { atras, dejarSolo, estadoNavegacion, iniciarPila, ir, reemplazar, ruta, type Pantalla } from '../../src/ui/pila';

/**
 * Runs the navigation stack through the real App: screens pushed, replaced, cleared and taken
 * back, and the dialogs that belong to them. Each `Pantallita` leaves its handle in `por` under
 * its name while it renders, and the tests use the handle to close the screen or to ask a question
 * over it. `por` is not emptied between tests, so a handle is current only once its screen has
 * rendered in the running test. Every test begins with A alone, and the teardown has to bring
 * stack, layers and browser history to rest before the App is unmounted.
 */
const por: Record<string, Pantalla> = {};

/** A screen with a typed field (its state) and a dictionary text (its language). */
function Pantallita({ nombre }: { nombre: string }) {
  por[nombre] = usePantalla();
  const [texto, ponerTexto] = useState('');
  return (
    <div>
      <label>
        {nombre + ' ' + t('hola')}
        <input value={texto} onChange={(e) => ponerTexto(e.target.value)} />
      </label>
    </div>
  );
}
const de = (nombre: string) => ruta(Pantallita, { nombre });
/**
 * Names from the bottom of the stack to the top. The cast fits screens made by `de`; a screen
 * without that prop would read as undefined.
 */
const nombres = () => estadoNavegacion().pantallas.map((e) => (e.ruta.props as { nombre: string }).nombre);

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
beforeEach(async () => {
  await I18n.cambiar('es');
  iniciarPila(de('A'));
  render(<App />);
});
afterEach(async () => {
  await act(async () => {
    // The navigation state belongs to the module and outlives the rendered App, so the stack is
    // reset to one screen and each layer still listed, open or not, is removed.
    iniciarPila(de('fin'));
    for (const c of estadoNavegacion().capas) c.control.quitar();
  });
  // The guard entry taken off the history goes back asynchronously: let that step land while this
  // test's App still listens, or the next test's App would take it for a back of its own.
  await act(() => vi.waitFor(() => expect(history.state?.['corvana-atras']).not.toBe(true)));
  cleanup();
});

/**
 * The promise is wrapped in an object on purpose: an async function that returned it directly
 * would wait for it, and would not finish until the screen closed.
 */
const empujar = async (nombre: string) => {
  let p!: Promise<unknown>;
  await act(async () => {
    p = ir(de(nombre));
  });
  return { cerrada: p };
};

describe('the stack', () => {
  it('ir resolves when the pushed screen closes, with the value it closed with', async () => {
    const { cerrada } = await empujar('B');
    expect(nombres()).toEqual(['A', 'B']);
    await act(async () => por.B.cerrar('hecho'));
    expect(await cerrada).toBe('hecho');
    expect(nombres()).toEqual(['A']);
    expect(por.B.vigente()).toBe(false);
  });

  it('only the top screen is shown; the ones below keep their state and all follow a language change', async () => {
    // The typed text lives in A's own React state, so finding it later proves that A stayed
    // mounted under B. An A mounted anew would come back empty.
    fireEvent.change(screen.getByLabelText('A Hola'), { target: { value: 'escrito en A' } });
    await empujar('B');
    // The screens stand in the document in stack order, A first. The covered one is only marked
    // hidden, so it can still be queried below.
    const [a, b] = document.querySelectorAll<HTMLElement>('.pantalla');
    expect(a.hidden).toBe(true);
    expect(b.hidden).toBe(false);
    await act(async () => I18n.cambiar('fr'));
    expect(screen.getByLabelText('B Bonjour')).toBeTruthy();
    expect((screen.getByLabelText('A Bonjour') as HTMLInputElement).value).toBe('escrito en A');
    await act(async () => atras());
    expect((screen.getByLabelText('A Bonjour') as HTMLInputElement).value).toBe('escrito en A');
  });

  it('replace puts a screen in place of the top one; clearing leaves one screen', async () => {
    const { cerrada } = await empujar('B');
    await act(async () => reemplazar(de('C')));
    expect(nombres()).toEqual(['A', 'C']);
    // The replaced screen closes without a value, so whoever opened it gets undefined and is not
    // left waiting.
    expect(await cerrada).toBeUndefined();
    await empujar('D');
    await act(async () => dejarSolo(de('Login')));
    expect(nombres()).toEqual(['Login']);
    // All three were on the stack when it was cleared: C had taken the place of B, and D was
    // pushed over C.
    expect([por.A, por.C, por.D].some((p) => p.vigente())).toBe(false);
  });
});

describe('back', () => {
  it('closes the open dialog first, then the top screen, and does nothing on the first screen', async () => {
    await empujar('B');
    let respuesta!: Promise<boolean>;
    await act(async () => {
      respuesta = confirmar(por.B, '¿Seguro?');
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The result of `atras` says whether there was something to undo: true for the dialog, true
    // for B, and false when A is alone.
    await act(async () => expect(atras()).toBe(true));
    expect(await respuesta).toBe(false);
    expect(nombres()).toEqual(['A', 'B']);
    await act(async () => expect(atras()).toBe(true));
    expect(nombres()).toEqual(['A']);
    await act(async () => expect(atras()).toBe(false));
    expect(nombres()).toEqual(['A']);
  });

  it("the browser's back button goes through the same steps", async () => {
    await empujar('B');
    await act(async () => {
      void confirmar(por.B, '¿Seguro?');
    });
    // `history.back()` returns before the browser reports the step, so the wait for its effect
    // sits inside the same act, where the state changes it causes are flushed.
    const volver = async (hasta: () => void) =>
      act(async () => {
        history.back();
        await vi.waitFor(hasta);
      });
    // This mark on the current history entry is the guard: while it is there, a back stays within
    // the page and can be turned into a step of the stack.
    expect(history.state?.['corvana-atras']).toBe(true);
    // Counts open layers only; the test does not ask that a closed one has already left the list.
    await volver(() => expect(estadoNavegacion().capas.filter((c) => c.abierta)).toHaveLength(0));
    expect(nombres()).toEqual(['A', 'B']);
    await volver(() => expect(nombres()).toEqual(['A']));
    // Nothing left to undo: the guard entry is gone, so the next back would leave the page.
    await vi.waitFor(() => expect(history.state?.['corvana-atras']).not.toBe(true));
    expect(nombres()).toEqual(['A']);
  });

  it('a screen that leaves the stack takes its dialogs with it', async () => {
    await empujar('B');
    let respuesta!: Promise<boolean>;
    await act(async () => {
      respuesta = confirmar(por.B, '¿Seguro?');
    });
    await act(async () => dejarSolo(de('Login')));
    // Clearing the stack settles the pending question with false, the same answer as "Cancelar",
    // so the caller is not left waiting.
    expect(await respuesta).toBe(false);
    expect(estadoNavegacion().capas.every((c) => !c.abierta)).toBe(true);
  });
});

describe('confirmar', () => {
  it.each([
    ['Sí', true],
    ['Cancelar', false],
  ])('"%s" answers %s', async (boton, valor) => {
    let respuesta!: Promise<boolean>;
    await act(async () => {
      respuesta = confirmar(por.A, '¿Cerrar sesión?');
    });
    expect(screen.getByText('¿Cerrar sesión?')).toBeTruthy();
    // The button is found by its Spanish text, which holds because the setup switches the language
    // to 'es' before each test.
    fireEvent.click(screen.getByText(boton));
    expect(await respuesta).toBe(valor);
  });

  it('a tap outside answers false', async () => {
    let respuesta!: Promise<boolean>;
    await act(async () => {
      respuesta = confirmar(por.A, '¿Cerrar sesión?');
    });
    // The backdrop is found by its class, so renaming `capa-fondo` in the dialog has to be
    // followed here.
    fireEvent.click(document.querySelector('.capa-fondo')!);
    expect(await respuesta).toBe(false);
  });
});
