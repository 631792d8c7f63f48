/*
 * Drives the sign-in screen in a phone-like browser against the running service: creating a
 * central, asking to join one, signing in, and the ways each can be refused. Accounts a test needs
 * beforehand are made through the service's API, and the test then acts on the screen and checks
 * the notices, the stored token and the requests sent. `llenarHoja` and `entrarComo` only type and
 * tap, so each test waits for the outcome itself. Checks that read the page at once come after
 * such a wait, since they would otherwise look before the screen had changed. The last tests sign
 * in both through the API and on a fresh phone, to show that a password counts exactly as typed.
 */
import { expect, test } from 'vitest';
import {
  abrirApp,
  avisosMostrados,
  crearAdministradorPorApi,
  crearCentralPorApi,
  entornoDePrueba,
  esperarAviso,
  preferencia,
  revisarAccesibilidad,
  usuarioUnico,
  verTexto,
  type Telefono,
} from './ayuda';

/**
 * Shared by the tests below. Each one asks it for a phone of its own, while the accounts they
 * create live in the same service.
 */
const e = entornoDePrueba();

/** Fills the open sheet's fields by their labels, in order. */
async function llenarHoja(tel: Telefono, valores: Record<string, string>) {
  const hoja = tel.pagina.getByRole('dialog');
  // `fill` replaces what a field holds and the fields not named stay as they are, so a later call
  // with one or two labels corrects just those.
  for (const [etiqueta, valor] of Object.entries(valores)) await hoja.getByLabel(etiqueta, { exact: true }).fill(valor);
}

async function entrarComo(tel: Telefono, usuario: string, clave: string) {
  // Returns right after the tap without waiting for an answer, so the same steps serve sign-ins
  // that succeed and ones that are refused.
  await tel.pagina.getByLabel('Usuario', { exact: true }).fill(usuario);
  await tel.pagina.getByLabel('Clave', { exact: true }).fill(clave);
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
}

test('the sign-in screen opens on a phone without a session', async () => {
  const tel = await e.telefono();
  await abrirApp(tel);
  await verTexto(tel, 'Control total de tus empresas');
  for (const boton of ['Entrar', 'Unirme a una central (código)', 'Crear mi central (negocio nuevo)']) {
    expect(await tel.pagina.getByRole('button', { name: boton, exact: true }).isVisible()).toBe(true);
  }
  // Labels that stay when the field is typed in, not only placeholders.
  for (const etiqueta of ['Usuario', 'Clave']) await tel.pagina.locator('label', { hasText: etiqueta }).first().waitFor();
  await revisarAccesibilidad(tel, 'the sign-in screen');
});

