// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Empresa, Producto } from '../../src/api/registros';
import { Api } from '../../src/api/Api';
import { ClienteDetalle } from '../../src/empresa/ClienteDetalle';
import { ir, ruta } from '../../src/ui/pila';
import { abiertos, conServicio, llamadas, responderCon, type Llamada } from '../admin/servicio';

conServicio();

// Records as the endpoints hand them over: only the keys a case reads, amounts in cents.
const comoEmpresa = (r: object) => r as Empresa;
/**
 * The cast lets a case leave out fields the types require; a field the screen starts to read must
 * be added to the records here by hand, since the compiler will not ask for it.
 */
const comoProductos = (l: readonly object[]) => l as Producto[];

const EMP = comoEmpresa({ id: 1, nombre: 'Planta Norte', moneda: 'RD$' });
// Handed over by the opening screen as the endpoint gave them: prices in cents.
const PRODUCTOS = [
  { id: 10, nombre: 'Botellón', tipo: 'producto', precio: 5000, activo: 1 },
  { id: 11, nombre: 'Tapas', tipo: 'insumo', costo: 100, activo: 1 },
  { id: 12, nombre: 'Botellón viejo', tipo: 'producto', precio: 4000, activo: 0 },
  { id: 13, nombre: 'Funda', tipo: 'producto', precio: 1000, activo: 1 },
];
/**
 * This record travels as a service answer, so its amounts are in currency units, unlike the
 * product prices above: 1200 less a payment of 500 is drawn as RD$700.00. The special prices are
 * JSON text keyed by product id, and the 0 for product 13 is there to be left out of the card.
 */
const CLIENTE = { id: 5, nombre: 'Colmado La Esquina', tipo: 'colmado', telefono: '8095550101', saldo: 1200, precios: '{"10":45,"11":2,"12":38,"13":0}', exhibidores: 2, capacidad_exhibidor: 12.5, botellones: 7 };

/**
 * A fixed pause inside act, for checks with no visible event to wait for, such as a dialog that
 * must not appear.
 */
const esperar = () => act(() => new Promise((r) => setTimeout(r, 80)));
/** Waits, on a loaded machine too, until the service's answer has been drawn. */
const hasta = (comprobar: () => void) => waitFor(comprobar, { timeout: 5000 });
/**
 * Amount and note both carry the id, so a drawn row can be traced back to its movement.
 */
const mov = (i: number, tipo = 'abono') => ({ id: i, tipo, monto: i, fecha: '2024-03-07 10:00:00', usuario: 'Marta', nota: `n${i}` });
/**
 * Odd numbers are route sales and even ones plant sales. Nothing is paid on them, and the total is
 * 50 times the number.
 */
const compra = (i: number) => ({ id: i, origen: i % 2 ? 'ruta' : 'planta', cantidad: i, producto: 'Botellón', fecha: '2024-03-07 10:00:00', total: i * 50, pagado: 0 });
/**
 * Makes n records numbered from desde, both ends included: rango(3, compra, 46) gives 46, 47 and
 * 48.
 */
const rango = (n: number, f: (i: number) => object, desde = 1) => Array.from({ length: n }, (_, k) => f(desde + k));

/**
 * An account answer with no rows and no further pages, to be changed by each case. The merge is
 * shallow: a case that passes paginas replaces it whole and must give both lists.
 */
function cuenta(cambios: Record<string, unknown> = {}) {
  return { ok: true, cliente: CLIENTE, movs: [], ventas: [], envases: null, paginas: { movs: { mas: false, antes: null }, ventas: { mas: false, antes: null } }, ...cambios };
}

/**
 * Opens the account and returns once its balance is drawn. What ir returns is not awaited; an
 * account that never loads fails at the wait below, after five seconds.
 */
async function abrir() {
  await act(async () => {
    void ir(ruta(ClienteDetalle, { emp: EMP, id: 5, vendedores: [], productos: comoProductos(PRODUCTOS) }));
  });
  // Screens marked hidden are left out of the search, so a figure on one of them cannot end the
  // wait too early.
  await hasta(() => expect(document.querySelector('.pantalla:not([hidden]) .kpi-valor')).not.toBeNull());
}
const boton = (nombre: string) => screen.getByRole('button', { name: nombre }) as HTMLButtonElement;
/**
 * Movement rows can be pressed and purchase rows cannot; that class is the only thing telling the
 * two lists apart here and in the count below.
 */
