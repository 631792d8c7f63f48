// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { comoCliente, comoEmpresa, cts } from '../ayuda/registros';
import { Api } from '../../src/api/Api';
import { registrarVenta } from '../../src/caja/registrarVenta';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import { atras } from '../../src/ui/pila';
import { reconocedorDePrueba } from '../../e2e/ayuda/voz';
import { abiertos, claves, conServicio, empezar, llamadas, responderCon, terminar } from '../admin/servicio';

// Called once at module level, ahead of the describes. The tests compare the whole of `llamadas`
// and `abiertos` with exact lists, so they count on those records holding just their own calls.
conServicio();

/**
 * The id 4 is also written into the routes that `servicio` matches and the tests expect, so both
 * must change together.
 */
const emp = comoEmpresa({ id: 4, nombre: 'Planta Norte', moneda: 'RD$' });
// The service's answers are the wire's, in currency units; a customer handed in is a record as the
// app holds it, its balance in cents.
const botellon = { id: 5, nombre: 'Botellón', precio: 50, tipo: 'producto', activo: 1 };
/**
 * The empty `precios` object means no special price, so a sale to this customer goes out at the
 * list price of 50 unless a test overrides the field.
 */
const colmado = comoCliente({ id: 9, nombre: 'Colmado La Esquina', tipo: 'colmado', telefono: '8095551234', saldo: cts(0), precios: '{}' });

/**
 * The two lists match by prefix, so a query string after the route still gets an answer, while the
 * sale must be a POST to the exact path. `saldo` is the customer's balance after the sale, in
 * currency units: 1150 is later read as RD$1,150.00.
 */
function servicio({ productos = [botellon] as object[], clientes = [] as object[], saldo = 0 } = {}) {
  responderCon((l) => {
    if (l.ruta.startsWith('/api/e/4/productos')) return [200, { ok: true, datos: productos }];
    if (l.ruta.startsWith('/api/e/4/clientes')) return [200, { ok: true, datos: clientes }];
    if (l.metodo === 'POST' && l.ruta === '/api/e/4/ventas') return [200, { ok: true, saldo }];
    return undefined;
  });
}

/**
 * The role is matched exactly, so a question shown as an `alertdialog` is not mistaken for the
 * sale sheet. The query waits, because the sheet appears after the products have loaded.
 */
const hoja = () => screen.findByRole('dialog');
/**
 * The async `act` lets promises and state updates set off by the click settle before the test goes
 * on; a bare click would return while a save is still under way.
 */
const pulsar = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * Takes any POST, whatever its route, so an empty result shows that no other write by POST went
 * out either.
 */
const ventasEnviadas = () => llamadas.filter((l) => l.metodo === 'POST');

describe('registrarVenta stops before the form', () => {
  it('with only supplies and inactive products: the orange notice, no customers asked for, nothing sent', async () => {
    // The inactive product carries its flag as the text '0', which JavaScript treats as true; a
    // plain truthiness check would offer it for sale and this case would fail.
    servicio({ productos: [{ id: 1, nombre: 'Tapas', tipo: 'insumo', activo: 1 }, { ...botellon, activo: '0' }] });
    // Notices may be left over from earlier tests, so the count is taken first and the assertion
    // looks just at those added after it.
    const primero = avisosPendientes().length;
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: colmado }));
    expect(await terminar(hecho)).toBe(false);
    expect(llamadas.map((l) => l.ruta)).toEqual(['/api/e/4/productos']);
    expect(avisosPendientes().slice(primero).map((a) => [a.texto, a.color])).toEqual([['Primero registra vendedores y productos', NARANJA]]);
  });
});

