// The service worker: it installs (its precache list names only files the build wrote), and once
// active the app starts without a network, while business data always comes from the service.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { devices, type BrowserContext, type Page, type Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { abrirNavegador, cerrarNavegador, crearCentralPorApi, DIR_APP, iniciarServicio, type Servicio } from './ayuda';

// The build the service of this file serves.
const DIST = DIR_APP;
const PREFIJO_PREFERENCIAS = 'CapacitorStorage.';

let servicio: Servicio;
let contexto: BrowserContext;

beforeAll(async () => {
  // A service of this file's own: the last test stops it to cut the network.
  servicio = await iniciarServicio();
});
beforeEach(async () => {
  // Unlike the other flows' phones, this one lets the app install its worker.
  const navegador = await abrirNavegador();
  contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'es-DO', timezoneId: 'America/Santo_Domingo', serviceWorkers: 'allow' });
  contexto.setDefaultTimeout(20_000);
});
afterEach(async () => {
  await contexto?.close();
});
afterAll(async () => {
  await cerrarNavegador();
  await servicio?.detener();
});

/** Every file the build wrote, relative to dist, with "/" separators. */
function escritos(sub = ''): string[] {
  return readdirSync(join(DIST, sub), { withFileTypes: true }).flatMap((e) => {
    const rel = sub ? `${sub}/${e.name}` : e.name;
    return e.isDirectory() ? escritos(rel) : [rel];
  });
}

/** The list the worker precaches, as the build wrote it into sw.js. */
function listaDelTrabajador(): string[] {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
  return JSON.parse(/const ARCHIVOS = (\[.*\]);/.exec(sw)![1]) as string[];
}

/** Waits until the page's worker is active, and answers its state. */
function trabajadorActivo(pagina: Page): Promise<string> {
  return pagina.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    const w = r.active!;
    if (w.state !== 'activated') await new Promise<void>((listo) => w.addEventListener('statechange', () => w.state === 'activated' && listo()));
    return w.state;
  });
}

async function verIngreso(pagina: Page): Promise<void> {
  await pagina.locator('.pantalla:not([hidden]) input[autocomplete="username"]').waitFor({ state: 'visible' });
  await pagina.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ state: 'visible' });
}

/** Opens the app in a new tab and records every answer to a request of the service's API. */
async function abrir(): Promise<{ pagina: Page; api: Response[]; apiFallidas: string[]; archivos: Response[] }> {
  const pagina = await contexto.newPage();
  const api: Response[] = [];
  const archivos: Response[] = [];
  const apiFallidas: string[] = [];
  pagina.on('response', (r) => (new URL(r.url()).pathname.startsWith('/api/') ? api : archivos).push(r));
  pagina.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) apiFallidas.push(new URL(r.url()).pathname);
  });
  await pagina.goto(servicio.url + '/');
  return { pagina, api, apiFallidas, archivos };
}

test('the worker precaches exactly the files the build wrote', () => {
  const propios = escritos()
    .filter((f) => !f.startsWith('.') && !/\.(br|gz|map)$/.test(f) && f !== 'sw.js')
    .map((f) => (f === 'index.html' ? '/' : '/' + f));
  const lista = listaDelTrabajador();
  expect([...lista].sort()).toEqual(propios.sort());
  // The start-up script and every chunk are in it, so a start without network finds them all.
  expect(lista.filter((u) => u.endsWith('.js')).length).toBeGreaterThan(3);
});

