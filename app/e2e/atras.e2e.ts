/*
 * Checks which layer the back action closes when a question, a sheet and several screens lie on
 * top of each other, and what happens to typed work on the way. Each test signs in or opens the
 * app on its own phone, builds up layers, goes back and looks at what is left on top. The helpers
 * tell open layers from those still animating out, because both are in the page for a moment.
 * Where a sale or a customer could have been stored, the test also asks the service, since a
 * closed sheet alone does not show that nothing was saved.
 */
import { expect, test } from 'vitest';
import { abrirApp, atras, crearCentralPorApi, entornoDePrueba, revisarAccesibilidad, verTexto, type Telefono } from './ayuda';
import { escribir, hoja, pantalla, responder, verEnPantalla } from './ayuda/admin';
import { abrirVentas, hojaVenta, saldoDe, sembrarPlanta, totalDeHoja, ventasDelDia } from './ayuda/venta';

const e = entornoDePrueba();

/** The title of the screen on top (the other screens of the stack are hidden). */
const tituloArriba = (tel: Telefono) => tel.pagina.locator('.pantalla:not([hidden]) ion-title').innerText();
/**
 * Counts a sheet that is still closing as well, so the tests poll this number instead of reading
 * it once.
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

  // The first press may take away the sheet alone: the title read afterwards must still be that of
  // the companies screen beneath it.
  await atras(tel);
  await expect.poll(() => hojas(tel)).toBe(0);
  expect(await tituloArriba(tel)).toBe('Empresas');

  await atras(tel);
  await expect.poll(() => tituloArriba(tel)).toBe('CORVANA');
  await verTexto(tel, 'Crea tu primera empresa (planta) con el botón +');

  // Nothing is left to close: the home screen stays.
  await atras(tel);
  // An unchanged screen gives nothing to wait for, so a fixed pause lets a late navigation show
  // itself before the title is read.
  await tel.pagina.waitForTimeout(300);
  expect(await tituloArriba(tel)).toBe('CORVANA');
});

test('on the sign-in screen back closes the form; after signing in it does not return to sign-in', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Julia Santos' });
  const tel = await e.telefono();
  await abrirApp(tel);
  // Opens a sheet over the sign-in screen, to show that back works on layers before there is any
  // session.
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
  // The count includes hidden elements, so 0 means that the sign-in screen is gone from the page
  // and not just covered by the home screen.
  expect(await tel.pagina.getByText('Control total de tus empresas').count()).toBe(0);
});

/** The open sheet and the open question (a closed one may still be animating out). */
const hojaAbierta = (tel: Telefono) => tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]');
/**
 * Matches the yes/no questions and also the balance card, which has the same role; the tests
 * therefore use it to wait for either.
 */
const preguntaAbierta = (tel: Telefono) => tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
const DESCARTAR = '¿Descartar lo escrito?';

/** Back (or Escape) over a sheet with typed work: the question is asked and the sheet stays. */
async function pideDescartar(tel: Telefono, como: 'atras' | 'escape'): Promise<void> {
  // Both ways out must lead to the same question. It is left open on return, so the caller has to
  // answer it before doing anything else with the sheet.
  if (como === 'atras') await atras(tel);
  else await tel.pagina.keyboard.press('Escape');
  await preguntaAbierta(tel).waitFor();
  expect(await preguntaAbierta(tel).getAttribute('aria-label')).toBe(DESCARTAR);
  // The sheet stays beneath the question; had it closed first, "Cancelar" would have nothing to
  // return to.
  expect(await hojaAbierta(tel).count()).toBe(1);
}

/** From the day's sales: "Vender" for the corner store, up to its balance card. */
async function hastaElBalance(tel: Telefono): Promise<void> {
  await pantalla(tel).getByRole('button', { name: 'Vender', exact: true }).click();
  // "Sí" leads to the choice of a registered customer, whose button is matched by part of its name
  // because it may carry more text.
  expect(await responder(tel, 'Sí')).toBe('¿Es para un colmado o cliente registrado?');
  await tel.pagina.getByRole('button', { name: /Colmado La Esquina/ }).click();
  // Stops with the card open, so each caller decides how to leave it. Both tests that use this
  // helper seed an earlier debt of 250 for the customer.
  await preguntaAbierta(tel).getByText('Balance pendiente').waitFor();
}

