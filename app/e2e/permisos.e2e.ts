// What each administrator may do: the owner grants rights one by one in the user form; an
// administrator given the right to void sees the voiding button and voids, one without it sees no
// button and the service refuses him too; one given the right to edit prices changes a product's
// two prices and a customer's special prices, and nothing else.
import { expect, test } from 'vitest';
import { escribir, guardar, hoja, pantalla, responder, verEnPantalla } from './ayuda/admin';
import {
  abrirApp,
  avisosMostrados,
  crearAdministradorPorApi,
  crearCentralPorApi,
  crearEmpresaPorApi,
  entornoDePrueba,
  entrarPorApi,
  revisarAccesibilidad,
  type Cuenta,
  type Registro,
  type Telefono,
} from './ayuda';

/**
 * Both tests take the service and their phones from this one environment; the records they work on
 * come from `escena`, called at the start of each.
 */
const e = entornoDePrueba();

const EMPRESA = 'Planta Norte';
const CLIENTE = 'Colmado La Esquina';
const MENU = 'Opciones del registro';

/**
 * `dueno` carries the token used for set-up and for the reads that check results. The three ids
 * are stored as numbers because they go into the service's paths and because `botellon` is matched
 * with `===` against the ids in the product list.
 */
interface Escena {
  dueno: Cuenta;
  eid: number;
  cid: number;
  botellon: number;
}

