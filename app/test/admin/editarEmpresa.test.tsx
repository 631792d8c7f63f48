// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { editarEmpresa } from '../../src/admin/editarEmpresa';
import { tErr } from '../../src/i18n';
import { avisosPendientes, NARANJA, ROJO } from '../../src/ui/avisos';
import { claves, conServicio, descartarLoEscrito, empezar, llamadas, responderCon, terminar } from './servicio';
import type { Empresa } from '../../src/api/registros';
import { c, como } from '../reportes/centavos';

conServicio();

/**
 * `hecho` stays wrapped in an object: an async function returning the bare promise would not
 * resolve until the form closed, and no test could type into it.
 */
async function abrir(emp?: Empresa) {
  const { hecho } = await empezar((p) => editarEmpresa(p, emp));
  const hoja = await screen.findByRole('dialog');
  return { hecho, hoja };
}
const entrada = (hoja: HTMLElement, etiqueta: string) => within(hoja).getByLabelText(etiqueta) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so a second call on the same field replaces the
 * earlier text instead of adding to it.
 */
const escribir = (hoja: HTMLElement, etiqueta: string, valor: string) => fireEvent.change(entrada(hoja, etiqueta), { target: { value: valor } });
/**
 * The async act flushes what the click starts, but it does not wait for the HTTP answer. Tests
 * that need the outcome go on to `waitFor` or `terminar`.
 */
const guardar = async (hoja: HTMLElement) => {
  await act(async () => {
    fireEvent.click(within(hoja).getByText('Guardar'));
  });
};

describe('a new company', () => {
  it('starts in RD$, brand green and active, and is created with the eight fields', async () => {
    responderCon((l) => (l.metodo === 'POST' ? [200, { ok: true, id: 41 }] : undefined));
    const { hecho, hoja } = await abrir();
    expect(within(hoja).getByRole('heading').textContent).toBe('Nueva empresa');
    expect(entrada(hoja, 'Moneda (RD$, US$…)').value).toBe('RD$');
    expect(within(hoja).getByRole('radio', { checked: true }).getAttribute('data-color')).toBe('#22E55B');
    expect((within(hoja).getByRole('switch') as HTMLInputElement).checked).toBe(true);
    escribir(hoja, 'Nombre de la empresa / planta', '  Agua Pura  ');
    // The comma is a thousands separator: the body carries the number 150000 and the returned
    // record 15,000,000 cents.
    escribir(hoja, 'Meta del mes', '150,000');
    await guardar(hoja);
    const r = await terminar(hecho);
    const cuerpo = { nombre: 'Agua Pura', telefono: '', direccion: '', moneda: 'RD$', meta_mensual: 150000, objetivos: '', color: '#22E55B', activo: 1 };
    // Comparing the whole log also proves that the form made no other request.
    expect(llamadas).toEqual([{ metodo: 'POST', ruta: '/api/empresas', cuerpo }]);
    // The record comes back as the app keeps it: the goal in cents.
    expect(r).toEqual({ ...cuerpo, meta_mensual: 15_000_000, id: 41 });
  });

  it.each([['only spaces', '   '], ['nothing', '']])('with a name of %s sends nothing, says what is missing and keeps the address typed', async (_caso, nombre) => {
    const { hecho, hoja } = await abrir();
    escribir(hoja, 'Nombre de la empresa / planta', nombre);
    escribir(hoja, 'Dirección', 'Calle Duarte 12');
    await guardar(hoja);
    expect(llamadas).toEqual([]);
    // Orange marks a problem the form found by itself; a refusal by the service comes in red, as
    // in the 403 case below.
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Falta el nombre de la empresa', NARANJA]]);
    // `toBe` compares the DOM node, so a sheet closed and opened again with the same contents
    // would fail here.
    expect(screen.getByRole('dialog')).toBe(hoja);
    expect(entrada(hoja, 'Dirección').value).toBe('Calle Duarte 12');
    // The typed address makes Escape ask before closing. Without this step `hecho` would stay
    // pending and the next line would never finish.
    await descartarLoEscrito();
    expect(await terminar(hecho)).toBeUndefined();
  });

  it.each([
    ['a name over 100 characters', 'Nombre de la empresa / planta', 'x'.repeat(101), 'Nombre de la empresa / planta: máximo 100 caracteres'],
    ['a negative monthly goal', 'Meta del mes', '-500', 'Meta del mes: no puede ser negativo'],
    ['a monthly goal in words', 'Meta del mes', 'mil', 'Meta del mes: escribe un número, por ejemplo 1500'],
  ])('with %s sends nothing and keeps the form as typed', async (_caso, etiqueta, valor, mensaje) => {
    const { hecho, hoja } = await abrir();
    escribir(hoja, 'Nombre de la empresa / planta', 'Agua Pura');
    // Typed after a valid name so that only the field under test is wrong; in the first row it
    // overwrites that name with 101 characters, one over the limit.
    escribir(hoja, etiqueta, valor);
    await guardar(hoja);
    expect(llamadas).toEqual([]);
    expect(avisosPendientes().map((a) => a.texto)).toEqual([mensaje]);
    expect(entrada(hoja, etiqueta).value).toBe(valor);
    await descartarLoEscrito();
    expect(await terminar(hecho)).toBeUndefined();
  });

  it('a save whose answer was lost, tried again, carries the same request key', async () => {
    let primera = true;
    responderCon((l) => {
      if (l.metodo !== 'POST') return undefined;
      // The service stored it, but the phone got no usable answer.
      if (primera) return (primera = false), [502, 'Bad gateway'];
      return [200, { ok: true, id: 41 }];
    });
    const { hecho, hoja } = await abrir();
    escribir(hoja, 'Nombre de la empresa / planta', 'Agua Pura');
    await guardar(hoja);
    await waitFor(() => expect(avisosPendientes().map((a) => a.texto)).toEqual([tErr('servidor')]));
    expect(entrada(hoja, 'Nombre de la empresa / planta').value).toBe('Agua Pura');
    // The button has to stop being busy first, or the second click would land while the first save
    // is still under way.
    await waitFor(() => expect(within(hoja).getByRole('button', { name: 'Guardar' }).getAttribute('aria-busy')).toBeNull());
    await guardar(hoja);
    expect(await terminar(hecho)).toMatchObject({ nombre: 'Agua Pura', id: 41 });
    expect(llamadas).toHaveLength(2);
    // Checked before the comparison, because two missing keys would also be equal to each other.
    expect(claves[0]).toBeTruthy();
    expect(claves[1]).toBe(claves[0]);
  });
});

