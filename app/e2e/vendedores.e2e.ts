// Sellers and their account: a seller added with his phone, the debt a closing left him, a payment
// that lowers it and the owner's void that puts it back; a seller without a name is not stored.
import { expect, test } from 'vitest';
import { abrirApp, atras, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarAviso, esperarEnlace, revisarAccesibilidad, type Cuenta, type Registro, type Telefono } from './ayuda';
import { escribir, guardar, hoja, mensajeWhatsApp, pantalla, responder, verEnPantalla } from './ayuda/admin';

/**
 * Shared by both tests: the service is reached through `e.servicio`, read when a test runs, and a
 * phone comes from `e.telefono()`. Both tests create a central and a company of their own, so the
 * second can expect an empty list of sellers after the first has stored Julio.
 */
const e = entornoDePrueba();

/**
 * Expects the home screen of a signed-in owner and leaves the sellers screen open. It waits for
 * the panel's heading before touching the tile, and for the "Nuevo vendedor" button before
 * returning, so callers can act on the new screen straight away.
 */
async function abrirVendedores(tel: Telefono, empresa: string) {
  await pantalla(tel).locator('.tarjeta', { hasText: empresa }).click();
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  await pantalla(tel).locator('.mosaico', { hasText: 'Vendedores' }).click();
  await pantalla(tel).getByRole('button', { name: 'Nuevo vendedor' }).waitFor();
}

/**
 * Reads the list from the service with the owner's token, not from the screen, so a test can tell
 * what was stored apart from what the phone shows.
 */
const vendedores = async (cuenta: Cuenta, eid: number) => (await e.servicio.ok('GET', `/api/e/${eid}/vendedores`, undefined, cuenta.token)).datos as Registro[];
/**
 * The debt as the seller's account endpoint answers it; the payment and void steps compare it with
 * the figure on screen.
 */
const deuda = async (cuenta: Cuenta, eid: number, id: unknown) => ((await e.servicio.ok('GET', `/api/e/${eid}/vendedores/${id}/cuenta`, undefined, cuenta.token)).vendedor as Registro).deuda;

/** Holds a finger on the row, as a person does to void a record. */
async function pulsarLargo(tel: Telefono, texto: string) {
  // The text must match one row only, since Playwright refuses to act on a locator that finds
  // several. With "Pagó" that holds while the account has a single payment.
  const fila = pantalla(tel).locator('.fila-registro', { hasText: texto });
  await fila.scrollIntoViewIfNeeded();
  // `boundingBox` answers in viewport coordinates, the same ones the mouse uses, so the row is
  // scrolled into view first. The box is null for a row that is not visible, and the next line
  // would then throw.
  const caja = (await fila.boundingBox())!;
  await tel.pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await tel.pagina.mouse.down();
  // The button stays down for 900 ms at the row's centre without moving, so that the press counts
  // as a hold and not as a tap.
  await tel.pagina.waitForTimeout(900);
  await tel.pagina.mouse.up();
}

/** A dispatch of three jugs closed with nothing handed in: the seller owes what they are worth to him. */
async function cierreSinEntregar(dueno: Cuenta, eid: number, vendedorId: unknown, productoId: unknown) {
  const s = e.servicio;
  const d = await s.ok('POST', `/api/e/${eid}/despachos`, { vendedor_id: vendedorId, items: [{ producto_id: productoId, salio: 3 }] }, dueno.token);
  // The dispatch is read back because the closing refers to its lines by their own ids, which this
  // function takes from the stored record.
  const despacho = (await s.ok('GET', `/api/e/${eid}/despachos/${d.id}`, undefined, dueno.token)).despacho as Registro;
  const lineas = despacho.items as Registro[];
  // With 0 returned, no sales or collections listed, no discount and 0 paid, the three jugs stay
  // charged to the seller: 3 x 50 = 150 at the price the first test sets for him.
  await s.ok(
    'POST',
    `/api/e/${eid}/despachos/${d.id}/cierre`,
    { items: lineas.map((l) => ({ id: l.id, devolvio: 0 })), ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 },
    dueno.token,
  );
}

