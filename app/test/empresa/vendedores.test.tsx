// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import type { Empresa, Vendedor } from '../../src/api/registros';
import { detalleVendedor, iconoVendedor, pagoInicial, recordatorioVendedor } from '../../src/empresa/vendedor';
import { centavosDe, debe, type Centavos } from '../../src/ui/dinero';
import { VendedorDetalle } from '../../src/empresa/VendedorDetalle';
import { FilaRegistro } from '../../src/empresa/vendedorFilas';
import { camion, motoReparto } from '../../src/empresa/vendedorIconos';
import { VendedoresPantalla } from '../../src/empresa/VendedoresPantalla';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import { atras, ir, ruta } from '../../src/ui/pila';
import { abiertos, conServicio, llamadas, responderCon } from '../admin/servicio';

// Records as a case writes them: only the keys it reads; amounts in cents, as the endpoint hands them over.
const comoVendedor = (r: object) => r as Vendedor;
const comoEmpresa = (r: object) => r as Empresa;
/**
 * A cast, not a conversion: the number must already be in cents, so c(123450) stands for 1,234.50.
 * centavosDe is the one that takes currency units.
 */
const c = (n: number) => n as Centavos;

describe('what a seller card and the reminder say', () => {
  // A debt as the service sends it (currency units), read into cents as the endpoint reads it: a
  // cent is owed; what rounds to no cent, on either side, is settled.
  it.each<[number | null, boolean]>([
    [0.01, true],
    [0.004, false],
    [-0.001, false],
    [0, false],
    [-20, false],
    [1200.5, true],
    [null, false],
  ])('a debt of %j is owed: %s', (deuda, owed) => {
    // Null skips the conversion and must come out as not owed. 0.01 becomes 1 cent and is owed;
    // 0.004 is 0.4 of a cent, rounds to 0 and is settled.
    expect(debe(deuda === null ? null : centavosDe(deuda))).toBe(owed);
  });

  it.each<[number | null, number]>([
    [15050, 150.5],
    [1, 0.01],
    [0, 0],
    [-3000, 0],
    [null, 0],
  ])('a payment for a debt of %j cents starts at %j', (deuda, inicial) => {
    // Cents go in and currency units come out: 15050 gives 150.5. A balance in the seller's favour
    // (-3000) and an unknown debt (null) both start at 0, so no negative payment is proposed.
    expect(pagoInicial(deuda === null ? null : c(deuda))).toBe(inicial);
  });

  it('a bulk seller rides the motorbike; route and plant sellers, and any other kind, the truck', () => {
    expect(iconoVendedor('granel')).toBe(motoReparto);
    // An undefined kind and an unlisted one must still get an icon, so the truck is the fallback
    // and not a value tied to 'ruta' and 'planta'.
    for (const tipo of ['ruta', 'planta', undefined, 'otro']) expect(iconoVendedor(tipo)).toBe(camion);
  });

  it('under the name: the phone, and "En la calle" only with an open dispatch', () => {
    expect(detalleVendedor(comoVendedor({ telefono: '8095551234', despacho_abierto: 7 }))).toBe('8095551234 · En la calle');
    // The space after the phone stays when there is no open dispatch; the comparison is exact, so
    // trimming it would fail here.
    expect(detalleVendedor(comoVendedor({ telefono: '8095551234', despacho_abierto: null }))).toBe('8095551234 ');
    // A dispatch of 0 counts as open, so the check has to be against null and not for a truthy
    // value. An absent phone leaves its place empty and the separator stays.
    expect(detalleVendedor(comoVendedor({ despacho_abierto: 0 }))).toBe(' · En la calle');
  });

  it('the reminder names the company in bold and the debt in its currency, with no line break at the end', () => {
    expect(recordatorioVendedor(comoEmpresa({ nombre: 'Agua Clara', moneda: 'US$' }), comoVendedor({ nombre: 'Juan', deuda: c(123450) }))).toBe('*Agua Clara*\nHola Juan, Deuda acumulada: *US$1,234.50*');
    // A company without moneda falls back to RD$, and a debt of zero is still written with two
    // decimals.
    expect(recordatorioVendedor(comoEmpresa({ nombre: 'Agua Clara' }), comoVendedor({ nombre: 'Juan', deuda: 0 }))).toBe('*Agua Clara*\nHola Juan, Deuda acumulada: *RD$0.00*');
  });
});

