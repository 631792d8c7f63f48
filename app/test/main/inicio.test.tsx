// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/Api';
import { Inicio } from '../../src/main/Inicio';
import { Navegacion } from '../../src/ui/Navegacion';
import { iniciarPila, ruta } from '../../src/ui/pila';

// A stand-in service whose month report answers late, as on a slow network.
let servidor: Server;
/**
 * Holds the path and query of each request in order of arrival. Tests compare and count these
 * entries, so afterEach empties the list to keep one test's requests out of the next one's count.
 */
const pedidos: string[] = [];
// How the stand-in misbehaves in a test: the companies late, or the report refused.
const fallos: { empresasRetenidas: Promise<void> | null; reporteFalla: boolean } = { empresasRetenidas: null, reporteFalla: false };
beforeAll(async () => {
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // Two kinds of answer are enough: the companies' path gets the list of companies, and any other
  // path is answered as if it were the report.
  servidor = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Noted before an answer is sent, so a test can see that a request arrived while its answer is
    // still held back.
    pedidos.push(url.pathname + url.search);
    const enviar = (datos: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(datos));
    };
    if (url.pathname === '/api/empresas') {
      // With nothing held back, an already resolved promise lets the answer go out at once;
      // otherwise it waits until the test resolves the promise it put in `fallos`.
      void (fallos.empresasRetenidas ?? Promise.resolve()).then(() => enviar({ ok: true, empresas: [{ id: 1, nombre: 'Planta Norte', color: '#2F8CFF' }] }));
      return;
    }
    // A refusal still travels with status 200; just `ok: false` in the body tells the screen that
    // it failed.
    if (fallos.reporteFalla) return enviar({ ok: false, error: 'ocupado' });
    // The start date alone decides the answer: from 2024-03-01 it is 999 after 300 ms, from any
    // other day 100 without delay. The month's figure is thus easy to recognise and arrives after
    // today's.
    const mes = url.searchParams.get('desde') === '2024-03-01';
    const vendido = mes ? 999 : 100;
    const rep = { ok: true, total: { vendido }, empresas: [{ id: 1, vendido }] };
    setTimeout(() => enviar(rep), mes ? 300 : 0);
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server listens; hence the wait before the base address is set.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  Api.baseServicio = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => servidor.close(r)));
afterEach(() => {
  cleanup();
  // Undone here rather than at the end of the test that fakes the date, so that a failed check
  // there cannot leave a false date to the tests that follow.
  vi.useRealTimers();
  pedidos.length = 0;
  Object.assign(fallos, { empresasRetenidas: null, reporteFalla: false });
});

/**
 * Starts the home screen with a signed-in owner. Called again after cleanup(), it gives a new
 * first load, which the test of the "Repetir" button relies on.
 */
function abrirInicio() {
  Api.token = 't';
  Api.rol = 'dueno';
  Api.nombre = 'Rosa';
  iniciarPila(ruta(Inicio));
  render(<Navegacion />);
}

/**
 * Lets real time pass inside act, so that state changes caused by answers arriving meanwhile are
 * applied before the next check.
 */
const esperar = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('home screen periods', () => {
  it('a late answer of a period no longer chosen does not replace the figures of the chosen one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
    Api.token = 't';
    Api.rol = 'dueno';
    Api.nombre = 'Rosa';
    iniciarPila(ruta(Inicio));
    render(<Navegacion />);
    // The first load fetches the language's texts too: on a loaded machine that takes a while.
    expect(await screen.findAllByText('RD$100.00', {}, { timeout: 5000 })).toHaveLength(2);

    // Nothing is awaited between the two taps, so the month's answer is still pending when "Hoy"
    // is chosen again. With the first load that makes three report requests.
    fireEvent.click(screen.getByRole('button', { name: 'Este mes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    // Until the month's late answer has come and gone.
    await waitFor(() => expect(pedidos.filter((p) => p.startsWith('/api/reporte'))).toHaveLength(3), { timeout: 3000 });
    await esperar(600);

    // The two reloads leave together; which reaches the service first is the network's business.
    expect(pedidos.filter((p) => p.startsWith('/api/reporte')).sort()).toEqual([
      '/api/reporte?desde=2024-03-01&hasta=2024-03-15',
      '/api/reporte?desde=2024-03-15&hasta=2024-03-15',
      '/api/reporte?desde=2024-03-15&hasta=2024-03-15',
    ]);
    expect(screen.getByRole('button', { name: 'Hoy' }).getAttribute('aria-pressed')).toBe('true');
    // Total and the company's card: today's figures, not the month's that came last.
    await waitFor(() => expect(screen.getAllByText('RD$100.00')).toHaveLength(2), { timeout: 5000 });
    expect(screen.queryByText('RD$999.00')).toBeNull();
  });
});

describe('home screen loads', () => {
  it('asks for the companies and the report at once', async () => {
    // The `!` is sound because a Promise runs its function at once, so `soltar` is assigned before
    // it is called.
    let soltar!: () => void;
    fallos.empresasRetenidas = new Promise((r) => (soltar = r));
    abrirInicio();
    // The companies have not answered, and the report is asked for all the same.
    await waitFor(() => expect(pedidos.map((p) => p.split('?')[0]).sort()).toEqual(['/api/empresas', '/api/reporte']), { timeout: 3000 });
    soltar();
    expect(await screen.findAllByText('RD$100.00')).toHaveLength(2);
  });

  it('a failed reload keeps the figures shown; a failed first load offers "Repetir"', async () => {
    abrirInicio();
    expect(await screen.findAllByText('RD$100.00')).toHaveLength(2);
    // Switched on after the first load has succeeded, so that only the reload is refused.
    fallos.reporteFalla = true;
    fireEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    // A refused reload changes no figure that could be waited for, so a fixed pause gives the
    // answer time to arrive.
    await esperar(150);
    expect(screen.getAllByText('RD$100.00')).toHaveLength(2);
    // Removes the screen with its figures. The report is still being refused, so the next opening
    // is a first load that fails with nothing to keep on show.
    cleanup();

    abrirInicio();
    expect(await screen.findByText('Repetir')).toBeTruthy();
    expect(screen.queryByText('Total de todas las empresas')).toBeNull();
    fallos.reporteFalla = false;
    fireEvent.click(screen.getByText('Repetir'));
    expect(await screen.findAllByText('RD$100.00')).toHaveLength(2);
  });
});
