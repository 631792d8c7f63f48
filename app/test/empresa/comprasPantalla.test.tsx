// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComprasPantalla } from '../../src/empresa/ComprasPantalla';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import { ir, ruta } from '../../src/ui/pila';
import { conServicio, llamadas, responderCon } from '../admin/servicio';
import type { Empresa } from '../../src/api/registros';

conServicio();

const EMP = { id: 7, nombre: 'Planta Norte', moneda: 'US$' } as Empresa;
/**
 * llamadas records the requests the screen made, so the tests can check what was sent and also
 * that nothing was.
 */
const posts = () => llamadas.filter((l) => l.metodo === 'POST');
const gets = () => llamadas.filter((l) => l.metodo === 'GET').map((l) => l.ruta);
const PRODUCTOS = [
  { id: 1, nombre: 'Botellón', tipo: 'producto', activo: 1 },
  { id: 2, nombre: 'Tapas', tipo: 'insumo', activo: 1 },
];

/**
 * Answers the requests of company 7. The list request is matched by its start, so every day gets
 * the same purchases. It must also check for GET, because the save is a POST to the same path and
 * would otherwise be answered with the list.
 */
function servicio(compras: unknown[] = []) {
  responderCon((l) => {
    if (l.ruta.startsWith('/api/e/7/compras') && l.metodo === 'GET') return [200, { ok: true, datos: compras }];
    if (l.ruta === '/api/e/7/productos') return [200, { ok: true, datos: PRODUCTOS }];
    // The only supplier is inactive; the form may still offer it.
    if (l.ruta === '/api/e/7/suplidores') return [200, { ok: true, datos: [{ id: 5, nombre: 'Tapas RD', activo: 0 }] }];
    if (l.metodo === 'POST') return [200, { ok: true, id: 40 }];
    return undefined;
  });
}
async function abrir() {
  await act(async () => {
    void ir(ruta(ComprasPantalla, { emp: EMP }));
  });
  // Waits for a text of the screen itself rather than for the value of ir, which is dropped.
  await screen.findByText('Total de compras');
}
async function abrirFormulario() {
  await act(async () => {
    fireEvent.click(screen.getByText('Nueva compra'));
  });
  // Returns the open sheet, so that later queries can be limited to it with within.
  return screen.findByRole('dialog');
}
/**
 * Taps the button inside the given sheet. act lets the updates that follow the tap settle before
 * the test goes on.
 */
const guardar = (hoja: HTMLElement) =>
  act(async () => {
    fireEvent.click(within(hoja).getByText('Guardar'));
  });

