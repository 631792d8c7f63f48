import { test } from 'vitest';
import { abrirApp, entornoDePrueba, verTexto } from './ayuda';

const e = entornoDePrueba();

test('the sign-in screen opens on a phone without a session', async () => {
  const tel = await e.telefono();
  await abrirApp(tel);
  await verTexto(tel, 'Control total de tus empresas');
});
