/*
 * Installs dependencies when the lock file has changed, then builds app and server.
 */
import { ensureDependencies, buildAll } from './lib.mjs';

ensureDependencies();
buildAll();