test('a seller added with his phone; his account shows the debt, a payment lowers it and the owner voiding the payment restores it', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  // The two prices differ on purpose for the check: three jugs at the seller's 50 make 150, while
  // the public price of 60 would make 180, so the debt shows which one was used.
  const botellon = await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 60, precio_vendedor: 50, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVendedores(tel, 'Planta Norte');
  await verEnPantalla(tel, 'No hay registros');
  await revisarAccesibilidad(tel, 'the sellers screen');

  await pantalla(tel).getByRole('button', { name: 'Nuevo vendedor' }).click();
  const h = await hoja(tel);
  // The form opens with a type already chosen and the seller active; neither is touched here, and
  // both are expected in the stored record below.
  expect(await h.getByLabel('Tipo', { exact: true }).inputValue()).toBe('ruta');
  expect(await h.getByRole('switch', { name: 'Activo' }).isChecked()).toBe(true);
  await revisarAccesibilidad(tel, 'the new seller form');
  await escribir(h, 'Nombre', 'Julio Reyes');
  await escribir(h, 'Teléfono / WhatsApp', '(809) 555-3030');
  await escribir(h, 'Vehículo', 'Camión 2');
  await guardar(tel, h);

  // A locator is looked up again at each use, so this one serves for the new card, for opening the
  // account after the closing, and for the list on return. It depends on the name staying the same
  // through the later edit.
  const tarjeta = pantalla(tel).locator('.tarjeta', { hasText: 'Julio Reyes' });
  await tarjeta.getByText('Al día', { exact: true }).waitFor();
  const [julio] = await vendedores(dueno, eid);
  // The phone is stored as typed, punctuation included; only the WhatsApp link further down turns
  // it into plain digits.
  expect(julio).toMatchObject({ nombre: 'Julio Reyes', telefono: '(809) 555-3030', tipo: 'ruta', vehiculo: 'Camión 2', activo: 1, deuda: 0 });

  // He takes out three jugs at 50.00 and hands in nothing at the closing.
  await cierreSinEntregar(dueno, eid, julio.id, botellon.id);
  // The closing went through the service's API, not this phone, so the card was drawn while he
  // owed nothing. The account must show the 150 all the same.
  await tarjeta.click();
  await verEnPantalla(tel, 'Deuda acumulada');
  await verEnPantalla(tel, 'RD$150.00');
  await verEnPantalla(tel, 'Total vendido RD$150.00 · Entregó RD$0.00');
  await revisarAccesibilidad(tel, "the seller's account");

  // His closed dispatch opens as it was settled; back returns to his account.
  await pantalla(tel).getByRole('button', { name: /Total vendido RD\$150\.00/ }).click();
  await pantalla(tel).getByText('Resumen del cierre', { exact: true }).first().waitFor();
  await atras(tel);
  await verEnPantalla(tel, 'Deuda acumulada');

  // The reminder goes to his number with what he owes.
  await pantalla(tel).getByRole('button', { name: 'Recordatorio' }).click();
  // The ten digits of "(809) 555-3030" gain the country prefix 1, giving 18095553030. The message
  // is compared whole, so a change in its wording or its bold marks fails here.
  expect(mensajeWhatsApp(await esperarEnlace(tel))).toEqual({ numero: '18095553030', texto: '*Planta Norte*\nHola Julio Reyes, Deuda acumulada: *RD$150.00*' });

  await pantalla(tel).getByRole('button', { name: 'Registrar pago' }).click();
  const pago = await hoja(tel);
  // The form proposes the whole debt, written without decimals. Typing 100 over it makes a partial
  // payment, which leaves 150 - 100 = 50.
  expect(await pago.getByLabel('Monto', { exact: true }).inputValue()).toBe('150');
  await revisarAccesibilidad(tel, 'the payment form');
  await escribir(pago, 'Monto', '100');
  await guardar(tel, pago);
  // Waiting for the new figure on screen first means the payment has been handled before the
  // service is asked for the debt.
  await pantalla(tel).locator('.kpi-valor', { hasText: 'RD$50.00' }).waitFor();
  expect(await deuda(dueno, eid, julio.id)).toBe(50);
  await verEnPantalla(tel, 'Pagó');

  // "Cancelar" keeps the payment; "Sí" voids it and the debt is back.
  await pulsarLargo(tel, 'Pagó');
  // `responder` hands back the question it answered, so this line checks the wording, with the
  // seller and the amount, and dismisses the dialog too.
  expect(await responder(tel, 'Cancelar')).toBe('¿Anular el pago de Julio Reyes por RD$100.00?');
  expect(await deuda(dueno, eid, julio.id)).toBe(50);
  await pulsarLargo(tel, 'Pagó');
  await responder(tel, 'Sí');
  await pantalla(tel).locator('.kpi-valor', { hasText: 'RD$150.00' }).waitFor();
  // The row must leave the page altogether, not just be hidden. Together with the figure back at
  // 150, this shows the account was redrawn after the void.
  await pantalla(tel).getByText('Pagó', { exact: true }).waitFor({ state: 'detached' });
  expect(await deuda(dueno, eid, julio.id)).toBe(150);

  // The owner corrects his vehicle; the list shows him owing on return.
  await pantalla(tel).getByRole('button', { name: 'Editar' }).click();
  const edicion = await hoja(tel);
  expect(await edicion.getByLabel('Nombre', { exact: true }).inputValue()).toBe('Julio Reyes');
  await escribir(edicion, 'Vehículo', 'Motor 1');
  await edicion.getByLabel('Tipo', { exact: true }).selectOption('granel');
  await guardar(tel, edicion);
  // Phone and debt are compared along with the edited fields: saving the form must not clear what
  // was left alone, nor change what he owes.
  await expect.poll(async () => (await vendedores(dueno, eid))[0]).toMatchObject({ vehiculo: 'Motor 1', tipo: 'granel', telefono: '(809) 555-3030', deuda: 150 });
  await atras(tel);
  await tarjeta.getByText('RD$150.00', { exact: true }).waitFor();
});

