// Voiding a record (the owner, or an administrator he gave the right): the record is marked, its effects reversed and the voiding logged,
// all in one transaction. Nothing is deleted.
import { paramsAnular, respuestaOk } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { conPermiso } from '../plugins/autenticacion.js';
import { anulableDe } from './registro.js';
import './tipos.js';

export async function rutasAnular(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { reloj } = app;

  app.post('/api/e/:eid/anular/:tipo/:id', { schema: { params: paramsAnular, response: respuestaOk }, config: { idempotente: true } }, async (req) => {
    const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
    conPermiso(sesion, 'anular');
    const clase = anulableDe(req.params.tipo);
    if (!clase) throw new Falla('no_existe');
    const fecha = reloj.momento();
    return enTransaccionIdempotente(req, async (tx) => {
      await registrarEnEmpresa(tx, { empresa, sesion }, fecha, await clase.anular(tx, empresa.id, req.params.id, fecha));
      return { ok: true };
    });
  });
}
