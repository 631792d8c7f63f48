// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/Api';
import { tErr } from '../../src/i18n';
import { editarUsuario } from '../../src/admin/editarUsuario';
import { avisosPendientes, NARANJA, ROJO } from '../../src/ui/avisos';
import type { CuerpoUsuario } from '@corvana/contrato';
import type { UsuarioLeido } from '../../src/admin/usuarios';
import { abiertos, claves, conServicio, empezar, llamadas, responderCon, terminar } from './servicio';

conServicio();

/**
 * The ids 1 and 3 differ from the list positions, so a body built from positions instead of ids
 * would fail the comparisons below.
 */
const EMPRESAS = [
  { id: 1, nombre: 'Planta Norte', color: '#2F8CFF' },
  { id: 3, nombre: 'Planta Sur', color: '#FF8A00' },
];
/**
 * What `recargar` resolves to; its `nombre` appears in the heading of the expected WhatsApp
 * invitation.
 */
const CENTRAL = { nombre: 'Aguas del Valle', codigo: 'ABC123' };

/** Opens the form for the user (none = new) with a reload that answers the central. */
async function abrir(u: UsuarioLeido | null) {
  const recargar = vi.fn(async () => CENTRAL);
  Api.descarga = 'https://planta.example/';
  const { hecho } = await empezar((p) => editarUsuario(p, u, { empresas: EMPRESAS, recargar }));
  const hoja = await screen.findByRole('dialog');
  return { recargar, hecho, hoja };
}

const escribir = (hoja: HTMLElement, etiqueta: string, valor: string) => fireEvent.change(within(hoja).getByLabelText(etiqueta), { target: { value: valor } });
const guardar = async (hoja: HTMLElement) => {
  await act(async () => {
    fireEvent.click(within(hoja).getByText('Guardar'));
  });
};
/** Answers the yes/no question that is open. */
async function responder(boton: 'Sí' | 'Cancelar') {
  const pregunta = await screen.findByRole('alertdialog');
  await act(async () => {
    fireEvent.click(within(pregunta).getByText(boton));
  });
  return pregunta.getAttribute('aria-label');
}
/**
 * Leaves reads out, so the assertions cover only what the form tried to change.
 */
const cambios = () => llamadas.filter((l) => l.metodo !== 'GET');

