// Serves the built app: its page for "/", "/u/<code>" and any other address of the app (so that a
// reload anywhere works), hashed files with a year's cache, the page and everything else revalidated.
// Unknown addresses under /api answer the JSON envelope instead.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { objeto, texto } from '../comun/esquemas.js';
import { recordarInvitacion } from '../identidad/invitacion.js';
import { respuestaNoExiste } from './sobre.js';

const PAGINA_PREPARANDO = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvana</title></head>
<body style="font-family: sans-serif; background: #111; color: #eee; text-align: center; padding: 3em 1em">
<h1>Corvana</h1><p>La app se está preparando. Vuelve a abrir esta dirección en unos minutos.</p>
<p lang="en">The app is being set up. Open this address again in a few minutes.</p>
</body></html>`;

export async function instalarAppWeb(app: FastifyInstance, dirApp: string): Promise<void> {
  const indice = join(dirApp, 'index.html');

  // Without the built app at start there are no files to serve, only the page that says so.
  const construida = existsSync(dirApp);
  if (construida) {
    await app.register(fastifyStatic, {
      root: dirApp,
      index: false,
      wildcard: true,
      dotfiles: 'deny',
      // A build that writes .br/.gz beside its files gets them sent compressed to phones that accept it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, ruta) => {
        const rel = ruta.slice(dirApp.length).replace(/\\/g, '/');
        // Files under assets/ carry a hash of their content in the name: they never change.
        res.header('Cache-Control', rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  async function pagina(_req: FastifyRequest, reply: FastifyReply) {
    if (!construida || !existsSync(indice)) {
      return reply.code(503).header('Cache-Control', 'no-cache').header('Retry-After', '60').type('text/html; charset=utf-8').send(PAGINA_PREPARANDO);
    }
    // Through the static files, so the page too goes as the compressed copy the browser accepts:
    // it is the first thing a phone on a slow line waits for.
    return reply.sendFile('index.html');
  }

  app.get('/', pagina);

  app.get<{ Params: { codigo: string } }>(
    '/u/:codigo',
    { schema: { params: objeto({ codigo: texto(40) }, ['codigo']) } },
    async (req, reply) => {
      recordarInvitacion(reply, req.params.codigo, req.protocol === 'https');
      return pagina(req, reply);
    },
  );

  app.setNotFoundHandler(async (req, reply) => {
    const ruta = req.url.split('?')[0]!;
    if (ruta === '/api' || ruta.startsWith('/api/')) return reply.code(404).send(respuestaNoExiste());
    // An address of the app (no file extension) gets the page; a missing file is a plain 404.
    const ultimo = ruta.slice(ruta.lastIndexOf('/') + 1);
    if ((req.method === 'GET' || req.method === 'HEAD') && !ultimo.includes('.')) return pagina(req, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('No existe');
  });
}
