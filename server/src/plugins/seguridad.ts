// Headers on every answer, and CORS only for the phone app's origins and the service's own.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

// Ionic injects its styles at run time, so inline styles are allowed; scripts never are.
export const POLITICA_CONTENIDO = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

export async function instalarSeguridad(app: FastifyInstance, origenes: string[]): Promise<void> {
  const permitidos = new Set(origenes);
  await app.register(cors, {
    // Requests without an Origin (the app on the same address, curl) need no CORS answer.
    origin: (origen, cb) => cb(null, origen === undefined || permitidos.has(origen)),
    methods: ['GET', 'POST', 'PUT'],
    // Idempotency-Key: the app sends one per form, so that a save repeated after a lost answer is not stored twice.
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    credentials: false,
    maxAge: 600,
  });

  app.addHook('onSend', async (req, reply, carga) => {
    reply.header('Content-Security-Policy', POLITICA_CONTENIDO);
    reply.header('X-Content-Type-Options', 'nosniff');
    // Invitation links carry the join code in the path: never pass addresses on.
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    if (req.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    // Business data is never cached, neither by the phone nor by a proxy on the way.
    if (req.url.startsWith('/api/') || req.url === '/api') reply.header('Cache-Control', 'no-store');
    return carga;
  });
}