/** A company with a product and a customer who paid 200 of a debt of 500. */
async function escena(): Promise<Escena> {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: EMPRESA });
  const b = `/api/e/${eid}`;
  // Prices start at 50 for customers and 40 for sellers. The second test raises the first to 55
  // and expects the 40 and all other fields to stay as they are.
  const botellon = Number((await s.ok('POST', `${b}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 50, precio_vendedor: 40, costo: 10, stock: 0, minimo: 0, activo: 1 }, dueno.token)).id);
  const cid = Number((await s.ok('POST', `${b}/clientes`, { tipo: 'colmado', nombre: CLIENTE, telefono: '8095550101' }, dueno.token)).id);
  // The debt goes in before the payment, so the account stands at 500 - 200 = 300 with two
  // movements. Voiding the payment must bring it back to 500 with the `cargo` alone.
  await s.ok('POST', `${b}/clientes/${cid}/abono`, { monto: 500, tipo: 'cargo' }, dueno.token);
  await s.ok('POST', `${b}/clientes/${cid}/abono`, { monto: 200, tipo: 'abono' }, dueno.token);
  return { dueno, eid, cid, botellon };
}

/**
 * Reads the account with the owner's token, so a check does not depend on the rights of the
 * administrator being tested. The tests use its `cliente` and its list `movs`.
 */
const cuenta = async (x: Escena) => e.servicio.ok('GET', `/api/e/${x.eid}/clientes/${x.cid}/cuenta`, undefined, x.dueno.token);
/**
 * Picks one user out of the owner's full list. The `!` only quiets the compiler: for an id not in
 * the list the result is undefined and reading `permisos` from it throws.
 */
const usuario = async (x: Escena, id: number) => ((await e.servicio.ok('GET', '/api/usuarios', undefined, x.dueno.token)).usuarios as Registro[]).find((u) => u.id === id)!;

/**
 * Expects the phone to be on the list of companies. The last step waits for the history heading,
 * so callers start looking for rows once the account is open.
 */
async function abrirCuenta(tel: Telefono) {
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
  await pantalla(tel).locator('.cliente-nombre', { hasText: CLIENTE }).click();
  await verEnPantalla(tel, 'Historial de la cuenta');
}
/**
 * Finds the payment by its amount, which sets it apart from the 500 debt. The locator is looked up
 * again at each use, so the same call finds the row before the voiding and counts 0 after it.
 */
const filaPago = (tel: Telefono) => pantalla(tel).locator('.fila-registro', { hasText: 'RD$200.00' }).first();

test('the owner gives an administrator the right to void: he then sees the button and voids; another without it sees none and the service refuses him', async () => {
  const x = await escena();
  // Ana and Luis are given the same company and start alike, so the right ticked below is what
  // separates them.
  const conDerecho = await crearAdministradorPorApi(e.servicio, x.dueno, { nombre: 'Ana Admin', empresas: [x.eid] });
  const sinDerecho = await crearAdministradorPorApi(e.servicio, x.dueno, { nombre: 'Luis Admin', empresas: [x.eid] });

  // The owner ticks the right in Ana's form.
  const telDueno = await e.telefono();
  await abrirApp(telDueno, { sesion: x.dueno });
  await pantalla(telDueno).locator('.mosaico', { hasText: 'Administradores' }).click();
  await pantalla(telDueno).locator('.tarjeta', { hasText: 'Ana Admin' }).click();
  const h = await hoja(telDueno);
  await h.getByText('¿Qué más puede hacer?').waitFor();
  const casillas = ['Anular ventas, pagos y otros registros', 'Vender pasando el límite de crédito', 'Ver reportes y cobros de todas las empresas', 'Cambiar precios de productos y precios especiales'];
  // `Promise.all` keeps the order of `casillas`, so each false belongs to the label in the same
  // place. A new administrator starts with none of the four rights.
  expect(await Promise.all(casillas.map((c) => h.getByLabel(c, { exact: true }).isChecked()))).toEqual([false, false, false, false]);
  await revisarAccesibilidad(telDueno, 'the user form with the rights');
  await h.getByLabel('Anular ventas, pagos y otros registros', { exact: true }).check();
  await guardar(telDueno, h);
  // Polled because the form saves through the app and the service may not have the change at the
  // first read. The whole object is compared, so a tick that also switched on another right would
  // fail here.
  await expect.poll(async () => (await usuario(x, conDerecho.id)).permisos).toEqual({ anular: true, pasar_limite: false, ver_todo: false, editar_precios: false });
  // Guards against the right being stored on the wrong user, or on both.
  expect((await usuario(x, sinDerecho.id)).permisos).toEqual({ anular: false, pasar_limite: false, ver_todo: false, editar_precios: false });

  // Ana sees the voiding button on the payment and voids it.
  const ana = await entrarPorApi(e.servicio, conDerecho.usuario, conDerecho.clave);
  const telAna = await e.telefono();
  // Ana's session was opened after the right was stored, so the app starts with a session that
  // already has it.
  await abrirApp(telAna, { sesion: ana });
  await abrirCuenta(telAna);
  await filaPago(telAna).getByRole('button', { name: MENU }).click();
  // The menu is searched for on the whole page, not within `pantalla`. Layers marked `cerrando`
  // are left out so that the click cannot land on a menu that is going away.
  await telAna.pagina.locator('.capa:not(.cerrando) [role="menu"]').getByRole('menuitem', { name: 'Anular' }).click();
  // The question must name the customer and the amount, so the person confirming can tell which
  // payment is about to go.
  expect(await responder(telAna, 'Sí')).toBe(`¿Anular el pago de ${CLIENTE} por RD$200.00?`);
  // A voided payment leaves the list of movements instead of staying there with a mark, so only
  // the debt is left.
  await expect.poll(async () => ((await cuenta(x)).movs as Registro[]).map((m) => m.tipo)).toEqual(['cargo']);
  // The 200 no longer counts: 300 + 200 = 500, the full debt again.
  expect((await cuenta(x)).cliente).toMatchObject({ saldo: 500 });
  await expect.poll(() => filaPago(telAna).count()).toBe(0);
  expect(avisosMostrados(telAna, 'rojo')).toEqual([]);

  // Luis, without the right, sees no button on the debt; a long press tells him it is the owner's.
  const luis = await entrarPorApi(e.servicio, sinDerecho.usuario, sinDerecho.clave);
  const telLuis = await e.telefono();
  await abrirApp(telLuis, { sesion: luis });
  await abrirCuenta(telLuis);
  await pantalla(telLuis).locator('.fila-registro', { hasText: 'Deuda' }).first().waitFor();
  // `count()` does not wait and would give 0 on a half-loaded account. The wait for the debt row
  // just above is what makes this zero mean that the button is missing.
  expect(await pantalla(telLuis).getByRole('button', { name: MENU }).count()).toBe(0);
  // And the service refuses him all the same: the debt stays.
  const deuda = ((await cuenta(x)).movs as Registro[])[0]!;
  // `api` is used instead of `ok` because the refusal itself is the result to look at. Ana's
  // voiding left one movement, so the first in the list is the debt.
  const r = await e.servicio.api('POST', `/api/e/${x.eid}/anular/cliente_movs/${String(deuda.id)}`, {}, luis.token);
  expect(r.cuerpo.error).toBe('solo_dueno');
  // Comparing ids, not types, would also catch a debt that was removed and entered again.
  expect(((await cuenta(x)).movs as Registro[]).map((m) => m.id)).toEqual([deuda.id]);

  // The owner takes the right away: Ana's next session sees no button.
  await e.servicio.ok('PUT', `/api/usuarios/${conDerecho.id}`, { permisos: { anular: false } }, x.dueno.token);
  const ana2 = await entrarPorApi(e.servicio, conDerecho.usuario, conDerecho.clave);
  const telAna2 = await e.telefono();
  await abrirApp(telAna2, { sesion: ana2 });
  await abrirCuenta(telAna2);
  // As with Luis, the row must be there before the buttons are counted, or the zero would prove
  // nothing.
  await pantalla(telAna2).locator('.fila-registro', { hasText: 'Deuda' }).first().waitFor();
  expect(await pantalla(telAna2).getByRole('button', { name: MENU }).count()).toBe(0);
});

test('an administrator allowed to edit prices changes a product’s two prices and a customer’s special prices, nothing else; without the right he is told', async () => {
  const x = await escena();
  // Created without naming any rights, which is the starting point the first half of the test
  // needs.
  const alta = await crearAdministradorPorApi(e.servicio, x.dueno, { empresas: [x.eid] });
  const admin = await entrarPorApi(e.servicio, alta.usuario, alta.clave);
  const producto = async () => ((await e.servicio.ok('GET', `/api/e/${x.eid}/productos`, undefined, x.dueno.token)).datos as Registro[]).find((p) => p.id === x.botellon)!;
  // The full product as it was, kept so that later checks can show that no other field moved.
  const antes = await producto();

  // Without the right: the product is the owner's, and the account offers no prices.
  let tel = await e.telefono();
  await abrirApp(tel, { sesion: admin });
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  await pantalla(tel).locator('.mosaico', { hasText: 'Productos' }).first().click();
  await pantalla(tel).locator('.tarjeta', { hasText: 'Botellón' }).click();
  // The list must hold exactly this one orange notice; a second one, or other words, would fail.
  await expect.poll(() => avisosMostrados(tel, 'naranja').map((a) => a.texto)).toEqual(['Solo el dueño puede corregir, editar o borrar']);
  // The tap ends in the notice alone: no sheet may open, and the product must equal the copy taken
  // at the start.
  expect(await tel.pagina.locator('.capa [role="dialog"]').count()).toBe(0);
  expect(await producto()).toEqual(antes);

  await e.servicio.ok('PUT', `/api/usuarios/${alta.id}`, { permisos: { editar_precios: true } }, x.dueno.token);
  const conPrecios = await entrarPorApi(e.servicio, alta.usuario, alta.clave);
  // `tel` now means a new phone, so the check for red notices at the end covers this session and
  // not the first one.
  tel = await e.telefono();
  await abrirApp(tel, { sesion: conPrecios });
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  await pantalla(tel).locator('.mosaico', { hasText: 'Productos' }).first().click();
  await pantalla(tel).locator('.tarjeta', { hasText: 'Botellón' }).click();
  let h = await hoja(tel);
  expect(await h.getByRole('heading').innerText()).toBe('Cambiar precios · Botellón');
  // Two text boxes, one for each price: name, cost and stock cannot be typed here at all.
  expect(await h.getByRole('textbox').count()).toBe(2);
  await escribir(h, 'Precio al cliente', '55');
  await guardar(tel, h);
  await expect.poll(async () => (await producto()).precio).toBe(55);
  // Spreading `antes` first and then setting `precio` demands that all else is unchanged, the
  // seller's price of 40 included.
  expect(await producto()).toEqual({ ...antes, precio: 55 });
  // Still no new product for him.
  expect(await pantalla(tel).getByRole('button', { name: 'Nuevo producto' }).count()).toBe(0);

  // The customer's special prices, alone.
  await tel.pagina.goBack();
  // Going back from the products leads to the company's own screen. `abrirCuenta` cannot be used
  // here because it begins by tapping the company's card, one screen earlier.
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
  await pantalla(tel).locator('.cliente-nombre', { hasText: CLIENTE }).click();
  await verEnPantalla(tel, 'Historial de la cuenta');
  // Without `exact` the name would match any button whose name contains "Editar", in upper or
  // lower case, and the count could include unrelated ones.
  expect(await pantalla(tel).getByRole('button', { name: 'Editar', exact: true }).count()).toBe(0);
  await pantalla(tel).getByRole('button', { name: 'Precios especiales' }).click();
  h = await hoja(tel);
  // One box because the company has one product; the customer's name, type and phone are not
  // offered.
  expect(await h.getByRole('textbox').count()).toBe(1);
  // The label quotes the normal price, so finding it with 55.00 also shows that this form uses the
  // price saved a moment ago and not the first 50.
  await escribir(h, 'Precio especial Botellón (normal RD$55.00)', '48');
  await guardar(tel, h);
  // `precios` is stored as JSON text, with product ids as keys and prices as values, so it is
  // parsed before comparing. Exactly one entry may be there.
  await expect.poll(async () => JSON.parse(String(((await cuenta(x)).cliente as Registro).precios))).toEqual({ [x.botellon]: 48 });
  // Saving the prices must not blank or alter the customer's other data, which this form never
  // showed.
  expect((await cuenta(x)).cliente).toMatchObject({ nombre: CLIENTE, telefono: '8095550101', tipo: 'colmado' });
  await verEnPantalla(tel, 'RD$48.00');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
