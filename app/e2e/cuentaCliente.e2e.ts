/*
 * Drives a customer's account screen on a phone page and compares it with what the service keeps:
 * payments, manual debts, voids, jug plans, sales and the links to WhatsApp and the dialler. Each
 * test prepares its data through the API with escena, opens the account with abrirCuenta and then
 * acts as a person would. The Escena it gets back carries the owner's token and the ids that
 * cuenta needs to read the stored account. The screen refreshes some time after a write, so
 * balances are polled before the stored figures are compared. Links pile up per phone in order, so
 * a test's second link is asked for by index 1.
 */
import type { Route } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  abrirApp,
  avisosMostrados,
  crearAdministradorPorApi,
  crearCentralPorApi,
  crearEmpresaPorApi,
  entornoDePrueba,
  entrarPorApi,
  esperarEnlace,
  esperarAviso,
  revisarAccesibilidad,
  type Cuenta,
  type Registro,
  type Telefono,
} from './ayuda';
import { escribir, hoja, mensajeWhatsApp, pantalla, responder } from './ayuda/admin';

const e = entornoDePrueba();

/**
 * These names are used both to create the data and to find it on the screen and in the messages,
 * so changing one here changes both sides together.
 */
const EMPRESA = 'Planta Norte';
const CLIENTE = 'Colmado La Esquina';
/**
 * The number at the end is the company's phone from escena, with a leading 1 and no punctuation.
 * The two have to change together.
 */
const DUDAS = '¿Alguna duda? Escríbenos al WhatsApp de la empresa: https://wa.me/18095550000';

interface Escena {
  dueno: Cuenta;
  eid: number;
  cid: number;
}

/** A company with a phone, a corner store with a phone that owes what `debe` says (a manual debt). */
async function escena(debe = 0): Promise<Escena> {
  // With debe at 0 no movement is written, so the account starts without any history and with a
  // balance of RD$0.00.
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: EMPRESA, telefono: '809-555-0000' });
  // The phones are stored with punctuation, but the links carry digits only: (809) 555-0101
  // becomes 18095550101 for WhatsApp and 8095550101 for the dialler.
  const cid = Number((await s.ok('POST', `/api/e/${eid}/clientes`, { nombre: CLIENTE, tipo: 'colmado', telefono: '(809) 555-0101', sector: 'Los Mina' }, dueno.token)).id);
  // Debts and payments go through the same route; tipo tells them apart. A cargo raises the
  // balance and an abono lowers it.
  if (debe > 0) await s.ok('POST', `/api/e/${eid}/clientes/${cid}/abono`, { monto: debe, tipo: 'cargo' }, dueno.token);
  return { dueno, eid, cid };
}

/** The account as the service keeps it. */
async function cuenta({ dueno, eid, cid }: Escena): Promise<{ cliente: Registro; movs: Registro[]; envases: Registro | null }> {
  // Returns the customer, the movements and the jug plan together, so two readings compared with
  // toEqual show that a refused action changed none of them. Without a plan, envases is null.
  const r = await e.servicio.ok('GET', `/api/e/${eid}/clientes/${cid}/cuenta`, undefined, dueno.token);
  return { cliente: r.cliente as Registro, movs: r.movs as Registro[], envases: (r.envases as Registro | null) ?? null };
}

/** Home, the company's panel, its customers, then the customer's account. */
async function abrirCuenta(tel: Telefono, quien: Cuenta) {
  await abrirApp(tel, { sesion: quien });
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
  await pantalla(tel).locator('.cliente-nombre', { hasText: CLIENTE }).click();
  // The card, the button and the name lead through three screens. This text belongs to the
  // account, so waiting for it keeps balance from reading a figure on an earlier one.
  await pantalla(tel).getByText('Balance pendiente', { exact: true }).waitFor();
}

/**
 * innerText waits for the element but not for a new value, so after a write this has to be polled.
 * It also needs a single .kpi-valor on the screen.
 */
const balance = (tel: Telefono) => pantalla(tel).locator('.kpi-valor').innerText();
/**
 * The name must match in full, so a count of 0 means that no button has exactly that name; a
 * longer name containing it would not be counted.
 */
const boton = (tel: Telefono, nombre: string) => pantalla(tel).getByRole('button', { name: nombre, exact: true });

