// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { comoCliente, comoEmpresa, comoLineasDespacho, comoProductos, cts } from '../ayuda/registros';
import { reconocedorDePrueba, type ControlVoz } from '../../e2e/ayuda/voz';
import { agregarCobro, agregarVenta, productosDelDespacho, type DatosEntradas } from '../../src/caja/cierreEntradas';
import { avisosPendientes } from '../../src/ui/avisos';
import type { CobroEntrada, VentaEntrada } from '../../src/caja/cifrasCierre';
import { Navegacion, usePantalla } from '../../src/ui/Navegacion';
import { atras, estadoNavegacion, iniciarPila, ruta, type Pantalla } from '../../src/ui/pila';

// A test goes through several layers and may wait at each one, so the default limit of five
// seconds could end it before a slow step has failed by itself.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Set by Base on each render: usePantalla is a hook and works only inside a component, while the
 * tests call agregarVenta and agregarCobro from outside.
 */
let pantalla: Pantalla;
function Base() {
  pantalla = usePantalla();
  return <div>base</div>;
}

// La Esquina pays 42.50 a jug (its special prices are the text the service keeps); the two
// "Los Primos" tie on a dictation that says only "los primos". Prices and balances in cents.
const ESQUINA = comoCliente({ id: 1, nombre: 'Colmado La Esquina', saldo: cts(0), activo: 1, precios: '{"7": 42.5}' });
const PRIMOS = comoCliente({ id: 2, nombre: 'Colmado Los Primos', saldo: cts(0), activo: 1 });
const SUPER = comoCliente({ id: 3, nombre: 'Super Los Primos', saldo: cts(0), activo: 1 });
/**
 * The list price of a Botellón is 50.00 against La Esquina's 42.50, so a total shows which of the
 * two was used. The Botellón is also first in the list, and the typed sales below, which never
 * touch the product field, expect it.
 */
const DATOS: DatosEntradas = {
  emp: comoEmpresa({ id: 1, moneda: 'RD$' }),
  clientes: [ESQUINA, PRIMOS, SUPER],
  productos: comoProductos([
    { id: 7, nombre: 'Botellón', precio: cts(5000) },
    { id: 8, nombre: 'Funda', precio: cts(1250) },
  ]),
};

let voz: ControlVoz;
beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
// The recognizer is put on window and the stack gets its base screen before anything is drawn, so
// Navegacion finds both ready on its first render.
beforeEach(() => {
  voz = reconocedorDePrueba(window);
  voz.pausaMs = 0;
  iniciarPila(ruta(Base));
  render(<Navegacion />);
});
// The navigation stack lives outside React, so unmounting alone would leave its layers for the
// next test. They are removed first, inside act because Navegacion is still mounted and redraws,
// and only then is the tree taken down.
afterEach(async () => {
  await act(async () => {
    iniciarPila(ruta(Base));
    for (const c of estadoNavegacion().capas) c.control.quitar();
  });
  cleanup();
});
// The fake recognizer was set on the global window; deleting both names leaves none behind once
// the file ends.
afterAll(() => {
  const g = window as unknown as Record<string, unknown>;
  delete g.SpeechRecognition;
  delete g.webkitSpeechRecognition;
});

/**
 * A short real wait inside act, so that promises and timers started by a click finish and their
 * redraws are applied before the next look at the page.
 */
const esperar = () => act(() => new Promise((r) => setTimeout(r, 20)));
async function tocar(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
  await esperar();
}
/**
 * Finds an open layer by role and, when given, by its label. Layers being closed are skipped
 * because they can still be in the document: without that, a step could press a button of the
 * sheet it has just left. Throwing makes waitFor try again until the layer appears or time runs
 * out.
 */
const capa = (rol: 'dialog' | 'alertdialog', etiqueta?: RegExp) =>
  waitFor(() => {
    const d = Array.from(document.querySelectorAll<HTMLElement>(`.capa:not(.cerrando) [role="${rol}"]`)).find((x) => !etiqueta || etiqueta.test(x.getAttribute('aria-label') ?? ''));
    if (!d) throw new Error(`no ${rol} open`);
    return d;
  });

/**
 * Runs one sale entry: the dictation (when given) accepted with "Usar", the customer picked when the
 * picker opens, the balance warning closed, then the form's fields as found (answered) and as
 * typed. Answers the form's values before typing and the entry added.
 */
