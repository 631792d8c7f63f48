// Start-up of the app on a phone, measured as a page-speed audit's mobile profile sees it: 150 ms
// round trip, 1.6 Mbps down and 750 kbps up, the CPU slowed 4x (Chromium's DevTools protocol).
// It builds the app from this checkout into a temporary folder, serves it with the built service
// (server/dist), and prints, over a few rounds:
//   - cold start: a new phone (no cache, no worker) until the sign-in screen can be used;
//   - warm start: the same phone opening the app again once its worker is active;
//   - the start-up JavaScript: gzipped as the build's manifest lists it, and what went over the wire;
//   - the longest task of the main thread during start.
// It prints figures and asserts nothing.  Usage: npm run bench -w app [-- --rondas 5] [--detalle] [--app <folder>]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from 'playwright-core';
import { jsInicial } from '../scripts/inicial.mjs';
import { abrirChromium, construirApp, iniciarServicio, mediana, ms, RAIZ, SERVICIO } from './comun.mjs';


/** The mobile profile of a page-speed audit. */
const PERFIL = {
  latenciaMs: 150,
  bajadaBytesSeg: (1638.4 * 1024) / 8,
  subidaBytesSeg: (750 * 1024) / 8,
  cpu: 4,
};
const OBJETIVOS = { frioMs: 2500, calienteMs: 1000, inicialKB: 150, tareaMs: 200 };
/** After the sign-in screen can be used, start-up work still running (prefetches) counts too. */
const COLA_MS = 2000;

const iRondas = process.argv.indexOf('--rondas');
const RONDAS = iRondas > 0 && Number(process.argv[iRondas + 1]) > 0 ? Number(process.argv[iRondas + 1]) : 5;
/** With --detalle, each start's requests and long tasks are listed too. */
const DETALLE = process.argv.includes('--detalle');
/** With --app <folder>, a copy of the app with a change is built instead, to compare before applying it. */
const iApp = process.argv.indexOf('--app');
const DIR_FUENTE = iApp > 0 && process.argv[iApp + 1] ? process.argv[iApp + 1] : join(RAIZ, 'app');

// ---------------------------------------------------------------- the app and the service

/** The start-up JavaScript as the build lists it: the entry and every chunk it imports statically. */
function inicialSegunManifiesto(dirApp) {
  return jsInicial(dirApp).reduce((s, f) => s + f.gz, 0);
}

// ---------------------------------------------------------------- in the page

/**
 * Runs in the page before the app: notes the moment the sign-in screen can be used (its user field
 * and its main button shown and enabled, the toolkit's components drawn) and every long task.
 */