describe('registrarVenta without a customer', () => {
  it('asks no question when the company has no customers, and sends the total as paid', async () => {
    servicio();
    const { hecho } = await empezar((p) => registrarVenta(p, emp));
    const h = await hoja();
    expect(within(h).getByRole('heading').textContent).toBe('Vender');
    fireEvent.change(within(h).getByLabelText('Cantidad'), { target: { value: '2.5' } });
    fireEvent.change(within(h).getByLabelText('Precio (vacío = precio normal)'), { target: { value: '40' } });
    await pulsar(within(h).getByText('Guardar'));
    expect(await terminar(hecho)).toBe(true);
    // The typed price of 40 replaces the list price of 50, and 2.5 x 40 gives the 100 sent as
    // paid.
    expect(ventasEnviadas().map((l) => l.cuerpo)).toEqual([{ producto_id: 5, cantidad: 2.5, precio: 40, cliente_id: null, pagado: 100 }]);
    expect(abiertos).toEqual([]);
  });

  // Each of these ends the flow with false instead of leaving the sheet open for another try,
  // unlike a sale the service refuses.
  it.each(['', '0', '-3'])('a quantity of "%s" closes the form and saves nothing', async (cantidad) => {
    servicio();
    const { hecho } = await empezar((p) => registrarVenta(p, emp));
    const h = await hoja();
    fireEvent.change(within(h).getByLabelText('Cantidad'), { target: { value: cantidad } });
    await pulsar(within(h).getByText('Guardar'));
    expect(await terminar(hecho)).toBe(false);
    expect(ventasEnviadas()).toEqual([]);
  });
});

describe('registrarVenta for a given customer', () => {
  it('loads only the products, shows the balance, and opens the invoice with the balance the service answered', async () => {
    // Deliberately not what the app could add up itself: RD$250.00 owed plus RD$200.00 left unpaid
    // would be RD$450.00. Finding RD$1,150.00 in the invoice proves that the answered balance is
    // the one used.
    servicio({ saldo: 1150 });
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: { ...colmado, saldo: cts(25000), precios: '{"5":45}' } }));
    // The balance card comes before the sale sheet and has to be acknowledged first; until then
    // there is no form to fill in.
    await pulsar(await screen.findByRole('button', { name: 'Entendido' }));
    const h = await hoja();
    expect(within(h).getByRole('heading').textContent).toBe('Venta a Colmado La Esquina');
    fireEvent.change(within(h).getByLabelText('Cantidad'), { target: { value: '20' } });
    fireEvent.change(within(h).getByLabelText('¿Cuánto pagó? (vacío = pagó todo)'), { target: { value: '700' } });
    await pulsar(within(h).getByText('Guardar'));
    await pulsar(await screen.findByRole('button', { name: 'Sí' }));
    expect(await terminar(hecho)).toBe(true);
    expect(llamadas.map((l) => l.ruta)).toEqual(['/api/e/4/productos', '/api/e/4/ventas']);
    // The price field was left empty, so the special price of 45 applies: 20 x 45 = 900, less 700
    // paid, leaves the RD$200.00 that the invoice text names.
    expect(ventasEnviadas()[0].cuerpo).toEqual({ producto_id: 5, cantidad: 20, precio: 45, cliente_id: 9, pagado: 700 });
    await waitFor(() => expect(abiertos).toHaveLength(1));
    // `searchParams` undoes the percent-encoding, so the accents and line breaks can be compared
    // as plain text.
    const texto = new URL(abiertos[0]).searchParams.get('text') ?? '';
    expect(texto).toContain('Quedó debiendo hoy: RD$200.00\nBalance pendiente: *RD$1,150.00*\n');
  });

  it('back on the balance card cancels the sale: no sale sheet, nothing sent', async () => {
    servicio();
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: { ...colmado, saldo: cts(25000) } }));
    // Back acts on whatever is open at that moment, so the card must be on screen before `atras`
    // is called.
    await screen.findByRole('button', { name: 'Entendido' });
    await act(async () => {
      expect(atras()).toBe(true);
    });
    expect(await terminar(hecho)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ventasEnviadas()).toEqual([]);
  });

  it('a customer without a phone is offered no invoice', async () => {
    servicio();
    // A phone made of blanks counts as no phone at all.
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: { ...colmado, telefono: '  ' } }));
    await pulsar(await screen.findByRole('button', { name: 'Entendido' }));
    const h = await hoja();
    fireEvent.change(within(h).getByLabelText('Cantidad'), { target: { value: '1' } });
    await pulsar(within(h).getByText('Guardar'));
    expect(await terminar(hecho)).toBe(true);
    expect(screen.queryByText('¿Enviarle la factura por WhatsApp?')).toBeNull();
    expect(abiertos).toEqual([]);
  });

  it('a refused sale keeps the form open with what was typed, and the next try carries the same request key', async () => {
    let intento = 0;
    responderCon((l) => {
      if (l.ruta.startsWith('/api/e/4/productos')) return [200, { ok: true, datos: [botellon] }];
      // The counter goes up on POSTs alone, so loading the products does not use up the refusal:
      // the first sale gets 503 and the next one 200.
      if (l.metodo === 'POST') return ++intento === 1 ? [503, { ok: false, error: 'ocupado' }] : [200, { ok: true, saldo: 50 }];
      return undefined;
    });
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: colmado }));
    await pulsar(await screen.findByRole('button', { name: 'Entendido' }));
    const h = await hoja();
    fireEvent.change(within(h).getByLabelText('Cantidad'), { target: { value: '1' } });
    // Looked up by role alone, which works while the form has a single switch. It puts the whole
    // sale on credit, hence `pagado: 0` in both bodies.
    fireEvent.click(within(h).getByRole('switch'));
    await pulsar(within(h).getByText('Guardar'));
    await waitFor(() => expect(ventasEnviadas()).toHaveLength(1));
    // The POST is recorded before its answer has been handled, so the test also waits for the
    // button to stop being busy before pressing it again. `toBeNull` rejects undefined, so a
    // button that is not found fails too.
    await waitFor(() => expect(within(h).getByText('Guardar').closest('button')?.getAttribute('aria-busy')).toBeNull());
    expect((within(h).getByLabelText('Cantidad') as HTMLInputElement).value).toBe('1');
    await pulsar(within(h).getByText('Guardar'));
    // Declining the invoice does not undo the sale: the flow still ends with true.
    await pulsar(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await terminar(hecho)).toBe(true);
    // `claves` is read by position in `llamadas`, so each call is paired with its index before the
    // filter; numbering the filtered list would pick the wrong keys.
    const posts = llamadas.map((l, i) => [l, i] as const).filter(([l]) => l.metodo === 'POST');
    expect(posts).toHaveLength(2);
    expect(posts.map(([l]) => l.cuerpo)).toEqual([
      { producto_id: 5, cantidad: 1, precio: 50, cliente_id: 9, pagado: 0 },
      { producto_id: 5, cantidad: 1, precio: 50, cliente_id: 9, pagado: 0 },
    ]);
    const [primera, segunda] = posts.map(([, i]) => claves[i]);
    // Without this check two missing keys would be equal and the test would pass.
    expect(primera).toBeTruthy();
    expect(segunda).toBe(primera);
  });
});

