// Dispatches: product out to a route seller at his price, added to his open dispatch when he is
// already on the road; refusals write nothing; a save whose answer was lost is stored once.
import type { Route } from 'playwright-core';
import { expect, test } from 'vitest';
import es from '../src/i18n/textos/es';
import { abrirApp, atras, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarAviso, revisarAccesibilidad, textosRotos, type Cuenta, type Registro, type Telefono } from './ayuda';
import { pantalla, responder, verEnPantalla } from './ayuda/admin';
import en from '../src/i18n/textos/en';
import fr from '../src/i18n/textos/fr';
import it from '../src/i18n/textos/it';
import pt from '../src/i18n/textos/pt';

/**
 * The tests share this one environment, but each creates its own owner, company and phone through
 * it, so the dispatches read back for a company are just those its own test made.
 */
const e = entornoDePrueba();

/**
 * Starts from a screen that shows the company cards and ends on the company's dispatches. The
 * heading and tile texts are Spanish, so the test that runs in other languages repeats these steps
 * with its own texts.
 */
async function abrirDespachos(tel: Telefono, empresa: string) {
  await pantalla(tel).locator('.tarjeta', { hasText: empresa }).click();
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  await pantalla(tel).locator('.mosaico', { hasText: 'Despachos y cierre de caja' }).click();
}

/** Opens the new-dispatch screen from the list and waits for its fields. */
async function despachar(tel: Telefono) {
  await pantalla(tel).getByRole('button', { name: 'Despachar' }).click();
  await verEnPantalla(tel, '¿Cuánto sale de cada producto?');
}

/**
 * Without exact, Playwright matches a label by any part of it and ignores case, so a longer label
 * containing the product's name could be taken for its field.
 */
const cantidad = (tel: Telefono, producto: string) => pantalla(tel).getByLabel(producto, { exact: true });

interface Planta {
  eid: number;
  juan: number;
  /**
   * Both product ids are 0 when the company was made without products; the test that asks for that
   * uses only eid.
   */
  botellon: number;
  funda: number;
}

