// Voiding from every list that holds voidable records: the owner sees a "⋮" button on each row,
// its menu offers "Anular", the question names the record and its amount; "Cancelar" leaves the
// record as it was at the service and "Sí" voids it. An administrator sees no such button.
import { expect, test } from 'vitest';
import { pantalla, responder, verEnPantalla } from './ayuda/admin';
import { diasDelTelefono } from './ayuda/reportes';
import {
  abrirApp,
  atras,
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
 * All three tests run against this one environment, and each builds its own central, company and
 * phone, so none relies on records left by another.
 */
const e = entornoDePrueba();

/**
 * These names are used both to store the records and to find their rows and word the expected
 * questions, so a change here reaches both sides together.
 */
const EMPRESA = 'Planta Norte';
const CLIENTE = 'Colmado La Esquina';
const VENDEDOR = 'Julio Reyes';
const MENU = 'Opciones del registro';

interface Escena {
  /**
   * Counts are read with this account's token, even in the test where an administrator holds the
   * phone.
   */
  dueno: Cuenta;
  eid: number;
  cid: number;
  vid: number;
}

/** One record of every voidable kind, stored through the service today. */
async function escena(): Promise<Escena> {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: EMPRESA });
  const b = `/api/e/${eid}`;
  const botellon = Number((await s.ok('POST', `${b}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 50, costo: 0, stock: 0, minimo: 0, activo: 1 }, dueno.token)).id);
  const tapas = Number((await s.ok('POST', `${b}/productos`, { tipo: 'insumo', nombre: 'Tapas', precio: 0, costo: 1, stock: 0, minimo: 0, activo: 1 }, dueno.token)).id);
  const cid = Number((await s.ok('POST', `${b}/clientes`, { tipo: 'colmado', nombre: CLIENTE }, dueno.token)).id);
  const vid = Number((await s.ok('POST', `${b}/vendedores`, { nombre: VENDEDOR, telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 }, dueno.token)).id);
  // 10 × 50 = 500, paid in full; the question about this sale must show the same RD$500.00.
  await s.ok('POST', `${b}/ventas`, { producto_id: botellon, cantidad: 10, precio: 50, cliente_id: cid, pagado: 500 }, dueno.token);
  await s.ok('POST', `${b}/clientes/${cid}/abono`, { monto: 200, tipo: 'abono' }, dueno.token);
  // The price set here is what turns the next line's payment of 2 into an amount: 2 × 150 = 300,
  // the RD$300.00 looked for in the row and in the question.
  await s.ok('POST', `${b}/clientes/${cid}/envases/plan`, { total: 10, precio: 150 }, dueno.token);
  await s.ok('POST', `${b}/clientes/${cid}/envases/pago`, { cantidad: 2 }, dueno.token);
  await s.ok('POST', `${b}/gastos`, { categoria: 'gasolina', monto: 200, descripcion: '' }, dueno.token);
  // The half peso checks that amounts are shown with two decimals: 350.5 must read RD$350.50.
  await s.ok('POST', `${b}/compras`, { producto_id: tapas, cantidad: 500, costo_total: 350.5, suplidor_id: 0, nota: '' }, dueno.token);
  // A payment on the seller's account.
  await s.ok('POST', `${b}/vendedores/${vid}/pago`, { monto: 100 }, dueno.token);
  await s.ok('POST', `${b}/pinchados`, { cantidad: 3, vendedor_id: 0, nota: '' }, dueno.token);
  return { dueno, eid, cid, vid };
}

/** How many records of each kind the service still holds (voided ones are left out). */
async function cuantos({ dueno, eid, cid, vid }: Escena, hoy: string): Promise<Record<string, number>> {
  // Asks the service directly, so the counts show what is stored and not what the phone happens to
  // have on screen.
  const g = (ruta: string) => e.servicio.ok('GET', `/api/e/${eid}${ruta}`, undefined, dueno.token);
  // One account answer holds two kinds of record: the customer's payments and, under "envases",
  // the payments for bottles.
  const cuenta = await g(`/clientes/${cid}/cuenta`);
  // The keys must match the "tipo" of the entries in LISTAS, because the voiding test sets
  // esperado[l.tipo] to 0 and compares the whole object.
  return {
    ventas: ((await g('/ventas')).datos as Registro[]).length,
    cliente_movs: (cuenta.movs as Registro[]).length,
    envase_movs: ((cuenta.envases as Registro).movs as Registro[]).length,
    gastos: ((await g('/gastos')).datos as Registro[]).length,
    compras: ((await g('/compras')).datos as Registro[]).length,
    vendedor_movs: ((await g(`/vendedores/${vid}/cuenta`)).movs as Registro[]).length,
    pinchados: ((await g(`/pinchados?desde=${hoy}&hasta=${hoy}`)).datos as Registro[]).length,
  };
}

async function abrirPanel(tel: Telefono) {
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  // This heading marks the panel as ready; the tests wait for it again after going back from each
  // list, before tapping the next tile.
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
}

const mosaico = (tel: Telefono, texto: string) => pantalla(tel).locator('.mosaico', { hasText: texto }).first().click();

/** The screens that list voidable records, each reached from the panel; `fila` is the text of the row. */
const LISTAS: Array<{ tipo: string; abrir: (tel: Telefono) => Promise<void>; fila: string; pregunta: string; volver: number }> = [
  {
    tipo: 'ventas',
    // Each "abrir" ends by waiting for a text of its destination, so the row is not looked for on
    // the screen being left. "volver" is the number of back presses to the panel: 1 here, as the
    // list opens straight from a tile.
    abrir: async (tel) => {
      await mosaico(tel, 'Ventas');
      await verEnPantalla(tel, 'Total del día');
    },
    fila: `10 Botellón · ${CLIENTE}`,
    pregunta: `¿Anular la venta a ${CLIENTE} por RD$500.00?`,
    volver: 1,
  },
  {
    tipo: 'cliente_movs',
    // Two screens are opened, the customer list and then the account, hence "volver: 2".
    abrir: async (tel) => {
      await mosaico(tel, 'Colmados y clientes');
      await pantalla(tel).locator('.cliente-nombre', { hasText: CLIENTE }).click();
      await verEnPantalla(tel, 'Historial de la cuenta');
    },
    // Not the purchase above it, which also reads "Pagó".
    fila: 'RD$200.00',
    pregunta: `¿Anular el pago de ${CLIENTE} por RD$200.00?`,
    volver: 2,
  },
  {
    tipo: 'envase_movs',
    // Takes the same path as the previous entry but waits for the bottles section, since the
    // account screen holds both lists.
    abrir: async (tel) => {
      await mosaico(tel, 'Colmados y clientes');
      await pantalla(tel).locator('.cliente-nombre', { hasText: CLIENTE }).click();
      await verEnPantalla(tel, 'Botellones que está comprando');
    },
    fila: '2 botellones · RD$300.00',
    pregunta: `¿Anular el pago de botellones de ${CLIENTE} por RD$300.00?`,
    volver: 2,
  },
  {
    tipo: 'gastos',
    // The expense is stored with the category "gasolina", while its row and question show the
    // label "Combustible".
    abrir: async (tel) => {
      await mosaico(tel, 'Gastos');
      await verEnPantalla(tel, 'Total de gastos');
    },
    fila: 'Combustible',
    pregunta: '¿Anular el gasto de Combustible por RD$200.00?',
    volver: 1,
  },
  {
    tipo: 'compras',
    abrir: async (tel) => {
      await mosaico(tel, 'Compras');
      await verEnPantalla(tel, 'Total de compras');
    },
    fila: '500 Tapas',
    pregunta: '¿Anular la compra de 500 Tapas por RD$350.50?',
    volver: 1,
  },
  {
    tipo: 'vendedor_movs',
    // The seller's account lies one screen below the list of sellers, so this entry also needs two
    // back presses.
    abrir: async (tel) => {
      await mosaico(tel, 'Vendedores');
      await pantalla(tel).locator('.tarjeta', { hasText: VENDEDOR }).click();
      await verEnPantalla(tel, 'Deuda acumulada');
    },
    fila: 'Pagó',
    pregunta: `¿Anular el pago de ${VENDEDOR} por RD$100.00?`,
    volver: 2,
  },
  {
    tipo: 'pinchados',
    abrir: async (tel) => {
      await mosaico(tel, 'Botellones pinchados');
      await verEnPantalla(tel, 'Pinchados en el período');
    },
    fila: '3 botellones',
    pregunta: '¿Anular el registro de 3 botellones pinchados?',
    volver: 1,
  },
];

/** The row of a list (by its text) on the screen shown. */
function fila(tel: Telefono, texto: string) {
  // The lists draw their rows with three different classes, and one lookup covers them. The text
  // matches as a part of the row and the first match wins, so each "fila" text has to pick out the
  // intended record.
  return pantalla(tel).locator('.fila-registro, .venta-fila, .compra-fila', { hasText: texto }).first();
}

/** The menu that is open (not one still fading out). */
const menuAbierto = (tel: Telefono) => tel.pagina.locator('.capa:not(.cerrando) [role="menu"]');

/** Opens the row's "⋮" menu and chooses "Anular". */
async function anularDesdeMenu(tel: Telefono, texto: string) {
  await fila(tel, texto).getByRole('button', { name: MENU }).click();
  const menu = menuAbierto(tel);
  // Reading all the item texts does not wait by itself; without this line an empty list could be
  // read before the menu is up.
  await menu.waitFor();
  // Compares the whole list, so an extra option in the menu fails the test as surely as a missing
  // one.
  expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Anular']);
  await menu.getByRole('menuitem', { name: 'Anular' }).click();
}

test('the owner voids a record of every kind from its row\'s menu: the question names it and its amount, "Cancelar" keeps it, "Sí" voids it', async () => {
  const x = await escena();
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: x.dueno });
  // The day comes from the phone and is used as both ends of the period when punctured bottles are
  // counted.
  const { hoy } = await diasDelTelefono(tel);
  const inicial = await cuantos(x, hoy);
  // Exactly one record of each kind makes the later checks unambiguous: a voided kind must drop to
  // 0 while the others keep their number.
  expect(inicial).toEqual({ ventas: 1, cliente_movs: 1, envase_movs: 1, gastos: 1, compras: 1, vendedor_movs: 1, pinchados: 1 });
  await abrirPanel(tel);

  // A copy that is updated as the loop goes on: after the first pass "ventas" is 0 and the other
  // six are 1, after the second "cliente_movs" is 0 too. Comparing all the kinds each time also
  // catches a voiding that removes a record of another kind.
  const esperado = { ...inicial };
  for (const l of LISTAS) {
    await l.abrir(tel);
    // Waits for the row first, because isVisible answers at once and would be false on a list
    // still loading.
    await fila(tel, l.fila).waitFor();
    const boton = fila(tel, l.fila).getByRole('button', { name: MENU });
    expect(await boton.isVisible(), l.tipo).toBe(true);
    await revisarAccesibilidad(tel, `the ${l.tipo} list with its menu buttons`);

    // The menu is opened once just to inspect it and is closed with Escape, so leaving it without
    // a choice is covered as well.
    await fila(tel, l.fila).getByRole('button', { name: MENU }).click();
    expect(await menuAbierto(tel).getAttribute('aria-label')).toBe(MENU);
    await revisarAccesibilidad(tel, `the voiding menu of ${l.tipo}`);
    await tel.pagina.keyboard.press('Escape');
    // Waits for every layer to go, including one still fading out, which menuAbierto ignores; the
    // next press on the row then meets nothing on top of it.
    await tel.pagina.locator('.capa').waitFor({ state: 'detached' });

    await anularDesdeMenu(tel, l.fila);
    // The helper presses the button and returns the question it answered, so one line checks both
    // the wording and the way out.
    expect(await responder(tel, 'Cancelar'), l.tipo).toBe(l.pregunta);
    // Read once, without polling, since the stored records are expected to be the same as before.
    expect(await cuantos(x, hoy), `${l.tipo} after "Cancelar"`).toEqual(esperado);

    await anularDesdeMenu(tel, l.fila);
    expect(await responder(tel, 'Sí')).toBe(l.pregunta);
    esperado[l.tipo] = 0;
    // The question can close before the service has finished voiding, so the counts are polled for
    // up to five seconds.
    await expect.poll(() => cuantos(x, hoy), { timeout: 5000 }).toEqual(esperado);
    // The list reloads without it.
    await expect.poll(() => fila(tel, l.fila).count()).toBe(0);
    // The number of back presses differs by list; a wrong "volver" would leave the next tile out
    // of reach.
    for (let i = 0; i < l.volver; i++) await atras(tel);
    await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  }
  // Checked once at the end, so it covers the error notices of the whole run.
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('an administrator sees no menu button on any voidable row, and nothing can be voided from his phone', async () => {
  const x = await escena();
  // The administrator is given this company, so the lists open for him and the missing button is
  // down to his role, not to a lack of access.
  const alta = await crearAdministradorPorApi(e.servicio, x.dueno, { empresas: [x.eid] });
  const admin = await entrarPorApi(e.servicio, alta.usuario, alta.clave);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: admin });
  const { hoy } = await diasDelTelefono(tel);
  const antes = await cuantos(x, hoy);
  await abrirPanel(tel);
  for (const l of LISTAS) {
    await l.abrir(tel);
    // The row must be there before buttons are counted; on a list still loading, a count of 0
    // would pass without proving anything.
    await fila(tel, l.fila).waitFor();
    // Counts over the whole screen and not just the row found, so a button on another row would
    // fail too.
    expect(await pantalla(tel).getByRole('button', { name: MENU }).count(), l.tipo).toBe(0);
    for (let i = 0; i < l.volver; i++) await atras(tel);
    await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();
  }
  expect(await cuantos(x, hoy)).toEqual(antes);
});

test('on the narrowest phone the menu button keeps the right end of its row, beside the text, even when the amount goes under it', async () => {
  const x = await escena();
  const b = `/api/e/${x.eid}`;
  const [producto] = (await e.servicio.ok('GET', `${b}/productos`, undefined, x.dueno.token)).datos as Registro[];
  // 2000 × 5000 = 10,000,000, an amount wide enough to be pushed under the text at 320 px.
  await e.servicio.ok('POST', `${b}/ventas`, { producto_id: producto.id, cantidad: 2000, precio: 5000, cliente_id: x.cid, pagado: 0 }, x.dueno.token);
  const tel = await e.telefono();
  await tel.pagina.setViewportSize({ width: 320, height: 568 });
  await abrirApp(tel, { sesion: x.dueno, idioma: 'fr' });
  // The app runs in French here, so abrirPanel, which waits for a Spanish heading, is not used,
  // and the tile below is "Ventes".
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  await mosaico(tel, 'Ventes');
  const filas = pantalla(tel).locator('.venta-fila');
  // Both sales, the seeded one and the large one, must be listed before measuring, or the loop
  // would check fewer rows.
  await expect.poll(() => filas.count()).toBe(2);
  for (const f of await filas.all()) {
    // A box is null for an element that is not visible; the "!" then makes the test fail at the
    // first use of it.
    const caja = (await f.boundingBox())!;
    const boton = (await f.getByRole('button').boundingBox())!;
    const titulo = (await f.locator('.venta-fila-titulo').boundingBox())!;
    expect(boton.x + boton.width).toBeLessThanOrEqual(320);
    // The button starts where the title ends or further right; the 1 px of slack here and below
    // absorbs fractions of a pixel.
    expect(boton.x).toBeGreaterThan(titulo.x + titulo.width - 1);
    expect(boton.y).toBeGreaterThanOrEqual(caja.y);
    expect(boton.y + boton.height).toBeLessThanOrEqual(caja.y + caja.height + 1);
  }
  // The large sale's amount has gone under its text (and the checks above held all the same).
  const grande = filas.filter({ hasText: 'RD$10,000,000.00' });
  const monto = (await grande.locator('.venta-fila-montos').boundingBox())!;
  const texto = (await grande.locator('.venta-fila-texto').boundingBox())!;
  // The top of the amount is at or below the bottom of the text, which proves that the row did
  // wrap and that the loop above measured that case.
  expect(monto.y).toBeGreaterThanOrEqual(texto.y + texto.height - 1);
  await revisarAccesibilidad(tel, 'the sales at 320 px');
});
