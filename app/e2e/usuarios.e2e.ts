/*
 * Covers the administrators screen from the owner's side: creating one and sending his access,
 * deactivating one, rejecting a request to join and changing the central's code. The first test
 * follows the data out of the form into the WhatsApp message and from there to a second phone,
 * which signs in with the link it was sent. The second prepares its people through the API before
 * the phone opens, so the screen finds them on its first load. Results on screen are checked again
 * through the service, mostly by the error code a login or an invitation gets.
 */
import { expect, test } from 'vitest';
import { abrirApp, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarEnlace, revisarAccesibilidad, type Telefono } from './ayuda';
import { escribir, guardar, hoja, mensajeWhatsApp, pantalla, responder, verEnPantalla } from './ayuda/admin';

const e = entornoDePrueba();

/**
 * Starts from the owner's home screen and returns once the code's label shows, so callers can look
 * for cards straight away.
 */
async function abrirAdministradores(tel: Telefono) {
  await pantalla(tel).locator('.mosaico', { hasText: 'Administradores' }).click();
  await verEnPantalla(tel, 'Código de la central');
}

test('the owner creates an administrator and sends him the app with his access; a taken sign-in name saves nothing', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { negocio: 'Aguas del Valle' });
  await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Norte' });
  await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Sur' });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirAdministradores(tel);
  await verEnPantalla(tel, 'Dueño (central)');

  await pantalla(tel).getByRole('button', { name: 'Nuevo administrador' }).click();
  let h = await hoja(tel);
  await escribir(h, 'Nombre', 'Pedro Gómez');
  // Typed with capitals on purpose: the message below must carry pedro.g, and the later attempt
  // with pedro.g must collide with it.
  await escribir(h, 'Usuario', 'Pedro.G');
  // The outer spaces are part of the password. They must survive in the message and at sign-in, so
  // a trim anywhere along the way breaks this test.
  await escribir(h, 'Clave', ' agua 99 ');
  await escribir(h, 'Teléfono / WhatsApp', '+1 (809) 555-0404');
  await h.getByLabel('Planta Sur').check();
  await guardar(tel, h);
  // The question comes after the save, and the link awaited next depends on answering "Sí".
  expect(await responder(tel, 'Sí')).toBe('¿Enviarle la app y su acceso por WhatsApp?');
  const acceso = mensajeWhatsApp(await esperarEnlace(tel));
  // The number is reduced to its digits, +1 (809) 555-0404 becoming 18095550404, and the text is
  // compared whole, line breaks included.
  expect(acceso).toEqual({
    numero: '18095550404',
    texto:
      '📲 *CORVANA* — Aguas del Valle\n' +
      '👉 Toca este enlace para instalar la app y unirte (el código entra solo):\n' +
      `${e.servicio.url}/?usuario=pedro.g\n\n` +
      'Usuario: *pedro.g*\n' +
      'Clave: * agua 99 *\n',
  });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Pedro Gómez' }).getByText('Planta Sur', { exact: true }).waitFor();
  // His link opens sign-in with his name filled in (no join form), and the password as typed signs him in.
  const suyo = await e.telefono();
  // Index 2 is the message's third line, the link. Just its path and query are handed over, here
  // /?usuario=pedro.g, so the second phone opens what was really sent.
  await abrirApp(suyo, { ruta: new URL(acceso.texto.split('\n')[2]).pathname + new URL(acceso.texto.split('\n')[2]).search });
  const usuario = suyo.pagina.getByLabel('Usuario', { exact: true });
  // Polled because the name is filled in by the app's own start-up code, after the field exists.
  await expect.poll(() => usuario.inputValue()).toBe('pedro.g');
  expect(await suyo.pagina.locator('[role="dialog"]').count()).toBe(0);
  // The address no longer carries the name: a reload starts clean.
  expect(new URL(suyo.pagina.url()).search).toBe('');
  await suyo.pagina.getByLabel('Clave', { exact: true }).fill(' agua 99 ');
  await suyo.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await suyo.pagina.getByText('Hola, Pedro Gómez 👋', { exact: true }).waitFor();

  // The same sign-in name again is refused in red, nothing is added, and the form stays as typed.
  await pantalla(tel).getByRole('button', { name: 'Nuevo administrador' }).click();
  h = await hoja(tel);
  await revisarAccesibilidad(tel, 'the new administrator form');
  await escribir(h, 'Nombre', 'Otro Pedro');
  await escribir(h, 'Usuario', 'pedro.g');
  await escribir(h, 'Clave', 'clave1234');
  await h.getByRole('button', { name: 'Guardar' }).click();
  // The red notice marks that the refusal has arrived. Reading the list or the form earlier could
  // pass before the service had answered.
  await expect.poll(() => avisosMostrados(tel, 'rojo').length).toBe(1);
  const usuarios = (await e.servicio.ok('GET', '/api/usuarios', undefined, dueno.token)).usuarios as Record<string, unknown>[];
  expect(usuarios.map((u) => u.nombre)).toEqual([dueno.nombre, 'Pedro Gómez']);
  // A refused save must not go on to offer sending the access, as the successful one did.
  expect(await tel.pagina.locator('[role="alertdialog"]').count()).toBe(0);
  expect(await h.getByLabel('Nombre', { exact: true }).inputValue()).toBe('Otro Pedro');
  expect(await h.getByLabel('Clave', { exact: true }).inputValue()).toBe('clave1234');
});