/** Holds a finger on the row, as a person does to void a record. */
async function pulsarLargo(tel: Telefono, texto: string) {
  // The text may appear in several rows and the first is the one held, so a test should pass
  // something that identifies its record, such as the payment's note.
  const fila = pantalla(tel).locator('.fila-registro', { hasText: texto }).first();
  await fila.scrollIntoViewIfNeeded();
  // The box is measured after scrolling because the mouse moves to viewport coordinates. A row
  // that is not visible has no box, and the next line then throws.
  const caja = (await fila.boundingBox())!;
  await tel.pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await tel.pagina.mouse.down();
  await tel.pagina.waitForTimeout(900);
  await tel.pagina.mouse.up();
}

test('a payment lowers the balance and offers the receipt; voiding it brings the balance back', async () => {
  const x = await escena(1200);
  const tel = await e.telefono();
  await abrirCuenta(tel, x.dueno);
  expect(await balance(tel)).toBe('RD$1,200.00');
  await revisarAccesibilidad(tel, 'the customer account');

  await boton(tel, 'Registrar pago').click();
  const h = await hoja(tel);
  await revisarAccesibilidad(tel, 'the payment sheet');
  await escribir(h, 'Monto', '500');
  await escribir(h, 'Nota', 'efectivo');
  await h.getByRole('button', { name: 'Guardar' }).click();
  // Answering Sí is what opens the WhatsApp link read next. The returned text is the question
  // itself, so this also checks what was asked.
  expect(await responder(tel, 'Sí')).toBe('¿Enviarle el recibo por WhatsApp?');
  const recibo = mensajeWhatsApp(await esperarEnlace(tel));
  expect(recibo.numero).toBe('18095550101');
  expect(recibo.texto).toBe(
    `🧾 *${EMPRESA}* — Recibo de pago\nCliente: *${CLIENTE}*\nPagó: *RD$500.00*\nBalance pendiente: *RD$700.00*\n\n¡Gracias por preferirnos! 💧\n${DUDAS}`,
  );
  // 1200 - 500 = 700, the same balance the receipt already announced.
  await expect.poll(() => balance(tel)).toBe('RD$700.00');
  // The row must be on the screen before it can be held, and its note is what finds it.
  await pantalla(tel).locator('.fila-registro', { hasText: 'efectivo' }).waitFor();
  expect((await cuenta(x)).cliente.saldo).toBe(700);

  await pulsarLargo(tel, 'efectivo');
  expect(await responder(tel, 'Sí')).toBe(`¿Anular el pago de ${CLIENTE} por RD$500.00?`);
  await expect.poll(() => balance(tel)).toBe('RD$1,200.00');
  expect((await cuenta(x)).cliente.saldo).toBe(1200);
  // count does not wait, but the poll above has already seen the restored balance, so the list is
  // looked at after the void has taken effect.
  expect(await pantalla(tel).locator('.fila-registro', { hasText: 'efectivo' }).count()).toBe(0);
});

test('a payment of 0 or of letters is refused in the sheet, which keeps what was typed; nothing is written', async () => {
  const x = await escena(300);
  const tel = await e.telefono();
  await abrirCuenta(tel, x.dueno);
  const antes = await cuenta(x);

  await boton(tel, 'Registrar pago').click();
  const h = await hoja(tel);
  // Two different refusals on one open sheet: 0 is a number but not above zero, and letters are
  // not a number at all. Each attempt replaces the text of the one before.
  for (const [tecleado, mensaje] of [
    ['0', 'El monto debe ser mayor que 0'],
    ['quinientos', 'Monto: escribe un número, por ejemplo 1500'],
  ]) {
    await escribir(h, 'Monto', tecleado);
    await h.getByRole('button', { name: 'Guardar' }).click();
    expect((await esperarAviso(tel, mensaje)).color).toBe('naranja');
    expect(await h.getByLabel('Monto', { exact: true }).inputValue()).toBe(tecleado);
  }
  expect(await cuenta(x)).toEqual(antes);
  expect(await balance(tel)).toBe('RD$300.00');
  // Checks the notices this phone has shown so far, so a green one from either attempt would fail
  // here.
  expect(avisosMostrados(tel, 'verde')).toEqual([]);
});

