// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navegacion } from '../../src/ui/Navegacion';
import { perezosa } from '../../src/ui/perezosa';
import { estadoNavegacion, ir, iniciarPila, ruta } from '../../src/ui/pila';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// A screen left mounted would still match visible() and the text queries of the next test, so each
// render is removed before the next one starts.
afterEach(cleanup);

function Base() {
  return <div>base</div>;
}

/** The screen opened over a first one, as every screen but the first is. */
async function abrirSobreOtra(r: ReturnType<typeof ruta>) {
  // The stack has to hold its first screen before Navegacion renders. The tested screen is then
  // pushed over it, which is what gives it a back arrow.
  iniciarPila(ruta(Base));
  render(<Navegacion />);
  await act(async () => {
    // The promise is dropped because it settles when the pushed screen closes; awaiting it here
    // would hang the test.
    void ir(r);
  });
}

/**
 * Screens lower in the stack stay in the document with the hidden attribute, so the one without it
 * is the top one.
 */
const visible = () => document.querySelector('.pantalla:not([hidden])') as HTMLElement;

describe('a screen fetched when first opened', () => {
  it('shows its title and back arrow while loading and after a failed fetch, which can be tried again', async () => {
    let intentos = 0;
    // Assigned inside the second fetch, so it can be called only after "Repetir" has started that
    // fetch.
    let soltar!: () => void;
    const Pantalla = perezosa<{ nombre: string }>(
      () => {
        intentos++;
        if (intentos === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
        return new Promise((r) => (soltar = () => r(({ nombre }) => <div>{'hola ' + nombre}</div>)));
      },
      { titulo: () => 'Empresas' },
    );

    await abrirSobreOtra(ruta(Pantalla, { nombre: 'Ana' }));
    expect(await screen.findByText('Sin conexión con el servidor. Revisa el internet.')).toBeTruthy();
    expect(visible().querySelector('ion-title')?.textContent).toBe('Empresas');
    expect(visible().querySelector('.barra-atras')).toBeTruthy();

    fireEvent.click(screen.getByText('Repetir'));
    expect(visible().querySelector('[role="progressbar"]')).toBeTruthy();
    await act(async () => soltar());
    expect(screen.getByText('hola Ana')).toBeTruthy();
    expect(intentos).toBe(2);

    // Once fetched, a new opening draws it at once, without another fetch.
    cleanup();
    // The same Pantalla value is opened in a new stack with other props: the code is kept with it,
    // while "Luis" shows the props are not.
    await abrirSobreOtra(ruta(Pantalla, { nombre: 'Luis' }));
    expect(screen.getByText('hola Luis')).toBeTruthy();
    expect(intentos).toBe(2);
  });

  it('back works while the code is still on its way', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    const Pantalla = perezosa(() => new Promise<() => null>(() => {}));
    await abrirSobreOtra(ruta(Pantalla));
    expect(estadoNavegacion().pantallas).toHaveLength(2);
    expect(visible().querySelector('[role="progressbar"]')).toBeTruthy();
    await act(async () => {
      fireEvent.click(visible().querySelector('.barra-atras')!);
    });
    expect(estadoNavegacion().pantallas).toHaveLength(1);
  });

  it('fetched ahead of time, it opens at once and is fetched only once', async () => {
    let intentos = 0;
    const Pantalla = perezosa(async () => {
      intentos++;
      return () => <div>lista</div>;
    });
    Pantalla.precargar();
    Pantalla.precargar();
    // Lets the fetch promise settle before the screen is opened, so no loading state comes in
    // between.
    await act(async () => {});
    await abrirSobreOtra(ruta(Pantalla));
    expect(screen.getByText('lista')).toBeTruthy();
    expect(intentos).toBe(1);
  });
});
