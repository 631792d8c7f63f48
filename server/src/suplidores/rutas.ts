// Suppliers of a company: everyone lists and adds them, only the owner edits them.
import { cuerpoSuplidor, paramsEmpresa, paramsEmpresaId, respuestaId, respuestaSuplidores } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { soloDueno } from '../plugins/autenticacion.js';
import { columnasSuplidor, registroSuplidor } from './registro.js';
import { actualizarSuplidor, insertarSuplidor, suplidorDeEmpresa, suplidoresDeEmpresa } from './repositorio.js';

/**
 * Lists, adds and edits the suppliers of one company. Each handler first passes accesoEmpresa and
 * works with the company it returns; a body then goes through columnasSuplidor before a
 * transaction opens, so a bad one fails without touching the table. Each write shares its
 * transaction with its activity entry, and both carry the same moment.
 */
export async function rutasSuplidores(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get('/api/e/:eid/suplidores', { schema: { params: paramsEmpresa, response: respuestaSuplidores } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    return { ok: true, datos: (await suplidoresDeEmpresa(db, empresa.id)).map(registroSuplidor) };
  });

  app.post(
    '/api/e/:eid/suplidores',
    { schema: { params: paramsEmpresa, body: cuerpoSuplidor, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      // With true every column is filled: a body with just a name gets empty phone, suple and
      // nota, and activo 1.
      const columnas = columnasSuplidor(req.body, true);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        // The central comes from the session and the company from the access check, never from the
        // body.
        const v = await insertarSuplidor(tx, sesion.centralId, empresa.id, fecha, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'suplidor_creado', suplidor: v.nombre });
        return { ok: true, id: v.id };
      });
    },
  );

  app.put(
    '/api/e/:eid/suplidores/:id',
    { schema: { params: paramsEmpresaId, body: cuerpoSuplidor, response: respuestaId } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      soloDueno(sesion);
      // With false just the keys sent are set: { nota: null } clears the note and leaves the rest
      // alone, while an empty name still throws.
      const columnas = columnasSuplidor(req.body, false);
      const fecha = reloj.momento();
      const v = await enTransaccion(db, async (tx) => {
        // actualizarSuplidor filters by id alone, so this lookup is what stops an id of another
        // company from being edited.
        if (!(await suplidorDeEmpresa(tx, empresa.id, req.params.id))) throw new Falla('no_existe');
        const v = await actualizarSuplidor(tx, req.params.id, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'suplidor_editado', suplidor: v.nombre });
        return v;
      });
      return { ok: true, id: v.id };
    },
  );
}
