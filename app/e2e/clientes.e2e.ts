/*
 * Drives a company's customers screen in a real page and compares what it shows with what the
 * service stores. Each test makes its own owner and company through the API, so exact comparisons
 * of whole lists hold only that test's customers. Data made through the API goes in before
 * abrirClientes opens the screen; after that the test acts through the form, the chips or the
 * search, and reads back from the cards or from clientesDelServicio. The screen redraws after the
 * action, so many checks poll until the expected value appears.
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
  type Cuenta,
  type Registro,
  type Telefono,
} from './ayuda';
import { escribir, guardar, hoja, pantalla, verEnPantalla } from './ayuda/admin';
import { dictar, instalarVoz } from './ayuda/voz';

const e = entornoDePrueba();

/** The company's customers as the service keeps them, by name. */
async function clientesDelServicio(cuenta: Cuenta, eid: number): Promise<Registro[]> {
  // The order of the reply is kept, and the tests rely on it: they compare whole lists without
  // sorting them.
  return (await e.servicio.ok('GET', `/api/e/${eid}/clientes`, undefined, cuenta.token)).datos as Registro[];
}

/** Home, the company's panel, then its customers screen. */
async function abrirClientes(tel: Telefono, cuenta: Cuenta, empresa: string) {
  await abrirApp(tel, { sesion: cuenta });
  await pantalla(tel).locator('.tarjeta', { hasText: empresa }).click();
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
  // Either the list or the empty message appears, depending on the data. Waiting for one of them
  // matters because reads such as nombres take what is there at once and would return an empty
  // array on a screen still loading.
  await pantalla(tel).getByRole('list', { name: 'Colmados y clientes' }).or(pantalla(tel).getByText('No hay clientes', { exact: true })).waitFor();
}

/** The names of the cards on the list, top to bottom. */
const nombres = (tel: Telefono) => pantalla(tel).locator('.cliente-nombre').allInnerTexts();
/**
 * Matches on the name element alone, so a customer whose sector is "La Esquina" isn't taken for
 * one of that name. The text is matched as a part, ignoring case, so the name given must not be
 * contained in another card's name.
 */