test('the owner adds a manual debt; an administrator has no such button, cannot void, and the service refuses it too', async () => {
  const x = await escena();
  const tel = await e.telefono();
  await abrirCuenta(tel, x.dueno);
  expect(await balance(tel)).toBe('RD$0.00');
  await boton(tel, 'Agregar deuda manual').click();
  const h = await hoja(tel);
  await escribir(h, 'Monto', '250.5');
  await h.getByRole('button', { name: 'Guardar' }).click();
  // The new balance is awaited first; only then does the absence of a dialog and of links say
  // something about a debt that was saved.
  await expect.poll(() => balance(tel)).toBe('RD$250.50');
  // A debt sends no receipt.
  expect(await tel.pagina.getByRole('alertdialog').count()).toBe(0);
  expect(tel.enlaces).toEqual([]);

  // The password is written out here, so it has to stay equal to the one the helper gives a new
  // administrator.
  const admin = await entrarPorApi(e.servicio, (await crearAdministradorPorApi(e.servicio, x.dueno, { empresas: [x.eid] })).usuario, 'clave5678');
  const telAdmin = await e.telefono();
  await abrirCuenta(telAdmin, admin);
  expect(await balance(telAdmin)).toBe('RD$250.50');
  expect(await boton(telAdmin, 'Agregar deuda manual').count()).toBe(0);
  expect(await boton(telAdmin, 'Editar').count()).toBe(0);
  expect(await boton(telAdmin, 'Opciones del registro').count()).toBe(0);
  // The manual debt is the only movement, and its row contains this word. Holding it must bring
  // the notice and no question.
  await pulsarLargo(telAdmin, 'Deuda');
  expect((await esperarAviso(telAdmin, 'Solo el dueño puede corregir, editar o borrar')).color).toBe('naranja');
  expect(await telAdmin.pagina.getByRole('alertdialog').count()).toBe(0);

  const antes = await cuenta(x);
  // Goes straight to the service with the administrator's token, since the screen offers him no
  // button for it. The call uses api and not ok because an error answer is what is expected.
  const r = await e.servicio.api('POST', `/api/e/${x.eid}/clientes/${x.cid}/abono`, { monto: 100, tipo: 'cargo' }, admin.token);
  expect(r.cuerpo.error).toBe('solo_dueno');
  expect(await cuenta(x)).toEqual(antes);
});

test('the reminder opens WhatsApp with the balance; the call button opens the dialler', async () => {
  const x = await escena(1250);
  const tel = await e.telefono();
  await abrirCuenta(tel, x.dueno);
  await boton(tel, 'Recordatorio').click();
  const recordatorio = mensajeWhatsApp(await esperarEnlace(tel));
  expect(recordatorio.numero).toBe('18095550101');
  // The debt was added today: its date is the oldest unpaid one.
  const hoy = await tel.pagina.evaluate(() => new Date().toLocaleDateString('en-GB'));
  expect(recordatorio.texto).toBe(
    `Hola ${CLIENTE} 👋, le saluda ${EMPRESA}. Le recordamos con cariño que tiene un balance pendiente de *RD$1,250.00*. ¡Gracias por preferirnos! 💧\n` +
      `Su deuda sin pagar más antigua es del ${hoy}.\n${DUDAS}\n`,
  );
  // The reminder's link was the first, so the call's link is the one at index 1. The dialler gets
  // the number without the leading 1.
  await boton(tel, 'Llamar').click();
  expect(await esperarEnlace(tel, 1)).toBe('tel:8095550101');
});

