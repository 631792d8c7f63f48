// The thread that writes a backup: a connection of its own, so that copying a large database never
// holds the service's thread. It writes one copy and ends.
import { parentPort, workerData } from 'node:worker_threads';
import { escribirCopia, type CopiaEscrita } from './copia.js';

export interface DatosHilo {
  origen: string;
  destino: string;
  /** One Int32 the service sets to 1 when it abandons the copy (it is closing). */
  bandera: SharedArrayBuffer;
}

export type Resultado = { ok: true; copia: CopiaEscrita } | { ok: false; error: string };

const { origen, destino, bandera } = workerData as DatosHilo;
const abandono = new Int32Array(bandera);
let r: Resultado;
try {
  r = { ok: true, copia: escribirCopia(origen, destino, () => Atomics.load(abandono, 0) === 1) };
} catch (e) {
  r = { ok: false, error: e instanceof Error ? e.message : String(e) };
}
parentPort!.postMessage(r);
