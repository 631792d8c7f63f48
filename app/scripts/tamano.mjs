// Prints the gzipped size of the JavaScript a first start downloads before its first screen (the
// page's module script, the chunks it preloads, and every chunk those import; see inicial.mjs) and
// fails above the budget.
// Usage: node scripts/tamano.mjs [<built app folder>]  (or APP_DIST=<folder>; app/dist by default)
import { resolve } from 'node:path';
import { jsInicial } from './inicial.mjs';

const LIMITE = 120 * 1000;

const dist = resolve(process.argv[2] ?? process.env.APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));

const POR = { script: 'page script', precarga: 'preloaded', importa: 'imported' };
let total = 0;
for (const { archivo, gz, via } of jsInicial(dist)) {
  total += gz;
  console.log(`  ${archivo}  ${(gz / 1000).toFixed(1)} KB gzip  (${POR[via]})`);
}
console.log(`Initial JavaScript: ${(total / 1000).toFixed(1)} KB gzip (budget ${LIMITE / 1000} KB)`);
if (total > LIMITE) {
  console.error('The initial JavaScript is over the budget.');
  process.exit(1);
}
