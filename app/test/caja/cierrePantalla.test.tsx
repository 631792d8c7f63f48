// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/Api';
import { CierrePantalla } from '../../src/caja/CierrePantalla';
import { ResumenCierre } from '../../src/caja/ResumenCierre';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import { atras, estadoNavegacion, ir, ruta } from '../../src/ui/pila';
import { abiertos, claves, conServicio, llamadas, responderCon, type Llamada } from '../admin/servicio';
import { comoEmpresa } from '../ayuda/registros';

// Called once at module level, before any describe. The tests below set the answers with
// responderCon and then read what was sent or opened from the shared llamadas, claves and
// abiertos.
conServicio();
// A loaded machine draws these screens slowly; the waits are for what the screen shows.
vi.setConfig({ testTimeout: 30_000 });

const EMP = comoEmpresa({ id: 1, nombre: 'Agua Clara', moneda: 'RD$', telefono: '8095550101' });
/**
 * The prices here, 40 and 5, are those of the dispatch and differ on purpose from the catalogue's
 * 45 and 6, so a figure shows which price it used. With nothing returned or sold to customers, the
 * lines are worth 50 x 40 + 10 x 5 = 2,050.
 */
const ABIERTO = {
  id: 5,
  estado: 'abierto',
  vendedor_id: 3,
  vendedor: 'Pedro',
  deuda_total: 200,
  items: [
    { id: 11, producto_id: 7, producto: 'Botellón', salio: 50, precio: 40 },
    { id: 12, producto_id: 8, producto: 'Funda', salio: 10, precio: 5 },
  ],
};
/**
 * One customer owes and has a phone, the other has neither debt nor phone; the tests for
 * collections, credit limit and invoices lean on that contrast.
 */
const CLIENTES = [
  { id: 21, nombre: 'Colmado La Esquina', tipo: 'colmado', telefono: '8095550111', saldo: 150, activo: 1 },
  { id: 22, nombre: 'Casa Ana', tipo: 'otro', telefono: '', saldo: 0, activo: 1 },
];
/**
 * The third entry is an insumo that is on no dispatch line.
 */
const PRODUCTOS = [
  { id: 7, nombre: 'Botellón', tipo: 'producto', precio: 45, activo: 1 },
  { id: 8, nombre: 'Funda', tipo: 'producto', precio: 6, activo: 1 },
  { id: 9, nombre: 'Tapas', tipo: 'insumo', precio: 1, activo: 1 },
];
/**
 * The figures agree with each other: 25 x 40 + 10 x 5 + 900 + 6 = 1,956 sold, less 200 on credit
 * leaves 1,756 to hand in. With 1,800 handed in the balance is -44, which brings the earlier debt
 * of 200 down to 156.
 */
const CERRADO = {
  ...ABIERTO,
  estado: 'cerrado',
  cerrado: '2026-12-20 18:30:00',
  cerrado_por_nombre: 'Rosa',
  vendedor_tel: '8095552222',
  items: [
    { id: 11, producto: 'Botellón', salio: 50, devolvio: 5, q_clientes: 20, t_clientes: 900, resto: 25, precio: 40 },
    { id: 12, producto: 'Funda', salio: 10, devolvio: 0, q_clientes: 0, t_clientes: 0, resto: 10, precio: 5 },
  ],
  ventas: [
    { cliente_id: 21, cliente: 'Colmado La Esquina', cliente_tel: '8095550111', saldo_cliente: 350, producto: 'Botellón', cantidad: 20, precio: 45, total: 900, pagado: 700 },
    { cliente_id: 22, cliente: 'Casa Ana', cliente_tel: null, saldo_cliente: 0, producto: 'Funda', cantidad: 1, precio: 6, total: 6, pagado: 6 },
  ],
  total: 1956,
  fiado: 200,
  cobros: 0,
  descuento: 0,
  motivo_descuento: '',
  debe_entregar: 1756,
  pagado: 1800,
  pendiente: -44,
  deuda_total: 156,
};

