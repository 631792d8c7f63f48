// The panel's customer tabs: the day's figures of each customer type, one-tap sales from a card,
// the search by voice.
import { expect, test } from 'vitest';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, entornoDePrueba, esperarAviso, revisarAccesibilidad, type Telefono } from './ayuda';
import { pantalla, responder } from './ayuda/admin';
import { hojaVenta, saldoDe, sembrarPlanta, totalDeHoja } from './ayuda/venta';
import { dictar, instalarVoz } from './ayuda/voz';

/**
 * The environment is shared, but each test creates its own central and plant, so its figures start
 * from zero.
 */
const e = entornoDePrueba();

/** The tab's four key figures as shown: label, value, label, value… */
async function cifrasPestana(tel: Telefono): Promise<string[]> {
  // Only the open tab's panel lacks `hidden`. Index 1 takes the second block of figures inside it,
  // so adding or moving a block there changes what this reads.
  const texto = await pantalla(tel).locator('[role="tabpanel"]:not([hidden]) .kpis').nth(1).innerText();
  return texto
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/**
 * Looks only inside the open tab, so a count of zero means the customer is not on this tab, even
 * if another tab holds a card for it.
 */
const tarjeta = (tel: Telefono, nombre: string) => pantalla(tel).locator('[role="tabpanel"]:not([hidden]) .pestana-tarjeta', { hasText: nombre });

test("a one-tap sale from a corner store's card changes the tab's figures and the card; the other tab has its own customers", async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const b = `/api/e/${p.eid}`;
  // Copies the seeded store's fields for the new customers. The id is set to undefined so that it
  // is left out of the JSON and the service does not receive the existing one.
  const base = { ...p.colmado, id: undefined };
  await e.servicio.ok('POST', `${b}/clientes`, { ...base, nombre: 'Colmado Cerrado', activo: 0 }, dueno.token);
  await e.servicio.ok('POST', `${b}/clientes`, { ...base, nombre: 'Casa Pérez', tipo: 'delivery', sector: 'Los Prados' }, dueno.token);
  await e.servicio.ok('POST', `${b}/clientes`, { ...base, nombre: 'Oficina Otra', tipo: 'otro' }, dueno.token);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();

  const colmado = pantalla(tel).getByRole('tab', { name: 'Colmado' });
  await colmado.waitFor();
  // The corner stores tab is the one selected when the panel opens, without a tap.
  expect(await colmado.getAttribute('aria-selected')).toBe('true');
  await tarjeta(tel, 'Colmado La Esquina').waitFor();
  // The inactive corner store is not listed but counts among the customers of the type.
  expect(await cifrasPestana(tel)).toEqual(['Vendido hoy', 'RD$0.00', 'Unidades hoy', '0', 'Compraron hoy', '0 / 2', 'Por cobrar', 'RD$0.00']);
  // One is missing because it is inactive, the other because its type belongs to the other tab.
  expect(await tarjeta(tel, 'Colmado Cerrado').count()).toBe(0);
  expect(await tarjeta(tel, 'Casa Pérez').count()).toBe(0);
  expect(await tarjeta(tel, 'Colmado La Esquina').innerText()).toContain('Centro · 10 botellones');
  await revisarAccesibilidad(tel, 'the corner stores tab');

  await tarjeta(tel, 'Colmado La Esquina').getByRole('button', { name: 'Vender' }).click();
  // A dialog has to be acknowledged before the sale sheet can be used.
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hojaVenta(tel);
  await h.getByText('Venta a Colmado La Esquina', { exact: true }).waitFor();
  await h.getByLabel('Cantidad', { exact: true }).fill('10');
  // Ten jugs come to RD$450.00, that is 45 each; paying 200 leaves 250 owed. An empty field would
  // have meant paid in full.
  await h.getByLabel('¿Cuánto pagó? (vacío = pagó todo)').fill('200');
  // The total is the value of the sale and does not drop with the partial payment.
  expect(await totalDeHoja(h)).toBe('RD$450.00');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$450.00');
  // Saving brings up a further question, which is declined so that the tab is free again.
  await responder(tel, 'Cancelar');

  // The tab reloaded its customers and the panel its summary of the day.
  await expect.poll(() => cifrasPestana(tel)).toEqual(['Vendido hoy', 'RD$450.00', 'Unidades hoy', '10', 'Compraron hoy', '1 / 2', 'Por cobrar', 'RD$250.00']);
  // "10 botellones" was on the card before the sale too, so it is the store's own figure and not
  // today's quantity. What the sale adds is the amount bought today and the debt.
  await expect.poll(() => tarjeta(tel, 'Colmado La Esquina').innerText()).toContain('✅ Compró hoy RD$450.00 · Centro · 10 botellones · Debe RD$250.00');
  // The same debt is read from the service, so the card cannot be right by its own arithmetic
  // alone.
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(250);

  // The card opens the customer's account, with the balance the service keeps; back returns to the tab.
  await tarjeta(tel, 'Colmado La Esquina').locator('.pestana-cliente-cuerpo').click();
  await pantalla(tel).getByText('RD$250.00', { exact: true }).first().waitFor();
  // The account is a screen of its own, without the tabs; this proves the tap left the panel
  // before going back is tested.
  expect(await pantalla(tel).getByRole('tab').count()).toBe(0);
  await atras(tel);
  await tarjeta(tel, 'Colmado La Esquina').waitFor();

  // The bulk customers' tab: its own customers and figures; the customer of another type is in neither.
  await pantalla(tel).getByRole('tab', { name: 'Al granel' }).click();
  await tarjeta(tel, 'Casa Pérez').waitFor();
  // This customer was created from the corner store's fields, yet its card leaves out the quantity
  // of jugs.
  expect(await tarjeta(tel, 'Casa Pérez').innerText()).not.toContain('botellones');
  // The sale to the corner store adds nothing here, and the only customer counted is the one of
  // this type.
  expect(await cifrasPestana(tel)).toEqual(['Vendido hoy', 'RD$0.00', 'Unidades hoy', '0', 'Compraron hoy', '0 / 1', 'Por cobrar', 'RD$0.00']);
  expect(await pantalla(tel).getByText('Oficina Otra').count()).toBe(0);
  await revisarAccesibilidad(tel, 'the bulk customers tab');
  await pantalla(tel).getByRole('tab', { name: 'Colmado' }).click();
  await tarjeta(tel, 'Colmado La Esquina').waitFor();
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('the tab finds a customer by voice, without the spoken "colmado"', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  await e.servicio.ok('POST', `/api/e/${p.eid}/clientes`, { ...p.colmado, id: undefined, nombre: 'Colmado El Sol', sector: 'Norte' }, dueno.token);
  const tel = await e.telefono();
  await instalarVoz(tel);
  await abrirApp(tel, { sesion: dueno });
  // The phrases are handed over before the voice button is pressed. The short one comes first, and
  // the dialog is expected to end on the full name.
  await dictar(tel, ['Colmado', 'Colmado La Esquina']);
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await tarjeta(tel, 'Colmado El Sol').waitFor();

  await pantalla(tel).locator('[role="tabpanel"]:not([hidden])').getByRole('button', { name: 'Voz', exact: true }).click();
  // The listening dialog's own words (a card of the tab carries the same name).
  const escucha = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
  // Waits until listening has finished, so that the complete phrase is used and not the first part
  // of it.
  await escucha.getByText('Listo', { exact: true }).waitFor();
  await escucha.getByText('Colmado La Esquina', { exact: true }).waitFor();
  await escucha.getByRole('button', { name: 'Usar' }).click();
  const busqueda = pantalla(tel).locator('[role="tabpanel"]:not([hidden])').getByRole('searchbox', { name: 'Buscar colmado o cliente' });
  // "Colmado La Esquina" reaches the search as "la esquina". Both stores have "Colmado" in their
  // names, so that word would tell nothing apart.
  await expect.poll(() => busqueda.inputValue()).toBe('la esquina');
  // The list narrows after the text changes, so the disappearance is polled; the next line makes
  // sure the right store stayed.
  await expect.poll(() => tarjeta(tel, 'Colmado El Sol').count()).toBe(0);
  expect(await tarjeta(tel, 'Colmado La Esquina').count()).toBe(1);

  // The other tab keeps its own search; coming back, this one still holds it.
  await pantalla(tel).getByRole('tab', { name: 'Al granel' }).click();
  await pantalla(tel).getByRole('tab', { name: 'Colmado' }).click();
  // The locator is resolved again on each use and points at the open tab's search box, so this
  // reads the corner stores tab after the return.
  expect(await busqueda.inputValue()).toBe('la esquina');
  // Emptying the search must bring back the store it had hidden.
  await busqueda.fill('');
  await tarjeta(tel, 'Colmado El Sol').waitFor();
});

test("a sale dictated from the panel's header shows at once in the header, the tab's figures and the card", async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await instalarVoz(tel);
  await abrirApp(tel, { sesion: dueno });
  // Twenty jugs at 45 come to 900, and "fiado" means nothing is paid now.
  await dictar(tel, ['Colmado La Esquina, 20 botellones, fiado']);
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await tarjeta(tel, 'Colmado La Esquina').waitFor();

  await pantalla(tel).getByRole('button', { name: 'Venta por voz' }).click();
  // The order of the dialogs matters: first the dictated phrase is accepted, then the notice
  // acknowledged, and only then is the sheet there.
  await tel.pagina.getByRole('button', { name: 'Usar' }).click();
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hojaVenta(tel);
  // The switch was never touched by the test; it is on because of the spoken "fiado".
  expect(await h.getByRole('switch', { name: 'Todo fiado (no pagó nada)' }).isChecked()).toBe(true);
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$900.00');
  await responder(tel, 'Cancelar');

  // The first block of figures on the screen is the panel's header; the tab's own figures are read
  // separately below.
  const cabecera = pantalla(tel).locator('.kpis').first();
  await expect.poll(() => cabecera.innerText()).toContain('RD$900.00');
  // Sold and receivable are equal because the whole sale went on credit.
  await expect.poll(() => cifrasPestana(tel)).toEqual(['Vendido hoy', 'RD$900.00', 'Unidades hoy', '20', 'Compraron hoy', '1 / 1', 'Por cobrar', 'RD$900.00']);
  await expect.poll(() => tarjeta(tel, 'Colmado La Esquina').innerText()).toContain('Debe RD$900.00');
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(900);
});

