// Start-up of the app on a phone, measured as a page-speed audit's mobile profile sees it: 150 ms
// round trip, 1.6 Mbps down and 750 kbps up, the CPU slowed 4x (Chromium's DevTools protocol:
// Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate). It builds the app from
// this checkout into a temporary folder (or takes a built one), serves it with the built service
// (server/dist), and prints, over a few rounds:
//   - cold start: a new phone (no cache, no worker) until the sign-in screen can be used (its
//     fields and button drawn, enabled, and not under the page's start-up cover);
//   - warm start: the same phone opening the app again once its worker is active;
//   - the start-up JavaScript: as the build counts it (scripts/inicial.mjs) and as it went over the
//     wire before the sign-in could be used, and after (what the start fetches ahead);
//   - the longest task of the main thread during start;
//   - on a slow line (400 ms round trip, 400 kbps each way, the same CPU), a new phone's first
//     paint of the product's name (element timing), beside the moment the page itself had
//     arrived, and its usable sign-in.
// It prints figures and asserts nothing.
// Usage: npm run bench -w app [-- --rondas 5] [--detalle] [--dist <built folder>] [--app <source folder>]
//   --dist (or APP_DIST): measure that build instead of building; --app: build a copy of the app
//   with a change instead of this checkout's, to compare before applying it.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { devices } from 'playwright-core';
import { jsInicial } from '../scripts/inicial.mjs';
import { abrirChromium, construirApp, iniciarServicio, mediana, ms, RAIZ, SERVICIO } from './comun.mjs';


/** The mobile profile of a page-speed audit. */
const PERFIL = {
  nombre: '150 ms round trip, 1.6 Mbps down, 750 kbps up',
  latenciaMs: 150,
  bajadaBytesSeg: (1638.4 * 1024) / 8,
  subidaBytesSeg: (750 * 1024) / 8,
  cpu: 4,
};
/** A slow line of the plants' outskirts: the first seconds of a first start on it. */
const LINEA_LENTA = {
  nombre: '400 ms round trip, 400 kbps each way',
  latenciaMs: 400,
  bajadaBytesSeg: (400 * 1024) / 8,
  subidaBytesSeg: (400 * 1024) / 8,
  cpu: 4,
};
const OBJETIVOS = { frioMs: 1200, calienteMs: 500, inicialKB: 120, tareaMs: 200 };
/** After the sign-in screen can be used, start-up work still running (prefetches) counts too. */
const COLA_MS = 2000;

const iRondas = process.argv.indexOf('--rondas');
const RONDAS = iRondas > 0 && Number(process.argv[iRondas + 1]) > 0 ? Number(process.argv[iRondas + 1]) : 5;
/** With --detalle, each start's requests and long tasks are listed too. */
const DETALLE = process.argv.includes('--detalle');
/** With --app <folder>, a copy of the app with a change is built instead, to compare before applying it. */
const iApp = process.argv.indexOf('--app');
const DIR_FUENTE = iApp > 0 && process.argv[iApp + 1] ? process.argv[iApp + 1] : join(RAIZ, 'app');
/** With --dist <folder> (or APP_DIST), that build is measured as it is, without building. */
const iDist = process.argv.indexOf('--dist');
const DIR_CONSTRUIDA = iDist > 0 && process.argv[iDist + 1] ? resolve(process.argv[iDist + 1]) : process.env.APP_DIST ? resolve(process.env.APP_DIST) : null;

// ---------------------------------------------------------------- in the page

/**
 * Runs in the page before the app: notes the moment the sign-in screen can be used (its user field
 * and its main button shown, enabled and the topmost thing at their place, so not under the
 * page's start-up cover), the first paint of the product's name, and every long task.
 */
