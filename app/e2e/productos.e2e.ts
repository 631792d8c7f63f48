/*
 * Works the products screen as an owner who creates and edits, and as an administrator who may
 * only look. Each scenario reaches the screen through home and the company's panel, acts on the
 * cards and the form, and then reads the catalogue back from the service. Screen and service are
 * both checked because they differ on purpose: badges show a stock rounded to two decimals, while
 * the service keeps the exact figure. The edit scenario rests on that difference, since saving a
 * form must not send back a rounded or outdated stock that nobody typed.
 */
import { expect, test } from 'vitest';
import {
  abrirApp,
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

const e = entornoDePrueba();

/**
 * The browser reports computed colours in rgb() form, so the expected ones are written the same
 * way to compare as plain text.
 */
const ROJO = 'rgb(255, 77, 109)';
const VERDE = 'rgb(34, 229, 91)';

/** The company's catalogue as the service keeps it, in its order, the fields the form sets. */
async function catalogo(cuenta: Cuenta, eid: number): Promise<unknown[][]> {
  // Rows are plain arrays in a fixed order: type, name, customer price, seller price, cost, stock,
  // minimum, active. Leaving out the id lets a whole catalogue be compared with one literal.
  const r = await e.servicio.ok('GET', `/api/e/${eid}/productos`, undefined, cuenta.token);
  return (r.datos as Registro[]).map((p) => [p.tipo, p.nombre, p.precio, p.precio_vendedor, p.costo, p.stock, p.minimo, p.activo]);
}

/** Home, the company's panel, then its products screen. */
async function abrirProductos(tel: Telefono, cuenta: Cuenta, empresa: string) {
  await abrirApp(tel, { sesion: cuenta });
  await pantalla(tel).locator('.tarjeta', { hasText: empresa }).click();
  await pantalla(tel).getByRole('button', { name: 'Productos y precios' }).click();
  // Waiting for the heading means callers can look for cards and buttons as soon as this returns.
  await verEnPantalla(tel, 'Productos de venta');
}

/**
 * The name is matched as part of the card's text, so names used in one scenario must not contain
 * one another, or a locator would find two cards.
 */
const tarjeta = (tel: Telefono, nombre: string) => pantalla(tel).locator('.tarjeta', { hasText: nombre });
const insignia = (tel: Telefono, nombre: string) => tarjeta(tel, nombre).locator('.etiqueta');
/**
 * Reads the colour as finally painted, whatever rule or variable it came from.
 */
const colorDe = (l: ReturnType<typeof insignia>) => l.evaluate((el) => getComputedStyle(el).color);

test('the owner creates a product for sale and two supplies; a supply at or under its minimum shows a red badge; a save without a name is refused and keeps what was typed', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const eid = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Norte' });
  const tel = await e.telefono();
  await abrirProductos(tel, dueno, 'Planta Norte');
  await verEnPantalla(tel, 'Insumos (con existencia)');
  await revisarAccesibilidad(tel, 'the empty products screen');

  await pantalla(tel).getByRole('button', { name: 'Nuevo producto' }).click();
  let h = await hoja(tel);
  await h.getByText('Nuevo producto', { exact: true }).waitFor();
  // Both starting values matter later: they are not touched before the save, and the stored row
  // must read 'producto' and 1.
  expect(await h.getByLabel('Tipo', { exact: true }).inputValue()).toBe('producto');
  expect(await h.getByRole('switch', { name: 'Activo' }).isChecked()).toBe(true);
  await revisarAccesibilidad(tel, 'the new product form');
  // No name: refused before sending, the field named, what was typed kept.
  await escribir(h, 'Precio al cliente', '1,150');
  await escribir(h, 'Precio al vendedor', '120.50');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Falta el nombre')).color).toBe('naranja');
  // The catalogue is still empty, which shows that the refused save did not reach it.
  expect(await catalogo(dueno, eid)).toEqual([]);
  // The price keeps its thousands separator as typed; the accepted save further down stores it as
  // the number 1150.
  expect(await h.getByLabel('Precio al cliente', { exact: true }).inputValue()).toBe('1,150');
  await escribir(h, 'Nombre', 'Botellón 5 galones');
  await escribir(h, 'Costo', '40');
  // This is the same form that was refused before: it stayed open with both prices, so only the
  // name and cost had to be added.
  await guardar(tel, h);
  await tarjeta(tel, 'Botellón 5 galones').getByText('Cliente: RD$1,150.00').waitFor();
  expect(await tarjeta(tel, 'Botellón 5 galones').getByText('Vendedor: RD$120.50').count()).toBe(1);

  // Figures are passed as text because they are typed into the form. The type is switched first,
  // as the stock and the minimum concern supplies, and the wait for the new card keeps the next
  // call from starting on an old list.
  const nuevoInsumo = async (nombre: string, existencia: string, minimo: string) => {
    await pantalla(tel).getByRole('button', { name: 'Nuevo producto' }).click();
    const hi = await hoja(tel);
    await hi.getByLabel('Tipo', { exact: true }).selectOption('insumo');
    await escribir(hi, 'Nombre', nombre);
    await escribir(hi, 'Existencia (solo insumos)', existencia);
    await escribir(hi, 'Avisar cuando queden menos de', minimo);
    await guardar(tel, hi);
    await tarjeta(tel, nombre).waitFor();
  };
  // Stock equal to the minimum is the edge case: 20 against 20 already counts as low. The next
  // one, 2.5 against 1, is above it.
  await nuevoInsumo('Tapas', '20', '20');
  await nuevoInsumo('Rollos', '2.5', '1');

  // Figures left blank are stored as 0: the stock and minimum of the product, the prices and cost
  // of the supplies.
  expect(await catalogo(dueno, eid)).toEqual([
    ['producto', 'Botellón 5 galones', 1150, 120.5, 40, 0, 0, 1],
    ['insumo', 'Tapas', 0, 0, 0, 20, 20, 1],
    ['insumo', 'Rollos', 0, 0, 0, 2.5, 1, 1],
  ]);
  // At its minimum: red. Above it: green, with two decimals for a part unit.
  expect(await insignia(tel, 'Tapas').innerText()).toBe('Quedan 20');
  expect(await colorDe(insignia(tel, 'Tapas'))).toBe(ROJO);
  expect(await insignia(tel, 'Rollos').innerText()).toBe('Quedan 2.50');
  expect(await colorDe(insignia(tel, 'Rollos'))).toBe(VERDE);
  // Supplies are listed under their own heading, not among the products for sale.
  const textos = await pantalla(tel).innerText();
  expect(textos.indexOf('Botellón 5 galones')).toBeLessThan(textos.indexOf('Insumos (con existencia)'));
  expect(textos.indexOf('Tapas')).toBeGreaterThan(textos.indexOf('Insumos (con existencia)'));
  await revisarAccesibilidad(tel, 'the products screen with its cards');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('an edit keeps a purchase registered while the form was open, and a count typed by the owner sets the stock', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur' });
  // Three decimals are chosen so that the stored stock (5.125) and the one shown (5.13) cannot be
  // confused.
  const tapas = await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'insumo', nombre: 'Tapas', costo: 1, stock: 5.125, minimo: 10, activo: 1 }, dueno.token);
  const tel = await e.telefono();
  await abrirProductos(tel, dueno, 'Planta Sur');
  expect(await insignia(tel, 'Tapas').innerText()).toBe('Quedan 5.13');
  expect(await colorDe(insignia(tel, 'Tapas'))).toBe(ROJO);

  await tarjeta(tel, 'Tapas').click();
  let h = await hoja(tel);
  await h.getByText('Editar', { exact: true }).waitFor();
  // The field holds the rounded figure. Sent back as it stands, it would store 5.13 and also wipe
  // out the purchase made below.
  expect(await h.getByLabel('Existencia (solo insumos)', { exact: true }).inputValue()).toBe('5.13');
  // Another phone registers a purchase of 100 caps meanwhile.
  await s.ok('POST', `/api/e/${eid}/compras`, { producto_id: tapas.id, cantidad: 100, costo_total: 100 }, dueno.token);
  // Only the cost is typed, so the stock field still shows 5.13 when the form is saved.
  await escribir(h, 'Costo', '1.25');
  await guardar(tel, h);
  await expect.poll(() => insignia(tel, 'Tapas').innerText()).toBe('Quedan 105.13');
  expect(await colorDe(insignia(tel, 'Tapas'))).toBe(VERDE);
  // 5.125 + 100 gives 105.125: the purchase survived and the third decimal was not lost to
  // rounding. The card shows the same stock as 105.13.
  expect(await catalogo(dueno, eid)).toEqual([['insumo', 'Tapas', 0, 0, 1.25, 105.125, 10, 1]]);

  // After a count the owner types the stock: that figure is stored.
  await tarjeta(tel, 'Tapas').click();
  h = await hoja(tel);
  await escribir(h, 'Existencia (solo insumos)', '80');
  await guardar(tel, h);
  await expect.poll(() => insignia(tel, 'Tapas').innerText()).toBe('Quedan 80');
  // The typed 80 replaces 105.125; it is not added to it. The cost from the earlier edit stays at
  // 1.25.
  expect(await catalogo(dueno, eid)).toEqual([['insumo', 'Tapas', 0, 0, 1.25, 80, 10, 1]]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('an administrator opening a product is told only the owner may edit it, and nothing changes', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Este' });
  await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Funda', precio: 10, precio_vendedor: 8, costo: 2, stock: 0, minimo: 0, activo: 1 }, dueno.token);
  await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'insumo', nombre: 'Rollos', stock: 3, minimo: 1, activo: 1 }, dueno.token);
  const alta = await crearAdministradorPorApi(s, dueno, { empresas: [eid] });
  const admin = await entrarPorApi(s, alta.usuario, alta.clave);
  // Taken with the owner's session before the administrator opens anything, to be compared with
  // the same reading at the end.
  const antes = await catalogo(dueno, eid);

  const tel = await e.telefono();
  const cambios: string[] = [];
  // Records each request to the products path that is not a plain read. It is attached before the
  // app opens so that nothing sent along the way is missed.
  tel.pagina.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/productos')) cambios.push(r.method() + ' ' + r.url());
  });
  await abrirProductos(tel, admin, 'Planta Este');
  await tarjeta(tel, 'Funda').getByText('Cliente: RD$10.00').waitFor();
  // No button to create one.
  expect(await pantalla(tel).getByRole('button', { name: 'Nuevo producto' }).count()).toBe(0);
  await revisarAccesibilidad(tel, "an administrator's products screen");

  await tarjeta(tel, 'Funda').click();
  expect((await esperarAviso(tel, 'Solo el dueño puede corregir, editar o borrar')).color).toBe('naranja');
  await tarjeta(tel, 'Rollos').click();
  // The second notice has the same words as the first, so waiting for the text could be satisfied
  // by the earlier one. Counting to two proves that the supply was refused as well.
  await expect.poll(() => avisosMostrados(tel, 'naranja').length).toBe(2);
  // Neither tap opened the form.
  expect(await tel.pagina.locator('.capa [role="dialog"]').count()).toBe(0);
  expect(cambios).toEqual([]);
  expect(await catalogo(dueno, eid)).toEqual(antes);
});
