import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Cuenta } from './cuentas';
import type { Servicio } from './servicio';

/** A notice the app showed at the foot of the screen, with the meaning of its colour. */
export interface AvisoVisto {
  texto: string;
  color: 'verde' | 'naranja' | 'rojo' | string;
}

/** One phone: a browser context on a Pixel-class profile, pointed at one service. */
export interface Telefono {
  readonly servicio: Servicio;
  readonly contexto: BrowserContext;
  readonly pagina: Page;
  /** Every link the app handed to another application (WhatsApp, the dialler), in order. */
  readonly enlaces: string[];
  /** Every notice shown since the phone was opened, in order (reloads included). */
  readonly avisos: AvisoVisto[];
  cerrar(): Promise<void>;
}

const COLORES: Record<string, AvisoVisto['color']> = {
  'rgb(34, 229, 91)': 'verde',
  'rgb(255, 138, 0)': 'naranja',
  'rgb(255, 77, 109)': 'rojo',
};

let navegador: Promise<Browser> | null = null;

/** The system's Chromium, headless, started once per test file; never downloaded. */
export function abrirNavegador(): Promise<Browser> {
  navegador ??= chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return navegador;
}

export async function cerrarNavegador(): Promise<void> {
  const n = navegador;
  navegador = null;
  if (n) await (await n).close();
}

/**
 * Runs in the page before the app, on every load. It watches what the browser is asked to do
 * outside the app and what the app shows, and tells the test; it changes nothing of the app.
 * A "tel:" navigation is handed to the test instead of the system (a headless browser has no
 * dialler, and a pending external navigation would stall the page's input); a web link opened in a
 * new window is recorded as the app opens it.
 */