const titulosMovs = () => Array.from(document.querySelectorAll('.pantalla:not([hidden]) .fila-registro.pulsable .fila-registro-titulo')).map((e) => e.textContent);
const compras = () => document.querySelectorAll('.pantalla:not([hidden]) .fila-registro:not(.pulsable)').length;
// Found by class: role queries over a few hundred rows are slow in jsdom.
const verMas = () => Array.from(document.querySelectorAll<HTMLElement>('.pantalla:not([hidden]) .ver-mas'));

describe('the customer account', () => {
  it('shows the first 40 purchases and 60 movements, then the rest a stretch at a time, asking for the next page when the loaded rows run out', async () => {
    // Counts the loads of the whole account, to show at the end that paging never fetched it
    // again.
    let cuentas = 0;
    responderCon((l: Llamada) => {
      if (l.ruta === '/api/e/1/clientes/5/cuenta') {
        cuentas++;
        // The 75 movements arrive complete, while the 45 purchases come with a cursor for more.
        // The two lists thus reach their ends in different ways: one from memory, the other
        // through a further request.
        return [200, cuenta({ movs: rango(75, (i) => mov(i)), ventas: rango(45, compra), paginas: { movs: { mas: false, antes: null }, ventas: { mas: true, antes: 'c45' } } })];
      }
      if (l.ruta === '/api/e/1/clientes/5/ventas?antes=c45') return [200, { ok: true, datos: rango(3, compra, 46), mas: false, antes: null }];
      return undefined;
    });
    await abrir();
    expect(compras()).toBe(40);
    expect(titulosMovs()).toHaveLength(60);
    // The service's order is kept: the first movement is the first row.
    expect(document.querySelector('.pantalla:not([hidden]) .fila-registro.pulsable .fila-registro-subtitulo')?.textContent).toBe('07/03/2024 10:00 · Marta n1');

    // Both lists have rows left, so there are two buttons, and the one for purchases comes first
    // in the document.
    const [masCompras, masMovs] = verMas();
    // Shows purchases 41 to 45, which are already loaded, so no request for purchases may go out
    // yet.
    await act(async () => fireEvent.click(masCompras));
    await esperar();
    expect(compras()).toBe(45);
    expect(llamadas.filter((l) => l.ruta.includes('/ventas'))).toHaveLength(0);
    // All 45 loaded rows are drawn now, so this press has to fetch the next page with the cursor:
    // 45 + 3 = 48.
    await act(async () => fireEvent.click(verMas()[0]));
    await hasta(() => expect(compras()).toBe(48));
    expect(llamadas.map((l) => l.ruta)).toContain('/api/e/1/clientes/5/ventas?antes=c45');

    // This button was found before the purchases grew. The press works only if the movements list
    // kept the same element through those redraws.
    await act(async () => fireEvent.click(masMovs));
    await esperar();
    expect(titulosMovs()).toHaveLength(75);
    // Both lists are finished: the last page of purchases said there is no more, and all 75
    // movements are drawn.
    expect(verMas()).toHaveLength(0);
    expect(cuentas).toBe(1);
  }, 30_000);

  it('a payment is "Pagó"; a manual debt and a kind it does not know are both "Deuda"', async () => {
    // The third kind, 'ajuste', is the unknown one; it has to fall back to a debt and not to a
    // payment.
    responderCon((l) => (l.ruta === '/api/e/1/clientes/5/cuenta' ? [200, cuenta({ movs: [mov(1, 'abono'), mov(2, 'cargo'), mov(3, 'ajuste')] })] : undefined));
    await abrir();
    expect(titulosMovs()).toEqual(['Pagó', 'Deuda', 'Deuda']);
  });

  it('the card lists every special price above 0, supplies and inactive products too; a negative balance shows as up to date with the money held for the customer', async () => {
    responderCon((l) => (l.ruta === '/api/e/1/clientes/5/cuenta' ? [200, cuenta({ cliente: { ...CLIENTE, saldo: -150 } })] : undefined));
    await abrir();
    const filas = Array.from(document.querySelectorAll('.pantalla:not([hidden]) .fila-dato')).map((f) => f.textContent);
    // Tapas is a supply and Botellón viejo is inactive, yet both are listed; Funda is left out
    // because its special price is 0. The capacity of 12.5 gets two decimals, while the whole
    // counts get none.
    expect(filas).toEqual([
      'Teléfono8095550101',
      'Exhibidores (cantidad)2 × 12.50',
      'Botellones que tiene7',
      'Precio especial BotellónRD$45.00',
      'Precio especial TapasRD$2.00',
      'Precio especial Botellón viejoRD$38.00',
    ]);
    const valor = document.querySelector('.pantalla:not([hidden]) .kpi-valor') as HTMLElement;
    expect(valor.textContent).toBe('A su favor RD$150.00');
    // jsdom gives hex colours back in rgb form, so that is the form compared.
    expect(valor.style.color).toBe('rgb(34, 229, 91)');
  });

  it('a phone of only spaces leaves reminder and call enabled, but no receipt is offered after a payment', async () => {
    // The service side of the balance: the payment lowers it from 1200 to 700, and the reload of
    // the account then reads the lowered figure.
    let saldo = 1200;
    responderCon((l) => {
      if (l.ruta === '/api/e/1/clientes/5/cuenta') return [200, cuenta({ cliente: { ...CLIENTE, telefono: '   ', saldo } })];
      if (l.ruta === '/api/e/1/clientes/5/abono') {
        saldo -= 500;
        return [200, { ok: true, saldo }];
      }
      return undefined;
    });
    await abrir();
    expect(boton('Recordatorio').disabled).toBe(false);
    expect(boton('Llamar').disabled).toBe(false);
    await act(async () => fireEvent.click(boton('Registrar pago')));
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('Monto'), { target: { value: '500' } });
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' })));
    await hasta(() => expect(document.querySelector('.pantalla:not([hidden]) .kpi-valor')?.textContent).toBe('RD$700.00'));
    // The new balance may be drawn before a receipt question would open, so the check that none
    // appears needs this extra time.
    await esperar();
    // With the method left as it was, the body carries neither a method nor a reference.
    expect(llamadas.find((l) => l.ruta.endsWith('/abono'))?.cuerpo).toEqual({ monto: 500, tipo: 'abono' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(abiertos).toEqual([]);
  });

  it('a payment by transfer says so with its reference; a debt added by hand offers no method', async () => {
    responderCon((l) => {
      // An empty phone keeps the receipt question from opening after the payment, so the next
      // button can be pressed straight away.
      if (l.ruta === '/api/e/1/clientes/5/cuenta') return [200, cuenta({ cliente: { ...CLIENTE, telefono: '' } })];
      if (l.ruta === '/api/e/1/clientes/5/abono') return [200, { ok: true, saldo: 700 }];
      return undefined;
    });
    await abrir();
    await act(async () => fireEvent.click(boton('Registrar pago')));
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('Monto'), { target: { value: '500' } });
    fireEvent.change(within(hoja).getByLabelText('Forma de pago'), { target: { value: 'transferencia' } });
    fireEvent.change(within(hoja).getByLabelText('Referencia (opcional)'), { target: { value: ' BHD 4471 ' } });
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' })));
    // The reference goes out without the spaces typed around it.
    await hasta(() => expect(llamadas.find((l) => l.ruta.endsWith('/abono'))?.cuerpo).toEqual({ monto: 500, tipo: 'abono', metodo: 'transferencia', referencia: 'BHD 4471' }));
    // Gives the payment sheet time to close; with two dialogs open, findByRole would fail for
    // finding more than one.
    await esperar();
    await act(async () => fireEvent.click(boton('Agregar deuda manual')));
    const deuda = await screen.findByRole('dialog');
    expect(within(deuda).queryByLabelText('Forma de pago')).toBeNull();
  });

  it('when the reload after a payment fails, the receipt carries the balance the payment answered', async () => {
    // Turned on by the payment itself: the account loads normally at first, and just the reload
    // after the payment gets the 503.
    let despues = false;
    responderCon((l) => {
      if (l.ruta === '/api/e/1/clientes/5/cuenta') return despues ? [503, { ok: false, error: 'ocupado' }] : [200, cuenta()];
      if (l.ruta === '/api/e/1/clientes/5/abono') {
        despues = true;
        return [200, { ok: true, saldo: 700 }];
      }
      return undefined;
    });
    await abrir();
    await act(async () => fireEvent.click(boton('Registrar pago')));
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('Monto'), { target: { value: '500' } });
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' })));
    const pregunta = await screen.findByRole('alertdialog', {}, { timeout: 5000 });
    await act(async () => fireEvent.click(within(pregunta).getByText('Sí')));
    await hasta(() => expect(abiertos).toHaveLength(1));
    // The reload failed and the screen had loaded 1200, so 700 can come only from the payment's
    // own answer.
    expect(new URL(abiertos[0]).searchParams.get('text')).toContain('Balance pendiente: *RD$700.00*');
  });

  it('an administrator has no edit pencil and no manual debt; may set the first jug plan but not change one', async () => {
    Api.rol = 'admin';
    // Null until the plan is posted. From then on the account answer carries the plan too, so a
    // reload agrees with what the post returned.
    let plan: unknown = null;
    responderCon((l) => {
      if (l.ruta === '/api/e/1/clientes/5/cuenta') return [200, cuenta({ envases: plan })];
      if (l.ruta === '/api/e/1/clientes/5/envases/plan') {
        plan = { total: 2, pagados: 0, faltan: 2, precio: 150, debe: 300, movs: [] };
        return [200, { ok: true, envases: plan }];
      }
      return undefined;
    });
    await abrir();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Agregar deuda manual' })).toBeNull();

    await act(async () => fireEvent.click(boton('Poner botellones a pagar')));
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('¿Cuántos botellones va a pagar?'), { target: { value: '2.4' } });
    fireEvent.change(within(hoja).getByLabelText('Precio de cada botellón'), { target: { value: '150' } });
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' })));
    await screen.findByText('Botellones que está comprando', {}, { timeout: 5000 });
    // The 2.4 typed goes out as 2, since a plan is set in whole jugs.
    expect(llamadas.find((l) => l.ruta.endsWith('/envases/plan'))?.cuerpo).toEqual({ total: 2, precio: 150 });
    // With a plan, the only way to change it is the owner's pencil.
    expect(screen.queryByRole('button', { name: 'Poner botellones a pagar' })).toBeNull();
    // An administrator may still take payments on a plan he cannot change.
    expect(screen.getByRole('button', { name: 'Pagó botellones' })).toBeTruthy();
  });
});

