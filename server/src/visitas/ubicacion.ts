// POST /api/e/<eid>/clientes/<id>/ubicacion: the store's location, saved from the phone at the
// store. Whoever may see the company's customers may save it (the seller's administrator stands
// at the door; the rest of the customer stays the owner's to edit). Both degrees come together,
// each in its range ("datos" otherwise, nothing written); the change is logged as a customer edit.
import { cuerpoUbicacion, paramsEmpresaId, respuestaId } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { actualizarCliente, clienteDeEmpresa } from '../clientes/repositorio.js';
import { Falla } from '../comun/falla.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';

export async function rutasUbicacion(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { reloj } = app;

  app.post(
    '/api/e/:eid/clientes/:id/ubicacion',
    { schema: { params: paramsEmpresaId, body: cuerpoUbicacion, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const { latitud, longitud } = req.body;
      // The schema holds the ranges; a non-finite number never gets here (JSON has none).
      if (!Number.isFinite(latitud) || !Number.isFinite(longitud)) throw new Falla('datos');
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const previo = await clienteDeEmpresa(tx, empresa.id, req.params.id);
        if (!previo) throw new Falla('no_existe');
        const c = await actualizarCliente(tx, previo.id, { latitud, longitud });
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'cliente_editado', cliente: c.nombre });
        return { ok: true, id: c.id };
      });
    },
  );
}
