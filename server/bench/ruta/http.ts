// One request over a keep-alive agent to the service under measure, answered as status and text.
import http from 'node:http';

/**
 * Resolves for every HTTP status, 4xx and 5xx included, so callers must test `estado`; a failed
 * connection rejects.
 */
export function pedir(agente: http.Agent, puerto: number, metodo: string, ruta: string, token?: string, cuerpo?: unknown): Promise<{ estado: number; texto: string }> {
  const datos = cuerpo === undefined ? undefined : JSON.stringify(cuerpo);
  return new Promise((resolver, rechazar) => {
    const req = http.request(
      {
        agent: agente,
        host: '127.0.0.1',
        port: puerto,
        method: metodo,
        path: ruta,
        headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(datos ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(datos) } : {}) },
      },
      (res) => {
        let texto = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (texto += c));
        // Resolving at the end means the body is fully read, which frees the keep-alive socket for
        // the next request.
        res.on('end', () => resolver({ estado: res.statusCode ?? 0, texto }));
      },
    );
    req.on('error', rechazar);
    req.end(datos);
  });
}
