import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

/**
 * Ionic's component modules register custom elements when imported; @ionic/react imports all
 * of them. Declaring them free of side effects lets the bundler drop the ones the app never
 * renders (the components it does use are still defined by their React wrappers).
 */
function sinEfectos(id: string): boolean | undefined {
  const ruta = id.replaceAll('\\', '/');
  if (ruta.includes('/@ionic/core/components/')) return false;
  return undefined;
}

/**
 * Marks as pure the factory calls through which Ionic builds every component, so that a component
 * nobody renders leaves nothing in the download. Without the mark the bundler must keep each call
 * (it cannot see that the factory only wraps its argument), and with it the component's whole
 * definition: tabs, navigation, back button and router outlet, about 14 KB gzipped at start.
 * - In each @ionic/core component module, the call of the runtime's `proxyCustomElement` (imported
 *   as `p` from the module that also exports `setAssetPath`) on the component's class.
 * - In @ionic/react, the top-level `const X = createForwardRef(...)`, `createReactComponent(...)`,
 *   `React.memo(...)` and `React.createContext(...)`; and its classes extend React's by name.
 * If a new version writes these differently, nothing matches and the download is only larger
 * again (the start-up budget of scripts/tamano.mjs then says so).
 */
function ionicPuro(): Plugin {
  const aliasPorCarpeta = new Map<string, string | null>();
  function aliasProxy(carpeta: string, codigo: string): string | null {
    if (!aliasPorCarpeta.has(carpeta)) {
      let runtime: string | null = null;
      try {
        const indice = readFileSync(join(carpeta, 'index.js'), 'utf8');
        runtime = /\bas setAssetPath\b[^}]*\}from"\.\/([\w.-]+\.js)"/.exec(indice)?.[1] ?? null;
      } catch {
        runtime = null;
      }
      aliasPorCarpeta.set(carpeta, runtime);
    }
    const runtime = aliasPorCarpeta.get(carpeta);
    if (!runtime) return null;
    const importacion = new RegExp(`import\\{([^}]*)\\}from"\\./${runtime.replaceAll('.', '\\.')}"`).exec(codigo);
    if (!importacion) return null;
    for (const parte of importacion[1].split(',')) {
      const [exportado, local] = parte.split(' as ').map((s) => s.trim());
      if (exportado === 'p') return local ?? exportado;
    }
    return null;
  }
  return {
    name: 'corvana-ionic-puro',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/][^\\/]+\.js$/ },
      handler(codigo, id) {
        const ruta = id.replaceAll('\\', '/').split('?')[0];
        let nuevo = codigo;
        if (ruta.includes('/@ionic/react/')) {
          nuevo = codigo.replace(
            /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
            '$1/*@__PURE__*/ $2(',
          );
          // `class X extends React.Component` reads a property where it is declared, which the
          // bundler must take for a possible side effect: every such class would stay, used or not,
          // and with it what it uses (the animation engine: about 2.5 KB gzipped). The same classes
          // extending bindings imported by name are kept only when used.
          if (/\bextends React\.(PureComponent|Component)\b/.test(nuevo)) {
            nuevo =
              "import { Component as Component$corvana, PureComponent as PureComponent$corvana } from 'react';\n" +
              nuevo.replace(/\bextends React\.(PureComponent|Component)\b/g, 'extends $1$$corvana');
          }
        } else {
          const alias = aliasProxy(dirname(ruta), codigo);
          if (!alias) return null;
          const llamada = new RegExp(`([=,])(${alias.replaceAll('$', '\\$')})\\(class extends\\b`, 'g');
          nuevo = codigo.replace(llamada, '$1/*@__PURE__*/$2(class extends');
        }
        return nuevo === codigo ? null : { code: nuevo, map: null };
      },
    },
  };
}

/**
 * Every icon of the icon set is a constant of one module, and the bundler places a module in one
 * chunk: every icon the app draws anywhere would travel in the start-up download. Each import of
 * icons from the set becomes, in the importing file, the constants it names (an icon is a short
 * text), so an icon travels with the screens that draw it.
 */
