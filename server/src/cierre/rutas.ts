// POST /api/e/<eid>/despachos/<id>/cierre: the cash closing of a dispatch (cerrar.ts), answered with
// the closed dispatch in full, as GET of the dispatch reads it back.
import { cuerpoCierre, paramsEmpresaId, respuestaCierre } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Falla } from '../comun/falla.js';
import { despachoDeEmpresa } from '../despachos/repositorio.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { cerrarCaja, pedidoDeCuerpo } from './cerrar.js';

export async function rutasCierre(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj, dialecto } = app;

  app.post(
    '/api/e/:eid/despachos/:id/cierre',
    { schema: { params: paramsEmpresaId, body: cuerpoCierre, response: respuestaCierre }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const d = await despachoDeEmpresa(db, empresa.id, req.params.id);
      if (!d) throw new Falla('no_existe');
      if (d.estado !== 'abierto') throw new Falla('cerrado');
      // The body in cents, checked before anything is written.
      const pedido = pedidoDeCuerpo(req.body);
      const ahora = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => ({ ok: true, resumen: await cerrarCaja(tx, { empresa, sesion, ahora, dialecto }, d, pedido) }));
    },
  );
}