async function venta({ dicho, elegir, tecleo = {} }: { dicho?: string; elegir?: string; tecleo?: Record<string, string> }) {
  // The script must be in place before agregarVenta starts listening: one final phrase, then the
  // end of the session.
  if (dicho !== undefined) voz.guion = [{ final: dicho }, { fin: true }];
  let hecho!: Promise<VentaEntrada | undefined>;
  // The promise is stored, not awaited: it settles only after the sheets below have been answered,
  // so waiting for it here would hang the test.
  await act(async () => {
    hecho = agregarVenta(pantalla, DATOS, { voz: dicho !== undefined });
  });
  if (dicho !== undefined) {
    const escucha = await capa('alertdialog');
    // "Usar" is disabled until there is something heard to accept; a click before that would do
    // nothing.
    await waitFor(() => expect((within(escucha).getByRole('button', { name: 'Usar' }) as HTMLButtonElement).disabled).toBe(false));
    await tocar(within(escucha).getByRole('button', { name: 'Usar' }));
  }
  // The picker opens when no customer is settled yet: in a typed sale, or after a dictation that
  // ties. A dictation naming one customer skips it, so its case passes no elegir.
  if (elegir) await tocar(within(await capa('dialog')).getByText(elegir));
  await tocar(within(await capa('alertdialog')).getByRole('button', { name: 'Entendido' }));
  const form = await capa('dialog', /^Venta a /);
  const valor = (etiqueta: string) => (within(form).getByLabelText(etiqueta) as HTMLInputElement).value;
  // Read before anything is typed, so these are the values the form worked out from the dictation.
  const inicial = { titulo: form.getAttribute('aria-label'), producto: valor('Producto'), cantidad: valor('Cantidad'), pagado: valor('¿Cuánto pagó?') };
  for (const [etiqueta, v] of Object.entries(tecleo)) fireEvent.change(within(form).getByLabelText(etiqueta), { target: { value: v } });
  await tocar(within(form).getByRole('button', { name: 'Guardar' }));
  return { inicial, entrada: await hecho };
}

describe('a dictated sale of the closing', () => {
  it.each([
    // Named, paid in full: the customer's own price times the quantity, over the amount heard.
    ['a named customer paid in full', 'Colmado La Esquina, 4 botellones, pagó 100, pago todo', undefined, { producto: '7', cantidad: '4', pagado: '170' }],
    // Picked afterwards: "paid in full" is not worked out for a customer the seller did not name.
    ['a customer picked after a tie, with an amount heard', 'los primos 5 botellones pagó 100 al contado', 'Super Los Primos', { producto: '7', cantidad: '5', pagado: '100' }],
    ['a customer picked after a tie, nothing heard as paid', 'los primos 2 fundas al contado', 'Colmado Los Primos', { producto: '8', cantidad: '2', pagado: '' }],
  ])('%s', async (_caso, dicho, elegir, inicial) => {
    // For the first case 4 x 42.50 gives 170, replacing the 100 heard; the list price would have
    // given 200. In the second the 100 heard stays, though 5 jugs cost more, and in the third the
    // field stays blank. The match is partial because inicial carries the title as well.
    const r = await venta({ dicho, elegir });
    expect(r.inicial).toMatchObject(inicial);
  });
});

