// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlDibujar, quitarPortada } from '../../src/main/portada';

/** The page as index.html starts it: the cover, and the app's root saying it is busy. */
function pagina(): HTMLElement {
  document.body.innerHTML = '<div id="portada" role="progressbar" aria-label="Corvana"><div class="nombre">Corvana</div></div><div id="raiz" aria-busy="true"></div>';
  return document.getElementById('raiz')!;
}

/** The first screen as React puts it in the page: its toolkit elements not drawn yet. */
function primeraPantalla(raiz: HTMLElement): HTMLElement[] {
  raiz.innerHTML = '<ion-app><div class="pantalla"><ion-header><ion-toolbar></ion-toolbar></ion-header><ion-content><input></ion-content></div></ion-app>';
  // Gives the four toolkit elements in document order, with ion-content last. The tests add the
  // class "hydrated" to them by hand to say that one has drawn itself.
  return Array.from(raiz.querySelectorAll<HTMLElement>('ion-app, ion-header, ion-toolbar, ion-content'));
}

const cubierta = () => document.getElementById('portada') !== null;

// Only the clocks named here are faked, so the waits below move just when a test advances them.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'performance'] }));
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  document.body.innerHTML = '';
});

describe("the page's start-up cover", () => {
  it('stays until every toolkit element of the first screen has drawn itself, then goes with the busy state', async () => {
    const raiz = pagina();
    // Kept and not awaited: the promise settles only once the fake clock moves, so awaiting it
    // here would hang the test.
    const quitada = quitarPortada(raiz);
    // Nothing drawn yet: the root is empty.
    await vi.advanceTimersByTimeAsync(50);
    // An empty root has no undrawn element either, but that must not pass for a finished screen.
    expect(cubierta()).toBe(true);

    const elementos = primeraPantalla(raiz);
    // Marks three of the four elements and leaves ion-content out.
    for (const el of elementos.slice(0, -1)) el.classList.add('hydrated');
    await vi.advanceTimersByTimeAsync(50);
    // One element still undrawn: the screen would show a gap where it goes.
    expect(cubierta()).toBe(true);
    expect(raiz.getAttribute('aria-busy')).toBe('true');

    elementos.at(-1)!.classList.add('hydrated');
    // 20 ms is enough for one animation frame, which the fake clock runs about every 16 ms.
    await vi.advanceTimersByTimeAsync(20);
    await quitada;
    expect(cubierta()).toBe(false);
    expect(raiz.hasAttribute('aria-busy')).toBe(false);
    expect(raiz.querySelector('input')).not.toBeNull();
  });

  it('past the longest wait it goes anyway, and without a cover only the busy state goes', async () => {
    const raiz = pagina();
    primeraPantalla(raiz);
    const quitada = quitarPortada(raiz, { esperaMaximaMs: 3000 });
    // No element is ever marked as drawn here, so only the limit can end the wait: at 2900 ms the
    // cover still stands, and at 3100 ms it is gone.
    await vi.advanceTimersByTimeAsync(2900);
    expect(cubierta()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await quitada;
    expect(cubierta()).toBe(false);

    // The cover is already gone while the elements are still undrawn. The clock is not advanced
    // this time, so the call has to finish without waiting on a timer.
    raiz.setAttribute('aria-busy', 'true');
    await quitarPortada(raiz);
    expect(raiz.hasAttribute('aria-busy')).toBe(false);
  });
});

describe('AlDibujar', () => {
  it('tells once, with its children already in the page, also when the strict mode runs effects twice', async () => {
    vi.useRealTimers();
    const vistos: (string | null)[] = [];
    // Notes what the page holds at the moment of the call; a call made before the child is in
    // place would record null.
    const hecho = () => vistos.push(document.querySelector('#hijo')?.textContent ?? null);
    const arbol = (fn: () => void) => (
      <StrictMode>
        <AlDibujar hecho={fn}>
          <p id="hijo">pantalla</p>
        </AlDibujar>
      </StrictMode>
    );
    const { rerender } = render(arbol(hecho));
    // Hands over a new function with the same effect, so a component that told again whenever its
    // callback changed would leave a second entry.
    rerender(arbol(() => hecho()));
    await act(async () => {});
    expect(vistos).toEqual(['pantalla']);
  });
});
