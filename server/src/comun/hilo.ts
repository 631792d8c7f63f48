// Threads of the service (the reports' reader, the backups): from the built service a thread runs
// its .js directly; from the sources (tests, benchmarks) its module is TypeScript and goes through
// the loader the sources run with (tsx, a development dependency), which workers do not inherit.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/** The module beside `base` named `nombre`, as .ts when `base` is a source file and .js when built. */
export function moduloHermano(base: string, nombre: string): URL {
  return new URL(`./${nombre}${base.endsWith('.ts') ? '.ts' : '.js'}`, base);
}

export function nuevoHilo(modulo: URL, datos: unknown): Worker {
  if (!modulo.pathname.endsWith('.ts')) return new Worker(modulo, { workerData: datos });
  const api = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'esm', 'api', 'index.mjs');
  const arranque = `import(${JSON.stringify(pathToFileURL(api).href)}).then((tsx) => tsx.tsImport(${JSON.stringify(modulo.href)}, ${JSON.stringify(modulo.href)}));`;
  return new Worker(arranque, { eval: true, workerData: datos });
}
