// The seed talks to the service as the phone does: one request at a time through inject, each
// one checked. A refusal here is a fault of the seed, so it stops the seed with what was refused.
import type { FastifyInstance } from 'fastify';

export type Respuesta = Record<string, any>;

export interface ClienteDemo {
  get(url: string, token: string): Promise<Respuesta>;
  post(url: string, token: string | null, cuerpo?: unknown): Promise<Respuesta>;
  /** Requests sent, by the kind of change (the path without ids), for the seed's summary. */
  readonly enviados: Map<string, number>;
}

/** "/api/e/3/clientes/17/abono" is counted as "clientes/abono". */
function clase(url: string): string {
  const ruta = url.split('?')[0]!.replace(/^\/api\/(e\/\d+\/)?/, '');
  return ruta
    .split('/')
    .filter((s) => !/^\d+$/.test(s))
    .join('/');
}

export function clienteDemo(app: FastifyInstance): ClienteDemo {
  const enviados = new Map<string, number>();
  const pedir = async (metodo: 'GET' | 'POST', url: string, token: string | null, cuerpo?: unknown): Promise<Respuesta> => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (cuerpo !== undefined) headers['content-type'] = 'application/json';
    const r = await app.inject({ method: metodo, url, headers, payload: cuerpo === undefined ? undefined : JSON.stringify(cuerpo), remoteAddress: '127.0.0.1' });
    let json: Respuesta = {};
    try {
      json = r.json();
    } catch {
      /* not JSON: reported below */
    }
    if (r.statusCode !== 200 || json.ok !== true) {
      throw new Error(`the demo seed's ${metodo} ${url} was refused: ${r.statusCode} ${json.error ?? r.body.slice(0, 200)}`);
    }
    if (metodo === 'POST') enviados.set(clase(url), (enviados.get(clase(url)) ?? 0) + 1);
    return json;
  };
  return {
    get: (url, token) => pedir('GET', url, token),
    post: (url, token, cuerpo = {}) => pedir('POST', url, token, cuerpo),
    enviados,
  };
}
