import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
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
 * Writes sw.js with the list of the build's own files, so the service worker precaches exactly
 * this version of the app (and a new build replaces the old cache).
 */
function serviceWorker(): Plugin {
  return {
    name: 'corvana-service-worker',
    apply: 'build',
    generateBundle(_opciones, bundle) {
      const archivos = Object.keys(bundle).filter((f) => !f.startsWith('.vite/') && !f.endsWith('.map'));
      const propios = ['/', '/manifest.webmanifest', '/icono.svg', '/icono-192.png', '/icono-512.png', ...archivos.map((f) => '/' + f)];
      const version = createHash('sha256').update(archivos.sort().join('\n')).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: plantillaSw(version, propios) });
    },
  };
}

function plantillaSw(version: string, archivos: string[]): string {
  return `// The app's own files, cached for the next start. Business data (anything under /api/) is
// never cached: it always comes from the service.
const CACHE = 'corvana-${version}';
const ARCHIVOS = ${JSON.stringify(archivos)};

self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(ARCHIVOS)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys()
      .then((ks) => Promise.all(ks.filter((k) => k.startsWith('corvana-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (req.mode === 'navigate') {
    // Pages (also an invitation link) come from the service when it is reachable.
    e.respondWith(fetch(req).catch(() => caches.match('/', { cacheName: CACHE }).then((r) => r || Response.error())));
    return;
  }
  if (!ARCHIVOS.includes(url.pathname)) return;
  e.respondWith(caches.match(req, { cacheName: CACHE }).then((r) => r || fetch(req)));
});
`;
}

export default defineConfig({
  base: '/',
  plugins: [react(), serviceWorker()],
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