test('a plan of 10 jugs: 4 paid by count, more than is left refused, the rest by money; the jug receipts', async () => {
  const x = await escena();
  const tel = await e.telefono();
  await abrirCuenta(tel, x.dueno);

  await boton(tel, 'Poner botellones a pagar').click();
  let h = await hoja(tel);
  await revisarAccesibilidad(tel, 'the jug plan sheet');
  await escribir(h, '¿Cuántos botellones va a pagar?', '10');
  await escribir(h, 'Precio de cada botellón', '150');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await pantalla(tel).getByText('Botellones que está comprando', { exact: true }).waitFor();
  await pantalla(tel).getByText('0 / 10', { exact: true }).waitFor();
  // The plan's total is 10 jugs × RD$150 = RD$1,500, with none paid yet.
  await pantalla(tel).getByText('RD$1,500.00', { exact: true }).waitFor();
  await revisarAccesibilidad(tel, 'the account with a jug plan');

  let revisado = false;
  // Goes through the two steps of a jug payment: the dialog that asks how it is paid, then the
  // sheet for that way. It returns the sheet without waiting for it to close, because the refused
  // payment still needs to read it.
  const pagar = async (forma: string, titulo: string, valor: string) => {
    await boton(tel, 'Pagó botellones').click();
    const d = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
    await d.getByText('Pagó botellones', { exact: true }).waitFor();
    // pagar runs three times but the dialog is the same, so the accessibility check is made on the
    // first call only.
    if (!revisado) await revisarAccesibilidad(tel, 'the choice of how the jugs are paid');
    revisado = true;
    await d.getByRole('button', { name: forma }).click();
    const s = await hoja(tel);
    await s.getByText(titulo, { exact: true }).waitFor();
    // The label depends on the way of paying, so the field is found by position; the title awaited
    // above tells that it is the right sheet.
    await s.locator('input').first().fill(valor);
    await s.getByRole('button', { name: 'Guardar' }).click();
    return s;
  };

  // 4 × 150 = RD$600 paid, which leaves 6 jugs and 6 × 150 = RD$900.
  await pagar('🫙 Por cantidad de botellones', '¿Cuántos botellones pagó?', '4');
  expect(await responder(tel, 'Sí')).toBe('¿Enviarle el recibo por WhatsApp?');
  let recibo = mensajeWhatsApp(await esperarEnlace(tel));
  expect(recibo.numero).toBe('18095550101');
  expect(recibo.texto).toBe(
    `🧾 *${EMPRESA}* — Recibo de botellones\nCliente: *${CLIENTE}*\nPagó: *4 botellones* (RD$600.00)\nYa son suyos: *4 / 10*\nLe faltan por pagar: *6* · Debe por botellones: *RD$900.00*\n\n¡Gracias por preferirnos! 💧\n${DUDAS}`,
  );
  await pantalla(tel).getByText('4 / 10', { exact: true }).waitFor();

  // Seven jugs when six are left: refused, the sheet keeps the seven, nothing is written.
  const antes = await cuenta(x);
  h = await pagar('🫙 Por cantidad de botellones', '¿Cuántos botellones pagó?', '7');
  expect((await esperarAviso(tel, 'Eso es más de lo que le falta por pagar')).color).toBe('rojo');
  expect(await h.locator('input').first().inputValue()).toBe('7');
  expect(await cuenta(x)).toEqual(antes);
  // Back asks before throwing away the seven typed.
  await tel.pagina.keyboard.press('Escape');
  // The refused 7 is still in the sheet, so leaving asks first. Answering Sí drops it.
  expect(await responder(tel, 'Sí')).toBe('¿Descartar lo escrito?');
  // The old sheet must be gone before the next payment, or hoja could find it in place of the new
  // one.
  await tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]').waitFor({ state: 'detached' });

  // Money is turned into jugs at the plan's price: 900 / 150 = 6, exactly what is left.
  await pagar('💵 Por dinero entregado', '¿Cuánto dinero dio?', '900');
  expect(await responder(tel, 'Sí')).toBe('¿Enviarle el recibo por WhatsApp?');
  // Index 1 is the second receipt. The refused payment in between opened no link.
  recibo = mensajeWhatsApp(await esperarEnlace(tel, 1));
  expect(recibo.texto).toBe(
    `🧾 *${EMPRESA}* — Recibo de botellones\nCliente: *${CLIENTE}*\nPagó: *6 botellones* (RD$900.00)\nYa son suyos: *10 / 10*\n✅ Todos los botellones ya son suyos\n\n¡Gracias por preferirnos! 💧\n${DUDAS}`,
  );
  await pantalla(tel).getByText('✅ Todos los botellones ya son suyos', { exact: true }).waitFor();
  expect(await boton(tel, 'Pagó botellones').count()).toBe(0);
  const plan = (await cuenta(x)).envases!;
  expect([plan.pagados, plan.faltan, plan.debe]).toEqual([10, 0, 0]);
  // Jug money is not part of the balance.
  expect(await balance(tel)).toBe('RD$0.00');
});

