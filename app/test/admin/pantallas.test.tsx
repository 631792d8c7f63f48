// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { EmpresasPantalla } from '../../src/admin/EmpresasPantalla';
import { UsuariosPantalla } from '../../src/admin/UsuariosPantalla';
import { tErr } from '../../src/i18n';
import { avisosPendientes, ROJO } from '../../src/ui/avisos';
import { ir, ruta } from '../../src/ui/pila';
import { abiertos, conServicio, llamadas, responderCon, type Llamada } from './servicio';

// Stands outside the describe blocks so that both screens share it. Several tests expect the
// complete list of calls, so each must start with none recorded.
conServicio();

/**
 * Pushes the screen onto the app's own navigation stack. The result of ir is dropped with void, so
 * the helper does not wait for it; tests wait for visible text instead.
 */
async function abrir(c: ComponentType<object>) {
  await act(async () => {
    void ir(ruta(c));
  });
}
/** Lets the pending requests and redraws run. */
const esperar = () => act(() => new Promise((r) => setTimeout(r, 60)));
/**
 * Routes of the GET calls in the order they were made, repeats included, so a reload shows up as a
 * second entry.
 */
const gets = () => llamadas.filter((l) => l.metodo === 'GET').map((l) => l.ruta);
/**
 * Answers the open question, then waits, so that a request and redraw set off by the answer have
 * happened before the caller looks. The returned label tells which question it was.
 */
async function responder(boton: 'Sí' | 'Cancelar') {
  const pregunta = await screen.findByRole('alertdialog');
  await act(async () => {
    fireEvent.click(within(pregunta).getByText(boton));
  });
  await esperar();
  return pregunta.getAttribute('aria-label');
}

const EMPRESAS = [
  { id: 1, nombre: 'Planta Norte', color: '#2F8CFF', activo: 1 },
  { id: 2, nombre: 'Planta Sur', color: '#FF8A00', activo: 1 },
];
/**
 * One user for each case: the owner, an administrator whose company 9 does not exist, an inactive
 * one, and a pending request. Luis is also inactive, which the badge count below relies on.
 */
const USUARIOS = [
  { id: 1, nombre: 'Marta', usuario: 'marta', rol: 'dueno', activo: 1, pendiente: 0, empresas: [] },
  { id: 2, nombre: 'Eva', usuario: 'eva', rol: 'admin', activo: 1, pendiente: 0, empresas: [2, 1, 9] },
  { id: 3, nombre: 'Juan', usuario: 'juan', rol: 'admin', activo: 0, pendiente: 0, empresas: [] },
  { id: 4, nombre: 'Luis', usuario: 'luis', telefono: '8095551111', rol: 'admin', activo: 0, pendiente: 1, empresas: [] },
];
/**
 * Read at each request, so a test can change what the next load returns. The value outlives a
 * test, so those that use it set it first.
 */
let usuarios = USUARIOS;
/**
 * Serves what the administrators screen loads. Returning undefined leaves a route to the default.
 * For /api/central the GET line must come first, since the line after it answers any other method
 * with the new code XYZ789.
 */
function servicioUsuarios(l: Llamada): [number, unknown] | undefined {
  if (l.ruta === '/api/usuarios') return [200, { ok: true, usuarios }];
  if (l.ruta === '/api/empresas') return [200, { ok: true, empresas: EMPRESAS }];
  if (l.ruta === '/api/central' && l.metodo === 'GET') return [200, { ok: true, central: { nombre: 'Aguas del Valle', codigo: 'ABC123' } }];
  if (l.ruta === '/api/central') return [200, { ok: true, central: { nombre: 'Aguas del Valle', codigo: 'XYZ789' } }];
  if (l.ruta === '/api/salud') return [200, { ok: true, descarga: 'https://planta.example' }];
  return undefined;
}