describe('the jug plan card', () => {
  // By default 4 of 10 jugs are paid, leaving 6 at 150, which is 900 owed. Overrides are not
  // recalculated, so a case can hold figures that do not agree with each other.
  const plan = (v: Record<string, unknown>) => ({ total: 10, pagados: 4, faltan: 6, precio: 150, debe: 900, movs: [], ...v });
  const conPlan = (v: unknown) => responderCon((l) => (l.ruta === '/api/e/1/clientes/5/cuenta' ? [200, cuenta({ envases: v })] : undefined));
  // The fill is the first child of the progress bar, and its width is the paid share: 4 of 10
  // gives 40%.
  const barra = () => (screen.getByRole('progressbar', { name: 'Ya son suyos' }).firstElementChild as HTMLElement).style.width;

  // Each case names only what it checks. A total of 0 means no plan, whatever is said to be left;
  // 30 paid of 24 would be 125% and is held at 100%; and 0.005 left counts as nothing left.
  it.each([
    ['no plan (total 0) even with jugs left', plan({ total: 0, faltan: 5 }), { boton: true }],
    ['more paid than the plan holds', plan({ total: 24, pagados: 30, faltan: 0 }), { barra: '100%', completo: true }],
    ['a few hundredths left count as complete', plan({ pagados: 9.995, faltan: 0.005 }), { completo: true }],
    ['under way', plan({}), { barra: '40%', completo: false }],
  ])('%s', async (_caso, v, esperado) => {
    conPlan(v);
    await abrir();
    // Without a plan there is no card, so neither a bar nor a finished message can be looked for.
    if ('boton' in esperado) {
      expect(boton('Poner botellones a pagar')).toBeTruthy();
      expect(screen.queryByText('Botellones que está comprando')).toBeNull();
      return;
    }
    if ('barra' in esperado) expect(barra()).toBe(esperado.barra);
    expect(screen.queryByText('✅ Todos los botellones ya son suyos') !== null).toBe(esperado.completo);
    // For a plan, the payment button and the finished message exclude each other: the button goes
    // as soon as the plan counts as complete.
    expect(screen.queryByRole('button', { name: 'Pagó botellones' }) === null).toBe(esperado.completo);
  });

  it('lists the first 20 of 25 payments; paying 1.5 jugs by count sends the count as typed', async () => {
    const pagos = rango(25, (i) => ({ id: i, cantidad: 1, monto: 150, fecha: '2024-03-07 10:00:00', usuario: 'Marta' }));
    let pagado: unknown;
    responderCon((l) => {
      if (l.ruta === '/api/e/1/clientes/5/cuenta') return [200, cuenta({ envases: plan({ movs: pagos }) })];
      if (l.ruta === '/api/e/1/clientes/5/envases/pago') {
        pagado = l.cuerpo;
        // The answer follows from the payment: 4 + 1.5 = 5.5 paid, 4.5 left at 150 is 675 owed,
        // and the 1.5 jugs cost 225.
        return [200, { ok: true, envases: plan({ pagados: 5.5, faltan: 4.5, debe: 675 }), pago: { id: 99, cantidad: 1.5, monto: 225 } }];
      }
      return undefined;
    });
    await abrir();
    // The 25 payments all read the same, so counting this one text gives the number of rows drawn.
    expect(screen.getAllByText('1 botellón · RD$150.00')).toHaveLength(20);

    await act(async () => fireEvent.click(boton('Pagó botellones')));
    // The payment first asks how it is to be counted; the sheet with the quantity opens only after
    // this choice.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '🫙 Por cantidad de botellones' })));
    const hoja = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(hoja).getByText('¿Cuántos botellones pagó?')).toBeTruthy();
    fireEvent.change(within(hoja).getByLabelText('Cantidad'), { target: { value: '1.5' } });
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' })));
    // Unlike the size of a plan, a paid count may be a fraction and is not rounded. The amount is
    // not sent; it comes back in the answer.
    await hasta(() => expect(pagado).toEqual({ cantidad: 1.5 }));
  });

  it('a jug payment by card goes with its method', async () => {
    let pagado: unknown;
    responderCon((l) => {
      if (l.ruta === '/api/e/1/clientes/5/cuenta') return [200, cuenta({ cliente: { ...CLIENTE, telefono: '' }, envases: plan({}) })];
      if (l.ruta === '/api/e/1/clientes/5/envases/pago') {
        pagado = l.cuerpo;
        return [200, { ok: true, envases: plan({ pagados: 6, faltan: 4, debe: 600 }), pago: { id: 99, cantidad: 2, monto: 300 } }];
      }
      return undefined;
    });
    await abrir();
    await act(async () => fireEvent.click(boton('Pagó botellones')));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '🫙 Por cantidad de botellones' })));
    const hoja = await screen.findByRole('dialog', {}, { timeout: 5000 });
    fireEvent.change(within(hoja).getByLabelText('Cantidad'), { target: { value: '2' } });
    fireEvent.change(within(hoja).getByLabelText('Forma de pago'), { target: { value: 'tarjeta' } });
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' })));
    // The method joins the count only when one is chosen; the case before leaves it alone and
    // sends the count by itself.
    await hasta(() => expect(pagado).toEqual({ cantidad: 2, metodo: 'tarjeta' }));
  });
});
