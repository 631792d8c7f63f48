// The phone where the owner signed in before gets in while strangers have locked his name at his
// address: the app keeps the device token the service gave and sends it with the next sign-in in
// its body, as the phone build must (it calls the service from another origin, without cookies).
import type { Request } from 'playwright-core';
import { expect, test } from 'vitest';
import { abrirApp, crearCentralPorApi, entornoDePrueba, esperarAviso, preferencia, verTexto, type Telefono } from './ayuda';

const e = entornoDePrueba();

async function entrarComo(tel: Telefono, usuario: string, clave: string) {
  await tel.pagina.getByLabel('Usuario', { exact: true }).fill(usuario);
  await tel.pagina.getByLabel('Clave', { exact: true }).fill(clave);
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
}

/** The bodies of the sign-ins the phone sends, in order. */
function bodiesDeEntrada(tel: Telefono): Record<string, unknown>[] {
  const vistos: Record<string, unknown>[] = [];
  tel.pagina.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/login') vistos.push(JSON.parse(r.postData() ?? '{}'));
  });
  return vistos;
}

const enInicio = (tel: Telefono) => verTexto(tel, 'Total de todas las empresas');

test('signed in once, the phone signs in again after signing out while strangers have locked its name and address', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Rosa Peña' });
  const tel = await e.telefono();
  const enviados = bodiesDeEntrada(tel);
  await abrirApp(tel);
  await entrarComo(tel, dueno.usuario, dueno.clave);
  await enInicio(tel);
  expect(enviados).toHaveLength(1);
  expect(enviados[0]).not.toHaveProperty('dispositivo');
  const guardado = JSON.parse((await preferencia(tel, 'dispositivos')) ?? '[]') as [string, string][];
  expect(guardado).toEqual([[dueno.usuario, expect.stringMatching(new RegExp(`^${dueno.id}\\.`))]]);

  await tel.pagina.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await tel.pagina.getByRole('alertdialog', { name: '¿Cerrar sesión?' }).getByRole('button', { name: 'Sí' }).tap();
  await verTexto(tel, 'Control total de tus empresas');
  // Signing out ends the session, not the device.
  expect(await preferencia(tel, 'token')).toBeNull();
  expect(JSON.parse((await preferencia(tel, 'dispositivos')) ?? '[]')).toEqual(guardado);

  // Strangers on the same address guess the password until the name is locked there.
  for (let i = 0; ; i++) {
    const r = await e.servicio.api('POST', '/api/login', { usuario: dueno.usuario, clave: `adivina-${i}` });
    if (r.cuerpo.error === 'intentos') break;
    expect(r.cuerpo.error).toBe('credenciales');
    expect(i).toBeLessThan(20);
  }
  // A phone without the token is refused there...
  const otro = await e.telefono();
  await abrirApp(otro);
  await entrarComo(otro, dueno.usuario, dueno.clave);
  await esperarAviso(otro, 'Demasiados intentos. Espera unos minutos.');

  // ...while the owner's phone, which sends no cookie (as the phone build, on another origin), gets in.
  await tel.contexto.clearCookies();
  await entrarComo(tel, `  ${dueno.usuario.toUpperCase()} `, dueno.clave);
  await enInicio(tel);
  await verTexto(tel, 'Hola, Rosa Peña 👋');
  expect(enviados).toHaveLength(2);
  expect(enviados[1]!.dispositivo).toBe(guardado[0]![1]);
  // The good sign-in gave a fresh token, kept in place of the first.
  const despues = JSON.parse((await preferencia(tel, 'dispositivos')) ?? '[]') as [string, string][];
  expect(despues).toHaveLength(1);
  expect(despues[0]![1]).not.toBe(guardado[0]![1]);
});
