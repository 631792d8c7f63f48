// One overlay system: the language menu, sheets and questions are modal layers that the back
// button knows; focus goes into them and back to what opened them.
import { expect, test } from 'vitest';
import { abrirApp, atras, crearCentralPorApi, enlacesAbiertos, entornoDePrueba, esperarEnlace, revisarAccesibilidad, verTexto, type Telefono } from './ayuda';
import { hoja, mensajeWhatsApp, pantalla, verEnPantalla } from './ayuda/admin';

/**
 * Shared by the tests below: each opens its own phone with `e.telefono()` and creates its accounts
 * through `e.servicio`, so links and notices recorded on one phone do not reach another.
 */
const e = entornoDePrueba();

/** What has focus: its accessible name or text, and whether it is inside the open overlay. */
const foco = (tel: Telefono) =>
  tel.pagina.evaluate(() => {
    // With nothing focused, `activeElement` is normally the body, so `enCapa` is false. An overlay
    // that is still closing does not count as open, because `.cerrando` is excluded.
    const a = document.activeElement as HTMLElement | null;
    return { nombre: a?.getAttribute('aria-label') ?? a?.textContent?.trim() ?? '', enCapa: !!a?.closest('.capa:not(.cerrando)') };
  });

test('back with the language menu open closes the menu and stays in the app, on sign-in and at home', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Rosa' });
  const tel = await e.telefono();
  await abrirApp(tel);
  await tel.pagina.getByRole('button', { name: 'Idioma' }).tap();
  const menu = tel.pagina.getByRole('menu', { name: 'Idioma' });
  await menu.waitFor();
  expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['🇩🇴 Español', '🇺🇸 English', '🇧🇷 Português', '🇫🇷 Français', '🇮🇹 Italiano']);
  await revisarAccesibilidad(tel, 'the language menu');
  // `abrirApp` replaced the blank start page, so no earlier page lies behind the app here. The
  // menu must therefore answer back by itself, and the checks after this confirm that it goes
  // while the sign-in screen stays.
  await atras(tel);
  await menu.waitFor({ state: 'detached' });
  await verTexto(tel, 'Control total de tus empresas');
  expect(new URL(tel.pagina.url()).origin).toBe(e.servicio.url);

  // Signed in, the same on the home screen, and the menu still chooses.
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Hola, Rosa 👋');
  await tel.pagina.getByRole('button', { name: 'Idioma' }).tap();
  // A locator is looked up anew at each use, so the `menu` made before the reload finds the new
  // page's menu, as long as the language is still Spanish.
  await menu.waitFor();
  await atras(tel);
  await menu.waitFor({ state: 'detached' });
  await verTexto(tel, 'Hola, Rosa 👋');
  await tel.pagina.getByRole('button', { name: 'Idioma' }).tap();
  await tel.pagina.getByRole('menuitem', { name: '🇺🇸 English' }).tap();
  await verTexto(tel, 'Hi, Rosa 👋');
  expect(await tel.pagina.getByRole('button', { name: 'Language' }).isVisible()).toBe(true);
});

test('focus moves into a sheet when it opens, stays inside it, and returns to its opener when it closes', async () => {
  const tel = await e.telefono();
  await abrirApp(tel);
  const abrir = tel.pagina.getByRole('button', { name: 'Crear mi central (negocio nuevo)' });
  // Focusing the button and pressing Enter makes it the known holder of focus, which the last
  // check of this half relies on.
  await abrir.focus();
  await tel.pagina.keyboard.press('Enter');
  const h = await hoja(tel);
  // Polled because focus may arrive a moment after the sheet is visible.
  await expect.poll(async () => (await foco(tel)).enCapa).toBe(true);
  expect(await h.getAttribute('aria-modal')).toBe('true');
  // Tab goes round the sheet's own controls, never to the screen behind it.
  for (let i = 0; i < 9; i++) {
    // Focus is checked after every press, so a single step out of the sheet fails at once instead
    // of being hidden by a later return.
    await tel.pagina.keyboard.press('Tab');
    expect((await foco(tel)).enCapa).toBe(true);
  }
  await revisarAccesibilidad(tel, 'the new-central sheet');
  await tel.pagina.keyboard.press('Escape');
  await h.waitFor({ state: 'detached' });
  await expect.poll(async () => (await foco(tel)).nombre).toBe('Crear mi central (negocio nuevo)');

  // The same with a question: "Cancelar" gives focus back to what asked.
  const dueno = await crearCentralPorApi(e.servicio);
  // The page is already on the service's origin, so the session is written straight to its storage
  // and the app is loaded again to read it.
  await abrirApp(tel, { sesion: dueno });
  const salir = tel.pagina.getByRole('button', { name: 'Cerrar sesión' });
  await salir.focus();
  await tel.pagina.keyboard.press('Enter');
  const pregunta = tel.pagina.getByRole('alertdialog', { name: '¿Cerrar sesión?' });
  await pregunta.waitFor();
  await expect.poll(async () => (await foco(tel)).enCapa).toBe(true);
  await revisarAccesibilidad(tel, 'the sign-out question');
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await pregunta.waitFor({ state: 'detached' });
  await expect.poll(async () => (await foco(tel)).nombre).toBe('Cerrar sesión');
});

test('the share button before the central has loaded does nothing', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  let soltar!: () => void;
  const retenida = new Promise<void>((r) => (soltar = r));
  // Set before `abrirApp` so that even the first request for the central is held. The pattern
  // matches only addresses ending in `/api/central`; other calls pass, and the screen can draw.
  await tel.pagina.route('**/api/central', async (r) => {
    await retenida;
    await r.continue();
  });
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.mosaico', { hasText: 'Administradores' }).click();
  // The screen shows its title and back arrow at once, while it loads.
  await verEnPantalla(tel, 'Administradores');
  const compartir = pantalla(tel).getByRole('button', { name: 'Compartir app y código' });
  await compartir.waitFor();
  expect(await compartir.isDisabled()).toBe(true);
  // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
  // timeout.
  await compartir.click({ force: true });
  await pantalla(tel).getByRole('button', { name: 'Cambiar código' }).click({ force: true });
  // An absence cannot be waited for, so a link or question gets a fixed 400 ms to appear before
  // both are checked.
  await tel.pagina.waitForTimeout(400);
  expect(enlacesAbiertos(tel)).toEqual([]);
  expect(await tel.pagina.getByRole('alertdialog').count()).toBe(0);

  soltar();
  await verEnPantalla(tel, `${dueno.codigo.slice(0, 3)}-${dueno.codigo.slice(3)}`);
  await revisarAccesibilidad(tel, 'the administrators screen');
  await tel.pagina.unroute('**/api/central');
  // Without `force`, this click waits until the loaded central has enabled the button.
  await compartir.click();
  // The list of links was empty while the request was held, so the first link, index 0, comes from
  // this click.
  const { texto } = mensajeWhatsApp(await esperarEnlace(tel));
  // The line break is part of the check: the address must end right after the code.
  expect(texto).toContain(`/u/${dueno.codigo}\n`);
});
