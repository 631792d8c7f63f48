// What the request log writes of each request. A download ticket travels in its address (a link
// the phone's browser opens carries no header), so the log keeps the route, never the ticket.
import type { FastifyServerOptions } from 'fastify';

const TICKET = /^(\/api\/exportes\/)[^/?#]+/;

/** The address as the log shows it. */
export function direccionParaRegistro(url: string): string {
  return url.replace(TICKET, '$1…');
}

interface PedidoRegistrado {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

const serializers = {
  req: (req: PedidoRegistrado) => ({
    method: req.method,
    url: direccionParaRegistro(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  }),
};

/** The logger's options with the request written as above; false stays false. */
export function opcionesRegistro(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  if (logger === true) return { serializers };
  return { ...logger, serializers: { ...serializers, ...(logger.serializers ?? {}) } };
}