function observador() {
  const w = window;
  w.__arranque = { usable: null, nombre: null, primerTexto: null, tareas: [] };
  const observar = (tipo, fn) => {
    try {
      new PerformanceObserver((lista) => lista.getEntries().forEach(fn)).observe({ type: tipo, buffered: true });
    } catch {
      /* this browser does not time it */
    }
  };
  observar('longtask', (e) => w.__arranque.tareas.push({ inicio: e.startTime, duracion: e.duration }));
  observar('element', (e) => {
    if (e.identifier === 'portada-nombre' && w.__arranque.nombre === null) w.__arranque.nombre = e.renderTime || e.loadTime;
  });
  observar('paint', (e) => {
    if (e.name === 'first-contentful-paint') w.__arranque.primerTexto = e.startTime;
  });
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  // What a tap at its middle reaches is the element itself, not something over it.
  const arriba = (el) => {
    const r = el.getBoundingClientRect();
    const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return encima !== null && (encima === el || el.contains(encima));
  };
  const mirar = () => {
    const pantalla = document.querySelector('.pantalla:not([hidden])');
    const campo = pantalla?.querySelector('input[autocomplete="username"]');
    const boton = pantalla?.querySelector('button.boton-grande:not([disabled])');
    if (visible(campo) && visible(boton) && !campo.disabled && arriba(campo) && arriba(boton)) {
      w.__arranque.usable = performance.now();
      return;
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

/**
 * The page's throttling does not reach the service worker, whose own requests (the page, on a warm
 * start) would then go at loopback speed. Every worker is attached from the browser's session as
 * it appears and given the same network.
 */
async function limitarTrabajadores(navegador) {
  const cdp = await navegador.newBrowserCDPSession();
  const sesiones = new Set();
  let perfil = PERFIL;
  let id = 0;
  const enviar = (sesion, method, params) =>
    cdp.send('Target.sendMessageToTarget', { sessionId: sesion, message: JSON.stringify({ id: ++id, method, params }) }).catch(() => sesiones.delete(sesion));
  const aplicar = async (sesion) => {
    await enviar(sesion, 'Network.enable', {});
    await enviar(sesion, 'Network.emulateNetworkConditions', {
      offline: false,
      latency: perfil.latenciaMs,
      downloadThroughput: perfil.bajadaBytesSeg,
      uploadThroughput: perfil.subidaBytesSeg,
    });
  };
  cdp.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    try {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
      sesiones.add(sessionId);
      await aplicar(sessionId);
    } catch {
      /* the worker ended meanwhile */
    }
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  // Applied again before a start, in case a worker was attached before its network was ready.
  return {
    reaplicar: (p = perfil) => {
      perfil = p;
      return Promise.all([...sesiones].map(aplicar));
    },
  };
}

async function limitar(pagina, perfil) {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: perfil.latenciaMs,
    downloadThroughput: perfil.bajadaBytesSeg,
    uploadThroughput: perfil.subidaBytesSeg,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: perfil.cpu });
}

/** Opens the app in a new tab of the context, on the network and CPU of `perfil`, and measures its start. */
async function medirArranque(contexto, url, perfil = PERFIL) {
  const pagina = await contexto.newPage();
  await limitar(pagina, perfil);
  await pagina.goto(url, { waitUntil: 'commit' });
  await pagina.waitForFunction(() => window.__arranque?.usable !== null, undefined, { timeout: 120_000, polling: 100 });
  const usable = await pagina.evaluate(() => window.__arranque.usable);
  await pagina.waitForTimeout(COLA_MS);
  const { tareas, controlada, recursos, nombre, primerTexto, paginaLlego } = await pagina.evaluate(() => {
    const navegacion = performance.getEntriesByType('navigation')[0];
    return {
      tareas: window.__arranque.tareas,
      nombre: window.__arranque.nombre,
      primerTexto: window.__arranque.primerTexto,
      paginaLlego: navegacion.responseEnd,
      controlada: !!navigator.serviceWorker?.controller,
      recursos: [navegacion, ...performance.getEntriesByType('resource')].map((r) => ({
        nombre: new URL(r.name).pathname,
        inicio: r.startTime,
        fin: r.responseEnd,
        bytes: r.transferSize,
        cuerpo: r.encodedBodySize,
        trabajador: r.workerStart > 0,
      })),
    };
  });
  const enArranque = tareas.filter((t) => t.inicio <= usable + COLA_MS);
  if (DETALLE) {
    console.log(`    usable at ${Math.round(usable)} ms; page arrived ${Math.round(paginaLlego)} ms; name painted ${nombre === null ? '-' : Math.round(nombre) + ' ms'}`);
    for (const r of recursos.filter((r) => r.inicio <= usable + COLA_MS)) {
      console.log(`    ${String(Math.round(r.inicio)).padStart(6)} -> ${String(Math.round(r.fin)).padStart(6)} ms  ${String(r.bytes).padStart(7)} B${r.trabajador ? ' (worker)' : ''}  ${r.nombre}`);
    }
    for (const t of enArranque) console.log(`    task at ${Math.round(t.inicio)} ms: ${Math.round(t.duracion)} ms`);
  }
  const tareaMax = enArranque.reduce((m, t) => Math.max(m, t.duracion), 0);
  // Scripts as they came over the wire (compressed bodies): before the sign-in could be used, and after.
  const scripts = recursos.filter((r) => /\.m?js$/.test(r.nombre) && r.bytes > 0);
  const jsAntes = scripts.filter((r) => r.fin <= usable);
  const jsDespues = scripts.filter((r) => r.fin > usable && r.inicio <= usable + COLA_MS);
  const suma = (rs) => rs.reduce((s, r) => s + r.cuerpo, 0);
  return {
    pagina,
    usable,
    tareaMax,
    tareas: enArranque.length,
    controlada,
    nombre,
    primerTexto,
    paginaLlego,
    bytesJsAntes: suma(jsAntes),
    bytesJsDespues: suma(jsDespues),
    archivosJsAntes: jsAntes.map((r) => r.nombre.replace(/^\//, '')),
  };
}

/** Waits until the page's worker is active; false when it is not within the time (its install failed). */
async function esperarTrabajadorActivo(pagina, ms = 30_000) {
  return pagina.evaluate(
    (ms) =>
      Promise.race([
        new Promise((listo) => setTimeout(() => listo(false), ms)),
        navigator.serviceWorker.ready.then(
          (r) =>
            new Promise((listo) => {
              const w = r.active;
              if (w.state === 'activated') return listo(true);
              w.addEventListener('statechange', () => w.state === 'activated' && listo(true));
            }),
        ),
      ]),
    ms,
  );
}

// ---------------------------------------------------------------- figures

const kb = (b) => `${(b / 1000).toFixed(1)} KB`;
const marca = (ok) => (ok ? 'meets' : 'OVER');

/** One figure against its target: the median of the rounds, or with `peor` the worst of them. */
function linea(nombre, valores, objetivo, formato, { peor = false } = {}) {
  const m = peor ? Math.max(...valores) : mediana(valores);
  const rango = valores.length > 1 ? `  (min ${formato(Math.min(...valores))}, max ${formato(Math.max(...valores))})` : '';
  console.log(`  ${nombre.padEnd(34)} ${formato(m).padStart(9)}   target <= ${formato(objetivo)}: ${marca(m <= objetivo)}${rango}`);
}

/** One figure without a target: the median of the rounds, with their range. */
function dato(nombre, valores, formato) {
  const m = mediana(valores);
  const rango = valores.length > 1 ? `  (min ${formato(Math.min(...valores))}, max ${formato(Math.max(...valores))})` : '';
  console.log(`  ${nombre.padEnd(34)} ${formato(m).padStart(9)}${rango}`);
}

async function main() {
  if (!existsSync(SERVICIO)) throw new Error(`No service build at ${SERVICIO}: run "npm run build -w server" first`);
  if (DIR_CONSTRUIDA && !existsSync(join(DIR_CONSTRUIDA, 'index.html'))) throw new Error(`No built app at ${DIR_CONSTRUIDA}`);
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-arranque-'));
  const dirApp = DIR_CONSTRUIDA ?? join(dir, 'dist');
  let servicio = null;
  let navegador = null;
  try {
    if (DIR_CONSTRUIDA) console.log(`Measuring the build in ${DIR_CONSTRUIDA}`);
    else construirApp(dirApp, DIR_FUENTE);
    servicio = await iniciarServicio(dirApp, join(dir, 'datos'));
    navegador = await abrirChromium();
    const trabajadores = await limitarTrabajadores(navegador);
    // The CPU is slowed relative to this machine: other work running here shows in the figures.
    console.log(`Machine: ${cpus().length} CPUs, load ${loadavg()[0].toFixed(1)} (figures are comparable on a quiet machine only)`);
    console.log(`Phone: Pixel 7 profile; network ${PERFIL.nombre}; CPU slowed ${PERFIL.cpu}x; ${RONDAS} rounds`);
    const nuevoTelefono = async () => {
      const contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'es-DO', timezoneId: 'America/Santo_Domingo' });
      await contexto.addInitScript(observador);
      return contexto;
    };

    const frio = [];
    const caliente = [];
    const tareas = [];
    const jsAntes = [];
    const jsDespues = [];
    const fuera = new Set();
    // The start-up JavaScript as the build counts it (the size budget's count).
    const inicial = jsInicial(dirApp);
    const contados = new Set(inicial.map((f) => f.archivo));
    let sinTrabajador = 0;
    for (let i = 0; i < RONDAS; i++) {
      const contexto = await nuevoTelefono();
      await trabajadores.reaplicar(PERFIL);
      const a = await medirArranque(contexto, servicio.url + '/');
      frio.push(a.usable);
      tareas.push(a.tareaMax);
      jsAntes.push(a.bytesJsAntes);
      jsDespues.push(a.bytesJsDespues);
      for (const f of a.archivosJsAntes) if (!contados.has(f)) fuera.add(f);
      if (!(await esperarTrabajadorActivo(a.pagina))) console.log('  the worker did not become active within 30 s');
      // A phone opening the app again later finds its worker stopped: it starts again first.
      const cdp = await contexto.newCDPSession(a.pagina);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await a.pagina.close();
      await trabajadores.reaplicar(PERFIL);
      const b = await medirArranque(contexto, servicio.url + '/');
      caliente.push(b.usable);
      tareas.push(b.tareaMax);
      if (!b.controlada) sinTrabajador++;
      await contexto.close();
      console.log(`  round ${i + 1}: cold ${ms(a.usable)}, warm ${ms(b.usable)}, longest task ${ms(Math.max(a.tareaMax, b.tareaMax))}`);
    }

    console.log(`\nSlow line: ${LINEA_LENTA.nombre}; CPU slowed ${LINEA_LENTA.cpu}x; a new phone each round`);
    const nombreLento = [];
    const paginaLenta = [];
    const usableLento = [];
    let sinNombre = 0;
    for (let i = 0; i < RONDAS; i++) {
      const contexto = await nuevoTelefono();
      await trabajadores.reaplicar(LINEA_LENTA);
      const a = await medirArranque(contexto, servicio.url + '/', LINEA_LENTA);
      usableLento.push(a.usable);
      // Without element timing, the first paint of any content (the name is the page's first).
      const nombre = a.nombre ?? a.primerTexto;
      if (nombre === null) sinNombre++;
      else nombreLento.push(nombre);
      paginaLenta.push(a.paginaLlego);
      await contexto.close();
      console.log(`  round ${i + 1}: name painted ${nombre === null ? '-' : ms(nombre)} (the page had arrived at ${ms(a.paginaLlego)}), sign-in usable ${ms(a.usable)}`);
    }

    console.log('\nStart of the app (median of the rounds unless said):');
    linea('cold start to a usable sign-in', frio, OBJETIVOS.frioMs, ms);
    linea('warm start to a usable sign-in', caliente, OBJETIVOS.calienteMs, ms);
    linea('initial JavaScript, gzip (build)', [inicial.reduce((s, f) => s + f.gz, 0)], OBJETIVOS.inicialKB * 1000, kb);
    dato('JavaScript over the wire, cold', jsAntes, kb);
    dato('  fetched ahead, after usable', jsDespues, kb);
    linea('longest task during start (worst)', tareas, OBJETIVOS.tareaMs, ms, { peor: true });
    if (sinTrabajador) console.log(`  (in ${sinTrabajador} warm starts the page was not served by the worker)`);
    if (fuera.size) console.log(`  (scripts a cold start fetched before its sign-in that the build's count leaves out: ${[...fuera].join(', ')})`);
    console.log(`On the slow line (${LINEA_LENTA.nombre}):`);
    if (nombreLento.length) dato("first paint of the product's name", nombreLento, ms);
    dato('  the page itself had arrived at', paginaLenta, ms);
    if (sinNombre) console.log(`  (in ${sinNombre} rounds the browser timed no first paint)`);
    dato('sign-in usable', usableLento, ms);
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