describe('a new administrator', () => {
  it('is created active with the companies ticked, and gets the app and his access by WhatsApp', async () => {
    const { hoja, hecho, recargar } = await abrir(null);
    expect(within(hoja).getByRole('heading').textContent).toBe('Nuevo administrador');
    expect((within(hoja).getByRole('switch') as HTMLInputElement).checked).toBe(true);
    escribir(hoja, 'Nombre', ' Pedro Díaz ');
    // The spaces are trimmed but the capital stays in the request, which carries `Pedro`; only the
    // message shows `pedro`.
    escribir(hoja, 'Usuario', ' Pedro ');
    escribir(hoja, 'Clave', ' s3cr3t ');
    escribir(hoja, 'Teléfono / WhatsApp', '(809) 555-1234');
    // Ticked in the opposite order to the list: the body must carry `[3, 1]`, the order of the
    // clicks.
    fireEvent.click(within(hoja).getByLabelText('Planta Sur'));
    fireEvent.click(within(hoja).getByLabelText('Planta Norte'));
    await guardar(hoja);

    // Comes before `terminar` because the operation stays pending until the question is answered.
    expect(await responder('Sí')).toBe('¿Enviarle la app y su acceso por WhatsApp?');
    await terminar(hecho);
    expect(cambios()).toEqual([
      {
        metodo: 'POST',
        ruta: '/api/usuarios',
        cuerpo: { nombre: 'Pedro Díaz', telefono: '(809) 555-1234', clave: ' s3cr3t ', activo: true, empresas: [3, 1], usuario: 'Pedro' },
      },
    ]);
    expect(recargar).toHaveBeenCalledTimes(1);
    // The sign-in name goes lower-cased, the password exactly as typed.
    const texto =
      '📲 *CORVANA* — Aguas del Valle\n' +
      '👉 Toca este enlace para instalar la app y unirte (el código entra solo):\n' +
      'https://planta.example/?usuario=pedro\n' +
      '\n' +
      'Usuario: *pedro*\n' +
      'Clave: * s3cr3t *\n';
    // The request keeps the phone as typed, while the link needs bare digits with the country
    // code: `(809) 555-1234` becomes `18095551234`.
    expect(abiertos).toEqual(['https://wa.me/18095551234?text=' + encodeURIComponent(texto)]);
  });

  it('without a phone is saved and nothing more is asked', async () => {
    const { hoja, hecho, recargar } = await abrir(null);
    escribir(hoja, 'Nombre', 'Ana');
    escribir(hoja, 'Usuario', 'ana');
    escribir(hoja, 'Clave', '1234');
    await guardar(hoja);
    // Finishing without any answer already shows that no question was holding the operation open.
    await terminar(hecho);
    expect(cambios()).toEqual([{ metodo: 'POST', ruta: '/api/usuarios', cuerpo: { nombre: 'Ana', telefono: '', clave: '1234', activo: true, empresas: [], usuario: 'ana' } }]);
    expect(recargar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(abiertos).toEqual([]);
  });

  it('refused by the service: a red notice, the form open as typed, no reload, no question; corrected, it is sent again with the same key', async () => {
    // Refuses only the name `ana`; the corrected `ana.r` falls through to the default answer, `{
    // ok: true }`.
    responderCon((l) => (l.metodo === 'POST' && (l.cuerpo as CuerpoUsuario).usuario === 'ana' ? [409, { ok: false, error: 'usuario_existe' }] : undefined));
    const { hoja, hecho, recargar } = await abrir(null);
    escribir(hoja, 'Nombre', 'Ana');
    escribir(hoja, 'Usuario', 'ana');
    escribir(hoja, 'Clave', '1234');
    escribir(hoja, 'Teléfono / WhatsApp', '8095551234');
    await guardar(hoja);
    await waitFor(() => expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([[tErr('usuario_existe'), ROJO]]));
    // Waits for the failed save to release the button, so the later click starts a new save.
    await waitFor(() => expect(within(hoja).getByRole('button', { name: 'Guardar' }).getAttribute('aria-busy')).toBeNull());
    expect(recargar).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(abiertos).toEqual([]);
    // The password is included: a refusal must not clear it, or the user would have to type it
    // again.
    expect(['Nombre', 'Usuario', 'Clave', 'Teléfono / WhatsApp'].map((e) => (within(hoja).getByLabelText(e) as HTMLInputElement).value)).toEqual(['Ana', 'ana', '1234', '8095551234']);

    escribir(hoja, 'Usuario', 'ana.r');
    await guardar(hoja);
    expect(await responder('Cancelar')).toBe('¿Enviarle la app y su acceso por WhatsApp?');
    await terminar(hecho);
    expect(cambios().map((l) => (l.cuerpo as CuerpoUsuario).usuario)).toEqual(['ana', 'ana.r']);
    // `claves` has an entry for each request, reads included, and is undefined where no key was
    // sent; filtering leaves the two POSTs. A set of size 1 means that the key belongs to the open
    // form and not to its contents, as the sign-in name changed between the attempts.
    expect(claves.filter(Boolean)).toHaveLength(2);
    expect(new Set(claves.filter(Boolean)).size).toBe(1);
    // One call over both attempts: the refused save did not reload, the accepted one did.
    expect(recargar).toHaveBeenCalledTimes(1);
  });

  // Each value breaks a single rule: `ana maria` has an allowed length but contains a space, and
  // `abc` is one character short of the minimum of four.
  it.each([
    ['a sign-in name with a space', 'Usuario', 'ana maria', 'Usuario: de 3 a 40 letras o números, sin espacios'],
    ['a password of three characters', 'Clave', 'abc', 'Clave: mínimo 4 caracteres'],
    ['a phone in words', 'Teléfono / WhatsApp', 'ocho cero nueve', 'Teléfono / WhatsApp: solo números'],
  ])('with %s nothing is sent and the form says so under the field', async (_caso, etiqueta, valor, mensaje) => {
    const { hoja, hecho } = await abrir(null);
    escribir(hoja, 'Nombre', 'Ana');
    escribir(hoja, 'Usuario', 'ana');
    escribir(hoja, 'Clave', '1234');
    // Overwrites one of the valid values above, or fills in the phone, so the expected message can
    // come only from this field.
    escribir(hoja, etiqueta, valor);
    await guardar(hoja);
    expect(cambios()).toEqual([]);
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([[mensaje, NARANJA]]);
    const campo = within(hoja).getByLabelText(etiqueta);
    // Follows `aria-describedby` from the input to its message, so the error must be tied to the
    // right field for screen readers and not merely be visible somewhere.
    expect(document.getElementById(campo.getAttribute('aria-describedby')!)?.textContent).toBe(mensaje);
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    expect(await responder('Sí')).toBe('¿Descartar lo escrito?');
    await terminar(hecho);
    expect(cambios()).toEqual([]);
  });

  it('closing the sheet without "Guardar" asks first, keeps what was typed on "Cancelar", and sends nothing', async () => {
    const { hoja, hecho, recargar } = await abrir(null);
    escribir(hoja, 'Nombre', 'Ana');
    fireEvent.click(within(hoja).getByLabelText('Planta Sur'));
    // Fired from the name input, so the key bubbles up through the sheet wherever the focus is
    // after the question closes.
    const escape = () =>
      act(async () => {
        fireEvent.keyDown(within(hoja).getByLabelText('Nombre'), { key: 'Escape' });
      });
    await escape();
    expect(await responder('Cancelar')).toBe('¿Descartar lo escrito?');
    expect(screen.getByRole('dialog')).toBe(hoja);
    expect((within(hoja).getByLabelText('Nombre') as HTMLInputElement).value).toBe('Ana');
    expect((within(hoja).getByLabelText('Planta Sur') as HTMLInputElement).checked).toBe(true);
    // Declining once must not switch the protection off: a second Escape has to ask again.
    await escape();
    expect(await responder('Sí')).toBe('¿Descartar lo escrito?');
    await terminar(hecho);
    expect(cambios()).toEqual([]);
    expect(recargar).not.toHaveBeenCalled();
  });
});

describe('a join request', () => {
  // A request is an inactive record with `pendiente` set. The tests below add a phone to it when
  // they need the notice to be offered.
  const solicitud = { id: 12, nombre: 'Luis', usuario: 'luis', telefono: '', rol: 'admin', activo: 0, pendiente: 1, empresas: [] };

  it('without a phone is approved switched on and no message is offered', async () => {
    const { hoja, hecho } = await abrir(solicitud);
    expect(within(hoja).getByRole('heading').textContent).toBe('Aprobar administrador');
    expect((within(hoja).getByLabelText('Usuario') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(within(hoja).getByLabelText('Planta Norte'));
    await guardar(hoja);
    await terminar(hecho);
    // `activo` is true although the record holds 0, because the form opens a request switched on.
    // The sign-in name is locked and the password was left blank, so neither is sent.
    expect(cambios()).toEqual([{ metodo: 'PUT', ruta: '/api/usuarios/12', cuerpo: { nombre: 'Luis', telefono: '', activo: true, empresas: [1] } }]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('with a phone offers the approval notice; answering no keeps the approval', async () => {
    const { hoja, hecho } = await abrir({ ...solicitud, telefono: '809 555 0000' });
    await guardar(hoja);
    expect(await responder('Cancelar')).toBe('¿Avisarle por WhatsApp que ya fue aprobado?');
    await terminar(hecho);
    // The PUT goes out before the question, so declining the message neither undoes the approval
    // nor sends anything more.
    expect(cambios()).toHaveLength(1);
    expect(abiertos).toEqual([]);
  });

  it('with a phone, answering yes sends the approval notice', async () => {
    const { hoja, hecho } = await abrir({ ...solicitud, telefono: '809 555 0000' });
    await guardar(hoja);
    await responder('Sí');
    await terminar(hecho);
    // Unlike a new administrator's invitation, this text carries no link and no password: the
    // person already chose his own credentials.
    expect(abiertos).toEqual(['https://wa.me/18095550000?text=' + encodeURIComponent('✅ *CORVANA*\nYa fuiste aprobado. Entra a la app con tu usuario y clave.')]);
  });

  it('saved with the switch off is no approval: no notice is offered', async () => {
    const { hoja, hecho } = await abrir({ ...solicitud, telefono: '809 555 0000' });
    // The switch starts on for a request, so this click turns it off. The phone is present, which
    // leaves the switch as the only reason for the missing notice.
    fireEvent.click(within(hoja).getByRole('switch'));
    await guardar(hoja);
    await terminar(hecho);
    expect(cambios()[0].cuerpo).toMatchObject({ activo: false });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('an existing user', () => {
  it('the owner: no switch, no companies, and an empty password is not sent', async () => {
    const { hoja, hecho } = await abrir({ id: 1, nombre: 'Dueña', usuario: 'duena', telefono: '8095550001', rol: 'dueno', activo: 1, pendiente: 0, empresas: [] });
    expect(within(hoja).getByRole('heading').textContent).toBe('Editar');
    // The `queryBy` forms return null when nothing matches; `getBy` would throw before the absence
    // could be asserted.
    expect(within(hoja).queryByRole('switch')).toBeNull();
    expect(within(hoja).queryByText('¿Qué empresas puede ver?')).toBeNull();
    expect(within(hoja).queryByLabelText('Planta Norte')).toBeNull();
    escribir(hoja, 'Nombre', 'Dueña María');
    await guardar(hoja);
    await terminar(hecho);
    // An exact comparison, so it also proves that `activo`, `empresas` and `clave` are left out of
    // the owner's body instead of being sent empty.
    expect(cambios()).toEqual([{ metodo: 'PUT', ruta: '/api/usuarios/1', cuerpo: { nombre: 'Dueña María', telefono: '8095550001' } }]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an administrator keeps his earlier companies first, an unknown one included, and a new password goes as typed', async () => {
    // Company 99 is not in `EMPRESAS`, so the form has no box to show for it.
    const { hoja, hecho } = await abrir({ id: 5, nombre: 'Eva', usuario: 'eva', telefono: '8095550002', rol: 'admin', activo: 1, pendiente: 0, empresas: [3, 99] });
    expect((within(hoja).getByLabelText('Planta Sur') as HTMLInputElement).checked).toBe(true);
    expect((within(hoja).getByLabelText('Planta Norte') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(within(hoja).getByLabelText('Planta Norte'));
    escribir(hoja, 'Clave nueva (vacío = no cambia)', ' nueva ');
    await guardar(hoja);
    await terminar(hecho);
    // The new tick is appended to the stored list: `[3, 99]` becomes `[3, 99, 1]`. Building the
    // list from the visible boxes alone would silently take company 99 away from him on any save.
    expect(cambios()).toEqual([{ metodo: 'PUT', ruta: '/api/usuarios/5', cuerpo: { nombre: 'Eva', telefono: '8095550002', clave: ' nueva ', activo: true, empresas: [3, 99, 1] } }]);
    // Not a request: no approval notice.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
