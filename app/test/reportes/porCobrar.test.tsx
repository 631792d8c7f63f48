// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PorCobrarPantalla } from '../../src/reportes/PorCobrarPantalla';
import { ir, ruta } from '../../src/ui/pila';
import { abiertos, conServicio, llamadas, responderCon } from '../admin/servicio';

conServicio();

const visible = () => document.querySelector('.pantalla:not([hidden])') as HTMLElement;
/**
 * Finds the header that contains the name and returns its parent, the whole card, because the
 * breakdown by age lies outside the header. A name that is not on the screen makes this throw.
 */
const tarjeta = (nombre: string) => Array.from(visible().querySelectorAll('.reporte-cabecera')).find((t) => t.textContent?.includes(nombre))!.parentElement as HTMLElement;
/**
 * Keeps just the innermost div and strong elements, those with no other div or strong inside.
 * Without that filter a container would repeat the text of its children and the list of lines
 * would have duplicates.
 */
const lineas = (el: HTMLElement) => Array.from(el.querySelectorAll('div, strong')).filter((d) => d.querySelector('div, strong') === null).map((d) => d.textContent);

// The wire, in currency units: one old debt and one young one.
const VIEJO = { id: 1, nombre: 'Colmado Viejo', tipo: 'colmado', empresa: 'Norte', empresa_id: 3, moneda: 'RD$', telefono: '8095551111', saldo: 1400, antiguedad: { d0_15: 400, d16_30: 0, d31_60: 0, mas_60: 1000 }, desde: '2026-08-20' };
/**
 * The larger debt is the younger one: 2000, all of it within 15 days, against 1400 of which 1000
 * is past 60 days. Ordering by amount and by age therefore give opposite lists, so a chip that did
 * nothing would be noticed.
 */
const NUEVO = { id: 2, nombre: 'Casa Nueva', tipo: 'delivery', empresa: 'Norte', empresa_id: 3, moneda: 'RD$', telefono: '', saldo: 2000, antiguedad: { d0_15: 2000, d16_30: 0, d31_60: 0, mas_60: 0 }, desde: '2026-12-28' };

/**
 * Stands in for the service and does the ordering and filtering itself, by the query it gets. A
 * change in the list on the screen thus proves that the right parameters were sent.
 */
function servicio() {
  responderCon((l) => {
    if (l.ruta.startsWith('/api/por_cobrar')) {
      // The recorded path is relative and URL needs an absolute address, so a dummy host is put in
      // front; nothing is requested from it.
      const q = new URL(l.ruta, 'http://x').searchParams;
      let datos = q.get('orden') === 'antiguedad' ? [VIEJO, NUEVO] : [NUEVO, VIEJO];
      // More than 30 days is the two oldest brackets together: 0 + 1000 for the old debt, which
      // stays, and 0 + 0 for the young one, which goes.
      if (q.get('mas_de') === '30') datos = datos.filter((d) => d.antiguedad.d31_60 + d.antiguedad.mas_60 > 0);
      // Both chips together give an empty list, although the old debt would pass the filter; the
      // last step of the first case depends on it to reach the empty text.
      if (q.get('mas_de') === '30' && q.get('orden') === 'antiguedad') datos = [];
      return [200, { ok: true, datos, por_moneda: [{ moneda: 'RD$', saldo: datos.reduce((s, d) => s + d.saldo, 0) }] }];
    }
    if (l.ruta === '/api/empresas') return [200, { ok: true, empresas: [{ id: 3, nombre: 'Norte', moneda: 'RD$', telefono: '' }] }];
    return undefined;
  });
}
/**
 * The first innermost text of a header is the debtor's name, so this is the order of the cards as
 * shown.
 */
const nombres = () => Array.from(visible().querySelectorAll('.reporte-cabecera')).map((t) => lineas(t as HTMLElement)[0]);
const pedidos = () => llamadas.filter((l) => l.ruta.startsWith('/api/por_cobrar')).map((l) => l.ruta);

describe('the receivables by age', () => {
  it('each debtor shows how old the debt is; the chips ask the service for the oldest first and for more than 30 days', async () => {
    servicio();
    await act(async () => {
      void ir(ruta(PorCobrarPantalla, { empresaId: 3 }));
    });
    await screen.findByText('Colmado Viejo');
    expect(nombres()).toEqual(['Casa Nueva', 'Colmado Viejo']);
    // The two brackets at zero are left out of the breakdown, and 400 + 1000 gives the 1,400.00
    // above it.
    expect(lineas(tarjeta('Colmado Viejo'))).toEqual(['Colmado Viejo', 'Norte · 8095551111', 'Debe desde 20/08/2026', 'RD$1,400.00', '0 a 15 días: RD$400.00 · Más de 60 días: RD$1,000.00']);
    // By default neither an order nor a filter is sent, and the largest debt comes first.
    expect(pedidos()).toEqual(['/api/por_cobrar?empresa_id=3']);
    expect(screen.getByRole('button', { name: 'Mayor deuda' }).getAttribute('aria-pressed')).toBe('true');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Más antigua' }));
    });
    await waitFor(() => expect(nombres()).toEqual(['Colmado Viejo', 'Casa Nueva']));
    expect(pedidos().at(-1)).toBe('/api/por_cobrar?empresa_id=3&orden=antiguedad');

    // Returns to the default order first, so that the next request carries the age filter alone.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mayor deuda' }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Más de 30 días' }));
    });
    await waitFor(() => expect(nombres()).toEqual(['Colmado Viejo']));
    expect(pedidos().at(-1)).toBe('/api/por_cobrar?empresa_id=3&mas_de=30');
    expect(screen.getByRole('button', { name: 'Más de 30 días' }).getAttribute('aria-pressed')).toBe('true');

    // Nobody left: the empty text says what the filter asked.
    await act(async () => {
      // The filter is still on, so this click combines both parameters, order before filter in the
      // query.
      fireEvent.click(screen.getByRole('button', { name: 'Más antigua' }));
    });
    await screen.findByText('Nadie debe desde hace más de 30 días');
    expect(pedidos().at(-1)).toBe('/api/por_cobrar?empresa_id=3&orden=antiguedad&mas_de=30');
  });

  it('the reminder from a debtor’s card names the oldest unpaid date', async () => {
    servicio();
    // Opened without a company this time, so the sender's name has to come from the data received.
    await act(async () => {
      void ir(ruta(PorCobrarPantalla, {}));
    });
    await screen.findByText('Colmado Viejo');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'WhatsApp Colmado Viejo' }));
    });
    // The link is opened after the click has been handled, so the case waits until exactly one has
    // been recorded.
    await waitFor(() => expect(abiertos).toHaveLength(1));
    // searchParams decodes the text, so it can be compared as the customer would read it, with its
    // emoji and line breaks.
    const texto = new URL(abiertos[0]).searchParams.get('text');
    expect(texto).toBe(
      'Hola Colmado Viejo 👋, le saluda Norte. Le recordamos con cariño que tiene un balance pendiente de *RD$1,400.00*. ¡Gracias por preferirnos! 💧\n' +
        'Su deuda sin pagar más antigua es del 20/08/2026.\n',
    );
  });
});
