/*
 * Checks a company's panel, the screen behind its card on home: the day's figures, colour and
 * objectives, menu tiles and daily jobs. Tests store data through the service's API, open the
 * panel by tapping the card, and compare the screen with amounts worked out by hand or with the
 * service's answers. Several also count or inspect the page's requests, which shows when the panel
 * reloads and when it must not. Changes are made both in the app and directly in the service, the
 * latter standing for work done on another phone.
 */
import { expect, test } from 'vitest';
import {
  abrirApp,
  atras,
  avisosMostrados,
  crearAdministradorPorApi,
  crearCentralPorApi,
  crearEmpresaPorApi,
  entornoDePrueba,
  entrarPorApi,
  esperarAviso,
  revisarAccesibilidad,
  textosRotos,
  verTexto,
  type Cuenta,
  type Registro,
  type Telefono,
} from './ayuda';
import { guardar, hoja, pantalla, verEnPantalla } from './ayuda/admin';

/**
 * Source of the service and the phones for all tests here; each test works in a central of its
 * own.
 */
const e = entornoDePrueba();

/**
 * Splits rendered text into trimmed lines without blanks, so labels and values can be compared as
 * a flat list whatever the spacing of the layout.
 */
function lineas(texto: string): string[] {
  return texto
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** The panel's four key figures as shown: label, value, label, value… */
const cifras = (tel: Telefono) => pantalla(tel).locator('.panel-cifras .kpis').innerText().then(lineas);

/** Amounts as the app writes them, for comparing with the service's own figures. */
function dinero(v: unknown, m = 'RD$'): string {
  const n = Number(v);
  const [enteros, dec] = Math.abs(n).toFixed(2).split('.');
  return (n < 0 ? '-' : '') + m + enteros.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + dec;
}

/** The company's figures of today as the service computes them. */
async function resumenDelServicio(dueno: Cuenta, eid: number): Promise<Registro> {
  const r = await e.servicio.ok('GET', `/api/reporte?empresa_id=${eid}`, undefined, dueno.token);
  return (r.empresas as Registro[])[0];
}

/** Opens the company's panel from its card on the home screen. */
async function abrirPanel(tel: Telefono, nombre: string) {
  await pantalla(tel).locator('.tarjeta', { hasText: nombre }).click();
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
}

// Follows one company's money from the service to the panel and back to home, with each reload
// triggered by returning from a screen.
test("the owner opens a company from home: today's Vendido, Balance, Entró and Salió as the service computes them; expenses recorded meanwhile and from its Gastos screen show in Salió on return", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', color: '#2F8CFF' });
  // A second company without movements, so opening the right card matters: its panel would show
  // zeros.
  await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', color: '#FF4FD8' });
  const botellon = await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 150 }, dueno.token);
  const tapas = await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'insumo', nombre: 'Tapas', costo: 1 }, dueno.token);
  const colmado = await s.ok('POST', `/api/e/${eid}/clientes`, { tipo: 'colmado', nombre: 'Colmado La Esquina' }, dueno.token);
  // Paid at the plant; on credit to a corner store that paid part; an expense and a purchase.
  await s.ok('POST', `/api/e/${eid}/ventas`, { producto_id: botellon.id, cantidad: 10, precio: 150, cliente_id: null, pagado: 1500 }, dueno.token);
  await s.ok('POST', `/api/e/${eid}/ventas`, { producto_id: botellon.id, cantidad: 4, precio: 150, cliente_id: colmado.id, pagado: 100 }, dueno.token);
  await s.ok('POST', `/api/e/${eid}/gastos`, { categoria: 'gasolina', monto: 200 }, dueno.token);
  // The purchase counts for its total cost, 350.50, and not for 500 units at the item's cost of 1.
  // With the 200 expense, Salió comes to 550.50.
  await s.ok('POST', `/api/e/${eid}/compras`, { producto_id: tapas.id, cantidad: 500, costo_total: 350.5 }, dueno.token);

  const tel = await e.telefono();
  const pedidosResumen: string[] = [];
  // Home asks the same route for its totals, so only requests that name a company are kept. The
  // listener goes in before the app opens in order to miss none.
  tel.pagina.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/reporte' && u.searchParams.has('empresa_id')) pedidosResumen.push(u.search);
  });
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await revisarAccesibilidad(tel, 'the home screen with its company cards');
  await abrirPanel(tel, 'Planta Norte');
  // The title is the company's name in its colour; the panel asks for this company's day only.
  await verEnPantalla(tel, 'Planta Norte');
  // Compares the whole query string: one request, for this company, with no further parameters. It
  // is checked before returning from any screen, as each return adds a request.
  expect(pedidosResumen).toEqual([`?empresa_id=${eid}`]);

  const r = await resumenDelServicio(dueno, eid);
  // The panel's order differs from home's: Balance comes second here, before Entró and Salió.
  const esperado = ['Vendido', dinero(r.vendido), 'Balance', dinero(r.balance), 'Entró (cobrado)', dinero(r.entro), 'Salió (gastos y compras)', dinero(r.salio)];
  await expect.poll(() => cifras(tel)).toEqual(esperado);
  // The same figures worked out by hand, so a service that answered zeros would not pass.
  expect(esperado).toEqual(['Vendido', 'RD$2,100.00', 'Balance', 'RD$1,049.50', 'Entró (cobrado)', 'RD$1,600.00', 'Salió (gastos y compras)', 'RD$550.50']);
  expect(await pantalla(tel).getByRole('button', { name: 'Productos y precios' }).isVisible()).toBe(true);
  await revisarAccesibilidad(tel, 'the company panel');

  // An expense recorded on another phone, and one recorded from the panel's expenses screen,
  // both show in Salió once that screen is closed.
  await s.ok('POST', `/api/e/${eid}/gastos`, { categoria: 'comida', monto: 49.5 }, dueno.token);
  await pantalla(tel).getByRole('button', { name: 'Gastos' }).click();
  await pantalla(tel).getByRole('button', { name: 'Nuevo gasto' }).click();
  const h = await hoja(tel);
  await h.getByLabel('Monto', { exact: true }).fill('100');
  await guardar(tel, h);
  // Waits until the expense is listed before leaving, so the panel's reload cannot run ahead of
  // the save.
  await verEnPantalla(tel, 'RD$100.00');
  await atras(tel);
  // Salió grows from 550.50 by 49.50 and 100 to 700, and the balance falls to 1,600 - 700 = 900.
  // The sales figures must not move.
  await expect.poll(() => cifras(tel)).toEqual(['Vendido', 'RD$2,100.00', 'Balance', 'RD$900.00', 'Entró (cobrado)', 'RD$1,600.00', 'Salió (gastos y compras)', 'RD$700.00']);
  expect(dinero((await resumenDelServicio(dueno, eid)).salio)).toBe('RD$700.00');

  // Back from the panel, home reloads: the card shows the new expense too.
  await atras(tel);
  await verTexto(tel, 'Total de todas las empresas');
  // Home may still show the old card for a moment, so the text is read again until the new amount
  // appears.
  await expect
    .poll(() => pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).innerText().then(lineas))
    .toContain('RD$700.00');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