describe('a row of the account', () => {
  it('a row without an action takes no gesture and no focus', () => {
    const { container, unmount } = render(<FilaRegistro icono={camion} color="#FF4D6D" titulo="Cierre" subtitulo="" />);
    const fila = container.querySelector('.fila-registro')!;
    // Null means the attribute is absent. A tabindex of "-1" would fail too, since it still lets
    // the row take focus from code.
    expect(fila.getAttribute('tabindex')).toBeNull();
    expect(fila.getAttribute('role')).toBeNull();
    unmount();
  });
});

conServicio();

const EMP = comoEmpresa({ id: 3, nombre: 'Agua Clara', moneda: 'RD$' });
/**
 * Waits 60 ms of real time inside act, so answers and the renders they cause can finish. It serves
 * the case that must show something does not appear, where there is no text to wait for.
 */
const esperar = () => act(() => new Promise((r) => setTimeout(r, 60)));
/**
 * Keeps every request that is not a GET, so the PUT of an edit counts as well as a payment, while
 * the loads of the account stay out of the comparison.
 */
const posts = () => llamadas.filter((l) => l.metodo !== 'GET');

/**
 * Builds the answer of the account endpoint. The first argument is merged key by key into the
 * seller; the second replaces whole top-level keys, so a case that passes paginas must give both
 * movs and despachos. Amounts are in currency units here: a deuda of 500 is shown as RD$500.00.
 */
function cuenta(vendedor: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    vendedor: { id: 5, nombre: 'Juan Pérez', telefono: '8095551234', tipo: 'ruta', vehiculo: '', nota: '', activo: 1, deuda: 500, despacho_abierto: null, ...vendedor },
    movs: [{ id: 41, tipo: 'cargo', fecha: '2024-03-07 10:15:00', usuario: 'Rosa', nota: '', monto: 500 }],
    despachos: [],
    paginas: { movs: { mas: false, antes: null }, despachos: { mas: false, antes: null } },
    ...extra,
  };
}

/**
 * Opens the account of seller 5 and returns once its debt label is on screen. The answer for the
 * route must be set with responderCon before the call, because opening the screen loads the
 * account.
 */
async function abrirCuenta() {
  await act(async () => {
    // The promise of ir is left unawaited on purpose of the flow: the wait that matters is the one
    // for the label below.
    void ir(ruta(VendedorDetalle, { emp: EMP, id: 5 }));
  });
  await screen.findByText('Deuda acumulada');
}

async function hoja() {
  return screen.findByRole('dialog');
}