test('a new central created from the sign-in screen signs its owner in, and a reload keeps the session', async () => {
  const tel = await e.telefono();
  await abrirApp(tel);
  // The service refuses a user name that is already taken, so each run needs one of its own.
  const usuario = usuarioUnico('nueva');
  await tel.pagina.getByRole('button', { name: 'Crear mi central (negocio nuevo)' }).tap();
  await llenarHoja(tel, {
    'Nombre del negocio': 'Agua Pura del Cibao',
    'Tu nombre': 'Marta Reyes',
    'Teléfono / WhatsApp': '809-555-0199',
    'Crea tu usuario': usuario,
    'Crea tu clave (mín. 4)': 'secreta9',
  });
  await tel.pagina.getByRole('dialog').getByRole('button', { name: 'Guardar' }).tap();

  await verTexto(tel, 'Hola, Marta Reyes 👋');
  await verTexto(tel, 'Total de todas las empresas');
  await verTexto(tel, 'Crea tu primera empresa (planta) con el botón +');
  // Six figures, all zero, in the default symbol.
  expect(await tel.pagina.getByText('RD$0.00', { exact: true }).count()).toBe(6);
  expect(await preferencia(tel, 'nombre')).toBe('Marta Reyes');
  expect(await preferencia(tel, 'rol')).toBe('dueno');
  // Kept to compare after the reload: the same token there means that the stored session was used
  // again and no new one was made.
  const token = await preferencia(tel, 'token');
  expect(token).toMatch(/.{20,}/);

  await tel.pagina.reload();
  await verTexto(tel, 'Hola, Marta Reyes 👋');
  await verTexto(tel, 'Total de todas las empresas');
  expect(await preferencia(tel, 'token')).toBe(token);
  // `isVisible` answers at once. It means something here because the home screen has already been
  // waited for, so the sign-in screen had its chance to show.
  expect(await tel.pagina.getByText('Control total de tus empresas').isVisible()).toBe(false);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('a refused creation says why under the field, keeps every field typed, and saves once corrected', async () => {
  // An owner who already exists, whose user name is used further down to make the service refuse
  // the form.
  const ocupado = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel);
  const usuario = usuarioUnico('corta');
  await tel.pagina.getByRole('button', { name: 'Crear mi central (negocio nuevo)' }).tap();
  // Everything is acceptable except the password, which has three characters where four are
  // needed. The values are kept in an object so that each field can be read back against it.
  const escrito = { 'Nombre del negocio': 'Planta Sur', 'Tu nombre': 'Luis', 'Teléfono / WhatsApp': '809 555 0303', 'Crea tu usuario': usuario, 'Crea tu clave (mín. 4)': 'abc' };
  await llenarHoja(tel, escrito);
  const hoja = tel.pagina.getByRole('dialog');
  await hoja.getByRole('button', { name: 'Guardar' }).tap();

  // Refused on the phone: the message names the field, under it and as an orange notice.
  const aviso = await esperarAviso(tel, 'Crea tu clave (mín. 4): mínimo 4 caracteres');
  // The colour tells the two refusals of this test apart: orange when the phone itself stops the
  // form, red when the service answers no.
  expect(aviso.color).toBe('naranja');
  const clave = hoja.getByLabel('Crea tu clave (mín. 4)', { exact: true });
  expect(await clave.getAttribute('aria-invalid')).toBe('true');
  await hoja.getByText('Crea tu clave (mín. 4): mínimo 4 caracteres', { exact: true }).waitFor();
  // Reads back every field, the refused password included, since a person should only have to add
  // the missing character.
  for (const [etiqueta, valor] of Object.entries(escrito)) expect(await hoja.getByLabel(etiqueta, { exact: true }).inputValue()).toBe(valor);
  await revisarAccesibilidad(tel, 'the new-central form with a refused field');

  // Refused by the service (a taken sign-in name): red, and still everything as typed.
  await llenarHoja(tel, { 'Crea tu usuario': ocupado.usuario, 'Crea tu clave (mín. 4)': 'abcd1234' });
  await hoja.getByRole('button', { name: 'Guardar' }).tap();
  expect((await esperarAviso(tel, 'Ese usuario ya existe, escoge otro')).color).toBe('rojo');
  // The button must be free again before the last save of this test, because a tap on a busy one
  // would send nothing.
  await expect.poll(() => hoja.getByRole('button', { name: 'Guardar' }).getAttribute('aria-busy')).toBeNull();
  expect(await hoja.getByLabel('Nombre del negocio', { exact: true }).inputValue()).toBe('Planta Sur');
  expect(await preferencia(tel, 'token')).toBeNull();

  // Corrected, the same form creates the central and signs its owner in.
  await llenarHoja(tel, { 'Crea tu usuario': usuario });
  await hoja.getByRole('button', { name: 'Guardar' }).tap();
  await verTexto(tel, 'Hola, Luis 👋');
  expect(await preferencia(tel, 'token')).toMatch(/.{20,}/);
});

test('a wrong password is refused in red and the phone stays on the sign-in screen', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel);
  // The right user name with one character added to the password, so only the password can be the
  // reason for the refusal.
  await entrarComo(tel, dueno.usuario, dueno.clave + 'x');
  const aviso = await esperarAviso(tel, 'Usuario o clave incorrectos');
  expect(aviso.color).toBe('rojo');
  await verTexto(tel, 'Control total de tus empresas');
  expect(await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).isVisible()).toBe(true);
  expect(await preferencia(tel, 'token')).toBeNull();
});

test('a deactivated administrator is told so and not signed in', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const admin = await crearAdministradorPorApi(e.servicio, dueno);
  // Switched off by the owner through the API before the phone opens, so this sign-in meets an
  // account that exists, with the right password, but is not active.
  await e.servicio.ok('PUT', `/api/usuarios/${admin.id}`, { activo: false }, dueno.token);
  const tel = await e.telefono();
  await abrirApp(tel);
  // The name is typed with spaces around it and in capitals: it is sent trimmed and still found.
  await entrarComo(tel, `  ${admin.usuario.toUpperCase()} `, admin.clave);
  // Another message than for a wrong password. It also shows that the name was found in spite of
  // the spaces and capitals.
  const aviso = await esperarAviso(tel, 'Tu usuario está desactivado');
  expect(aviso.color).toBe('rojo');
  await verTexto(tel, 'Control total de tus empresas');
  expect(await preferencia(tel, 'token')).toBeNull();
});

