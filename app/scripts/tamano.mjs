// Prints the gzipped size of the JavaScript a first start downloads (the entry chunk and every
// chunk it imports statically, from the build manifest) and fails above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMITE = 150 * 1000;
const dist = join(import.meta.dirname, '..', 'dist');
const manifiesto = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

const vistos = new Set();
function recorrer(clave) {
  if (vistos.has(clave)) return;
  vistos.add(clave);
  for (const i of manifiesto[clave].imports ?? []) recorrer(i);
}
for (const [clave, e] of Object.entries(manifiesto)) if (e.isEntry) recorrer(clave);

let total = 0;
for (const clave of vistos) {
  const archivo = manifiesto[clave].file;
  if (!archivo.endsWith('.js')) continue;
  const gz = gzipSync(readFileSync(join(dist, archivo)), { level: 9 }).length;
  total += gz;
  console.log(`  ${archivo}  ${(gz / 1000).toFixed(1)} KB gzip`);
}
console.log(`Initial JavaScript: ${(total / 1000).toFixed(1)} KB gzip (budget ${LIMITE / 1000} KB)`);
if (total > LIMITE) {
  console.error('The initial JavaScript is over the budget.');
  process.exit(1);
}