const ICONOS = 'ionicons/icons';

function iconosEnSuSitio(): Plugin {
  let indice: Map<string, string> | null = null;
  return {
    name: 'corvana-iconos-en-su-sitio',
    apply: 'build',
    async buildStart() {
      const r = await this.resolve(ICONOS, join(import.meta.dirname, 'index.html'));
      if (!r) throw new Error(`${ICONOS} is not installed`);
      indice = new Map();
      for (const m of readFileSync(r.id, 'utf8').matchAll(/^export const ([\w$]+) = ("(?:[^"\\]|\\.)*");?$/gm)) indice.set(m[1], m[2]);
      if (indice.size === 0) throw new Error(`No icons read from ${r.id}: the icon set changed its format`);
    },
    transform: {
      filter: { id: /[\\/]src[\\/][^?]*\.tsx?$/, code: ICONOS },
      handler(codigo, id) {
        const constantes: string[] = [];
        const nuevo = codigo.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_todo, nombres: string) => {
          for (const n of nombres.split(',').map((x) => x.trim())) {
            if (n === '') continue;
            const [icono, local] = n.split(/\s+as\s+/);
            const svg = indice!.get(icono);
            if (svg === undefined) this.error(`There is no icon "${icono}" in ${ICONOS} (imported by ${id})`);
            constantes.push(`const ${local ?? icono} = ${svg};`);
          }
          return '';
        });
        if (/['"]ionicons\/icons['"]/.test(nuevo)) this.error(`${id} uses ${ICONOS} in a way this build does not rewrite: import the icons by name`);
        // Before the file's own code: an import is bound before any of it runs, and so is this.
        return constantes.length ? { code: constantes.join('\n') + '\n' + nuevo, map: null } : null;
      },
    },
  };
}

/**
 * Each Ionic component carries its styles for both of Ionic's looks (`{ios: "...", md: "..."}`);
 * the app always draws the "md" one (setupIonicReact in src/main/arranque.tsx, and no component
 * asks for another), so the other's text is left empty: about 1.5 KB gzipped at start. A new
 * version written differently matches nothing and only downloads more again.
 */
function soloAspectoMd(): Plugin {
  return {
    name: 'corvana-solo-aspecto-md',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, code: 'ios:"' },
      handler(codigo) {
        const nuevo = codigo.replace(/(static get style\(\)\{return\{ios:)"(?:[^"\\]|\\.)*"(,md:)/g, '$1""$2');
        return nuevo === codigo ? null : { code: nuevo, map: null };
      },
    },
  };
}

/**
 * Capacitor's core registers, at load, the plugins it ships (web view, cookies, HTTP, system bars)
 * with their web code, and each plugin package registers its own; the app uses a few of them. A
 * registration has no effect until the plugin is called, so the top-level `const X =
 * registerPlugin(...)` calls are marked pure and the unused ones (about 1.3 KB gzipped at start)
 * leave the download.
 */
function capacitorPuro(): Plugin {
  return {
    name: 'corvana-capacitor-puro',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@(capacitor|capgo)[\\/][^\\/]+[\\/]dist[\\/](esm[\\/])?index\.js$/ },
      handler(codigo) {
        const nuevo = codigo.replace(/^(const [\w$]+ = )(registerPlugin\()/gm, '$1/*#__PURE__*/ $2');
        return nuevo === codigo ? null : { code: nuevo, map: null };
      },
    },
  };
}

/**
 * The page draws a cover from its own first bytes: the name and a moving bar, with their style
 * inline in index.html, until the app has drawn its first screen under it (src/main/portada.tsx).
 * A style sheet in the head would hold that first paint until it has arrived. At the end of the
 * body it is still fetched at once, and the app's scripts still run only after it has arrived
 * (deferred scripts wait for the page's style sheets).
 */
