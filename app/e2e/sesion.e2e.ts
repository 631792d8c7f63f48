import { expect, test } from 'vitest';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, entornoDePrueba, preferencia, revocarSesionesPorApi, verTexto, type Telefono } from './ayuda';

const e = entornoDePrueba();

const SESION_CERRADA = { texto: 'Tu sesión cerró. Entra de nuevo.', color: 'rojo' };

/**
 * Answers for this instant without waiting, so callers poll it while the home screen may still be
 * loading.
 */
const enInicio = (tel: Telefono) => tel.pagina.getByText('Total de todas las empresas').isVisible();

async function enLoginSolo(tel: Telefono) {
  await verTexto(tel, 'Control total de tus empresas');
  // The home screen is gone, not just hidden under sign-in: back does not bring it back.
  await atras(tel);
  // Sign-in is already showing, so without this pause the next check would pass before back had
  // any effect.
  await tel.pagina.waitForTimeout(300);
  await verTexto(tel, 'Control total de tus empresas');
  expect(await tel.pagina.getByText('Total de todas las empresas').count()).toBe(0);
}

test('an expired session returns the next load to the sign-in screen, which says why once, and forgets the token', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Carmen Díaz' });
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Hola, Carmen Díaz 👋');
  await expect.poll(() => enInicio(tel)).toBe(true);

  await revocarSesionesPorApi(e.servicio, dueno);
  // The next load: the month's figures.
  await tel.pagina.getByRole('button', { name: 'Este mes' }).tap();

  await enLoginSolo(tel);
  expect(await preferencia(tel, 'token')).toBeNull();
  // Name and role stay until the next sign-in overwrites them.
  expect(await preferencia(tel, 'nombre')).toBe('Carmen Díaz');
  expect(avisosMostrados(tel)).toEqual([SESION_CERRADA]);

  // A new start opens sign-in too, with nothing more to say.
  await tel.pagina.reload();
  await verTexto(tel, 'Control total de tus empresas');
  await tel.pagina.waitForTimeout(300);
  expect(avisosMostrados(tel)).toEqual([SESION_CERRADA]);
});

test('a start with a token the service no longer knows goes to sign-in, which says the session closed', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  await revocarSesionesPorApi(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await enLoginSolo(tel);
  expect(await preferencia(tel, 'token')).toBeNull();
  // The home screen's loads all met the ended session: one notice.
  expect(avisosMostrados(tel)).toEqual([SESION_CERRADA]);
});

test('signing out asks first; "Cancelar" keeps the session, "Sí" leaves only the sign-in screen', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await expect.poll(() => enInicio(tel)).toBe(true);

  await tel.pagina.getByRole('button', { name: 'Cerrar sesión' }).tap();
  const pregunta = tel.pagina.getByRole('alertdialog', { name: '¿Cerrar sesión?' });
  await pregunta.getByRole('button', { name: 'Cancelar' }).tap();
  await expect.poll(() => tel.pagina.getByRole('alertdialog').count()).toBe(0);
  expect(await enInicio(tel)).toBe(true);
  expect(await preferencia(tel, 'token')).toBe(dueno.token);

  await tel.pagina.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await pregunta.getByRole('button', { name: 'Sí' }).tap();
  await enLoginSolo(tel);
  expect(await preferencia(tel, 'token')).toBeNull();
  expect(await preferencia(tel, 'rol')).toBe('dueno');
  // The service ended the session too: the old token is worth nothing if it was copied.
  expect((await e.servicio.api('GET', '/api/empresas', undefined, dueno.token)).status).toBe(401);
  await tel.pagina.reload();
  await verTexto(tel, 'Control total de tus empresas');
  // Signed out by hand: nothing to explain.
  expect(avisosMostrados(tel)).toEqual([]);
});
