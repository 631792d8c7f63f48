import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = fileURLToPath(new URL('../../../', import.meta.url));
// E2E_SERVER_MAIN and E2E_APP_DIR let several people test their own builds side by side
// (`tsc -p tsconfig.build.json --outDir …`, `vite build --outDir …`).
const PRINCIPAL = process.env.E2E_SERVER_MAIN || join(RAIZ, 'server', 'dist', 'main.js');
/** The built app the service serves (and the worker's files are read from). */
export const DIR_APP = process.env.E2E_APP_DIR || join(RAIZ, 'app', 'dist');

export type Registro = Record<string, unknown>;

/** One answer of the service: the HTTP status and the JSON envelope. */
export interface Respuesta {
  status: number;
  cuerpo: Registro;
}

export interface Servicio {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing "/"). */
  readonly url: string;
  /** The fresh data folder of this service (its SQLite file lives here). */
  readonly dirDatos: string;
  /** A request to the service as the app makes it: JSON body, bearer token ("" when signed out). */
  api(metodo: 'GET' | 'POST' | 'PUT', ruta: string, cuerpo?: Registro, token?: string): Promise<Respuesta>;
  /** Like `api`, but a failure envelope throws with its status and code. */
  ok(metodo: 'GET' | 'POST' | 'PUT', ruta: string, cuerpo?: Registro, token?: string): Promise<Registro>;
  /**
   * Runs `verify` on this service's data: every kept figure (balances, stock, jug plans, the day
   * summaries) recomputed from its records. Throws with what it found when anything differs.
   */
  verificar(): Promise<void>;
  detener(): Promise<void>;
}

/** A loopback port that was free a moment ago. */
function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.unref();
    s.on('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const dir = s.address();
      const puerto = typeof dir === 'object' && dir ? dir.port : 0;
      s.close(() => resolver(puerto));
    });
  });
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function responde(url: string): Promise<boolean> {
  try {
    const r = await fetch(url + '/api/salud', { signal: AbortSignal.timeout(2000) });
    return r.ok;
  } catch {
    return false;
  }
}

function terminar(hijo: ChildProcess): Promise<void> {
  if (hijo.exitCode !== null || hijo.signalCode !== null) return Promise.resolve();
  return new Promise((resolver) => {
    const forzar = setTimeout(() => hijo.kill('SIGKILL'), 5000);
    hijo.once('exit', () => {
      clearTimeout(forzar);
      resolver();
    });
    hijo.kill('SIGTERM');
  });
}

/**
 * Starts the built service (server/dist) on a free loopback port with a fresh data folder,
 * serving the production build of the app (app/dist), and waits until it answers.
 */
export async function iniciarServicio({ env = {} }: { env?: Record<string, string> } = {}): Promise<Servicio> {
  if (!existsSync(PRINCIPAL)) throw new Error(`No service build at ${PRINCIPAL}: run "npm run build -w server" first`);
  if (!existsSync(join(DIR_APP, 'index.html'))) throw new Error(`No app build at ${DIR_APP}: run "npm run build -w app" first`);
  const dirDatos = await mkdtemp(join(tmpdir(), 'corvana-e2e-'));

  for (let intento = 1; ; intento++) {
    const puerto = await puertoLibre();
    const url = `http://127.0.0.1:${puerto}`;
    const entorno: NodeJS.ProcessEnv = { ...process.env, PORT: String(puerto), HOST: '127.0.0.1', DATA_DIR: dirDatos, APP_DIR: DIR_APP, ...env };
    // The service must use its own fresh SQLite file, whatever the caller's shell holds.
    delete entorno.DATABASE_URL;
    delete entorno.PUBLIC_URL;
    const hijo = spawn(process.execPath, [PRINCIPAL, 'serve'], { cwd: RAIZ, env: entorno, stdio: ['ignore', 'pipe', 'pipe'] });
    let salida = '';
    hijo.stdout!.on('data', (d) => (salida = (salida + d).slice(-4000)));
    hijo.stderr!.on('data', (d) => (salida = (salida + d).slice(-4000)));

    const limite = Date.now() + 60_000;
    while (hijo.exitCode === null && Date.now() < limite && !(await responde(url))) await espera(100);
    if (hijo.exitCode === null && (await responde(url))) {
      return crearServicio(url, dirDatos, hijo);
    }
    await terminar(hijo);
    // Another process may have taken the port between the probe and the start: try another one.
    if (intento >= 3 || !/EADDRINUSE/.test(salida)) {
      await rm(dirDatos, { recursive: true, force: true });
      throw new Error(`The service did not start on ${url}:\n${salida}`);
    }
  }
}

function crearServicio(url: string, dirDatos: string, hijo: ChildProcess): Servicio {
  const api: Servicio['api'] = async (metodo, ruta, cuerpo, token = '') => {
    const r = await fetch(url + ruta, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: metodo === 'GET' ? undefined : JSON.stringify(cuerpo ?? {}),
    });
    const texto = await r.text();
    let json: unknown;
    try {
      json = JSON.parse(texto);
    } catch {
      throw new Error(`${metodo} ${ruta}: answer is not JSON (${r.status}): ${texto.slice(0, 200)}`);
    }
    return { status: r.status, cuerpo: json as Registro };
  };
  return {
    url,
    dirDatos,
    api,
    async ok(metodo, ruta, cuerpo, token) {
      const r = await api(metodo, ruta, cuerpo, token);
      if (r.cuerpo.ok !== true) throw new Error(`${metodo} ${ruta} failed (${r.status}): ${String(r.cuerpo.error)}`);
      return r.cuerpo;
    },
    verificar: () => verificarDatos(dirDatos),
    async detener() {
      await terminar(hijo);
      await rm(dirDatos, { recursive: true, force: true });
    },
  };
}

/** `verify` on a data folder, as an operator runs it; the service may keep running meanwhile. */
function verificarDatos(dirDatos: string): Promise<void> {
  const entorno: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dirDatos };
  delete entorno.DATABASE_URL;
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(process.execPath, [PRINCIPAL, 'verify'], { cwd: RAIZ, env: entorno, stdio: ['ignore', 'pipe', 'pipe'] });
    let salida = '';
    hijo.stdout!.on('data', (d) => (salida = (salida + d).slice(-8000)));
    hijo.stderr!.on('data', (d) => (salida = (salida + d).slice(-8000)));
    hijo.once('error', rechazar);
    hijo.once('exit', (codigo) => (codigo === 0 ? resolver() : rechazar(new Error(`verify found differences in the data this file left (exit ${codigo}):\n${salida}`))));
  });
}
