// The answer envelope on failure: {"ok": false, "error": "<code>"} with the code's status.
// Anything the request got wrong is "datos"; anything we got wrong is "servidor", logged with the
// request id and never with its details in the answer.
import type { FastifyError, FastifyInstance } from 'fastify';
import { Falla } from '../comun/falla.js';
import { esOcupado } from '../db/errores.js';
import { repeticionTrasRechazo } from '../idempotencia/index.js';

export const TAMANO_MAXIMO_CUERPO = 1024 * 1024;

export function instalarSobre(app: FastifyInstance): void {
  app.setErrorHandler(async (err: FastifyError | Falla, req, reply) => {
    if (err instanceof Falla) {
      const repetida = await repeticionTrasRechazo(req).catch(() => null);
      if (repetida) return reply.code(200).send(repetida.respuesta);
      return reply.code(err.estado).send({ ok: false, error: err.codigo });
    }
    const e = err as FastifyError;
    // Schema failures, unreadable or oversized JSON, a body that is not JSON: the request is at fault.
    if (e.validation || (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500)) {
      return reply.code(400).send({ ok: false, error: 'datos' });
    }
    // A lock held too long, a connection lost: the database, not the request, failed; try again
    // (a save sent again with its request key is stored once).
    if (esOcupado(e)) {
      req.log.warn({ err: e, reqId: req.id }, 'database busy');
      return reply.code(503).send({ ok: false, error: 'ocupado' });
    }
    req.log.error({ err: e, reqId: req.id }, 'unexpected fault');
    return reply.code(500).send({ ok: false, error: 'servidor' });
  });
}

/** The envelope for an address under /api that no route answers. */
export function respuestaNoExiste() {
  return { ok: false as const, error: 'no_existe' as const };
}
