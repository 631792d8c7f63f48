// The customers screen of a busy company, on a phone-class CPU: the built app in Chromium with the
// CPU slowed 4x (DevTools protocol), a company with 5,000 customers created through the service's
// API. It prints:
//   - the time to open the list from the panel's tile until its first rows are drawn (the first
//     opening fetches the screen's code; later ones have it);
//   - a search typed one key at a time, then erased one key at a time: the median and the worst
//     time from the key press to the drawn result;
//   - the rows in the page (at opening, while typing, scrolled to the end): only those near the
//     screen are drawn.
// It prints figures and asserts nothing.
// Usage (from app/): node bench/clientes.mjs [--clientes 5000] [--busqueda "colmado la"] [--aperturas 3] [--cpu 4] [--app <built folder>]
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from 'playwright-core';
import { abrirChromium, construirApp, iniciarServicio, mediana, ms } from './comun.mjs';

const OBJETIVOS = { teclaMs: 50, filas: 100 };

function opcion(nombre, porDefecto) {
  const i = process.argv.indexOf(nombre);
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : porDefecto;
}
const CLIENTES = Math.max(1, Number(opcion('--clientes', 5000)) || 5000);
const BUSQUEDA = opcion('--busqueda', 'colmado la');
const APERTURAS = Math.max(1, Number(opcion('--aperturas', 3)) || 3);
/** How many times slower than this machine the phone's CPU is. */
const CPU = Math.max(1, Number(opcion('--cpu', 4)) || 4);
/** An app already built (`vite build --outDir ...`) instead of building this checkout's. */
const DIR_APP = opcion('--app', null);

// ---------------------------------------------------------------- the company, through the API

const NOMBRES = ['José', 'María', 'Ramón', 'Ana', 'Luis', 'Carmen', 'Pedro', 'Rosa', 'Juan', 'Marta', 'Félix', 'Altagracia', 'Miguel', 'Yolanda', 'Rafael', 'Daisy'];
const APELLIDOS = ['Pérez', 'Rodríguez', 'Martínez', 'Gómez', 'Núñez', 'Santana', 'Reyes', 'De la Cruz', 'Peña', 'Almonte', 'Báez', 'Familia'];
const LUGARES = ['La Esquina', 'El Sol', 'La Fe', 'Don Bosco', 'Los Mina', 'Villa Duarte', 'Cristo Rey', 'Ensanche Ozama', 'Los Alcarrizos', 'Herrera', 'Sabana Perdida', 'Villa Mella', 'San Isidro', 'El Almirante', 'Los Frailes', 'Invivienda'];

/** A plausible customer number i: corner stores, bulk customers and others, in sectors and with managers. */
function cliente(i) {
  const nombre = NOMBRES[i % NOMBRES.length];
  const apellido = APELLIDOS[(i * 7) % APELLIDOS.length];
  const lugar = LUGARES[(i * 5) % LUGARES.length];
  const tipo = i % 10 < 6 ? 'colmado' : i % 10 < 9 ? 'delivery' : 'otro';
  const titulo = tipo === 'colmado' ? `Colmado ${LUGARES[(i * 3) % LUGARES.length]} ${i}` : tipo === 'delivery' ? `Casa de ${nombre} ${apellido} ${i}` : `Oficina ${apellido} ${i}`;
  return {
    tipo,
    nombre: titulo,
    encargado: `${nombre} ${apellido}`,
    telefono: `809${String(5550000 + i).padStart(7, '0')}`,
    sector: lugar,
    botellones: tipo === 'colmado' ? i % 30 : 0,
  };
}

async function pedir(url, metodo, ruta, cuerpo, token = '') {
  const r = await fetch(url + ruta, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  const j = await r.json();
  if (j.ok !== true) throw new Error(`${metodo} ${ruta}: ${r.status} ${j.error}`);
  return j;
}

/** Runs the tasks with a few requests in flight at once. */
async function enParalelo(n, tareas) {
  let siguiente = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (siguiente < tareas.length) await tareas[siguiente++]();
    }),
  );
}