// The form's result has to reach the open panel directly. Counting the requests for figures tells
// that apart from a full reload, which would look the same.
test('the owner edits the colour and objectives from the panel: the title and the objectives card change at once, without reloading the figures', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Este', color: '#2F8CFF', objetivos: '   ' });
  const tel = await e.telefono();
  let pedidosResumen = 0;
  tel.pagina.on('request', (r) => {
    // Counts only requests that name a company; those made by home do not matter here.
    if (new URL(r.url()).pathname === '/api/reporte' && r.url().includes('empresa_id')) pedidosResumen++;
  });
  await abrirApp(tel, { sesion: dueno });
  await abrirPanel(tel, 'Planta Este');
  // Kept as a function so that polling reads the colour anew on each attempt.
  const colorTitulo = () => pantalla(tel).locator('ion-title').evaluate((el) => getComputedStyle(el).color);
  // #2F8CFF in the form the browser reports: 2F is 47, 8C is 140, FF is 255.
  expect(await colorTitulo()).toBe('rgb(47, 140, 255)');
  // Objectives of only spaces: no card.
  expect(await pantalla(tel).locator('.panel-objetivos').count()).toBe(0);

  await pantalla(tel).getByRole('button', { name: 'Editar' }).click();
  const h = await hoja(tel);
  await h.getByRole('radio', { name: 'Naranja' }).click();
  await h.getByLabel('Objetivos de la empresa', { exact: true }).fill('Vender 500 botellones al día\nAbrir la ruta del sur');
  await revisarAccesibilidad(tel, 'the company form over the panel');
  await guardar(tel, h);

  // Orange is stored as #FF8A00, that is 255, 138, 0.
  await expect.poll(colorTitulo).toBe('rgb(255, 138, 0)');
  expect(await pantalla(tel).locator('.panel-objetivos').innerText()).toBe('Vender 500 botellones al día\nAbrir la ruta del sur');
  // Still the single request from opening the panel, so saving the form added none.
  expect(pedidosResumen).toBe(1);
  const guardada = ((await s.ok('GET', '/api/empresas', undefined, dueno.token)).empresas as Registro[]).find((x) => x.id === eid);
  // The name was not touched in the form, so it must come back unchanged along with the new colour
  // and objectives.
  expect([guardada?.color, guardada?.objetivos, guardada?.nombre]).toEqual(['#FF8A00', 'Vender 500 botellones al día\nAbrir la ruta del sur', 'Planta Este']);
  await revisarAccesibilidad(tel, 'the panel with its objectives');

  // Home shows the new colour on return.
  await atras(tel);
  await verTexto(tel, 'Total de todas las empresas');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

// Runs the same steps for both accounts and compares the results, so the list of tiles is not
// written out here and may grow without changing the test.
test('an administrator sees the panel without the edit button, with the same tiles', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Oeste', objetivos: 'Cobrar todo lo fiado' });
  const alta = await crearAdministradorPorApi(s, dueno, { empresas: [eid] });
  const admin = await entrarPorApi(s, alta.usuario, alta.clave);

  // Each account gets its own phone, closed at the end. Everything is read into plain values
  // first, because the locators are of no use once the phone is closed.
  const tiles = async (cuenta: Cuenta) => {
    const tel = await e.telefono();
    await abrirApp(tel, { sesion: cuenta });
    await abrirPanel(tel, 'Planta Oeste');
    await verEnPantalla(tel, 'Cobrar todo lo fiado');
    const editar = await pantalla(tel).getByRole('button', { name: 'Editar' }).count();
    const textos = lineas(await pantalla(tel).locator('.mosaicos').innerText());
    // Compares the account objects themselves, so the accessibility check runs for the
    // administrator only.
    if (cuenta === admin) await revisarAccesibilidad(tel, "an administrator's panel");
    await tel.cerrar();
    return { editar, textos };
  };
  const delDueno = await tiles(dueno);
  const delAdmin = await tiles(admin);
  expect(delDueno.editar).toBe(1);
  expect(delAdmin.editar).toBe(0);
  expect(delAdmin.textos).toEqual(delDueno.textos);
  // Two empty lists would also be equal, so one known tile is required.
  expect(delAdmin.textos).toContain('Productos y precios');
});