test('a seller saved without a name is refused with the field named and the form keeps what was typed; corrected, one seller is stored', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur' });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVendedores(tel, 'Planta Sur');

  await pantalla(tel).getByRole('button', { name: 'Nuevo vendedor' }).click();
  const h = await hoja(tel);
  // Three blanks rather than an empty field: the check has to treat a name made only of spaces as
  // missing.
  await escribir(h, 'Nombre', '   ');
  await escribir(h, 'Teléfono / WhatsApp', '8095554040');
  await h.getByLabel('Tipo', { exact: true }).selectOption('planta');
  await escribir(h, 'Nota', 'Turno de la mañana');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Falta: Nombre')).color).toBe('naranja');
  await h.getByText('Falta: Nombre', { exact: true }).waitFor();
  await revisarAccesibilidad(tel, 'the seller form with its refused name');
  // Asked of the service itself, because a refusal on screen would not prove that nothing was
  // written.
  expect(await vendedores(dueno, eid)).toEqual([]);
  expect(await h.getByLabel('Teléfono / WhatsApp', { exact: true }).inputValue()).toBe('8095554040');
  expect(await h.getByLabel('Tipo', { exact: true }).inputValue()).toBe('planta');
  expect(await h.getByLabel('Nota', { exact: true }).inputValue()).toBe('Turno de la mañana');

  await escribir(h, 'Nombre', 'Ana Peña');
  await guardar(tel, h);
  await pantalla(tel).locator('.tarjeta', { hasText: 'Ana Peña' }).waitFor();
  const lista = await vendedores(dueno, eid);
  // Exactly one seller after two attempts: the refused save must leave no second record behind.
  expect(lista).toHaveLength(1);
  expect(lista[0]).toMatchObject({ nombre: 'Ana Peña', telefono: '8095554040', tipo: 'planta', nota: 'Turno de la mañana' });
  expect(await pantalla(tel).locator('.tarjeta').count()).toBe(1);
});
