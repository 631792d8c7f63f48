/*
 * Follows one invitation from the owner's phone to a new administrator's first session, with two
 * phones open at once. The steps depend on each other: the shared link opens the join form, the
 * form creates a request, and only the owner's approval lets that person sign in. Messages for
 * WhatsApp are read from the links the app tries to open, so both their text and their recipient
 * are checked. After approval, the test checks what the new administrator can see and that the
 * used invitation does not return after signing out.
 */
import { expect, test } from 'vitest';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarAviso, esperarEnlace, revisarAccesibilidad, type Telefono } from './ayuda';
import { escribir, guardar, hoja, mensajeWhatsApp, pantalla, responder, verEnPantalla } from './ayuda/admin';

const e = entornoDePrueba();

/**
 * Starts from the home screen, where the tile is, and waits until the central's code is on the
 * screen.
 */
async function abrirAdministradores(tel: Telefono) {
  await pantalla(tel).locator('.mosaico', { hasText: 'Administradores' }).click();
  await verEnPantalla(tel, 'Código de la central');
}

/**
 * Does not wait for the outcome, because it is used both for the refused attempt and for the
 * accepted one.
 */
async function entrar(tel: Telefono, usuario: string, clave: string) {
  await pantalla(tel).getByLabel('Usuario', { exact: true }).fill(usuario);
  await pantalla(tel).getByLabel('Clave', { exact: true }).fill(clave);
  await pantalla(tel).getByRole('button', { name: 'Entrar' }).click();
}

