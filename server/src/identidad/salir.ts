// Signing out ends the session at the service: its token stops working at once, on every instance.
// Other sessions of the same person (another phone) stay.
import { respuestaOk } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sesionDe } from '../plugins/autenticacion.js';
import { cerrarSesion } from './repositorio.js';

export async function rutasSesion(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/api/salir', { schema: { response: respuestaOk } }, async (req) => {
    await cerrarSesion(app.db, sesionDe(req).sesionId);
    return { ok: true };
  });
}
