// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filasTotales, lineaVista, mensajeEstado, textoPeriodo, type EstadoLeido } from '../../src/empresa/estado';
import { diasDePeriodo } from '../../src/reportes/periodo';
import { EstadoCuenta } from '../../src/empresa/estadoCuenta';
import { ir, ruta } from '../../src/ui/pila';
import { conServicio, llamadas, responderCon } from '../admin/servicio';
import type { Empresa, LineaEstado } from '../../src/api/registros';
import type { Centavos } from '../../src/ui/dinero';

// Records as the endpoints hand them over: only the keys a case reads, amounts in cents.
const comoEmpresa = (r: object) => r as Empresa;
const comoLinea = (r: object) => r as LineaEstado;

/**
 * The empty phone matters: the short text leaves out the company link because of it.
 */
const EMP = comoEmpresa({ id: 1, nombre: 'Planta Norte', moneda: 'RD$', telefono: '' });

describe('a statement line as shown', () => {
  // For a sale the effect is total less paid: 50000 - 10000 moves the balance by +40000. A voided
  // line keeps its own effect and is only marked, while the voiding is a separate line with the
  // opposite sign. Empty notes add no separator, and a voiding shows neither the note nor the
  // amounts paid and sold.
  it.each([
    ['a sale', { tipo: 'venta', cantidad: 10, producto: 'Botellón', total: 50000, pagado: 10000, efecto: 40000, saldo: 40000, anulado: 0, fecha: '2026-03-02 09:00:00' },
      { titulo: 'Venta: 10 Botellón', subtitulo: '02/03/2026 09:00 · Total RD$500.00 · Pagó RD$100.00', efecto: '+RD$400.00', saldo: 'RD$400.00', anulada: false }],
    ['a sale paid in full moves nothing', { tipo: 'venta', cantidad: 2, producto: 'Funda', total: 2000, pagado: 2000, efecto: 0, saldo: 40000, anulado: 0, fecha: '2026-03-02 09:00:00' },
      { titulo: 'Venta: 2 Funda', efecto: 'RD$0.00', anulada: false }],
    ['a payment with its note', { tipo: 'abono', monto: 15000, nota: 'efectivo', efecto: -15000, saldo: 25000, anulado: 0, fecha: '2026-03-03 10:00:00' },
      { titulo: 'Pagó', subtitulo: '03/03/2026 10:00 · RD$150.00 · efectivo', efecto: '-RD$150.00', anulada: false }],
    ['a manual debt later voided', { tipo: 'cargo', monto: 8000, nota: '', efecto: 8000, saldo: 33000, anulado: 1, fecha: '2026-03-04 10:00:00' },
      { titulo: 'Deuda', subtitulo: '04/03/2026 10:00 · RD$80.00', efecto: '+RD$80.00', anulada: true }],
    ['the voiding of a payment raises the balance again', { tipo: 'anulacion', de: 'abono', monto: 15000, nota: 'efectivo', efecto: 15000, saldo: 48000, anulado: 0, fecha: '2026-03-05 10:00:00' },
      { titulo: 'Anulación: Pagó', subtitulo: '05/03/2026 10:00 · RD$150.00', efecto: '+RD$150.00', anulada: false }],
    ['the voiding of a sale', { tipo: 'anulacion', de: 'venta', cantidad: 4, producto: 'Botellón', total: 20000, pagado: 0, efecto: -20000, saldo: 28000, anulado: 0, fecha: '2026-03-05 10:00:00' },
      { titulo: 'Anulación: Venta: 4 Botellón', subtitulo: '05/03/2026 10:00', efecto: '-RD$200.00' }],
  ])('%s', (_caso, linea, esperado) => {
    // toMatchObject compares only the keys a case lists, which is why some cases leave out the
    // subtitle or the balance.
    expect(lineaVista(comoLinea(linea), 'RD$')).toMatchObject(esperado);
  });

  it('colours what raises the balance red, what lowers it green, and what moves nothing grey', () => {
    // The colour follows the sign of efecto and not the type: the same 'abono' gives all three
    // colours.
    const color = (efecto: number) => lineaVista(comoLinea({ tipo: 'abono', efecto }), 'RD$').color;
    expect([color(5), color(-5), color(0)]).toEqual(['#FF4D6D', '#22E55B', '#98A2B8']);
  });
});