test('"Vender" from the account sells to this customer; the account then shows the sale and the balance the service keeps', async () => {
  const x = await escena(100);
  await e.servicio.ok('POST', `/api/e/${x.eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 50 }, x.dueno.token);
  const tel = await e.telefono();
  await abrirCuenta(tel, x.dueno);
  // The customer already has the manual debt of 100, yet one list on the screen still says it is
  // empty; the sale appears further down.
  expect(await pantalla(tel).getByText('No hay registros', { exact: true }).count()).toBe(1);

  await boton(tel, 'Vender').click();
  // This message covers the way to the sale sheet the first time and has to be closed before the
  // form is filled.
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hoja(tel);
  await h.getByText(`Venta a ${CLIENTE}`, { exact: true }).waitFor();
  await escribir(h, 'Cantidad', '3');
  // 3 × 50 = 150 sold and 50 paid leaves 100 owed, which added to the earlier 100 gives the
  // balance of 200.
  await escribir(h, '¿Cuánto pagó? (vacío = pagó todo)', '50');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$150.00');
  await responder(tel, 'Cancelar');

  await expect.poll(() => balance(tel)).toBe('RD$200.00');
  await pantalla(tel).getByText('3 Botellón', { exact: true }).waitFor();
  await pantalla(tel).getByText('Pagó RD$50.00', { exact: true }).waitFor();
  expect((await cuenta(x)).cliente.saldo).toBe(200);
});

test('a payment whose answer was lost: the sheet stays as typed, and saving again stores it once', async () => {
  const x = await escena(1200);
  const tel = await e.telefono();
  await abrirCuenta(tel, x.dueno);
  // Holds the idempotency key of each attempt, in order, so that the two can be compared at the
  // end.
  const claves: string[] = [];
  let cortada = false;
  await tel.pagina.route('**/api/e/*/clientes/*/abono', async (r: Route) => {
    claves.push(r.request().headers()['idempotency-key'] ?? '');
    if (cortada) return r.continue();
    // Set before the request is forwarded, so only the first attempt loses its answer, even if
    // another arrives while this one is still waiting.
    cortada = true;
    // The service stores the payment; its answer never reaches the phone.
    await r.fetch();
    // The abort has to come after the fetch. Cut before it, the payment would never be stored and
    // the second attempt would be an ordinary first save.
    await r.abort('connectionreset');
  });

  await boton(tel, 'Registrar pago').click();
  const h = await hoja(tel);
  await escribir(h, 'Monto', '500');
  await escribir(h, 'Nota', 'transferencia');
  await h.getByRole('button', { name: 'Guardar' }).click();
  // The phone cannot know whether it was stored, and says so.
  expect((await esperarAviso(tel, 'No llegó la respuesta: puede que ya se haya guardado. Tocar «Guardar» otra vez es seguro: no se guarda dos veces.')).color).toBe('rojo');
  expect(await h.getByLabel('Monto', { exact: true }).inputValue()).toBe('500');
  expect(await h.getByLabel('Nota', { exact: true }).inputValue()).toBe('transferencia');

  await h.getByRole('button', { name: 'Guardar' }).click();
  expect(await responder(tel, 'Cancelar')).toBe('¿Enviarle el recibo por WhatsApp?');
  await expect.poll(() => balance(tel)).toBe('RD$700.00');
  // Exactly two requests, one for each tap on Guardar: the app does not send the payment again by
  // itself.
  expect(claves).toHaveLength(2);
  // A missing header is recorded as an empty text, and two of those would be equal, so the
  // comparison below needs this check first.
  expect(claves[0]).not.toBe('');
  expect(claves[1]).toBe(claves[0]);
  const { cliente, movs } = await cuenta(x);
  // 1200 - 500 = 700. A payment stored twice would have left 200.
  expect(cliente.saldo).toBe(700);
  // The filter leaves out the opening debt, which is a cargo, so a second stored payment would
  // show up as an extra entry.
  expect(movs.filter((m) => m.tipo === 'abono').map((m) => [m.monto, m.nota])).toEqual([[500, 'transferencia']]);
});
