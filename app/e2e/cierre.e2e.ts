// The seller's cash closing: a full day settled on the phone, its summary and WhatsApp texts, the
// seller's debt as the service keeps it; two phones closing one dispatch; a closing whose answer
// was lost, confirmed again.
import type { Route } from 'playwright-core';
import { expect, test } from 'vitest';
import es from '../src/i18n/textos/es';
import { abrirApp, atras, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarAviso, revisarAccesibilidad, textosRotos, type Cuenta, type Registro, type Telefono } from './ayuda';
import { hoja, mensajeWhatsApp, pantalla, responder, verEnPantalla } from './ayuda/admin';
import { dictar, instalarVoz } from './ayuda/voz';
import { reciboEscPos } from '../src/impresion/recibo';
import { leerEscPos } from '../test/impresion/leerEscPos';
import { CLAVE_IMPRESORA_FALSA, impresoraFalsa } from '../test/impresion/impresoraFalsa';

/**
 * The helpers below reach the service and the phones through this one environment. Each test seeds
 * its own owner and its own company with it, so the figures a test expects rest on nothing another
 * test stored.
 */
const e = entornoDePrueba();

/**
 * The ids the service gave to what `planta` seeded: the company, the seller, the two products and
 * the two customers. The tests address the service by these ids and the screens by the names.
 */
interface Planta {
  eid: number;
  juan: number;
  botellon: number;
  funda: number;
  esquina: number;
  ana: number;
}

/**
 * Planta Norte (WhatsApp 809-555-0101): the seller Juan Ruta; the jug at 60.00 (50.00 to the
 * seller) and the bag at 15.00 (no seller price); Colmado La Esquina, who owes 100.00, and Casa
 * Ana, who owes nothing.
 */
async function planta(dueno: Cuenta): Promise<Planta> {
  const s = e.servicio;
  // The company comes first because every later address carries its id. Its phone is written with
  // dashes here and must come out in the messages as the bare number 18095550101.
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', telefono: '809-555-0101' });
  const juan = Number((await s.ok('POST', `/api/e/${eid}/vendedores`, { nombre: 'Juan Ruta', telefono: '8095553333', tipo: 'ruta', vehiculo: 'Camión', nota: '', activo: 1 }, dueno.token)).id);
  // A seller price of 0 means the product has none of its own: the seller is then charged the
  // normal price. That is why the bag counts at 15.00 in the closings, while the jug counts at
  // 50.00 and not 60.00.
  const producto = async (nombre: string, precio: number, precio_vendedor: number) =>
    Number((await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre, precio, precio_vendedor, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token)).id);
  const botellon = await producto('Botellón', 60, 50);
  const funda = await producto('Funda', 15, 0);
  // No special prices are sent for these customers, so a sale to either is at the product's normal
  // price: 60.00 a jug, 15.00 a bag.
  const cliente = async (nombre: string, telefono: string) => Number((await s.ok('POST', `/api/e/${eid}/clientes`, { tipo: 'colmado', nombre, telefono }, dueno.token)).id);
  const esquina = await cliente('Colmado La Esquina', '8095550111');
  const ana = await cliente('Casa Ana', '8095550222');
  // A movement of type `cargo` raises the balance. This 100.00 predates the dispatches and belongs
  // to none of them, which lets the tests tell an old debt from what a closing adds.
  await s.ok('POST', `/api/e/${eid}/clientes/${esquina}/abono`, { monto: 100, tipo: 'cargo' }, dueno.token);
  return { eid, juan, botellon, funda, esquina, ana };
}

/**
 * Sends a load for Juan as pairs of product id and quantity taken out. While he has an open
 * dispatch, a further load joins it and the answer carries the same id, so a test may call this
 * twice for one day.
 */
const despachar = (dueno: Cuenta, p: Planta, items: [number, number][]) =>
  e.servicio.ok('POST', `/api/e/${p.eid}/despachos`, { vendedor_id: p.juan, items: items.map(([producto_id, salio]) => ({ producto_id, salio })) }, dueno.token);
/**
 * Reads the dispatch straight from the service, outside the phone's page. It therefore shows what
 * was stored whatever the screen says, and it does not count among the requests a test records on
 * the page.
 */
const leerDespacho = async (dueno: Cuenta, p: Planta, id: unknown) => (await e.servicio.ok('GET', `/api/e/${p.eid}/despachos/${String(id)}`, undefined, dueno.token)).despacho as Registro;
const cuentaVendedor = async (dueno: Cuenta, p: Planta) => (await e.servicio.ok('GET', `/api/e/${p.eid}/vendedores/${p.juan}/cuenta`, undefined, dueno.token)) as Registro;

/** Home, the company's panel, its dispatches, and the open dispatch of the seller: the closing screen. */
async function abrirCierre(tel: Telefono, vendedor = 'Juan Ruta') {
  // Each step waits for something that belongs to the next screen before it taps again. `pantalla`
  // is asked anew every time because the screen on top changes with each tap.
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  await pantalla(tel).locator('.mosaico', { hasText: 'Despachos y cierre de caja' }).click();
  await verEnPantalla(tel, 'En la calle');
  // Takes the first card with the seller's name. The caller must have an open dispatch for that
  // seller, since the title awaited next is the closing screen's and a closed dispatch opens as
  // its summary.
  await pantalla(tel).locator('.tarjeta', { hasText: vendedor }).first().click();
  await verEnPantalla(tel, `Cerrar caja · ${vendedor}`);
}