/**
 * Sets the answers for the one dispatch that these tests open. Both arguments are functions run on
 * each request, so a test can change a variable they read and get a new answer. Calling it again
 * in the middle of a test puts new answers in place of the old ones. A third element in the
 * closing's answer is a promise that holds that answer back until it resolves.
 */
function servicio(despacho: () => unknown, cierre: (l: Llamada) => [number, unknown] | [number, unknown, Promise<unknown>] = () => [200, { ok: true }]) {
  responderCon((l) => {
    if (l.ruta === '/api/e/1/despachos/5') return [200, { ok: true, despacho: despacho() }];
    if (l.ruta === '/api/e/1/clientes') return [200, { ok: true, datos: CLIENTES }];
    if (l.ruta === '/api/e/1/productos') return [200, { ok: true, datos: PRODUCTOS }];
    if (l.ruta === '/api/e/1/despachos/5/cierre') return cierre(l);
    return undefined;
  });
}

/**
 * Waits 60 ms of real time inside act, so that state updates from promises and short timers are
 * applied before the next assertion.
 */
const esperar = () => act(() => new Promise((r) => setTimeout(r, 60)));
/**
 * Filters at the moment of the call, so it has to be called again after each step instead of being
 * kept in a variable.
 */
const cierres = () => llamadas.filter((l) => l.ruta === '/api/e/1/despachos/5/cierre');
/** The screen on top of the stack. */
const arriba = () => {
  // Covered screens can stay in the document, hidden or beneath the top one, and may carry the
  // same labels. Taking the last visible one in document order keeps the queries off the others;
  // with no screen open the result is undefined.
  const todas = document.querySelectorAll<HTMLElement>('.pantalla:not([hidden])');
  return todas[todas.length - 1];
};

/**
 * Waits for a title with the name Pedro, so it fits only a dispatch of that seller that is still
 * open. Tests with another seller or a closed dispatch call ir themselves.
 */
async function abrirCierre() {
  let resultado!: Promise<unknown>;
  await act(async () => {
    // The promise is kept and not awaited: it settles when the screen closes, so awaiting it here
    // would never let the test reach the screen.
    resultado = ir(ruta(CierrePantalla, { emp: EMP, despacho: 5 }));
  });
  await screen.findByText('Cerrar caja · Pedro');
  // Wrapped: what the screen answers its opener comes when it closes.
  return { resultado };
}

/**
 * Puts the whole value in with one change event, replacing what the field held; an empty string
 * therefore clears it.
 */
function escribir(etiqueta: string | RegExp, valor: string) {
  fireEvent.change(within(arriba()).getByLabelText(etiqueta), { target: { value: valor } });
}

const cifra = (etiqueta: string) => {
  // The same text can be both the label of a field and the name of a figure, as "Descuento" is.
  // Only a match inside a .fila-dato row counts, and the first such row is taken.
  const fila = within(arriba()).getAllByText(etiqueta, { exact: true }).map((e) => e.closest('.fila-dato')).find(Boolean) as HTMLElement;
  return fila.querySelector('.fila-dato-valor')?.textContent;
};

/**
 * The click runs inside act and is followed by the settling wait, so the caller can look at the
 * result of the tap straight away.
 */
async function tocar(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
  await esperar();
}

/** Picks the customer in the open picker, closes the balance warning, fills the sale form and saves. */
async function ventaTecleada(cliente: string, campos: Record<string, string>) {
  await tocar(within(arriba()).getByRole('button', { name: 'Venta a cliente' }));
  const hoja = await screen.findByRole('dialog');
  await tocar(within(hoja).getByText(cliente));
  // The warning is awaited for every customer, also for Casa Ana, whose balance is 0; the sale
  // form comes only after it is dismissed.
  const aviso = await screen.findByRole('alertdialog');
  await tocar(within(aviso).getByRole('button', { name: 'Entendido' }));
  const form = await waitFor(() => {
    // Looked up by the start of its label because other dialogs share the role. Throwing while it
    // is absent is what makes waitFor try again.
    const f = screen.getAllByRole('dialog').find((d) => d.getAttribute('aria-label')?.startsWith('Venta a'));
    if (!f) throw new Error('no sale form yet');
    return f;
  });
  // Only the fields named by the caller are changed. The product is left at the form's own choice,
  // which for ABIERTO is Botellón, the product of the first line.
  for (const [etiqueta, valor] of Object.entries(campos)) {
    const campo = within(form).getByLabelText(etiqueta);
    fireEvent.change(campo, { target: { value: valor } });
  }
  await tocar(within(form).getByRole('button', { name: 'Guardar' }));
}

