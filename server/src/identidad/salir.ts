// Signing out ends the session at the service: its token stops working at once, on every instance.
// Other sessions of the same person (another phone) stay.
import type { FastifyInstance } from 'fastify';
import { respuesta } from '../comun/esquemas.js';
import { sesionDe } from '../plugins/autenticacion.js';
import { cerrarSesion } from './repositorio.js';

export async function rutasSesion(app: FastifyInstance): Promise<void> {
  app.post('/api/salir', { schema: { response: respuesta() } }, async (req) => {
    await cerrarSesion(app.db, sesionDe(req).sesionId);
    return { ok: true };
  });
}
