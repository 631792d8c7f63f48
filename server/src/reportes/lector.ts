// Reports on SQLite are read in a thread of their own (hilo.ts) with its own read-only connection;
// the service's thread only hands over the request and waits for the figures. One thread serves
// the reports in turn; it starts with the first report and is started again if it ever stops.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Respuesta } from './hilo.js';
import type { armarReporte, PeticionReporte } from './reporte.js';

type Reporte = Awaited<ReturnType<typeof armarReporte>>;

export interface LectorReportes {
  armar(p: PeticionReporte): Promise<Reporte>;
  cerrar(): Promise<void>;
}

interface Espera {
  resolver(r: Reporte): void;
  rechazar(e: Error): void;
}

/**
 * A thread that runs a TypeScript module through the loader the sources run with (tsx, a
 * development dependency): workers do not inherit it. The built service runs its .js directly.
 */
function hiloDesdeFuente(url: URL, datos?: unknown): Worker {
  const api = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'esm', 'api', 'index.mjs');
  const arranque = `import(${JSON.stringify(pathToFileURL(api).href)}).then((tsx) => tsx.tsImport(${JSON.stringify(url.href)}, ${JSON.stringify(url.href)}));`;
  return new Worker(arranque, { eval: true, workerData: datos });
}

export function lectorEnHilo(archivo: string): LectorReportes {
  // From the sources (tests, benchmarks) the thread's module is TypeScript, loaded the same way.
  const fuente = import.meta.url.endsWith('.ts');
  const url = new URL(fuente ? './hilo.ts' : './hilo.js', import.meta.url);
  let hilo: Worker | null = null;
  let siguiente = 0;
  const esperas = new Map<number, Espera>();

  function abrir(): Worker {
    const w = fuente ? hiloDesdeFuente(url, { archivo }) : new Worker(url, { workerData: { archivo } });
    w.on('message', (r: Respuesta) => {
      const espera = esperas.get(r.id);
      if (!espera) return;
      esperas.delete(r.id);
      if ('error' in r) espera.rechazar(new Error(`report thread: ${r.error}`));
      else espera.resolver(r.reporte);
    });
    const caido = (e: Error) => {
      if (hilo !== w) return;
      hilo = null;
      for (const x of esperas.values()) x.rechazar(e);
      esperas.clear();
    };
    w.on('error', caido);
    w.on('exit', (codigo) => caido(new Error(`the report thread stopped (${codigo})`)));
    // An idle thread does not keep the process alive.
    w.unref();
    return w;
  }

  return {
    armar(peticion) {
      hilo ??= abrir();
      const id = ++siguiente;
      return new Promise<Reporte>((resolver, rechazar) => {
        esperas.set(id, { resolver, rechazar });
        hilo!.postMessage({ id, peticion });
      });
    },
    async cerrar() {
      const w = hilo;
      hilo = null;
      for (const x of esperas.values()) x.rechazar(new Error('the service is closing'));
      esperas.clear();
      if (w) await w.terminate();
    },
  };
}
