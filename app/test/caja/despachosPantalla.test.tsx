// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DespachosPantalla } from '../../src/caja/DespachosPantalla';
import { NuevoDespacho } from '../../src/caja/despachoNuevo';
import { tErr } from '../../src/i18n';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import { atras, estadoNavegacion, ir, ruta } from '../../src/ui/pila';
import type { VendedorDespacho } from '../../src/caja/despachos';
import { comoEmpresa, comoProductos, cts } from '../ayuda/registros';
import { claves, conServicio, llamadas, responderCon } from '../admin/servicio';

conServicio();

const EMP = comoEmpresa({ id: 7, nombre: 'Planta Norte', moneda: 'RD$' });
/**
 * Waits 60 ms of real time inside act, so that a late state update or request has had its chance
 * before a test asserts that nothing happened.
 */
const esperar = () => act(() => new Promise((r) => setTimeout(r, 60)));
const gets = () => llamadas.filter((l) => l.metodo === 'GET').map((l) => l.ruta);
const posts = () => llamadas.filter((l) => l.metodo === 'POST');

/**
 * A closed dispatch as the service sends it, with amounts in pesos and not in cents: a pendiente
 * of 0.01 must reach the screen as RD$0.01. pagado is derived so that it adds up with pendiente to
 * the total of 1200.
 */
const cerrado = (id: number, vendedor: string, pendiente: number) => ({ id, estado: 'cerrado', vendedor, fecha: '2024-03-07 07:10:00', cerrado: '2024-03-07 18:30:00', total: 1200, pagado: 1200 - pendiente, pendiente });

describe('the dispatch list', () => {
  it('loads closings a page at a time: "Ver más" appends the next page and goes when there is no more', async () => {
    const primera = [{ id: 9, estado: 'abierto', vendedor: 'Ana', fecha: '2024-03-08 07:00:00' }, cerrado(8, 'Beto', 0), cerrado(7, 'Caro', 0.01)];
    responderCon((l) => {
      if (l.ruta === '/api/e/7/despachos') return [200, { ok: true, datos: primera, mas: true, antes: 'cursor-1' }];
      if (l.ruta === '/api/e/7/despachos?antes=cursor-1') return [200, { ok: true, datos: [cerrado(3, 'Dani', 0.004)], mas: false, antes: null }];
      return undefined;
    });
    await act(async () => {
      // The promise of ir settles when the screen closes, so it is dropped with void; awaiting it
      // here would leave the test hanging.
      void ir(ruta(DespachosPantalla, { emp: EMP }));
    });
    await screen.findByText('Ana');
    expect(screen.getByText('En la calle')).toBeTruthy();
    expect(screen.getByText('Salió el 08/03/2024 07:00')).toBeTruthy();
    // A pending cent is owed; less than half a cent on the wire reads as none, settled.
    const caro = screen.getByText('Caro').closest('.tarjeta') as HTMLElement;
    expect(within(caro).getByText('Pendiente')).toBeTruthy();
    expect(within(caro).getByText('RD$0.01')).toBeTruthy();
    expect(within(screen.getByText('Beto').closest('.tarjeta') as HTMLElement).queryByText('Pendiente')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByText('Ver más'));
    });
    await screen.findByText('Dani');
    // The antes value of the first answer comes back as the query parameter of the second request.
    // Comparing the whole list also proves that the first page was not fetched again.
    expect(gets()).toEqual(['/api/e/7/despachos', '/api/e/7/despachos?antes=cursor-1']);
    // The selector skips screens marked hidden, so the names come from the visible one alone.
    // Their order shows that the second page was appended and not put in front.
    const nombres = Array.from(document.querySelectorAll('.pantalla:not([hidden]) .despacho-nombre')).map((n) => n.textContent);
    expect(nombres).toEqual(['Ana', 'Beto', 'Caro', 'Dani']);
    // 0.004 pesos is 0.4 of a cent and rounds to 0 cents, so the card shows no pending amount.
    expect(within(screen.getByText('Dani').closest('.tarjeta') as HTMLElement).queryByText('Pendiente')).toBeNull();
    expect(screen.queryByText('Ver más')).toBeNull();
  });

  it('with no active seller says so and opens nothing', async () => {
    responderCon((l) => {
      if (l.ruta === '/api/e/7/despachos') return [200, { ok: true, datos: [], mas: false, antes: null }];
      // The one seller is inactive while a product is available, so the lack of sellers is by
      // itself enough to stop the dispatch.
      if (l.ruta === '/api/e/7/vendedores') return [200, { ok: true, datos: [{ id: 1, nombre: 'Ana', activo: 0 }] }];
      if (l.ruta === '/api/e/7/productos') return [200, { ok: true, datos: [{ id: 1, nombre: 'Botellón', tipo: 'producto', activo: 1 }] }];
      return undefined;
    });
    await act(async () => {
      void ir(ruta(DespachosPantalla, { emp: EMP }));
    });
    await screen.findByText('No hay despachos todavía');
    await act(async () => {
      fireEvent.click(screen.getByText('Despachar'));
    });
    await waitFor(() => expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Primero registra vendedores y productos', NARANJA]]));
    // The sellers first, then the products.
    expect(gets()).toEqual(['/api/e/7/despachos', '/api/e/7/vendedores', '/api/e/7/productos']);
    // The stack holds a base screen and the list; a third entry would mean the new-dispatch form
    // had opened.
    expect(estadoNavegacion().pantallas).toHaveLength(2);
  });
});

