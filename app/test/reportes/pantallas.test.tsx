// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { ActividadPantalla } from '../../src/reportes/ActividadPantalla';
import { avanceMeta, ReportesPantalla } from '../../src/reportes/ReportesPantalla';
import { ir, ruta } from '../../src/ui/pila';
import { conServicio, llamadas, responderCon } from '../admin/servicio';
import { c } from './centavos';

conServicio();

/**
 * Opens a screen through the app's own navigation, inside act so that the first render is done on
 * return. Answers from the service may still be on their way, which is why the cases wait
 * afterwards.
 */
async function abrir<P extends object>(c: ComponentType<P>, props: P) {
  await act(async () => {
    void ir(ruta(c, props));
  });
}
const esperar = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const visible = () => document.querySelector('.pantalla:not([hidden])') as HTMLElement;

describe('the goal of the month', () => {
  // The share is held between 0 and 1: 60000 over 50000 would be 1.2 and gives 1, and -10 gives 0.
  // A goal of zero gives 0 instead of dividing by it. The last case is 1 cent over 3 cents, which
  // must be exactly 1/3, as toBe allows no tolerance.
  it.each([
    [60000, 50000, 1],
    [25000, 50000, 0.5],
    [-10, 50000, 0],
    [100, 0, 0],
    // A goal left out is none.
    [100, undefined, 0],
    [0.01, 0.03, 1 / 3],
  ])('sold %j over a goal of %j fills %j of the bar', (vendido, meta, esperado) => {
    // A missing goal is passed on as undefined rather than through c(), so that the function
    // itself meets the absent value.
    expect(avanceMeta(c(vendido), meta === undefined ? undefined : c(meta))).toBe(esperado);
  });
});

describe('the reports screen', () => {
  // Amounts are in currency units, as the service sends them. Sold is above the monthly goal,
  // 60000 against 50000, so the bar must stop at full. There is no moneda, so the screen has to
  // fall back on RD$.
  const empresa = { id: 3, nombre: 'Agua Pura', color: '#2F8CFF', vendido: 60000, meta_mensual: 50000, por_tipo: [{ producto: 'Botellón', tipo: 'delivery', cantidad: 12, monto: 600 }] };

  it('the goal shows on "Este mes" only, full when sold is past it; the share waits for the new period', async () => {
    // The third item of the stubbed answer is a promise the answer waits for. The stub reads this
    // variable on every request, so giving it a new promise holds back the requests made from then
    // on.
    let demora: Promise<unknown> = Promise.resolve();
    responderCon((l) => (l.ruta.startsWith('/api/reporte') ? [200, { ok: true, total: {}, empresas: [empresa], por_admin: [] }, demora] : undefined));
    await abrir(ReportesPantalla, { empresaId: 3 });
    await esperar();
    // Opened for one company, the screen shows the summary without the heading used to list
    // several.
    expect(visible().textContent).toContain('Resumen');
    expect(visible().textContent).not.toContain('Por empresa');
    // A company without a currency is in RD$.
    expect(visible().textContent).toContain('RD$60,000.00');
    expect(visible().textContent).toContain('• Botellón · al granel (casa por casa) (12)');
    // The goal is monthly, so it must not be set against the shorter period the screen opens with.
    expect(visible().textContent).not.toContain('Meta del mes');

    // The Promise constructor runs its function at once, so soltar is already assigned when it is
    // called below; the exclamation mark only tells the compiler so.
    let soltar!: () => void;
    demora = new Promise<void>((r) => (soltar = r));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Este mes' }));
    });
    await esperar();
    // Until the month's answer arrives there is no report to share.
    expect((screen.getByRole('button', { name: 'WhatsApp' }) as HTMLButtonElement).disabled).toBe(true);
    // Lets the held answer through. The share button may come alive only now, because until then
    // the report at hand would be that of the previous period.
    soltar();
    await esperar();
    expect((screen.getByRole('button', { name: 'WhatsApp' }) as HTMLButtonElement).disabled).toBe(false);
    expect(visible().textContent).toContain('Meta del mes: RD$50,000.00');
    // 60000 over 50000 is 120 percent, capped at 100 for the progress bar.
    expect(screen.getByRole('progressbar', { name: 'Meta del mes' }).getAttribute('aria-valuenow')).toBe('100');
    // Changing the period must keep the company filter: the requests of both periods carry
    // empresa_id=3.
    expect(llamadas.filter((l) => l.ruta.startsWith('/api/reporte')).every((l) => l.ruta.includes('empresa_id=3'))).toBe(true);

    demora = Promise.resolve();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Esta semana' }));
    });
    await esperar();
    expect(visible().textContent).not.toContain('Meta del mes');
  });
});

