/*
 * Follows the ways a person reaches the form for joining a central: a code found in copied text,
 * an invitation link, and the button on the sign-in screen. The clipboard or the route is prepared
 * before the app opens, because the app looks at them as it starts. Two scenarios go on to send
 * the form, one accepted and one refused, and then ask the service what was stored. The others
 * stop at what the form and the card behind it show.
 */
import { expect, test } from 'vitest';
import {
  abrirApp,
  avisosMostrados,
  crearCentralPorApi,
  entornoDePrueba,
  esperarAviso,
  leerPortapapeles,
  ponerPortapapeles,
  usuarioUnico,
  verTexto,
  type Registro,
  type Telefono,
} from './ayuda';

const e = entornoDePrueba();

/**
 * The locator is looked up again on each use, so a count of 0 means that no form is open at that
 * moment.
 */
const hoja = (tel: Telefono) => tel.pagina.getByRole('dialog');
const campoCodigo = (tel: Telefono) => hoja(tel).getByLabel('Código de la central', { exact: true });

/**
 * Reads the users with the owner's token and keeps those still waiting for approval, so accounts
 * already admitted do not disturb the comparison.
 */
async function solicitudes(token: string): Promise<Registro[]> {
  const r = await e.servicio.ok('GET', '/api/usuarios', undefined, token);
  return (r.usuarios as Registro[]).filter((u) => u.pendiente === 1);
}

test('a code copied in small letters with a dash opens the join form with it in capitals; the request is sent', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { negocio: 'Agua Clara del Este' });
  const tel = await e.telefono();
  // The code is lowered and buried in a sentence, so the app has to find it after its prefix and
  // also turn it into capitals.
  await ponerPortapapeles(tel, `Hola! Únete a mi central en la app: corva-${dueno.codigo.toLowerCase()} y me avisas`);
  const consultas: string[] = [];
  // Listening starts before the app opens; attached later, it would miss a look-up made during the
  // start.
  tel.pagina.on('request', (r) => {
    if (r.url().includes('/api/invitacion')) consultas.push(new URL(r.url()).search);
  });
  await abrirApp(tel);

  // The form opens some time after the first drawing, so the field is polled and not read once.
  await expect.poll(() => campoCodigo(tel).inputValue(), { timeout: 15_000 }).toBe(dueno.codigo);
  // The card behind the form names the central the service found for the code.
  await verTexto(tel, '🎉 Te invitaron a una central');
  await verTexto(tel, 'Agua Clara del Este');
  await verTexto(tel, `Código de la central: ${dueno.codigo}`);
  // Exactly one look-up, made with the capital form of the code. A repeated request would add a
  // second entry and fail here.
  expect(consultas).toEqual([`?codigo=${dueno.codigo}`]);

  const usuario = usuarioUnico('nuevo');
  await hoja(tel).getByLabel('Tu nombre', { exact: true }).fill('Ana Pérez');
  await hoja(tel).getByLabel('Teléfono / WhatsApp', { exact: true }).fill('8095550303');
  await hoja(tel).getByLabel('Crea tu usuario', { exact: true }).fill(usuario);
  await hoja(tel).getByLabel('Crea tu clave (mín. 4)', { exact: true }).fill('clave77');
  await hoja(tel).getByRole('button', { name: 'Guardar' }).tap();

  await verTexto(tel, 'Solicitud enviada. Cuando el dueño te apruebe podrás entrar a Agua Clara del Este.');
  await tel.pagina.getByRole('button', { name: 'Entendido' }).tap();
  await expect.poll(() => tel.pagina.getByRole('alertdialog').count()).toBe(0);
  // The user name just chosen is carried over to the sign-in form.
  expect(await tel.pagina.getByLabel('Usuario', { exact: true }).inputValue()).toBe(usuario);
  expect(await tel.pagina.getByText('🎉 Te invitaron a una central').count()).toBe(0);
  // Once the request is sent the copied text is gone, so a later start finds no code in it to
  // offer again.
  expect(await leerPortapapeles(tel)).toBe('');
  const pendientes = await solicitudes(dueno.token);
  expect(pendientes.map((u) => [u.usuario, u.nombre])).toEqual([[usuario, 'Ana Pérez']]);

  // Until the owner approves, signing in says so.
  await tel.pagina.getByLabel('Clave', { exact: true }).fill('clave77');
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  expect((await esperarAviso(tel, 'Tu solicitud está esperando que el dueño la apruebe')).color).toBe('rojo');
});

