// Registering plant sales: to a corner store at its special price and part paid, with its invoice;
// a walk-in sale, which cannot be on credit; a dictated sale; a save whose answer was lost.
import { expect, test } from 'vitest';
import type { Route } from 'playwright-core';
import { abrirApp, avisosMostrados, crearCentralPorApi, entornoDePrueba, esperarAviso, esperarEnlace, revisarAccesibilidad, verTexto, type Telefono } from './ayuda';
import { diasDelTelefono } from './ayuda/reportes';
import { mensajeWhatsApp, pantalla, responder } from './ayuda/admin';
import { abrirVentas, hojaVenta, perderPrimeraRespuesta, saldoDe, sembrarPlanta, totalDeHoja, ventasDelDia } from './ayuda/venta';
import { dictar, instalarVoz } from './ayuda/voz';

/**
 * One environment for the file's tests. They all create their own central and plant, which is why
 * the day's totals and balances below can be compared as exact figures.
 */
const e = entornoDePrueba();

/** The phone's today as the invoice writes it (07/05/2024): the phone's zone, not this machine's. */
async function hoyCorto(tel: Telefono): Promise<string> {
  // Cuts a date such as 2024-05-07 into its parts and turns them round to 07/05/2024. They stay
  // strings, so the leading zeros survive.
  const [a, m, d] = (await diasDelTelefono(tel)).hoy.split('-');
  return `${d}/${m}/${a}`;
}