describe('the seller list', () => {
  it('marks no debt as up to date, in purple, and a single cent as owed; an inactive seller is listed like any other', async () => {
    responderCon((l) =>
      l.ruta === '/api/e/3/vendedores'
        ? [
            200,
            {
              ok: true,
              datos: [
                { id: 1, nombre: 'Ana', telefono: null, tipo: 'granel', deuda: 0, activo: 0, despacho_abierto: null },
                { id: 2, nombre: 'Luis', telefono: '809', tipo: 'planta', deuda: 25, activo: 1, despacho_abierto: 4 },
                { id: 3, nombre: 'Rafa', telefono: '', tipo: 'ruta', deuda: 0.01, activo: 1, despacho_abierto: null },
              ],
            },
          ]
        : undefined,
    );
    await act(async () => {
      void ir(ruta(VendedoresPantalla, { emp: EMP }));
    });
    // Only the first name is awaited; the three sellers come in one answer, so the others can be
    // read at once. The accent is set on the card, hence the climb from the name to .tarjeta.
    const ana = (await screen.findByText('Ana')).closest('.tarjeta') as HTMLElement;
    const luis = screen.getByText('Luis').closest('.tarjeta') as HTMLElement;
    expect(within(ana).getByText('Al día')).toBeTruthy();
    // The accent follows the debt and not activo: Ana is inactive and gets the same purple as any
    // seller who owes nothing.
    expect(ana.style.getPropertyValue('--acento-borde')).toBe('rgba(177, 77, 255, 0.45)');
    expect(within(luis).getByText('RD$25.00')).toBeTruthy();
    expect(luis.style.getPropertyValue('--acento-borde')).toBe('rgba(255, 77, 109, 0.45)');
    expect(within(luis).getByText('809 · En la calle')).toBeTruthy();
    const rafa = screen.getByText('Rafa').closest('.tarjeta') as HTMLElement;
    // One cent is the smallest debt there is: it must show as an amount with the red accent, not
    // as "Al día".
    expect(within(rafa).getByText('RD$0.01')).toBeTruthy();
    expect(rafa.style.getPropertyValue('--acento-borde')).toBe('rgba(255, 77, 109, 0.45)');
  });
});

