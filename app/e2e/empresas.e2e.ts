/*
 * Drives the app on a test phone through creating, refusing, discarding and switching off
 * companies, and compares what the screens show with what the service has stored. Each test signs
 * in a new owner, works in the company form that opens over the list, and then reads the companies
 * back through the service with the owner's token. The form is taken again with hoja() each time
 * it opens, since saving or discarding closes it. Both tests end by checking that no red notice
 * appeared.
 */
import { expect, test } from 'vitest';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarAviso, revisarAccesibilidad, verTexto } from './ayuda';
import { escribir, guardar, hoja, pantalla, responder, verEnPantalla } from './ayuda/admin';

const e = entornoDePrueba();

test('the owner creates two companies, one in US$, and sees them at home with zero figures; a reload keeps the session', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Crea tu primera empresa (planta) con el botón +');

  // The home screen's button opens the companies screen, which has its own.
  await pantalla(tel).getByRole('button', { name: 'Nueva empresa' }).click();
  await verEnPantalla(tel, 'Empresas');
  await pantalla(tel).getByRole('button', { name: 'Nueva empresa' }).click();
  let h = await hoja(tel);
  await h.getByText('Nueva empresa', { exact: true }).waitFor();
  // The form starts with RD$ and switched on; the first company leaves both alone, so its stored
  // values below are these defaults.
  expect(await h.getByLabel('Moneda (RD$, US$…)').inputValue()).toBe('RD$');
  expect(await h.getByRole('switch', { name: 'Activo' }).isChecked()).toBe(true);
  await escribir(h, 'Nombre de la empresa / planta', 'Planta Norte');
  await escribir(h, 'WhatsApp de la empresa (sale en las facturas)', '809-555-0101');
  await escribir(h, 'Dirección', 'Calle Duarte 12');
  await guardar(tel, h);
  await pantalla(tel).getByText('Planta Norte').waitFor();
  // The WhatsApp number and the address share one line of the card. Playwright collapses runs of
  // spaces when matching text, so the double space is not itself checked.
  expect(await pantalla(tel).getByText('809-555-0101  Calle Duarte 12').count()).toBe(1);

  await pantalla(tel).getByRole('button', { name: 'Nueva empresa' }).click();
  h = await hoja(tel);
  await escribir(h, 'Nombre de la empresa / planta', 'Planta Sur');
  await escribir(h, 'Moneda (RD$, US$…)', 'US$');
  // Typed with a thousands comma, it must be stored as the number 5000.
  await escribir(h, 'Meta del mes', '5,000');
  await h.getByRole('radio', { name: 'Naranja' }).click();
  await guardar(tel, h);
  await pantalla(tel).getByText('Planta Sur').waitFor();

  const empresas = (await e.servicio.ok('GET', '/api/empresas', undefined, dueno.token)).empresas as Record<string, unknown>[];
  // The first company shows what is stored for fields left alone: its default colour and a goal of
  // 0. The second shows that the chosen Naranja is kept as #FF8A00.
  expect(empresas.map((x) => [x.nombre, x.moneda, x.color, x.meta_mensual, x.activo])).toEqual([
    ['Planta Norte', 'RD$', '#22E55B', 0, 1],
    ['Planta Sur', 'US$', '#FF8A00', 5000, 1],
  ]);

  // Back at home, each company shows zero figures in its own currency.
  await atras(tel);
  const casa = pantalla(tel);
  await casa.getByText('Planta Sur').waitFor();
  const tarjeta = (nombre: string) => casa.locator('.tarjeta', { hasText: nombre });
  // Polled because the figures may arrive after the company's name. Each card has four amounts,
  // all zero while the company has no activity.
  await expect.poll(() => tarjeta('Planta Norte').getByText('RD$0.00').count()).toBe(4);
  expect(await tarjeta('Planta Sur').getByText('US$0.00').count()).toBe(4);

  // A reload drops what the page held in memory, so seeing the companies again without signing in
  // means the session was kept on the phone.
  await tel.pagina.reload();
  await pantalla(tel).getByText('Planta Sur').waitFor();
  expect(await pantalla(tel).getByText('Planta Norte').count()).toBe(1);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('a name of only spaces saves nothing and keeps the address typed; a company switched off stays on the list with its badge', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Vieja', color: '#2F8CFF' });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.mosaico', { hasText: 'Empresas' }).click();
  await pantalla(tel).getByText('Planta Vieja').waitFor();
  await revisarAccesibilidad(tel, 'the companies screen');

  await pantalla(tel).getByRole('button', { name: 'Nueva empresa' }).click();
  let h = await hoja(tel);
  await escribir(h, 'Nombre de la empresa / planta', '   ');
  await escribir(h, 'Dirección', 'Calle Duarte 12');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Falta el nombre de la empresa')).color).toBe('naranja');
  // With todas=1 the answer includes companies switched off; the last check of this test needs
  // that to find Planta Vieja with activo at 0.
  const todas = async () => (await e.servicio.ok('GET', '/api/empresas?todas=1', undefined, dueno.token)).empresas as Record<string, unknown>[];
  expect((await todas()).map((x) => x.nombre)).toEqual(['Planta Vieja']);
  // Still open, with what was typed.
  expect(await h.getByLabel('Dirección', { exact: true }).inputValue()).toBe('Calle Duarte 12');
  await revisarAccesibilidad(tel, 'the company form with a refused name');
  await atras(tel);
  expect(await responder(tel, 'Sí')).toBe('¿Descartar lo escrito?');
  // Waits until the form has left the page, so that the next hoja() cannot pick up the one being
  // closed.
  await h.waitFor({ state: 'detached' });

  // The phone's back button closes the form first, and the screen stays.
  await pantalla(tel).getByText('Planta Vieja').click();
  h = await hoja(tel);
  await escribir(h, 'Nombre de la empresa / planta', 'Otro nombre');
  await atras(tel);
  expect(await responder(tel, 'Sí')).toBe('¿Descartar lo escrito?');
  await h.waitFor({ state: 'detached' });
  await verEnPantalla(tel, 'Empresas');
  // The discarded name must not have reached the service, which still has the old one.
  expect((await todas()).map((x) => x.nombre)).toEqual(['Planta Vieja']);

  await pantalla(tel).getByText('Planta Vieja').click();
  h = await hoja(tel);
  // The form opens again with the stored name, not with the text discarded a moment ago.
  expect(await h.getByLabel('Nombre de la empresa / planta').inputValue()).toBe('Planta Vieja');
  // The company is active, so one click switches it off.
  await h.getByRole('switch', { name: 'Activo' }).click();
  await guardar(tel, h);
  await pantalla(tel).getByText('Inactiva', { exact: true }).waitFor();
  expect((await todas()).map((x) => [x.nombre, x.activo])).toEqual([['Planta Vieja', 0]]);

  // Home lists only the active companies.
  await atras(tel);
  // The invitation to create a first company appears although one exists, because the only one is
  // inactive.
  await verTexto(tel, 'Crea tu primera empresa (planta) con el botón +');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