test('a copied code the service does not know still opens the join form, in capitals', async () => {
  const tel = await e.telefono();
  await ponerPortapapeles(tel, 'usa el código corva-ab12cd por favor');
  await abrirApp(tel);
  await expect.poll(() => campoCodigo(tel).inputValue(), { timeout: 15_000 }).toBe('AB12CD');
  await verTexto(tel, 'Código de la central: AB12CD');
  // A failed look-up stays silent: no notice of any colour is shown, and the form can still be
  // filled in.
  expect(avisosMostrados(tel)).toEqual([]);
});

test('a text without a code, or with only three code characters, opens nothing', async () => {
  const tel = await e.telefono();
  // The prefix is there but only three characters follow it before the space, too few to count as
  // a code.
  await ponerPortapapeles(tel, 'corva-ab1 y nada más');
  await abrirApp(tel);
  await verTexto(tel, 'Control total de tus empresas');
  // The look-up is done once the screen has drawn; give it time to (wrongly) open the form.
  await tel.pagina.waitForTimeout(1500);
  expect(await hoja(tel).count()).toBe(0);
  expect(await tel.pagina.getByText('🎉 Te invitaron a una central').count()).toBe(0);
  // Text that holds no code is left in the clipboard as it was.
  expect(await leerPortapapeles(tel)).toBe('corva-ab1 y nada más');
});

test('an invitation link fills in the join form by itself', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { negocio: 'Planta La Fe' });
  const tel = await e.telefono();
  // Here the code comes from the address the app is opened with, and nothing is put in the
  // clipboard.
  await abrirApp(tel, { ruta: `/u/${dueno.codigo}` });
  await expect.poll(() => campoCodigo(tel).inputValue(), { timeout: 15_000 }).toBe(dueno.codigo);
  await verTexto(tel, 'Planta La Fe');
  // Dismissing the form leaves the card, which opens it again.
  await tel.pagina.keyboard.press('Escape');
  await expect.poll(() => hoja(tel).count()).toBe(0);
  await tel.pagina.getByText('Toca aquí para unirte').tap();
  // The card still holds the code after the form was dismissed, so the reopened form is filled in
  // again.
  await expect.poll(() => campoCodigo(tel).inputValue()).toBe(dueno.codigo);
});

test('a join request with an unknown code is refused in red and nothing is written', async () => {
  // The unknown code belongs to nobody; this owner is created to have a list of requests that must
  // stay empty.
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel);
  await verTexto(tel, 'Control total de tus empresas');
  await tel.pagina.getByRole('button', { name: 'Unirme a una central (código)' }).tap();
  // Opened by hand, the form has no code to start from.
  expect(await campoCodigo(tel).inputValue()).toBe('');
  const usuario = usuarioUnico('perdido');
  await campoCodigo(tel).fill('ZZZZZZ');
  await hoja(tel).getByLabel('Tu nombre', { exact: true }).fill('Nadie');
  await hoja(tel).getByLabel('Crea tu usuario', { exact: true }).fill(usuario);
  await hoja(tel).getByLabel('Crea tu clave (mín. 4)', { exact: true }).fill('clave77');
  await hoja(tel).getByRole('button', { name: 'Guardar' }).tap();
  expect((await esperarAviso(tel, 'Ese código de central no existe')).color).toBe('rojo');
  expect(await tel.pagina.getByText('Solicitud enviada', { exact: false }).count()).toBe(0);
  expect(await solicitudes(dueno.token)).toEqual([]);
  // The second proof that nothing was stored: signing in fails as wrong credentials, not as a
  // request awaiting approval. The raw call is used because the refusal itself is what is read.
  expect((await e.servicio.api('POST', '/api/login', { usuario, clave: 'clave77' })).cuerpo.error).toBe('credenciales');
  expect(avisosMostrados(tel, 'verde')).toEqual([]);
});
