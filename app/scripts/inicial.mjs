// The JavaScript a first start downloads before its first screen: the page's module script and
// every chunk the page names for fetching at once (its modulepreload links: the language file, the
// preferences' web code and the sign-in screen, which the start awaits before drawing), each with
// every chunk it imports statically (the build manifest), each file once, with its gzipped size.
// The size budget and the start-up benchmark both count it this way.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The attributes of one tag's text, as a map (names in small letters, values unquoted). */
function atributos(texto) {
  const attrs = new Map();
  for (const m of texto.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    attrs.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

/**
 * The scripts a page fetches at once, in page order: [{ archivo, via }] with `via` "script" for a
 * module script and "precarga" for a modulepreload link. Addresses are taken as paths in the
 * build folder (the app is served at "/").
 */
export function nombradosEnPagina(html) {
  const nombrados = [];
  // Comments may hold tags that are not part of the page.
  const sinComentarios = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of sinComentarios.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const etiqueta = m[1].toLowerCase();
    const a = atributos(m[2]);
    let direccion = null;
    let via = null;
    if (etiqueta === 'script' && a.get('type') === 'module' && a.get('src')) [direccion, via] = [a.get('src'), 'script'];
    const rel = (a.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (etiqueta === 'link' && rel.includes('modulepreload') && a.get('href')) [direccion, via] = [a.get('href'), 'precarga'];
    if (direccion === null || /^[a-z]+:|^\/\//i.test(direccion)) continue;
    nombrados.push({ archivo: direccion.replace(/^\.?\//, '').split(/[?#]/)[0], via });
  }
  return nombrados;
}

/**
 * [{ archivo, gz, via }] of a built app folder: every script named by its index.html and every
 * chunk those import statically; `via` says why it counts ("script", "precarga" or "importa"),
 * gz is in bytes at gzip's level 9.
 */
export function jsInicial(dirApp) {
  const html = readFileSync(join(dirApp, 'index.html'), 'utf8');
  const rutaManifiesto = join(dirApp, '.vite', 'manifest.json');
  const manifiesto = existsSync(rutaManifiesto) ? JSON.parse(readFileSync(rutaManifiesto, 'utf8')) : {};
  const porArchivo = new Map(Object.values(manifiesto).map((e) => [e.file, e]));
  const nombrados = nombradosEnPagina(html);
  if (!nombrados.some((n) => n.via === 'script')) throw new Error(`${join(dirApp, 'index.html')} names no module script`);

  const vistos = new Map();
  const anotar = (archivo, via) => {
    if (vistos.has(archivo)) return;
    vistos.set(archivo, via);
    for (const clave of porArchivo.get(archivo)?.imports ?? []) {
      const importado = manifiesto[clave]?.file;
      if (importado) anotar(importado, 'importa');
    }
  };
  for (const { archivo, via } of nombrados) anotar(archivo, via);
  return [...vistos]
    .filter(([archivo]) => archivo.endsWith('.js') || archivo.endsWith('.mjs'))
    .map(([archivo, via]) => ({ archivo, via, gz: gzipSync(readFileSync(join(dirApp, archivo)), { level: 9 }).length }));
}
