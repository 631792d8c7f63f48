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
 *   `React.memo(...)` and `React.createContext(...)`.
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
 * Modules a start in the browser needs right after the entry has run: the preferences' web code
 * (the stored language and session are read through it), the Spanish texts (the language of a
 * phone that has chosen none, so of every first start) and the sign-in screen with what it
 * imports. Named in the page, they are fetched together with the entry instead of one after the
 * other once it runs, each a round trip later. A start in another language or signed in does not
 * need all of them, but they are small, and from the worker's cache nearly free.
 */
const AL_ARRANCAR = ['/@capacitor/preferences/dist/esm/web.js', '/src/i18n/textos/es.ts', '/src/main/Login.tsx'];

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
          const t = trozos.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(modulo));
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

/** How long a start waits for the service's page before using the cached one. */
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
      .then((ks) => Promise.all(ks.filter((k) => k.startsWith('corvana-') && k !== CACHE).map((k) => caches.delete(k))))
      // The page's request leaves while the worker is still starting (slow on a cheap phone).
      .then(() => self.registration.navigationPreload && self.registration.navigationPreload.enable())
      .then(() => self.clients.claim()),
  );
});

// On a weak signal the page's request may neither answer nor fail for minutes: past this wait
// the app starts from its cache (the request still completes in the background).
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

self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (req.mode === 'navigate') {
    // Pages (also an invitation link) come from the service when it is reachable.
    e.respondWith(pagina(e));
    return;
  }
  if (!ARCHIVOS.includes(url.pathname)) return;
  e.respondWith(caches.match(req, DEL_CACHE).then((r) => r || fetch(req)));
});
`;
}

export default defineConfig({
  base: '/',
  plugins: [react(), ionicPuro(), precargaDeArranque(), archivosFinales()],
  build: {
    target: 'es2020',
    manifest: true,
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: sinEfectos },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