describe('the short text', () => {
  // Builds a statement of a single day, with desde equal to hasta, so the period must read as one
  // date instead of a range.
  const estado = (totales: object) => ({ cliente: { nombre: 'Colmado' }, desde: '2026-03-01', hasta: '2026-03-01', apertura: 0, totales, cierre: 5000 }) as EstadoLeido;

  it('leaves out the voided total when no voiding moved anything, and the company link when it has no phone', () => {
    // The whole text is compared, line by line. The empty entry is the blank line before the
    // figures, and the opening 0 plus 5000 sold gives the final RD$50.00.
    expect(mensajeEstado(EMP, estado({ vendido: 5000, pagado: 0, deudas: 0, anulado: 0 }))).toBe(
      ['📄 *Planta Norte* — Estado de cuenta', 'Cliente: *Colmado*', '📅 01/03/2026', '', 'Balance inicial: RD$0.00', 'Vendido: RD$50.00', 'Pagado: RD$0.00', 'Deudas manuales: RD$0.00', 'Balance final: *RD$50.00*'].join('\n'),
    );
    // With an effect other than 0 the voided row is added as the last one. Its sign is shown, so
    // 15000 cents read +US$150.00.
    expect(filasTotales({ anulado: 15000 as Centavos }, 'US$').at(-1)).toEqual({ etiqueta: 'Anulado', valor: '+US$150.00' });
  });

  it('names a period of several days from its first to its last', () => {
    expect(textoPeriodo('2026-02-01', '2026-02-28')).toBe('Del 01/02/2026 al 28/02/2026');
  });
});

