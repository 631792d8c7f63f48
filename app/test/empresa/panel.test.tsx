// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PanelEmpresa, resumenDe } from '../../src/empresa/PanelEmpresa';
import { objetivosDe } from '../../src/empresa/panelBloques';
import { enLaCalle } from '../../src/empresa/atajosCaja';
import type { Empresa, Vendedor } from '../../src/api/registros';
import { avisosPendientes, NARANJA, ROJO } from '../../src/ui/avisos';
import { ir, ruta } from '../../src/ui/pila';
import { conServicio, llamadas, responderCon } from '../admin/servicio';

// Records as the endpoints hand them over: only the keys a case reads.
const comoEmpresa = (r: object) => r as Empresa;
const comoVendedores = (l: readonly object[]) => l as Vendedor[];

describe("the panel's day and objectives", () => {
  it.each([
    ['the first company of the report', { empresas: [{ id: 4, vendido: 10 }, { id: 5 }] }, { id: 4, vendido: 10 }],
    ['an empty list', { empresas: [] }, {}],
    ['no list at all', { total: { vendido: 3 } }, {}],
  ])('the summary is %s', (_caso, reporte, resumen) => {
    // The first company is taken by its position in the list, so the second entry, id 5, is
    // ignored. An empty list and a missing list both give {}, which lets a caller read figures
    // from the result without checking for a company first.
    expect(resumenDe(reporte as Parameters<typeof resumenDe>[0])).toEqual(resumen);
  });

  // Blank means blank after trimming: ' \n\t ' gives null, yet a text with content keeps its outer
  // spaces. A number is turned into text, so 500 comes back as '500'.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [' \n\t ', null],
    ['  Vender más  ', '  Vender más  '],
    [500, '500'],
  ])('objectives %j show as %j', (objetivos, texto) => {
    expect(objetivosDe(comoEmpresa({ objetivos }))).toBe(texto);
  });
});

describe('who is on the road', () => {
  it('the sellers with an open dispatch, in the order listed, each with that dispatch as open', () => {
    const vendedores = [
      { id: 1, nombre: 'Ana', despacho_abierto: null },
      { id: 2, nombre: 'Luis', despacho_abierto: 12 },
      { id: 3, nombre: 'Rosa' },
      // An inactive seller still on the road still has cash to close.
      { id: 4, nombre: 'Juan', activo: 0, despacho_abierto: 0 },
    ];
    // Only null and a missing key mean no open dispatch. Juan's dispatch id is 0, so a truthiness
    // test in enLaCalle would drop him and his cash would go unclosed.
    expect(enLaCalle(comoVendedores(vendedores)).map((x) => [x.vendedor.nombre, x.despacho])).toEqual([
      ['Luis', { id: 12, estado: 'abierto', vendedor: 'Luis' }],
      ['Juan', { id: 0, estado: 'abierto', vendedor: 'Juan' }],
    ]);
    expect(enLaCalle([])).toEqual([]);
  });
});

