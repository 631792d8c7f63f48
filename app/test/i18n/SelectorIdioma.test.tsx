// @vitest-environment jsdom
import '../ayuda/textos';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { I18n, t, useIdioma } from '../../src/i18n/index';
import { SelectorIdioma } from '../../src/i18n/SelectorIdioma';
import { Navegacion } from '../../src/ui/Navegacion';
import { atras, estadoNavegacion, iniciarPila, ruta } from '../../src/ui/pila';

/**
 * The tests read this localStorage entry directly, so they check what was really written and not
 * only the language held in memory.
 */
const GUARDADO = 'CapacitorStorage.idioma';
const ENTRADAS = ['🇩🇴 Español', '🇺🇸 English', '🇧🇷 Português', '🇫🇷 Français', '🇮🇹 Italiano'];

// A screen label that follows the language, as every screen of the app does through the root.
function Pantalla() {
  // `t` is a plain function that reads the language at the moment of the call, so the label
  // changes only if this component renders again.
  useIdioma();
  return (
    <>
      <span data-testid="rotulo">{t('guardar')}</span>
      <SelectorIdioma />
    </>
  );
}

function montar() {
  // `Navegacion` receives no screen as a prop, so the pile must hold its root before the render.
  // The name looked up afterwards, "Idioma", is the Spanish one and relies on `beforeEach` having
  // set Spanish.
  iniciarPila(ruta(Pantalla));
  render(<Navegacion />);
  return screen.getByRole('button', { name: 'Idioma' });
}

async function abrir(boton: HTMLElement) {
  fireEvent.click(boton);
  await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(5));
}

/** Chooses a language and waits until its texts have arrived and are shown. */
const elegir = async (texto: string, codigo: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('menuitem', { name: texto }));
  });
  // For the language already shown this passes on its first check, so the empty `act` that follows
  // is what lets pending promises and renders finish.
  await waitFor(() => expect(I18n.idioma).toBe(codigo));
  await act(async () => {});
};

beforeAll(() => {
  setupIonicReact();
});

beforeEach(async () => {
  // Changing the language can write to the store, so the clearing comes second. In the other order
  // a leftover "es" could break the test that expects no stored value.
  await I18n.cambiar('es');
  localStorage.clear();
});

afterEach(async () => {
  await act(async () => {
    // The pile is module state that outlives a test. It is reset and its layers removed while the
    // tree is still mounted, inside `act`, and only then is the tree unmounted.
    iniciarPila(ruta(Pantalla));
    for (const c of estadoNavegacion().capas) c.control.quitar();
  });
  cleanup();
});

describe('SelectorIdioma', () => {
  test('a globe button named in the language shown opens the five languages in order, focus on the first', async () => {
    const boton = montar();
    expect(screen.queryByRole('menu')).toBeNull();
    await abrir(boton);
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(ENTRADAS);
    expect(document.activeElement).toBe(screen.getAllByRole('menuitem')[0]);
  });

  test('choosing Français relabels at once, stores the choice and names the button in French', async () => {
    const boton = montar();
    const visto = vi.fn();
    const dejar = I18n.suscribir(visto);
    await abrir(boton);
    await elegir('🇫🇷 Français', 'fr');

    expect(I18n.idioma).toBe('fr');
    expect(screen.getByTestId('rotulo').textContent).toBe('Enregistrer');
    // `toBe` compares the DOM node itself: the button must be renamed in place, not replaced by a
    // new one.
    expect(screen.getByRole('button', { name: 'Langue' })).toBe(boton);
    expect(visto.mock.calls).toEqual([['fr']]);
    // Observers hear of the change before the store is written, so the stored value has to be
    // waited for.
    await waitFor(() => expect(localStorage.getItem(GUARDADO)).toBe('fr'));
    dejar();
  });

  test('choosing the language already shown changes nothing visible', async () => {
    const boton = montar();
    const visto = vi.fn();
    const dejar = I18n.suscribir(visto);
    await abrir(boton);
    await elegir('🇩🇴 Español', 'es');
    expect(I18n.idioma).toBe('es');
    expect(visto).not.toHaveBeenCalled();
    expect(screen.getByTestId('rotulo').textContent).toBe('Guardar');
    dejar();
  });

  // Each row gives the name put into the title and a way of closing. `void` makes the callbacks
  // return undefined, so `act` does not take a returned value for a promise.
  test.each([
    ['back', () => act(() => void atras())],
    ['Escape', () => act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }))],
  ])('%s closes the menu, changes nothing, gives focus back to the globe, and the menu opens again', async (_como, cerrar) => {
    const boton = montar();
    const visto = vi.fn();
    const dejar = I18n.suscribir(visto);
    // `fireEvent.click` does not move focus as a real click would, so the globe is focused by hand
    // to give the menu a place to return focus to.
    boton.focus();
    await abrir(boton);

    await cerrar();
    await waitFor(() => expect(document.activeElement).toBe(boton));
    // Closed layers may still be listed, so only those with `abierta` set are counted. The
    // leftovers are removed below before the menu is opened again.
    expect(estadoNavegacion().capas.filter((c) => c.abierta)).toHaveLength(0);
    expect(I18n.idioma).toBe('es');
    expect(visto).not.toHaveBeenCalled();
    expect(localStorage.getItem(GUARDADO)).toBeNull();

    await act(async () => {
      for (const c of estadoNavegacion().capas) c.control.quitar();
    });
    await abrir(boton);
    await elegir('🇮🇹 Italiano', 'it');
    expect(screen.getByTestId('rotulo').textContent).toBe('Salva');
    expect(visto.mock.calls).toEqual([['it']]);
    dejar();
  });

  test('the arrow keys move between the languages', async () => {
    const boton = montar();
    await abrir(boton);
    const items = screen.getAllByRole('menuitem');
    fireEvent.keyDown(items[0], { key: 'ArrowDown' });
    expect(document.activeElement).toBe(items[1]);
    fireEvent.keyDown(items[1], { key: 'ArrowUp' });
    // Going up from the first entry wraps round to the last: index 0 leads to index 4.
    fireEvent.keyDown(items[0], { key: 'ArrowUp' });
    expect(document.activeElement).toBe(items[4]);
  });
});
