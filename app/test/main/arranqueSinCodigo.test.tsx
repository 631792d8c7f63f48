// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

// The sign-in's code as a patchy network gives it: at first it does not come.
const red = vi.hoisted(() => ({ caida: true }));
// The factory reads the flag when it runs, so the same mock can fail first and deliver later. The
// flag is hoisted because vi.mock is moved above the ordinary declarations.
vi.mock('../../src/main/Login', async (original) => {
  if (red.caida) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

it("a first start whose sign-in code cannot be fetched still draws, takes the cover away and offers to try again", async () => {
  document.body.innerHTML = '<div id="portada" role="progressbar" aria-label="Corvana"></div><div id="raiz" aria-busy="true"></div>';
  const raiz = document.getElementById('raiz')!;
  const { main } = await import('../../src/main/arranque');
  await act(async () => {
    await main(raiz);
  });
  // The failure text counts as a first screen too: the cover and the busy state must go, or the
  // button to try again would stay hidden.
  expect(await screen.findByText('Sin conexión con el servidor. Revisa el internet.')).toBeTruthy();
  await vi.waitFor(() => expect(document.getElementById('portada')).toBeNull());
  expect(raiz.hasAttribute('aria-busy')).toBe(false);

  // The network has to be back before the click, since the click is what asks for the code again.
  red.caida = false;
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Repetir' }));
  });
  expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
});