describe('registrarVenta by voice', () => {
  const primos = { ...colmado, id: 11, nombre: 'Colmado Los Primos' };
  const superPrimos = { ...colmado, id: 12, nombre: 'Super Los Primos' };

  it('a name two customers share opens the picker on those two; dismissing it saves nothing', async () => {
    // The recognizer is installed and given its script before the flow starts, since `voz: true`
    // makes the flow listen.
    const voz = reconocedorDePrueba(window);
    voz.pausaMs = 0;
    voz.guion = [{ final: 'Los Primos, 5 botellones' }, { fin: true }];
    servicio({ clientes: [colmado, primos, superPrimos] });
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { voz: true }));
    const usar = await screen.findByRole('button', { name: 'Usar' });
    // The button can be on screen while still disabled, and a click on a disabled button does
    // nothing.
    await waitFor(() => expect((usar as HTMLButtonElement).disabled).toBe(false));
    await pulsar(usar);
    const hojaElegir = await screen.findByRole('dialog', { name: 'Cliente' });
    await waitFor(() => expect(Array.from(hojaElegir.querySelectorAll('.fila-cliente-nombre')).map((b) => b.textContent)).toEqual(['Colmado Los Primos', 'Super Los Primos']));
    await act(async () => {
      fireEvent.keyDown(hojaElegir, { key: 'Escape' });
    });
    expect(await terminar(hecho)).toBe(false);
    expect(ventasEnviadas()).toEqual([]);
  });
});