describe('the statement screen', () => {
  // Set up inside this group because the tests above only call functions and make no requests.
  conServicio();
  beforeEach(() => {
    // Only the date stands still; waitFor needs the real timers to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With today at 10 March 2026, this month runs from the 1st to the 10th and the month before
    // has 28 days. The request addresses below depend on it.
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Line i is a payment of 1 cent that leaves 1000 - i, so after 130 lines the balance is 870, the
  // same as the closing figure below.
  const linea = (i: number) => ({ tipo: 'abono', de: null, id: i, fecha: '2026-03-02 10:00:00', monto: 1, nota: '', usuario: 'Marta', anulado: 0, efecto: -1, saldo: 1000 - i });
  // Gives n consecutive lines starting at number desde: rango(101, 30) holds 101 to 130.
  const rango = (desde: number, n: number) => Array.from({ length: n }, (_, k) => linea(desde + k));
  // One page of the statement. Totals, opening and closing belong to the whole period and are the
  // same on each page, while antes is the mark for the next page and null on the last. extra is
  // spread last so that it can replace any key.
  const pagina = (dias: { desde: string; hasta: string }, lineas: object[], antes: string | null, extra: object = {}) => ({
    ok: true,
    cliente: { id: 5, nombre: 'Colmado La Esquina', telefono: '', saldo: 870 },
    ...dias,
    apertura: 1000,
    saldo_antes: 1000,
    lineas,
    totales: { vendido: 0, pagado: 130, deudas: 0, anulado: 0 },
    cierre: 870,
    mas: antes !== null,
    antes,
    ...extra,
  });
  const MARZO = { desde: '2026-03-01', hasta: '2026-03-10' };
  const BASE = '/api/e/1/clientes/5/estado';
  // Allows more than waitFor's default second, since opening and paging take several requests and
  // redraws.
  const hasta = (comprobar: () => void) => waitFor(comprobar, { timeout: 5000 });
  /** How many lines the list holds, drawn or not. */
  const enLista = () => Number(document.querySelector('.pantalla:not([hidden]) [aria-setsize]')?.getAttribute('aria-setsize') ?? 0);

  // Addresses are matched in full, so the second page is served only if the same days go along
  // with the mark c100. Its saldo_antes is 1000 less the 100 cents of the first page.
  function servicioDeDosPaginas() {
    responderCon((l) => {
      if (l.ruta === `${BASE}?desde=2026-03-01&hasta=2026-03-10`) return [200, pagina(MARZO, rango(1, 100), 'c100')];
      if (l.ruta === `${BASE}?desde=2026-03-01&hasta=2026-03-10&antes=c100`) return [200, pagina(MARZO, rango(101, 30), null, { saldo_antes: 900 })];
      if (l.ruta === `${BASE}?desde=2026-02-01&hasta=2026-02-28`) return [200, pagina({ desde: '2026-02-01', hasta: '2026-02-28' }, [], null, { apertura: 1000, cierre: 1000 })];
      return undefined;
    });
  }
  async function abrir() {
    await act(async () => {
      void ir(ruta(EstadoCuenta, { emp: EMP, id: 5 }));
    });
    // The first page holds 100 of the 130 lines, so the tests start with a page still to be read.
    await hasta(() => expect(enLista()).toBe(100));
  }

  it('opens on this month, brings the next page with the same days, and shows another period when its chip is tapped', async () => {
    // Ties the fixture to the code's own idea of this month; if the two differ, this fails here
    // rather than as an unanswered request later.
    expect(diasDePeriodo('mes')).toEqual(MARZO);
    servicioDeDosPaginas();
    await abrir();
    await act(async () => fireEvent.click(document.querySelector('.pantalla:not([hidden]) .ver-mas')!));
    await hasta(() => expect(enLista()).toBe(130));
    // The last page came with antes null, so there is nothing more to ask for and the button goes.
    expect(document.querySelector('.pantalla:not([hidden]) .ver-mas')).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mes pasado' })));
    await hasta(() => expect(screen.getByText('Del 01/02/2026 al 28/02/2026')).toBeTruthy());
    expect(screen.getByText('No hubo movimientos en este período')).toBeTruthy();
    // Exactly three requests in this order. The new period starts without the mark of the old one.
    expect(llamadas.map((l) => l.ruta)).toEqual([`${BASE}?desde=2026-03-01&hasta=2026-03-10`, `${BASE}?desde=2026-03-01&hasta=2026-03-10&antes=c100`, `${BASE}?desde=2026-02-01&hasta=2026-02-28`]);
  });

  it('prints every line of the period, reading the pages not on screen first, on the paper chosen', async () => {
    // jsdom does not implement printing, so the call is replaced and counted.
    const imprimir = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    servicioDeDosPaginas();
    await abrir();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Imprimir' })));
    // The paper is chosen from a menu, and only that choice starts the reading and the printing.
    await act(async () => fireEvent.click(await screen.findByRole('menuitem', { name: 'Rollo de recibo 58 mm' })));
    await hasta(() => expect(imprimir).toHaveBeenCalledTimes(1));
    // The printed page is looked up as a direct child of body, outside the screens.
    const impreso = document.querySelector('body > .estado-impresion')!;
    expect(impreso.getAttribute('data-papel')).toBe('58');
    // 130 lines although the screen had loaded only 100; the heading row has the line class too
    // and is left out of the count.
    expect(impreso.querySelectorAll('.ei-linea:not(.ei-encabezado)')).toHaveLength(130);
    // textContent joins neighbouring elements without a space, hence the label running straight
    // into the amount.
    expect(impreso.textContent).toContain('Balance finalRD$870.00');
    // slice(1) skips the request that opened the screen. Printing reads the period again from its
    // first page instead of reusing the lines on screen.
    expect(llamadas.map((l) => l.ruta).slice(1)).toEqual([`${BASE}?desde=2026-03-01&hasta=2026-03-10`, `${BASE}?desde=2026-03-01&hasta=2026-03-10&antes=c100`]);
    // The dialog closed: the page leaves the document.
    await act(async () => window.dispatchEvent(new Event('afterprint')));
    expect(document.querySelector('body > .estado-impresion')).toBeNull();
  });
});
