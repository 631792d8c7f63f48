// Syncs files to disk on a thread of its own. The thread pool would do, but it is shared with
// password hashing, which holds a thread for half a second: a few sign-ins at once would hold
// every answer that waits for the log. The thread runs only Node's own file functions.
import { Worker } from 'node:worker_threads';

const CODIGO = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
parentPort.on('message', ({ id, archivo }) => {
  let error = null;
  try {
    const fd = fs.openSync(archivo, 'r');
    try {
      fs.fdatasyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (e) {
    error = { message: String(e && e.message), code: e && e.code };
  }
  parentPort.postMessage({ id, error });
});
`;

interface Respuesta {
  id: number;
  error: { message: string; code?: string } | null;
}

export interface Sincronizador {
  /** The file's data on disk (fdatasync through a descriptor of its own, so a recreated file is the one synced). */
  sincronizar(archivo: string): Promise<void>;
  /** Ends the thread; a sync still under way fails. */
  cerrar(): Promise<void>;
}

export function crearSincronizador(): Sincronizador {
  let hilo: Worker | null = null;
  let siguiente = 0;
  const pendientes = new Map<number, { si: () => void; no: (e: Error) => void }>();

  const fallarTodo = (e: Error) => {
    for (const p of pendientes.values()) p.no(e);
    pendientes.clear();
    hilo = null;
  };

  function arrancar(): Worker {
    const w = new Worker(CODIGO, { eval: true });
    w.on('message', (r: Respuesta) => {
      const p = pendientes.get(r.id);
      if (!p) return;
      pendientes.delete(r.id);
      if (r.error) p.no(Object.assign(new Error(r.error.message), { code: r.error.code }));
      else p.si();
      // An idle thread must not keep the process alive; a sync under way must.
      if (pendientes.size === 0) w.unref();
    });
    w.on('error', (e) => fallarTodo(e));
    w.on('exit', (c) => fallarTodo(new Error(`the sync thread ended (${c})`)));
    return w;
  }

  return {
    sincronizar(archivo) {
      hilo ??= arrancar();
      const w = hilo;
      const id = siguiente++;
      return new Promise<void>((si, no) => {
        pendientes.set(id, { si, no });
        w.ref();
        w.postMessage({ id, archivo });
      });
    },
    async cerrar() {
      const w = hilo;
      if (!w) return;
      fallarTodo(new Error('the sync thread was closed'));
      w.removeAllListeners();
      await w.terminate();
    },
  };
}
