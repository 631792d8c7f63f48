// `npm run android:sync -w app`: builds the web part for the phone with the service address given
// in VITE_BASE_SERVICIO and syncs it and the plugins into the Android project (app/android).
//   VITE_BASE_SERVICIO=https://plant.example.com npm run android:sync -w app
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { archivoReglasDeRed, capacitor, dirAndroid, dirApp, dirWebAndroid, direccionServicio, DireccionInvalida, reglasDeRed } from './android-comun.mjs';
import { ensureDependencies, mustRun } from './lib.mjs';

let direccion;
try {
  direccion = direccionServicio(process.env.VITE_BASE_SERVICIO);
} catch (e) {
  if (!(e instanceof DireccionInvalida)) throw e;
  console.error(e.message);
  process.exit(2);
}

ensureDependencies();
console.log(`Phone build calling ${direccion.origen}`);
mustRun('npx', ['vite', 'build', '--outDir', dirWebAndroid, '--emptyOutDir'], {
  cwd: dirApp,
  env: { VITE_BASE_SERVICIO: direccion.origen },
});
capacitor(['sync', 'android']);

writeFileSync(archivoReglasDeRed, reglasDeRed(direccion));
if (direccion.http) {
  // The app's own pages are https://localhost; a request from them to an http service is mixed
  // content, which the web view refuses unless allowed. The network rules above still limit plain
  // HTTP to the service's host.
  const copiada = join(dirAndroid, 'app', 'src', 'main', 'assets', 'capacitor.config.json');
  const config = JSON.parse(readFileSync(copiada, 'utf8'));
  config.android = { ...config.android, allowMixedContent: true };
  writeFileSync(copiada, JSON.stringify(config, null, 2) + '\n');
  console.log(`Plain HTTP allowed to ${direccion.host} only.`);
}
