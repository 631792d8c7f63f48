/*
 * Checks the app's home screen: its key figures, company cards, period buttons, and the ways to
 * other screens and back. Each test creates its own central through the service's API, stores
 * sales, expenses or debts there, and only then opens a phone with that session, because the home
 * screen shows what was stored before it loaded. What the screen shows is read as trimmed lines of
 * text and compared in order, so a missing, extra or swapped figure fails. The service environment
 * is shared by the tests of the file; the data stays apart because no test reuses another's
 * central.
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
  revisarAccesibilidad,
  verTexto,
  type Cuenta,
  type Telefono,
} from './ayuda';

/**
 * One environment for the whole file: it gives the tests both the service they fill with data and
 * the phones they open.
 */
const e = entornoDePrueba();

/** The visible lines of the six key figures (of the `n`th currency when there are several): label, value… */
const cifras = (tel: Telefono, n = 0) => tel.pagina.locator('.pantalla:not([hidden]) .kpis').nth(n).innerText().then(lineas);
/** The visible lines of a company's card. */
const tarjeta = (tel: Telefono, nombre: string) =>
  tel.pagina.locator('.pantalla:not([hidden]) .tarjeta', { hasText: nombre }).innerText().then(lineas);

/**
 * Turns rendered text into comparable lines: each is trimmed and the blank ones dropped, so
 * "Vendido\n\n RD$0.00 " gives ["Vendido", "RD$0.00"]. Layout spacing then has no effect on the
 * comparisons, while order and number of lines still count.
 */
function lineas(texto: string): string[] {
  return texto
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/**
 * Gives a company the two sales behind the amounts expected below. 10 × 150 = 1500 is paid in full
 * and 4 × 150 = 600 is paid only 100, so 2,100 is sold, 1,600 collected and 500 left owing.
 * Changing a number here means reworking the expected figures in several tests.
 */
async function ventaDeHoy(dueno: Cuenta, eid: number) {
  const s = e.servicio;
  const p = await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 150 }, dueno.token);
  // The credit sale needs a customer to carry the debt, so the store is created first and its id
  // passed on; the fully paid sale has a null customer.
  const c = await s.ok('POST', `/api/e/${eid}/clientes`, { tipo: 'colmado', nombre: 'Colmado La Esquina' }, dueno.token);
  // Paid at the plant, and on credit to a corner store.
  await s.ok('POST', `/api/e/${eid}/ventas`, { producto_id: p.id, cantidad: 10, precio: 150, cliente_id: null, pagado: 1500 }, dueno.token);
  // Paying 100 of 600 makes "Vendido" and "Entró" differ, so a screen that mixed up the two would
  // be noticed.
  await s.ok('POST', `/api/e/${eid}/ventas`, { producto_id: p.id, cantidad: 4, precio: 150, cliente_id: c.id, pagado: 100 }, dueno.token);
}