function observador() {
  const w = window;
  w.__arranque = { usable: null, tareas: [] };
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) w.__arranque.tareas.push({ inicio: e.startTime, duracion: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const mirar = () => {
    const pantalla = document.querySelector('.pantalla:not([hidden])');
    const campo = pantalla?.querySelector('input[autocomplete="username"]');
    const boton = pantalla?.querySelector('button.boton-grande:not([disabled])');
    if (visible(campo) && visible(boton) && !campo.disabled) {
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
  let id = 0;
  const enviar = (sesion, method, params) =>
    cdp.send('Target.sendMessageToTarget', { sessionId: sesion, message: JSON.stringify({ id: ++id, method, params }) }).catch(() => sesiones.delete(sesion));
  const aplicar = async (sesion) => {
    await enviar(sesion, 'Network.enable', {});
    await enviar(sesion, 'Network.emulateNetworkConditions', {
      offline: false,
      latency: PERFIL.latenciaMs,
      downloadThroughput: PERFIL.bajadaBytesSeg,
      uploadThroughput: PERFIL.subidaBytesSeg,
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
  return { reaplicar: () => Promise.all([...sesiones].map(aplicar)) };
}

async function limitar(pagina) {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PERFIL.latenciaMs,
    downloadThroughput: PERFIL.bajadaBytesSeg,
    uploadThroughput: PERFIL.subidaBytesSeg,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PERFIL.cpu });
  // Bytes of scripts as they came over the wire (compressed), by request.
  const tipos = new Map();
  let bytesJs = 0;
  cdp.on('Network.responseReceived', (e) => tipos.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (tipos.get(e.requestId) === 'Script') bytesJs += e.encodedDataLength;
  });
  return { bytesJs: () => bytesJs };
}

/** Opens the app in a new tab of the context and measures its start. */
async function medirArranque(contexto, url) {
  const pagina = await contexto.newPage();
  const red = await limitar(pagina);
  await pagina.goto(url, { waitUntil: 'commit' });
  await pagina.waitForFunction(() => window.__arranque?.usable !== null, undefined, { timeout: 60_000, polling: 100 });
  const usable = await pagina.evaluate(() => window.__arranque.usable);
  await pagina.waitForTimeout(COLA_MS);
  const { tareas, controlada, recursos } = await pagina.evaluate(() => ({
    tareas: window.__arranque.tareas,
    controlada: !!navigator.serviceWorker?.controller,
    recursos: [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')].map((r) => ({
      nombre: new URL(r.name).pathname,
      inicio: r.startTime,
      fin: r.responseEnd,
      bytes: r.transferSize,
      trabajador: r.workerStart > 0,
    })),
  }));
  const enArranque = tareas.filter((t) => t.inicio <= usable + COLA_MS);
  if (DETALLE) {
    console.log(`    usable at ${Math.round(usable)} ms`);
    for (const r of recursos.filter((r) => r.inicio <= usable + COLA_MS)) {
      console.log(`    ${String(Math.round(r.inicio)).padStart(6)} -> ${String(Math.round(r.fin)).padStart(6)} ms  ${String(r.bytes).padStart(7)} B${r.trabajador ? ' (worker)' : ''}  ${r.nombre}`);
    }
    for (const t of enArranque) console.log(`    task at ${Math.round(t.inicio)} ms: ${Math.round(t.duracion)} ms`);
  }
  const tareaMax = enArranque.reduce((m, t) => Math.max(m, t.duracion), 0);
  return { pagina, usable, tareaMax, tareas: enArranque.length, bytesJs: red.bytesJs(), controlada };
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

async function main() {
  if (!existsSync(SERVICIO)) throw new Error(`No service build at ${SERVICIO}: run "npm run build -w server" first`);
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-arranque-'));
  const dirApp = join(dir, 'dist');
  let servicio = null;
  let navegador = null;
  try {
    construirApp(dirApp, DIR_FUENTE);
    servicio = await iniciarServicio(dirApp, join(dir, 'datos'));
    navegador = await abrirChromium();
    const trabajadores = await limitarTrabajadores(navegador);
    // The CPU is slowed relative to this machine: other work running here shows in the figures.
    console.log(`Machine: ${cpus().length} CPUs, load ${loadavg()[0].toFixed(1)} (figures are comparable on a quiet machine only)`);
    console.log(
      `Phone: Pixel 7 profile; network ${PERFIL.latenciaMs} ms round trip, ${((PERFIL.bajadaBytesSeg * 8) / 1024 / 1024).toFixed(1)} Mbps down; CPU slowed ${PERFIL.cpu}x; ${RONDAS} rounds`,
    );

    const frio = [];
    const caliente = [];
    const tareas = [];
    const bytesFrio = [];
    let sinTrabajador = 0;
    for (let i = 0; i < RONDAS; i++) {
      const contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'es-DO', timezoneId: 'America/Santo_Domingo' });
      await contexto.addInitScript(observador);
      const a = await medirArranque(contexto, servicio.url + '/');
      frio.push(a.usable);
      tareas.push(a.tareaMax);
      bytesFrio.push(a.bytesJs);
      if (!(await esperarTrabajadorActivo(a.pagina))) console.log('  the worker did not become active within 30 s');
      // A phone opening the app again later finds its worker stopped: it starts again first.
      const cdp = await contexto.newCDPSession(a.pagina);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await a.pagina.close();
      await trabajadores.reaplicar();
      const b = await medirArranque(contexto, servicio.url + '/');
      caliente.push(b.usable);
      tareas.push(b.tareaMax);
      if (!b.controlada) sinTrabajador++;
      await contexto.close();
      console.log(`  round ${i + 1}: cold ${ms(a.usable)}, warm ${ms(b.usable)}, longest task ${ms(Math.max(a.tareaMax, b.tareaMax))}`);
    }

    console.log('\nStart of the app (median of the rounds unless said):');
    linea('cold start to a usable sign-in', frio, OBJETIVOS.frioMs, ms);
    linea('warm start to a usable sign-in', caliente, OBJETIVOS.calienteMs, ms);
    linea('initial JavaScript, gzip (build)', [inicialSegunManifiesto(dirApp)], OBJETIVOS.inicialKB * 1000, kb);
    linea('JavaScript over the wire, cold', bytesFrio, OBJETIVOS.inicialKB * 1000, kb);
    linea('longest task during start (worst)', tareas, OBJETIVOS.tareaMs, ms, { peor: true });
    if (sinTrabajador) console.log(`  (in ${sinTrabajador} warm starts the page was not served by the worker)`);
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
