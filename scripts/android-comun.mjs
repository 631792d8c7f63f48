// Shared by the Android scripts: the service address of a phone build, the network rules it
// needs, and the Node 22 that the Capacitor command line requires (the workspaces stay on the
// machine's Node).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { root } from './lib.mjs';

export { root };
export const dirApp = join(root, 'app');
export const dirAndroid = join(dirApp, 'android');
/** The phone build of the web part (capacitor.config.json's webDir); never app/dist, which the service serves. */
export const dirWebAndroid = join(dirApp, 'dist-android');
export const dirNode22 = join(root, 'tools', 'node22');

/** Thrown for a service address a phone build cannot use; the message says what to give instead. */
export class DireccionInvalida extends Error {}

/**
 * The service address a phone build calls, as given in VITE_BASE_SERVICIO: scheme, host and
 * optional port, nothing else (the app adds /api/... itself). `http` tells whether the phone must
 * be allowed plain HTTP to that one host.
 */
export function direccionServicio(texto) {
  const dado = (texto ?? '').trim();
  const ejemplo = 'e.g. https://plant.example.com or http://192.168.1.20:8080';
  if (!dado) throw new DireccionInvalida(`VITE_BASE_SERVICIO is not set: give the service address the phone calls (${ejemplo})`);
  let url;
  try {
    url = new URL(dado);
  } catch {
    throw new DireccionInvalida(`VITE_BASE_SERVICIO: "${dado}" is not an address (${ejemplo})`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new DireccionInvalida(`VITE_BASE_SERVICIO: "${dado}" must start with https:// or http://`);
  }
  if (url.username || url.password) {
    throw new DireccionInvalida(`VITE_BASE_SERVICIO: "${dado}" holds a user name or password; the app signs in by itself`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new DireccionInvalida(`VITE_BASE_SERVICIO: "${dado}" has a path; give only scheme, host and port (${ejemplo})`);
  }
  // An IPv6 literal is written in brackets in an address but bare in the network rules.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { origen: url.origin, http: url.protocol === 'http:', host };
}

const escaparXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The app's network security rules: no plain HTTP anywhere (older Android versions allow it by
 * default), except to the service's own host when its address is http.
 */
export function reglasDeRed(direccion) {
  const lineas = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android-sync.mjs from VITE_BASE_SERVICIO at each sync: do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (direccion.http) {
    lineas.push(
      '    <domain-config cleartextTrafficPermitted="true">',
      `        <domain includeSubdomains="false">${escaparXml(direccion.host)}</domain>`,
      '    </domain-config>',
    );
  }
  lineas.push('</network-security-config>', '');
  return lineas.join('\n');
}

/** Where the network rules go (generated, ignored by git) and the name the manifest knows them by. */
export const archivoReglasDeRed = join(dirAndroid, 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');

/** The version of Node the tool folder pins (the same for every platform's package). */
function versionPinned() {
  const paquete = JSON.parse(readFileSync(join(dirNode22, 'package.json'), 'utf8'));
  const versiones = new Set(Object.values(paquete.optionalDependencies ?? {}));
  if (versiones.size !== 1) throw new Error('tools/node22/package.json must pin one Node version for all platforms');
  return [...versiones][0];
}

function binarioDelTool() {
  const plataforma = process.platform === 'win32' ? 'win' : process.platform;
  const carpeta = join(dirNode22, 'node_modules', `node-${plataforma}-${process.arch}`);
  return process.platform === 'win32' ? join(carpeta, 'bin', 'node.exe') : join(carpeta, 'bin', 'node');
}

function versionDe(binario) {
  const r = spawnSync(binario, ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim().replace(/^v/, '') : null;
}

/**
 * A Node 22 binary for the Capacitor command line: the running one if it is 22 or newer, else
 * the one pinned in tools/node22, installed there from its lock file when missing or outdated.
 */
export function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const binario = binarioDelTool();
  const quiero = versionPinned();
  if (versionDe(binario) !== quiero) {
    console.log(`Installing Node ${quiero} for the Capacitor command line (tools/node22)…`);
    const r = spawnSync('npm', ['ci', '--prefix', dirNode22, '--no-audit', '--no-fund'], { cwd: dirNode22, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`npm ci in tools/node22 failed (exit ${r.status ?? r.error})`);
    const tengo = versionDe(binario);
    if (tengo !== quiero) {
      throw new Error(
        `tools/node22 has no Node ${quiero} for ${process.platform}-${process.arch} (found ${tengo ?? 'none'}): run the Android scripts with Node 22 or newer instead`,
      );
    }
  }
  return binario;
}

/** Runs the Capacitor command line in app/ on Node 22; exits with its status when it fails. */
export function capacitor(args) {
  const cli = resolve(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(cli)) throw new Error('The Capacitor command line is not installed: run npm ci first');
  // CI=1: the command line asks nothing and sends no usage data.
  const r = spawnSync(node22(), [cli, ...args], { cwd: dirApp, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (r.status !== 0) {
    console.error(`\ncap ${args.join(' ')} failed (exit ${r.status ?? r.error})`);
    process.exit(r.status || 1);
  }
}
