// Purchases and suppliers: what the plant buys raises its supplies' stock, a void takes exactly
// that back, and suppliers are kept with a call button.
import { expect, test } from 'vitest';
import {
  abrirApp,
  atras,
  crearAdministradorPorApi,
  crearCentralPorApi,
  crearEmpresaPorApi,
  entrarPorApi,
  entornoDePrueba,
  esperarAviso,
  esperarEnlace,
  revisarAccesibilidad,
  type Cuenta,
  type Registro,
  type Telefono,
} from './ayuda';
import { guardar, hoja, pantalla, responder, verEnPantalla } from './ayuda/admin';

/**
 * The three tests share this environment, and each one creates its own owner, company and phone
 * from it. The literal counts and stocks they expect therefore refer to the company whose eid the
 * test holds.
 */
const e = entornoDePrueba();

/** Opens the company's panel from its card on the home screen, then the menu tile. */
async function abrirDesdePanel(tel: Telefono, empresa: string, tile: string) {
  // hasText matches part of the card's text and click needs exactly one match, so the name passed
  // here must pick out a single card. The heading is awaited next so that the tile is looked for
  // on the panel and not on the home screen.
  await pantalla(tel).locator('.tarjeta', { hasText: empresa }).click();
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  await pantalla(tel).locator('.mosaico', { hasText: tile }).click();
}

/**
 * Reads the figure from the service, not the screen. A name that is not in the list gives NaN,
 * which fails an expectation such as toBe(100) and cannot pass for an empty stock of 0.
 */
async function stock(cuenta: Cuenta, eid: number, nombre: string): Promise<number> {
  const r = await e.servicio.ok('GET', `/api/e/${eid}/productos`, undefined, cuenta.token);
  return Number((r.datos as Registro[]).find((p) => p.nombre === nombre)?.stock);
}
/**
 * The request carries no date, so the service decides which purchases the list covers. The tests
 * use it both for the stored values and to show that nothing was written.
 */
const comprasDeHoy = async (cuenta: Cuenta, eid: number) => (await e.servicio.ok('GET', `/api/e/${eid}/compras`, undefined, cuenta.token)).datos as Registro[];

/** Holds a finger on the element, as a person does to void a record. */
async function pulsarLargo(tel: Telefono, texto: string) {
  const fila = pantalla(tel).locator('.compra-fila', { hasText: texto });
  // The mouse works on raw viewport coordinates and does not scroll by itself, so the row has to
  // be in view before its box is measured.
  await fila.scrollIntoViewIfNeeded();
  // boundingBox gives null for an element that is not visible. The assertion only satisfies the
  // compiler, so in that case the next line throws.
  const caja = (await fila.boundingBox())!;
  await tel.pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await tel.pagina.mouse.down();
  // The pause between down and up is what makes this a hold; with a much shorter one the app could
  // take the gesture for a tap.
  await tel.pagina.waitForTimeout(900);
  await tel.pagina.mouse.up();
}

/** A company with a supply that has stock, a product for sale and one supplier. */
async function planta(dueno: Cuenta) {
  const s = e.servicio;
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 150, precio_vendedor: 120, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token);
  // The 100 in stock is the base of the later sums: 100 + 500 bought = 600, and 100 again after
  // the void. It is also the figure that refused purchases must leave alone.
  await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'insumo', nombre: 'Tapas', precio: 0, precio_vendedor: 0, costo: 2, stock: 100, minimo: 50, activo: 1 }, dueno.token);
  // This is the one supplier each test starts with. Its phone is what gives it a call button, and
  // its name is the second option in the purchase form.
  await s.ok('POST', `/api/e/${eid}/suplidores`, { nombre: 'Tapas RD', telefono: '8095551234', suple: 'Tapas y sellos', nota: '', activo: 1 }, dueno.token);
  return eid;
}