describe('the administrators screen', () => {
  it('asks for users, companies and central at once and shows the code, the requests and the users', async () => {
    usuarios = USUARIOS;
    // The users' answer is held back: the other two calls must not wait for it.
    let soltar!: () => void;
    // A promise runs its executor at once, so soltar is already set when it is called further
    // down.
    const retenida = new Promise<void>((r) => (soltar = r));
    // The third element holds the answer back until that promise resolves.
    responderCon((l) => (l.ruta === '/api/usuarios' ? [200, { ok: true, usuarios }, retenida] : servicioUsuarios(l)));
    await abrir(UsuariosPantalla);
    // Compared as sets because the order of the three calls does not matter. If companies or
    // central waited for the users, their routes would never appear here, as that answer is still
    // held. /api/salud is not part of this load.
    await waitFor(() => expect(new Set(gets().filter((r) => r !== '/api/salud'))).toEqual(new Set(['/api/usuarios', '/api/empresas', '/api/central'])), { timeout: 3000 });
    soltar();
    await screen.findByText('ABC-123');
    expect(screen.getByText('Solicitudes para unirse (1)')).toBeTruthy();
    expect(screen.getByText(/Luis \(luis\)\s+8095551111/)).toBeTruthy();
    // The request is not among the users; the owner is described as such; unknown ids show nothing.
    expect(screen.queryByText('Luis')).toBeNull();
    expect(screen.getByText('Dueño (central)')).toBeTruthy();
    // Eva's ids are [2, 1, 9], yet the names follow the order of the company list, and 9 adds
    // neither text nor a stray comma.
    expect(screen.getByText('Planta Norte, Planta Sur')).toBeTruthy();
    const juan = screen.getByText('Juan').closest('.tarjeta') as HTMLElement;
    expect(within(juan).getByText('Inactivo')).toBeTruthy();
    // Exactly one badge, Juan's: Luis has activo 0 as well, but he is listed as a request.
    expect(screen.getAllByText('Inactivo')).toHaveLength(1);
  });

  it('without requests shows no requests heading', async () => {
    usuarios = USUARIOS.filter((u) => u.pendiente !== 1);
    responderCon(servicioUsuarios);
    await abrir(UsuariosPantalla);
    await screen.findByText('Eva');
    expect(screen.queryByText(/Solicitudes para unirse/)).toBeNull();
  });

  it('shares the invitation with the code to any chat, with the refreshed download link', async () => {
    usuarios = USUARIOS;
    responderCon(servicioUsuarios);
    await abrir(UsuariosPantalla);
    await screen.findByText('ABC-123');
    // Gives /api/salud time to answer, because the link shared below is built from the address it
    // brings.
    await esperar();
    expect(Api.descarga).toBe('https://planta.example');
    await act(async () => {
      fireEvent.click(screen.getByText('Compartir app y código'));
    });
    const texto =
      '📲 *CORVANA* — Aguas del Valle\n👉 Toca este enlace para instalar la app y unirte (el código entra solo):\nhttps://planta.example/u/ABC123\n\nSi la app te pide el código, es: *ABC-123*\n';
    // No phone number in the address, so WhatsApp lets the sender choose the chat.
    expect(abiertos).toEqual(['https://wa.me/?text=' + encodeURIComponent(texto)]);
  });

  it('changes the code only after "Sí", and shows the new one from the answer', async () => {
    usuarios = USUARIOS;
    responderCon(servicioUsuarios);
    await abrir(UsuariosPantalla);
    await screen.findByText('ABC-123');
    fireEvent.click(screen.getByLabelText('Cambiar código'));
    expect(await responder('Cancelar')).toBe('¿Cambiar el código? El anterior dejará de servir para unirse.');
    // Cancelling must send nothing. The question is then opened afresh, which also shows that it
    // can be asked again.
    expect(llamadas.filter((l) => l.metodo === 'POST')).toEqual([]);
    fireEvent.click(screen.getByLabelText('Cambiar código'));
    await responder('Sí');
    expect(llamadas.filter((l) => l.metodo === 'POST')).toEqual([{ metodo: 'POST', ruta: '/api/central', cuerpo: { nuevo_codigo: true } }]);
    // The new code can come only from the answer to the POST: a GET of the central would still
    // give ABC123.
    expect(await screen.findByText('XYZ-789')).toBeTruthy();
  });

  it('rejects a request after "Sí" and reloads', async () => {
    usuarios = USUARIOS;
    // Rejecting also takes user 4 off the list, so the next load no longer has him, as with a real
    // service.
    responderCon((l) => {
      if (l.ruta === '/api/usuarios/4/rechazar') {
        usuarios = USUARIOS.filter((u) => u.id !== 4);
        return [200, { ok: true }];
      }
      return servicioUsuarios(l);
    });
    await abrir(UsuariosPantalla);
    await screen.findByText('Solicitudes para unirse (1)');
    // Each request's buttons name its person.
    expect(screen.getByLabelText('Aprobar a Luis')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Rechazar a Luis'));
    expect(await responder('Sí')).toBe('¿Rechazar esta solicitud?');
    await esperar();
    expect(llamadas.filter((l) => l.metodo === 'POST')).toEqual([{ metodo: 'POST', ruta: '/api/usuarios/4/rechazar', cuerpo: {} }]);
    // One load on opening and one after the rejection.
    expect(gets().filter((r) => r === '/api/usuarios')).toHaveLength(2);
    expect(screen.queryByText(/Solicitudes para unirse/)).toBeNull();
  });

  it('a failed load gives one red notice and "Repetir", without the loading indicator; "Repetir" loads it', async () => {
    usuarios = USUARIOS;
    // Only the users call fails while this is true; the other routes answer normally. One failed
    // part is enough for the screen to show "Repetir" in place of its content.
    let falla = true;
    responderCon((l) => (l.ruta === '/api/usuarios' && falla ? [403, { ok: false, error: 'solo_dueno' }] : servicioUsuarios(l)));
    await abrir(UsuariosPantalla);
    await esperar();
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([[tErr('solo_dueno'), ROJO]]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Compartir app y código')).toBeNull();
    falla = false;
    await act(async () => {
      fireEvent.click(screen.getByText('Repetir'));
    });
    expect(await screen.findByText('ABC-123')).toBeTruthy();
    expect(screen.getByText('Eva')).toBeTruthy();
  });

  it('before the central has loaded, sharing and changing the code do nothing', async () => {
    usuarios = USUARIOS;
    // The delay of 500 outlasts the 60 ms of esperar, so the checks run while the central is still
    // pending and the rest has arrived.
    responderCon((l) => (l.ruta === '/api/central' ? [200, { ok: true, central: { nombre: 'Aguas del Valle', codigo: 'ABC123' } }, 500] : servicioUsuarios(l)));
    await abrir(UsuariosPantalla);
    await esperar();
    const compartir = screen.getByText('Compartir app y código').closest('button')!;
    expect(compartir.disabled).toBe(true);
    // Both buttons are clicked in that state. No chat may open and no question may appear, and
    // sharing must become available once the code is shown.
    await act(async () => {
      fireEvent.click(compartir);
      fireEvent.click(screen.getByLabelText('Cambiar código'));
    });
    expect(abiertos).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await screen.findByText('ABC-123');
    expect(compartir.disabled).toBe(false);
  });
});

describe('the companies screen', () => {
  it('lists every company, inactive ones with the badge, and an unreadable colour in brand green', async () => {
    // The first company has a colour that is no hex value, the second a valid one but activo 0, so
    // fallback and badge are tested apart.
    responderCon((l) =>
      l.ruta === '/api/empresas?todas=1'
        ? [200, { ok: true, empresas: [{ id: 1, nombre: 'Planta Norte', telefono: '809', direccion: 'Calle 1', color: 'verde', activo: 1 }, { id: 2, nombre: 'Planta Vieja', color: '#FF8A00', activo: 0 }] }]
        : undefined,
    );
    await abrir(EmpresasPantalla);
    await screen.findByText('Planta Norte');
    expect(gets()).toEqual(['/api/empresas?todas=1']);
    const norte = screen.getByText('Planta Norte').closest('.tarjeta') as HTMLElement;
    // Phone and address are joined by two spaces.
    expect(norte.querySelector('.admin-detalle')?.textContent).toBe('809  Calle 1');
    const vieja = screen.getByText('Planta Vieja').closest('.tarjeta') as HTMLElement;
    expect(within(norte).queryByText('Inactiva')).toBeNull();
    expect(within(vieja).getByText('Inactiva')).toBeTruthy();
    // The DOM gives colours back as rgb(): 34, 229, 91 is #22E55B, the brand green.
    expect((norte.querySelector('ion-icon') as HTMLElement).style.color).toBe('rgb(34, 229, 91)');
    // The inactive company keeps its coloured icon.
    expect((vieja.querySelector('ion-icon') as HTMLElement).style.color).toBe('rgb(255, 138, 0)');
  });

  it('with no companies shows the empty-state text', async () => {
    responderCon(() => [200, { ok: true, empresas: [] }]);
    await abrir(EmpresasPantalla);
    expect(await screen.findByText('Crea tu primera empresa (planta) con el botón +')).toBeTruthy();
  });

  // An empty list and a failed load must look different, or the user would be invited to create a
  // first company while the existing ones simply did not load.
  it('with a failed load shows "Repetir", not an empty list that is not true', async () => {
    responderCon(() => [500, { ok: false, error: 'servidor' }]);
    await abrir(EmpresasPantalla);
    expect(await screen.findByText('Repetir')).toBeTruthy();
    expect(screen.queryByText('Crea tu primera empresa (planta) con el botón +')).toBeNull();
  });

  it('reloads after a company was created', async () => {
    // The list stays empty even after the POST, so the reload cannot be seen on the screen; the
    // sequence of calls at the end is what proves it.
    responderCon((l) => (l.metodo === 'POST' ? [200, { ok: true, id: 5 }] : [200, { ok: true, empresas: [] }]));
    await abrir(EmpresasPantalla);
    await screen.findByText('Crea tu primera empresa (planta) con el botón +');
    await act(async () => {
      fireEvent.click(screen.getByText('Nueva empresa'));
    });
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('Nombre de la empresa / planta'), { target: { value: 'Agua Pura' } });
    await act(async () => {
      fireEvent.click(within(hoja).getByText('Guardar'));
    });
    await esperar();
    expect(llamadas.map((l) => `${l.metodo} ${l.ruta}`)).toEqual(['GET /api/empresas?todas=1', 'POST /api/empresas', 'GET /api/empresas?todas=1']);
  });
});
