// The first seconds of a start: the page draws the name and a moving bar from its own bytes,
// before any script or style sheet, and the app takes that cover away only in the frame that has
// its first screen drawn under it.
import { expect, test } from 'vitest';
import { abrirApp, crearCentralPorApi, entornoDePrueba, verTexto, type Telefono } from './ayuda';

const e = entornoDePrueba();

/**
 * Notes, in every frame of the start up to the first without the cover, whether the cover is
 * there and whether the first screen is drawn (its toolkit elements have drawn themselves); and
 * when the name was first painted.
 */
function observarCuadros() {
  const w = window as unknown as { __cuadros: { portada: boolean; dibujada: boolean }[]; __nombre: number | null };
  w.__cuadros = [];
  w.__nombre = null;
  new PerformanceObserver((l) => {
    for (const x of l.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) if (x.identifier === 'portada-nombre') w.__nombre = x.renderTime;
  }).observe({ type: 'element', buffered: true });
  const mirar = () => {
    const pantalla = document.querySelector('.pantalla:not([hidden])');
    const dibujada = !!pantalla && Array.from(pantalla.querySelectorAll('*')).every((el) => !el.tagName.startsWith('ION-') || el.classList.contains('hydrated'));
    const portada = !!document.getElementById('portada');
    w.__cuadros.push({ portada, dibujada });
    if (portada && w.__cuadros.length < 5000) requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

const cuadros = (tel: Telefono) => tel.pagina.evaluate(() => (window as unknown as { __cuadros: { portada: boolean; dibujada: boolean }[] }).__cuadros);

test('without its scripts and styles the page still shows the name and a bar that a screen reader names as busy', async () => {
  const tel = await e.telefono();
  await tel.pagina.route(/\.(m?js|css)(\?|$)/, (r) => r.abort());
  await tel.pagina.goto(e.servicio.url + '/');
  const portada = tel.pagina.getByRole('progressbar', { name: 'Corvana' });
  await portada.waitFor();
  expect(await tel.pagina.getByText('Corvana', { exact: true }).isVisible()).toBe(true);
  expect(await tel.pagina.locator('#raiz').getAttribute('aria-busy')).toBe('true');
  // The whole screen, on the theme's background.
  const caja = (await portada.boundingBox())!;
  expect(caja).toMatchObject({ x: 0, y: 0, width: tel.pagina.viewportSize()!.width, height: tel.pagina.viewportSize()!.height });
  expect(await portada.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(7, 13, 26)');
});

test('the name is painted while the style sheet is still on its way, and the cover stays until the sign-in is drawn', async () => {
  const tel = await e.telefono();
  await tel.contexto.addInitScript(observarCuadros);
  let hojaSoltada = 0;
  await tel.pagina.route(/\.css(\?|$)/, async (r) => {
    await new Promise((listo) => setTimeout(listo, 1500));
    hojaSoltada = Date.now();
    await r.continue();
  });
  const inicio = Date.now();
  await abrirApp(tel);
  await tel.pagina.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  await tel.pagina.locator('#portada').waitFor({ state: 'detached' });

  const nombre = await tel.pagina.evaluate(() => (window as unknown as { __nombre: number | null }).__nombre);
  expect(nombre).not.toBeNull();
  // Painted well before the style sheet was let through.
  expect(nombre!).toBeLessThan(hojaSoltada - inicio - 500);
  const vistos = await cuadros(tel);
  // Every frame shows the cover or the drawn screen: never an empty one between the two.
  expect(vistos.filter((c) => !c.portada && !c.dibujada)).toEqual([]);
  expect(vistos.some((c) => c.portada)).toBe(true);
  expect(vistos.at(-1)).toEqual({ portada: false, dibujada: true });
  expect(await tel.pagina.locator('#raiz').getAttribute('aria-busy')).toBeNull();
  // Nothing lies over the sign-in: a tap on the user field reaches it.
  const campo = tel.pagina.getByLabel('Usuario', { exact: true });
  await campo.tap({ trial: true });
  await campo.fill('ana');
  expect(await campo.inputValue()).toBe('ana');
});

test('a phone with a session goes from the cover to the home screen, with no empty frame either', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const tel = await e.telefono();
  await tel.contexto.addInitScript(observarCuadros);
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, `Hola, ${dueno.nombre} 👋`);
  await tel.pagina.locator('#portada').waitFor({ state: 'detached' });
  const vistos = await cuadros(tel);
  expect(vistos.filter((c) => !c.portada && !c.dibujada)).toEqual([]);
  expect(await tel.pagina.locator('#raiz').getAttribute('aria-busy')).toBeNull();
});