test('a sale sheet with typed work asks before back throws it away; "Cancelar" keeps every value; "Sí" closes and stores nothing', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno, { deudaPrevia: 250 });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);
  await hastaElBalance(tel);
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hojaVenta(tel);
  // Fills two fields and turns on the switch, so that a typed value and a toggled one are both at
  // stake when the sheet is left.
  await h.getByLabel('Cantidad', { exact: true }).fill('20');
  await h.getByLabel('¿Cuánto pagó? (vacío = pagó todo)').fill('450');
  await h.getByRole('switch').click();
  // A function and not a stored list, because the fields have to be read again after each refused
  // closing.
  const valores = async () => [
    await h.getByLabel('Cantidad', { exact: true }).inputValue(),
    await h.getByLabel('¿Cuánto pagó? (vacío = pagó todo)').inputValue(),
    await h.getByRole('switch').isChecked(),
  ];

  await pideDescartar(tel, 'atras');
  await revisarAccesibilidad(tel, 'the question before typed work is thrown away');
  expect(await responder(tel, 'Cancelar')).toBe(DESCARTAR);
  expect(await valores()).toEqual(['20', '450', true]);
  // The total is compared too, so what the sheet works out must survive along with what was typed.
  expect(await totalDeHoja(h)).toBe('RD$900.00');

  // Escape asks too; back pressed again over the question answers it as "no".
  await h.getByLabel('Cantidad', { exact: true }).focus();
  await pideDescartar(tel, 'escape');
  // The question is now the top layer, so this press dismisses it and must not reach the sheet,
  // whose values are read again below.
  await atras(tel);
  await preguntaAbierta(tel).waitFor({ state: 'detached' });
  expect(await hojaAbierta(tel).count()).toBe(1);
  expect(await valores()).toEqual(['20', '450', true]);

  await pideDescartar(tel, 'atras');
  expect(await responder(tel, 'Sí')).toBe(DESCARTAR);
  await hojaAbierta(tel).waitFor({ state: 'detached' });
  // Back went to the sheet, not to the screen under it.
  await verEnPantalla(tel, 'Total del día');
  // Asks the service, as the sheet would also close after a sale that was stored.
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toEqual([]);
  // The debt is still the seeded 250; of the RD$900.00 in the sheet 450 was left unpaid, so a
  // stored sale would be expected to show here.
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(250);
});

test('a customer form: untouched it closes at once; typed in, it asks; whole numbers open a keypad without a decimal point', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
  // A locator is looked up again at each use, so this one serves for all three openings of the
  // form.
  const nuevo = pantalla(tel).getByRole('button', { name: 'Nuevo cliente' });

  await nuevo.click();
  let h = await hoja(tel);
  await atras(tel);
  await h.waitFor({ state: 'detached' });
  // Looked at after the sheet has gone, so a question raised by the closing would already have had
  // its chance to appear.
  expect(await preguntaAbierta(tel).count()).toBe(0);

  await nuevo.click();
  h = await hoja(tel);
  // A count of bottles takes whole numbers, while the special price on the next line needs the
  // decimal point.
  expect(await h.getByLabel('Botellones que tiene').getAttribute('inputmode')).toBe('numeric');
  expect(await h.getByLabel('Precio especial Botellón (normal RD$50.00)').getAttribute('inputmode')).toBe('decimal');
  await escribir(h, 'Nombre del colmado / cliente', 'Colmado El Sol');
  await escribir(h, 'Botellones que tiene', '8');
  await pideDescartar(tel, 'escape');
  expect(await responder(tel, 'Cancelar')).toBe(DESCARTAR);
  expect(await h.getByLabel('Nombre del colmado / cliente').inputValue()).toBe('Colmado El Sol');
  expect(await h.getByLabel('Botellones que tiene').inputValue()).toBe('8');

  await pideDescartar(tel, 'atras');
  expect(await responder(tel, 'Sí')).toBe(DESCARTAR);
  await hojaAbierta(tel).waitFor({ state: 'detached' });
  const clientes = (await e.servicio.ok('GET', `/api/e/${p.eid}/clientes`, undefined, dueno.token)).datos as Array<Record<string, unknown>>;
  // Only the customer seeded with the company may be listed; the discarded "Colmado El Sol" must
  // not be among them.
  expect(clientes.map((c) => c.nombre)).toEqual(['Colmado La Esquina']);
  // Opened again, it starts empty.
  await nuevo.click();
  h = await hoja(tel);
  expect(await h.getByLabel('Nombre del colmado / cliente').inputValue()).toBe('');
});

test('back on the balance card cancels the sale: no sale sheet and nothing stored', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno, { deudaPrevia: 250 });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);
  await hastaElBalance(tel);
  await atras(tel);
  await preguntaAbierta(tel).waitFor({ state: 'detached' });
  // Without the pause, a count of 0 could be read before a sale sheet wrongly opened by back had
  // time to rise.
  await tel.pagina.waitForTimeout(500);
  expect(await hojaAbierta(tel).count()).toBe(0);
  await verEnPantalla(tel, 'Total del día');
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toEqual([]);

  // "Entendido" still goes on into the sale.
  await hastaElBalance(tel);
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  await hojaVenta(tel);
});