test('a corner store buys 20 jugs at its special price and pays half: the notice, the exact invoice, its balance', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  // The earlier debt of 250 lets the invoice tell two figures apart: what this sale leaves owing
  // (450) and the whole balance (700).
  const p = await sembrarPlanta(e.servicio, dueno, { deudaPrevia: 250 });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);
  await revisarAccesibilidad(tel, "the day's sales, empty");

  await pantalla(tel).getByRole('button', { name: 'Vender', exact: true }).click();
  // "Sí" leads to the customer picker; the walk-in tests answer "Cancelar" to the same question
  // and go straight to the form.
  expect(await responder(tel, 'Sí')).toBe('¿Es para un colmado o cliente registrado?');
  await tel.pagina.getByRole('button', { name: /Colmado La Esquina/ }).click();
  // The balance is shown before the form, whatever it is.
  const dialogo = tel.pagina.locator('.capa:not(.cerrando)');
  // The locator skips a layer that is still closing, so the picker on its way out is not mistaken
  // for the balance dialog.
  await dialogo.getByText('Balance pendiente').waitFor();
  await dialogo.getByText('RD$250.00', { exact: true }).waitFor();
  await revisarAccesibilidad(tel, 'the balance dialog');
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();

  const h = await hojaVenta(tel);
  await h.getByText('Venta a Colmado La Esquina', { exact: true }).waitFor();
  // The option already carries this customer's price, 45.00, where the walk-in sales below are
  // charged 50. Hence 20 x 45 = 900 in the total.
  expect(await h.getByLabel('Producto').locator('option').allInnerTexts()).toEqual(['Botellón (RD$45.00)']);
  await h.getByLabel('Cantidad', { exact: true }).fill('20');
  // Paying 450 of 900 leaves 450 on credit. An empty field would mean paid in full, as its label
  // says.
  await h.getByLabel('¿Cuánto pagó? (vacío = pagó todo)').fill('450');
  expect(await totalDeHoja(h)).toBe('RD$900.00');
  await revisarAccesibilidad(tel, 'the sale form');
  await h.getByRole('button', { name: 'Guardar' }).click();

  expect((await esperarAviso(tel, 'Venta guardada: RD$900.00')).color).toBe('verde');
  expect(await responder(tel, 'Sí')).toBe('¿Enviarle la factura por WhatsApp?');
  const { numero, texto } = mensajeWhatsApp(await esperarEnlace(tel));
  expect(numero).toBe('18095551234');
  const lineas = texto.split('\n');
  // The second line holds the date and the time of the sale. The minute cannot be known
  // beforehand, so this line alone is matched by a pattern.
  expect(lineas[1]).toMatch(new RegExp(`^📅 ${(await hoyCorto(tel)).replaceAll('/', '\\/')} \\d\\d:\\d\\d$`));
  // The remaining lines are joined again without the date line and compared exactly. The last
  // empty string stands for the line break that ends the message.
  expect([lineas[0], ...lineas.slice(2)].join('\n')).toBe(
    [
      '🧾 *Planta Norte* — Factura',
      'Cliente: *Colmado La Esquina*',
      '',
      '• 20 Botellón x RD$45.00 = RD$900.00',
      '',
      'Total: *RD$900.00*',
      'Pagó: RD$450.00',
      'Quedó debiendo hoy: RD$450.00',
      // The old debt and this sale's credit, as the service answered.
      'Balance pendiente: *RD$700.00*',
      '',
      '¡Gracias por preferirnos! 💧',
      '¿Alguna duda? Escríbenos al WhatsApp de la empresa: https://wa.me/18095550000',
      '',
    ].join('\n'),
  );

  // 250 owed before plus the 450 left unpaid now: 700, the same balance the invoice gave the
  // customer.
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(700);
  const { datos, total } = await ventasDelDia(e.servicio, dueno, p.eid);
  expect(datos.map((v) => [v.cantidad, v.cliente, v.total, v.pagado])).toEqual([[20, 'Colmado La Esquina', 900, 450]]);
  expect(total).toBe(900);
  // The day's list reloaded with the sale and what is still on credit.
  await pantalla(tel).getByText('20 Botellón · Colmado La Esquina').waitFor();
  // What is still on credit today is 900 - 450 = 450; the older 250 is not part of the day's
  // figure.
  await pantalla(tel).getByText('Fiado RD$450.00').waitFor();
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('a walk-in sale cannot be on credit: refused with its message and nothing stored; paid in full it is stored without a customer, at the total shown', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);

  await pantalla(tel).getByRole('button', { name: 'Vender', exact: true }).click();
  await responder(tel, 'Cancelar');
  const h = await hojaVenta(tel);
  await h.getByText('Vender', { exact: true }).waitFor();
  // Without a customer there is nobody to owe: no payment fields at all.
  expect(await h.getByLabel('¿Cuánto pagó? (vacío = pagó todo)').count()).toBe(0);
  expect(await h.getByRole('switch').count()).toBe(0);
  await h.getByLabel('Cantidad', { exact: true }).fill('3');
  // Three decimals make the order of rounding visible: rounding the price first would give 3 x
  // 33.33 = 99.99, not the 100.00 expected below.
  await h.getByLabel('Precio (vacío = precio normal)').fill('33.333');
  // 3 x 33.333 is 99.999: one rounding, to the cent, of the whole total.
  expect(await totalDeHoja(h)).toBe('RD$100.00');

  // An older phone that still sent part of it as paid: the service refuses credit without a customer.
  const cuerpos: Record<string, unknown>[] = [];
  // Stands between the page and the service: the body the form sent is kept for a later check, and
  // a changed copy travels on. The test's own reads through `e.servicio` do not pass here.
  await tel.pagina.route('**/api/e/*/ventas', async (r: Route) => {
    // The pattern matches by address alone, so requests with other methods, such as reading sales,
    // are let through untouched.
    if (r.request().method() !== 'POST') return r.continue();
    const cuerpo = r.request().postDataJSON() as Record<string, unknown>;
    cuerpos.push(cuerpo);
    // Only `pagado` is replaced: 50 against a total of 100 would leave 50 owed by nobody, which
    // the service must refuse.
    await r.continue({ postData: JSON.stringify({ ...cuerpo, pagado: 50 }) });
  });
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Para fiar hay que escoger un cliente')).color).toBe('rojo');
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toEqual([]);
  // After the refusal the form is still open with the price as typed, so the same sale can be
  // saved again without filling it in anew.
  expect(await h.getByLabel('Precio (vacío = precio normal)').inputValue()).toBe('33.333');
  await revisarAccesibilidad(tel, 'the walk-in sale form after a refusal');

  // The rewriting has to be removed before the second save, or that one would be sent with 50 paid
  // and refused too.
  await tel.pagina.unroute('**/api/e/*/ventas');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$100.00');
  // What the form sent: the price as typed, paid in full, no customer.
  expect(cuerpos[0]).toEqual({ producto_id: p.botellon, cantidad: 3, precio: 33.333, cliente_id: null, pagado: 100 });
  const { datos, total } = await ventasDelDia(e.servicio, dueno, p.eid);
  // The stored total is 100, not 99.999, and equals the amount paid, so the rounding leaves no
  // stray fraction of a peso owed.
  expect(datos.map((v) => [v.cliente, v.cliente_id, v.total, v.pagado])).toEqual([[null, null, 100, 100]]);
  expect(total).toBe(100);
  // No customer, no invoice question.
  await pantalla(tel).getByText('3 Botellón', { exact: true }).waitFor();
  expect(await tel.pagina.locator('[role="alertdialog"]').count()).toBe(0);
});