describe('the purchases screen', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers must keep running, because findBy and waitFor poll with them
    // and would hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 March 2024. In a leap year the day before is 29 February,
    // which tests the step across a month's end.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
  });
  afterEach(() => {
    // Gives the real clock back, so the fixed date does not reach other tests.
    vi.useRealTimers();
  });

  it("lists the day's purchases with their total, and a step back loads the day before", async () => {
    // The second purchase has its cost as text and neither supplier nor user, so both forms of a
    // cost have to be added.
    servicio([
      { id: 1, cantidad: 500, producto: 'Tapas', suplidor: 'Tapas RD', costo_total: 1250.5, fecha: '2024-03-01 08:15:00', usuario: 'Rosa' },
      { id: 2, cantidad: 2.5, producto: 'Rollos', costo_total: '99.50', fecha: '2024-03-01 09:00:00' },
    ]);
    await abrir();
    expect(gets()).toEqual(['/api/e/7/compras?desde=2024-03-01']);
    // 1250.5 plus '99.50' is 1350, shown in the currency of the company.
    expect(screen.getByText('US$1,350.00')).toBeTruthy();
    expect(screen.getByText('500 Tapas')).toBeTruthy();
    expect(screen.getByText('2.50 Rollos')).toBeTruthy();
    // The normalizer turns each run of whitespace, line breaks included, into one space, so the
    // match does not depend on how the subtitle is broken into lines.
    expect(screen.getByText('Tapas RD 01/03/2024 08:15 · Rosa', { normalizer: (s) => s.replace(/\s+/g, ' ') })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByLabelText('‹'));
    });
    await screen.findByText('29/02/2024');
    // The full list of requests is compared: one load per day shown, the forms' products and
    // suppliers not among them.
    await waitFor(() => expect(gets()).toEqual(['/api/e/7/compras?desde=2024-03-01', '/api/e/7/compras?desde=2024-02-29']));
  });

  it('a purchase without a supplier is sent with supplier 0, a supply offered first', async () => {
    servicio();
    await abrir();
    const hoja = await abrirFormulario();
    const que = within(hoja).getByLabelText('¿Qué se compró? (tapas, rollos, fundas…)') as HTMLSelectElement;
    // The service sends Botellón first, but the form puts the supply ahead. Tapas is therefore
    // preselected, and producto_id is 2 below without any choice being made.
    expect(Array.from(que.options).map((o) => o.text)).toEqual(['Tapas', 'Botellón']);
    fireEvent.change(within(hoja).getByLabelText('Cantidad'), { target: { value: '1,000' } });
    fireEvent.change(within(hoja).getByLabelText('Costo total'), { target: { value: '2500' } });
    await guardar(hoja);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // '1,000' is sent as the number 1000 and the cost in currency units, 2500 and not 250000
    // cents. The untouched supplier field goes as 0 and the empty note as an empty text.
    expect(posts()[0]).toEqual({ metodo: 'POST', ruta: '/api/e/7/compras', cuerpo: { producto_id: 2, cantidad: 1000, costo_total: 2500, suplidor_id: 0, nota: '' } });
    // The list is loaded again after the save.
    await waitFor(() => expect(gets().filter((r) => r.startsWith('/api/e/7/compras'))).toHaveLength(2));
  });

  // An empty quantity and a 0 give the same message, as neither is a quantity; a negative one gets
  // its own.
  it.each([
    ['no quantity', '', 'Falta: Cantidad'],
    ['a quantity of 0', '0', 'Falta: Cantidad'],
    ['a negative quantity', '-5', 'Cantidad: no puede ser negativo'],
  ])('with %s sends nothing and keeps the form as typed', async (_caso, cantidad, mensaje) => {
    servicio();
    await abrir();
    const hoja = await abrirFormulario();
    fireEvent.change(within(hoja).getByLabelText('Cantidad'), { target: { value: cantidad } });
    fireEvent.change(within(hoja).getByLabelText('Nota'), { target: { value: 'factura 221' } });
    await guardar(hoja);
    // The whole list of notices is compared, so exactly one may appear, in the colour of a
    // warning.
    await waitFor(() => expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([[mensaje, NARANJA]]));
    expect(posts()).toEqual([]);
    // toBe compares the node itself: the sheet must be the same one, not a new one opened with the
    // old values.
    expect(screen.getByRole('dialog')).toBe(hoja);
    expect((within(hoja).getByLabelText('Nota') as HTMLInputElement).value).toBe('factura 221');
  });

  it('with no active product says to create the supplies first and opens no form', async () => {
    responderCon((l) => {
      if (l.ruta.startsWith('/api/e/7/compras')) return [200, { ok: true, datos: [] }];
      // The product exists but is inactive, so the form would have nothing to offer.
      if (l.ruta === '/api/e/7/productos') return [200, { ok: true, datos: [{ id: 2, nombre: 'Tapas', tipo: 'insumo', activo: 0 }] }];
      if (l.ruta === '/api/e/7/suplidores') return [200, { ok: true, datos: [] }];
      return undefined;
    });
    await abrir();
    await act(async () => {
      fireEvent.click(screen.getByText('Nueva compra'));
    });
    await waitFor(() => expect(avisosPendientes().map((a) => a.texto)).toEqual(['Primero crea los insumos (tapas, rollos, fundas) en Productos']));
    // The notice takes the place of the sheet; both together would leave a form that cannot be
    // filled in.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