/** The value of a figure row on the screen on top, by its label. */
const cifra = (tel: Telefono, etiqueta: string) =>
  pantalla(tel).locator('.fila-dato', { has: tel.pagina.locator('.fila-dato-etiqueta', { hasText: new RegExp(`^${etiqueta}$`) }) }).locator('.fila-dato-valor').innerText();

/**
 * The rows compared before and after the closing. Each must be on the screen when it is read:
 * `cifra` waits for a missing row and then fails, so a screen that leaves one out needs a list of
 * its own, as the transfer test has.
 */
const FIGURAS = ['Total vendido', 'Fiado a clientes', 'Cobros de deudas', 'Descuento', 'Debe entregar', 'Pendiente'];
const figuras = async (tel: Telefono) => Object.fromEntries(await Promise.all(FIGURAS.map(async (f) => [f, await cifra(tel, f)] as const)));

/** Fills the open sheet's fields by label and saves it. */
async function guardarHoja(tel: Telefono, campos: Record<string, string>) {
  // With no fields given, the sheet is saved as it stands, which is how a prefilled sale is
  // accepted untouched. Waiting for the sheet to leave the page keeps the next `hoja` call from
  // picking up the old one.
  const h = await hoja(tel);
  for (const [etiqueta, valor] of Object.entries(campos)) await h.getByLabel(etiqueta, { exact: true }).fill(valor);
  await h.getByRole('button', { name: 'Guardar' }).click();
  await h.waitFor({ state: 'detached' });
}

/** Closes the balance warning shown once a customer is chosen. */
async function entendido(tel: Telefono, cliente: string) {
  // The customer's name ties the wait to this warning and not to another dialog. A layer marked
  // `cerrando` no longer matches, so the wait ends as soon as the warning starts to close, without
  // waiting for it to fade.
  const d = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]', { hasText: cliente });
  await d.getByRole('button', { name: 'Entendido' }).click();
  await d.waitFor({ state: 'detached' });
}

/**
 * The n-th WhatsApp link the phone opened (from 0); the phone records every link, a call's among them.
 */
async function enlaceWhatsApp(tel: Telefono, n: number) {
  // Link `n` exists once the count is greater than `n`; for the first link, `n` is 0 and one link
  // is enough. Links are only ever appended, so the index still holds when the list is filtered
  // again and the `!` is sound.
  await expect.poll(() => tel.enlaces.filter((u) => u.startsWith('https://wa.me/')).length).toBeGreaterThan(n);
  return mensajeWhatsApp(tel.enlaces.filter((u) => u.startsWith('https://wa.me/'))[n]!);
}

/** Confirms the closing with "Sí"; answers the question asked. */
async function confirmarCierre(tel: Telefono): Promise<string> {
  // The exact name matters: by default a role name also matches as part of a longer one. The
  // question is returned so a test can check the amount it announces.
  await pantalla(tel).getByRole('button', { name: 'Cerrar caja', exact: true }).click();
  return responder(tel, 'Sí');
}

