// What the app's benchmarks share: a build of the app in a folder of its own, the built service
// (server/dist) serving it on a free loopback port with a fresh data folder, the system's
// Chromium, and the figures' arithmetic.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
export const SERVICIO = join(RAIZ, 'server', 'dist', 'main.js');
const VITE = join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js');

/** Builds the app found in `dirFuente` (this checkout's app unless given) into `destino`. */
export function construirApp(destino, dirFuente = join(RAIZ, 'app')) {
  process.stdout.write('Building the app... ');
  const r = spawnSync(process.execPath, [VITE, 'build', '--outDir', destino, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: dirFuente,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`The app's build failed:\n${r.stdout}\n${r.stderr}`);
  console.log('done.');
}

export function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.on('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolver(port));
    });
  });
}

/** The built service serving `dirApp`, with its SQLite file in `dirDatos`; waits until it answers. */
export async function iniciarServicio(dirApp, dirDatos) {
  if (!existsSync(SERVICIO)) throw new Error(`No service build at ${SERVICIO}: run "npm run build -w server" first`);
  const puerto = await puertoLibre();
  const url = `http://127.0.0.1:${puerto}`;
  const env = { ...process.env, PORT: String(puerto), HOST: '127.0.0.1', DATA_DIR: dirDatos, APP_DIR: dirApp };
  delete env.DATABASE_URL;
  delete env.PUBLIC_URL;
  const hijo = spawn(process.execPath, [SERVICIO, 'serve'], { cwd: RAIZ, env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errores = '';
  hijo.stderr.on('data', (d) => (errores = (errores + d).slice(-4000)));
  const limite = Date.now() + 60_000;
  for (;;) {
    if (hijo.exitCode !== null) throw new Error(`The service stopped:\n${errores}`);
    try {
      if ((await fetch(url + '/api/salud')).ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > limite) {
      hijo.kill('SIGTERM');
      throw new Error(`The service did not answer on ${url}:\n${errores}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    detener: () =>
      new Promise((resolver) => {
        if (hijo.exitCode !== null) return resolver();
        hijo.once('exit', () => resolver());
        hijo.kill('SIGTERM');
      }),
  };
}

/** The system's Chromium, headless; never downloaded. */
export function abrirChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
export const ms = (x) => `${Math.round(x)} ms`;