/** A company with an active seller and an inactive one, two products for sale and a supply. */
async function planta(dueno: Cuenta, { conProductos = true } = {}): Promise<Planta> {
  const s = e.servicio;
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const vendedor = (nombre: string, activo: number) =>
    s.ok('POST', `/api/e/${eid}/vendedores`, { nombre, telefono: '8095553333', tipo: 'ruta', vehiculo: 'Camión', nota: '', activo }, dueno.token);
  const juan = Number((await vendedor('Juan Ruta', 1)).id);
  // Pedro's id is not kept: he is there only so that the seller picker has someone to leave out.
  await vendedor('Pedro Viejo', 0);
  const producto = (tipo: string, nombre: string, precio: number, precio_vendedor: number) =>
    s.ok('POST', `/api/e/${eid}/productos`, { tipo, nombre, precio, precio_vendedor, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token);
  // Leaves before any product is created, the supply included, so the company has sellers but
  // nothing to send.
  if (!conProductos) return { eid, juan, botellon: 0, funda: 0 };
  // The two prices differ on purpose: a stored line at 120 shows that the seller's price was used,
  // and one at 150 would show the customer's.
  const botellon = Number((await producto('producto', 'Botellón', 150, 120)).id);
  // A seller price of 0 means he has none of his own, so his lines are expected at the customer
  // price, 10.
  const funda = Number((await producto('producto', 'Funda', 10, 0)).id);
  await producto('insumo', 'Tapas', 0, 0);
  return { eid, juan, botellon, funda };
}

const despachosDe = async (dueno: Cuenta, eid: number) => (await e.servicio.ok('GET', `/api/e/${eid}/despachos`, undefined, dueno.token)).datos as Registro[];
/**
 * Reads a single dispatch with its items. The tests take id, state and date from the list above,
 * and the lines from here.
 */
const despacho = async (dueno: Cuenta, eid: number, id: unknown) => (await e.servicio.ok('GET', `/api/e/${eid}/despachos/${String(id)}`, undefined, dueno.token)).despacho as Registro;
/**
 * Cuts each line down to product, quantity out and price, in the order the service returns them.
 * Compared with toEqual, a missing, extra or reordered line fails the test.
 */
const lineas = (d: Registro) => (d.items as Registro[]).map((l) => [l.producto, l.salio, l.precio]);

test('two dispatches to one seller: the second is added to his open dispatch, priced for him as the service stores it', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirDespachos(tel, 'Planta Norte');
  await verEnPantalla(tel, 'No hay despachos todavía');
  await revisarAccesibilidad(tel, 'the empty dispatch list');

  await despachar(tel);
  // Only the active seller; only the products for sale, each with the seller's price.
  expect(await pantalla(tel).getByLabel('Vendedor', { exact: true }).locator('option').allInnerTexts()).toEqual(['Juan Ruta']);
  expect(await pantalla(tel).getByLabel('Tapas', { exact: true }).count()).toBe(0);
  await verEnPantalla(tel, 'Precio al vendedor: RD$120.00');
  await verEnPantalla(tel, 'Precio al vendedor: RD$10.00');
  // count() does not wait, so a zero means something only because the two price texts above have
  // already been waited for. Juan has nothing open yet, so the notice must be absent.
  expect(await pantalla(tel).getByText('Ya está en la calle: se suma a su despacho abierto').count()).toBe(0);
  await revisarAccesibilidad(tel, 'the new-dispatch screen');
  await cantidad(tel, 'Botellón').fill('20');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();

  await verEnPantalla(tel, 'En la calle');
  await verEnPantalla(tel, 'Juan Ruta');
  // The first dispatch is kept for the rest of the test: its id later shows that the second save
  // created no other.
  const [abierto] = await despachosDe(dueno, p.eid);
  expect(abierto).toMatchObject({ estado: 'abierto', vendedor: 'Juan Ruta' });
  expect(lineas(await despacho(dueno, p.eid, abierto.id))).toEqual([['Botellón', 20, 120]]);
  // The expected text is cut from the stored date, not from the test's clock, so a minute that
  // passes in between cannot break it. Characters 8-9 give the day, 5-6 the month, 0-3 the year
  // and 11-15 the hour and minute.
  await verEnPantalla(tel, `Salió el ${String(abierto.fecha).slice(8, 10)}/${String(abierto.fecha).slice(5, 7)}/${String(abierto.fecha).slice(0, 4)} ${String(abierto.fecha).slice(11, 16)}`);
  await revisarAccesibilidad(tel, 'the list with a dispatch on the road');

  await despachar(tel);
  // Nobody is picked here: Juan is the only active seller, so the screen opens with him chosen,
  // and his open dispatch brings up the notice.
  await verEnPantalla(tel, 'Ya está en la calle: se suma a su despacho abierto');
  await cantidad(tel, 'Botellón').fill('5');
  await cantidad(tel, 'Funda').fill('2.5');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  await verEnPantalla(tel, 'En la calle');

  const lista = await despachosDe(dueno, p.eid);
  // The same single id, still open, means the second save joined the first dispatch and did not
  // start another.
  expect(lista.map((d) => [d.id, d.estado])).toEqual([[abierto.id, 'abierto']]);
  // One product on two lines: the load added during the day; the bag at its customer price.
  expect(lineas(await despacho(dueno, p.eid, abierto.id))).toEqual([
    ['Botellón', 20, 120],
    ['Botellón', 5, 120],
    ['Funda', 2.5, 10],
  ]);
  expect(await pantalla(tel).locator('.tarjeta', { hasText: 'Juan Ruta' }).count()).toBe(1);

  // The dispatch on the road opens its cash closing; back returns to the list.
  await pantalla(tel).locator('.tarjeta', { hasText: 'Juan Ruta' }).click();
  await verEnPantalla(tel, 'Cerrar caja · Juan Ruta');
  await atras(tel);
  await verEnPantalla(tel, 'En la calle');
});