test('an administrator signs in to the home screen without the owner-only controls; its code came while he typed', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const admin = await crearAdministradorPorApi(e.servicio, dueno, { nombre: 'Pedro Gómez' });
  const tel = await e.telefono();
  const codigo: string[] = [];
  // Listening starts before the app is opened, because the code may be asked for as soon as the
  // sign-in screen loads.
  tel.pagina.on('request', (r) => {
    // The part between the dash and `.js` may be anything without a slash, so the test does not
    // depend on the exact file name a build gives.
    if (/\/assets\/Inicio-[^/]*\.js$/.test(r.url())) codigo.push(r.url());
  });
  await abrirApp(tel);
  // The home screen's code is fetched while the sign-in screen is open, before anyone signs in.
  await expect.poll(() => codigo.length).toBe(1);
  await entrarComo(tel, admin.usuario, admin.clave);
  await verTexto(tel, 'Hola, Pedro Gómez 👋');
  await verTexto(tel, 'Total de mis empresas');
  await verTexto(tel, 'El dueño aún no te ha asignado empresas');
  // `count()` does not wait, so these two checks come after the home screen's texts. On a page
  // still loading, zero buttons would prove nothing.
  expect(await tel.pagina.getByRole('button', { name: 'Nueva empresa' }).count()).toBe(0);
  expect(await tel.pagina.getByRole('button', { name: 'Administradores' }).count()).toBe(0);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('the password is sent exactly as typed, spaces included, and can be shown before signing in', async () => {
  // The two leading spaces belong to the password. The rest of the test depends on their reaching
  // the service.
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Tomás Ruiz', clave: '  dos espacios' });
  const tel = await e.telefono();
  await abrirApp(tel);
  // Found by its label and not by its type, so the same locator still works when the field changes
  // from `password` to `text`.
  const clave = tel.pagina.getByLabel('Clave', { exact: true });
  await clave.fill(dueno.clave);
  expect(await clave.getAttribute('type')).toBe('password');
  await tel.pagina.getByRole('button', { name: 'Mostrar clave' }).tap();
  expect(await clave.getAttribute('type')).toBe('text');
  // The button now says what it does next.
  expect(await tel.pagina.getByRole('button', { name: 'Ocultar clave' }).isVisible()).toBe(true);
  expect(await clave.inputValue()).toBe('  dos espacios');

  // Without the spaces it is another password.
  await clave.fill('dos espacios');
  await tel.pagina.getByLabel('Usuario', { exact: true }).fill(dueno.usuario);
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await esperarAviso(tel, 'Usuario o clave incorrectos');

  await clave.fill(dueno.clave);
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await verTexto(tel, 'Hola, Tomás Ruiz 👋');
});

test('an empty user name or password does nothing', async () => {
  const tel = await e.telefono();
  const intentos: string[] = [];
  // Records the requests themselves, since a sign-in that was sent and refused must not pass for
  // one that was not sent.
  tel.pagina.on('request', (r) => {
    if (r.url().endsWith('/api/login')) intentos.push(r.url());
  });
  await abrirApp(tel);
  // A name of nothing but spaces counts as empty. The second attempt turns it round, with a real
  // name and no password.
  await tel.pagina.getByLabel('Usuario', { exact: true }).fill('   ');
  await tel.pagina.getByLabel('Clave', { exact: true }).fill('algo1234');
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await tel.pagina.getByLabel('Usuario', { exact: true }).fill('alguien');
  await tel.pagina.getByLabel('Clave', { exact: true }).fill('');
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  // No event marks that nothing was sent, so half a second is allowed for a request or a notice to
  // appear.
  await tel.pagina.waitForTimeout(500);
  expect(intentos).toEqual([]);
  // No colour is given, so a notice of any kind would fail the test, not only a red one.
  expect(avisosMostrados(tel)).toEqual([]);
});

test('the done key pressed twice while signing in sends one sign-in', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Eva Núñez' });
  const tel = await e.telefono();
  const intentos: string[] = [];
  tel.pagina.on('request', (r) => {
    if (r.url().endsWith('/api/login')) intentos.push(r.url());
  });
  await abrirApp(tel);
  await tel.pagina.getByLabel('Usuario', { exact: true }).fill(dueno.usuario);
  const clave = tel.pagina.getByLabel('Clave', { exact: true });
  await clave.fill(dueno.clave);
  await clave.press('Enter');
  // Pressed without waiting for anything after the first, so it comes while that sign-in may still
  // be under way.
  await clave.press('Enter');
  await verTexto(tel, 'Hola, Eva Núñez 👋');
  // Counted once home is open. A second sign-in sent by the second key press would make it 2.
  expect(intentos).toHaveLength(1);
});