// The two companies keep different currencies and get different kinds of movement: sales in one,
// an expense in the other. A total that mixed them would therefore change at least one of the two
// blocks.
test("the owner sees today's totals once per currency, never their sum, and each company's figures in its own", async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Rosa Méndez' });
  const norte = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'agua del Norte', color: '#2F8CFF' });
  const sur = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Sur', color: '#FF4FD8', moneda: 'US$' });
  await ventaDeHoy(dueno, norte);
  // An expense without sales makes this company's balance negative, which also covers how a
  // negative amount is written.
  await e.servicio.ok('POST', `/api/e/${sur}/gastos`, { categoria: 'gasolina', monto: 200 }, dueno.token);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Total de todas las empresas');
  // count() reads the page once and does not retry, so it comes after the check for the total's
  // heading.
  expect(await tel.pagina.locator('.pantalla:not([hidden]) .kpis').count()).toBe(2);
  // The sales give 2,100 sold and 1,600 collected. With nothing spent the balance equals the money
  // collected, not the amount sold, and the unpaid 500 appears under "Por cobrar".
  expect(await cifras(tel, 0)).toEqual([
    'Vendido', 'RD$2,100.00',
    'Entró (cobrado)', 'RD$1,600.00',
    'Salió (gastos y compras)', 'RD$0.00',
    'Balance', 'RD$1,600.00',
    'Por cobrar', 'RD$500.00',
    'Deuda de vendedores', 'RD$0.00',
  ]);
  // 0 collected minus 200 spent gives -200, with the sign written before the currency symbol. The
  // other company's 500 of debt must not appear here.
  expect(await cifras(tel, 1)).toEqual([
    'Vendido', 'US$0.00',
    'Entró (cobrado)', 'US$0.00',
    'Salió (gastos y compras)', 'US$200.00',
    'Balance', '-US$200.00',
    'Por cobrar', 'US$0.00',
    'Deuda de vendedores', 'US$0.00',
  ]);
  // A card begins with the company's initial, in capitals although this name is stored in lower
  // case. It carries four figures, without the two debt figures of the totals.
  expect(await tarjeta(tel, 'agua del Norte')).toEqual([
    'A', 'agua del Norte',
    'Vendido', 'RD$2,100.00',
    'Entró (cobrado)', 'RD$1,600.00',
    'Salió (gastos y compras)', 'RD$0.00',
    'Balance', 'RD$1,600.00',
  ]);
  expect(await tarjeta(tel, 'Planta Sur')).toEqual([
    'P', 'Planta Sur',
    'Vendido', 'US$0.00',
    'Entró (cobrado)', 'US$0.00',
    'Salió (gastos y compras)', 'US$200.00',
    'Balance', '-US$200.00',
  ]);
  // A tap on a card opens that company's panel; back returns home.
  await tel.pagina.locator('.pantalla:not([hidden]) .tarjeta', { hasText: 'Planta Sur' }).tap();
  // Looking inside the visible screen matters because the home screen is still in the document,
  // hidden, while the panel is open.
  await tel.pagina.locator('.pantalla:not([hidden])').getByRole('heading', { name: 'Más opciones' }).waitFor();
  // This locator leaves out the visibility filter on purpose of the count: home and panel are both
  // present, which makes 2.
  expect(await tel.pagina.locator('.pantalla').count()).toBe(2);
  await atras(tel);
  await verTexto(tel, 'Total de todas las empresas');
  // With companies the floating button is gone; the owner's tiles stay.
  expect(await tel.pagina.getByRole('button', { name: 'Nueva empresa' }).count()).toBe(0);
  expect(await tel.pagina.getByRole('button', { name: 'Administradores' }).isVisible()).toBe(true);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

// Follows the period through the requests the page sends, not just through the look of the
// buttons, since on a day when all sales are recent both periods show the same figures.
test('"Este mes" asks for the month up to today and stays chosen across reloads of the screen', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const eid = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Centro' });
  await ventaDeHoy(dueno, eid);
  const tel = await e.telefono();
  const periodos: string[] = [];
  // The listener must be in place before the app opens, or the first request, the one for today,
  // would be missed and the counts below would be one short.
  tel.pagina.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/reporte') periodos.push(`${u.searchParams.get('desde')}..${u.searchParams.get('hasta')}`);
  });
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Centro');
  // The dates are worked out inside the page, so they follow the same clock and time zone as the
  // app. getMonth() starts at 0, hence the + 1, and the padding turns 5 March into "03-05", with
  // "03-01" as the start of the month.
  const hoy = await tel.pagina.evaluate(() => {
    const d = new Date();
    const dos = (n: number) => String(n).padStart(2, '0');
    return { dia: `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`, mes: `${d.getFullYear()}-${dos(d.getMonth() + 1)}-01` };
  });
  const mes = tel.pagina.getByRole('button', { name: 'Este mes' });
  expect(await mes.getAttribute('aria-pressed')).toBe('false');

  await mes.tap();
  // The request leaves some time after the tap, so the count is polled. One comes from opening the
  // app and one from the tap; on the first of a month both periods read the same and only the
  // count tells them apart.
  await expect.poll(() => periodos.length).toBe(2);
  expect(periodos).toEqual([`${hoy.dia}..${hoy.dia}`, `${hoy.mes}..${hoy.dia}`]);
  expect(await mes.getAttribute('aria-pressed')).toBe('true');
  expect(await tel.pagina.getByRole('button', { name: 'Hoy' }).getAttribute('aria-pressed')).toBe('false');
  // Today's sales are in the month too.
  expect((await cifras(tel)).slice(0, 2)).toEqual(['Vendido', 'RD$2,100.00']);

  // Opening a screen and coming back reloads, still for the month.
  await tel.pagina.getByRole('button', { name: 'Administradores' }).tap();
  await tel.pagina.locator('.pantalla:not([hidden]) .barra-atras').tap();
  // Exactly one more request is expected for the whole trip to the other screen and back.
  await expect.poll(() => periodos.length).toBe(3);
  expect(periodos[2]).toBe(`${hoy.mes}..${hoy.dia}`);

  // Tapping the chosen chip reloads again.
  await mes.tap();
  await expect.poll(() => periodos.length).toBe(4);
});