test('a walk-in sale paid by card: the body names the method and the slip, the day list shows it', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);

  await pantalla(tel).getByRole('button', { name: 'Vender', exact: true }).click();
  await responder(tel, 'Cancelar');
  const h = await hojaVenta(tel);
  await h.getByLabel('Cantidad', { exact: true }).fill('2');
  // Cash is the first choice; card, with the slip's number.
  expect(await h.getByLabel('Forma de pago', { exact: true }).locator('option').allInnerTexts()).toEqual(['Efectivo', 'Transferencia', 'Tarjeta']);
  expect(await h.getByLabel('Forma de pago', { exact: true }).inputValue()).toBe('efectivo');
  await h.getByLabel('Forma de pago', { exact: true }).selectOption('tarjeta');
  // Typed with a blank at both ends; the body and the stored sale must carry "POS 4410" without
  // them.
  await h.getByLabel('Referencia (opcional)', { exact: true }).fill(' POS 4410 ');
  await revisarAccesibilidad(tel, 'the sale form with its payment method');
  const cuerpos: Record<string, unknown>[] = [];
  // Only listens, leaving the request as it is, unlike the route in the previous test. It is
  // attached before "Guardar" so that the save is not missed.
  tel.pagina.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/ventas')) cuerpos.push(r.postDataJSON() as Record<string, unknown>);
  });
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$100.00');
  // One request and no more. The price field was left empty, yet the body carries the normal price
  // of 50, and 2 x 50 = 100 is sent as paid.
  expect(cuerpos).toEqual([{ producto_id: p.botellon, cantidad: 2, precio: 50, cliente_id: null, pagado: 100, metodo: 'tarjeta', referencia: 'POS 4410' }]);

  const { datos } = await ventasDelDia(e.servicio, dueno, p.eid);
  expect(datos.map((v) => [v.total, v.metodo, v.referencia])).toEqual([[100, 'tarjeta', 'POS 4410']]);
  // The row names how it was paid.
  await pantalla(tel).getByText('2 Botellón', { exact: true }).waitFor();
  // The pattern is tied to the end of the row's subtitle, so method and slip number must come
  // last. It is polled because the text may be drawn a little later than the row.
  await expect.poll(() => pantalla(tel).locator('.venta-fila-subtitulo').first().innerText()).toMatch(/ · Tarjeta POS 4410$/);
});

