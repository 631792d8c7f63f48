// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { I18n, t, useIdioma } from '../../src/i18n/index';
import { SelectorIdioma } from '../../src/i18n/SelectorIdioma';

const GUARDADO = 'CapacitorStorage.idioma';
const ENTRADAS = ['🇩🇴 Español', '🇺🇸 English', '🇧🇷 Português', '🇫🇷 Français', '🇮🇹 Italiano'];

// A screen label that follows the language, as every screen of the app does through the root.
function Rotulo() {
  useIdioma();
  return <span data-testid="rotulo">{t('guardar')}</span>;
}

function pantalla() {
  const vista = render(
    <>
      <Rotulo />
      <SelectorIdioma />
    </>,
  );
  const boton = vista.container.querySelector('ion-button');
  if (!boton) throw new Error('no globe button');
  return { ...vista, boton };
}

async function abrir(boton: Element) {
  fireEvent.click(boton);
  await waitFor(() => expect(document.querySelectorAll('ion-popover:not(.overlay-hidden) ion-item')).toHaveLength(5));
}

beforeAll(() => {
  setupIonicReact();
});

beforeEach(async () => {
  await I18n.cambiar('es');
  localStorage.clear();
});

afterEach(() => {
  cleanup();
});

describe('SelectorIdioma', () => {
  test('a globe button with an accessible name opens the five languages in order', async () => {
    const { boton } = pantalla();
    expect(boton.getAttribute('aria-label') ?? boton.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Idioma');
    expect(document.querySelector('ion-popover ion-item')).toBeNull();

    await abrir(boton);
    const textos = [...document.querySelectorAll('ion-popover:not(.overlay-hidden) ion-item')].map((e) => e.textContent);
    expect(textos).toEqual(ENTRADAS);
  });

  test('choosing Français relabels at once and stores the choice', async () => {
    const { boton } = pantalla();
    const visto = vi.fn();
    const dejar = I18n.suscribir(visto);
    expect(screen.getByTestId('rotulo').textContent).toBe('Guardar');

    await abrir(boton);
    act(() => {
      fireEvent.click(screen.getByText('🇫🇷 Français').closest('ion-item')!);
    });

    expect(I18n.idioma).toBe('fr');
    expect(t('cancelar')).toBe('Annuler');
    expect(screen.getByTestId('rotulo').textContent).toBe('Enregistrer');
    expect(visto.mock.calls).toEqual([['fr']]);
    await waitFor(() => expect(localStorage.getItem(GUARDADO)).toBe('fr'));
    dejar();
  });

  test('choosing the language already shown changes nothing visible', async () => {
    const { boton } = pantalla();
    const visto = vi.fn();
    const dejar = I18n.suscribir(visto);
    await abrir(boton);
    act(() => {
      fireEvent.click(screen.getByText('🇩🇴 Español').closest('ion-item')!);
    });
    expect(I18n.idioma).toBe('es');
    expect(visto).not.toHaveBeenCalled();
    expect(screen.getByTestId('rotulo').textContent).toBe('Guardar');
    dejar();
  });

  test('dismissing the menu changes nothing', async () => {
    const { boton } = pantalla();
    const visto = vi.fn();
    const dejar = I18n.suscribir(visto);
    await abrir(boton);

    const menu = document.querySelector('ion-popover') as HTMLIonPopoverElement;
    await act(async () => {
      await menu.dismiss(undefined, 'backdrop');
    });

    expect(I18n.idioma).toBe('es');
    expect(visto).not.toHaveBeenCalled();
    expect(localStorage.getItem(GUARDADO)).toBeNull();
    expect(screen.getByTestId('rotulo').textContent).toBe('Guardar');

    // The menu can be opened again after a dismissal and still works.
    expect(document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull();
    await abrir(boton);
    act(() => {
      fireEvent.click(screen.getByText('🇮🇹 Italiano').closest('ion-item')!);
    });
    expect(screen.getByTestId('rotulo').textContent).toBe('Salva');
    expect(visto.mock.calls).toEqual([['it']]);
    dejar();
  });
});