// Starts from a central without companies, the state in which home shows its hint and the button
// for creating the first one.
test('"Nueva empresa" opens the companies screen; the new company shows on return and the button goes', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Crea tu primera empresa (planta) con el botón +');
  await tel.pagina.getByRole('button', { name: 'Nueva empresa' }).tap();
  // On the companies screen, its own button opens the form.
  await tel.pagina.locator('.pantalla:not([hidden])').getByRole('button', { name: 'Nueva empresa' }).tap();
  const hoja = tel.pagina.getByRole('dialog');
  // The exact label keeps the locator from matching another field whose label merely contains
  // these words.
  await hoja.getByLabel('Nombre de la empresa / planta', { exact: true }).fill('Planta Oeste');
  await hoja.getByRole('button', { name: 'Guardar' }).tap();
  await verTexto(tel, 'Planta Oeste');
  await tel.pagina.locator('.pantalla:not([hidden]) .barra-atras').tap();

  // Home gets the new company only after its reload, so the card is polled for before its contents
  // are read.
  await expect.poll(() => tel.pagina.locator('.pantalla:not([hidden]) .tarjeta', { hasText: 'Planta Oeste' }).count()).toBe(1);
  expect(await tarjeta(tel, 'Planta Oeste')).toContain('RD$0.00');
  expect(await tel.pagina.getByText('Crea tu primera empresa (planta) con el botón +').count()).toBe(0);
  // Limited to the visible screen, because the companies screen has a button with the same name.
  expect(await tel.pagina.locator('.pantalla:not([hidden])').getByRole('button', { name: 'Nueva empresa' }).count()).toBe(0);
});

// The second company exists only to be left out: without it, a home screen that ignored the
// assignment would look the same.
test('an administrator sees only the assigned companies, "Total de mis empresas" and no owner tiles', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const asignada = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Asignada' });
  await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Ajena' });
  await ventaDeHoy(dueno, asignada);
  const alta = await crearAdministradorPorApi(e.servicio, dueno, { nombre: 'Pedro Gómez', empresas: [asignada] });
  // Creating the administrator returns a user name and password, not a session, so a separate
  // sign-in is needed to open the app as that person.
  const admin = await entrarPorApi(e.servicio, alta.usuario, alta.clave);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: admin });
  await verTexto(tel, 'Total de mis empresas');
  await verTexto(tel, 'Planta Asignada');
  // Searches the whole page, hidden screens included, so the unassigned name may not be present
  // anywhere in it.
  expect(await tel.pagina.getByText('Planta Ajena').count()).toBe(0);
  expect((await cifras(tel)).slice(0, 2)).toEqual(['Vendido', 'RD$2,100.00']);
  // Names match by substring unless exact is set, so "Empresas" could otherwise match a longer
  // button name.
  for (const nombre of ['Empresas', 'Administradores', 'Nueva empresa']) {
    expect(await tel.pagina.getByRole('button', { name: nombre, exact: true }).count()).toBe(0);
  }
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

