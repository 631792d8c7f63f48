// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { editarSuplidor } from '../../src/empresa/suplidores';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import { conServicio, descartarLoEscrito, empezar, llamadas, responderCon, terminar } from '../admin/servicio';
import type { Empresa } from '../../src/api/registros';

// The cases compare llamadas and avisosPendientes() whole, so each one needs both to be empty when
// it starts.
conServicio();

const EMP = { id: 7, nombre: 'Planta Norte' } as Empresa;
/**
 * The stored activo is 0, the opposite of the value a new supplier starts with, so the edit case
 * can tell a switch read from the record from one left at its default.
 */
const SUPLIDOR = { id: 3, nombre: 'Tapas RD', telefono: '8095551234', suple: 'Tapas', nota: '', activo: 0 };

/**
 * The async act lets the promise work started by the click settle before the caller checks
 * requests or notices. The search stays inside the given sheet, so a "Guardar" elsewhere on the
 * page is not pressed.
 */
const guardar = (hoja: HTMLElement) =>
  act(async () => {
    fireEvent.click(within(hoja).getByText('Guardar'));
  });

describe('the supplier form', () => {
  it('an administrator adds a supplier: active at start, every key sent', async () => {
    // The role has to be set before the form opens. The owner's case sets none, so it depends on
    // the starting role not being this one.
    Api.rol = 'admin';
    responderCon((l) => (l.metodo === 'POST' ? [200, { ok: true, id: 12 }] : undefined));
    const { hecho } = await empezar((p) => editarSuplidor(p, EMP));
    const hoja = await screen.findByRole('dialog');
    expect(within(hoja).getByRole('heading').textContent).toBe('Nuevo suplidor');
    expect((within(hoja).getByRole('switch') as HTMLInputElement).checked).toBe(true);
    // The spaces typed at both ends must be gone in the request: ' Plásticos del Cibao ' is sent
    // as 'Plásticos del Cibao'.
    fireEvent.change(within(hoja).getByLabelText('Nombre'), { target: { value: ' Plásticos del Cibao ' } });
    fireEvent.change(within(hoja).getByLabelText('¿Qué suple?'), { target: { value: 'Fundas' } });
    await guardar(hoja);
    expect(await terminar(hecho)).toBe(true);
    // The body is compared whole: untouched fields go as empty strings, not left out, and the
    // switch goes as the number 1, not true.
    expect(llamadas).toEqual([{ metodo: 'POST', ruta: '/api/e/7/suplidores', cuerpo: { nombre: 'Plásticos del Cibao', telefono: '', suple: 'Fundas', nota: '', activo: 1 } }]);
  });

  it('an administrator tapping an existing supplier is told only the owner may, and no form opens', async () => {
    Api.rol = 'admin';
    const { hecho } = await empezar((p) => editarSuplidor(p, EMP, SUPLIDOR));
    expect(await terminar(hecho)).toBe(false);
    // Checked after the promise has ended, so no dialog here means none was opened, not that it is
    // still on its way.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Solo el dueño puede corregir, editar o borrar', NARANJA]]);
    expect(llamadas).toEqual([]);
  });

  it('the owner edits a supplier as stored, inactive one included, with PUT', async () => {
    responderCon((l) => (l.metodo === 'PUT' ? [200, { ok: true, id: 3 }] : undefined));
    const { hecho } = await empezar((p) => editarSuplidor(p, EMP, SUPLIDOR));
    const hoja = await screen.findByRole('dialog');
    expect(within(hoja).getByRole('heading').textContent).toBe('Editar');
    expect((within(hoja).getByLabelText('Teléfono / WhatsApp') as HTMLInputElement).value).toBe('8095551234');
    expect((within(hoja).getByRole('switch') as HTMLInputElement).checked).toBe(false);
    // The one change made: activo goes from 0 to 1. The other four values in the PUT body can come
    // just from the stored record.
    fireEvent.click(within(hoja).getByRole('switch'));
    await guardar(hoja);
    expect(await terminar(hecho)).toBe(true);
    expect(llamadas).toEqual([{ metodo: 'PUT', ruta: '/api/e/7/suplidores/3', cuerpo: { nombre: 'Tapas RD', telefono: '8095551234', suple: 'Tapas', nota: '', activo: 1 } }]);
  });

  it('without a name sends nothing and keeps what was typed', async () => {
    const { hecho } = await empezar((p) => editarSuplidor(p, EMP));
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('¿Qué suple?'), { target: { value: 'Rollos' } });
    await guardar(hoja);
    expect(llamadas).toEqual([]);
    expect(avisosPendientes().map((a) => a.texto)).toEqual(['Falta el nombre']);
    expect((within(hoja).getByLabelText('¿Qué suple?') as HTMLInputElement).value).toBe('Rollos');
    // The refused save leaves the sheet open with typed text, so hecho has not ended yet; the text
    // must be discarded before it can give false.
    await descartarLoEscrito();
    expect(await terminar(hecho)).toBe(false);
  });
});
