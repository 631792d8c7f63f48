// Reports on SQLite are read in a thread of their own (hilo.ts) with its own read-only connection;
// the service's thread only hands over the request and waits for the figures. One thread serves
// the reports in turn; it starts with the first report and is started again if it ever stops.
import type { Worker } from 'node:worker_threads';
import { moduloHermano, nuevoHilo } from '../comun/hilo.js';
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

export function lectorEnHilo(archivo: string): LectorReportes {
  const url = moduloHermano(import.meta.url, 'hilo');
  let hilo: Worker | null = null;
  let siguiente = 0;
  const esperas = new Map<number, Espera>();
  /** Reports the thread is still reading (answered or not to their callers). */
  let leyendo = 0;
  let alQuedarQuieto: (() => void) | null = null;

  function abrir(): Worker {
    const w = nuevoHilo(url, { archivo });
    w.on('message', (r: Respuesta) => {
      if (--leyendo === 0) alQuedarQuieto?.();
      const espera = esperas.get(r.id);
      if (!espera) return;
      esperas.delete(r.id);
      if ('error' in r) espera.rechazar(new Error(`report thread: ${r.error}`));
      else espera.resolver(r.reporte);
    });
    const caido = (e: Error) => {
      if (hilo !== w && hilo !== null) return;
      hilo = null;
      leyendo = 0;
      alQuedarQuieto?.();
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
      leyendo++;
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
      if (!w) return;
      // A statement cannot be interrupted from here, and stopping a thread in the middle of one may
      // abort the process: the thread is stopped once the reports it is reading are done.
      if (leyendo > 0) await new Promise<void>((listo) => (alQuedarQuieto = listo));
      await w.terminate();
    },
  };
}