function observador() {
  const w = window as unknown as {
    __corvanaEnlace(u: string): void;
    __corvanaAviso(texto: string, fondo: string): void;
    navigation?: EventTarget;
  };
  w.navigation?.addEventListener('navigate', (ev) => {
    const e = ev as Event & { destination: { url: string } };
    if (/^(tel|sms|mailto|whatsapp|intent):/i.test(e.destination.url)) {
      e.preventDefault();
      w.__corvanaEnlace(e.destination.url);
    }
  });
  // A web link (WhatsApp's click-to-chat) is recorded as the app asks for it: the new window it
  // opens may still show its blank start page when a loaded machine gets round to looking at it.
  const abrir = window.open;
  window.open = function (url?: string | URL, ...resto: [string?, string?]) {
    if (url !== undefined && url !== '') w.__corvanaEnlace(new URL(String(url), location.href).href);
    return abrir.call(window, url, ...resto);
  };
  const vistos = new WeakSet<Element>();
  const revisar = (n: Node) => {
    if (!(n instanceof Element)) return;
    const avisos = n.matches('.aviso[role="status"]') ? [n] : Array.from(n.querySelectorAll('.aviso[role="status"]'));
    for (const a of avisos) {
      if (vistos.has(a)) continue;
      vistos.add(a);
      w.__corvanaAviso(a.textContent ?? '', getComputedStyle(a).backgroundColor);
    }
  };
  new MutationObserver((cambios) => {
    for (const c of cambios) c.addedNodes.forEach(revisar);
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens a phone: Pixel 7 viewport, touch and user agent, the plant's time zone, clipboard
 * permission for the service's origin, service workers off (every file comes from the service),
 * and every address outside the service answered by a blank page (WhatsApp's stand-in). Nothing
 * is loaded yet: call `abrirApp`.
 */
export async function abrirTelefono(servicio: Servicio): Promise<Telefono> {
  const b = await abrirNavegador();
  const contexto = await b.newContext({
    ...devices['Pixel 7'],
    locale: 'es-DO',
    timezoneId: 'America/Santo_Domingo',
    serviceWorkers: 'block',
  });
  const origen = new URL(servicio.url).origin;
  await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origen });
  const enlaces: string[] = [];
  const avisos: AvisoVisto[] = [];
  await contexto.exposeBinding('__corvanaEnlace', (_fuente, u: string) => {
    enlaces.push(u);
  });
  await contexto.exposeBinding('__corvanaAviso', (_fuente, texto: string, fondo: string) => {
    avisos.push({ texto, color: COLORES[fondo] ?? fondo });
  });
  await contexto.addInitScript(observador);
  await contexto.route(
    (u) => u.origin !== origen,
    (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>fuera</title>' }),
  );
  // A missing element fails the step in good time, well inside a test's minute.
  contexto.setDefaultTimeout(15_000);
  const pagina = await contexto.newPage();
  // The window a web link opened (recorded by the observer) is closed once it shows the link, as
  // the phone leaves WhatsApp and returns to the app. A page that stays blank is someone else's
  // (the accessibility check works in one of its own) and is left alone.
  contexto.on('page', (p) => {
    if (p === pagina) return;
    void (async () => {
      for (let i = 0; i < 6 && p.url() === 'about:blank' && !p.isClosed(); i++) await p.waitForEvent('framenavigated', { timeout: 5000 }).catch(() => {});
      if (p.url() !== 'about:blank') await p.close().catch(() => {});
    })();
  });
  return {
    servicio,
    contexto,
    pagina,
    enlaces,
    avisos,
    cerrar: () => contexto.close(),
  };
}

/** The preference store of the app in a browser (Capacitor keeps it in localStorage under this prefix). */
const PREFIJO_PREFERENCIAS = 'CapacitorStorage.';

/** A page of the service's origin that is not the app (for storage and clipboard before the app starts). */
const PAGINA_ORIGEN = '/api/salud';

async function enOrigen(tel: Telefono): Promise<void> {
  const origen = new URL(tel.servicio.url).origin;
  if (tel.pagina.url().startsWith(origen + '/')) return;
  await irEnLugar(tel.pagina, tel.servicio.url + PAGINA_ORIGEN);
}

/** Loads an address in place of the current history entry. */
async function irEnLugar(pagina: Page, url: string): Promise<void> {
  await Promise.all([pagina.waitForURL(url), pagina.evaluate((u) => location.replace(u), url)]);
}

/**
 * Loads the app at `ruta` ("/" unless given) and waits until its first screen is drawn. With
 * `sesion`, the phone starts signed in as that account (its session stored as after a sign-in);
 * with `idioma`, the stored language choice.
 */
export async function abrirApp(tel: Telefono, { ruta = '/', sesion, idioma }: { ruta?: string; sesion?: Cuenta; idioma?: string } = {}): Promise<void> {
  if (sesion || idioma) {
    await enOrigen(tel);
    const valores: Record<string, string> = {};
    if (sesion) Object.assign(valores, { token: sesion.token, rol: sesion.rol, nombre: sesion.nombre, uid: String(sesion.id) });
    if (idioma) valores.idioma = idioma;
    await tel.pagina.evaluate(
      ({ prefijo, valores }) => {
        for (const [k, v] of Object.entries(valores)) localStorage.setItem(prefijo + k, v);
      },
      { prefijo: PREFIJO_PREFERENCIAS, valores },
    );
  }
  const destino = tel.servicio.url + ruta;
  const actual = tel.pagina.url();
  if (actual === 'about:blank' || actual === tel.servicio.url + PAGINA_ORIGEN) {
    // In place of the blank start page or the helper page: the app is the first entry of the
    // history, as on a phone, so back from its first screen has nowhere to go.
    await irEnLugar(tel.pagina, destino);
  } else {
    await tel.pagina.goto(destino);
  }
  await tel.pagina.locator('.pantalla:not([hidden])').first().waitFor();
}

/** A preference the app stored on the phone ("token", "rol", "nombre", "uid", "idioma"), or null. */
export function preferencia(tel: Telefono, clave: string): Promise<string | null> {
  return tel.pagina.evaluate((k) => localStorage.getItem(k), PREFIJO_PREFERENCIAS + clave);
}

/** Puts a text on the phone's clipboard (permission is granted when the phone opens). */
export async function ponerPortapapeles(tel: Telefono, texto: string): Promise<void> {
  await enOrigen(tel);
  await tel.pagina.bringToFront();
  await tel.pagina.evaluate((t) => navigator.clipboard.writeText(t), texto);
}

export async function leerPortapapeles(tel: Telefono): Promise<string> {
  await enOrigen(tel);
  return tel.pagina.evaluate(() => navigator.clipboard.readText());
}

/** The links the app opened outside itself so far (WhatsApp addresses and "tel:" links). */
export function enlacesAbiertos(tel: Telefono): readonly string[] {
  return [...tel.enlaces];
}

/** Waits until the app has opened a link outside itself beyond the first `despuesDe`; answers it. */
export async function esperarEnlace(tel: Telefono, despuesDe = 0, ms = 10_000): Promise<string> {
  const limite = Date.now() + ms;
  while (tel.enlaces.length <= despuesDe) {
    if (Date.now() > limite) throw new Error(`No link was opened (links so far: ${JSON.stringify(tel.enlaces)})`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return tel.enlaces[despuesDe];
}

/** The notices the app has shown so far; `color` filters by meaning. */
export function avisosMostrados(tel: Telefono, color?: AvisoVisto['color']): AvisoVisto[] {
  return tel.avisos.filter((a) => color === undefined || a.color === color);
}

/** Waits for a notice with exactly this text; answers it (with its colour). */
export async function esperarAviso(tel: Telefono, texto: string, ms = 15_000): Promise<AvisoVisto> {
  const limite = Date.now() + ms;
  for (;;) {
    const a = tel.avisos.find((x) => x.texto === texto);
    if (a) return a;
    if (Date.now() > limite) throw new Error(`No notice "${texto}" (notices so far: ${JSON.stringify(tel.avisos)})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The phone's back button, as the browser's back. */
export async function atras(tel: Telefono): Promise<void> {
  await tel.pagina.goBack({ waitUntil: 'commit' });
}

/** Waits until a text is visible on the phone (exactly that text unless `parcial`). */
export async function verTexto(tel: Telefono, texto: string, { parcial = false, ms = 15_000 }: { parcial?: boolean; ms?: number } = {}): Promise<void> {
  await tel.pagina.getByText(texto, { exact: !parcial }).first().waitFor({ state: 'visible', timeout: ms });
}
