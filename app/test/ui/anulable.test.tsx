// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { checkmarkCircle } from 'ionicons/icons';
import { Api } from '../../src/api/Api';
import { olvidarPermisos } from '../../src/api/permisos';
import type { Compra, Empresa, VentaLista } from '../../src/api/registros';
import { descripcionVenta, FilaVenta } from '../../src/caja/ventaFila';
import { descripcionCompra, FilaCompra } from '../../src/empresa/compraFila';
import { FilaRegistro } from '../../src/empresa/vendedorFilas';
import { preguntaAnular, type DescripcionAnulable } from '../../src/ui/anular';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import type { Centavos } from '../../src/ui/dinero';
import { usePantalla } from '../../src/ui/Navegacion';
import { ir, ruta } from '../../src/ui/pila';
import { conServicio, llamadas, responderCon } from '../admin/servicio';

// Only the keys a case reads; amounts in cents, as the app holds them.
const c = (n: number) => n as Centavos;
/**
 * These three casts let a case pass a record with a few keys where the full type is required;
 * nothing is checked or filled in at run time.
 */
const comoVenta = (r: object) => r as VentaLista;
const comoCompra = (r: object) => r as Compra;
const comoEmpresa = (r: object) => r as Empresa;

describe('the voiding question names the record and its amount', () => {
  // Amounts are cents, so 50000 reads 500.00. What kind of record it is decides the wording: a
  // sale to a customer says a whom, a sale without one says de what. A name of blanks counts as no
  // name, and then the amount is left out as well.
  it.each<[DescripcionAnulable | undefined, string, string]>([
    [{ que: 'venta_cliente', nombre: 'Colmado La Esquina', monto: c(50000) }, 'RD$', '¿Anular la venta a Colmado La Esquina por RD$500.00?'],
    [{ que: 'venta', nombre: '2.50 Botellón', monto: c(125050) }, 'US$', '¿Anular la venta de 2.50 Botellón por US$1,250.50?'],
    [{ que: 'pago', nombre: 'Juan Pérez', monto: c(20000) }, 'RD$', '¿Anular el pago de Juan Pérez por RD$200.00?'],
    [{ que: 'deuda', nombre: 'Colmado La Esquina', monto: c(8000) }, 'RD$', '¿Anular la deuda de Colmado La Esquina por RD$80.00?'],
    [{ que: 'pago_envases', nombre: 'Colmado La Esquina', monto: c(30000) }, 'RD$', '¿Anular el pago de botellones de Colmado La Esquina por RD$300.00?'],
    [{ que: 'gasto', nombre: 'Combustible', monto: c(20000) }, 'RD$', '¿Anular el gasto de Combustible por RD$200.00?'],
    [{ que: 'compra', nombre: '500 Tapas', monto: c(35050) }, 'RD$', '¿Anular la compra de 500 Tapas por RD$350.50?'],
    // Punctured jugs move no money: the question names only how many.
    [{ que: 'pinchados', nombre: '3 botellones' }, 'RD$', '¿Anular el registro de 3 botellones pinchados?'],
    // Nothing to name: the general question.
    [{ que: 'venta_cliente', nombre: '  ', monto: c(500) }, 'RD$', '¿Anular este registro?'],
    [undefined, 'RD$', '¿Anular este registro?'],
  ])('%j in %s asks %j', (d, moneda, pregunta) => {
    expect(preguntaAnular(d, moneda)).toBe(pregunta);
  });

  it('a sale names its customer, or what was sold when it has none; a purchase what was bought', () => {
    // The customer wins over the product when a sale has both. Without one, quantity and product
    // form the name, with two decimals unless the quantity is whole: 2.5 is 2.50 and 500 stays
    // 500. The total passes through unchanged, already in cents.
    expect(descripcionVenta(comoVenta({ cliente: 'Colmado La Esquina', cantidad: 20, producto: 'Botellón', total: 90000 }))).toEqual({ que: 'venta_cliente', nombre: 'Colmado La Esquina', monto: 90000 });
    expect(descripcionVenta(comoVenta({ cantidad: 2.5, producto: 'Botellón', total: 10000 }))).toEqual({ que: 'venta', nombre: '2.50 Botellón', monto: 10000 });
    expect(descripcionCompra(comoCompra({ cantidad: 500, producto: 'Tapas', costo_total: 35050 }))).toEqual({ que: 'compra', nombre: '500 Tapas', monto: 35050 });
  });
});