describe('the cash closing screen', () => {
  it('figures follow the entries; the closing is sent once with its figures, and the summary takes the place of the screen', async () => {
    servicio(() => ABIERTO);
    const { resultado } = await abrirCierre();
    // Only the three loads; the supply is never a line product.
    expect(new Set(llamadas.map((l) => l.ruta))).toEqual(new Set(['/api/e/1/despachos/5', '/api/e/1/clientes', '/api/e/1/productos']));
    expect(within(arriba()).getByText('Deuda acumulada: RD$200.00')).toBeTruthy();
    expect(cifra('Total vendido')).toBe('RD$2,050.00');

    escribir('Volvió Botellón', '5');
    // The 5 that came back leave 45 x 40 = 1,800, plus 50 for the untouched line.
    expect(cifra('Total vendido')).toBe('RD$1,850.00');

    await ventaTecleada('Colmado La Esquina', { Cantidad: '20', '¿Cuánto pagó?': '700' });
    // 20 at the customer's list price of 45, 700 paid: 200 on credit; the line keeps 25 at 40.
    expect(within(arriba()).getByText('Colmado La Esquina · 20 Botellón')).toBeTruthy();
    expect(within(arriba()).getByText('Total RD$900.00 · Pagó RD$700.00')).toBeTruthy();
    // The line now counts 50 - 5 - 20 = 25 at 40, so 1,000 + 50 + 900 = 1,950. The credit is not
    // taken off the total sold; it has its own row.
    expect(cifra('Total vendido')).toBe('RD$1,950.00');
    expect(cifra('Fiado a clientes')).toBe('-RD$200.00');

    // A second sale removed again redraws every figure at once.
    await ventaTecleada('Casa Ana', { Cantidad: '2', 'Total (déjalo vacío para calcularlo)': '15', '¿Cuánto pagó?': '99' });
    expect(within(arriba()).getByText('Total RD$15.00 · Pagó RD$15.00')).toBeTruthy();
    // Her 2 jugs came off the line too: 1,950 - 2 x 40 + 15.
    expect(cifra('Total vendido')).toBe('RD$1,885.00');
    await tocar(within(arriba()).getByRole('button', { name: 'Quitar: Casa Ana · 2 Botellón' }));
    expect(cifra('Total vendido')).toBe('RD$1,950.00');

    escribir('Descuento', '50');
    escribir('Motivo del descuento (rotos, etc.)', '  2 rotos ');
    // A comma that groups thousands is accepted: this is read as 1970, and it goes out as that
    // number in the body checked below.
    escribir('¿Cuánto dinero entregó?', '1,970');
    expect(cifra('Descuento')).toBe('-RD$50.00');
    // 1,950 sold - 200 on credit - 50 discount = 1,700. The seller's earlier debt of 200 is shown
    // above but is not part of this figure. Handing in 1,970 then leaves 270 in his favour.
    expect(cifra('Debe entregar')).toBe('RD$1,700.00');
    expect(cifra('A su favor')).toBe('RD$270.00');

    await tocar(within(arriba()).getByRole('button', { name: 'Cerrar caja' }));
    const pregunta = await screen.findByRole('alertdialog');
    // Money in the seller's favour is said so, not written with a minus.
    expect(pregunta.getAttribute('aria-label')).toBe('¿Cerrar la caja? Después solo el dueño puede corregir.\nA su favor RD$270.00');
    // The closing answers the closed dispatch: the summary shows it without reading it again.
    servicio(
      () => ABIERTO,
      () => [200, { ok: true, resumen: CERRADO }],
    );
    const lecturas = () => llamadas.filter((l) => l.ruta === '/api/e/1/despachos/5').length;
    // Counted just before confirming; the same count afterwards proves that the summary was drawn
    // from the closing's answer.
    const antes = lecturas();
    await tocar(within(pregunta).getByRole('button', { name: 'Sí' }));
    await screen.findByText('✅ Caja cerrada');
    // 1,800 comes from the answer, while 1,970 was typed: the summary shows what the service
    // settled and not what the screen held.
    expect(cifra('Entregó')).toBe('RD$1,800.00');
    expect(cifra('Deuda acumulada')).toBe('RD$156.00');
    expect(lecturas()).toBe(antes);

    expect(cierres()).toHaveLength(1);
    // The removed sale is absent, the reason is trimmed and the untouched return goes as 0. An
    // exact match also means that no pasar_limite is sent when nobody passes a limit.
    expect(cierres()[0].cuerpo).toEqual({
      items: [
        { id: 11, devolvio: 5 },
        { id: 12, devolvio: 0 },
      ],
      ventas: [{ cliente_id: 21, cliente: 'Colmado La Esquina', producto_id: 7, producto: 'Botellón', cantidad: 20, total: 900, pagado: 700 }],
      cobros: [],
      descuento: 50,
      motivo_descuento: '2 rotos',
      pagado: 1970,
    });
    // The opener gets true once the closing succeeded, whereas leaving with back gives undefined.
    expect(await resultado).toBe(true);
    // The closing screen is gone: back from the summary leads to its opener.
    expect(estadoNavegacion().pantallas.map((p) => p.ruta.componente)).not.toContain(CierrePantalla);
  });

  it('a closing refused as already closed says so and claims nothing; tried again it keeps its request key', async () => {
    // Kept in a variable that the answering function reads on each request, so the later
    // assignment turns the refusal into a success without setting up the service again.
    let respuesta: [number, unknown] = [409, { ok: false, error: 'cerrado' }];
    servicio(
      () => ABIERTO,
      () => respuesta,
    );
    const { resultado } = await abrirCierre();
    escribir('¿Cuánto dinero entregó?', '2050');
    await tocar(within(arriba()).getByRole('button', { name: 'Cerrar caja' }));
    await tocar(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sí' }));
    await waitFor(() => expect(avisosPendientes().map((a) => a.texto)).toContain('Esta caja ya fue cerrada'));
    expect(screen.queryByText('✅ Caja cerrada')).toBeNull();
    // After a refusal the button must be out of its busy state and the typed amount still there,
    // otherwise the closing could not be tried again.
    expect(within(arriba()).getByRole('button', { name: 'Cerrar caja' }).getAttribute('aria-busy')).toBeNull();
    expect((within(arriba()).getByLabelText('¿Cuánto dinero entregó?') as HTMLInputElement).value).toBe('2050');

    // Tried again: the same request key goes with it.
    respuesta = [200, { ok: true }];
    await tocar(within(arriba()).getByRole('button', { name: 'Cerrar caja' }));
    await tocar(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sí' }));
    await screen.findByText('✅ Caja cerrada');
    // claves runs parallel to llamadas, so the positions of the closing requests are collected
    // first and then used to look up their keys.
    const indices = llamadas.flatMap((l, i) => (l.ruta === '/api/e/1/despachos/5/cierre' ? [i] : []));
    expect(indices).toHaveLength(2);
    // Needed before the comparison: two missing keys would be equal as well.
    expect(claves[indices[0]]).toBeTruthy();
    expect(claves[indices[1]]).toBe(claves[indices[0]]);
    expect(await resultado).toBe(true);
  });

  it('while the closing is being sent its fields are read-only, so that a try again sends the same closing', async () => {
    // The executor of a promise runs at once, so soltar is already set when the next statement
    // starts; the ! tells the type checker so.
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    servicio(
      () => ABIERTO,
      () => [200, { ok: true }, retenida],
    );
    await abrirCierre();
    escribir('¿Cuánto dinero entregó?', '2050');
    await tocar(within(arriba()).getByRole('button', { name: 'Cerrar caja' }));
    await tocar(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sí' }));
    // The request has to be on its way before the fields are checked; its answer stays held until
    // soltar is called.
    await waitFor(() => expect(cierres()).toHaveLength(1));
    // Covers each kind of entry: money, discount, a line's return and free text. The label passed
    // to expect names the field that failed.
    for (const etiqueta of ['¿Cuánto dinero entregó?', 'Descuento', 'Volvió Funda', 'Motivo del descuento (rotos, etc.)']) {
      expect((within(arriba()).getByLabelText(etiqueta) as HTMLInputElement).readOnly, etiqueta).toBe(true);
    }
    soltar();
    await screen.findByText('✅ Caja cerrada');
  });

  // Each case changes one field of an otherwise valid closing. 2050.01 is one cent above the 2,050
  // sold, the smallest discount that must be refused. The cases with a decimal comma make sure
  // that 2,5 is reported and not silently read as 25 or 2.
  it.each([
    ['a discount above what was sold', { Descuento: '2050.01' }, 'El descuento no puede pasar del total vendido'],
    ['a negative discount', { Descuento: '-5' }, 'Descuento: no puede ser negativo'],
    ['money handed in that is not a number', { '¿Cuánto dinero entregó?': '1.500,00x' }, '¿Cuánto dinero entregó?: escribe un número, por ejemplo 1500'],
    ['a return that is not a number', { 'Volvió Funda': 'dos' }, 'Volvió (Funda): escribe un número, por ejemplo 1500'],
    ['a return typed with a decimal comma', { 'Volvió Funda': '2,5' }, 'Volvió (Funda): usa punto para los decimales: 12.5'],
    ['money handed in with a decimal comma', { '¿Cuánto dinero entregó?': '1970,50' }, '¿Cuánto dinero entregó?: usa punto para los decimales: 12.5'],
  ])('%s is named on its field and nothing is sent', async (_caso, campos, texto) => {
    servicio(() => ABIERTO);
    await abrirCierre();
    for (const [etiqueta, valor] of Object.entries(campos)) escribir(etiqueta, valor);
    await tocar(within(arriba()).getByRole('button', { name: 'Cerrar caja' }));
    await waitFor(() => expect(avisosPendientes().map((a) => a.texto)).toContain(texto));
    // The check comes before the question: a refused entry neither asks for confirmation nor
    // reaches the service.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cierres()).toHaveLength(0);
  });

  it('a collection comes from the customers who owe; a dispatch already closed opens as its summary', async () => {
    servicio(() => ABIERTO);
    await abrirCierre();
    await tocar(within(arriba()).getByRole('button', { name: 'Cobro de deuda vieja' }));
    const hoja = await screen.findByRole('dialog');
    // Her balance is 0, so there is no old debt to collect and the picker leaves her out.
    expect(within(hoja).queryByText('Casa Ana')).toBeNull();
    await tocar(within(hoja).getByText('Colmado La Esquina'));
    const monto = await waitFor(() => {
      const f = screen.getAllByRole('dialog').find((d) => d.getAttribute('aria-label') === 'Cobro de Colmado La Esquina (Debe RD$150.00)');
      if (!f) throw new Error('no amount dialog yet');
      return f;
    });
    fireEvent.change(within(monto).getByLabelText('Monto'), { target: { value: '150' } });
    await tocar(within(monto).getByRole('button', { name: 'Guardar' }));
    expect(cifra('Cobros de deudas')).toBe('+RD$150.00');
    // A collection adds to what the seller must hand in, 2,050 + 150 = 2,200, because he received
    // that money on top of the sales.
    expect(cifra('Debe entregar')).toBe('RD$2,200.00');

    servicio(() => CERRADO);
    await act(async () => {
      // As the list holds it: an old list still says open.
      const listado = { id: 5, estado: 'abierto' };
      // Passes the row of a list instead of an id; the screen accepts both. The state that counts
      // is the one the service answers, so the outdated "abierto" must not bring up the closing
      // form.
      void ir(ruta(CierrePantalla, { emp: EMP, despacho: listado }));
    });
    await screen.findByText('Resumen del cierre');
    await waitFor(() => expect(within(arriba()).getByText('Pedro')).toBeTruthy());
    // The notice of success belongs to a closing made just now; a dispatch that was closed earlier
    // opens as a plain summary without it.
    expect(within(arriba()).queryByText('✅ Caja cerrada')).toBeNull();
    expect(within(arriba()).queryByRole('button', { name: 'Cerrar caja' })).toBeNull();
  });
});

describe('a closing that takes a customer past his credit limit', () => {
  // RD$150.00 owed of a RD$250.00 limit: 20 jugs at 45 with 700 paid leave RD$200.00 more on credit.
  function conLimite() {
    responderCon((l) => {
      if (l.ruta === '/api/e/1/despachos/5') return [200, { ok: true, despacho: ABIERTO }];
      // Only customer 21 gets a limit; the other one keeps no limit fields at all. The available
      // 100 is 250 - 150, so 200 more on credit passes it by 100.
      if (l.ruta === '/api/e/1/clientes') return [200, { ok: true, datos: CLIENTES.map((c) => (c.id === 21 ? { ...c, limite_credito: 250, credito_disponible: 100 } : c)) }];
      if (l.ruta === '/api/e/1/productos') return [200, { ok: true, datos: PRODUCTOS }];
      if (l.ruta === '/api/e/1/despachos/5/cierre') return [200, { ok: true, resumen: CERRADO }];
      return undefined;
    });
  }

  it('names the customer and by how much in the question, and goes confirmed', async () => {
    conLimite();
    await abrirCierre();
    await ventaTecleada('Colmado La Esquina', { Cantidad: '20', '¿Cuánto pagó?': '700' });
    escribir('¿Cuánto dinero entregó?', '1,500');
    await tocar(within(arriba()).getByRole('button', { name: 'Cerrar caja' }));
    const pregunta = await screen.findByRole('alertdialog');
    expect(pregunta.getAttribute('aria-label')).toContain('\nColmado La Esquina: Pasa el límite de crédito por RD$100.00');
    await tocar(within(pregunta).getByRole('button', { name: 'Sí' }));
    await screen.findByText('✅ Caja cerrada');
    expect(cierres()).toHaveLength(1);
    // The flag tells the service that the user saw the warning and confirmed it. toMatchObject
    // checks just these fields, as the rest of the body is covered by the first test.
    expect(cierres()[0].cuerpo).toMatchObject({ pasar_limite: true, ventas: [{ cliente_id: 21, total: 900, pagado: 700 }] });
  });

  it('an administrator without the right is told who may close it, and nothing is sent', async () => {
    conLimite();
    // The role is shared static state, so it is set before the screen opens and reads it.
    Api.rol = 'admin';
    // Notices from earlier steps may still be pending; remembering the count lets the assertion
    // below look only at those added from here on.
    const primero = avisosPendientes().length;
    await abrirCierre();
    await ventaTecleada('Colmado La Esquina', { Cantidad: '20', '¿Cuánto pagó?': '700' });
    escribir('¿Cuánto dinero entregó?', '1,500');
    await tocar(within(arriba()).getByRole('button', { name: 'Cerrar caja' }));
    await waitFor(() => expect(avisosPendientes().slice(primero).map((a) => [a.texto, a.color])).toContainEqual(['Solo el dueño, o quien él autorice, puede vender pasando el límite de crédito', NARANJA]));
    expect(cierres()).toEqual([]);
    // The refusal keeps the typed sale on the screen, so it can still be changed.
    expect(within(arriba()).getByText('Colmado La Esquina · 20 Botellón')).toBeTruthy();
  });
});

describe('what the closing keeps', () => {
  it('a customer sale offers only what went out on the dispatch, the first line\'s product first, each once', async () => {
    // An inactive product heads the catalogue; the dispatch took bags first, then jugs twice.
    const catalogo = [{ id: 6, nombre: 'Botellón viejo', tipo: 'producto', precio: 35, activo: 0 }, ...PRODUCTOS];
    const despacho = {
      ...ABIERTO,
      items: [
        { id: 12, producto_id: 8, producto: 'Funda', salio: 10, precio: 5 },
        { id: 11, producto_id: 7, producto: 'Botellón', salio: 50, precio: 40 },
        { id: 13, producto_id: 7, producto: 'Botellón', salio: 5, precio: 40 },
      ],
    };
    responderCon((l) => {
      if (l.ruta === '/api/e/1/despachos/5') return [200, { ok: true, despacho }];
      if (l.ruta === '/api/e/1/clientes') return [200, { ok: true, datos: CLIENTES }];
      if (l.ruta === '/api/e/1/productos') return [200, { ok: true, datos: catalogo }];
      return undefined;
    });
    await abrirCierre();
    await tocar(within(arriba()).getByRole('button', { name: 'Venta a cliente' }));
    await tocar(within(await screen.findByRole('dialog')).getByText('Casa Ana'));
    await tocar(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Entendido' }));
    const form = await waitFor(() => {
      const f = screen.getAllByRole('dialog').find((d) => d.getAttribute('aria-label')?.startsWith('Venta a'));
      if (!f) throw new Error('no sale form yet');
      return f;
    });
    const producto = within(form).getByLabelText('Producto') as HTMLSelectElement;
    // The order follows the dispatch and not the catalogue, and the two jug lines give a single
    // option. The prices in brackets are the catalogue's 6 and 45, though the dispatch holds 5 and
    // 40.
    expect(Array.from(producto.options).map((o) => o.textContent)).toEqual(['Funda (RD$6.00)', 'Botellón (RD$45.00)']);
    expect(producto.value).toBe('8');
    fireEvent.change(within(form).getByLabelText('Cantidad'), { target: { value: '4' } });
    await tocar(within(form).getByRole('button', { name: 'Guardar' }));
    // Taken off the bag line: 6 left at 5, 55 jugs at 40, and her 4 bags at 6.
    expect(within(arriba()).getByText('Casa Ana · 4 Funda')).toBeTruthy();
    expect(cifra('Total vendido')).toBe('RD$2,254.00');
  });

  it('names the seller in full under the title', async () => {
    servicio(() => ({ ...ABIERTO, vendedor: 'Pedro Antonio de la Altagracia Rosario' }));
    // abrirCierre is not used here because it waits for a title that ends in Pedro.
    await act(async () => {
      void ir(ruta(CierrePantalla, { emp: EMP, despacho: 5 }));
    });
    const linea = await waitFor(() => {
      const l = arriba().querySelector('.linea-vendedor');
      if (!l) throw new Error('no seller line yet');
      return l;
    });
    expect(linea.textContent).toBe('Vendedor: Pedro Antonio de la Altagracia Rosario');
  });

  it('back asks before throwing away what was typed; "Cancelar" keeps every value', async () => {
    servicio(() => ABIERTO);
    const { resultado } = await abrirCierre();
    escribir('Volvió Funda', '2');
    escribir('Motivo del descuento (rotos, etc.)', 'rotos');
    await act(async () => {
      atras();
    });
    const pregunta = await screen.findByRole('alertdialog');
    expect(pregunta.getAttribute('aria-label')).toBe('¿Descartar lo escrito?');
    await tocar(within(pregunta).getByRole('button', { name: 'Cancelar' }));
    // Both the screen and its values are checked, since a screen that was closed and opened again
    // would come back empty.
    expect(estadoNavegacion().pantallas.map((p) => p.ruta.componente)).toContain(CierrePantalla);
    expect((within(arriba()).getByLabelText('Volvió Funda') as HTMLInputElement).value).toBe('2');
    expect((within(arriba()).getByLabelText('Motivo del descuento (rotos, etc.)') as HTMLInputElement).value).toBe('rotos');

    // "Sí" leaves, and nothing was closed.
    await act(async () => {
      atras();
    });
    await tocar(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sí' }));
    // Undefined tells the opener that nothing was closed.
    expect(await resultado).toBeUndefined();
    expect(cierres()).toHaveLength(0);
  });

  it('an untouched closing, or one whose typing was taken out again, closes at once on back', async () => {
    servicio(() => ABIERTO);
    const primera = await abrirCierre();
    await act(async () => {
      atras();
    });
    expect(await primera.resultado).toBeUndefined();

    const segunda = await abrirCierre();
    escribir('Volvió Funda', '2');
    // What counts is whether the present values differ from the starting ones, not whether a field
    // was ever touched: typing 2 and clearing it leaves nothing to lose.
    escribir('Volvió Funda', '');
    await act(async () => {
      atras();
    });
    expect(await segunda.resultado).toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the closing summary', () => {
  it('shows the settled figures, sends the closing to the seller and an invoice per customer', async () => {
    servicio(() => CERRADO);
    await act(async () => {
      void ir(ruta(ResumenCierre, { emp: EMP, despacho: 5 }));
    });
    await screen.findByText('Pedro');
    const s = arriba();
    expect(within(s).getByText('Cerró: Rosa · 20/12/2026 18:30')).toBeTruthy();
    // The label uses the minus sign U+2212, not the keyboard hyphen; a plain "-" would not match.
    expect(within(s).getByText('Botellón: 50 \u2212 5')).toBeTruthy();
    // 50 out less 5 back. The 20 sold to customers are included in the 45, because they left the
    // load as well.
    expect(within(s).getByText('45 vendido')).toBeTruthy();
    expect(cifra('A su favor')).toBe('RD$44.00');
    expect(cifra('Entregó')).toBe('RD$1,800.00');
    expect(cifra('Deuda acumulada')).toBe('RD$156.00');
    // A discount of 0 gets no row of its own.
    expect(within(s).queryByText('Descuento')).toBeNull();

    await tocar(within(s).getByRole('button', { name: 'Enviar cierre al vendedor (WhatsApp)' }));
    await waitFor(() => expect(abiertos).toHaveLength(1));
    const alVendedor = new URL(abiertos[0]);
    // The stored number has ten digits; the link needs the country code, so a 1 is put in front.
    expect(alVendedor.pathname).toBe('/18095552222');
    expect(alVendedor.searchParams.get('text')).toContain('• *Botellón*: Salió 50, Devolvió 5 → vendido 45\n');

    // Without a phone: a notice, and the card stays unsent.
    await tocar(within(s).getByRole('button', { name: 'Factura: Casa Ana' }));
    await waitFor(() => expect(avisosPendientes().map((a) => a.texto)).toContain('Este cliente no tiene teléfono'));
    // Still the one link to the seller: the tap without a phone opened nothing.
    expect(abiertos).toHaveLength(1);

    await tocar(within(s).getByRole('button', { name: 'Factura: Colmado La Esquina' }));
    await waitFor(() => expect(abiertos).toHaveLength(2));
    const factura = new URL(abiertos[1]);
    expect(factura.pathname).toBe('/18095550111');
    expect(factura.searchParams.get('text')).toContain('• 20 Botellón x RD$45.00 = RD$900.00\n');
    expect(within(s).getByText('Total RD$900.00 · Balance RD$350.00')).toBeTruthy();
    // A sent invoice's card turns green; the one that could not be sent stays amber.
    const acento = (cliente: string) => (within(s).getByText(cliente).closest('.tarjeta') as HTMLElement).style.getPropertyValue('--acento-borde');
    expect(acento('Colmado La Esquina')).toBe('rgba(34, 229, 91, 0.45)');
    expect(acento('Casa Ana')).toBe('rgba(255, 201, 40, 0.45)');
  });

  it('money held for the seller or a customer reads "A su favor", not a minus', async () => {
    // A negative balance means the money is held for the customer. Only the first sale is kept, so
    // a single card is checked.
    const ventas = [{ ...CERRADO.ventas[0], saldo_cliente: -25 }];
    servicio(() => ({ ...CERRADO, ventas, deuda_total: -44 }));
    await act(async () => {
      void ir(ruta(ResumenCierre, { emp: EMP, despacho: 5 }));
    });
    await screen.findByText('Pedro');
    expect(cifra('Deuda acumulada')).toBe('A su favor RD$44.00');
    expect(within(arriba()).getByText('Total RD$900.00 · Balance A su favor RD$25.00')).toBeTruthy();
    // Looks for either amount written with a minus anywhere on the screen, which the two exact
    // matches above would not notice.
    expect(within(arriba()).queryByText(/-RD\$(44|25)\.00/)).toBeNull();
  });
});
