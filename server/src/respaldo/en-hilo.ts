// One backup written in a thread of its own (hilo.ts), off the service's event loop: requests keep
// being answered while a large database is copied.
import { moduloHermano, nuevoHilo } from '../comun/hilo.js';
import { CopiaAbandonada, parcialDe, quitarParcial, type CopiaEscrita } from './copia.js';
import type { DatosHilo, Resultado } from './hilo.js';

export interface CopiaEnCurso {
  /** The copy written under its name, or why not (no partial file is left either way). */
  hecha: Promise<CopiaEscrita>;
  /**
   * Gives the copy up: it never takes its name and its partial file is removed. SQLite's statement
   * cannot be interrupted from here, so this resolves once the statement under way returns and the
   * thread has ended on its own. (Terminating the thread instead is not safe: a statement that
   * fails while its thread is being torn down aborts the whole process.)
   */
  abandonar(): Promise<void>;
}

export type Copiador = (origen: string, destino: string) => CopiaEnCurso;

const MODULO_HILO = moduloHermano(import.meta.url, 'hilo');

/** `modulo` replaces the thread's module (tests give one that crashes). */
export function copiarEnHilo(origen: string, destino: string, modulo: URL = MODULO_HILO): CopiaEnCurso {
  const bandera = new SharedArrayBuffer(4);
  const datos: DatosHilo = { origen, destino, bandera };
  const hilo = nuevoHilo(modulo, datos);
  const parcial = parcialDe(destino);
  let abandonada = false;

  const terminado = new Promise<number>((r) => hilo.once('exit', r));
  const hecha = new Promise<CopiaEscrita>((resolver, rechazar) => {
    let resultado: Resultado | null = null;
    hilo.once('message', (r: Resultado) => (resultado = r));
    hilo.once('error', (e) => {
      resultado ??= { ok: false, error: `the backup thread failed: ${e.message}` };
    });
    void terminado.then((codigo) => {
      const r: Resultado = resultado ?? { ok: false, error: `the backup thread stopped (exit code ${codigo})` };
      if (r.ok && !abandonada) return resolver(r.copia);
      // A thread that died in the middle of its copy left its partial file behind.
      quitarParcial(parcial);
      rechazar(abandonada ? new CopiaAbandonada() : new Error(r.ok ? 'the backup thread stopped' : r.error));
    });
  });
  // The caller always learns the outcome through `hecha`; an abandoned copy is not a failure to report.
  hecha.catch(() => {});

  return {
    hecha,
    async abandonar() {
      abandonada = true;
      Atomics.store(new Int32Array(bandera), 0, 1);
      await terminado;
      quitarParcial(parcial);
    },
  };
}
