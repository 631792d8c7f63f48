/*
 * Checks which JavaScript files a page makes the browser download at first start, and their
 * gzipped sizes. Each case writes a small built app into a temporary directory, runs jsInicial on
 * it and compares the list. The function joins three sources: the tags of the page, the manifest
 * that says what each chunk imports, and the files on disk that are measured.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { jsInicial } from '../../scripts/inicial.mjs';

/**
 * Set by construida and removed after each case. It holds one directory at a time, so a case that
 * builds twice has to remove the first itself.
 */
let dir: string;
// With force, a directory that is already gone is not an error.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A built app: its page, its manifest and its files (each file's text is `contenido` repeated). */
function construida(html: string, manifiesto: Record<string, unknown>, archivos: Record<string, number>): string {
  dir = mkdtempSync(join(tmpdir(), 'corvana-inicial-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifiesto));
  // The number sets both the name of the constant and the length of its string, so each size gives
  // a different text. The stylesheet named in the manifest is not written, so trying to measure it
  // would fail.
  for (const [archivo, n] of Object.entries(archivos)) writeFileSync(join(dir, archivo), `export const x${n} = ${JSON.stringify('v'.repeat(n))};\n`);
  return dir;
}

/**
 * Builds the same text as construida and compresses it at level 9. Both the text and the level
 * must match what is measured, or the sizes expected below would be off.
 */
const gz = (n: number) => gzipSync(`export const x${n} = ${JSON.stringify('v'.repeat(n))};\n`, { level: 9 }).length;

// The manifest as the build writes it: chunks by key, with the keys of their static imports.
const MANIFIESTO = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_comun-c.js'], dynamicImports: ['src/Login.tsx', 'src/Panel.tsx', 'src/es.ts'] },
  '_comun-c.js': { file: 'assets/comun-c.js', css: ['assets/comun-c.css'] },
  'src/Login.tsx': { file: 'assets/Login-l.js', isDynamicEntry: true, imports: ['index.html', '_formulario-f.js', '_comun-c.js'] },
  '_formulario-f.js': { file: 'assets/formulario-f.js', imports: ['index.html'] },
  'src/es.ts': { file: 'assets/es-e.js', isDynamicEntry: true },
  'src/Panel.tsx': { file: 'assets/Panel-p.js', isDynamicEntry: true, imports: ['_formulario-f.js', '_grafico-g.js'] },
  '_grafico-g.js': { file: 'assets/grafico-g.js' },
};
/**
 * Lengths before compression. The screen Panel and the chart it imports are among the largest, and
 * neither belongs to the start.
 */
const ARCHIVOS = {
  'assets/index-a.js': 4000,
  'assets/comun-c.js': 300,
  'assets/Login-l.js': 900,
  'assets/formulario-f.js': 700,
  'assets/es-e.js': 1200,
  'assets/Panel-p.js': 5000,
  'assets/grafico-g.js': 3000,
};

describe('the JavaScript a first start downloads', () => {
  it('is the page script and what the page preloads, each with its static imports, each file once', () => {
    // The tags vary on purpose of the check: a preload inside an HTML comment does not count, the
    // order of attributes does not matter, and the ?v=1 is dropped to find the file. The
    // stylesheet and the script from another host are not part of the list.
    const html = `<!doctype html><html><head>
      <!-- <link rel="modulepreload" href="/assets/Panel-p.js"> -->
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link crossorigin href="/assets/Login-l.js" rel="modulepreload">
      <link rel="modulepreload" href="/assets/es-e.js?v=1">
      <link rel="stylesheet" href="/assets/comun-c.css">
      <script src="https://example.com/analitica.js"></script>
      </head><body><div id="raiz"></div></body></html>`;
    const r = jsInicial(construida(html, MANIFIESTO, ARCHIVOS));
    // Order follows the page, each file followed by the imports it adds. Login also imports the
    // entry and the common chunk, but both are already listed, so it adds just the form chunk. The
    // dynamic imports of the entry are not followed: Panel is one of them and stays out.
    expect(r).toEqual([
      { archivo: 'assets/index-a.js', via: 'script', gz: gz(4000) },
      { archivo: 'assets/comun-c.js', via: 'importa', gz: gz(300) },
      { archivo: 'assets/Login-l.js', via: 'precarga', gz: gz(900) },
      { archivo: 'assets/formulario-f.js', via: 'importa', gz: gz(700) },
      { archivo: 'assets/es-e.js', via: 'precarga', gz: gz(1200) },
    ]);
    // A screen opened later (and what only it imports) is not part of the start.
    expect(r.map((f) => f.archivo)).not.toContain('assets/Panel-p.js');
    expect(r.map((f) => f.archivo)).not.toContain('assets/grafico-g.js');
  });

  it('without preload links it is the entry and its static imports only', () => {
    // Login and the texts are still dynamic imports in the manifest, yet without a preload link
    // they do not count.
    const html = '<script type="module" src="/assets/index-a.js"></script>';
    expect(jsInicial(construida(html, MANIFIESTO, ARCHIVOS)).map((f) => f.archivo)).toEqual(['assets/index-a.js', 'assets/comun-c.js']);
  });

  it('refuses a page without a module script, and a page naming a file the build did not write', () => {
    expect(() => jsInicial(construida('<link rel="modulepreload" href="/assets/Login-l.js">', MANIFIESTO, ARCHIVOS))).toThrow(/names no module script/);
    // The next call to construida overwrites dir, and afterEach would then remove only the second
    // directory.
    rmSync(dir, { recursive: true, force: true });
    // Otro-o.js is neither in the manifest nor on disk. The case expects the read error to come
    // through instead of the file being skipped, which would make the start look smaller than it
    // is.
    const falta = '<script type="module" src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/Otro-o.js">';
    expect(() => jsInicial(construida(falta, MANIFIESTO, ARCHIVOS))).toThrow(/ENOENT/);
  });
});
