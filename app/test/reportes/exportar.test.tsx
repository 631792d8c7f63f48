// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { direccionDescarga } from '../../src/reportes/exportar';
import { PorCobrarPantalla } from '../../src/reportes/PorCobrarPantalla';
import { ReportesPantalla } from '../../src/reportes/ReportesPantalla';
import { ir, ruta } from '../../src/ui/pila';
import { abiertos, conServicio, llamadas, responderCon } from '../admin/servicio';

conServicio();

/**
 * Opens a screen on the stack. The promise of `ir` is deliberately not awaited; act applies the
 * updates it starts, and callers then use `esperar` to let the screen's requests be answered.
 */
async function abrir<P extends object>(c: ComponentType<P>, props: P) {
  await act(async () => {
    void ir(ruta(c, props));
  });
}
const esperar = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * The same ticket serves the accepted and the refused addresses below, so in those rows it is the
 * rest of the path that makes the difference.
 */
const TICKET = 'A'.repeat(43);

describe('the download address', () => {
  it.each([
    [`/api/exportes/${TICKET}`, `https://srv.example/api/exportes/${TICKET}`],
    // Only a download of the service's own is opened: never another address, scheme or path.
    ['https://elsewhere.example/x.csv', null],
    ['javascript:alert(1)', null],
    [`/api/exportes/${TICKET}/../../login`, null],
    [`/api/exportes/${TICKET}?x=1`, null],
    ['', null],
    [undefined, null],
  ])('%j', (rutaServicio, esperado) => {
    // The accepted path comes back with the service's base in front. A good ticket followed by
    // more path or a query gives null, so a matching beginning is not enough.
    expect(direccionDescarga(rutaServicio, 'https://srv.example')).toBe(esperado);
  });
});

describe('the reports screen’s export sheet', () => {
  // These tests look at the export alone, so a report without figures is enough for the screen to
  // load.
  const reporte = { ok: true, total: {}, empresas: [], por_admin: [] };

  it('asks the ticket for the screen’s period and company, shows it is busy meanwhile, then opens the address', async () => {
    // The ticket's answer waits for `demora`, which stays pending until the test calls `soltar`.
    // That keeps the request under way long enough to check the busy state and the second tap.
    let soltar!: () => void;
    const demora = new Promise<void>((r) => (soltar = r));
    responderCon((l) =>
      l.ruta.startsWith('/api/reporte') ? [200, reporte] : l.ruta === '/api/exportes' ? [200, { ok: true, ruta: `/api/exportes/${TICKET}`, archivo: 'x.csv' }, demora] : undefined,
    );
    await abrir(ReportesPantalla, { empresaId: 3 });
    await esperar();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Exportar' })));
    // Later searches stay within this dialog, so a button of the same name on the screen behind it
    // could not be taken by mistake.
    const hoja = screen.getByRole('dialog', { name: 'Exportar para el contador' });
    expect(within(hoja).getAllByRole('button').map((b) => b.textContent)).toEqual(['Ventas', 'Pagos recibidos', 'Gastos', 'Compras']);
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Pagos recibidos' })));
    await esperar();
    // Checked before `soltar` runs, while the ticket has been asked for but not answered.
    expect(within(hoja).getByRole('button', { name: 'Pagos recibidos' }).getAttribute('aria-busy')).toBe('true');
    // A second tap while the first is under way asks nothing more.
    await act(async () => fireEvent.click(within(hoja).getByRole('button', { name: 'Gastos' })));
    soltar();
    await esperar();
    const pedidos = llamadas.filter((l) => l.ruta === '/api/exportes');
    // The screen opens on today, so the period starts and ends on the same local day. It is built
    // from local parts, with 1 added because getMonth counts from zero; toISOString would give the
    // UTC day, which can differ near midnight.
    const hoy = new Date();
    const dia = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${String(hoy.getDate()).padStart(2, '0')}`;
    // A single body in the list also proves that the tap on "Gastos" sent nothing. The button
    // "Pagos recibidos" travels as `pagos`, with the company the screen was opened for.
    expect(pedidos.map((l) => l.cuerpo)).toEqual([{ tipo: 'pagos', desde: dia, hasta: dia, empresa_id: 3, idioma: 'es' }]);
    // The service sent a relative path; what is opened has the service's base address in front.
    expect(abiertos).toEqual([`${Api.baseServicio}/api/exportes/${TICKET}`]);
    // When idle the attribute is absent, not set to "false".
    expect(within(hoja).getByRole('button', { name: 'Pagos recibidos' }).getAttribute('aria-busy')).toBe(null);
  });

  it('a refused ticket: its reason in a red notice, nothing opened, the sheet kept to try again', async () => {
    // The service gives its reason as the code `permiso`; the notice checked below shows it as a
    // Spanish sentence instead.
    responderCon((l) => (l.ruta.startsWith('/api/reporte') ? [200, reporte] : l.ruta === '/api/exportes' ? [403, { ok: false, error: 'permiso' }] : undefined));
    await abrir(ReportesPantalla, {});
    await esperar();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Exportar' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ventas' })));
    await esperar();
    expect(screen.getByRole('status').textContent).toBe('No tienes permiso para esto');
    expect(abiertos).toEqual([]);
    // The sheet closes on neither the tap nor the refusal, so the user can choose again without
    // reopening it.
    expect(screen.getByRole('dialog', { name: 'Exportar para el contador' })).toBeTruthy();
    // Without a company the request names none.
    expect(llamadas.find((l) => l.ruta === '/api/exportes')!.cuerpo).not.toHaveProperty('empresa_id');
  });

  it('an answer that is no download of ours opens nothing and says the service failed', async () => {
    // Status 200 and `ok: true` make this look like a success, so only the check on `ruta` can
    // stop the address from being opened.
    responderCon((l) => (l.ruta.startsWith('/api/reporte') ? [200, reporte] : l.ruta === '/api/exportes' ? [200, { ok: true, ruta: 'https://elsewhere.example/' }] : undefined));
    await abrir(ReportesPantalla, {});
    await esperar();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Exportar' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Compras' })));
    await esperar();
    expect(screen.getByRole('status').textContent).toBe('El servidor no respondió bien');
    expect(abiertos).toEqual([]);
  });
});

describe('the receivables screen’s export', () => {
  it('asks the receivables of the screen’s company and opens them', async () => {
    // Besides the ticket, the list of debtors and the companies get valid but empty answers, so
    // the screen can load and offer its export.
    responderCon((l) => (l.ruta === '/api/exportes' ? [200, { ok: true, ruta: `/api/exportes/${TICKET}`, archivo: 'x.csv' }] : l.ruta.startsWith('/api/por_cobrar') ? [200, { ok: true, datos: [], por_moneda: [] }] : l.ruta === '/api/empresas' ? [200, { ok: true, empresas: [] }] : undefined));
    await abrir(PorCobrarPantalla, { empresaId: 7 });
    await esperar();
    // Here one button asks for the ticket directly; there is no sheet of kinds to choose from as
    // on the reports screen.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Exportar lo que se debe (CSV)' })));
    await esperar();
    // The body carries no dates, unlike the exports of the reports screen: what is owed is asked
    // for by company alone.
    expect(llamadas.filter((l) => l.ruta === '/api/exportes').map((l) => l.cuerpo)).toEqual([{ tipo: 'por_cobrar', empresa_id: 7, idioma: 'es' }]);
    expect(abiertos).toEqual([`${Api.baseServicio}/api/exportes/${TICKET}`]);
  });
});