function estiloTrasPortada(): Plugin {
  return {
    name: 'corvana-estilo-tras-portada',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hojas: string[] = [];
        const sinHojas = html.replace(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g, (etiqueta) => {
          hojas.push(etiqueta.trim());
          return '';
        });
        if (hojas.length === 0) return html;
        if (!sinHojas.includes('</body>')) throw new Error('index.html has no </body> to put its style sheets before');
        return sinHojas.replace('</body>', `  ${hojas.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/**
 * Modules a start in the browser needs right after the entry has run: the Spanish texts (the
 * language of a phone that has chosen none, so of every first start) and the sign-in screen with
 * what it imports. Named in the page, they are fetched together with the entry instead of one after the
 * other once it runs, each a round trip later. A start in another language or signed in does not
 * need all of them, but they are small, and from the worker's cache nearly free.
 */
const AL_ARRANCAR = ['/src/i18n/textos/es.ts', '/src/main/Login.tsx'];

function precargaDeArranque(): Plugin {
  return {
    name: 'corvana-precarga-arranque',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const trozos = Object.values(bundle).filter((b) => b.type === 'chunk');
        const deEntrada = new Set<string>();
        const anotar = (archivo: string, en: Set<string>) => {
          if (en.has(archivo)) return;
          en.add(archivo);
          const t = trozos.find((c) => c.fileName === archivo);
          for (const i of t?.imports ?? []) anotar(i, en);
        };
        for (const t of trozos) if (t.isEntry) anotar(t.fileName, deEntrada);
        const precargar = new Set<string>();
        for (const modulo of AL_ARRANCAR) {
          const t = trozos.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(modulo)));
          // A module that moved must be named again here, not silently fetched late.
          if (!t) throw new Error(`The start-up module ${modulo} is not a chunk of this build: update AL_ARRANCAR in vite.config.ts`);
          anotar(t.fileName, precargar);
        }
        return [...precargar]
          .filter((f) => !deEntrada.has(f))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const }));
      },
    },
  };
}

/** Files a browser gets compressed: text. Images are compressed already. */
const COMPRIMIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/** Every file the build wrote under `dir`, as paths relative to it with "/" separators. */
function archivosEscritos(dir: string): string[] {
  const todos: string[] = [];
  const recorrer = (sub: string) => {
    for (const e of readdirSync(join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${e.name}` : e.name;
      if (e.isDirectory()) recorrer(rel);
      else todos.push(rel);
    }
  };
  recorrer('');
  return todos.sort();
}

/**
 * After the build has written its files (its chunks and the public folder): sw.js with the list of
 * exactly those files, so the service worker's install never asks for one that does not exist,
 * and a cache named after their content, so any change replaces the old cache. Then a .br and a
 * .gz beside every text file, which the service sends to browsers that accept them.
 */
function archivosFinales(): Plugin {
  return {
    name: 'corvana-archivos-finales',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(opciones) {
        const dir = opciones.dir!;
        const propios = archivosEscritos(dir).filter(
          (f) => !f.startsWith('.') && !f.includes('/.') && !f.endsWith('.map') && !/\.(br|gz)$/.test(f) && f !== 'sw.js',
        );
        const huella = createHash('sha256');
        for (const f of propios) huella.update(f).update('\0').update(readFileSync(join(dir, f))).update('\0');
        // The page is cached under "/", the address the app is opened at.
        const urls = propios.map((f) => (f === 'index.html' ? '/' : '/' + f));
        writeFileSync(join(dir, 'sw.js'), plantillaSw(huella.digest('hex').slice(0, 12), urls));

        for (const f of [...propios, 'sw.js']) {
          if (!COMPRIMIBLE.test(f)) continue;
          const original = readFileSync(join(dir, f));
          const br = brotliCompressSync(original, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: original.length },
          });
          const gz = gzipSync(original, { level: 9 });
          // A copy that is not smaller is not worth a header: the plain file is sent instead.
          if (br.length < original.length) writeFileSync(join(dir, f + '.br'), br);
          if (gz.length < original.length) writeFileSync(join(dir, f + '.gz'), gz);
        }
      },
    },
  };
}

/** How long opening another address of the app (an invitation link) waits for the service's page before using the cached one. */
const ESPERA_PAGINA_MS = 3000;

