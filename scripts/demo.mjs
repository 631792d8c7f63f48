// `npm run demo`: install what is missing, build, then seed a fresh demo central into .demo/ and
// serve it (`npm run demo -- --seed 7` for another one). Options go to server/dist/demo/main.js.
import { ensureDependencies, buildAll, mustRun } from './lib.mjs';

ensureDependencies();
buildAll();
mustRun('node', ['server/dist/demo/main.js', '--dir', '.demo', ...process.argv.slice(2)]);