test('a purchase of a supply raises its stock on the products screen; the owner voiding it takes exactly that back', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const eid = await planta(dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirDesdePanel(tel, 'Planta Norte', 'Compras');
  await verEnPantalla(tel, 'No hay registros');
  await verEnPantalla(tel, 'RD$0.00');
  await revisarAccesibilidad(tel, 'the purchases screen');

  await pantalla(tel).getByRole('button', { name: 'Nueva compra' }).click();
  const h = await hoja(tel);
  const que = h.getByLabel('¿Qué se compró? (tapas, rollos, fundas…)', { exact: true });
  // The supply first, then what is sold; the supplier "Ninguno" unless chosen.
  expect(await que.locator('option').allInnerTexts()).toEqual(['Tapas', 'Botellón']);
  expect(await h.getByLabel('Suplidor', { exact: true }).locator('option').allInnerTexts()).toEqual(['Ninguno', 'Tapas RD']);
  await revisarAccesibilidad(tel, 'the purchase form');
  await h.getByLabel('Cantidad', { exact: true }).fill('500');
  // The cost is the total of the purchase, not a unit price, and it is typed with a thousands
  // comma. The form has to read it as 1250.5, the number checked in the stored record below.
  await h.getByLabel('Costo total', { exact: true }).fill('1,250.50');
  await h.getByLabel('Suplidor', { exact: true }).selectOption({ label: 'Tapas RD' });
  await guardar(tel, h);

  // Waiting for the new row comes first because the total below is read once, without retrying,
  // and could otherwise still be the old RD$0.00.
  await verEnPantalla(tel, '500 Tapas');
  await verEnPantalla(tel, 'RD$1,250.50');
  expect(await pantalla(tel).locator('.kpi-valor').innerText()).toBe('RD$1,250.50');
  expect(await stock(dueno, eid, 'Tapas')).toBe(600);
  const [compra] = await comprasDeHoy(dueno, eid);
  // toMatchObject compares just the fields named here, so the record may carry others. The
  // purchase is stored under the name of the person who made it.
  expect(compra).toMatchObject({ cantidad: 500, producto: 'Tapas', suplidor: 'Tapas RD', costo_total: 1250.5, usuario: dueno.nombre });

  // The products screen shows the new stock.
  await atras(tel);
  // Going back from the purchases lands on the company's panel, so the next tile is clicked
  // directly, without passing through the home card again.
  await pantalla(tel).locator('.mosaico', { hasText: 'Productos y precios' }).click();
  await verEnPantalla(tel, 'Quedan 600');
  await atras(tel);

  await pantalla(tel).locator('.mosaico', { hasText: 'Compras' }).click();
  await verEnPantalla(tel, '500 Tapas');
  await pulsarLargo(tel, '500 Tapas');
  // The first hold is answered with Cancelar to show that the gesture alone voids nothing.
  // responder also returns the question, which must name the quantity, the product and the cost.
  expect(await responder(tel, 'Cancelar')).toBe('¿Anular la compra de 500 Tapas por RD$1,250.50?');
  expect(await comprasDeHoy(dueno, eid)).toHaveLength(1);
  await pulsarLargo(tel, '500 Tapas');
  await responder(tel, 'Sí');
  // The empty list is awaited before the total and the service are read, so those single reads
  // happen after the void has reached the screen.
  await verEnPantalla(tel, 'No hay registros');
  expect(await pantalla(tel).locator('.kpi-valor').innerText()).toBe('RD$0.00');
  expect(await comprasDeHoy(dueno, eid)).toEqual([]);
  // 600 - 500 = 100, the stock planta created.
  expect(await stock(dueno, eid, 'Tapas')).toBe(100);

  await atras(tel);
  await pantalla(tel).locator('.mosaico', { hasText: 'Productos y precios' }).click();
  await verEnPantalla(tel, 'Quedan 100');
});

test('an administrator: a purchase without quantity is refused and writes nothing, one without supplier is stored, and voiding is the owner’s', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const eid = await planta(dueno);
  // The administrator is given this company, so its card is on his home screen. The checks against
  // the service still use the owner's token.
  const admin = await crearAdministradorPorApi(e.servicio, dueno, { empresas: [eid] });
  const sesion = await entrarPorApi(e.servicio, admin.usuario, admin.clave);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion });
  await abrirDesdePanel(tel, 'Planta Norte', 'Compras');
  await verEnPantalla(tel, 'No hay registros');

  await pantalla(tel).getByRole('button', { name: 'Nueva compra' }).click();
  const h = await hoja(tel);
  await h.getByLabel('Cantidad', { exact: true }).fill('0');
  await h.getByLabel('Costo total', { exact: true }).fill('300');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Falta: Cantidad')).color).toBe('naranja');
  // The refused sheet must stay open with its values. The 300 typed here is not typed again, and
  // it is the cost that the successful save below stores.
  expect(await h.getByLabel('Costo total', { exact: true }).inputValue()).toBe('300');
  expect(await comprasDeHoy(dueno, eid)).toEqual([]);
  expect(await stock(dueno, eid, 'Tapas')).toBe(100);

  // fill replaces the refused 0. A fractional quantity is accepted and shown with two decimals,
  // while the whole 500 of the first test is shown without any.
  await h.getByLabel('Cantidad', { exact: true }).fill('2.5');
  // The supply comes first in the list, so the product for sale has to be chosen. The supplier is
  // left untouched, and "Ninguno" is stored as null.
  await h.getByLabel('¿Qué se compró? (tapas, rollos, fundas…)', { exact: true }).selectOption({ label: 'Botellón' });
  await guardar(tel, h);
  await verEnPantalla(tel, '2.50 Botellón');
  const [compra] = await comprasDeHoy(dueno, eid);
  expect(compra).toMatchObject({ cantidad: 2.5, producto: 'Botellón', suplidor: null, costo_total: 300 });
  // A product for sale keeps no stock: the supply's is untouched.
  expect(await stock(dueno, eid, 'Tapas')).toBe(100);

  expect(await pantalla(tel).getByRole('button', { name: 'Opciones del registro' }).count()).toBe(0);
  await pulsarLargo(tel, '2.50 Botellón');
  expect((await esperarAviso(tel, 'Solo el dueño puede corregir, editar o borrar')).color).toBe('naranja');
  // The notice is awaited first, so by the time this count is taken the app has already answered
  // the hold, and it did so without asking to void.
  expect(await tel.pagina.locator('[role="alertdialog"]').count()).toBe(0);
  expect(await comprasDeHoy(dueno, eid)).toHaveLength(1);

  // The day before has its own (empty) list; the step forward returns to today.
  await pantalla(tel).getByRole('button', { name: '‹' }).click();
  await verEnPantalla(tel, 'No hay registros');
  await pantalla(tel).getByRole('button', { name: '›' }).click();
  await verEnPantalla(tel, '2.50 Botellón');
  expect(await pantalla(tel).getByRole('button', { name: '›' }).isDisabled()).toBe(true);
});