describe('a typed sale of the closing', () => {
  // Traced at La Esquina's price: a quantity of 3 with no total is 3 x 42.50 = 127.50, or 12750
  // cents. A quantity of 2 is 8500, and that caps a payment of 500. Half a cent goes up: 37.035
  // becomes 3704 and 20.005 becomes 2001.
  it.each<[string, Record<string, string>, Partial<VentaEntrada> | undefined]>([
    // The entry's amounts are the cents the service will store.
    ['a blank total is the quantity at the customer price', { Cantidad: '3' }, { total: cts(12750), pagado: cts(0) }],
    ['a typed total is taken whatever the price', { Cantidad: '3', 'Total (déjalo vacío para calcularlo)': '100', '¿Cuánto pagó?': '40' }, { total: cts(10000), pagado: cts(4000) }],
    ['paid above the amount is the amount', { Cantidad: '2', '¿Cuánto pagó?': '500' }, { total: cts(8500), pagado: cts(8500) }],
    ['a negative payment is nothing paid', { Cantidad: '2', '¿Cuánto pagó?': '-5' }, { total: cts(8500), pagado: cts(0) }],
    ['amounts of 3 decimals as the cents stored', { Cantidad: '1', 'Total (déjalo vacío para calcularlo)': '37.035', '¿Cuánto pagó?': '20.005' }, { total: cts(3704), pagado: cts(2001) }],
    // 0.1 x 3 is 0.30000000000000004 in floating point; paid 0.30, nothing is left on credit.
    ['tenths paid in full to the cent', { Cantidad: '3', 'Total (déjalo vacío para calcularlo)': '0.3', '¿Cuánto pagó?': '0.30' }, { total: cts(30), pagado: cts(30) }],
    ['a quantity of 0 adds nothing', { Cantidad: '0', '¿Cuánto pagó?': '50' }, undefined],
    // Paid by card or transfer: the entry says so (cash, the first choice, adds nothing to it).
    ['paid by card with the slip number', { Cantidad: '2', '¿Cuánto pagó?': '85', 'Forma de pago': 'tarjeta', 'Referencia (opcional)': ' V-2 ' }, { total: cts(8500), pagado: cts(8500), metodo: 'tarjeta', referencia: 'V-2' }],
    ['paid by transfer without a reference', { Cantidad: '1', '¿Cuánto pagó?': '10', 'Forma de pago': 'transferencia' }, { total: cts(4250), pagado: cts(1000), metodo: 'transferencia' }],
  ])('%s', async (_caso, tecleo, esperado) => {
    const r = await venta({ elegir: 'Colmado La Esquina', tecleo });
    expect(r.inicial.titulo).toBe('Venta a Colmado La Esquina');
    if (esperado === undefined) return expect(r.entrada).toBeUndefined();
    // The whole entry is compared, so a cash sale that carried a metodo or a referencia with a
    // value would fail. Product 7 is expected without being chosen, as the form starts on the
    // first product.
    expect(r.entrada).toEqual({ cliente_id: 1, cliente: 'Colmado La Esquina', producto_id: 7, producto: 'Botellón', cantidad: Number(tecleo.Cantidad), ...esperado });
  });
});

describe('what a sale of the closing may be of', () => {
  // Active and inactive products are mixed on purpose: what a sale may be of depends on what went
  // out, not on activo.
  const catalogo = comoProductos([
    { id: 5, nombre: 'Botellón viejo', tipo: 'producto', activo: 0, precio: cts(3500) },
    { id: 7, nombre: 'Botellón', tipo: 'producto', activo: 1, precio: cts(5000) },
    { id: 8, nombre: 'Funda', tipo: 'producto', activo: 0, precio: cts(1250) },
    { id: 9, nombre: 'Hielo', tipo: 'producto', activo: 1, precio: cts(2500) },
  ]);
  // The line's own id is random because the result must not depend on it, and its price differs
  // from every price in the catalogue.
  const linea = (producto_id: unknown, salio = 10) => ({ id: Math.random(), producto_id, salio, precio: cts(100) });
  it.each<[string, object[], number[]]>([
    // Nothing of the catalogue that did not go out, inactive or not: the first line's product first.
    ['the products on the dispatch, in line order', [linea(8), linea(7)], [8, 7]],
    ['a product on two lines once, where it first went out', [linea(7), linea(9), linea(7, 5)], [7, 9]],
    ['a product now inactive that went out', [linea(5)], [5]],
    ['a line id sent as text meets the catalogue id', [linea('9')], [9]],
    ['a product the catalogue does not hold offers nothing', [linea(44), linea(7)], [7]],
    ['a dispatch without lines offers nothing', [], []],
  ])('%s', (_caso, items, ids) => {
    const r = productosDelDespacho(comoLineasDespacho(items), catalogo);
    expect(r.map((p) => p['id'])).toEqual(ids);
    // The catalogue's own records: they carry the customers' prices.
    for (const p of r) expect(catalogo).toContain(p);
  });
});