// The seller's whole day on one dispatch. The same figures are checked in four places: the closing
// screen, the summary, the stored record and the WhatsApp texts. A change to any amount typed here
// has to be carried through all of them.
test('a full day: two loads, returns, a typed and a dictated sale, a collection, a discount; the summary, its WhatsApp texts and the seller debt are the screen figures', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  // In the morning 30 jugs and 10 bags; at noon 10 more jugs, by then at 55.00 to the seller.
  const { id } = await despachar(dueno, p, [
    [p.botellon, 30],
    [p.funda, 10],
  ]);
  // The price changes between the two loads. The morning line has to keep the 50.00 it went out
  // with: at 55.00 its 20 jugs would come to 1,100 instead of 1,000, and the total below would be
  // 1,730.
  await e.servicio.ok('PUT', `/api/e/${p.eid}/productos/${p.botellon}`, { tipo: 'producto', nombre: 'Botellón', precio: 60, precio_vendedor: 55, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token);
  const segunda = await despachar(dueno, p, [[p.botellon, 10]]);
  // The same id shows that the noon load joined the open dispatch and did not start a second one.
  expect(segunda.id).toBe(id);

  const tel = await e.telefono();
  await instalarVoz(tel);
  await abrirApp(tel, { sesion: dueno });
  await abrirCierre(tel);
  // One line per load, in the order they went out. The two jug lines are not merged, so the fields
  // for what came back have to be told apart by position further down.
  expect(await pantalla(tel).locator('.tarjeta .cierre-nombre').allInnerTexts()).toEqual(['Botellón', 'Funda', 'Botellón']);
  await revisarAccesibilidad(tel, 'the closing screen');

  // What came back: 2 jugs of the morning, "15" of the noon's 10 (it counts as all 10).
  const volvio = pantalla(tel).getByRole('textbox', { name: 'Volvió Botellón' });
  // Both jug fields carry the same name: position 0 is the morning line and position 1 the noon
  // line.
  await volvio.nth(0).fill('2');
  await volvio.nth(1).fill('15');

  // A typed sale: 5 jugs to La Esquina at her price, 100 paid.
  await pantalla(tel).getByRole('button', { name: 'Venta a cliente' }).click();
  const picker = await hoja(tel);
  await revisarAccesibilidad(tel, 'the customer picker of the closing');
  await picker.getByText('Colmado La Esquina', { exact: true }).click();
  await entendido(tel, 'Colmado La Esquina');
  await revisarAccesibilidad(tel, 'the sale form of the closing');
  // 5 jugs at 60.00 make 300.00. With 100.00 paid, 200.00 goes on credit, which is the whole of
  // the day's "Fiado a clientes".
  await guardarHoja(tel, { Cantidad: '5', '¿Cuánto pagó?': '100' });
  await verEnPantalla(tel, 'Colmado La Esquina · 5 Botellón');

  // A dictated sale that names the customer and says it was paid in full.
  await dictar(tel, ['Casa Ana', 'Casa Ana 3 botellones pagó todo']);
  // This tap starts the listening that plays the script: the partial words after 150 ms, the final
  // phrase after 300 ms and the end after 450 ms.
  await pantalla(tel).getByRole('button', { name: 'Voz', exact: true }).click();
  await tel.pagina.getByText('Casa Ana 3 botellones pagó todo', { exact: true }).waitFor();
  await tel.pagina.getByRole('button', { name: 'Usar' }).click();
  // The warning comes up for Casa Ana too, although she owes nothing, and it has to be closed
  // before the sale form can be used.
  await entendido(tel, 'Casa Ana');
  const dictada = await hoja(tel);
  expect(await dictada.getByLabel('Cantidad', { exact: true }).inputValue()).toBe('3');
  expect(await dictada.getByLabel('¿Cuánto pagó?', { exact: true }).inputValue()).toBe('180');
  // Nothing is typed: what gets saved is what the dictation filled in.
  await guardarHoja(tel, {});
  await verEnPantalla(tel, 'Casa Ana · 3 Botellón');
  await verEnPantalla(tel, 'Total RD$180.00 · Pagó RD$180.00');

  // An old debt collected from the only customer who owes.
  await pantalla(tel).getByRole('button', { name: 'Cobro de deuda vieja' }).click();
  const deudores = await hoja(tel);
  // Casa Ana's sale was paid in full, so it does not make her a debtor and she is not offered
  // here.
  expect(await deudores.getByText('Casa Ana', { exact: true }).count()).toBe(0);
  await deudores.getByText('Colmado La Esquina', { exact: true }).click();
  // The debt shown is still the old 100.00. The 200.00 just sold on credit is not in it, because
  // the sales of a closing reach the customer's balance when the closing is stored.
  await (await hoja(tel)).getByText('Cobro de Colmado La Esquina (Debe RD$100.00)', { exact: true }).waitFor();
  await revisarAccesibilidad(tel, 'the amount of a collection');
  await guardarHoja(tel, { Monto: '100' });

  await pantalla(tel).getByLabel('Descuento', { exact: true }).fill('20');
  await pantalla(tel).getByLabel('Motivo del descuento (rotos, etc.)', { exact: true }).fill('1 roto');
  await pantalla(tel).getByLabel('¿Cuánto dinero entregó?', { exact: true }).fill('1400');

  // 20 jugs left on the morning line at 50, none on the noon's, 10 bags at 15; the customers' 480.
  const enPantalla = {
    'Total vendido': 'RD$1,630.00',
    'Fiado a clientes': '-RD$200.00',
    'Cobros de deudas': '+RD$100.00',
    Descuento: '-RD$20.00',
    'Debe entregar': 'RD$1,510.00',
    Pendiente: 'RD$110.00',
  };
  // The amount due is 1,630 - 200 + 100 - 20 = 1,510, and with 1,400 handed in, 110 stays pending.
  // The figures are polled because the screen works them out again after each field is filled.
  await expect.poll(() => figuras(tel)).toEqual(enPantalla);
  await revisarAccesibilidad(tel, 'the closing screen with its entries');

  // The closing answers the closed dispatch: the summary draws it without reading it again.
  const lecturas: string[] = [];
  // Listening starts just before the closing, so the reads made while opening the screen are not
  // counted. The path must match exactly, which leaves out the closing's own address, and the
  // listener stays on until the end of the test.
  tel.pagina.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/e/${p.eid}/despachos/${String(id)}`) lecturas.push(r.url());
  });
  expect(await confirmarCierre(tel)).toBe('¿Cerrar la caja? Después solo el dueño puede corregir.\nPendiente: RD$110.00');
  await verEnPantalla(tel, '✅ Caja cerrada');
  await revisarAccesibilidad(tel, 'the closing summary');
  // The summary shows the figures as the service settled them: the ones the screen showed.
  expect(await figuras(tel)).toEqual(enPantalla);
  expect(await cifra(tel, 'Entregó')).toBe('RD$1,400.00');
  // The seller owed nothing before, so his accumulated debt equals this closing's pending amount.
  expect(await cifra(tel, 'Deuda acumulada')).toBe('RD$110.00');
  expect(lecturas).toEqual([]);

  const x = await leerDespacho(dueno, p, id);
  // The service keeps credit and discount as positive amounts; the minus signs belong to the
  // screen and the messages.
  expect([x.estado, x.total, x.fiado, x.cobros, x.descuento, x.debe_entregar, x.pagado, x.pendiente, x.deuda_total]).toEqual(['cerrado', 1630, 200, 100, 20, 1510, 1400, 110, 110]);
  const cuenta = await cuentaVendedor(dueno, p);
  expect((cuenta.vendedor as Registro).deuda).toBe(110);

  const cuando = String(x.cerrado);
  // The stored moment starts with year, month, day, hour and minute. The pieces are reordered as
  // text, day first, with no time zone conversion: the messages must show the hour exactly as the
  // service stored it.
  const fecha = `${cuando.slice(8, 10)}/${cuando.slice(5, 7)}/${cuando.slice(0, 4)} ${cuando.slice(11, 16)}`;
  // The same closing line ends all three messages. The company's number appears in it without
  // dashes and with the country's 1 in front.
  const dudas = '¿Alguna duda? Escríbenos al WhatsApp de la empresa: https://wa.me/18095550101\n';
  await pantalla(tel).getByRole('button', { name: 'Enviar cierre al vendedor (WhatsApp)' }).click();
  const alVendedor = await enlaceWhatsApp(tel, 0);
  expect(alVendedor.numero).toBe('18095553333');
  // Each line splits what was sold: of 28 jugs, 8 went to customers for 480 and the other 20 are
  // charged at 50. With the bags' 150 that makes 1,630. The noon line sold nothing, so it carries
  // no amounts under it.
  expect(alVendedor.texto).toBe(
    '*Planta Norte* — Cierre de caja\n' +
      `📅 ${fecha}\n` +
      '👤 Vendedor: Juan Ruta\n' +
      '\n' +
      '• *Botellón*: Salió 30, Devolvió 2 → vendido 28\n' +
      '   A clientes con su precio: 8 = RD$480.00\n' +
      '   20 x RD$50.00 = RD$1,000.00\n' +
      '• *Funda*: Salió 10, Devolvió 0 → vendido 10\n' +
      '   10 x RD$15.00 = RD$150.00\n' +
      '• *Botellón*: Salió 10, Devolvió 10 → vendido 0\n' +
      '\n' +
      'Total vendido: *RD$1,630.00*\n' +
      'Fiado a clientes: -RD$200.00\n' +
      'Cobros de deudas: +RD$100.00\n' +
      'Descuento: -RD$20.00 (1 roto)\n' +
      'Debe entregar: *RD$1,510.00*\n' +
      'Entregó: RD$1,400.00\n' +
      'Pendiente: *RD$110.00*\n' +
      'Deuda acumulada: *RD$110.00*\n' +
      '\n' +
      dudas,
  );

  // Each customer's invoice, with the balance after the closing.
  await pantalla(tel).getByRole('button', { name: 'Factura: Colmado La Esquina' }).click();
  const esquina = await enlaceWhatsApp(tel, 1);
  expect(esquina.numero).toBe('18095550111');
  // The balance starts from the old 100, goes up by today's 200 and down by the 100 collected, so
  // it ends at 200. It matches what was left owing today because the collection cancelled the old
  // debt.
  expect(esquina.texto).toBe(
    '🧾 *Planta Norte* — Factura\n' +
      `📅 ${fecha}\n` +
      'Cliente: *Colmado La Esquina*\n' +
      '\n' +
      '• 5 Botellón x RD$60.00 = RD$300.00\n' +
      '\n' +
      'Total: *RD$300.00*\n' +
      'Pagó: RD$100.00\n' +
      'Quedó debiendo hoy: RD$200.00\n' +
      'Balance pendiente: *RD$200.00*\n' +
      '\n' +
      '¡Gracias por preferirnos! 💧\n' +
      dudas,
  );
  await pantalla(tel).getByRole('button', { name: 'Factura: Casa Ana' }).click();
  const ana = await enlaceWhatsApp(tel, 2);
  expect(ana.numero).toBe('18095550222');
  // With nothing owed, one line saying the account is up to date takes the place of the two about
  // today's debt and the balance.
  expect(ana.texto).toBe(
    '🧾 *Planta Norte* — Factura\n' +
      `📅 ${fecha}\n` +
      'Cliente: *Casa Ana*\n' +
      '\n' +
      '• 3 Botellón x RD$60.00 = RD$180.00\n' +
      '\n' +
      'Total: *RD$180.00*\n' +
      'Pagó: RD$180.00\n' +
      '✅ Cuenta al día\n' +
      '\n' +
      '¡Gracias por preferirnos! 💧\n' +
      dudas,
  );
  const saldos = (await e.servicio.ok('GET', `/api/e/${p.eid}/clientes`, undefined, dueno.token)).datos as Registro[];
  // Compared without regard to order or to other customers in the list. Both balances agree with
  // what the invoices told each customer.
  expect(saldos.map((c) => [c.nombre, c.saldo])).toEqual(
    expect.arrayContaining([
      ['Colmado La Esquina', 200],
      ['Casa Ana', 0],
    ]),
  );

  // Back on the list the dispatch is closed; it opens as its summary, which closes nothing.
  await atras(tel);
  await verEnPantalla(tel, 'Cerrados');
  await pantalla(tel).locator('.tarjeta', { hasText: 'Juan Ruta' }).first().click();
  await verEnPantalla(tel, 'Resumen del cierre');
  await expect.poll(() => cifra(tel, 'Total vendido')).toBe('RD$1,630.00');
  // Opened later from the list, the summary reads the dispatch.
  expect(lecturas).toHaveLength(1);
  // The "✅ Caja cerrada" line belongs to the moment of closing, so a summary opened from the list
  // must not show it.
  expect(await pantalla(tel).getByText('✅ Caja cerrada').count()).toBe(0);
  expect(await pantalla(tel).getByRole('button', { name: 'Cerrar caja', exact: true }).count()).toBe(0);
  // A whole day of a person's taps: longer than one screen's flow on a loaded machine.
}, 180_000);

// Here the money collected never passes through the seller's hands. The collection is added to the
// figures and then taken out again as a transfer, so it must not raise what he hands in.
test('a collection by transfer is not cash: the seller hands in what he took in cash, the summary and its WhatsApp text say both', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const { id } = await despachar(dueno, p, [[p.botellon, 10]]);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirCierre(tel);
  await pantalla(tel).getByRole('textbox', { name: 'Volvió Botellón' }).fill('0');

  // La Esquina pays her old 100.00 by bank transfer, straight to the company's account.
  await pantalla(tel).getByRole('button', { name: 'Cobro de deuda vieja' }).click();
  await (await hoja(tel)).getByText('Colmado La Esquina', { exact: true }).click();
  const cobro = await hoja(tel);
  // Cash is the method chosen when the form opens; a transfer has to be picked on purpose.
  expect(await cobro.getByLabel('Forma de pago', { exact: true }).inputValue()).toBe('efectivo');
  await cobro.getByLabel('Forma de pago', { exact: true }).selectOption('transferencia');
  await revisarAccesibilidad(tel, 'a collection with its payment method');
  await guardarHoja(tel, { Monto: '100', 'Referencia (opcional)': 'BHD-7781' });
  await verEnPantalla(tel, 'RD$100.00 · Transferencia BHD-7781');
  await pantalla(tel).getByLabel('¿Cuánto dinero entregó?', { exact: true }).fill('500');

  // 10 jugs at 50 were sold for cash: that is what he hands in; the 100 came by transfer.
  const porMetodo = async () =>
    Object.fromEntries(await Promise.all(['Total vendido', 'Cobros de deudas', 'Transferencias y tarjetas', 'Efectivo recibido', 'Debe entregar', 'Pendiente'].map(async (f) => [f, await cifra(tel, f)] as const)));
  // The amount due is 500 + 100 - 100 = 500. He hands in 500, so nothing is pending. Had the
  // transfer counted as cash, he would seem to be 100 short.
  const enPantalla = {
    'Total vendido': 'RD$500.00',
    'Cobros de deudas': '+RD$100.00',
    'Transferencias y tarjetas': '-RD$100.00',
    'Efectivo recibido': 'RD$500.00',
    'Debe entregar': 'RD$500.00',
    Pendiente: 'RD$0.00',
  };
  await expect.poll(porMetodo).toEqual(enPantalla);
  await confirmarCierre(tel);
  await verEnPantalla(tel, '✅ Caja cerrada');
  expect(await porMetodo()).toEqual(enPantalla);

  const x = await leerDespacho(dueno, p, id);
  expect([x.cobros, x.transferencias, x.efectivo, x.debe_entregar, x.pagado, x.pendiente]).toEqual([100, 100, 500, 500, 500, 0]);
  const cuenta = await e.servicio.ok('GET', `/api/e/${p.eid}/clientes/${p.esquina}/cuenta`, undefined, dueno.token);
  // Filtering by dispatch leaves out the 100.00 charge seeded at the start. What remains is the
  // single collection, with its method and the reference typed on the phone.
  expect((cuenta.movs as Registro[]).filter((m) => m.despacho_id === id).map((m) => [m.monto, m.metodo, m.referencia])).toEqual([[100, 'transferencia', 'BHD-7781']]);

  await pantalla(tel).getByRole('button', { name: 'Enviar cierre al vendedor (WhatsApp)' }).click();
  const alVendedor = await enlaceWhatsApp(tel, 0);
  // The lines are expected one right after another, so this also shows that credit and discount
  // are left out of the message when they are zero.
  expect(alVendedor.texto).toContain(
    'Total vendido: *RD$500.00*\n' +
      'Cobros de deudas: +RD$100.00\n' +
      'Transferencias y tarjetas: -RD$100.00\n' +
      'Efectivo recibido: RD$500.00\n' +
      'Debe entregar: *RD$500.00*\n' +
      'Entregó: RD$500.00\n' +
      'Pendiente: *RD$0.00*\n',
  );
});

test('two phones close the same dispatch: one settles it, the other is told it was closed and claims nothing', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const { id } = await despachar(dueno, p, [[p.botellon, 10]]);
  // Two separate browser contexts signed in as the same owner; they share no storage, so neither
  // screen learns from the other.
  const [a, b] = [await e.telefono(), await e.telefono()];
  // Both phones must be on the closing screen before either closes. Opened after the first
  // closing, the dispatch would show its summary and there would be nothing left to confirm.
  for (const tel of [a, b]) {
    await abrirApp(tel, { sesion: dueno });
    await abrirCierre(tel);
  }
  await a.pagina.bringToFront();
  await pantalla(a).getByLabel('¿Cuánto dinero entregó?', { exact: true }).fill('500');
  // The amounts differ on purpose: 500 leaves nothing pending and 300 would leave 200, so the
  // stored record tells whose closing was kept.
  await pantalla(b).getByLabel('¿Cuánto dinero entregó?', { exact: true }).fill('300');
  await confirmarCierre(a);
  await verEnPantalla(a, '✅ Caja cerrada');

  await b.pagina.bringToFront();
  await confirmarCierre(b);
  expect((await esperarAviso(b, 'Esta caja ya fue cerrada')).color).toBe('rojo');
  await verEnPantalla(b, 'Cerrar caja · Juan Ruta');
  expect(await pantalla(b).getByText('✅ Caja cerrada').count()).toBe(0);
  // The refusal keeps what was typed and stays on the closing screen, with no sign of success.
  expect(await pantalla(b).getByLabel('¿Cuánto dinero entregó?', { exact: true }).inputValue()).toBe('300');
  await revisarAccesibilidad(b, 'the closing refused as already closed');

  // The closing stored is the first phone's, once.
  const x = await leerDespacho(dueno, p, id);
  // The returns were left blank and count as none: 10 jugs at 50 make 500, all of it handed in by
  // the first phone.
  expect([x.pagado, x.pendiente, x.deuda_total]).toEqual([500, 0, 0]);
  const cuenta = await cuentaVendedor(dueno, p);
  // A closing with nothing pending adds no entry to the seller's account. An entry here would mean
  // the second phone's closing had been stored as well.
  expect((cuenta.movs as Registro[]).filter((m) => m.despacho_id === id)).toEqual([]);
});

test('a closing whose answer was lost, confirmed again, is stored once and the seller debt moves once', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const { id } = await despachar(dueno, p, [[p.botellon, 10]]);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirCierre(tel);

  // The first closing reaches the service, which stores it; its answer never reaches the phone.
  const claves: string[] = [];
  let cortada = false;
  await tel.pagina.route(`**/api/e/${p.eid}/despachos/${String(id)}/cierre`, async (r: Route) => {
    // The key is noted before the request is let through or cut, so both attempts are recorded.
    claves.push(r.request().headers()['idempotency-key'] ?? '');
    if (cortada) return r.continue();
    cortada = true;
    // The request is carried out in full before the connection is cut. Without this step the
    // service would never receive the first closing, and the repeat would be an ordinary first
    // one.
    await r.fetch();
    await r.abort('connectionreset');
  });
  await pantalla(tel).getByRole('textbox', { name: 'Volvió Botellón' }).fill('1');
  await pantalla(tel).getByLabel('¿Cuánto dinero entregó?', { exact: true }).fill('400');
  await confirmarCierre(tel);
  // The expected text comes from the app's own Spanish table, so rewording the message does not
  // break this test.
  expect((await esperarAviso(tel, es.err_incierto)).color).toBe('rojo');
  // The service has it; the phone does not know: the closing is on screen as typed.
  expect((await leerDespacho(dueno, p, id)).estado).toBe('cerrado');
  expect(await pantalla(tel).getByLabel('¿Cuánto dinero entregó?', { exact: true }).inputValue()).toBe('400');

  // The second attempt goes through the same route, which now lets it pass untouched.
  await confirmarCierre(tel);
  await verEnPantalla(tel, '✅ Caja cerrada');
  expect(claves).toHaveLength(2);
  // A request without the header is recorded as an empty string. Two of those would be equal, so
  // the key must be shown to exist before the two are compared.
  expect(claves[0]).not.toBe('');
  expect(claves[1]).toBe(claves[0]);
  // Not "already closed": the repeat was answered with the first answer.
  expect(tel.avisos.map((a) => a.texto)).toEqual([es.err_incierto]);

  // 9 jugs at 50 = 450, 400 handed in: 50 pending, one entry on the seller's account.
  const cuenta = await cuentaVendedor(dueno, p);
  expect((cuenta.vendedor as Registro).deuda).toBe(50);
  // One charge of 50, not two: the repeat did not move the debt again.
  expect((cuenta.movs as Registro[]).filter((m) => m.despacho_id === id).map((m) => [m.tipo, m.monto])).toEqual([['cargo', 50]]);
  expect(await cifra(tel, 'Pendiente')).toBe('RD$50.00');
});

test('more load added from the closing joins the open dispatch; what was typed for the other lines stays', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const { id } = await despachar(dueno, p, [[p.botellon, 10]]);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirCierre(tel);
  // These two values are typed before leaving for the load screen, so that coming back can show
  // they were kept.
  await pantalla(tel).getByRole('textbox', { name: 'Volvió Botellón' }).fill('3');
  await pantalla(tel).getByLabel('Descuento', { exact: true }).fill('10');

  await pantalla(tel).getByRole('button', { name: 'Agregar más carga' }).click();
  await verEnPantalla(tel, 'Ya está en la calle: se suma a su despacho abierto');
  expect(await pantalla(tel).getByLabel('Vendedor', { exact: true }).locator('option').allInnerTexts()).toEqual(['Juan Ruta']);
  await pantalla(tel).getByLabel('Funda', { exact: true }).fill('6');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();

  await verEnPantalla(tel, 'Cerrar caja · Juan Ruta');
  // Polled because the new line appears once the dispatch has been read again. The line that was
  // already there keeps its place and the new one follows it.
  await expect.poll(() => pantalla(tel).locator('.tarjeta .cierre-nombre').allInnerTexts()).toEqual(['Botellón', 'Funda']);
  expect(await pantalla(tel).getByRole('textbox', { name: 'Volvió Botellón' }).inputValue()).toBe('3');
  // The line just added starts blank, while the earlier line and the discount keep what was typed.
  expect(await pantalla(tel).getByRole('textbox', { name: 'Volvió Funda' }).inputValue()).toBe('');
  expect(await pantalla(tel).getByLabel('Descuento', { exact: true }).inputValue()).toBe('10');
  // 7 jugs at 50 and 6 bags at 15, less the discount.
  expect(await cifra(tel, 'Debe entregar')).toBe('RD$430.00');
  const x = await leerDespacho(dueno, p, id);
  // The service holds what went out and at which price; the bag line took the normal 15 because
  // the bag has no seller price.
  expect((x.items as Registro[]).map((l) => [l.producto, l.salio, l.precio])).toEqual([
    ['Botellón', 10, 50],
    ['Funda', 6, 15],
  ]);
});

test('at 320 px the closing names the seller in full; back with returns typed asks, and "Cancelar" keeps them', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const largo = 'Juan Bautista de la Altagracia Rodríguez Peña';
  const vendedor = Number((await e.servicio.ok('POST', `/api/e/${p.eid}/vendedores`, { nombre: largo, telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 }, dueno.token)).id);
  // The dispatch is sent directly because `despachar` is tied to Juan, and this test needs the
  // seller with the long name.
  const { id } = await e.servicio.ok('POST', `/api/e/${p.eid}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: p.botellon, salio: 20 }, { producto_id: p.funda, salio: 10 }] }, dueno.token);
  const tel = await e.telefono();
  // The width is set before the app loads, so its first drawing is already at 320 px.
  await tel.pagina.setViewportSize({ width: 320, height: 640 });
  await abrirApp(tel, { sesion: dueno });
  await abrirCierre(tel, largo);

  // The title bar cuts the name; the line under it shows it whole, inside the phone.
  const linea = pantalla(tel).locator('.linea-vendedor');
  expect(await linea.innerText()).toBe(`Vendedor: ${largo}`);
  const caja = (await linea.boundingBox())!;
  expect(caja.x).toBeGreaterThanOrEqual(0);
  // The right edge is the left edge plus the width; together with the check on the left edge, the
  // line lies wholly within the 320 px.
  expect(caja.x + caja.width).toBeLessThanOrEqual(320);
  expect(await textosRotos(tel, ['.linea-vendedor', '.linea-vendedor-nombre'])).toEqual([]);
  // The page as a whole must not be wider than the phone either, or it would scroll sideways.
  expect(await tel.pagina.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await revisarAccesibilidad(tel, 'the closing at 320 px');

  // Returns typed, then the phone's back: the question, and "Cancelar" keeps every value.
  const volvio = (producto: string) => pantalla(tel).getByRole('textbox', { name: `Volvió ${producto}` });
  await volvio('Botellón').fill('2');
  await volvio('Funda').fill('1.5');
  await pantalla(tel).getByLabel('Motivo del descuento (rotos, etc.)', { exact: true }).fill('1 roto');
  await atras(tel);
  expect(await responder(tel, 'Cancelar')).toBe('¿Descartar lo escrito?');
  await verEnPantalla(tel, `Cerrar caja · ${largo}`);
  // The values come back exactly as typed, "1.5" included.
  expect([await volvio('Botellón').inputValue(), await volvio('Funda').inputValue()]).toEqual(['2', '1.5']);
  expect(await pantalla(tel).getByLabel('Motivo del descuento (rotos, etc.)', { exact: true }).inputValue()).toBe('1 roto');

  // The screen's own back arrow asks too; "Sí" leaves, and nothing was closed.
  await pantalla(tel).getByRole('button', { name: 'Atrás' }).click();
  expect(await responder(tel, 'Sí')).toBe('¿Descartar lo escrito?');
  await verEnPantalla(tel, 'En la calle');
  // Leaving with "Sí" discards what was typed and sends no closing, so the dispatch is still open
  // and can be entered again below.
  expect((await leerDespacho(dueno, p, id)).estado).toBe('abierto');

  // Opened again it starts empty, and untouched it closes at once.
  await pantalla(tel).locator('.tarjeta', { hasText: largo }).first().click();
  await verEnPantalla(tel, `Cerrar caja · ${largo}`);
  expect(await volvio('Botellón').inputValue()).toBe('');
  await atras(tel);
  await verEnPantalla(tel, 'En la calle');
  // No question was asked (the one answered before is gone once it has faded).
  await expect.poll(() => tel.pagina.locator('.capa [role="alertdialog"]').count()).toBe(0);
});

