// CI: the committed Android project must be what `cap sync` makes of the current app and plugins.
// Syncs a phone build and fails when anything under app/android changed or appeared (the copied
// web files and the files generated at each sync are ignored by app/android/.gitignore).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './android-comun.mjs';
import { mustRun } from './lib.mjs';

// The address only reaches the ignored web files; a reserved name makes plain it is a check build.
mustRun(process.execPath, [join(root, 'scripts', 'android-sync.mjs')], { env: { VITE_BASE_SERVICIO: 'https://servicio.invalid' } });

const estado = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'app/android'], { cwd: root, encoding: 'utf8' });
if (estado.status !== 0) {
  console.error(estado.stderr);
  process.exit(1);
}
if (estado.stdout.trim()) {
  console.error('\n`cap sync android` changed the committed Android project:\n' + estado.stdout);
  spawnSync('git', ['--no-pager', 'diff', '--stat', '--', 'app/android'], { cwd: root, stdio: 'inherit' });
  console.error('\nRun `npm run android:sync -w app` and commit app/android, or ignore a file the sync regenerates each time.');
  process.exit(1);
}
console.log('The Android project is in sync.');
