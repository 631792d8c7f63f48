// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GastosPantalla } from '../../src/empresa/GastosPantalla';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import { fechaCorta, ymd } from '../../src/ui/formato';
import { ir, ruta } from '../../src/ui/pila';
import { pasoDia } from '../../src/ui/selectorDia';
import { conServicio, llamadas, responderCon, type Llamada } from '../admin/servicio';
import type { Empresa } from '../../src/api/registros';

conServicio();

const EMP = { id: 3, nombre: 'Agua Clara', moneda: 'RD$' } as Empresa;
const hoy = ymd(new Date());
/**
 * Derived with the screen's own step function, so the tests and the arrows agree on which day
 * comes before.
 */
const ayer = ymd(pasoDia(new Date(), -1));

/**
 * The optional third item is a promise that holds the answer back until it resolves.
 */
type Respuesta = [number, unknown] | [number, unknown, Promise<unknown>];

/** The service of one company's expenses: the list and the report of each day. */
function servicioGastos(dias: Record<string, { gastos: unknown[]; total: number }>, retener: Record<string, Promise<unknown>> = {}) {
  // Returns a responder for responderCon. The day is read from desde, a day not listed in dias
  // answers with no expenses and a total of 0, and only the list of a day in retener is held back,
  // not its report.
  return (l: Llamada): Respuesta | undefined => {
    // The request carries just a path; the base is there only because URL cannot parse a path
    // alone.
    const u = new URL(l.ruta, 'http://x');
    const dia = u.searchParams.get('desde') ?? '';
    const d = dias[dia] ?? { gastos: [], total: 0 };
    const espera = retener[dia];
    if (u.pathname === '/api/e/3/gastos' && l.metodo === 'GET') return espera ? [200, { ok: true, datos: d.gastos }, espera] : [200, { ok: true, datos: d.gastos }];
    // The total is given both overall and for company 3, as the report has one entry per company.
    if (u.pathname === '/api/reporte') return [200, { ok: true, total: { gastos: d.total }, empresas: [{ id: 3, gastos: d.total }] }];
    return undefined;
  };
}

/**
 * Only opens the screen. Each test then waits for a text of its own, since what appears first
 * depends on the answers it set up.
 */
async function abrir() {
  await act(async () => {
    void ir(ruta(GastosPantalla, { emp: EMP }));
  });
}

const flecha = (lado: '‹' | '›') => screen.getByLabelText(lado) as HTMLButtonElement;
const rutas = () => llamadas.map((l) => l.ruta);