test('an invitation shared by WhatsApp becomes a join request that the owner approves with one company', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { negocio: 'Aguas del Valle' });
  await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Norte' });
  await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Sur', color: '#FF8A00' });
  const codigo = dueno.codigo;
  // The code is shown with a hyphen after its third character, so ABC234 would read ABC-234; the
  // link carries it without the hyphen.
  const visible = `${codigo.slice(0, 3)}-${codigo.slice(3)}`;

  // The owner shares the app and the code with any chat.
  const jefe = await e.telefono();
  await abrirApp(jefe, { sesion: dueno });
  await abrirAdministradores(jefe);
  await verEnPantalla(jefe, visible);
  await pantalla(jefe).getByRole('button', { name: 'Compartir app y código' }).click();
  const invitacion = mensajeWhatsApp(await esperarEnlace(jefe));
  // No number is set, so the owner picks the chat in WhatsApp.
  expect(invitacion.numero).toBe('');
  const enlace = `${e.servicio.url}/u/${codigo}`;
  expect(invitacion.texto).toBe(
    '📲 *CORVANA* — Aguas del Valle\n' +
      '👉 Toca este enlace para instalar la app y unirte (el código entra solo):\n' +
      enlace +
      '\n\n' +
      `Si la app te pide el código, es: *${visible}*\n`,
  );

  // The invited person opens the link on another phone: the join form opens with the code.
  const nuevo = await e.telefono();
  // Only the path of the shared link is passed on, so the code reaches the second phone through
  // the link and is not typed.
  await abrirApp(nuevo, { ruta: new URL(enlace).pathname });
  const h = await hoja(nuevo);
  await revisarAccesibilidad(nuevo, 'the join form');
  // The field may show the code grouped or in small letters; hyphens, spaces and case are removed
  // from the comparison.
  expect((await h.getByLabel('Código de la central').inputValue()).replace(/[-\s]/g, '').toUpperCase()).toBe(codigo);
  await escribir(h, 'Tu nombre', 'Luis Pérez');
  await escribir(h, 'Teléfono / WhatsApp', '809-555-0303');
  // Typed with capitals, while the request list and the later sign-ins use "luis.perez": user
  // names end up in lower case.
  await escribir(h, 'Crea tu usuario', 'Luis.Perez');
  await escribir(h, 'Crea tu clave (mín. 4)', 'agua2024');
  await guardar(nuevo, h);
  await nuevo.pagina.getByText('Solicitud enviada', { exact: false }).waitFor();
  await revisarAccesibilidad(nuevo, 'the request-sent dialog');
  await nuevo.pagina.getByRole('button', { name: 'Entendido' }).click();

  // Until the owner approves, signing in is refused.
  await entrar(nuevo, 'luis.perez', 'agua2024');
  expect((await esperarAviso(nuevo, 'Tu solicitud está esperando que el dueño la apruebe')).color).toBe('rojo');

  // The owner sees the request (after going back and opening the screen again) and approves it with one company.
  await atras(jefe);
  await abrirAdministradores(jefe);
  await verEnPantalla(jefe, 'Solicitudes para unirse (1)');
  const solicitud = pantalla(jefe).locator('.tarjeta', { hasText: 'Luis Pérez (luis.perez)' });
  expect(await solicitud.innerText()).toContain('809-555-0303');
  await solicitud.getByRole('button', { name: 'Aprobar a Luis Pérez' }).click();
  const aprobar = await hoja(jefe);
  await aprobar.getByText('Aprobar administrador', { exact: true }).waitFor();
  // The switch is already on when the sheet opens, so approving without touching it gives an
  // active user.
  expect(await aprobar.getByRole('switch', { name: 'Activo' }).isChecked()).toBe(true);
  await aprobar.getByLabel('Planta Norte').check();
  // The invitation's link is already in this list. The count is taken before saving, so the wait
  // below looks for a link opened after this point.
  const antes = jefe.enlaces.length;
  await guardar(jefe, aprobar);
  expect(await responder(jefe, 'Sí')).toBe('¿Avisarle por WhatsApp que ya fue aprobado?');
  const aviso = mensajeWhatsApp(await esperarEnlace(jefe, antes));
  // The phone typed as 809-555-0303 becomes digits only, with the country code 1 in front, the
  // form a WhatsApp link needs.
  expect(aviso).toEqual({ numero: '18095550303', texto: '✅ *CORVANA*\nYa fuiste aprobado. Entra a la app con tu usuario y clave.' });
  // The request left the requests and is a user who sees Planta Norte.
  await pantalla(jefe).locator('.tarjeta', { hasText: 'Luis Pérez' }).getByText('Planta Norte', { exact: true }).waitFor();
  expect(await pantalla(jefe).getByText(/Solicitudes para unirse/).count()).toBe(0);

  // The administrator signs in and sees only that company, without the owner's tiles.
  await entrar(nuevo, 'luis.perez', 'agua2024');
  await verEnPantalla(nuevo, 'Total de mis empresas');
  await verEnPantalla(nuevo, 'Planta Norte');
  const casa = pantalla(nuevo);
  // Planta Sur belongs to the same central but was not ticked on approval, so it must not appear
  // here.
  expect(await casa.getByText('Planta Sur').count()).toBe(0);
  expect(await casa.locator('.mosaico', { hasText: 'Empresas' }).count()).toBe(0);
  expect(await casa.locator('.mosaico', { hasText: 'Administradores' }).count()).toBe(0);
  expect(avisosMostrados(jefe, 'rojo')).toEqual([]);
  // The list covers the whole test, so the refusal from before the approval is still in it;
  // nothing red may have been added since.
  expect(avisosMostrados(nuevo, 'rojo').map((a) => a.texto)).toEqual(['Tu solicitud está esperando que el dueño la apruebe']);

  // Signing out lands on the sign-in form, not on the join form again: the invitation was used.
  await nuevo.pagina.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await responder(nuevo, 'Sí');
  await nuevo.pagina.getByText('Control total de tus empresas', { exact: true }).waitFor();
  // The join form would open a moment after the sign-in screen if the invitation were still
  // remembered, so it gets time to appear before the check.
  await nuevo.pagina.waitForTimeout(800);
  expect(await nuevo.pagina.locator('[role="dialog"]').count()).toBe(0);
});
