// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { perezosa } from '../../src/ui/perezosa';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

describe('a screen fetched when first opened', () => {
  it('shows the loading state, then the screen; a failed fetch says so and can be tried again', async () => {
    let intentos = 0;
    let soltar!: () => void;
    const Pantalla = perezosa<{ nombre: string }>(() => {
      intentos++;
      if (intentos === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return new Promise((r) => (soltar = () => r(({ nombre }) => <div>{'hola ' + nombre}</div>)));
    });

    render(<Pantalla nombre="Ana" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Sin conexión con el servidor. Revisa el internet.')).toBeTruthy();

    fireEvent.click(screen.getByText('Repetir'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => soltar());
    expect(screen.getByText('hola Ana')).toBeTruthy();
    expect(intentos).toBe(2);

    // Once fetched, a new opening draws it at once, without another fetch.
    cleanup();
    render(<Pantalla nombre="Luis" />);
    expect(screen.getByText('hola Luis')).toBeTruthy();
    expect(intentos).toBe(2);
  });
});