describe('what came in, by method', () => {
  it('a company that took transfers and cards shows the three beside "Entró"; one that took only cash shows none', async () => {
    // The three methods add up to what came in: 1000 + 300.50 + 199.50 = 1500. The company below
    // has zeros for transfer and card, not missing keys, and a zero must not bring the split out.
    const conTarjeta = { id: 3, nombre: 'Agua Pura', entro: 1500, entro_por_metodo: { efectivo: 1000, transferencia: 300.5, tarjeta: 199.5 }, por_tipo: [] };
    const soloEfectivo = { id: 4, nombre: 'La Colina', entro: 800, entro_por_metodo: { efectivo: 800, transferencia: 0, tarjeta: 0 }, por_tipo: [] };
    responderCon((l) => (l.ruta.startsWith('/api/reporte') ? [200, { ok: true, total: {}, empresas: [conTarjeta, soloEfectivo], por_admin: [] }] : undefined));
    await abrir(ReportesPantalla, {});
    await esperar();
    // Other cards on the screen share the tarjeta class; those with a company name inside are the
    // ones wanted.
    const tarjetas = [...visible().querySelectorAll('.tarjeta')].filter((x) => x.querySelector('.reporte-nombre'));
    const texto = (nombre: string) => tarjetas.find((x) => x.textContent?.includes(nombre))?.textContent ?? '';
    // Label and amount sit in separate elements, and textContent joins them without a space.
    expect(texto('Agua Pura')).toContain('EfectivoRD$1,000.00');
    expect(texto('Agua Pura')).toContain('TransferenciaRD$300.50');
    expect(texto('Agua Pura')).toContain('TarjetaRD$199.50');
    expect(texto('La Colina')).not.toContain('Transferencia');
  });
});

describe('the activity log', () => {
  it('one user only: no filter; an amount with its sign; a record without a user shows "?"', async () => {
    // The first record has a time, a company and a negative amount. The second has a date without
    // a time, an empty company and an amount of zero, to see what a row leaves out.
    const datos = [
      { descripcion: 'Anulado', fecha: '2024-03-05 14:37:09', usuario: 'Ana', empresa: 'Norte', monto: -250, color: '#2F8CFF' },
      { descripcion: 'Código nuevo', fecha: '2024-03-05', usuario: 'Ana', empresa: '', monto: 0 },
    ];
    responderCon((l) => (l.ruta.startsWith('/api/actividad') ? [200, { ok: true, datos, mas: false, antes: null, usuarios: ['Ana'] }] : undefined));
    await abrir(ActividadPantalla, {});
    await esperar();
    // With a single user there is nothing to choose between, so the row of chips is not drawn at
    // all.
    expect(document.querySelector('.pantalla:not([hidden]) .chips-periodo')).toBeNull();
    const filas = Array.from(visible().querySelectorAll('.fila-categoria')).map((f) => f.textContent);
    // The leading A is the initial of Ana, run together with the description. In the second row
    // neither a time nor an amount appears, as the date has no hour and the amount is zero.
    expect(filas).toEqual(['AAnulado14:37 · Ana · Norte-RD$250.00', 'ACódigo nuevo · Ana · ']);

    // The new answer has to be in place before the click on ‹, which makes the screen ask again.
    responderCon((l) => (l.ruta.startsWith('/api/actividad') ? [200, { ok: true, datos: [{ descripcion: 'Sin nadie', fecha: '2024-03-04 09:00:00', monto: 5 }], mas: false, antes: null, usuarios: [''] }] : undefined));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '‹' }));
    });
    await esperar();
    // With no user the initial becomes a question mark, and the places of user and company stay
    // empty between their separators.
    expect(Array.from(visible().querySelectorAll('.fila-categoria')).map((f) => f.textContent)).toEqual(['?Sin nadie09:00 ·  · RD$5.00']);
  });
});