test('a dispatch refused for a missing seller or product writes nothing, and the quantities stay as typed', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const sinProductos = await planta(dueno, { conProductos: false });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirDespachos(tel, 'Planta Norte');
  await verEnPantalla(tel, 'No hay despachos todavía');
  // No product to send: the new-dispatch screen does not open.
  await pantalla(tel).getByRole('button', { name: 'Despachar' }).click();
  // Orange is the colour expected for what the user can put right before sending; the refusal at
  // the end of this test is expected in red.
  expect((await esperarAviso(tel, 'Primero registra vendedores y productos')).color).toBe('naranja');
  expect(await pantalla(tel).getByText('¿Cuánto sale de cada producto?').count()).toBe(0);
  expect(await despachosDe(dueno, sinProductos.eid)).toEqual([]);

  // A company with everything: nothing typed, then a seller deactivated while the screen is open.
  const otra = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Sur' });
  const juan = Number((await e.servicio.ok('POST', `/api/e/${otra}/vendedores`, { nombre: 'Juan Sur', telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 }, dueno.token)).id);
  await e.servicio.ok('POST', `/api/e/${otra}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 150, precio_vendedor: 0, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token);
  // Planta Sur was created through the service while the phone was inside Planta Norte. Going back
  // twice, from the list to the company's menu and then to the company cards, is what lets its
  // card be found.
  await atras(tel);
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  await atras(tel);
  await abrirDespachos(tel, 'Planta Sur');
  await verEnPantalla(tel, 'No hay despachos todavía');
  await despachar(tel);
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  expect((await esperarAviso(tel, 'Pon al menos una cantidad')).color).toBe('naranja');
  // Letters in a quantity are refused with the product's name in the notice, so the user knows
  // which field to correct.
  await cantidad(tel, 'Botellón').fill('veinte');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  expect((await esperarAviso(tel, 'Botellón: escribe un número, por ejemplo 1500')).color).toBe('naranja');
  await revisarAccesibilidad(tel, 'the new-dispatch screen with a quantity refused');
  // Checked after both refusals, so neither the empty form nor the word stored anything.
  expect(await despachosDe(dueno, otra)).toEqual([]);

  // The whole seller is sent again with activo at 0. The open screen loaded him while he was
  // active, so it still offers him when the save is pressed.
  await e.servicio.ok('PUT', `/api/e/${otra}/vendedores/${juan}`, { nombre: 'Juan Sur', telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 0 }, dueno.token);
  // Replaces the refused word with a good quantity, which leaves the seller as the only reason to
  // refuse.
  await cantidad(tel, 'Botellón').fill('20');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  expect((await esperarAviso(tel, 'Escoge un vendedor')).color).toBe('rojo');
  expect(await cantidad(tel, 'Botellón').inputValue()).toBe('20');
  expect(await despachosDe(dueno, otra)).toEqual([]);
  // The seller's account is read too: it must show no open dispatch, or his next load would be
  // added to one that should not exist.
  const cuenta = (await e.servicio.ok('GET', `/api/e/${otra}/vendedores/${juan}/cuenta`, undefined, dueno.token)).vendedor as Registro;
  expect(cuenta.despacho_abierto).toBeNull();
});

test('a dispatch whose answer was lost, sent again, is stored once', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirDespachos(tel, 'Planta Norte');
  await verEnPantalla(tel, 'No hay despachos todavía');
  // The first save reaches the service, which stores it; its answer never reaches the phone.
  const claves: string[] = [];
  let cortada = false;
  // The pattern ends at /despachos, so calls for a single dispatch or its closing do not pass
  // through here. The list is read from the same address, which is why anything but a POST goes on
  // untouched.
  await tel.pagina.route(`**/api/e/${p.eid}/despachos`, async (r: Route) => {
    if (r.request().method() !== 'POST') return r.continue();
    // Recorded before deciding whether to cut, so the keys of both attempts are kept. A request
    // without the header leaves an empty string.
    claves.push(r.request().headers()['idempotency-key'] ?? '');
    if (cortada) return r.continue();
    // Set before waiting for the service, so that only one POST can ever be cut, even if another
    // arrives meanwhile.
    cortada = true;
    // fetch sends the request to the service and waits for its answer; the abort then makes the
    // page see a dropped connection. With the abort alone nothing would have been stored, and the
    // retry would prove nothing.
    await r.fetch();
    await r.abort('connectionreset');
  });

  await despachar(tel);
  await cantidad(tel, 'Botellón').fill('20');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  expect((await esperarAviso(tel, es.err_incierto)).color).toBe('rojo');
  // The phone could only say that the result is uncertain, yet the service already holds the
  // dispatch.
  expect(await despachosDe(dueno, p.eid)).toHaveLength(1);
  expect(await cantidad(tel, 'Botellón').inputValue()).toBe('20');

  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  await verEnPantalla(tel, 'En la calle');
  expect(claves).toHaveLength(2);
  // Without this check two requests that both lacked the header would compare as equal empty
  // strings and pass the next line.
  expect(claves[0]).not.toBe('');
  expect(claves[1]).toBe(claves[0]);
  const lista = await despachosDe(dueno, p.eid);
  // One dispatch in the list is not enough proof: a repeated save would join the open one and
  // leave the length at 1. The lines read next would give it away, with 20 twice.
  expect(lista).toHaveLength(1);
  // Not added to itself as more load: one line of 20.
  expect(lineas(await despacho(dueno, p.eid, lista[0].id))).toEqual([['Botellón', 20, 120]]);
});

test('closed dispatches come a page at a time: "Ver más" brings the older closings, each once', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const s = e.servicio;
  // One more closing than the service's page holds, then one seller still on the road.
  const cerrados = 101;
  // One at a time, each closed before the next is created: a load sent while the seller has an
  // open dispatch is added to it, and there would be fewer closings.
  for (let i = 0; i < cerrados; i++) {
    const { id } = await s.ok('POST', `/api/e/${p.eid}/despachos`, { vendedor_id: p.juan, items: [{ producto_id: p.botellon, salio: 1 }] }, dueno.token);
    const d = await despacho(dueno, p.eid, id);
    // The closing refers to lines by their id, so the dispatch is read first. Nothing comes back,
    // so the one bottle is sold at the seller's 120.
    const items = (d.items as Registro[]).map((l) => ({ id: l.id, devolvio: 0 }));
    // Only the first closing is paid short: 120 sold less 100 paid leaves 20 pending. The others
    // pay the full 120, so that amount marks the oldest card.
    await s.ok('POST', `/api/e/${p.eid}/despachos/${String(id)}/cierre`, { items, ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: i === 0 ? 100 : 120 }, dueno.token);
  }
  await s.ok('POST', `/api/e/${p.eid}/despachos`, { vendedor_id: p.juan, items: [{ producto_id: p.funda, salio: 10 }] }, dueno.token);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirDespachos(tel, 'Planta Norte');
  await verEnPantalla(tel, 'En la calle');
  await verEnPantalla(tel, 'Cerrados');
  const tarjetas = () => pantalla(tel).locator('.tarjeta', { hasText: 'Total vendido' });
  // Polled because count() answers at once, while the cards may still be loading.
  await expect.poll(() => tarjetas().count()).toBe(100);
  // The oldest closing, the one that left RD$20.00 pending, is on the next page.
  expect(await pantalla(tel).getByText('RD$20.00', { exact: true }).count()).toBe(0);
  await revisarAccesibilidad(tel, 'the dispatch list with more to load');

  await pantalla(tel).getByRole('button', { name: 'Ver más' }).click();
  // Exactly 101 cards: a closing repeated between the two pages would give more, and a skipped one
  // fewer.
  await expect.poll(() => tarjetas().count()).toBe(cerrados);
  await verEnPantalla(tel, 'RD$20.00');
  expect(await pantalla(tel).getByRole('button', { name: 'Ver más' }).count()).toBe(0);
  // The newest closings come first, so the last card is the one paid short, the only one made with
  // something pending.
  const ultima = tarjetas().last();
  expect(await ultima.getByText('Pendiente', { exact: true }).count()).toBe(1);
  expect(await pantalla(tel).locator('.tarjeta', { hasText: 'Salió el' }).count()).toBe(1);

  // A closing opens as its summary; coming back reloads nothing, so the older page is still there.
  await ultima.click();
  await verEnPantalla(tel, 'Resumen del cierre');
  await atras(tel);
  await verEnPantalla(tel, 'RD$20.00');
  // A list loaded afresh would be back to its first 100 cards.
  expect(await tarjetas().count()).toBe(cerrados);
});

test('"12,5" typed as a quantity is named with its notice and stores nothing; "12.5" is sent as twelve and a half', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirDespachos(tel, 'Planta Norte');
  await verEnPantalla(tel, 'No hay despachos todavía');
  await despachar(tel);
  await cantidad(tel, 'Botellón').fill('12,5');
  // A comma followed by three digits groups thousands, so this is accepted as 1250, whereas "12,5"
  // has a single digit after it and is refused. Only Botellón is named in the notice.
  await cantidad(tel, 'Funda').fill('1,250');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  expect((await esperarAviso(tel, 'Botellón: usa punto para los decimales: 12.5')).color).toBe('naranja');
  await verEnPantalla(tel, 'Botellón: usa punto para los decimales: 12.5');
  expect(await cantidad(tel, 'Botellón').getAttribute('aria-invalid')).toBe('true');
  await revisarAccesibilidad(tel, 'the new-dispatch screen with a decimal comma refused');
  expect(await despachosDe(dueno, p.eid)).toEqual([]);
  expect(await cantidad(tel, 'Botellón').inputValue()).toBe('12,5');

  // Back with quantities typed asks first; "Cancelar" keeps them.
  await atras(tel);
  expect(await responder(tel, 'Cancelar')).toBe('¿Descartar lo escrito?');
  // Both fields keep the text exactly as typed; the accepted "1,250" is not rewritten as 1250
  // either.
  expect([await cantidad(tel, 'Botellón').inputValue(), await cantidad(tel, 'Funda').inputValue()]).toEqual(['12,5', '1,250']);

  await cantidad(tel, 'Botellón').fill('12.5');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  await verEnPantalla(tel, 'En la calle');
  const [d] = await despachosDe(dueno, p.eid);
  expect(lineas(await despacho(dueno, p.eid, d.id))).toEqual([
    ['Botellón', 12.5, 120],
    ['Funda', 1250, 10],
  ]);
});

// Runs once per language, with T holding the texts of that language, so the screens are found by
// the words the app should show in it.
test.each([
  ['es', es],
  ['en', en],
  ['pt', pt],
  ['fr', fr],
  ['it', it],
] as const)('at 320 px in "%s" the new dispatch names the seller whole and its notices fit', async (idioma, T) => {
  const dueno = await crearCentralPorApi(e.servicio);
  const eid = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Norte' });
  // A long name on a narrow screen is the case under test, so the company is built here and not
  // with planta(), whose seller's name is short.
  const largo = 'Juan Bautista de la Altagracia Rodríguez Peña';
  const vendedor = Number((await e.servicio.ok('POST', `/api/e/${eid}/vendedores`, { nombre: largo, telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 }, dueno.token)).id);
  const botellon = Number((await e.servicio.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 150, precio_vendedor: 120, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token)).id);
  // On the road, and owing from an earlier closing: both notices show.
  const { id } = await e.servicio.ok('POST', `/api/e/${eid}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: botellon, salio: 10 }] }, dueno.token);
  const d = await despacho(dueno, eid, id);
  // Nothing returned and nothing paid: 10 at 120 leaves the seller owing 1200. The dispatch has to
  // be closed before the next one is created, or the second load would be added to it.
  await e.servicio.ok('POST', `/api/e/${eid}/despachos/${String(id)}/cierre`, { items: (d.items as Registro[]).map((l) => ({ id: l.id, devolvio: 0 })), ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 }, dueno.token);
  await e.servicio.ok('POST', `/api/e/${eid}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: botellon, salio: 10 }] }, dueno.token);

  const tel = await e.telefono();
  // Set before the app opens, so every screen is laid out at 320 px from the start.
  await tel.pagina.setViewportSize({ width: 320, height: 640 });
  await abrirApp(tel, { sesion: dueno, idioma });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).getByRole('heading', { name: T.mas_opciones }).waitFor();
  await pantalla(tel).locator('.mosaico', { hasText: T.despachos_cierre }).click();
  await verEnPantalla(tel, T.en_la_calle);
  await pantalla(tel).getByRole('button', { name: T.despachar }).click();
  await verEnPantalla(tel, T.se_suma_a_abierto);

  expect(await pantalla(tel).locator('.linea-vendedor').innerText()).toBe(`${T.vendedor}: ${largo}`);
  // This function runs inside the page and cannot use the test's variables. It skips screens that
  // are in the document but hidden, and returns the texts that stick out, so a failure names them.
  const fuera = await tel.pagina.evaluate(() =>
    Array.from(document.querySelectorAll('.pantalla:not([hidden]) .etiqueta, .pantalla:not([hidden]) .linea-vendedor'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // A box whose right edge falls at 331 in a page 320 wide is listed, and so is one that
        // starts left of 0.
        return r.left < 0 || r.right > document.documentElement.clientWidth;
      })
      .map((el) => el.textContent),
  );
  expect(fuera).toEqual([]);
  expect(await textosRotos(tel, ['.etiqueta', '.linea-vendedor-nombre'])).toEqual([]);
  // A wider value would mean that something outside the two classes measured above makes the page
  // scroll sideways.
  expect(await tel.pagina.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});