function plantillaSw(version: string, archivos: string[]): string {
  return `// The app's own files, cached for the next start. Business data (anything under /api/) is
// never cached: it always comes from the service.
const CACHE = 'corvana-${version}';
const ARCHIVOS = ${JSON.stringify(archivos)};
// One stored copy per address: the service's Vary (Origin, Accept-Encoding) must not make a
// script asked for by the page miss the copy the install stored.
const DEL_CACHE = { cacheName: CACHE, ignoreVary: true };

self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(ARCHIVOS)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys()
      // The version before this one stays (caches are listed oldest first): a page started from it
      // before this worker took over still fetches its screens' code from there. Older ones go.
      .then((ks) => Promise.all(ks.filter((k) => k.startsWith('corvana-') && k !== CACHE).slice(0, -1).map((k) => caches.delete(k))))
      // The page's request leaves while the worker is still starting (slow on a cheap phone).
      .then(() => self.registration.navigationPreload && self.registration.navigationPreload.enable())
      .then(() => self.clients.claim()),
  );
});

// On a weak signal a page's request may neither answer nor fail for minutes: past this wait the
// app starts from its cache (the request still completes in the background).
const ESPERA_PAGINA_MS = ${ESPERA_PAGINA_MS};

function pagina(e) {
  const red = Promise.resolve(e.preloadResponse).then((r) => r || fetch(e.request));
  e.waitUntil(red.catch(() => {}));
  const guardada = () => caches.match('/', DEL_CACHE);
  return new Promise((responder) => {
    let respondida = false;
    const conCache = () =>
      guardada().then((r) => {
        if (respondida) return;
        respondida = true;
        responder(r || red.catch(() => Response.error()));
      });
    const reloj = setTimeout(conCache, ESPERA_PAGINA_MS);
    red.then(
      (r) => {
        clearTimeout(reloj);
        if (respondida) return;
        respondida = true;
        responder(r);
      },
      () => {
        clearTimeout(reloj);
        conCache();
      },
    );
  });
}

// The app's own address starts from the cache at once: that page and the files it names were
// stored together, so they agree. A new version installs in the background (the browser checks
// this worker on every start) and serves the start after it.
function inicio(e) {
  // The service's answer the browser asked for ahead (navigation preload) is not needed.
  e.waitUntil(Promise.resolve(e.preloadResponse).catch(() => {}));
  return caches.match('/', DEL_CACHE).then((r) => r || pagina(e));
}

self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (req.mode === 'navigate') {
    // Any other page (an invitation link, which the service remembers) comes from the service
    // when it is reachable.
    e.respondWith(url.pathname === '/' ? inicio(e) : pagina(e));
    return;
  }
  if (ARCHIVOS.includes(url.pathname)) {
    e.respondWith(caches.match(req, DEL_CACHE).then((r) => r || fetch(req)));
    return;
  }
  // A file of the previous version (its names carry their content's hash), asked for by a page
  // that started from it.
  if (url.pathname.startsWith('/assets/')) e.respondWith(caches.match(req, { ignoreVary: true }).then((r) => r || fetch(req)));
});
`;
}

export default defineConfig({
  base: '/',
  resolve: {
    alias: [
      // The icon component, built on the toolkit's own component runtime (the same component as
      // the icon set's copy, which brings a second runtime of about 8 KB gzipped to the start).
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
      // Money, shared with the service, taken from its source: the only part of the contract
      // the app runs (the rest it imports for types only).
      { find: /^@corvana\/contrato\/dinero$/, replacement: fileURLToPath(new URL('../contrato/src/dinero.ts', import.meta.url)) },
    ],
  },
  plugins: [react(), iconosEnSuSitio(), ionicPuro(), soloAspectoMd(), capacitorPuro(), precargaDeArranque(), estiloTrasPortada(), archivosFinales()],
  build: {
    target: 'es2020',
    manifest: true,
    sourcemap: false,
    // Every browser the app supports follows the page's modulepreload links itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: sinEfectos },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
