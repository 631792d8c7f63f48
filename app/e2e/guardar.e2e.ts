// Saves on a bad connection: a form never loses what was typed, and a save whose answer was
// lost is not stored twice when it is tried again.
import { expect, test } from 'vitest';
import type { Route } from 'playwright-core';
import { abrirApp, crearCentralPorApi, entornoDePrueba, esperarAviso, preferencia, revisarAccesibilidad, usuarioUnico, verTexto, type Telefono } from './ayuda';
import { escribir, hoja, pantalla, verEnPantalla } from './ayuda/admin';

const e = entornoDePrueba();

/**
 * The second test compares the recorded notices with this whole text, so a change of wording in
 * the app has to be made here too.
 */
const INCIERTO = 'No llegó la respuesta: puede que ya se haya guardado. Tocar «Guardar» otra vez es seguro: no se guarda dos veces.';

/**
 * The first POST to the path reaches the service, which stores it, but its answer never reaches
 * the phone (the connection drops). Later tries go through. Answers the request keys seen.
 */
async function cortarPrimeraRespuesta(tel: Telefono, ruta: string): Promise<string[]> {
  // Handed back empty and filled by the route handler as requests arrive, so a test reads it after
  // its saves. Its length is the number of POSTs to the path.
  const claves: string[] = [];
  let cortada = false;
  await tel.pagina.route(`**${ruta}`, async (r: Route) => {
    // Reading the company list uses the same path with GET. Letting it through here keeps a
    // refresh of the list from using up the one answer that is to be lost.
    if (r.request().method() !== 'POST') return r.continue();
    // A request without the header is recorded as an empty string. Two such requests would compare
    // as equal, which is why the first test also checks that the key is not empty.
    claves.push(r.request().headers()['idempotency-key'] ?? '');
    if (cortada) return r.continue();
    // Set before the first wait, so a second POST that arrives while the first is still at the
    // service goes through and is not cut as well.
    cortada = true;
    // Performs the request and waits for its answer, so the service has finished its work before
    // the phone sees the connection drop. With `abort` alone the request would not leave the
    // browser, and nothing would be stored.
    await r.fetch();
    await r.abort('connectionreset');
  });
  return claves;
}

/**
 * Asks the service directly with the owner's token, so what is stored is checked apart from what
 * the phone shows.
 */
const empresasDe = async (token: string) => (await e.servicio.ok('GET', '/api/empresas?todas=1', undefined, token)).empresas as Array<Record<string, unknown>>;

test('a company saved again after its answer was lost is stored once, and the form kept everything meanwhile', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.mosaico', { hasText: 'Empresas' }).click();
  await verEnPantalla(tel, 'Crea tu primera empresa (planta) con el botón +');
  const claves = await cortarPrimeraRespuesta(tel, '/api/empresas');

  await pantalla(tel).getByRole('button', { name: 'Nueva empresa' }).click();
  const h = await hoja(tel);
  await escribir(h, 'Nombre de la empresa / planta', 'Planta Este');
  await escribir(h, 'Dirección', 'Carretera Mella km 9');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, INCIERTO)).color).toBe('rojo');
  // The service has it; the phone does not know: the form is open as typed.
  expect((await empresasDe(dueno.token)).map((x) => x.nombre)).toEqual(['Planta Este']);
  // Reading the field needs the form still open, so this checks both that it stayed and that it
  // kept the address.
  expect(await h.getByLabel('Dirección', { exact: true }).inputValue()).toBe('Carretera Mella km 9');

  // The same open form is sent again without typing anything. `cortada` is true by now, so this
  // answer arrives and the form closes.
  await h.getByRole('button', { name: 'Guardar' }).click();
  await h.waitFor({ state: 'detached' });
  await verEnPantalla(tel, 'Planta Este');
  // Two requests left the phone with one key between them, and that key is what lets the service
  // know the second as a repeat of the first.
  expect(claves).toHaveLength(2);
  expect(claves[0]).not.toBe('');
  expect(claves[1]).toBe(claves[0]);
  expect((await empresasDe(dueno.token)).map((x) => x.nombre)).toEqual(['Planta Este']);
  // `count()` does not wait, but the name has already been waited for above. A repeat shown as a
  // second row would give 2.
  expect(await pantalla(tel).getByText('Planta Este', { exact: true }).count()).toBe(1);
});