const tarjeta = (tel: Telefono, nombre: string) => pantalla(tel).getByRole('listitem').filter({ has: tel.pagina.locator('.cliente-nombre', { hasText: nombre }) });
/** The two key figures as shown: label, value, label, value. */
const cifras = async (tel: Telefono) =>
  (await pantalla(tel).locator('.kpis').innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
/**
 * fill replaces the whole text, so searches in a row don't add up and an empty string clears the
 * filter.
 */
const buscar = (tel: Telefono, texto: string) => pantalla(tel).getByLabel('Buscar colmado o cliente').fill(texto);
/**
 * Without exact, "Colmado" would also match any button whose name merely contains that word.
 */
const chip = (tel: Telefono, nombre: string) => pantalla(tel).getByRole('button', { name: nombre, exact: true });

/**
 * Three active products for sale, plus two that must get no special price field: an inactive
 * product and a supply. The ids come back as numbers, to serve as keys when a customer's stored
 * prices are compared.
 */
async function productos(dueno: Cuenta, eid: number) {
  const p = (datos: Registro) => e.servicio.ok('POST', `/api/e/${eid}/productos`, datos, dueno.token).then((r) => Number(r.id));
  return {
    botellon: await p({ tipo: 'producto', nombre: 'Botellón', precio: 50 }),
    funda: await p({ tipo: 'producto', nombre: 'Funda', precio: 10 }),
    galon: await p({ tipo: 'producto', nombre: 'Galón', precio: 25 }),
    viejo: await p({ tipo: 'producto', nombre: 'Botellón viejo', precio: 40, activo: 0 }),
    tapas: await p({ tipo: 'insumo', nombre: 'Tapas', costo: 1 }),
  };
}

/** On the customer's account (just opened by a tap on the card): its "Editar" opens the form. */
async function editarDesdeCuenta(tel: Telefono) {
  // The click doesn't wait for the form, so callers ask hoja for it next.
  await pantalla(tel).getByRole('button', { name: 'Editar' }).click();
}

// Three saves on one customer: create with two prices, change only the jugs, then remove the
// prices one at a time. After each, the stored price map is compared whole, so a lost or an extra
// entry fails.
test('the owner creates a corner store with special prices for two products; editing it keeps them; the list shows it with its jugs', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const p = await productos(dueno, eid);
  // Made before the form opens, so the seller is among its options; the id is both the option's
  // value and the vendedor_id expected later.
  const vendedor = Number((await s.ok('POST', `/api/e/${eid}/vendedores`, { nombre: 'Pedro Ruta', telefono: '8095550909' }, dueno.token)).id);
  const tel = await e.telefono();
  await abrirClientes(tel, dueno, 'Planta Norte');
  await verEnPantalla(tel, 'No hay clientes');
  await revisarAccesibilidad(tel, 'the empty customers screen');

  await pantalla(tel).getByRole('button', { name: 'Nuevo cliente' }).click();
  let h = await hoja(tel);
  await h.getByText('Nuevo cliente', { exact: true }).waitFor();
  expect(await h.getByLabel('Tipo de cliente').inputValue()).toBe('colmado');
  // "0" is the option for no seller; it is stored as null, as the end of this test checks.
  expect(await h.getByLabel('Vendedor que lo atiende').inputValue()).toBe('0');
  // Special prices only for the active products for sale; the list price in RD$.
  const etiquetasPrecio = await h.locator('label', { hasText: 'Precio especial' }).allInnerTexts();
  // The whole list is compared, so a field for "Botellón viejo" (inactive) or "Tapas" (a supply)
  // would fail here.
  expect(etiquetasPrecio).toEqual(['Precio especial Botellón (normal RD$50.00)', 'Precio especial Funda (normal RD$10.00)', 'Precio especial Galón (normal RD$25.00)']);
  await revisarAccesibilidad(tel, 'the new customer form');
  await escribir(h, 'Nombre del colmado / cliente', 'Colmado La Esquina');
  await escribir(h, 'Encargado / dueño', 'Ramón');
  await escribir(h, 'Teléfono / WhatsApp', '809-555-0101');
  await escribir(h, 'Sector / barrio', 'Los Mina');
  await h.getByLabel('Vendedor que lo atiende').selectOption(String(vendedor));
  // A count typed with decimals is stored rounded to a whole number: 2.6 becomes 3.
  await escribir(h, 'Exhibidores (cantidad)', '2.6');
  await escribir(h, 'Botellones que tiene', '12');
  await escribir(h, 'Precio especial Botellón (normal RD$50.00)', '45');
  // The comma is read as a thousands separator: "1,250.50" is stored as 1250.5 and comes back in
  // the form as "1250.50".
  await escribir(h, 'Precio especial Galón (normal RD$25.00)', '1,250.50');
  await guardar(tel, h);

  await tarjeta(tel, 'Colmado La Esquina').waitFor();
  let [c] = await clientesDelServicio(dueno, eid);
  expect([c.nombre, c.tipo, c.encargado, c.telefono, c.sector, c.vendedor_id, c.exhibidores, c.botellones, c.activo]).toEqual([
    'Colmado La Esquina',
    'colmado',
    'Ramón',
    '809-555-0101',
    'Los Mina',
    vendedor,
    3,
    12,
    1,
  ]);
  // The prices are stored as JSON text keyed by product id. Funda was left blank, so it has no key
  // at all rather than a 0 or its list price.
  expect(JSON.parse(String(c.precios))).toEqual({ [p.botellon]: 45, [p.galon]: 1250.5 });
  expect(await tarjeta(tel, 'Colmado La Esquina').innerText()).toContain('809-555-0101 · Los Mina · 12 botellones');
  expect(await tarjeta(tel, 'Colmado La Esquina').getByText('Al día').count()).toBe(1);
  // With a single customer, the jugs figure is simply its 12, and nothing is owed yet.
  expect(await cifras(tel)).toEqual(['Por cobrar', 'RD$0.00', 'Botellones en colmados', '12']);

  // A tap opens the customer's account; its "Editar" opens the form with the special prices and
  // keeps them; only what changed changes.
  await tarjeta(tel, 'Colmado La Esquina').getByRole('button').click();
  await editarDesdeCuenta(tel);
  h = await hoja(tel);
  await h.getByText('Editar', { exact: true }).waitFor();
  expect(await h.getByLabel('Precio especial Botellón (normal RD$50.00)').inputValue()).toBe('45');
  // A product without a special price shows an empty field; if the list price were filled in here,
  // saving would turn it into a special one.
  expect(await h.getByLabel('Precio especial Funda (normal RD$10.00)').inputValue()).toBe('');
  expect(await h.getByLabel('Precio especial Galón (normal RD$25.00)').inputValue()).toBe('1250.50');
  expect(await h.getByLabel('Vendedor que lo atiende').inputValue()).toBe(String(vendedor));
  await revisarAccesibilidad(tel, 'the customer form of an existing customer');
  await escribir(h, 'Botellones que tiene', '20');
  await guardar(tel, h);
  // Saving from the account stays on the account, so one step back is needed to reach the list and
  // its figures.
  await atras(tel);
  await expect.poll(() => cifras(tel)).toEqual(['Por cobrar', 'RD$0.00', 'Botellones en colmados', '20']);
  [c] = await clientesDelServicio(dueno, eid);
  // The seller and the displays weren't touched in the form, so they must come back from the save
  // unchanged.
  expect([c.botellones, c.vendedor_id, c.exhibidores]).toEqual([20, vendedor, 3]);
  expect(JSON.parse(String(c.precios))).toEqual({ [p.botellon]: 45, [p.galon]: 1250.5 });

  // A price of 0 is no special price any more, as an emptied one is; the seller set to "Ninguno" is none.
  await tarjeta(tel, 'Colmado La Esquina').getByRole('button').click();
  await editarDesdeCuenta(tel);
  h = await hoja(tel);
  await escribir(h, 'Precio especial Botellón (normal RD$50.00)', '0');
  await h.getByLabel('Vendedor que lo atiende').selectOption('0');
  await guardar(tel, h);
  // The account is still showing, not the list, so the service is polled until the save arrives:
  // the Botellón key goes and the Galón one stays.
  await expect.poll(async () => JSON.parse(String((await clientesDelServicio(dueno, eid))[0].precios))).toEqual({ [p.galon]: 1250.5 });
  // Still on the account: its "Editar" again, and the other price emptied.
  await editarDesdeCuenta(tel);
  h = await hoja(tel);
  await escribir(h, 'Precio especial Galón (normal RD$25.00)', '');
  await guardar(tel, h);
  await expect.poll(async () => JSON.parse(String((await clientesDelServicio(dueno, eid))[0].precios))).toEqual({});
  // The seller was cleared in the save before this one, so null here also shows that the second
  // save didn't bring him back. No poll is needed, as the empty price map above proves that save
  // is in.
  expect((await clientesDelServicio(dueno, eid))[0].vendedor_id).toBe(null);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('the list: the total owed and the jugs of the corner stores, the type chips, and the typed search over name, phone, sector and manager', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', moneda: 'US$' });
  // A debt is made by posting a "cargo" to the customer's abono route. With no debt given nothing
  // is posted, so that customer stays settled.
  const nuevo = async (datos: Registro, deuda = 0) => {
    const id = Number((await s.ok('POST', `/api/e/${eid}/clientes`, datos, dueno.token)).id);
    if (deuda > 0) await s.ok('POST', `/api/e/${eid}/clientes/${id}/abono`, { monto: deuda, tipo: 'cargo' }, dueno.token);
    return id;
  };
  // In the service's order (by name): every type, a debt of a cent, an inactive one that owes.
  await nuevo({ tipo: 'delivery', nombre: 'Casa de José', telefono: '8095550202', sector: 'Villa Duarte' }, 0.01);
  await nuevo({ tipo: 'colmado', nombre: 'Colmado Cerrado', sector: 'Centro', botellones: 4, activo: 0 }, 1500);
  await nuevo({ tipo: 'colmado', nombre: 'Colmado La Esquina', encargado: 'Ramón', telefono: '809-555-0101', botellones: 12 });
  // "La Esquina" is the sector here and part of the name of the customer above, so one search word
  // has to look in both fields.
  await nuevo({ tipo: 'otro', nombre: 'Oficina Central', sector: 'La Esquina', encargado: 'Marta' }, 250.5);

  const tel = await e.telefono();
  await abrirClientes(tel, dueno, 'Planta Sur');
  await expect.poll(() => nombres(tel)).toEqual(['Casa de José', 'Colmado Cerrado', 'Colmado La Esquina', 'Oficina Central']);
  // Every positive balance, the inactive customer's too; the jugs of the corner stores.
  expect(await cifras(tel)).toEqual(['Por cobrar', 'US$1,750.51', 'Botellones en colmados', '16']);
  // One cent is enough to show as a debt; it isn't rounded away to settled.
  expect(await tarjeta(tel, 'Casa de José').getByText('US$0.01').count()).toBe(1);
  expect(await tarjeta(tel, 'Colmado La Esquina').getByText('Al día').count()).toBe(1);
  await revisarAccesibilidad(tel, 'the customers screen');

  await chip(tel, 'Colmado').click();
  await expect.poll(() => nombres(tel)).toEqual(['Colmado Cerrado', 'Colmado La Esquina']);
  expect(await chip(tel, 'Colmado').getAttribute('aria-pressed')).toBe('true');
  // This chip's label stands for the type stored as "delivery".
  await chip(tel, 'Casa por casa (granel)').click();
  await expect.poll(() => nombres(tel)).toEqual(['Casa de José']);
  await chip(tel, 'Otro').click();
  await expect.poll(() => nombres(tel)).toEqual(['Oficina Central']);
  await chip(tel, 'Deben').click();
  // Colmado La Esquina drops out because it owes nothing, while the customer owing one cent stays.
  await expect.poll(() => nombres(tel)).toEqual(['Casa de José', 'Colmado Cerrado', 'Oficina Central']);
  // The figures are over every customer, whatever the chip.
  expect(await cifras(tel)).toEqual(['Por cobrar', 'US$1,750.51', 'Botellones en colmados', '16']);

  // The search works within the chip, then over everyone.
  await buscar(tel, 'esquina');
  // The "Deben" chip is still on. Two customers match "esquina", but only Oficina Central owes, so
  // it alone is left.
  await expect.poll(() => nombres(tel)).toEqual(['Oficina Central']);
  await chip(tel, 'Todos').click();
  await expect.poll(() => nombres(tel)).toEqual(['Colmado La Esquina', 'Oficina Central']);
  // Accents don't count: "jose" finds "José".
  await buscar(tel, 'jose');
  await expect.poll(() => nombres(tel)).toEqual(['Casa de José']);
  // Part of a phone is enough, typed with the dash as it was stored.
  await buscar(tel, '555-0101');
  await expect.poll(() => nombres(tel)).toEqual(['Colmado La Esquina']);
  // Case doesn't count either, and this word is found only in the manager's field.
  await buscar(tel, 'MARTA');
  await expect.poll(() => nombres(tel)).toEqual(['Oficina Central']);
  await buscar(tel, 'nadie se llama así');
  await verEnPantalla(tel, 'No hay clientes');
  await buscar(tel, '');
  await expect.poll(() => nombres(tel)).toHaveLength(4);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('a dictated search: "colmado la esquina" goes into the field as "la esquina" and filters the list', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Voz' });
  // One match by name, one by sector, and "El Sol", which must disappear once the search is in.
  for (const datos of [
    { tipo: 'colmado', nombre: 'Colmado La Esquina' },
    { tipo: 'delivery', nombre: 'Casa de Ana', sector: 'La Esquina' },
    { tipo: 'colmado', nombre: 'Colmado El Sol' },
  ])
    await s.ok('POST', `/api/e/${eid}/clientes`, datos, dueno.token);
  const tel = await e.telefono();
  await instalarVoz(tel);
  // Set before the app opens, so the phrases are ready when the voice button is pressed. The
  // dialog is expected to show the second one.
  await dictar(tel, ['Colmado', 'Colmado la Esquina']);
  await abrirClientes(tel, dueno, 'Planta Voz');
  await expect.poll(() => nombres(tel)).toHaveLength(3);

  await pantalla(tel).getByRole('button', { name: 'Voz' }).click();
  // A layer that is closing no longer matches, so the wait for "detached" below ends as soon as
  // the dialog starts to leave.
  const dialogo = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
  await dialogo.getByText('Colmado la Esquina', { exact: true }).waitFor();
  await dialogo.getByRole('button', { name: 'Usar' }).click();
  await dialogo.waitFor({ state: 'detached' });
  // The leading "Colmado" is dropped on the way to the field, and the rest is in lower case.
  await expect.poll(() => pantalla(tel).getByLabel('Buscar colmado o cliente').inputValue()).toBe('la esquina');
  await expect.poll(() => nombres(tel)).toEqual(['Casa de Ana', 'Colmado La Esquina']);
  await revisarAccesibilidad(tel, 'the customers screen after a dictated search');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('a long list draws only the rows near the screen, on this screen and on the panel under it, and scrolls to its last customer', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Grande' });
  const total = 150;
  // Fifteen rounds of ten requests at a time. i + k runs from 0 to 149 and is padded to three
  // digits, so order by name equals order by number: "Cliente 000" is first and "Cliente 149"
  // last.
  for (let i = 0; i < total; i += 10)
    await Promise.all(
      Array.from({ length: 10 }, (_, k) =>
        s.ok('POST', `/api/e/${eid}/clientes`, { tipo: (i + k) % 2 ? 'delivery' : 'colmado', nombre: `Cliente ${String(i + k).padStart(3, '0')}` }, dueno.token),
      ),
    );
  const tel = await e.telefono();
  await abrirClientes(tel, dueno, 'Planta Grande');
  const lista = pantalla(tel).getByRole('list', { name: 'Colmados y clientes' });
  // The list can be there before its rows, and an upper limit checked on an empty list would prove
  // nothing.
  await expect.poll(() => lista.getByRole('listitem').count()).toBeGreaterThan(3);
  // Every row of the page, the hidden panel's included: a screenful or so each, never the lot.
  const enLaPagina = () => tel.pagina.locator('[role="listitem"]').count();
  // 80 leaves room for the rows of two screens but is well under the 150 customers.
  expect(await enLaPagina()).toBeLessThan(80);
  // Few rows exist in the page, so each has to carry the full size for a screen reader; the first
  // one must say 150.
  expect(await lista.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(total));

  // ion-content scrolls through an inner element that it hands over asynchronously, so the
  // position is set there. The browser limits scrollTop to the real end, so the full height is a
  // valid target.
  await pantalla(tel).locator('ion-content').evaluate(async (c) => {
    const d = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    d.scrollTop = d.scrollHeight;
  });
  await tarjeta(tel, 'Cliente 149').waitFor();
  // Still under the limit after the jump, so rows left behind are removed rather than piled up.
  expect(await enLaPagina()).toBeLessThan(80);
  await revisarAccesibilidad(tel, 'the customers list scrolled to its end');
  // The search from the end of the list still finds the first customer.
  await buscar(tel, 'cliente 000');
  await expect.poll(() => nombres(tel)).toEqual(['Cliente 000']);
});

test('bad input in the customer form is refused with the field named and writes nothing; the form keeps what was typed', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Este' });
  await productos(dueno, eid);
  const tel = await e.telefono();
  await abrirClientes(tel, dueno, 'Planta Este');

  await pantalla(tel).getByRole('button', { name: 'Nuevo cliente' }).click();
  const h = await hoja(tel);
  // Spaces alone count as no name. The sector and the price are filled in now to check later that
  // the refusals didn't clear them.
  await escribir(h, 'Nombre del colmado / cliente', '   ');
  await escribir(h, 'Sector / barrio', 'Los Mina');
  await escribir(h, 'Precio especial Botellón (normal RD$50.00)', '45');
  await h.getByRole('button', { name: 'Guardar' }).click();
  // Refused input gives an orange notice, which is why the check for red ones at the end can still
  // expect none.
  expect((await esperarAviso(tel, 'Falta el nombre')).color).toBe('naranja');
  await revisarAccesibilidad(tel, 'the customer form with a refused name');

  // With the name in place, the next refusal comes from the price, and its message starts with the
  // field's full label, list price included.
  await escribir(h, 'Nombre del colmado / cliente', 'Colmado Nuevo');
  await escribir(h, 'Precio especial Funda (normal RD$10.00)', 'diez');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Precio especial Funda (normal RD$10.00): escribe un número, por ejemplo 1500')).color).toBe('naranja');

  // "-5" is a number, so it gets past the check that stopped "diez" and is refused for its sign.
  await escribir(h, 'Precio especial Funda (normal RD$10.00)', '-5');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Precio especial Funda (normal RD$10.00): no puede ser negativo')).color).toBe('naranja');

  expect(await clientesDelServicio(dueno, eid)).toEqual([]);
  // Still open, with everything as typed.
  expect(await h.getByLabel('Sector / barrio').inputValue()).toBe('Los Mina');
  expect(await h.getByLabel('Precio especial Botellón (normal RD$50.00)').inputValue()).toBe('45');
  expect(await h.getByLabel('Precio especial Funda (normal RD$10.00)').inputValue()).toBe('-5');

  // Corrected, it saves once.
  await escribir(h, 'Precio especial Funda (normal RD$10.00)', '');
  await guardar(tel, h);
  await tarjeta(tel, 'Colmado Nuevo').waitFor();
  const guardados = await clientesDelServicio(dueno, eid);
  // One row exactly: the three refused attempts left nothing behind and the good one wasn't stored
  // twice.
  expect(guardados.map((c) => [c.nombre, c.sector])).toEqual([['Colmado Nuevo', 'Los Mina']]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);

  // Back closes the form first, then the screen.
  await pantalla(tel).getByRole('button', { name: 'Nuevo cliente' }).click();
  // Waits for the form to be open; a Back pressed too early would leave the screen instead of
  // closing the form.
  await hoja(tel);
  await atras(tel);
  await tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]').waitFor({ state: 'detached' });
  // The first Back took only the form, so the customers screen must still be here before the
  // second one leads to the panel.
  await verEnPantalla(tel, 'Colmados y clientes');
  await atras(tel);
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
});

test('an administrator lists and creates customers, but only the owner edits them', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Oeste' });
  await s.ok('POST', `/api/e/${eid}/clientes`, { tipo: 'colmado', nombre: 'Colmado Viejo' }, dueno.token);
  // The administrator is given this company only, then signs in with the user name and password
  // returned, so the screen runs with his own session and not the owner's.
  const alta = await crearAdministradorPorApi(s, dueno, { empresas: [eid] });
  const admin = await entrarPorApi(s, alta.usuario, alta.clave);
  const tel = await e.telefono();
  await abrirClientes(tel, admin, 'Planta Oeste');

  // The account opens for him too, without the owner's edit button.
  await tarjeta(tel, 'Colmado Viejo').getByRole('button').click();
  // Waits for a button he does have, so that counting no "Editar" is done on a drawn account and
  // not on one still loading.
  await pantalla(tel).getByRole('button', { name: 'Registrar pago' }).waitFor();
  expect(await pantalla(tel).getByRole('button', { name: 'Editar' }).count()).toBe(0);
  await atras(tel);

  await pantalla(tel).getByRole('button', { name: 'Nuevo cliente' }).click();
  const h = await hoja(tel);
  // Changed from the "colmado" default, so the stored type shows that the choice was sent.
  await h.getByLabel('Tipo de cliente').selectOption('delivery');
  await escribir(h, 'Nombre del colmado / cliente', 'Casa de Ana');
  await guardar(tel, h);
  await tarjeta(tel, 'Casa de Ana').waitFor();
  // Read with the owner's token, so the owner sees what the administrator created. "Casa de Ana"
  // comes first although it was added last, as the service orders by name.
  expect((await clientesDelServicio(dueno, eid)).map((c) => [c.nombre, c.tipo])).toEqual([
    ['Casa de Ana', 'delivery'],
    ['Colmado Viejo', 'colmado'],
  ]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