test('with the worker active, an invitation link still reaches the service, which remembers the code', async () => {
  const dueno = await crearCentralPorApi(servicio);
  const primera = await abrir();
  await verIngreso(primera.pagina);
  expect(await trabajadorActivo(primera.pagina)).toBe('activated');
  await primera.pagina.goto(`${servicio.url}/u/${dueno.codigo.toLowerCase()}`);
  await primera.pagina.getByText('🎉 Te invitaron a una central').waitFor();
  await primera.pagina.getByText(`Código de la central: ${dueno.codigo}`).waitFor();
  expect(await primera.pagina.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
});

// Last: it stops the file's service.
test('once the worker is active the app starts with the network cut or silent, and business data never comes from a cache', async () => {
  // First start: the worker installs every file of its list (one missing file would fail the
  // install) and becomes active.
  const primera = await abrir();
  await verIngreso(primera.pagina);
  expect(await trabajadorActivo(primera.pagina)).toBe('activated');
  await primera.pagina.close();

  // Second start, online: the app's files come from the worker, the service's answers do not.
  const segunda = await abrir();
  await verIngreso(segunda.pagina);
  expect(await segunda.pagina.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const scripts = segunda.archivos.filter((r) => new URL(r.url()).pathname.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  const dueno = await crearCentralPorApi(servicio);
  await segunda.pagina.getByLabel('Usuario', { exact: true }).fill(dueno.usuario);
  await segunda.pagina.getByLabel('Clave', { exact: true }).fill(dueno.clave);
  await segunda.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await segunda.pagina.getByText(`Hola, ${dueno.nombre} 👋`).waitFor();
  await segunda.pagina.getByText('Total de todas las empresas').waitFor();
  expect(segunda.api.length).toBeGreaterThan(1);
  expect(segunda.api.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  // Nothing of the service's API was stored by the worker.
  const guardadas = await segunda.pagina.evaluate(async () => {
    const urls: string[] = [];
    for (const k of await caches.keys()) for (const req of await (await caches.open(k)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(guardadas).toContain('/');
  expect(guardadas.filter((u) => u.startsWith('/api/'))).toEqual([]);
  const sesion = await segunda.pagina.evaluate((p) => localStorage.getItem(p + 'token'), PREFIJO_PREFERENCIAS);
  expect(sesion).toMatch(/.{20,}/);
  // The browser's own HTTP cache is emptied (a phone evicts it), so that what follows can only be
  // served by the worker's cache.
  await (await contexto.newCDPSession(segunda.pagina)).send('Network.clearBrowserCache');
  await segunda.pagina.close();

  // The network is cut: the service stops and the phone is offline.
  await servicio.detener();
  await contexto.setOffline(true);

  // Signed in, the app starts; its home screen says the service cannot be reached, and no answer
  // of the API came from anywhere.
  const sinRed = await abrir();
  await sinRed.pagina.getByText(`Hola, ${dueno.nombre} 👋`).waitFor();
  await sinRed.pagina.getByText('Sin conexión con el servidor. Revisa el internet.').first().waitFor();
  expect(sinRed.api.map((r) => r.url())).toEqual([]);
  expect(sinRed.apiFallidas.length).toBeGreaterThan(0);

  // Signed out, the sign-in screen shows, and signing in says there is no connection.
  await sinRed.pagina.evaluate((p) => {
    for (const k of Object.keys(localStorage)) if (k.startsWith(p)) localStorage.removeItem(k);
  }, PREFIJO_PREFERENCIAS);
  await sinRed.pagina.close();
  const ingreso = await abrir();
  await verIngreso(ingreso.pagina);
  await ingreso.pagina.getByLabel('Usuario', { exact: true }).fill(dueno.usuario);
  await ingreso.pagina.getByLabel('Clave', { exact: true }).fill(dueno.clave);
  await ingreso.pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await ingreso.pagina.getByText('Sin conexión con el servidor. Revisa el internet.').first().waitFor();
  expect(ingreso.api.map((r) => r.url())).toEqual([]);
  expect(await ingreso.pagina.evaluate((p) => localStorage.getItem(p + 'token'), PREFIJO_PREFERENCIAS)).toBeNull();
  await ingreso.pagina.close();

  // A weak signal: the connection is taken but nothing ever answers. The start waits a few
  // seconds for the page, then comes from the cache.
  await contexto.setOffline(false);
  const abiertas: Socket[] = [];
  const mudo = createServer((s) => abiertas.push(s));
  await new Promise<void>((listo) => mudo.listen(Number(new URL(servicio.url).port), '127.0.0.1', listo));
  try {
    const antes = Date.now();
    const lenta = await abrir();
    await verIngreso(lenta.pagina);
    expect(Date.now() - antes).toBeLessThan(15_000);
    expect(abiertas.length).toBeGreaterThan(0);
  } finally {
    for (const s of abiertas) s.destroy();
    await new Promise((listo) => mudo.close(listo));
  }
});
