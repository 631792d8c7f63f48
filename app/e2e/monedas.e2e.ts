/*
 * Checks that amounts in different currencies are kept apart wherever the app adds companies up:
 * home, the report with its WhatsApp message, and receivables. One test mixes a company in RD$
 * with one in US$, the other has a single company in US$. Both store their sales through the
 * service's API before opening the phone, then walk from screen to screen in one session. The
 * amounts are far apart in size, so a figure that landed in the wrong currency or was added to the
 * other is easy to recognise.
 */
import { expect, test } from 'vitest';
import { mensajeWhatsApp, pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, dinero, lineasDe } from './ayuda/reportes';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarEnlace, revisarAccesibilidad, verTexto, type Cuenta, type Registro } from './ayuda';

/**
 * Shared by both tests; each creates its own central, so their totals do not mix.
 */
const e = entornoDePrueba();

/** A sale on credit to a corner store of the company: `total` sold, `pagado` paid. */
async function venta(dueno: Cuenta, eid: number, total: number, pagado: number) {
  const s = e.servicio;
  const b = `/api/e/${eid}`;
  // The price is the whole total and one unit is sold, so the amount sold equals the argument
  // without further arithmetic.
  const p = Number((await s.ok('POST', `${b}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: total, costo: 0 }, dueno.token)).id);
  const c = Number((await s.ok('POST', `${b}/clientes`, { tipo: 'colmado', nombre: 'Colmado ' + eid, telefono: '8095551234' }, dueno.token)).id);
  await s.ok('POST', `${b}/ventas`, { producto_id: p, cantidad: 1, precio: total, cliente_id: c, pagado }, dueno.token);
}

test('two companies in RD$ and US$: home, the report and receivables show each currency on its own, never their sum', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', moneda: 'RD$' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', moneda: 'US$' });
  // These figures feed every expectation below: 2000 - 500 leaves 1,500 owed in RD$, and 70 - 20
  // leaves 50 owed in US$.
  await venta(dueno, norte, 2000, 500);
  await venta(dueno, sur, 70, 20);
  await s.ok('POST', `/api/e/${sur}/gastos`, { categoria: 'gasolina', monto: 10, descripcion: '' }, dueno.token);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Sur');
  // Home: one block of figures per currency, in the order of the companies.
  const bloques = pantalla(tel).locator('.kpis');
  // Polled because the blocks depend on the report having loaded; reading one by index too early
  // would not show that the second is missing.
  await expect.poll(() => bloques.count()).toBe(2);
  // Nothing was spent here, so the balance is the 500 collected. The US$10 expense of the other
  // company must not lower it.
  expect(await lineasDe(bloques.nth(0))).toEqual([
    'Vendido', 'RD$2,000.00', 'Entró (cobrado)', 'RD$500.00', 'Salió (gastos y compras)', 'RD$0.00',
    'Balance', 'RD$500.00', 'Por cobrar', 'RD$1,500.00', 'Deuda de vendedores', 'RD$0.00',
  ]);
  // 20 collected minus 10 spent leaves a balance of 10, while the 50 still owed stays out of it.
  expect(await lineasDe(bloques.nth(1))).toEqual([
    'Vendido', 'US$70.00', 'Entró (cobrado)', 'US$20.00', 'Salió (gastos y compras)', 'US$10.00',
    'Balance', 'US$10.00', 'Por cobrar', 'US$50.00', 'Deuda de vendedores', 'US$0.00',
  ]);
  // The mixed sum of the two is nowhere.
  expect(await pantalla(tel).getByText('RD$2,070.00').count()).toBe(0);
  await revisarAccesibilidad(tel, 'home with two currencies');

  // The report: totals, expenses and the owner's own figures per currency.
  await abrirMosaico(tel, 'Reportes');
  await verEnPantalla(tel, 'Total de todas las empresas');
  const totales = pantalla(tel).locator('.kpis');
  await expect.poll(() => totales.count()).toBe(2);
  expect((await lineasDe(totales.nth(0))).slice(0, 4)).toEqual(['Vendido', 'RD$2,000.00', 'Entró (cobrado)', 'RD$500.00']);
  expect((await lineasDe(totales.nth(1))).slice(0, 4)).toEqual(['Vendido', 'US$70.00', 'Entró (cobrado)', 'US$20.00']);
  // The category stored as "gasolina" is shown as "Combustible". Only one line of amount is
  // expected, as there were no expenses in RD$.
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'Combustible' }))).toEqual(['US$', 'Combustible', 'US$10.00']);
  // The owner's card lists each kind of movement once per currency, zeros included. The 500 and 20
  // paid with the sales do not count as debt collection, so that row stays at zero. The number of
  // records is matched by pattern only.
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'registros' }))).toEqual([
    'Rosa Dueña',
    expect.stringMatching(/^\d+ registros$/),
    'Cierres', '0 · RD$0.00', 'US$0.00',
    'Ventas', 'RD$2,000.00', 'US$70.00',
    'Cobros de deudas', 'RD$0.00', 'US$0.00',
    'Gastos', 'RD$0.00', 'US$10.00',
    'Compras', 'RD$0.00', 'US$0.00',
  ]);
  await revisarAccesibilidad(tel, 'the report with two currencies');
  await pantalla(tel).getByRole('button', { name: 'WhatsApp' }).click();
  const { texto } = mensajeWhatsApp(await esperarEnlace(tel));
  // The message must end with one total line per currency, in the same order as on screen; testing
  // the end also rules out a combined line after them.
  expect(texto.endsWith('\n*Total*: Vendido RD$2,000.00 · Balance RD$500.00\n*Total*: Vendido US$70.00 · Balance US$10.00\n')).toBe(true);

  // Receivables: one total per currency, each debt in its company's currency.
  await atras(tel);
  await abrirMosaico(tel, 'Por cobrar');
  await verEnPantalla(tel, 'Colmado ' + sur);
  // Both totals carry the same label, so only the currency tells them apart, and their order is
  // that of the companies.
  expect(await lineasDe(pantalla(tel).locator('.kpis'))).toEqual(['Total por cobrar', 'RD$1,500.00', 'Total por cobrar', 'US$50.00']);
  // Each debt in its own currency (the card's balance, then the age of the debt).
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'Colmado ' + sur }))).toContain('US$50.00');
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'Colmado ' + norte }))).toContain('RD$1,500.00');
  // The service's own answer is checked too, so the split is known to come from there and not only
  // from how the screen draws it.
  const r = await s.ok('GET', '/api/por_cobrar', undefined, dueno.token);
  expect(r.por_moneda as Registro[]).toEqual([
    { moneda: 'RD$', saldo: 1500 },
    { moneda: 'US$', saldo: 50 },
  ]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

// With one currency there is nothing to split, but the totals must still take the company's symbol
// and not fall back to RD$.
test('a central whose companies all keep US$ shows its single totals in US$', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', moneda: 'US$' });
  await venta(dueno, eid, 70, 20);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Sur');
  // A single block is expected: no empty RD$ block may accompany the US$ one.
  await expect.poll(() => pantalla(tel).locator('.kpis').count()).toBe(1);
  expect((await lineasDe(pantalla(tel).locator('.kpis'))).slice(0, 2)).toEqual(['Vendido', dinero(70, 'US$')]);
  await abrirMosaico(tel, 'Por cobrar');
  await verEnPantalla(tel, 'Colmado ' + eid);
  // 70 sold minus 20 paid leaves 50.
  expect(await lineasDe(pantalla(tel).locator('.kpis'))).toEqual(['Total por cobrar', 'US$50.00']);
});