describe('the new-dispatch screen', () => {
  // Handed in as the list read them: amounts in cents.
  const VENDEDORES: VendedorDespacho[] = [
    { id: 4, nombre: 'Ana', despacho_abierto: null, deuda: cts(0) },
    { id: 5, nombre: 'Beto', despacho_abierto: 31, deuda: cts(35050) },
  ];
  const PRODUCTOS = comoProductos([
    { id: 1, nombre: 'Botellón', precio: cts(6000), precio_vendedor: cts(4500) },
    { id: 2, nombre: 'Funda', precio: cts(1000), precio_vendedor: cts(0) },
  ]);
  let cerrado_: Promise<unknown>;
  async function abrir() {
    await act(async () => {
      // Kept and not awaited: it settles only when the screen closes, with true after a save and
      // undefined after going back. Awaiting it here would block before the test could type
      // anything.
      cerrado_ = ir(ruta(NuevoDespacho, { emp: EMP, vendedores: VENDEDORES, productos: PRODUCTOS }));
    });
    await screen.findByText('¿Cuánto sale de cada producto?');
  }
  const campo = (nombre: string) => screen.getByLabelText(nombre) as HTMLInputElement;
  const escribir = (nombre: string, valor: string) => fireEvent.change(campo(nombre), { target: { value: valor } });
  const guardar = () =>
    act(async () => {
      fireEvent.click(screen.getByText('Guardar despacho'));
    });

  it("shows each product's seller price and the chosen seller's badges", async () => {
    await abrir();
    expect(screen.getByText('Precio al vendedor: RD$45.00')).toBeTruthy();
    expect(screen.getByText('Precio al vendedor: RD$10.00')).toBeTruthy();
    expect(screen.queryByText('Ya está en la calle: se suma a su despacho abierto')).toBeNull();
    expect(screen.queryByText(/Deuda acumulada/)).toBeNull();
    fireEvent.change(screen.getByLabelText('Vendedor'), { target: { value: '5' } });
    expect(screen.getByText('Ya está en la calle: se suma a su despacho abierto')).toBeTruthy();
    expect(screen.getByText('Deuda acumulada: RD$350.50')).toBeTruthy();
  });

  it('sends only the quantities above 0 for the chosen seller, and closes with true', async () => {
    responderCon((l) => (l.metodo === 'POST' ? [200, { ok: true, id: 31 }] : undefined));
    await abrir();
    fireEvent.change(screen.getByLabelText('Vendedor'), { target: { value: '5' } });
    escribir('Botellón', '0');
    escribir('Funda', '2.5');
    await guardar();
    expect(await cerrado_).toBe(true);
    // The seller id goes out as the number 5 although the selector yields the text '5', and the
    // product left at '0' is absent from items.
    expect(posts()).toEqual([{ metodo: 'POST', ruta: '/api/e/7/despachos', cuerpo: { vendedor_id: 5, items: [{ producto_id: 2, salio: 2.5 }] } }]);
  });

  it.each([
    ['nothing typed', '', '', tErr('sin_items')],
    ['a quantity that is not a number', '20', 'diez', 'Funda: escribe un número, por ejemplo 1500'],
    ['a negative quantity', '-3', '', 'Botellón: no puede ser negativo'],
    // Twelve and a half with a decimal comma is neither 125 jugs nor left out.
    ['a quantity with a decimal comma', '20', '12,5', 'Funda: usa punto para los decimales: 12.5'],
  ])('with %s sends nothing, says why and keeps what was typed', async (_caso, botellon, funda, mensaje) => {
    await abrir();
    escribir('Botellón', botellon);
    escribir('Funda', funda);
    await guardar();
    await esperar();
    expect(posts()).toEqual([]);
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([[mensaje, NARANJA]]);
    // The text is compared raw, '12,5' included: a refusal must not normalise or clear the field
    // the user has to correct.
    expect([campo('Botellón').value, campo('Funda').value]).toEqual([botellon, funda]);
    expect(estadoNavegacion().pantallas).toHaveLength(2);
  });

  it('a save whose answer was lost stays open as typed, and sent again carries the same request key', async () => {
    let primera = true;
    responderCon((l) => {
      if (l.metodo !== 'POST') return undefined;
      // The comma expression clears the flag and returns the 502, so the first POST fails and
      // later ones succeed. The body is plain text, not the JSON of a normal answer.
      if (primera) return (primera = false), [502, 'Bad gateway'];
      return [200, { ok: true, id: 31 }];
    });
    await abrir();
    escribir('Botellón', '20');
    await guardar();
    await waitFor(() => expect(avisosPendientes().map((a) => a.texto)).toEqual([tErr('servidor')]));
    // The button is busy while a save runs and a tap is then ignored, so the retry has to wait for
    // aria-busy to go.
    await waitFor(() => expect(screen.getByText('Guardar despacho').closest('button')!.getAttribute('aria-busy')).toBeNull());
    expect(campo('Botellón').value).toBe('20');
    await guardar();
    expect(await cerrado_).toBe(true);
    expect(posts()).toHaveLength(2);
    // claves runs parallel to llamadas, one key per call at the same index; indexOf finds the
    // position because posts() returns the same objects and not copies. The first key is checked
    // for presence because two missing keys would also compare as equal.
    expect(claves[llamadas.indexOf(posts()[0])]).toBeTruthy();
    expect(claves[llamadas.indexOf(posts()[1])]).toBe(claves[llamadas.indexOf(posts()[0])]);
  });

  it('names the chosen seller in full under the title', async () => {
    await abrir();
    const linea = () => document.querySelector('.pantalla:not([hidden]) .linea-vendedor')?.textContent;
    expect(linea()).toBe('Vendedor: Ana');
    fireEvent.change(screen.getByLabelText('Vendedor'), { target: { value: '5' } });
    expect(linea()).toBe('Vendedor: Beto');
  });

  it('back asks before throwing away typed quantities; "Cancelar" keeps them, and nothing was sent', async () => {
    await abrir();
    escribir('Botellón', '20');
    escribir('Funda', '3');
    await act(async () => {
      atras();
    });
    const pregunta = await screen.findByRole('alertdialog');
    expect(pregunta.getAttribute('aria-label')).toBe('¿Descartar lo escrito?');
    await act(async () => {
      fireEvent.click(within(pregunta).getByRole('button', { name: 'Cancelar' }));
    });
    // Gives the screen time to close by mistake after the question is dismissed, before the stack
    // and the fields are checked.
    await esperar();
    expect(estadoNavegacion().pantallas).toHaveLength(2);
    expect([campo('Botellón').value, campo('Funda').value]).toEqual(['20', '3']);
    await act(async () => {
      atras();
    });
    await act(async () => {
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sí' }));
    });
    // Leaving by back settles with undefined, not true, so the caller can tell it from a save.
    expect(await cerrado_).toBeUndefined();
    expect(posts()).toEqual([]);
  });

  it('untouched, back closes it at once', async () => {
    await abrir();
    // What counts is the present content of the fields, not whether they were ever edited: typing
    // 20 and erasing it leaves nothing to lose.
    escribir('Botellón', '20');
    escribir('Botellón', '');
    await act(async () => {
      atras();
    });
    expect(await cerrado_).toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('while the save is under way a second tap sends nothing', async () => {
    // The promise handed over as third element of the answer holds the response back until soltar
    // is called, which keeps the save in progress for as long as the test needs. The ! is there
    // because the compiler cannot see that the Promise executor assigns soltar at once.
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    responderCon((l) => (l.metodo === 'POST' ? [200, { ok: true, id: 31 }, retenida] : undefined));
    await abrir();
    escribir('Botellón', '20');
    await guardar();
    await guardar();
    expect(screen.getByText('Guardar despacho').closest('button')!.getAttribute('aria-busy')).toBe('true');
    soltar();
    expect(await cerrado_).toBe(true);
    // Counted after the screen has closed, when a second request would already have been recorded.
    expect(posts()).toHaveLength(1);
  });
});
