// @vitest-environment jsdom
import '../ayuda/textos';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Refrescar from '../../src/ui/Refrescar';

// Mounts `Refrescar` inside a real Ionic page, checks its markup and the console, then sends the
// refresh event by hand and follows it until `complete` is called.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the pull-down reload', () => {
  it('is the fixed refresher the toolkit asks for, without its warning, and keeps its indicator until the reload settles', async () => {
    // Spied on before the render, so a warning raised while mounting is recorded too. The spies
    // still pass the calls on to the console.
    const avisos = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    // Holds the resolve function of the reload, so the test can look at the time while the reload
    // is still pending.
    let terminar!: () => void;
    const alRefrescar = vi.fn(() => new Promise<void>((r) => (terminar = r)));
    const { container } = render(
      <IonApp>
        <IonContent>
          <Refrescar alRefrescar={alRefrescar} />
        </IonContent>
      </IonApp>,
    );
    const refresco = container.querySelector('ion-refresher')!;
    expect(refresco.getAttribute('slot')).toBe('fixed');
    expect(refresco.querySelector('ion-refresher-content')).not.toBeNull();
    // Leaves the toolkit 50 ms of real time, since it could warn after the first render.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(avisos.flatMap((a) => a.mock.calls.flat()).join(' ')).not.toMatch(/ion-refresher/);

    const complete = vi.fn();
    act(() => void refresco.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    expect(alRefrescar).toHaveBeenCalledTimes(1);
    // An empty act lets waiting promise callbacks run, so a `complete` called too early would show
    // in the next check.
    await act(async () => {});
    expect(complete).not.toHaveBeenCalled();
    await act(async () => terminar());
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
