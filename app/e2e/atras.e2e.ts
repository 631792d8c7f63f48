/*
 * Presses the phone's back button in the running app and checks what each press closes. Both tests
 * create the owner through the service and open the app on a fresh phone, one already signed in
 * and one signed out. The steps depend on their order, since each press acts on the history the
 * earlier ones left.
 */
import { expect, test } from 'vitest';
import { abrirApp, atras, crearCentralPorApi, entornoDePrueba, verTexto, type Telefono } from './ayuda';

const e = entornoDePrueba();

/** The title of the screen on top (the other screens of the stack are hidden). */
const tituloArriba = (tel: Telefono) => tel.pagina.locator('.pantalla:not([hidden]) ion-title').innerText();
/**
 * Counts at once without waiting, so callers poll it while a sheet opens or closes.
 */
const hojas = (tel: Telefono) => tel.pagina.getByRole('dialog').count();

test('back closes the open sheet first, then the top screen, and stops at the home screen', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Crea tu primera empresa (planta) con el botón +');

  await tel.pagina.getByRole('button', { name: 'Empresas', exact: true }).tap();
  await expect.poll(() => tituloArriba(tel)).toBe('Empresas');
  await tel.pagina.getByRole('button', { name: 'Nueva empresa' }).tap();
  await expect.poll(() => hojas(tel)).toBe(1);

  await atras(tel);
  await expect.poll(() => hojas(tel)).toBe(0);
  // One press uses up one layer: the sheet is gone but its screen stays.
  expect(await tituloArriba(tel)).toBe('Empresas');

  await atras(tel);
  await expect.poll(() => tituloArriba(tel)).toBe('CORVANA');
  await verTexto(tel, 'Crea tu primera empresa (planta) con el botón +');

  // Nothing is left to close: the home screen stays.
  await atras(tel);
  // No change is expected here, so a poll would pass immediately; the pause gives a late
  // navigation time to show.
  await tel.pagina.waitForTimeout(300);
  expect(await tituloArriba(tel)).toBe('CORVANA');
});

test('on the sign-in screen back closes the form; after signing in it does not return to sign-in', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Julia Santos' });
  const tel = await e.telefono();
  await abrirApp(tel);
  await tel.pagina.getByRole('button', { name: 'Crear mi central (negocio nuevo)' }).tap();
  await expect.poll(() => hojas(tel)).toBe(1);
  await atras(tel);
  await expect.poll(() => hojas(tel)).toBe(0);
  await verTexto(tel, 'Control total de tus empresas');

  await tel.pagina.getByLabel('Usuario', { exact: true }).fill(dueno.usuario);
  await tel.pagina.getByLabel('Clave', { exact: true }).fill(dueno.clave);
  // The keyboard's done key signs in too.
  await tel.pagina.getByLabel('Clave', { exact: true }).press('Enter');
  await verTexto(tel, 'Hola, Julia Santos 👋');
  await atras(tel);
  await tel.pagina.waitForTimeout(300);
  await verTexto(tel, 'Hola, Julia Santos 👋');
  // The count includes hidden elements, so zero means the sign-in text is gone from the page, not
  // merely covered.
  expect(await tel.pagina.getByText('Control total de tus empresas').count()).toBe(0);
});