test('suppliers: anyone adds one, only the one with a phone has a call button, and only the owner edits', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const eid = await planta(dueno);
  const admin = await crearAdministradorPorApi(e.servicio, dueno, { empresas: [eid] });
  const sesion = await entrarPorApi(e.servicio, admin.usuario, admin.clave);
  // Reads with the owner's token even while the administrator uses the phone, so the same check
  // serves both halves of the test.
  const suplidores = async () => (await e.servicio.ok('GET', `/api/e/${eid}/suplidores`, undefined, dueno.token)).datos as Registro[];

  const tel = await e.telefono();
  await abrirApp(tel, { sesion });
  await abrirDesdePanel(tel, 'Planta Norte', 'Suplidores');
  await verEnPantalla(tel, 'Tapas RD');
  await revisarAccesibilidad(tel, 'the suppliers screen');

  await pantalla(tel).getByRole('button', { name: 'Nuevo suplidor' }).click();
  let h = await hoja(tel);
  // Only this field is filled, which leaves the name missing. The text survives the refusal and is
  // saved with the name later, as the stored "Fundas vacías" shows.
  await h.getByLabel('¿Qué suple?', { exact: true }).fill('Fundas vacías');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Falta el nombre')).color).toBe('naranja');
  expect(await suplidores()).toHaveLength(1);
  await revisarAccesibilidad(tel, 'the supplier form with its name refused');
  await h.getByLabel('Nombre', { exact: true }).fill('Plásticos del Cibao');
  await guardar(tel, h);
  await verEnPantalla(tel, 'Plásticos del Cibao');
  // The service lists them by name.
  expect((await suplidores()).map((x) => [x.nombre, x.telefono, x.suple, x.activo])).toEqual([
    ['Plásticos del Cibao', '', 'Fundas vacías', 1],
    ['Tapas RD', '8095551234', 'Tapas y sellos', 1],
  ]);

  // Only the supplier with a phone can be called.
  expect(await pantalla(tel).getByRole('button', { name: /^Llamar / }).count()).toBe(1);
  await pantalla(tel).getByRole('button', { name: 'Llamar Tapas RD' }).click();
  expect(await esperarEnlace(tel)).toBe('tel:8095551234');

  await pantalla(tel).locator('.tarjeta', { hasText: 'Tapas RD' }).click();
  expect((await esperarAviso(tel, 'Solo el dueño puede corregir, editar o borrar')).color).toBe('naranja');
  // A closing layer can linger in the page for a moment after a sheet is saved, so layers marked
  // cerrando are left out of the count.
  expect(await tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]').count()).toBe(0);

  // The owner edits it; an inactive supplier stays listed.
  const telDueno = await e.telefono();
  // The first phone holds the administrator's session, so the owner works on a second one.
  await abrirApp(telDueno, { sesion: dueno });
  await abrirDesdePanel(telDueno, 'Planta Norte', 'Suplidores');
  await pantalla(telDueno).locator('.tarjeta', { hasText: 'Tapas RD' }).click();
  h = await hoja(telDueno);
  expect(await h.getByLabel('Nombre', { exact: true }).inputValue()).toBe('Tapas RD');
  // planta stored this supplier as active, so the switch starts on and uncheck turns it off.
  await h.getByRole('switch').uncheck();
  await guardar(telDueno, h);
  await verEnPantalla(telDueno, 'Tapas RD');
  expect((await suplidores()).find((x) => x.nombre === 'Tapas RD')?.activo).toBe(0);
});
