// The worker across a new version of the app: a start comes from the cache at once, the new
// version installs meanwhile and takes over, and the page that started from the old version still
// finds the code of the screens it opens later; the start after that is the new version.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type BrowserContext, type Page } from 'playwright-core';

declare function activo(): Promise<void>;
import { afterAll, expect, test } from 'vitest';
import { abrirNavegador, cerrarNavegador, crearCentralPorApi, crearEmpresaPorApi, iniciarServicio, type Servicio } from './ayuda';

const CONSTRUIDA = process.env.E2E_APP_DIR || fileURLToPath(new URL('../dist/', import.meta.url));
const MARCA = '<meta name="corvana-version" content="nueva">';

let servicio: Servicio | null = null;
let contexto: BrowserContext | null = null;
const carpeta = mkdtempSync(join(tmpdir(), 'corvana-version-'));

afterAll(async () => {
  await contexto?.close();
  await cerrarNavegador();
  await servicio?.detener();
  rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Turns the served build into the next version: a page of its own, and the company panel's code
 * under another name (as any change to it gives), with the worker that lists its files.
 */
function publicarOtraVersion(dir: string): string {
  const assets = join(dir, 'assets');
  const panel = readdirSync(assets).find((f) => /^PanelEmpresa-[\w-]+\.js$/.test(f))!;
  for (const f of readdirSync(assets)) if (f.startsWith(panel)) rmSync(join(assets, f));
  // The copy of the page and of the worker the service would send compressed goes too.
  for (const f of readdirSync(dir)) if (/^(index\.html|sw\.js)\.(br|gz)$/.test(f)) rmSync(join(dir, f));
  writeFileSync(join(dir, 'index.html'), readFileSync(join(dir, 'index.html'), 'utf8').replace('</head>', `  ${MARCA}\n  </head>`));
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const archivos = (JSON.parse(/const ARCHIVOS = (\[.*\]);/.exec(sw)![1]) as string[]).filter((u) => u !== '/assets/' + panel);
  writeFileSync(
    join(dir, 'sw.js'),
    sw.replace(/const CACHE = 'corvana-[^']+';/, "const CACHE = 'corvana-nueva';").replace(/const ARCHIVOS = \[.*\];/, `const ARCHIVOS = ${JSON.stringify(archivos)};`),
  );
  return panel;
}

/** Opens the app in a new tab at its sign-in. */
async function abrir(): Promise<Page> {
  const pagina = await contexto!.newPage();
  await pagina.goto(servicio!.url + '/');
  await pagina.locator('.pantalla:not([hidden]) input[autocomplete="username"]').waitFor({ state: 'visible' });
  return pagina;
}

test('a start after a new version comes from the cache, keeps working while the new version takes over, and the next start is the new one', async () => {
  cpSync(CONSTRUIDA, carpeta, { recursive: true });
  servicio = await iniciarServicio({ env: { APP_DIR: carpeta } });
  const dueno = await crearCentralPorApi(servicio);
  await crearEmpresaPorApi(servicio, dueno, { nombre: 'Planta Norte' });
  const navegador = await abrirNavegador();
  contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'es-DO', timezoneId: 'America/Santo_Domingo', serviceWorkers: 'allow' });
  contexto.setDefaultTimeout(20_000);
  await contexto.addInitScript(() => {
    const w = window as unknown as { __relevado: boolean; activo: () => Promise<void> };
    w.__relevado = false;
    navigator.serviceWorker?.addEventListener('controllerchange', () => (w.__relevado = true));
    // Resolves once the page's current worker has finished activating.
    w.activo = () =>
      navigator.serviceWorker.ready.then(
        (r) =>
          new Promise<void>((listo) => {
            const t = r.active!;
            if (t.state === 'activated') return listo();
            t.addEventListener('statechange', () => t.state === 'activated' && listo());
          }),
      );
  });

  // First start: the worker of this version installs and becomes active.
  const primera = await abrir();
  await primera.evaluate(() => activo());
  // The browser's own HTTP cache is emptied (a phone evicts it): what the old version needs later
  // can only come from the worker's caches.
  await (await contexto.newCDPSession(primera)).send('Network.clearBrowserCache');
  await primera.close();

  const panel = publicarOtraVersion(carpeta);

  // The next start is the version it had: from the cache, without the new page's mark.
  const segunda = await abrir();
  expect(await segunda.locator('meta[name="corvana-version"]').count()).toBe(0);
  // Meanwhile the new version installs and takes the page over (its activation done).
  await segunda.waitForFunction(() => (window as unknown as { __relevado: boolean }).__relevado, undefined, { timeout: 20_000 });
  await segunda.evaluate(() => activo());
  // The company panel's code only the old version has: opened from home, it still comes (from
  // the old version's cache).
  await segunda.getByLabel('Usuario', { exact: true }).fill(dueno.usuario);
  await segunda.getByLabel('Clave', { exact: true }).fill(dueno.clave);
  await segunda.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await segunda.getByText(`Hola, ${dueno.nombre} 👋`).waitFor();
  const pedidas: string[] = [];
  segunda.on('response', (r) => r.url().includes('/assets/PanelEmpresa-') && pedidas.push(`${r.status()} ${r.fromServiceWorker()}`));
  await segunda.locator('.pantalla:not([hidden]) .tarjeta', { hasText: 'Planta Norte' }).click();
  await segunda.locator('.pantalla:not([hidden])').getByRole('heading', { name: 'Más opciones' }).waitFor();
  // (Asked for by its preload link and by the import itself.)
  expect(pedidas.length).toBeGreaterThan(0);
  expect(new Set(pedidas)).toEqual(new Set(['200 true']));
  // The service no longer has it.
  expect((await fetch(`${servicio.url}/assets/${panel}`)).status).toBe(404);
  await segunda.close();

  // The start after that is the new version.
  const tercera = await contexto.newPage();
  await tercera.goto(servicio.url + '/');
  await tercera.locator('meta[name="corvana-version"]').waitFor({ state: 'attached' });
  expect(await tercera.evaluate(() => caches.keys())).toContain('corvana-nueva');
});
