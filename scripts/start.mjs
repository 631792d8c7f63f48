// `npm start`: install what is missing, build, serve app and service on one port.
import { ensureDependencies, buildAll, mustRun } from './lib.mjs';

ensureDependencies();
buildAll();
mustRun('node', ['server/dist/main.js', 'serve']);
