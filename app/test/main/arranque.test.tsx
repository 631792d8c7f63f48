// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

// The sign-in's code arrives a moment after the texts and the session, as over a phone's network.
vi.mock('../../src/main/Login', async (original) => {
  await new Promise((listo) => setTimeout(listo, 100));
  return original();
});

it('a first start draws the sign-in itself, never its loading frame, and then takes the cover away', async () => {
  document.body.innerHTML = '<div id="portada" role="progressbar" aria-label="Corvana"></div><div id="raiz" aria-busy="true"></div>';
  const raiz = document.getElementById('raiz')!;
  let cargas = 0;
  // Watches the root during the whole start, since a loading frame drawn briefly during the 100 ms
  // delay would be gone before a check at the end could see it.
  new MutationObserver(() => {
    if (raiz.querySelector('.cargando')) cargas++;
  }).observe(raiz, { childList: true, subtree: true });
  // Imported only now, when the cover and the root exist and the observer is already watching.
  const { main } = await import('../../src/main/arranque');
  await act(async () => {
    await main(raiz);
  });
  expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
  // The cover may leave a little after the sign-in button appears, so its absence is waited for.
  await vi.waitFor(() => expect(document.getElementById('portada')).toBeNull());
  expect(raiz.hasAttribute('aria-busy')).toBe(false);
  expect(cargas).toBe(0);
});
