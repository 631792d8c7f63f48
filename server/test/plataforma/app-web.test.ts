// Serving the built app: the page, its files, their caching, and nothing outside its folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

/**
 * Holds the dist folder that is served and, beside it, a file that must stay out of reach.
 */
let dir: string;
let s: Servicio;
const PAGINA = '<!doctype html><title>Corvana app</title><script type="module" src="/assets/index-AbC123.js"></script>';

beforeAll(async () => {
  // A fresh folder with a random ending, so parallel runs do not share files.
  dir = mkdtempSync(join(tmpdir(), 'corvana-web-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), PAGINA);
  writeFileSync(join(dir, 'dist', 'assets', 'index-AbC123.js'), 'console.log("app")');
  // The compressed twin has the same name plus .gz and the same content, so the test can compare
  // what comes out of it.
  writeFileSync(join(dir, 'dist', 'assets', 'index-AbC123.js.gz'), gzipSync('console.log("app")'));
  writeFileSync(join(dir, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), '{"name":"Corvana"}');
  // One forbidden file lies inside the served folder but is hidden, the other lies one level above
  // it. Both contain SECRETO, the word the path tests look for.
  writeFileSync(join(dir, 'dist', '.env'), 'SECRETO=1');
  writeFileSync(join(dir, 'secreto.txt'), 'SECRETO FUERA DE LA APP');
  s = await nuevoServicio({ config: { dirApp: join(dir, 'dist') } });
});
afterAll(async () => {
  // The service is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await s?.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  // No file exists for most of these paths; they belong to the app's own navigation, so opening or
  // reloading one must bring the page. With no-cache a browser has to ask again before reusing its
  // copy, and so finds the script names of a new build.
  it.each(['/', '/u/ABC123', '/u/abc-123', '/clientes/5', '/empresa/3/caja'])('%s answers the page, never cached', async (url) => {
    const r = await s.pedir('GET', url);
    expect(r.estado).toBe(200);
    expect(r.texto).toBe(PAGINA);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  it('hashed files are cached for a year; the service worker and the manifest are revalidated', async () => {
    const js = await s.pedir('GET', '/assets/index-AbC123.js');
    expect(js.estado).toBe(200);
    // 31,536,000 seconds are 365 days. That suits a name that changes with the content; sw.js and
    // the manifest keep their names, so a long life would hold clients on old copies.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const f of ['/sw.js', '/manifest.webmanifest']) {
      const r = await s.pedir('GET', f);
      expect(r.estado).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
    }
  });

  it('a compressed copy beside a file is sent to clients that accept it', async () => {
    // Uses inject directly to set accept-encoding and to read the raw bytes, which are then
    // unpacked to prove the body really is gzip.
    const r = await s.app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(r.rawPayload).toString()).toBe('console.log("app")');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('a missing file is 404, not the page', async () => {
    // Both end in a file extension, unlike '/clientes/5'. Answering the page here would hand HTML
    // to something expecting a script or an image.
    for (const url of ['/assets/nada-123.js', '/icono.png']) {
      const r = await s.pedir('GET', url);
      expect(r.estado).toBe(404);
      expect(r.texto).not.toContain('Corvana app');
    }
  });

  // The same climb out of the folder written plainly, with encoded dots (%2e), slashes (%2f) and a
  // backslash (%5c), plus the hidden file. Only the body is checked, so the status may differ
  // between forms.
  it.each(['/../secreto.txt', '/%2e%2e/secreto.txt', '/assets/..%2f..%2fsecreto.txt', '/assets/%2e%2e/%2e%2e/secreto.txt', '/..%5csecreto.txt', '/.env'])(
    '%s serves nothing outside the app or hidden',
    async (url) => {
      const r = await s.pedir('GET', url);
      expect(r.texto).not.toContain('SECRETO');
    },
  );

  it('the invitation link sets the cookie only for something that can be a code', async () => {
    // The code is stored in capitals and without the hyphen: abc-123 becomes ABC123. The second
    // address decodes to '<script>', which sets no cookie.
    expect(String((await s.pedir('GET', '/u/abc-123')).headers['set-cookie'])).toContain('corvana_invitacion=ABC123');
    expect((await s.pedir('GET', '/u/%3Cscript%3E')).headers['set-cookie']).toBeUndefined();
  });
});

describe('before the app is built', () => {
  it('the address shows a page saying the app is being set up', async () => {
    // A second service whose app folder does not exist; the finally closes it even when an
    // expectation fails.
    const vacio = await nuevoServicio({ config: { dirApp: join(dir, 'no-existe') } });
    try {
      for (const url of ['/', '/u/ABC123', '/clientes']) {
        const r = await vacio.pedir('GET', url);
        expect(r.estado).toBe(503);
        expect(r.texto).toContain('La app se está preparando');
        expect(r.headers['cache-control']).toBe('no-cache');
      }
      // The API answers even though there is no page to serve.
      expect((await vacio.pedir('GET', '/api/salud')).json.ok).toBe(true);
    } finally {
      await vacio.cerrar();
    }
  });
});
