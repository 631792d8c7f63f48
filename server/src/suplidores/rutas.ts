// Suppliers of a company: everyone lists and adds them, only the owner edits them.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { lista, paramsEmpresa, paramsEmpresaId, registro, respuesta, T_ENTERO, T_TEXTO } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { soloDueno } from '../plugins/autenticacion.js';
import { columnasSuplidor, esquemaSuplidor, registroSuplidor, type CuerpoSuplidor } from './registro.js';
import { actualizarSuplidor, insertarSuplidor, suplidorDeEmpresa, suplidoresDeEmpresa } from './repositorio.js';

const esquemaSuplidorRespuesta = registro({ id: T_ENTERO, nombre: T_TEXTO, telefono: T_TEXTO, suple: T_TEXTO, nota: T_TEXTO, activo: T_ENTERO });
const respuestaId = respuesta({ id: T_ENTERO });

export async function rutasSuplidores(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Params: { eid: number } }>('/api/e/:eid/suplidores', { schema: { params: paramsEmpresa, response: respuesta({ datos: lista(esquemaSuplidorRespuesta) }) } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    return { ok: true, datos: (await suplidoresDeEmpresa(db, empresa.id)).map(registroSuplidor) };
  });

  app.post<{ Params: { eid: number }; Body: CuerpoSuplidor }>(
    '/api/e/:eid/suplidores',
    { schema: { params: paramsEmpresa, body: esquemaSuplidor, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const columnas = columnasSuplidor(req.body, true);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const v = await insertarSuplidor(tx, sesion.centralId, empresa.id, fecha, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'suplidor_creado', suplidor: v.nombre });
        return { ok: true, id: v.id };
      });
    },
  );

  app.put<{ Params: { eid: number; id: number }; Body: CuerpoSuplidor }>(
    '/api/e/:eid/suplidores/:id',
    { schema: { params: paramsEmpresaId, body: esquemaSuplidor, response: respuestaId } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      soloDueno(sesion);
      const columnas = columnasSuplidor(req.body, false);
      const fecha = reloj.momento();
      const v = await enTransaccion(db, async (tx) => {
        if (!(await suplidorDeEmpresa(tx, empresa.id, req.params.id))) throw new Falla('no_existe');
        const v = await actualizarSuplidor(tx, req.params.id, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'suplidor_editado', suplidor: v.nombre });
        return v;
      });
      return { ok: true, id: v.id };
    },
  );
}