test('a closing sale offers only what went out, the first line\'s product first; the seller\'s favour is said so', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  const producto = async (nombre: string, activo: number) =>
    Number((await e.servicio.ok('POST', `/api/e/${p.eid}/productos`, { tipo: 'producto', nombre, precio: 90, precio_vendedor: 80, costo: 0, stock: 0, minimo: 0, activo }, dueno.token)).id);
  // Neither of these two products is loaded: one is active and the other inactive. Both must be
  // missing from the choices of the sale.
  await producto('Hielo', 1);
  await producto('Botellón viejo', 0);
  // Bags first, then jugs; more jugs at noon: a second line of the same product.
  const { id } = await despachar(dueno, p, [
    [p.funda, 10],
    [p.botellon, 20],
  ]);
  await despachar(dueno, p, [[p.botellon, 5]]);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirCierre(tel);

  await pantalla(tel).getByRole('button', { name: 'Venta a cliente' }).click();
  await (await hoja(tel)).getByText('Casa Ana', { exact: true }).click();
  await entendido(tel, 'Casa Ana');
  const venta = await hoja(tel);
  const opciones = venta.getByLabel('Producto', { exact: true });
  // The two jug lines give a single choice. The prices shown are the customer's, so the jug reads
  // 60.00 and not the seller's 50.00.
  expect(await opciones.locator('option').allInnerTexts()).toEqual(['Funda (RD$15.00)', 'Botellón (RD$60.00)']);
  expect(await opciones.inputValue()).toBe(String(p.funda));
  await guardarHoja(tel, { Cantidad: '4', '¿Cuánto pagó?': '60' });
  await verEnPantalla(tel, 'Casa Ana · 4 Funda');

  // Her 4 bags came off the bag line: 6 left at 15, 25 jugs at 50, and her 60.
  await pantalla(tel).getByLabel('¿Cuánto dinero entregó?', { exact: true }).fill('1500');
  // 6 bags at 15 make 90, 25 jugs at 50 make 1,250, and her sale adds 60: 1,400 in all.
  await expect.poll(() => cifra(tel, 'Total vendido')).toBe('RD$1,400.00');
  // He handed in 1,500 against 1,400 due. The difference is shown as a positive amount under a
  // label of its own, in place of a negative "Pendiente".
  expect(await cifra(tel, 'A su favor')).toBe('RD$100.00');
  expect(await confirmarCierre(tel)).toBe('¿Cerrar la caja? Después solo el dueño puede corregir.\nA su favor RD$100.00');
  await verEnPantalla(tel, '✅ Caja cerrada');
  expect(await cifra(tel, 'Deuda acumulada')).toBe('A su favor RD$100.00');

  const x = await leerDespacho(dueno, p, id);
  // In the stored record the same 100 is negative: a pending amount or a debt below zero is money
  // in the seller's favour.
  expect([x.total, x.pendiente, x.deuda_total]).toEqual([1400, -100, -100]);
  expect((x.ventas as Registro[]).map((v) => [v.cliente, v.producto, v.cantidad, v.total])).toEqual([['Casa Ana', 'Funda', 4, 60]]);
});