// These cases open menus and dialogs and wait for them several times over, so the block has a
// longer limit than a plain test would.
describe('voiding from a row', { timeout: 20_000 }, () => {
  // Called inside this block, as the cases above work on plain functions and need no service.
  conServicio();
  // The id 7 is the one expected in the paths of the requests, and US$ in the questions, so a row
  // that fell back on the default currency would be noticed.
  const EMP = comoEmpresa({ id: 7, nombre: 'Planta', moneda: 'US$' });
  // One mock per row, to tell which list was reloaded. They outlive a single case, so abrir clears
  // them.
  const recargas = { ventas: vi.fn(), movs: vi.fn(), compras: vi.fn() };

  /** A list with one row of each kind of row the lists use. */
  function Filas() {
    // The hook ties the rows to the screen they are shown on, so Filas has to be opened through
    // the navigation and not rendered on its own.
    const pantalla = usePantalla();
    return (
      <div>
        <FilaVenta venta={comoVenta({ id: 9, cantidad: 20, producto: 'Botellón', cliente: 'Colmado La Esquina', total: 50000, pagado: 50000 })} moneda="US$" anular={{ pantalla, emp: EMP, tipo: 'ventas', id: '9', alTerminar: recargas.ventas }} />
        <FilaRegistro
          icono={checkmarkCircle}
          color="#22E55B"
          titulo="Pagó"
          subtitulo=""
          anular={{ pantalla, emp: EMP, tipo: 'cliente_movs', id: '41', descripcion: { que: 'pago', nombre: 'Colmado La Esquina', monto: c(12000) }, alTerminar: recargas.movs }}
        />
        <FilaCompra c={comoCompra({ id: 3, cantidad: 500, producto: 'Tapas', costo_total: 35050 })} m="US$" anular={{ pantalla, emp: EMP, tipo: 'compras', id: '3', alTerminar: recargas.compras }} />
      </div>
    );
  }

  // Brings every case to the same start: no remembered rights, no reload counted, and the three
  // rows on screen. Api.rol has to be set before calling it, as the administrator cases do.
  async function abrir() {
    // The rights are kept between uses, as the last case shows by counting a single request. Left
    // over from another case, they would decide whether the buttons appear here.
    olvidarPermisos();
    for (const r of Object.values(recargas)) r.mockClear();
    await act(async () => {
      void ir(ruta(Filas));
    });
    // The payment's title stands for the whole list, since the three rows are rendered together.
    await screen.findByText('Pagó');
  }
  // The query form returns an empty list when there is no button, which the administrator case
  // needs. The order is that of the rows: 0 the sale, 1 the payment, 2 the purchase.
  const botones = () => screen.queryAllByRole('button', { name: 'Opciones del registro' });
  const posts = () => llamadas.filter((l) => l.metodo === 'POST').map((l) => l.ruta);

  // Goes from the menu button to the question: opens the menu, checks that voiding is its single
  // option, picks it and returns the dialog. The dialog is left open, so a caller has to answer it
  // before opening another.
  async function elegirAnular(boton: HTMLElement) {
    await act(async () => {
      fireEvent.click(boton);
    });
    const menu = await screen.findByRole('menu', { name: 'Opciones del registro' });
    expect(within(menu).getAllByRole('menuitem').map((o) => o.textContent)).toEqual(['Anular']);
    await act(async () => {
      fireEvent.click(within(menu).getByRole('menuitem', { name: 'Anular' }));
    });
    return screen.findByRole('alertdialog');
  }

  // Presses one of the two buttons and waits until the dialog is gone, so that the next search for
  // a dialog cannot find this one.
  async function responder(pregunta: HTMLElement, boton: 'Sí' | 'Cancelar') {
    await act(async () => {
      fireEvent.click(within(pregunta).getByRole('button', { name: boton }));
    });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  }

  it('the owner sees a menu button on every row, never inside another control; "Cancelar" voids nothing and "Sí" voids that record', async () => {
    await abrir();
    expect(botones()).toHaveLength(3);
    // The rows themselves are not buttons: one control does not sit inside another.
    for (const b of botones()) expect(b.parentElement!.closest('[role="button"], button')).toBeNull();

    // Row, question, path of the request and the mock that must be called. The path joins the
    // company's id with the record's type and id, as given to each row in Filas.
    const casos: Array<[number, string, string, () => unknown]> = [
      [0, '¿Anular la venta a Colmado La Esquina por US$500.00?', '/api/e/7/anular/ventas/9', () => recargas.ventas],
      [1, '¿Anular el pago de Colmado La Esquina por US$120.00?', '/api/e/7/anular/cliente_movs/41', () => recargas.movs],
      [2, '¿Anular la compra de 500 Tapas por US$350.50?', '/api/e/7/anular/compras/3', () => recargas.compras],
    ];
    for (const [i, pregunta, ruta_, recarga] of casos) {
      // Calls pile up across the rows of the loop, so each turn looks just at those made after
      // this point.
      const antes = posts().length;
      let d = await elegirAnular(botones()[i]);
      expect(d.getAttribute('aria-label')).toBe(pregunta);
      expect(within(d).getByText(pregunta)).toBeTruthy();
      await responder(d, 'Cancelar');
      // Cancelling has to leave both sides alone: nothing sent and no list reloaded.
      expect(posts().slice(antes)).toEqual([]);
      expect(recarga()).not.toHaveBeenCalled();

      // The buttons are looked up again, as the page may have been redrawn since the first dialog.
      d = await elegirAnular(botones()[i]);
      await responder(d, 'Sí');
      // The reload follows the answer of the service, so it has to be waited for. Once it has
      // happened the request is surely recorded, and exactly one is expected, which rules out a
      // double send.
      await waitFor(() => expect(recarga()).toHaveBeenCalledTimes(1));
      expect(posts().slice(antes)).toEqual([ruta_]);
    }
  });

  it('a dismissed menu asks nothing; Delete on the focused menu button asks at once, as the long press does', async () => {
    await abrir();
    await act(async () => {
      fireEvent.click(botones()[0]);
    });
    // Escape is sent to the menu itself, as a keyboard user would with the focus inside it.
    const menu = await screen.findByRole('menu');
    await act(async () => {
      fireEvent.keyDown(menu, { key: 'Escape' });
    });
    // Waiting for the menu to go comes first; checking for a dialog earlier could pass before one
    // had time to appear.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The purchase's button. Delete skips the menu and goes straight to the question, which must
    // name this row.
    const boton = botones()[2];
    boton.focus();
    await act(async () => {
      fireEvent.keyDown(boton, { key: 'Delete' });
    });
    const d = await screen.findByRole('alertdialog');
    expect(d.getAttribute('aria-label')).toBe('¿Anular la compra de 500 Tapas por US$350.50?');
    await responder(d, 'Cancelar');

    // A finger held on the row, not on its button.
    await act(async () => {
      // A long press reaches the page as a contextmenu event. It is fired on the row's element,
      // found from the text upwards, because the handler under test is the row's.
      fireEvent.contextMenu(screen.getByText('Pagó').closest('.fila-registro')!);
    });
    expect((await screen.findByRole('alertdialog')).getAttribute('aria-label')).toBe('¿Anular el pago de Colmado La Esquina por US$120.00?');
    // Two questions were asked in this case, one cancelled and one left open, and neither may send
    // anything.
    expect(posts()).toEqual([]);
  });

  it('an administrator sees no menu button; the long press tells him voiding is the owner’s, and nothing is sent', async () => {
    Api.rol = 'admin';
    // The stub gives no answer of its own here, so no right to void is granted.
    responderCon(() => undefined);
    await abrir();
    expect(botones()).toEqual([]);
    await act(async () => {
      fireEvent.contextMenu(screen.getByText('20 Botellón · Colmado La Esquina').closest('.venta-fila')!);
    });
    // The refusal is a notice, not a dialog. Comparing the whole list also makes sure it is shown
    // once.
    await waitFor(() => expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Solo el dueño puede corregir, editar o borrar', NARANJA]]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(posts()).toEqual([]);
  });

  it('an administrator the owner allowed to void sees the menu button once his rights arrive, and voids from it', async () => {
    Api.rol = 'admin';
    // The owner's permission comes with the list of companies; of the four rights, voiding is the
    // only one granted, and it must be enough.
    responderCon((l) => (l.ruta === '/api/empresas' ? [200, { ok: true, empresas: [], permisos: { anular: true, pasar_limite: false, ver_todo: false, editar_precios: false } }] : undefined));
    await abrir();
    // The buttons are not there at first: they appear when the answer with the rights has arrived.
    await waitFor(() => expect(botones()).toHaveLength(3));
    const d = await elegirAnular(botones()[1]);
    expect(d.getAttribute('aria-label')).toBe('¿Anular el pago de Colmado La Esquina por US$120.00?');
    await responder(d, 'Sí');
    await waitFor(() => expect(recargas.movs).toHaveBeenCalledTimes(1));
    // The administrator's request is the same as the owner's, with the same path.
    expect(posts()).toEqual(['/api/e/7/anular/cliente_movs/41']);
    // The rights were asked for once, however many rows wanted them.
    expect(llamadas.filter((l) => l.ruta === '/api/empresas')).toHaveLength(1);
  });
});
