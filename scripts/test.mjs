// `npm test`: install what is missing, type-check, build, then every suite.
// The PostgreSQL suite runs when TEST_DATABASE_URL is set; the browser suite when Chromium is found.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, buildAll, run, mustRun, findChromium, root } from './lib.mjs';

ensureDependencies();
// These go through mustRun, which ends the process with the command's own exit status, so a type
// error stops everything before the build and no summary is printed.
mustRun('npm', ['run', 'typecheck', '-w', 'contrato']);
mustRun('npm', ['run', 'typecheck', '-w', 'server']);
mustRun('npm', ['run', 'typecheck', '-w', 'app']);
buildAll();

const results = [];
/**
 * Calls run, not mustRun: a non-zero exit is only recorded and the next suite still starts, so one
 * pass can report several failures.
 */
function suite(name, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  results.push([name, run('npm', args, { env }) === 0 ? 'passed' : 'FAILED']);
}
function skipped(name, why) {
  console.log(`\n=== ${name}: SKIPPED (${why}) ===`);
  results.push([name, `skipped: ${why}`]);
}

suite('service on SQLite', ['test', '-w', 'server'], { TEST_ENGINE: 'sqlite' });
if (process.env.TEST_DATABASE_URL) {
  suite('service on PostgreSQL', ['test', '-w', 'server'], { TEST_ENGINE: 'postgres' });
} else {
  skipped('service on PostgreSQL', 'TEST_DATABASE_URL is not set');
}
suite('app units', ['test', '-w', 'app']);

const appScripts = JSON.parse(readFileSync(join(root, 'app', 'package.json'), 'utf8')).scripts ?? {};
/**
 * Null when CHROMIUM_PATH names a missing file, even if PATH has a Chromium; the browser flows are
 * then skipped.
 */
const chromium = findChromium();
if (!appScripts.e2e) {
  skipped('browser flows', 'the app has no browser tests yet');
} else if (!chromium) {
  skipped('browser flows', 'no Chromium found on PATH or in CHROMIUM_PATH');
} else {
  suite('browser flows', ['run', 'e2e', '-w', 'app'], { CHROMIUM_PATH: chromium });
}

console.log('\nSummary:');
for (const [name, outcome] of results) console.log(`  ${name}: ${outcome}`);
// Skipped suites don't count as failures: two passed and two skipped still exit 0, while a single
// FAILED gives 1.
process.exit(results.some(([, o]) => o === 'FAILED') ? 1 : 0);
