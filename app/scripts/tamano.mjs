// Prints the gzipped size of the JavaScript a first start downloads (the entry chunk and every
// chunk it imports statically, from the build manifest) and fails above the budget.
import { join } from 'node:path';
import { jsInicial } from './inicial.mjs';

const LIMITE = 150 * 1000;
const dist = join(import.meta.dirname, '..', 'dist');

let total = 0;
for (const { archivo, gz } of jsInicial(dist)) {
  total += gz;
  console.log(`  ${archivo}  ${(gz / 1000).toFixed(1)} KB gzip`);
}
console.log(`Initial JavaScript: ${(total / 1000).toFixed(1)} KB gzip (budget ${LIMITE / 1000} KB)`);
if (total > LIMITE) {
  console.error('The initial JavaScript is over the budget.');
  process.exit(1);
}