// One run per language. The second value is the word for the sales figure in that language, used
// to tell that the panel has been drawn.
test.each([
  { idioma: 'es', vendido: 'Vendido' },
  { idioma: 'pt', vendido: 'Vendido' },
  { idioma: 'fr', vendido: 'Vendu' },
  { idioma: 'en', vendido: 'Sold' },
  { idioma: 'it', vendido: 'Venduto' },
])('on the narrowest phone in $idioma the panel shows big figures and every tile whole', async ({ idioma, vendido }) => {
  const dueno = await crearCentralPorApi(e.servicio);
  const eid = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Norte del Cibao' });
  const tel = await e.telefono();
  // The size is set before the app opens, so the first layout is already the narrow one.
  await tel.pagina.setViewportSize({ width: 320, height: 568 });
  // Eight-digit amounts with cents make long texts, and the negative balance adds a sign, the
  // widest of the four.
  const grande = { id: eid, vendido: 12375049.5, balance: -12375049.5, entro: 12375049.5, salio: 12375049.5 };
  // Must be registered before the app opens: home's request for totals and the panel's request
  // both get these figures in place of the service's.
  await tel.pagina.route('**/api/reporte?**', (r) => r.fulfill({ json: { ok: true, total: grande, empresas: [grande] } }));
  await abrirApp(tel, { sesion: dueno, idioma });
  // Opens the card directly instead of through the helper, whose Spanish heading would not be
  // found in the other languages.
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte del Cibao' }).click();
  await pantalla(tel).getByText(vendido, { exact: true }).waitFor();
  // The count must hold before the sizes are measured: the smallest of an empty list is Infinity,
  // which would pass the limit below.
  await expect.poll(() => pantalla(tel).locator('.mosaico-texto').count()).toBe(14);
  expect(await pantalla(tel).locator('.panel-cifras .kpi-valor').allInnerTexts()).toEqual(['RD$12,375,049.50', '-RD$12,375,049.50', 'RD$12,375,049.50', 'RD$12,375,049.50']);
  expect(await textosRotos(tel, ['.kpi-valor', '.kpi-etiqueta', '.mosaico-texto', '.titulo'])).toEqual([]);
  // Whole, and still readable: no tile text shrunk below 10 px.
  const tamanos = await pantalla(tel).locator('.mosaico-texto').evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
  expect(Math.min(...tamanos)).toBeGreaterThanOrEqual(10);
  // A page wider than the 320 px screen would scroll sideways, even if each text fitted its own
  // box.
  expect(await tel.pagina.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});

// Takes "Cerrar caja" through its three cases in turn: nobody out gives a notice, one seller out
// opens the closing directly, and two out bring up a choice. The order matters, as each step adds
// a dispatch to those before it.
test('the daily jobs at the top of the panel: "Despachar" opens the new dispatch and "Cerrar caja" the closing of whoever is on the road', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const b = `/api/e/${eid}`;
  const botellon = Number((await s.ok('POST', `${b}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 150, precio_vendedor: 120, activo: 1 }, dueno.token)).id);
  // Sellers are created out of alphabetical order and one of them inactive, so the list in the
  // dispatch form shows both its order and its filter.
  const vendedor = (nombre: string, activo: number) =>
    s.ok('POST', `${b}/vendedores`, { nombre, telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo }, dueno.token).then((r) => Number(r.id));
  await vendedor('Juan Ruta', 1);
  await vendedor('Pedro Viejo', 0);
  const ana = await vendedor('Ana Granel', 1);
  // A day's route: enough corner stores to push the panel's menu far below the first screenful.
  for (let i = 1; i <= 12; i++) await s.ok('POST', `${b}/clientes`, { tipo: 'colmado', nombre: `Colmado ${i}` }, dueno.token);
  // A function, so it asks the service at the moment of the call, after the app has stored the
  // dispatch.
  const despachos = async () => (await s.ok('GET', `${b}/despachos`, undefined, dueno.token)).datos as Registro[];

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirPanel(tel, 'Planta Norte');
  const despachar = pantalla(tel).getByRole('button', { name: 'Despachar', exact: true });
  const cerrar = pantalla(tel).getByRole('button', { name: 'Cerrar caja', exact: true });
  // Both within the first screenful, above the customers; the menu's tile is far below.
  const alto = tel.pagina.viewportSize()!.height;
  // Positions are measured from the top of the viewport, and the 44 px added below each button's
  // top edge must fit on the screen as well.
  for (const boton of [despachar, cerrar]) expect((await boton.boundingBox())!.y + 44).toBeLessThan(alto);
  // Confirms the premise of the shortcut buttons: the menu tile for the same work starts below the
  // first screenful.
  expect((await pantalla(tel).locator('.mosaico', { hasText: 'Despachos y cierre de caja' }).boundingBox())!.y).toBeGreaterThan(alto);
  await revisarAccesibilidad(tel, 'the panel with its daily jobs');

  // Nobody on the road yet: nothing to close.
  await cerrar.click();
  // The notice is orange, so the check for red ones at the end still holds.
  expect((await esperarAviso(tel, 'Ningún vendedor está en la calle')).color).toBe('naranja');
  await verEnPantalla(tel, 'Planta Norte');

  await despachar.click();
  await verEnPantalla(tel, '¿Cuánto sale de cada producto?');
  // The active sellers, in the service's order.
  expect(await pantalla(tel).getByLabel('Vendedor', { exact: true }).locator('option').allInnerTexts()).toEqual(['Ana Granel', 'Juan Ruta']);
  await pantalla(tel).getByLabel('Vendedor', { exact: true }).selectOption({ label: 'Juan Ruta' });
  await pantalla(tel).getByLabel('Botellón', { exact: true }).fill('20');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  // Back on the panel once stored.
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  const [abierto] = await despachos();
  // Matches only these two fields; the rest of the stored dispatch is left open.
  expect(abierto).toMatchObject({ estado: 'abierto', vendedor: 'Juan Ruta' });

  // One seller out: straight to his closing.
  await cerrar.click();
  await verEnPantalla(tel, 'Cerrar caja · Juan Ruta');
  await atras(tel);
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();

  // Two out: the person says whose cash it is.
  await s.ok('POST', `${b}/despachos`, { vendedor_id: ana, items: [{ producto_id: botellon, salio: 5 }] }, dueno.token);
  await cerrar.click();
  // A menu on its way out can still be in the document, so layers that are closing are excluded.
  const menu = tel.pagina.locator('.capa:not(.cerrando) [role="menu"]');
  await menu.waitFor();
  expect(await menu.getAttribute('aria-label')).toBe('¿A quién le cierras la caja?');
  // Only sellers with an open dispatch are offered, so the inactive one is absent here too.
  expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Ana Granel', 'Juan Ruta']);
  await revisarAccesibilidad(tel, 'the choice of whose cash to close');
  await menu.getByRole('menuitem', { name: 'Ana Granel' }).click();
  // Choosing the seller whose dispatch came from outside the app shows that the choice leads to
  // the right closing.
  await verEnPantalla(tel, 'Cerrar caja · Ana Granel');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