test('a central whose answer was lost, saved again, signs its owner in to that one central', async () => {
  const tel = await e.telefono();
  await abrirApp(tel);
  const claves = await cortarPrimeraRespuesta(tel, '/api/registro_central');
  const usuario = usuarioUnico('perdida');
  await tel.pagina.getByRole('button', { name: 'Crear mi central (negocio nuevo)' }).tap();
  const h = await hoja(tel);
  await escribir(h, 'Nombre del negocio', 'Agua Serena');
  await escribir(h, 'Tu nombre', 'Nora Vidal');
  await escribir(h, 'Crea tu usuario', usuario);
  await escribir(h, 'Crea tu clave (mín. 4)', 'serena2024');
  await h.getByRole('button', { name: 'Guardar' }).tap();
  await esperarAviso(tel, INCIERTO);
  // The service already has the central, but without the answer the phone holds no token and must
  // not act as signed in.
  expect(await preferencia(tel, 'token')).toBeNull();

  await h.getByRole('button', { name: 'Guardar' }).tap();
  await verTexto(tel, 'Hola, Nora Vidal 👋');
  expect(claves).toHaveLength(2);
  expect(claves[1]).toBe(claves[0]);
  // Not "that user already exists": the repeat was answered with the first result.
  expect(tel.avisos.map((a) => a.texto)).toEqual([INCIERTO]);
  // Signs in outside the phone with the name and password typed in the form, then follows that
  // token to its central. This shows that the account kept from the first request is the usable
  // one.
  const cuenta = await e.servicio.ok('POST', '/api/login', { usuario, clave: 'serena2024' });
  const central = (await e.servicio.ok('GET', '/api/central', undefined, String(cuenta.token))).central as Record<string, unknown>;
  expect(central.nombre).toBe('Agua Serena');
});

test('while a save is under way "Guardar" is busy, a second tap sends nothing, and back does not close the form', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.mosaico', { hasText: 'Empresas' }).click();
  await verEnPantalla(tel, 'Crea tu primera empresa (planta) con el botón +');
  let envios = 0;
  // The promise below runs its function at once, so `soltar` is set before anything can call it.
  // The `!` tells TypeScript so, since it cannot see that by itself.
  let soltar!: () => void;
  const retenida = new Promise<void>((r) => (soltar = r));
  await tel.pagina.route('**/api/empresas', async (r) => {
    if (r.request().method() !== 'POST') return r.continue();
    // Counted before the wait, so a second POST would show in `envios` even while the first is
    // still held.
    envios++;
    await retenida;
    await r.continue();
  });

  await pantalla(tel).getByRole('button', { name: 'Nueva empresa' }).click();
  const h = await hoja(tel);
  await escribir(h, 'Nombre de la empresa / planta', 'Planta Lenta');
  const guardar = h.getByRole('button', { name: 'Guardar' });
  await guardar.click();
  await expect.poll(() => guardar.getAttribute('aria-busy')).toBe('true');
  await revisarAccesibilidad(tel, 'a form whose save is under way');
  // A person taps again: the busy button takes the tap and does nothing with it.
  await guardar.click({ force: true });
  await tel.pagina.goBack({ waitUntil: 'commit' });
  // Something that must not happen cannot be waited for. This gives a second request or a closing
  // form 300 ms to show before the checks.
  await tel.pagina.waitForTimeout(300);
  expect(await h.isVisible()).toBe(true);
  expect(envios).toBe(1);

  soltar();
  await h.waitFor({ state: 'detached' });
  await verEnPantalla(tel, 'Planta Lenta');
  // Checked again after the release, since the ignored tap could have been kept and sent once the
  // first save ended.
  expect(envios).toBe(1);
  expect((await empresasDe(dueno.token)).map((x) => x.nombre)).toEqual(['Planta Lenta']);
});

// Each row gives the language, the button that opens the form, the password's label, the save
// button and the full refusal. The refusal repeats the label, and French puts a space before the
// colon, so it is written out and not put together from the label.
test.each([
  ['es', 'Crear mi central (negocio nuevo)', 'Crea tu clave (mín. 4)', 'Guardar', 'Crea tu clave (mín. 4): mínimo 4 caracteres'],
  ['en', 'Create my central (new business)', 'Create your password (min. 4)', 'Save', 'Create your password (min. 4): at least 4 characters'],
  ['pt', 'Criar minha central (negócio novo)', 'Crie sua senha (mín. 4)', 'Salvar', 'Crie sua senha (mín. 4): no mínimo 4 caracteres'],
  ['fr', 'Créer ma centrale (nouvelle entreprise)', 'Créez votre mot de passe (min. 4)', 'Enregistrer', 'Créez votre mot de passe (min. 4) : 4 caractères minimum'],
  ['it', 'Crea la mia centrale (nuova attività)', 'Crea la tua password (min. 4)', 'Salva', 'Crea la tua password (min. 4): almeno 4 caratteri'],
])('in %s a refused field is named in the language shown, and the form keeps what was typed', async (idioma, crear, etiquetaClave, guardar, mensaje) => {
  const tel = await e.telefono();
  await abrirApp(tel, { idioma });
  await tel.pagina.getByRole('button', { name: crear }).tap();
  const h = await hoja(tel);
  // The labels change with the language, so these fields are found by position. Position 2 is left
  // empty, and the password is found by its translated label, which checks that label too.
  const campos = h.getByRole('textbox');
  await campos.nth(0).fill('Planta Sur');
  await campos.nth(1).fill('Luis');
  await campos.nth(3).fill(usuarioUnico('idioma'));
  // Three characters, one short of the minimum of four, so the password is what gets refused.
  await h.getByLabel(etiquetaClave, { exact: true }).fill('abc');
  await h.getByRole('button', { name: guardar }).tap();
  expect((await esperarAviso(tel, mensaje)).color).toBe('naranja');
  await h.getByText(mensaje, { exact: true }).waitFor();
  expect(await campos.nth(0).inputValue()).toBe('Planta Sur');
  await revisarAccesibilidad(tel, `the new-central form in ${idioma}`);
});
