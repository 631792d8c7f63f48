// The app as its build writes it, served compressed: the build leaves a .br and a .gz beside each
// text file, and the service sends the one the browser accepts, byte for byte, with the file's own
// type and caching. The app is built here into a folder of this test, so what is checked is what
// the build of this checkout writes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

const RAIZ = fileURLToPath(new URL('../../../', import.meta.url));
const DIR_APP = join(RAIZ, 'app');
const VITE = join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js');

let dir: string;
let dist: string;
let s: Servicio;
/** The start-up script named by the page, e.g. "/assets/index-AbC123.js". */
let entrada: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-compresion-'));
  dist = join(dir, 'dist');
  const build = spawnSync(process.execPath, [VITE, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: DIR_APP,
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (build.status !== 0) throw new Error(`The app's build failed:\n${build.stdout}\n${build.stderr}`);
  entrada = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1];
  s = await nuevoServicio({ config: { dirApp: dist } });
}, 180_000);
afterAll(async () => {
  await s?.cerrar();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function archivos(sub: string): string[] {
  return readdirSync(join(dist, sub)).map((f) => (sub ? `${sub}/${f}` : f));
}

async function pedir(url: string, aceptadas?: string) {
  const r = await s.app.inject({ method: 'GET', url, headers: aceptadas === undefined ? {} : { 'accept-encoding': aceptadas } });
  return { estado: r.statusCode, headers: r.headers, bytes: r.rawPayload };
}

describe('the build', () => {
  it('writes a .br and a .gz beside every script and style sheet and beside the worker, each smaller than the file', () => {
    const textos = [...archivos('assets'), 'sw.js', 'manifest.webmanifest'].filter((f) => /\.(js|css|webmanifest)$/.test(f));
    expect(textos).toContain(entrada.slice(1));
    for (const f of textos) {
      const original = readFileSync(join(dist, f));
      for (const [sufijo, descomprimir] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]] as const) {
        const ruta = join(dist, f + sufijo);
        // A file of a few hundred bytes may not get smaller; every larger one must have its copy.
        if (original.length > 1000) expect({ f, sufijo, escrito: existsSync(ruta) }).toEqual({ f, sufijo, escrito: true });
        if (!existsSync(ruta)) continue;
        const copia = readFileSync(ruta);
        expect(copia.length).toBeLessThan(original.length);
        expect(descomprimir(copia).equals(original)).toBe(true);
      }
    }
  });

  it('leaves images as they are', () => {
    for (const f of archivos('').filter((f) => f.endsWith('.png'))) {
      expect(existsSync(join(dist, f + '.br')) || existsSync(join(dist, f + '.gz'))).toBe(false);
    }
  });
});

describe('the service sends the copy the browser accepts', () => {
  it.each([
    // What a phone's browser sends, and what it gets.
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ] as const)('Accept-Encoding %j gets %s', async (aceptadas, esperada) => {
    const r = await pedir(entrada, aceptadas);
    expect(r.estado).toBe(200);
    expect(r.headers['content-encoding']).toBe(esperada ?? undefined);
    const sufijo = esperada === 'br' ? '.br' : esperada === 'gzip' ? '.gz' : '';
    expect(r.bytes.equals(readFileSync(join(dist, entrada.slice(1) + sufijo)))).toBe(true);
    // The file's own type and caching, and caches told that the answer depends on the header.
    expect(r.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('every script, style sheet and the worker arrive as their compressed copy when there is one, and decode to the built file', async () => {
    const textos = [...archivos('assets').filter((f) => /\.(js|css)$/.test(f)), 'sw.js'];
    for (const f of textos) {
      const original = readFileSync(join(dist, f));
      for (const [aceptadas, codificacion, sufijo, descomprimir] of [
        ['gzip, deflate, br', 'br', '.br', brotliDecompressSync],
        ['gzip', 'gzip', '.gz', gunzipSync],
      ] as const) {
        const r = await pedir('/' + f, aceptadas);
        expect(r.estado).toBe(200);
        if (existsSync(join(dist, f + sufijo))) {
          expect({ f, codificacion: r.headers['content-encoding'] }).toEqual({ f, codificacion });
          expect(descomprimir(r.bytes).equals(original)).toBe(true);
        } else {
          expect({ f, codificacion: r.headers['content-encoding'] }).toEqual({ f, codificacion: undefined });
          expect(r.bytes.equals(original)).toBe(true);
        }
      }
    }
    // A worker's script must keep a script type whatever its encoding, or the browser refuses it.
    const sw = await pedir('/sw.js', 'br');
    expect(sw.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(sw.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/', '/u/ABC123', '/clientes'])('the page at %s arrives compressed too, never cached', async (url) => {
    const original = readFileSync(join(dist, 'index.html'));
    for (const [aceptadas, codificacion, descomprimir] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      const r = await pedir(url, aceptadas);
      expect([r.estado, r.headers['content-encoding']]).toEqual([200, codificacion]);
      expect(descomprimir(r.bytes).equals(original)).toBe(true);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(r.headers['cache-control']).toBe('no-cache');
    }
  });

  it('an image is sent as it is, even to a browser that accepts compression', async () => {
    const r = await pedir('/icono-192.png', 'gzip, deflate, br');
    expect(r.estado).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.bytes.equals(readFileSync(join(dist, 'icono-192.png')))).toBe(true);
  });
});