describe('the seller account', () => {
  it('pages the movements: "Ver más" brings the next page after the first, and a reload starts again from the first', async () => {
    const cursor = 'cursor-1';
    responderCon((l) => {
      if (l.ruta === '/api/e/3/vendedores/5/cuenta') return [200, cuenta({}, { paginas: { movs: { mas: true, antes: cursor }, despachos: { mas: false, antes: null } } })];
      // The second page is answered only for the exact cursor the account gave, so the screen has
      // to send that value back unchanged.
      if (l.ruta === `/api/e/3/vendedores/5/movs?antes=${cursor}`)
        return [200, { ok: true, datos: [{ id: 40, tipo: 'pago', fecha: '2024-03-01 09:00:00', usuario: 'Rosa', nota: 'efectivo', monto: 200 }], mas: false, antes: null }];
      return undefined;
    });
    await abrirCuenta();
    expect(screen.queryByText('Pagó')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('Ver más'));
    });
    await screen.findByText('Pagó');
    // The stored '2024-03-01 09:00:00' is shown day first and without seconds, followed by the
    // user and the note.
    expect(screen.getByText('01/03/2024 09:00 · Rosa efectivo')).toBeTruthy();
    // The last page: nothing more to ask for.
    expect(screen.queryByText('Ver más')).toBeNull();
    // The figure is the service's, never a sum of the rows shown.
    expect(screen.getByText('RD$500.00', { selector: '.kpi-valor' })).toBeTruthy();

    // A payment reloads the account: the first page again, with its "Ver más".
    const antes = llamadas.length;
    fireEvent.click(screen.getByText('Registrar pago'));
    const h = await hoja();
    await act(async () => {
      fireEvent.click(within(h).getByText('Guardar'));
    });
    // The slice drops the requests made before the payment. What is left fixes the order: first
    // the payment, then the account, with no request for a later page of movements.
    await waitFor(() => expect(llamadas.slice(antes).map((l) => l.ruta)).toEqual(['/api/e/3/vendedores/5/pago', '/api/e/3/vendedores/5/cuenta']));
    await screen.findByText('Ver más');
    expect(screen.queryByText('Pagó')).toBeNull();
  });

  it('a page that arrives after the account reloaded is dropped', async () => {
    let soltar!: () => void;
    // A promise runs its callback at once, so soltar is already set when this line ends; the "!"
    // in its declaration tells the type checker so.
    const retenida = new Promise<void>((r) => (soltar = r));
    let cargas = 0;
    responderCon((l) => {
      if (l.ruta === '/api/e/3/vendedores/5/cuenta') {
        cargas++;
        // Each load hands out its own cursor, c1 and then c2, so a page asked for with c1 belongs
        // to the first load and can be told apart from the second.
        return [200, cuenta({}, { paginas: { movs: { mas: true, antes: 'c' + cargas }, despachos: { mas: false, antes: null } } })];
      }
      // The promise in third place holds this answer back until soltar() is called, which keeps
      // the request open while the payment goes through.
      if (l.ruta === '/api/e/3/vendedores/5/movs?antes=c1') return [200, { ok: true, datos: [{ id: 1, tipo: 'pago', fecha: '2024-03-01 09:00:00', monto: 1 }], mas: false, antes: null }, retenida];
      if (l.ruta === '/api/e/3/vendedores/5/pago') return [200, { ok: true, deuda: 400 }];
      return undefined;
    });
    await abrirCuenta();
    await act(async () => {
      fireEvent.click(screen.getByText('Ver más'));
    });
    // Meanwhile a payment reloads the account.
    fireEvent.click(screen.getByText('Registrar pago'));
    const h = await hoja();
    fireEvent.change(within(h).getByLabelText('Monto'), { target: { value: '100' } });
    await act(async () => {
      fireEvent.click(within(h).getByText('Guardar'));
    });
    // The order matters: the second load must be asked for and drawn before the held page is let
    // go, or the page would arrive while the first account is still current.
    await waitFor(() => expect(cargas).toBe(2));
    await esperar();
    soltar();
    await esperar();
    expect(screen.queryByText('Pagó')).toBeNull();
    // The late page says there is nothing more. Had it been taken in, "Ver más" would be gone; it
    // stays because the second load still has a next page.
    expect(screen.getByText('Ver más')).toBeTruthy();
  });

  // Less than half a cent is no amount: the service would keep it as 0.00 and refuse it.
  it.each(['0', '0.004'])('the payment starts at the debt; an amount of %s is refused on the phone, nothing is sent and the sheet keeps it', async (tecleado) => {
    responderCon((l) => (l.ruta === '/api/e/3/vendedores/5/cuenta' ? [200, cuenta({ deuda: 150.5 })] : undefined));
    await abrirCuenta();
    fireEvent.click(screen.getByText('Registrar pago'));
    const h = await hoja();
    const monto = within(h).getByLabelText('Monto') as HTMLInputElement;
    // The debt of 150.5 is written with two decimals in the field.
    expect(monto.value).toBe('150.50');
    fireEvent.change(monto, { target: { value: tecleado } });
    await act(async () => {
      fireEvent.click(within(h).getByText('Guardar'));
    });
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['El monto debe ser mayor que 0', NARANJA]]);
    expect(posts()).toEqual([]);
    // The very same element, not just some dialog: the sheet was neither closed nor opened again,
    // so the typed amount is still in it.
    expect(screen.getByRole('dialog')).toBe(h);
    expect(monto.value).toBe(tecleado);
  });

  it('with no debt the payment starts blank, and an amount typed is sent with the form\'s request key', async () => {
    responderCon((l) => (l.ruta === '/api/e/3/vendedores/5/cuenta' ? [200, cuenta({ deuda: -10 })] : undefined));
    await abrirCuenta();
    fireEvent.click(screen.getByText('Registrar pago'));
    const h = await hoja();
    const monto = within(h).getByLabelText('Monto') as HTMLInputElement;
    // A balance of -10 is in the seller's favour, so the starting amount is 0 and the field shows
    // it as blank, leaving nothing to delete before typing.
    expect(monto.value).toBe('');
    fireEvent.change(monto, { target: { value: '1,250.75' } });
    await act(async () => {
      fireEvent.click(within(h).getByText('Guardar'));
    });
    // The comma is read as a thousands separator and the amount goes as a number in currency
    // units: '1,250.75' is sent as 1250.75, not as text or cents.
    await waitFor(() => expect(posts()).toEqual([{ metodo: 'POST', ruta: '/api/e/3/vendedores/5/pago', cuerpo: { monto: 1250.75 } }]));
    // Two loads of the account: the one that opened the screen and the one after the payment.
    await waitFor(() => expect(llamadas.filter((l) => l.ruta.endsWith('/cuenta'))).toHaveLength(2));
  });

  it('without a phone the reminder cannot be pressed and the payment can; with one it opens WhatsApp with the reminder', async () => {
    let tel: string | null = null;
    // The answer is built at each request and reads tel at that moment, so changing the variable
    // later changes what the next opening receives.
    responderCon((l) => (l.ruta === '/api/e/3/vendedores/5/cuenta' ? [200, cuenta({ telefono: tel, deuda: 80 })] : undefined));
    await abrirCuenta();
    expect((screen.getByText('Recordatorio').closest('button') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText('Registrar pago').closest('button') as HTMLButtonElement).disabled).toBe(false);

    await act(async () => {
      // The screen has to be left first, so that opening it again asks for the account anew and
      // gets the phone.
      atras();
    });
    tel = '(809) 555-1234';
    await abrirCuenta();
    const boton = screen.getByText('Recordatorio').closest('button') as HTMLButtonElement;
    expect(boton.disabled).toBe(false);
    await act(async () => {
      fireEvent.click(boton);
    });
    // The punctuation of the phone is dropped and a 1 is put before its ten digits. The text is
    // encoded whole, so its line break, spaces and asterisks survive in the address.
    expect(abiertos).toEqual(['https://wa.me/18095551234?text=' + encodeURIComponent('*Agua Clara*\nHola Juan Pérez, Deuda acumulada: *RD$80.00*')]);
  });

  it('an administrator has no edit button, and a long press on a movement is refused before any question', async () => {
    Api.rol = 'admin';
    responderCon((l) => (l.ruta === '/api/e/3/vendedores/5/cuenta' ? [200, cuenta({})] : undefined));
    await abrirCuenta();
    expect(screen.queryByLabelText('Editar')).toBeNull();
    // No menu button for voiding either; the long press tells him it is the owner's.
    expect(screen.queryByRole('button', { name: 'Opciones del registro' })).toBeNull();
    await act(async () => {
      // The contextmenu event stands for the long press. The text match is exact, so 'Deuda' finds
      // the title of the charge and not the label 'Deuda acumulada'.
      fireEvent.contextMenu(screen.getByText('Deuda').closest('.fila-registro')!);
    });
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Solo el dueño puede corregir, editar o borrar', NARANJA]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(posts()).toEqual([]);
  });

  it('the owner edits the seller with every field of the form, starting from the loaded record', async () => {
    // These three values differ from the ones cuenta gives by default, so a form that began from
    // fixed values instead of the loaded seller would send a different body.
    responderCon((l) => (l.ruta === '/api/e/3/vendedores/5/cuenta' ? [200, cuenta({ vehiculo: 'Camión 2', activo: 0, tipo: 'granel' })] : undefined));
    await abrirCuenta();
    fireEvent.click(screen.getByLabelText('Editar'));
    const h = await hoja();
    fireEvent.change(within(h).getByLabelText('Nota'), { target: { value: 'Turno tarde' } });
    await act(async () => {
      fireEvent.click(within(h).getByText('Guardar'));
    });
    // Only the note was changed; the other five values must return as loaded, with activo still
    // the number 0.
    await waitFor(() =>
      expect(posts()).toEqual([
        { metodo: 'PUT', ruta: '/api/e/3/vendedores/5', cuerpo: { nombre: 'Juan Pérez', telefono: '8095551234', tipo: 'granel', vehiculo: 'Camión 2', nota: 'Turno tarde', activo: 0 } },
      ]),
    );
  });
});