describe('the expenses screen', () => {
  it("shows the day's expenses with the service's total; a category outside the eight keeps its own text", async () => {
    responderCon(
      servicioGastos({
        [hoy]: {
          total: 1300.25,
          gastos: [
            { id: 2, categoria: 'peaje', monto: '300.25', descripcion: null, fecha: `${hoy} 09:30:00`, usuario: 'Rosa' },
            { id: 1, categoria: 'gasolina', monto: 1000, descripcion: 'Camión 1', fecha: `${hoy} 08:00:00`, usuario: null },
          ],
        },
      }),
    );
    await abrir();
    await screen.findByText('Combustible');
    // arrayContaining checks that both requests were made without fixing their order, as the list
    // and the report are separate calls.
    expect(rutas()).toEqual(expect.arrayContaining([`/api/e/3/gastos?desde=${hoy}`, `/api/reporte?desde=${hoy}&hasta=${hoy}&empresa_id=3`]));
    // The selector limits the match to the key figure, so an amount in a row cannot satisfy it.
    expect(screen.getByText('RD$1,300.25', { selector: '.kpi-valor' })).toBeTruthy();
    // From the text up to its row, so that the amount and subtitle checked belong to this expense.
    const peaje = screen.getByText('peaje').closest('.fila-registro') as HTMLElement;
    expect(within(peaje).getByText('RD$300.25')).toBeTruthy();
    // The description is null, so the subtitle starts with the line break and an empty first line.
    expect(peaje.querySelector('.fila-registro-subtitulo')!.textContent).toBe(`\n${fechaCorta(`${hoy} 09:30:00`)} · Rosa`);
    const gasolina = screen.getByText('Combustible').closest('.fila-registro') as HTMLElement;
    // Without a user the separator stays at the end with nothing after it.
    expect(gasolina.querySelector('.fila-registro-subtitulo')!.textContent).toBe(`Camión 1\n${fechaCorta(`${hoy} 08:00:00`)} · `);
  });

  it("steps back and forth, loading each day; today's rows never stand under another day's date", async () => {
    // The executor of a promise runs at once, so soltar is set before its first use; the mark !
    // tells the compiler so.
    let soltar!: () => void;
    const retenida = new Promise<unknown>((r) => (soltar = () => r(undefined)));
    responderCon(
      servicioGastos(
        {
          [hoy]: { total: 50, gastos: [{ id: 1, categoria: 'comida', monto: 50, fecha: `${hoy} 12:00:00`, usuario: 'Rosa' }] },
          [ayer]: { total: 80, gastos: [{ id: 2, categoria: 'salarios', monto: 80, fecha: `${ayer} 18:00:00`, usuario: 'Rosa' }] },
        },
        { [ayer]: retenida },
      ),
    );
    await abrir();
    await screen.findByText('Comida');
    // Today is the last day that can be shown, so there is no step forward from it.
    expect(flecha('›').disabled).toBe(true);

    await act(async () => {
      fireEvent.click(flecha('‹'));
    });
    // The date changes at once, before the answer arrives, which is when old rows could be
    // mistaken for those of the new day.
    expect(screen.getByText(fechaCorta(ayer))).toBeTruthy();
    expect(flecha('›').disabled).toBe(false);
    // Yesterday's answer is held back: today's expense and total are not shown meanwhile.
    expect(screen.queryByText('Comida')).toBeNull();
    expect(screen.queryByText('RD$50.00')).toBeNull();
    // While the list is awaited the loading mark stands in place of the rows, on the visible
    // screen only.
    expect(document.querySelector('.pantalla:not([hidden]) .cargando')).toBeTruthy();
    soltar();
    await screen.findByText('Sueldos');
    expect(screen.getByText('RD$80.00', { selector: '.kpi-valor' })).toBeTruthy();

    await act(async () => {
      fireEvent.click(flecha('›'));
    });
    await screen.findByText('Comida');
    // Three loads for three days shown: going back to today asks the service again and does not
    // reuse the first answer.
    expect(rutas().filter((r) => r.startsWith('/api/e/3/gastos'))).toEqual([`/api/e/3/gastos?desde=${hoy}`, `/api/e/3/gastos?desde=${ayer}`, `/api/e/3/gastos?desde=${hoy}`]);
  });

  it('a day that could not be loaded offers "Repetir" instead of the day before it', async () => {
    // Read at each request, so setting it to false later makes the retry succeed without
    // installing another responder.
    let falla = true;
    const base = servicioGastos({ [hoy]: { total: 50, gastos: [{ id: 1, categoria: 'comida', monto: 50, fecha: `${hoy} 12:00:00` }] } });
    // Both the list and the report of yesterday carry this desde, so both fail; today is answered
    // normally.
    responderCon((l) => (falla && l.ruta.includes(`desde=${ayer}`) ? [503, { ok: false, error: 'ocupado' }] : base(l)));
    await abrir();
    await screen.findByText('Comida');
    await act(async () => {
      fireEvent.click(flecha('‹'));
    });
    await screen.findByText('Repetir');
    // Today's expense must not remain on screen as if it were the answer for the failed day.
    expect(screen.queryByText('Comida')).toBeNull();
    falla = false;
    await act(async () => {
      fireEvent.click(screen.getByText('Repetir'));
    });
    // Yesterday is not among the days given, so the retry brings an empty list, which has its own
    // text and is not an error.
    await screen.findByText('No hay registros');
  });

  // Less than half a cent is no amount: the service would keep it as 0.00 and refuse it.
  it.each(['0', '0.004'])('an amount of %s is refused before sending and the sheet keeps what was typed', async (monto) => {
    responderCon(servicioGastos({}));
    await abrir();
    await screen.findByText('No hay registros');
    fireEvent.click(screen.getByText('Nuevo gasto'));
    const h = await screen.findByRole('dialog');
    fireEvent.change(within(h).getByLabelText('Monto'), { target: { value: monto } });
    fireEvent.change(within(h).getByLabelText('Descripción'), { target: { value: 'Almuerzo' } });
    await act(async () => {
      fireEvent.click(within(h).getByText('Guardar'));
    });
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['El monto debe ser mayor que 0', NARANJA]]);
    // No POST at all: the refusal happens in the form and does not depend on the service's answer.
    expect(llamadas.filter((l) => l.metodo === 'POST')).toEqual([]);
    // The description was valid and must survive the refusal, so the user corrects only the
    // amount.
    expect((within(h).getByLabelText('Descripción') as HTMLTextAreaElement).value).toBe('Almuerzo');
  });

  it('an expense saved while another day is shown takes the list to today, where it was recorded', async () => {
    responderCon(servicioGastos({}));
    await abrir();
    await screen.findByText('No hay registros');
    await act(async () => {
      // Moves to yesterday first; saving from today would not show whether the list changes day.
      fireEvent.click(flecha('‹'));
    });
    await screen.findByText(fechaCorta(ayer));
    fireEvent.click(screen.getByText('Nuevo gasto'));
    const h = await screen.findByRole('dialog');
    fireEvent.change(within(h).getByLabelText('Categoría'), { target: { value: 'servicios' } });
    fireEvent.change(within(h).getByLabelText('Monto'), { target: { value: '1,500' } });
    fireEvent.change(within(h).getByLabelText('Descripción'), { target: { value: '  Luz de marzo ' } });
    await act(async () => {
      fireEvent.click(within(h).getByText('Guardar'));
    });
    // The body carries no date, so the day on screen does not travel with the expense. '1,500'
    // becomes 1500 and the spaces around the description are removed.
    await waitFor(() => expect(llamadas.filter((l) => l.metodo === 'POST')).toEqual([{ metodo: 'POST', ruta: '/api/e/3/gastos', cuerpo: { categoria: 'servicios', monto: 1500, descripcion: 'Luz de marzo' } }]));
    await screen.findByText(fechaCorta(hoy));
    // Seeing today's date is not enough: the last request must also be for today, so that the new
    // expense is read. The list and the report both carry desde, so either may come last.
    await waitFor(() => expect(rutas().at(-1)).toMatch(new RegExp(`desde=${hoy}`)));
  });
});