test("each tab adds a customer of its own type; a name left empty is refused and nothing is stored", async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await tarjeta(tel, 'Colmado La Esquina').waitFor();
  await pantalla(tel).getByRole('tab', { name: 'Al granel' }).click();
  await pantalla(tel).locator('[role="tabpanel"]:not([hidden])').getByRole('button', { name: 'Agregar cliente al granel' }).click();

  const h = await hojaVenta(tel);
  await h.getByText('Agregar cliente al granel', { exact: true }).waitFor();
  // The type is already set to this tab's, without a choice by the person.
  expect(await h.getByLabel('Tipo de cliente').inputValue()).toBe('delivery');
  // The sector is filled in and the name left empty on purpose: after the refusal it shows whether
  // the form kept what was typed.
  await h.getByLabel('Sector / barrio', { exact: true }).fill('Los Prados');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Falta el nombre')).color).toBe('naranja');
  // Asks the service again on each call, so it can be compared before and after saving.
  const clientes = async () => (await e.servicio.ok('GET', `/api/e/${p.eid}/clientes`, undefined, dueno.token)).datos as Array<Record<string, unknown>>;
  expect((await clientes()).map((c) => c.nombre)).toEqual(['Colmado La Esquina']);
  await revisarAccesibilidad(tel, 'the new bulk customer form after a refusal');

  await h.getByLabel('Nombre del colmado / cliente', { exact: true }).fill('Casa Pérez');
  expect(await h.getByLabel('Sector / barrio', { exact: true }).inputValue()).toBe('Los Prados');
  await h.getByRole('button', { name: 'Guardar' }).click();
  // The sheet closes only once the save is accepted, so its removal marks the moment to look at
  // the tab.
  await h.waitFor({ state: 'detached' });
  await tarjeta(tel, 'Casa Pérez').waitFor();
  // Sorting compares each row as joined text, so the result does not depend on the order in which
  // the service lists customers.
  expect((await clientes()).map((c) => [c.nombre, c.tipo, c.sector]).sort()).toEqual([
    ['Casa Pérez', 'delivery', 'Los Prados'],
    ['Colmado La Esquina', 'colmado', 'Centro'],
  ]);
  // The new customer counts among this tab's customers only.
  await expect.poll(() => cifrasPestana(tel)).toContain('0 / 1');
  await pantalla(tel).getByRole('tab', { name: 'Colmado' }).click();
  expect(await tarjeta(tel, 'Casa Pérez').count()).toBe(0);
});

test('coming back from a screen of the menu reads the tabs again: a customer added meanwhile is on its tab', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await tarjeta(tel, 'Colmado La Esquina').waitFor();

  await pantalla(tel).getByRole('button', { name: 'Productos y precios' }).click();
  // The panel must have been left before the customer is stored; otherwise it could appear from
  // the first load and prove nothing about the return.
  await pantalla(tel).getByRole('button', { name: 'Nuevo producto' }).waitFor();
  // Stored while the person is on the products screen (from the customers screen, or another phone).
  await e.servicio.ok('POST', `/api/e/${p.eid}/clientes`, { tipo: 'colmado', nombre: 'Colmado El Puente', sector: 'Sur' }, dueno.token);
  await atras(tel);
  await tarjeta(tel, 'Colmado El Puente').waitFor();
  // The seeded store and the new one make two, and neither has bought today.
  await expect.poll(() => cifrasPestana(tel)).toContain('0 / 2');
});