test('a sale whose answer was lost, saved again, is stored once, and the form kept what was typed meanwhile', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);

  // The service stores the sale; its answer never reaches the phone.
  const claves = await perderPrimeraRespuesta(tel);

  await pantalla(tel).getByRole('button', { name: 'Vender', exact: true }).click();
  await responder(tel, 'Sí');
  await tel.pagina.getByRole('button', { name: /Colmado La Esquina/ }).click();
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hojaVenta(tel);
  await h.getByLabel('Cantidad', { exact: true }).fill('4');
  // The switch marks the sale as wholly on credit, so the 4 x 45 = 180 all goes to the customer's
  // balance, where a sale stored twice would show as 360.
  await h.getByRole('switch', { name: 'Todo fiado (no pagó nada)' }).check();
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'No llegó la respuesta: puede que ya se haya guardado. Tocar «Guardar» otra vez es seguro: no se guarda dos veces.')).color).toBe('rojo');
  // The sale is already stored although the phone was told nothing arrived; this is what makes the
  // second save a possible duplicate.
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(1);
  expect(await h.getByLabel('Cantidad', { exact: true }).inputValue()).toBe('4');
  expect(await h.getByRole('switch', { name: 'Todo fiado (no pagó nada)' }).isChecked()).toBe(true);

  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$180.00');
  await responder(tel, 'Cancelar');
  expect(claves).toHaveLength(2);
  // Checked before comparing the two, because two empty keys would be equal as well and prove
  // nothing.
  expect(claves[0]).not.toBe('');
  // The retry repeats the key of the first attempt. A fresh one would present it as a different
  // sale.
  expect(claves[1]).toBe(claves[0]);
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(1);
  // The balance is checked besides the list: 180 means the credit was charged once, not once for
  // each save.
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(180);
});

test('a dictated sale opens the form filled in with the customer, product, quantity and payment, and shows in the day', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  // A second customer made from the first one's data, with another name and no id or phone. With
  // two on file, the dictated name has to pick the right one.
  await e.servicio.ok('POST', `/api/e/${p.eid}/clientes`, { ...p.colmado, id: undefined, nombre: 'Super Los Primos', telefono: '' }, dueno.token);
  const tel = await e.telefono();
  await instalarVoz(tel);
  await abrirApp(tel, { sesion: dueno });
  // Two texts are given, the second completing the first. What appears on screen and fills the
  // form must be the full sentence, not the opening words.
  await dictar(tel, ['Colmado La', 'Colmado La Esquina, 20 botellones, pagó 700']);
  await abrirVentas(tel);

  await pantalla(tel).getByRole('button', { name: 'Venta por voz' }).click();
  await verTexto(tel, 'Colmado La Esquina, 20 botellones, pagó 700');
  await tel.pagina.getByRole('button', { name: 'Usar' }).click();
  // One customer matched: no picker, straight to its balance.
  await verTexto(tel, 'Balance pendiente');
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hojaVenta(tel);
  await h.getByText('Venta a Colmado La Esquina', { exact: true }).waitFor();
  // The spoken plural "botellones" has to find the product named "Botellón"; the select holds its
  // id as a string.
  expect(await h.getByLabel('Producto').inputValue()).toBe(String(p.botellon));
  expect(await h.getByLabel('Cantidad', { exact: true }).inputValue()).toBe('20');
  expect(await h.getByLabel('¿Cuánto pagó? (vacío = pagó todo)').inputValue()).toBe('700');
  // An amount was dictated, so the sale is partly paid and the switch for full credit must stay
  // off.
  expect(await h.getByRole('switch', { name: 'Todo fiado (no pagó nada)' }).isChecked()).toBe(false);
  expect(await totalDeHoja(h)).toBe('RD$900.00');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$900.00');
  await responder(tel, 'Cancelar');

  await pantalla(tel).getByText('20 Botellón · Colmado La Esquina').waitFor();
  // 20 x 45 = 900 less the 700 dictated leaves 200 on credit, the same figure the customer's
  // balance must show at the end, as this plant was set up without an earlier debt.
  await pantalla(tel).getByText('Fiado RD$200.00').waitFor();
  const { datos } = await ventasDelDia(e.servicio, dueno, p.eid);
  expect(datos.map((v) => [v.cliente, v.cantidad, v.total, v.pagado])).toEqual([['Colmado La Esquina', 20, 900, 700]]);
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(200);
});
