// The disk's durable-commit limit: how many times a second one page can be written and synced to
// a file in the given folder. A commit at synchronous=FULL costs at least one such sync, so this
// is the ceiling of commits a second on that disk, whatever the database does.
import { closeSync, fdatasyncSync, ftruncateSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

export interface Limite {
  porSeg: number;
  /** Median time of one write and sync, in ms. */
  mediana: number;
}

export function limiteDeDisco(dir: string, segundos = 2): Limite {
  const archivo = join(dir, 'disco.prueba');
  const fd = openSync(archivo, 'w');
  const pagina = Buffer.alloc(4096, 0x2a);
  const tiempos: number[] = [];
  try {
    // A file of its final size, overwritten page after page, as a log that is reused.
    ftruncateSync(fd, 256 * 4096);
    fdatasyncSync(fd);
    const fin = performance.now() + segundos * 1000;
    for (let i = 0; performance.now() < fin; i++) {
      const a = performance.now();
      writeSync(fd, pagina, 0, pagina.length, (i % 256) * 4096);
      fdatasyncSync(fd);
      tiempos.push(performance.now() - a);
    }
  } finally {
    closeSync(fd);
    rmSync(archivo, { force: true });
  }
  const total = tiempos.reduce((x, y) => x + y, 0);
  const orden = [...tiempos].sort((x, y) => x - y);
  return { porSeg: tiempos.length / (total / 1000), mediana: orden[Math.floor(orden.length / 2)]! };
}
