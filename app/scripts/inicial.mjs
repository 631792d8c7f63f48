// The JavaScript a first start downloads: the entry chunk and every chunk it imports statically,
// read from the build manifest, each with its gzipped size. The size budget and the start-up
// benchmark both count it this way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** [{ archivo, gz }] of a built app folder, gz in bytes at gzip's level 9. */
export function jsInicial(dirApp) {
  const manifiesto = JSON.parse(readFileSync(join(dirApp, '.vite', 'manifest.json'), 'utf8'));
  const vistos = new Set();
  const recorrer = (clave) => {
    if (vistos.has(clave)) return;
    vistos.add(clave);
    for (const i of manifiesto[clave].imports ?? []) recorrer(i);
  };
  for (const [clave, e] of Object.entries(manifiesto)) if (e.isEntry) recorrer(clave);
  return [...vistos]
    .map((clave) => manifiesto[clave].file)
    .filter((archivo) => archivo.endsWith('.js'))
    .map((archivo) => ({ archivo, gz: gzipSync(readFileSync(join(dirApp, archivo)), { level: 9 }).length }));
}