/** Whether the service signs this name in with this password (a refusal is "credenciales"). */
async function entraPorApi(usuario: string, clave: string): Promise<boolean | string> {
  // The answer is read here whether it is yes or no, because a refusal is one of the results the
  // caller compares.
  const r = await e.servicio.api('POST', '/api/login', { usuario, clave });
  return r.cuerpo.ok === true ? true : String(r.cuerpo.error);
}

/** On a fresh phone: sign-in with that password; true when home opens, else the red notice. */
async function entraEnTelefono(usuario: string, clave: string): Promise<true | string> {
  // A new phone for each try, so a session left by an earlier one cannot open home in its place.
  const tel = await e.telefono();
  await abrirApp(tel);
  await entrarComo(tel, usuario, clave);
  // Owners and administrators see different headings on the home screen, and either one means the
  // sign-in worked.
  const hola = tel.pagina.getByText('Total de todas las empresas').or(tel.pagina.getByText('Total de mis empresas'));
  // Looks for both outcomes every 100 ms for up to 15 seconds. Waiting for home alone would use up
  // the whole time on each refusal and lose the reason for it.
  for (const limite = Date.now() + 15_000; Date.now() < limite; ) {
    if (await hola.first().isVisible()) return true;
    const rojo = avisosMostrados(tel, 'rojo');
    if (rojo.length > 0) return rojo[0].texto;
    await tel.pagina.waitForTimeout(100);
  }
  // Equal to none of the results the tests expect, so running out of time fails the comparison
  // with words that say what happened.
  return 'neither home nor a refusal';
}

test.each([
  ['a new central', 'Crear mi central (negocio nuevo)'],
  ['a join request', 'Unirme a una central (código)'],
])('a password with spaces around it, set on %s, signs in exactly as typed and not trimmed', async (_caso, boton) => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel);
  const usuario = usuarioUnico('espacios');
  // One space at each end. Stored as typed it differs from `clave12`, and the checks at the end
  // try both forms.
  const clave = ' clave12 ';
  await tel.pagina.getByRole('button', { name: boton }).tap();
  // The two forms differ in their first field and in what follows the save, and the text of the
  // button tells which one is open.
  const nueva = boton.startsWith('Crear');
  await llenarHoja(tel, {
    ...(nueva ? { 'Nombre del negocio': 'Agua Serena' } : { 'Código de la central': dueno.codigo }),
    'Tu nombre': 'Nora Vidal',
    'Crea tu usuario': usuario,
    'Crea tu clave (mín. 4)': clave,
  });
  await tel.pagina.getByRole('dialog').getByRole('button', { name: 'Guardar' }).tap();
  if (nueva) {
    // The new owner is signed in at once, with the password as it was typed.
    await verTexto(tel, 'Hola, Nora Vidal 👋');
  } else {
    // A join request does not sign the person in. The owner has to activate the account first,
    // done here through the API after finding it by its user name.
    await tel.pagina.getByRole('button', { name: 'Entendido' }).tap();
    const pendientes = (await e.servicio.ok('GET', '/api/usuarios', undefined, dueno.token)).usuarios as Array<Record<string, unknown>>;
    const id = pendientes.find((u) => u.usuario === usuario)?.id;
    await e.servicio.ok('PUT', `/api/usuarios/${String(id)}`, { activo: true }, dueno.token);
  }

  // Exact and trimmed are both tried on the service and then on a phone. Had the form trimmed `
  // clave12 ` when saving, `clave12` would be accepted on the next line. Were the sign-in screen
  // to trim, the last line would fail, since the service would receive `clave12`.
  expect(await entraPorApi(usuario, clave)).toBe(true);
  expect(await entraPorApi(usuario, 'clave12')).toBe('credenciales');
  expect(await entraEnTelefono(usuario, 'clave12')).toBe('Usuario o clave incorrectos');
  expect(await entraEnTelefono(usuario, clave)).toBe(true);
});