describe('an existing company', () => {
  // `extra` is a field the form doesn't have: it must be absent from the PUT body yet survive in
  // the merged record.
  const EMP = como<Empresa>({ id: 7, nombre: 'Planta Norte', telefono: '8095550000', direccion: 'Calle 1', moneda: 'US$', meta_mensual: c(0), objetivos: '', color: '#FF8A00', activo: 1, extra: 'se queda' });

  it('is saved with PUT and comes back merged: its other fields kept, the form’s written over them, the answered id', async () => {
    responderCon((l) => (l.metodo === 'PUT' ? [200, { ok: true, id: 7 }] : undefined));
    const { hecho, hoja } = await abrir(EMP);
    expect(within(hoja).getByRole('heading').textContent).toBe('Editar');
    escribir(hoja, 'Nombre de la empresa / planta', 'Planta Norte II');
    fireEvent.click(within(hoja).getByRole('radio', { name: 'Morado' }));
    // The company starts active, so one click on the switch turns `activo` from 1 to 0.
    fireEvent.click(within(hoja).getByRole('switch'));
    await guardar(hoja);
    const r = await terminar(hecho);
    expect(llamadas.map((l) => [l.metodo, l.ruta])).toEqual([['PUT', '/api/empresas/7']]);
    expect(llamadas[0].cuerpo).toEqual({ nombre: 'Planta Norte II', telefono: '8095550000', direccion: 'Calle 1', moneda: 'US$', meta_mensual: 0, objetivos: '', color: '#B14DFF', activo: 0 });
    expect(r).toEqual({ ...EMP, nombre: 'Planta Norte II', color: '#B14DFF', activo: 0, id: 7 });
  });

  it('shows its goal in currency units and sends it so; the record keeps it in cents', async () => {
    responderCon((l) => (l.metodo === 'PUT' ? [200, { ok: true, id: 7 }] : undefined));
    const { hecho, hoja } = await abrir({ ...EMP, meta_mensual: c(50000.5) });
    // `c(50000.5)` is 5,000,050 cents; the field shows it in units with two decimals, and saving
    // it untouched must give back the same cents.
    expect(entrada(hoja, 'Meta del mes').value).toBe('50000.50');
    await guardar(hoja);
    const r = await terminar(hecho);
    expect(llamadas[0].cuerpo).toMatchObject({ meta_mensual: 50000.5 });
    expect(r?.meta_mensual).toBe(5_000_050);

    // A goal typed with a fraction of a cent is the service's to round; the record shows it rounded once.
    llamadas.length = 0;
    // The log was just emptied, so `llamadas[0]` below is this second form's request. The PUT
    // answer set at the top of the test still applies.
    const otra = await abrir(EMP);
    escribir(otra.hoja, 'Meta del mes', '1000.005');
    await guardar(otra.hoja);
    const r2 = await terminar(otra.hecho);
    // 1000.005 units are 100000.5 cents: the body keeps the typed fraction, while the record
    // rounds up to 100001.
    expect(llamadas[0].cuerpo).toMatchObject({ meta_mensual: 1000.005 });
    expect(r2?.meta_mensual).toBe(100_001);
  });

  it('refused by the service gives a red notice, keeps the form open as typed, and gives no record once closed', async () => {
    responderCon((l) => (l.metodo === 'PUT' ? [403, { ok: false, error: 'solo_dueno' }] : undefined));
    const { hecho, hoja } = await abrir(EMP);
    escribir(hoja, 'Dirección', 'Calle 2');
    await guardar(hoja);
    await waitFor(() => expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([[tErr('solo_dueno'), ROJO]]));
    expect(screen.getByRole('dialog')).toBe(hoja);
    expect(entrada(hoja, 'Dirección').value).toBe('Calle 2');
    // The notice may appear before the save has fully ended, so the test waits for the button to
    // be free before closing the form.
    await waitFor(() => expect(within(hoja).getByRole('button', { name: 'Guardar' }).getAttribute('aria-busy')).toBeNull());
    await descartarLoEscrito();
    expect(await terminar(hecho)).toBeUndefined();
  });

  it('dismissed sends nothing', async () => {
    // Nothing was typed, so Escape closes the sheet without a question. `descartarLoEscrito` can't
    // be used here, since it expects that question to appear.
    const { hecho } = await abrir(EMP);
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    expect(await terminar(hecho)).toBeUndefined();
    expect(llamadas).toEqual([]);
  });
});