/** A customer of the company who owes `debe` (a debt added by hand). */
async function deudor(dueno: Cuenta, eid: number, nombre: string, debe: number) {
  // The id is made a number before it goes into the path of the next call.
  const id = Number((await e.servicio.ok('POST', `/api/e/${eid}/clientes`, { tipo: 'colmado', nombre }, dueno.token)).id);
  // The payments route also takes charges: with type "cargo" the amount adds to the debt, so a
  // customer can owe money without any sale.
  await e.servicio.ok('POST', `/api/e/${eid}/clientes/${id}/abono`, { monto: debe, tipo: 'cargo' }, dueno.token);
}

/** The debtors' names on the receivables screen, in its order. */
const deudores = (tel: Telefono) =>
  tel.pagina.locator('.pantalla:not([hidden]) .tarjeta:not(:has(.kpi))').allInnerTexts().then((ts) => ts.map((x) => lineas(x)[0]));

// Two ways lead to the receivables, the figure and the tile. Debts of 1500 and 300 in different
// companies show which companies are counted: the owner sees 1,800 and an administrator of the
// first one 1,500.
test('tapping the "Por cobrar" figure opens the receivables over the same companies as the home tile', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur' });
  await deudor(dueno, norte, 'Colmado La Esquina', 1500);
  await deudor(dueno, sur, 'Don Luis', 300);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Sur');
  // Only this figure is a button; the others are not.
  const figura = tel.pagina.locator('.pantalla:not([hidden])').getByRole('button', { name: 'Por cobrar RD$1,800.00' });
  // The amount is part of the button's name, so finding it also proves the 1,500 + 300 sum.
  expect(await figura.count()).toBe(1);
  expect(await tel.pagina.locator('.pantalla:not([hidden])').getByRole('button', { name: /^Vendido/ }).count()).toBe(0);
  await revisarAccesibilidad(tel, 'the home screen with its receivables figure');

  await figura.click();
  await verTexto(tel, 'Total por cobrar');
  await verTexto(tel, 'Don Luis');
  // The helper skips cards that hold key figures, so the total is not read as a debtor's name.
  expect(await deudores(tel)).toEqual(['Colmado La Esquina', 'Don Luis']);
  expect(lineas(await tel.pagina.locator('.pantalla:not([hidden]) .kpis').innerText())).toEqual(['Total por cobrar', 'RD$1,800.00']);
  await atras(tel);
  await verTexto(tel, 'Planta Sur');

  // An administrator given one company: the figure and the tile both show that company's debtors only.
  const alta = await crearAdministradorPorApi(s, dueno, { empresas: [norte] });
  // A second phone keeps the administrator's session apart from the owner's, which stays open on
  // the first one.
  const admin = await entrarPorApi(s, alta.usuario, alta.clave);
  const telAdmin = await e.telefono();
  await abrirApp(telAdmin, { sesion: admin });
  await verTexto(telAdmin, 'Planta Norte');
  await telAdmin.pagina.locator('.pantalla:not([hidden])').getByRole('button', { name: 'Por cobrar RD$1,500.00' }).click();
  await verTexto(telAdmin, 'Colmado La Esquina');
  expect(await deudores(telAdmin)).toEqual(['Colmado La Esquina']);
  await atras(telAdmin);
  // Same list, now through the menu tile, after going back so that home is the visible screen
  // again.
  await telAdmin.pagina.locator('.pantalla:not([hidden]) .mosaico', { hasText: 'Por cobrar' }).click();
  await verTexto(telAdmin, 'Colmado La Esquina');
  expect(await deudores(telAdmin)).toEqual(['Colmado La Esquina']);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
