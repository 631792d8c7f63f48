// The answer envelope on failure: {"ok": false, "error": "<code>"} with the code's status.
// Anything the request got wrong is "datos"; anything we got wrong is "servidor", logged with the
// request id and never with its details in the answer.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Falla } from '../comun/falla.js';
import { esOcupado } from '../db/errores.js';
import { ERROR_COTA } from '../db/migraciones/0011_cota_resumenes.js';
import { repeticionTrasRechazo } from '../idempotencia/index.js';

export const TAMANO_MAXIMO_CUERPO = 1024 * 1024;

/**
 * The database refused a change that would take a day summary's money past the bound of a kept
 * sum (a trigger's abort on SQLite, a check constraint on PostgreSQL): the request asked for an
 * amount no business has, so it is "datos", and its transaction was rolled back.
 */
function esSumaFueraDeCota(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown; constraint?: unknown } | null;
  if (e?.code === 'SQLITE_CONSTRAINT_TRIGGER') return e.message === ERROR_COTA;
  return e?.code === '23514' && typeof e.constraint === 'string' && e.constraint.endsWith(ERROR_COTA);
}

export function instalarSobre(app: FastifyInstance): void {
  app.setErrorHandler(async (err: FastifyError | Falla, req, reply) => {
    const falla = err instanceof Falla ? err : esSumaFueraDeCota(err) ? new Falla('datos') : null;
    if (falla) {
      const repetida = await repeticionTrasRechazo(req).catch(() => null);
      if (repetida) return reply.code(200).send(repetida.respuesta);
      return reply.code(falla.estado).send({ ...falla.datos, ok: false, error: falla.codigo });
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

/**
 * The framework's refusals before any route is found (an address whose percent-encoding is not
 * valid UTF-8, a constraint that cannot be read): "datos", in the same envelope as every other.
 */
export function erroresDelMarco(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ ok: false, error: 'datos' });
}

/** How long a refused connection may go on sending before it is cut. */
const ESPERA_CIERRE_MS = 2000;

/**
 * What the HTTP parser refuses before the framework sees a request (headers or a query string
 * past the size the server reads, a request line that is not HTTP): "datos" in the service's
 * envelope, then the connection is closed, as the server would close it. A request that took too
 * long to arrive answers 408; a connection already gone gets nothing.
 *
 * The answer goes out before the client has finished sending: closing at once with its unread
 * rest would reset the connection, and a reset can throw the answer away before the client reads
 * it. So this side closes its half after the answer, reads and drops the rest, and cuts the
 * connection when the client closes or after a short wait.
 */
export function erroresDeCliente(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const estado = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const cuerpo = JSON.stringify({ ok: false, error: 'datos' });
  socket.end(
    `HTTP/1.1 ${estado} ${STATUS_CODES[estado]}\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${cuerpo}`,
  );
  const cortar = () => socket.destroy();
  const plazo = setTimeout(cortar, ESPERA_CIERRE_MS);
  plazo.unref();
  socket.once('close', () => clearTimeout(plazo));
  socket.once('end', cortar);
  socket.on('data', () => {});
  socket.resume();
}

/** The envelope for an address under /api that no route answers. */
export function respuestaNoExiste() {
  return { ok: false as const, error: 'no_existe' as const };
}