async function sembrar(url) {
  const alta = { negocio: 'Agua Clara', nombre: 'Rosa Dueña', telefono: '8095550101', usuario: 'bench' + Date.now(), clave: 'clave1234' };
  await pedir(url, 'POST', '/api/registro_central', alta);
  const sesion = await pedir(url, 'POST', '/api/login', { usuario: alta.usuario, clave: alta.clave });
  const token = sesion.token;
  const eid = (await pedir(url, 'POST', '/api/empresas', { nombre: 'Planta Norte', color: '#2F8CFF', moneda: 'RD$' }, token)).id;
  await pedir(url, 'POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 50 }, token);
  await pedir(url, 'POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Funda', precio: 10 }, token);
  const inicio = Date.now();
  const ids = new Array(CLIENTES);
  await enParalelo(
    8,
    Array.from({ length: CLIENTES }, (_, i) => async () => {
      ids[i] = (await pedir(url, 'POST', `/api/e/${eid}/clientes`, cliente(i), token)).id;
    }),
  );
  // One customer in five owes something.
  await enParalelo(
    8,
    ids
      .filter((_, i) => i % 5 === 0)
      .map((id, k) => () => pedir(url, 'POST', `/api/e/${eid}/clientes/${id}/abono`, { monto: 100 + (k % 900), tipo: 'cargo' }, token)),
  );
  console.log(`Seeded ${CLIENTES} customers through the API in ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
  return { sesion: { token, rol: sesion.rol, nombre: sesion.nombre, uid: String(sesion.id) } };
}

// ---------------------------------------------------------------- in the page

/** Rows of the customers list in the page (the screens below the top one are counted too). */
const FILAS = '.lista-virtual [role="listitem"]';

/** Taps the tile and waits until the list's first rows are drawn; the time it took. */
async function abrirLista(pagina) {
  return pagina.evaluate(async (filas) => {
    const pantalla = () => document.querySelector('.pantalla:not([hidden])');
    const boton = [...pantalla().querySelectorAll('button')].find((b) => b.textContent.trim() === 'Colmados y clientes');
    if (!boton) throw new Error('No "Colmados y clientes" tile on the panel');
    const inicio = performance.now();
    boton.click();
    await new Promise((listo) => {
      const mirar = () => (pantalla()?.querySelector(filas) ? listo() : requestAnimationFrame(mirar));
      requestAnimationFrame(mirar);
    });
    // The frame that shows them is painted once the next task runs.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - inicio;
  }, FILAS);
}

/**
 * Watches the search field: from each key press (the event's own time) until the frame after the
 * field's change has been handled is painted. The list redraws within the change itself (a typed
 * change is drawn at once, not deferred), so that frame shows the result.
 */
function medirTeclas() {
  const w = window;
  w.__teclas = [];
  let inicio = null;
  document.addEventListener('keydown', (ev) => (inicio = ev.timeStamp), true);
  document.addEventListener('input', () => {
    const t0 = inicio;
    if (t0 === null) return;
    inicio = null;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const pantalla = document.querySelector('.pantalla:not([hidden])');
        const fila = pantalla.querySelector('.lista-virtual [role="listitem"]');
        w.__teclas.push({
          ms: performance.now() - t0,
          filas: pantalla.querySelectorAll('.lista-virtual [role="listitem"]').length,
          resultados: fila ? Number(fila.getAttribute('aria-setsize')) : 0,
        });
      }, 0),
    );
  });
}

/** Waits until the page has had no request to the service under way for a while (the panel's own loads). */
async function sinPedidos(pendientes, quietoMs = 500) {
  let desde = Date.now();
  const limite = Date.now() + 60_000;
  while (Date.now() - desde < quietoMs && Date.now() < limite) {
    if (pendientes.size > 0) desde = Date.now();
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function teclear(pagina, tecla) {
  const antes = await pagina.evaluate(() => window.__teclas.length);
  await pagina.keyboard.press(tecla);
  await pagina.waitForFunction((n) => window.__teclas.length > n, antes, { polling: 'raf', timeout: 30_000 });
  // A person's pace between keys.
  await pagina.waitForTimeout(120);
  return pagina.evaluate(() => window.__teclas.at(-1));
}

async function filasEnPantalla(pagina) {
  return pagina.evaluate((filas) => document.querySelector('.pantalla:not([hidden])').querySelectorAll(filas).length, FILAS);
}

/** Scrolls the screen's content to its end and lets the list draw what is there. */
async function alFinal(pagina) {
  await pagina.evaluate(async () => {
    const contenido = document.querySelector('.pantalla:not([hidden]) ion-content');
    const d = await contenido.getScrollElement();
    for (let i = 0; i < 5; i++) {
      d.scrollTop = d.scrollHeight;
      await new Promise((r) => setTimeout(r, 200));
    }
  });
  return pagina.evaluate((filas) => {
    const p = document.querySelector('.pantalla:not([hidden])');
    const todas = [...p.querySelectorAll(filas)];
    return { filas: todas.length, ultima: Math.max(...todas.map((f) => Number(f.getAttribute('aria-posinset')))) };
  }, FILAS);
}

// ---------------------------------------------------------------- figures

function linea(nombre, valor, objetivo, formato = ms) {
  const marca = objetivo === undefined ? '' : `   target <= ${formato(objetivo)}: ${valor <= objetivo ? 'meets' : 'OVER'}`;
  console.log(`  ${nombre.padEnd(40)} ${formato(valor).padStart(9)}${marca}`);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-clientes-'));
  let servicio = null;
  let navegador = null;
  try {
    const dirApp = DIR_APP ?? join(dir, 'dist');
    if (!DIR_APP) construirApp(dirApp);
    servicio = await iniciarServicio(dirApp, join(dir, 'datos'));
    const { sesion } = await sembrar(servicio.url);

    navegador = await abrirChromium();
    const contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'es-DO', timezoneId: 'America/Santo_Domingo', serviceWorkers: 'block' });
    await contexto.addInitScript(medirTeclas);
    const pagina = await contexto.newPage();
    // The session as a sign-in leaves it on the phone.
    await pagina.goto(servicio.url + '/api/salud');
    await pagina.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v);
    }, sesion);
    const pendientes = new Set();
    pagina.on('request', (r) => r.url().includes('/api/') && pendientes.add(r));
    const acabado = (r) => pendientes.delete(r);
    pagina.on('requestfinished', acabado);
    pagina.on('requestfailed', acabado);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    console.log(`Machine: ${cpus().length} CPUs, load ${loadavg()[0].toFixed(1)} (figures are comparable on a quiet machine only)`);
    console.log(`Phone: Pixel 7 profile, CPU slowed ${CPU}x; ${CLIENTES} customers; search "${BUSQUEDA}"`);

    await pagina.goto(servicio.url + '/');
    await pagina.locator('.pantalla:not([hidden]) .tarjeta', { hasText: 'Planta Norte' }).click({ timeout: 60_000 });
    await pagina.locator('.pantalla:not([hidden])').getByRole('heading', { name: 'Más opciones' }).waitFor({ timeout: 60_000 });

    const aperturas = [];
    for (let i = 0; i < APERTURAS; i++) {
      if (i > 0) {
        await pagina.goBack();
        await pagina.locator('.pantalla:not([hidden])').getByRole('heading', { name: 'Más opciones' }).waitFor({ timeout: 60_000 });
      }
      // The panel loads its own figures and customers when it opens and on return: the list is
      // opened once those are in, as a person taps the tile on a panel already drawn.
      await sinPedidos(pendientes);
      aperturas.push(await abrirLista(pagina));
      console.log(`  opening ${i + 1}: ${ms(aperturas.at(-1))}`);
    }
    const filasAlAbrir = await filasEnPantalla(pagina);

    await pagina.locator('.pantalla:not([hidden])').getByLabel('Buscar colmado o cliente').click();
    const tecleo = [];
    for (const letra of BUSQUEDA) tecleo.push(await teclear(pagina, letra === ' ' ? 'Space' : letra));
    const borrado = [];
    for (let i = 0; i < BUSQUEDA.length; i++) borrado.push(await teclear(pagina, 'Backspace'));
    for (const [i, m] of tecleo.entries()) console.log(`  typed "${BUSQUEDA.slice(0, i + 1)}": ${ms(m.ms)}, ${m.resultados} found, ${m.filas} rows in the page`);
    const final = await alFinal(pagina);

    const todas = [...tecleo, ...borrado];
    console.log('\nCustomers screen with ' + CLIENTES + ' customers:');
    linea('open the list, first time (fetches code)', aperturas[0]);
    if (aperturas.length > 1) linea('open the list again (median)', mediana(aperturas.slice(1)));
    linea('key to drawn result, typing (median)', mediana(tecleo.map((m) => m.ms)), OBJETIVOS.teclaMs);
    linea('key to drawn result, typing (worst)', Math.max(...tecleo.map((m) => m.ms)), OBJETIVOS.teclaMs);
    linea('key to drawn result, erasing (median)', mediana(borrado.map((m) => m.ms)), OBJETIVOS.teclaMs);
    linea('key to drawn result, erasing (worst)', Math.max(...borrado.map((m) => m.ms)), OBJETIVOS.teclaMs);
    const filas = (n) => String(n);
    linea('rows in the page at opening', filasAlAbrir, OBJETIVOS.filas, filas);
    linea('rows in the page while searching (most)', Math.max(...todas.map((m) => m.filas)), OBJETIVOS.filas, filas);
    linea(`rows in the page scrolled to the end`, final.filas, OBJETIVOS.filas, filas);
    console.log(`  (scrolled to the end, the last row drawn is number ${final.ultima} of ${CLIENTES})`);
  } finally {
    await navegador?.close();
    await servicio?.detener();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
