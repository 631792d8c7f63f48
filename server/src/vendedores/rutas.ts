// Route sellers of a company: everyone lists and adds them, only the owner edits them.
import { cuerpoVendedor, paramsEmpresa, paramsEmpresaId, respuestaId, respuestaVendedores } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { soloDueno } from '../plugins/autenticacion.js';
import { columnasVendedor, registroVendedor } from './registro.js';
import { actualizarVendedor, insertarVendedor, vendedorDeEmpresa, vendedoresDeEmpresa } from './repositorio.js';

/**
 * Registers the routes that list, create and edit a company's sellers. Each handler resolves the
 * company through accesoEmpresa first and uses the id it returns, not the raw path parameter, in
 * its queries. The two writes turn the body into columns and take one timestamp before opening a
 * transaction, then store the seller and its activity entry together in it. Creation goes through
 * the idempotent transaction, editing through a plain one.
 */
export async function rutasVendedores(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get('/api/e/:eid/vendedores', { schema: { params: paramsEmpresa, response: respuestaVendedores } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    return { ok: true, datos: (await vendedoresDeEmpresa(db, empresa.id)).map(registroVendedor) };
  });

  app.post(
    '/api/e/:eid/vendedores',
    { schema: { params: paramsEmpresa, body: cuerpoVendedor, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const columnas = columnasVendedor(req.body, true);
      // Taken once, so the seller's creado and its activity entry carry the same moment.
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const v = await insertarVendedor(tx, sesion.centralId, empresa.id, fecha, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'vendedor_creado', vendedor: v.nombre });
        return { ok: true, id: v.id };
      });
    },
  );

  app.put(
    '/api/e/:eid/vendedores/:id',
    { schema: { params: paramsEmpresaId, body: cuerpoVendedor, response: respuestaId } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      soloDueno(sesion);
      const columnas = columnasVendedor(req.body, false);
      const fecha = reloj.momento();
      const v = await enTransaccion(db, async (tx) => {
        // The update gets no company id, so this lookup is what keeps an id of another company
        // from being edited. It uses tx, as the update does, and a missing seller ends with
        // "no_existe" before anything is written.
        if (!(await vendedorDeEmpresa(tx, empresa.id, req.params.id))) throw new Falla('no_existe');
        const v = await actualizarVendedor(tx, req.params.id, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'vendedor_editado', vendedor: v.nombre });
        return v;
      });
      return { ok: true, id: v.id };
    },
  );
}