describe('a sale past the customer\'s credit limit', () => {
  // RD$400.00 owed of a RD$500.00 limit: 20 jugs at 50 on credit take it RD$900.00 past.
  const conLimite = { ...colmado, saldo: cts(40000), limite_credito: cts(50000), credito_disponible: cts(10000) };
  // Finding the question by its title makes the helper fail if some other question, such as the
  // credit one, is open instead.
  const noEnviarFactura = async () =>
    pulsar(within(await screen.findByRole('alertdialog', { name: '¿Enviarle la factura por WhatsApp?' })).getByRole('button', { name: 'Cancelar' }));
  // Fills in the sheet for a sale wholly on credit but does not save it, so the caller can check
  // the limit warning first and then press "Guardar" itself.
  const venderFiado = async (cantidad: string) => {
    await pulsar(await screen.findByRole('button', { name: 'Entendido' }));
    const h = await hoja();
    fireEvent.change(within(h).getByLabelText('Cantidad'), { target: { value: cantidad } });
    fireEvent.change(within(h).getByLabelText('¿Cuánto pagó? (vacío = pagó todo)'), { target: { value: '' } });
    fireEvent.click(within(h).getByLabelText('Todo fiado (no pagó nada)'));
    return h;
  };

  it('shows the credit still available and by how much it passes; the owner confirms and the sale says so', async () => {
    servicio({ saldo: 1400 });
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: conLimite }));
    const h = await venderFiado('20');
    // `textContent` joins the label and the amount with no space between them.
    expect(h.textContent).toContain('Crédito disponibleRD$100.00');
    expect(h.textContent).toContain('Pasa el límite de crédito por RD$900.00');
    await pulsar(within(h).getByText('Guardar'));
    const pregunta = await screen.findByRole('alertdialog', { name: 'Pasa el límite de crédito por RD$900.00' });
    expect(pregunta.textContent).toContain('Pasa el límite de crédito por RD$900.00');
    await pulsar(within(pregunta).getByRole('button', { name: 'Sí' }));
    await noEnviarFactura();
    expect(await terminar(hecho)).toBe(true);
    // `pasar_limite` goes out once the owner has confirmed: 400 owed plus 20 x 50 is 1,400, which
    // is 900 over the limit of 500.
    expect(ventasEnviadas().map((l) => l.cuerpo)).toEqual([{ producto_id: 5, cantidad: 20, precio: 50, cliente_id: 9, pagado: 0, pasar_limite: true }]);
  });

  it('a sale within the limit asks nothing and sends no confirmation', async () => {
    servicio({ saldo: 500 });
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: conLimite }));
    const h = await venderFiado('2');
    expect(h.textContent).not.toContain('Pasa el límite');
    await pulsar(within(h).getByText('Guardar'));
    await noEnviarFactura();
    expect(await terminar(hecho)).toBe(true);
    // 2 x 50 brings the debt to exactly RD$500.00, so reaching the limit is not passing it.
    expect(ventasEnviadas().map((l) => l.cuerpo)).toEqual([{ producto_id: 5, cantidad: 2, precio: 50, cliente_id: 9, pagado: 0 }]);
  });

  it('an administrator without the right is told who may, and nothing is sent; the sheet stays as typed', async () => {
    servicio();
    // Set on the shared `Api` before the flow begins. Customer and quantity are those of the
    // owner's case, so the role is what turns the question into a refusal.
    Api.rol = 'admin';
    const primero = avisosPendientes().length;
    const { hecho } = await empezar((p) => registrarVenta(p, emp, { cliente: conLimite }));
    const h = await venderFiado('20');
    await pulsar(within(h).getByText('Guardar'));
    await waitFor(() =>
      expect(avisosPendientes().slice(primero).map((a) => [a.texto, a.color])).toEqual([['Solo el dueño, o quien él autorice, puede vender pasando el límite de crédito', NARANJA]]),
    );
    expect(ventasEnviadas()).toEqual([]);
    expect((within(h).getByLabelText('Cantidad') as HTMLInputElement).value).toBe('20');
    // Back asks before dropping what was typed; "Sí" closes the sale with nothing sent.
    await act(async () => {
      atras();
    });
    await pulsar(within(await screen.findByRole('alertdialog', { name: '¿Descartar lo escrito?' })).getByRole('button', { name: 'Sí' }));
    expect(await terminar(hecho)).toBe(false);
    expect(ventasEnviadas()).toEqual([]);
  });
});