describe('leaving a sale of the closing', () => {
  it('back on the balance card cancels the sale: no sheet opens', async () => {
    let hecho!: Promise<VentaEntrada | undefined>;
    await act(async () => {
      hecho = agregarVenta(pantalla, DATOS);
    });
    await tocar(within(await capa('dialog')).getByText('Colmado La Esquina'));
    await capa('alertdialog');
    // Goes back through the navigation, as the back button would, instead of pressing "Entendido".
    await act(async () => {
      atras();
    });
    expect(await hecho).toBeUndefined();
    // Gives a sheet wrongly opened after the promise settled the time to appear; checked at once,
    // its absence would prove little.
    await esperar();
    expect(document.querySelector('.capa:not(.cerrando) [role="dialog"]')).toBeNull();
  });

  it('a quantity typed with a decimal comma is refused with its notice, never read as ten times', async () => {
    let hecho!: Promise<VentaEntrada | undefined>;
    let resuelto = false;
    await act(async () => {
      hecho = agregarVenta(pantalla, DATOS);
      // Notes when the sale settles without awaiting it. After a refusal the promise must still be
      // pending, and an await would never return.
      void hecho.then(() => (resuelto = true));
    });
    await tocar(within(await capa('dialog')).getByText('Colmado La Esquina'));
    await tocar(within(await capa('alertdialog')).getByRole('button', { name: 'Entendido' }));
    const form = await capa('dialog', /^Venta a /);
    // Notices shown earlier may still be in the list, so only those added after this point are
    // compared.
    const antes = avisosPendientes().length;
    fireEvent.change(within(form).getByLabelText('Cantidad'), { target: { value: '12,5' } });
    await tocar(within(form).getByRole('button', { name: 'Guardar' }));
    expect(avisosPendientes().slice(antes).map((a) => a.texto)).toEqual(['Cantidad: usa punto para los decimales: 12.5']);
    expect(resuelto).toBe(false);
    // Corrected, the sale is the quantity meant.
    fireEvent.change(within(form).getByLabelText('Cantidad'), { target: { value: '12.5' } });
    await tocar(within(form).getByRole('button', { name: 'Guardar' }));
    // 12.5 x 42.50 is 531.25, or 53125 cents. The same promise gives the entry, so the refused try
    // left the form open and the sale alive.
    expect(await hecho).toMatchObject({ cantidad: 12.5, total: 53125 });
  });
});

describe('a collection of the closing', () => {
  // La Esquina owes 100.00: the only one offered.
  const conDeuda: DatosEntradas = { ...DATOS, clientes: [comoCliente({ ...ESQUINA, saldo: cts(10000) }), PRIMOS] };
  // Runs one collection from the picker to "Guardar" and answers the entry, or undefined when
  // nothing is added. Returning the promise from an async function makes the caller wait for it.
  async function cobro(tecleo: Record<string, string>, elegir: Record<string, string> = {}) {
    let hecho!: Promise<CobroEntrada | undefined>;
    await act(async () => {
      hecho = agregarCobro(pantalla, conDeuda);
    });
    const picker = await capa('dialog');
    // Los Primos has a balance of 0, so there is nothing to collect from it and it is not offered.
    expect(within(picker).queryByText('Colmado Los Primos')).toBeNull();
    await tocar(within(picker).getByText('Colmado La Esquina'));
    const form = await capa('dialog', /^Cobro de Colmado La Esquina/);
    // Cash is the starting choice. The cases that pass no method rely on it, and their entry
    // carries no metodo.
    expect((within(form).getByLabelText('Forma de pago') as HTMLSelectElement).value).toBe('efectivo');
    for (const [etiqueta, v] of Object.entries({ ...tecleo, ...elegir })) fireEvent.change(within(form).getByLabelText(etiqueta), { target: { value: v } });
    await tocar(within(form).getByRole('button', { name: 'Guardar' }));
    return hecho;
  }

  // Amounts typed in pesos come out in cents: 60.5 becomes 6050. 0.004 is 0.4 of a cent and rounds
  // to 0, so no entry is made even with a card chosen.
  it.each<[string, Record<string, string>, Record<string, string>, CobroEntrada | undefined]>([
    ['in cash, as it always was', { Monto: '100' }, {}, { cliente_id: 1, cliente: 'Colmado La Esquina', monto: cts(10000) }],
    ['by transfer with the bank number', { Monto: '60.5', 'Referencia (opcional)': 'BHD-1' }, { 'Forma de pago': 'transferencia' }, { cliente_id: 1, cliente: 'Colmado La Esquina', monto: cts(6050), metodo: 'transferencia', referencia: 'BHD-1' }],
    ['by card without a reference', { Monto: '20' }, { 'Forma de pago': 'tarjeta' }, { cliente_id: 1, cliente: 'Colmado La Esquina', monto: cts(2000), metodo: 'tarjeta' }],
    // Less than half a cent is nothing the service could record, whatever the method.
    ['an amount of nothing adds nothing', { Monto: '0.004' }, { 'Forma de pago': 'tarjeta' }, undefined],
  ])('%s', async (_caso, tecleo, elegir, esperado) => {
    expect(await cobro(tecleo, elegir)).toEqual(esperado);
  });
});