test('a deactivated administrator shows as inactive; a rejected request disappears; a new code replaces the old one', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const norte = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Norte' });
  await e.servicio.ok('POST', '/api/usuarios', { nombre: 'Eva Ruiz', usuario: 'eva.ruiz', clave: 'clave1234', telefono: '', activo: true, empresas: [norte] }, dueno.token);
  // Sent without a token, as someone holding just the code would do it. It leaves one pending
  // request, the (1) in the heading below.
  await e.servicio.ok('POST', '/api/unirse', { codigo: dueno.codigo, nombre: 'Intruso', telefono: '', usuario: 'intruso', clave: 'clave1234' });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirAdministradores(tel);
  await verEnPantalla(tel, 'Solicitudes para unirse (1)');
  await revisarAccesibilidad(tel, 'the administrators screen');

  // Editing keeps the password when none is typed, and the switch off deactivates.
  await pantalla(tel).locator('.tarjeta', { hasText: 'Eva Ruiz' }).click();
  const h = await hoja(tel);
  // The sign-in name is fixed once the administrator exists; the edit form shows it but does not
  // let it change.
  expect(await h.getByLabel('Usuario').isDisabled()).toBe(true);
  await h.getByRole('switch', { name: 'Activo' }).uncheck();
  await guardar(tel, h);
  await pantalla(tel).locator('.tarjeta', { hasText: 'Eva Ruiz' }).getByText('Inactivo', { exact: true }).waitFor();
  // Called with api instead of ok because a refusal is expected. The code desactivado tells this
  // case apart from the rejected applicant below, who gets credenciales.
  expect((await e.servicio.api('POST', '/api/login', { usuario: 'eva.ruiz', clave: 'clave1234' })).cuerpo.error).toBe('desactivado');

  // Rejecting asks first; "Cancelar" keeps the request.
  const solicitud = pantalla(tel).locator('.tarjeta', { hasText: 'Intruso (intruso)' });
  await solicitud.getByRole('button', { name: 'Rechazar a Intruso' }).click();
  expect(await responder(tel, 'Cancelar')).toBe('¿Rechazar esta solicitud?');
  expect(await solicitud.count()).toBe(1);
  await solicitud.getByRole('button', { name: 'Rechazar a Intruso' }).click();
  await responder(tel, 'Sí');
  await solicitud.waitFor({ state: 'detached' });
  // The heading goes away with its last request instead of staying with a zero. Waiting for the
  // card to detach comes first, since count() does not wait.
  expect(await pantalla(tel).getByText(/Solicitudes para unirse/).count()).toBe(0);
  expect((await e.servicio.api('POST', '/api/login', { usuario: 'intruso', clave: 'clave1234' })).cuerpo.error).toBe('credenciales');

  // A new code: the card shows it and the old one no longer finds the central.
  const viejo = `${dueno.codigo.slice(0, 3)}-${dueno.codigo.slice(3)}`;
  // The card splits the code after its third character, so ABCDEF would read ABC-DEF, while the
  // API takes it without the dash.
  await verEnPantalla(tel, viejo);
  await pantalla(tel).getByRole('button', { name: 'Cambiar código' }).click();
  expect(await responder(tel, 'Sí')).toBe('¿Cambiar el código? El anterior dejará de servir para unirse.');
  // The old code leaving the screen shows that the change is complete; a read from the service
  // before that could still return the old one.
  await pantalla(tel).getByText(viejo, { exact: true }).waitFor({ state: 'detached' });
  const nuevo = String(((await e.servicio.ok('GET', '/api/central', undefined, dueno.token)).central as Record<string, unknown>).codigo);
  await verEnPantalla(tel, `${nuevo.slice(0, 3)}-${nuevo.slice(3)}`);
  // dueno.codigo still holds the code from the central's creation, so this asks for the one just
  // replaced.
  expect((await e.servicio.api('GET', `/api/invitacion?codigo=${dueno.codigo}`)).cuerpo.error).toBe('codigo');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