// The panel draws its tabs too, each loading its lists: on a loaded machine that takes a while.
describe('the panel on screen', { timeout: 20_000 }, () => {
  conServicio();
  // The cases look for these values again: id 4 in the request routes, 'US$' in the figures and
  // 'Planta Norte' in the title.
  const emp = comoEmpresa({ id: 4, nombre: 'Planta Norte', color: '#2F8CFF', moneda: 'US$' });
  // The promise of ir is discarded, so act does not wait for it. Each case then waits for what it
  // needs to see on screen.
  const abrir = () =>
    act(async () => {
      void ir(ruta(PanelEmpresa, { emp }));
    });
  // A screen can stay in the document with the hidden attribute, so the selector skips those and
  // reads the visible panel. The texts are read on each call, which is why waitFor is given a
  // function that calls figuras again.
  const figuras = () => Array.from(document.querySelectorAll('.pantalla:not([hidden]) .panel-cifras .kpi-valor')).map((e) => e.textContent);

  it('a company missing from the report shows zero figures in its currency', async () => {
    // Returning undefined means this case sets no answer for that route; only the report is fixed
    // here.
    responderCon((l) => (l.ruta.startsWith('/api/reporte') ? [200, { ok: true, empresas: [] }] : undefined));
    await abrir();
    // With no company in the report the summary is {}, and each missing amount is shown as zero
    // rather than left blank.
    await waitFor(() => expect(figuras()).toEqual(['US$0.00', 'US$0.00', 'US$0.00', 'US$0.00']), { timeout: 5000 });
    expect(llamadas.map((l) => l.ruta).filter((r) => r.startsWith('/api/reporte'))).toEqual(['/api/reporte?empresa_id=4']);
  });

  it('a failed reload on return from a screen of the menu keeps the figures', async () => {
    // The responder reads this flag on each request, so flipping it changes later answers without
    // setting a new responder.
    let falla = false;
    responderCon((l) => {
      if (!l.ruta.startsWith('/api/reporte')) return undefined;
      // The report carries currency units, not cents: 75 shows as US$75.00. A negative balance
      // puts the sign before the currency, so -5 shows as -US$5.00.
      return falla ? [503, { ok: false, error: 'ocupado' }] : [200, { ok: true, empresas: [{ id: 4, vendido: 75, balance: -5, entro: 20, salio: 25 }] }];
    });
    await abrir();
    await waitFor(() => expect(figuras()).toEqual(['US$75.00', '-US$5.00', 'US$20.00', 'US$25.00']), { timeout: 5000 });
    // Flip this only after the figures have appeared; earlier, the first load could fail and there
    // would be nothing to keep.
    falla = true;
    // Back from a screen of the menu reloads; that reload fails.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Productos y precios' }));
    });
    await act(async () => {
      fireEvent.click(document.querySelector('.pantalla:not([hidden]) .barra-atras')!);
    });
    // The second request proves that the reload was really made. Without this wait, the unchanged
    // figures below could simply mean that nothing had been asked yet.
    await waitFor(() => expect(llamadas.filter((l) => l.ruta.startsWith('/api/reporte'))).toHaveLength(2));
    // Nothing on screen signals that the figures were kept, so this pause gives the 503 time to
    // arrive and cause any redraw.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(figuras()).toEqual(['US$75.00', '-US$5.00', 'US$20.00', 'US$25.00']);
  });

  it('a failed first load offers "Repetir", with the menu still there', async () => {
    let falla = true;
    // The later answer has no id, so it also shows that the summary goes by position and not by a
    // match with company 4. Only vendido is given; the other three figures fall back to zero.
    responderCon((l) => (l.ruta.startsWith('/api/reporte') ? (falla ? [503, { ok: false, error: 'ocupado' }] : [200, { ok: true, empresas: [{ vendido: 1 }] }]) : undefined));
    await abrir();
    const repetir = await screen.findByRole('button', { name: 'Repetir' }, { timeout: 5000 });
    // This lookup does not wait: the menu must already be there at the moment the failure is
    // shown.
    expect(screen.getByRole('button', { name: 'Productos y precios' })).toBeTruthy();
    // The flag has to change before the click, since the click sends the request that reads it.
    falla = false;
    await act(async () => {
      fireEvent.click(repetir);
    });
    await waitFor(() => expect(figuras()).toEqual(['US$1.00', 'US$0.00', 'US$0.00', 'US$0.00']), { timeout: 5000 });
  });

  it('a refused company edit leaves the title as it was', async () => {
    responderCon((l) => {
      // The report must succeed here, so that the refused edit is the sole source of a notice in
      // the exact list checked below.
      if (l.ruta.startsWith('/api/reporte')) return [200, { ok: true, empresas: [] }];
      if (l.metodo === 'PUT') return [403, { ok: false, error: 'permiso' }];
      return undefined;
    });
    await abrir();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    });
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('Nombre de la empresa / planta'), { target: { value: 'Otro nombre' } });
    await act(async () => {
      fireEvent.click(within(hoja).getByText('Guardar'));
    });
    // The refusal is reported and the sheet stays, as typed, until the person closes it.
    await waitFor(() => expect(avisosPendientes().map((a) => a.color)).toEqual([ROJO]));
    // The field is read from the same sheet element found earlier, so a sheet closed and drawn
    // again with the old name would not satisfy this.
    expect((within(hoja).getByLabelText('Nombre de la empresa / planta') as HTMLInputElement).value).toBe('Otro nombre');
    // What was typed is not thrown away without asking.
    await act(async () => {
      // The key is sent from the focused element, as a keyboard would do it, and bubbles up from
      // there to whatever handles Escape.
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    const pregunta = await screen.findByRole('alertdialog', { name: '¿Descartar lo escrito?' });
    await act(async () => {
      fireEvent.click(within(pregunta).getByRole('button', { name: 'Sí' }));
    });
    // A layer being closed can still be in the document with the class cerrando, so the wait
    // counts only layers without it.
    await waitFor(() => expect(document.querySelector('.capa:not(.cerrando)')).toBeNull());
    expect(document.querySelector('.pantalla:not([hidden]) ion-title')?.textContent).toBe('Planta Norte');
  });

  describe('the two daily jobs at the top', () => {
    const titulo = () => document.querySelector('.pantalla:not([hidden]) ion-title')?.textContent;
    // The button is first awaited and then looked up again, so the click lands on the element
    // drawn at that moment even if a redraw replaced the one found first.
    const tocar = async (nombre: string) => {
      await screen.findByRole('button', { name: nombre });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: nombre }));
      });
    };
    // The cases cut this list by position: the first entry alone gives no active seller and nobody
    // on the road, the first two give one seller on the road, and the whole list gives two. Keep
    // the order when adding sellers.
    const VENDEDORES = [
      { id: 1, nombre: 'Ana', activo: 0, despacho_abierto: null },
      { id: 2, nombre: 'Luis', activo: 1, despacho_abierto: 12 },
      { id: 3, nombre: 'Rosa', activo: 1, despacho_abierto: 15 },
    ];
    const PRODUCTOS = [
      { id: 8, nombre: 'Botellón', tipo: 'producto', precio: 50, activo: 1 },
      { id: 9, nombre: 'Tapas', tipo: 'insumo', activo: 1 },
    ];
    // Each list has its own default, so a case can replace the sellers and still get the usual
    // products. Call it before abrir, so the panel's first requests already find these answers.
    function servicio({ vendedores = VENDEDORES, productos = PRODUCTOS }: { vendedores?: object[]; productos?: object[] } = {}) {
      responderCon((l) => {
        if (l.ruta.startsWith('/api/reporte')) return [200, { ok: true, empresas: [] }];
        if (l.ruta === '/api/e/4/vendedores') return [200, { ok: true, datos: vendedores }];
        if (l.ruta === '/api/e/4/productos') return [200, { ok: true, datos: productos }];
        return undefined;
      });
    }

    it('"Despachar" opens the new dispatch with the active sellers and the products for sale; back returns to the panel, which reloads', async () => {
      servicio();
      await abrir();
      await tocar('Despachar');
      await waitFor(() => expect(titulo()).toBe('Despachar'), { timeout: 5000 });
      const vendedor = (await screen.findByLabelText('Vendedor')) as HTMLSelectElement;
      // Ana is left out because her activo is 0. Luis and Rosa are offered although both have an
      // open dispatch, so being on the road does not bar a new one.
      expect(Array.from(vendedor.options).map((o) => o.textContent)).toEqual(['Luis', 'Rosa']);
      expect(document.querySelector('.pantalla:not([hidden])')!.textContent).not.toContain('Tapas');
      // The count is taken while the dispatch screen is open, so the check below asks for exactly
      // one more report however many were loaded before.
      const reportes = llamadas.filter((l) => l.ruta.startsWith('/api/reporte')).length;
      await act(async () => {
        fireEvent.click(document.querySelector('.pantalla:not([hidden]) .barra-atras')!);
      });
      await waitFor(() => expect(titulo()).toBe('Planta Norte'));
      await waitFor(() => expect(llamadas.filter((l) => l.ruta.startsWith('/api/reporte')).length).toBe(reportes + 1));
    });

    it('"Despachar" without an active seller says so and opens nothing', async () => {
      // The products are still served, so the missing active seller alone is enough to bring the
      // notice.
      servicio({ vendedores: [VENDEDORES[0]] });
      await abrir();
      await tocar('Despachar');
      await waitFor(() => expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Primero registra vendedores y productos', NARANJA]]));
      expect(titulo()).toBe('Planta Norte');
    });

    it('"Cerrar caja" with nobody on the road says so and opens nothing', async () => {
      servicio({ vendedores: [VENDEDORES[0]] });
      await abrir();
      await tocar('Cerrar caja');
      await waitFor(() => expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Ningún vendedor está en la calle', NARANJA]]));
      expect(titulo()).toBe('Planta Norte');
      // The notice must come from the sellers already loaded: no dispatch may be requested when
      // there is none to close.
      expect(llamadas.some((l) => l.ruta.startsWith('/api/e/4/despachos'))).toBe(false);
    });

    it('"Cerrar caja" goes straight to the closing of the only seller on the road', async () => {
      servicio({ vendedores: VENDEDORES.slice(0, 2) });
      await abrir();
      await tocar('Cerrar caja');
      // The route ends in the dispatch id, 12, and not in the seller's id, 2.
      await waitFor(() => expect(llamadas.map((l) => l.ruta)).toContain('/api/e/4/despachos/12'), { timeout: 5000 });
      expect(screen.queryByRole('menu')).toBeNull();
    });

    it('"Cerrar caja" with several on the road asks whose; the chosen one\'s closing opens, a dismissed menu opens none', async () => {
      servicio();
      await abrir();
      await tocar('Cerrar caja');
      let menu = await screen.findByRole('menu', { name: '¿A quién le cierras la caja?' });
      expect(within(menu).getAllByRole('menuitem').map((o) => o.textContent)).toEqual(['Luis', 'Rosa']);
      await act(async () => {
        fireEvent.keyDown(menu, { key: 'Escape' });
      });
      // The dismissed menu has to be gone before the next tap; otherwise the later search for a
      // menu could find the old one.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      expect(llamadas.some((l) => l.ruta.startsWith('/api/e/4/despachos'))).toBe(false);

      await tocar('Cerrar caja');
      menu = await screen.findByRole('menu');
      await act(async () => {
        fireEvent.click(within(menu).getByRole('menuitem', { name: 'Rosa' }));
      });
      await waitFor(() => expect(llamadas.map((l) => l.ruta)).toContain('/api/e/4/despachos/15'), { timeout: 5000 });
      // Luis was listed but not chosen, so his dispatch must not be loaded along with Rosa's.
      expect(llamadas.map((l) => l.ruta)).not.toContain('/api/e/4/despachos/12');
    });
  });
});