test('the summary prints on the Bluetooth printer the text its WhatsApp to the seller sends', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await planta(dueno);
  await despachar(dueno, p, [[p.botellon, 10]]);
  const tel = await e.telefono();
  // The fake printer is added to the context before the app is opened, because an init script
  // takes effect on the loads that come after it.
  await tel.contexto.addInitScript(impresoraFalsa as () => void);
  await abrirApp(tel, { sesion: dueno });
  await abrirCierre(tel);
  await pantalla(tel).getByLabel('¿Cuánto dinero entregó?', { exact: true }).fill('500');
  await confirmarCierre(tel);
  await verEnPantalla(tel, '✅ Caja cerrada');

  await pantalla(tel).getByRole('button', { name: 'Enviar cierre al vendedor (WhatsApp)' }).click();
  // The text is taken from the link the phone opened and serves below as the source of the
  // expected receipt, so the two cannot be checked against different wordings.
  const { texto } = await enlaceWhatsApp(tel, 0);
  await pantalla(tel).getByRole('button', { name: 'Imprimir recibo', exact: true }).click();
  expect((await esperarAviso(tel, 'Recibo impreso')).color).toBe('verde');
  // The fake printer keeps what it receives in the page's local storage, as a list of writes made
  // of byte values.
  const estado = await tel.pagina.evaluate((clave) => JSON.parse(localStorage.getItem(clave) ?? '{}'), CLAVE_IMPRESORA_FALSA);
  // The printer got the receipt of exactly the text the seller's WhatsApp carries.
  const recibido = (estado.escrituras as number[][]).flat();
  // The writes are joined before comparing, so it does not matter how the app divides the receipt
  // into pieces, as long as the bytes and their order are the same.
  expect(recibido).toEqual([...reciboEscPos(texto)]);
  // Reading the bytes back shows the amount without the asterisks that mark bold text in WhatsApp.
  // It is 500.00 because 10 jugs went out at 50 and none came back.
  expect(leerEscPos(recibido)).toContain('Debe entregar: RD$500.00');
});
