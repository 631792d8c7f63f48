// Dispatches: the company's list, one dispatch in full, and product out to a seller (despachar.ts).
import { cuerpoDespacho, objeto, paramsEmpresa, paramsEmpresaId, propiedadesPagina, respuestaDespacho, respuestaDespachoCreado, respuestaDespachos } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Falla } from '../comun/falla.js';
import { leerCursor, respuestaPagina } from '../comun/pagina.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { registroDespacho, registroListaDespacho } from './registro.js';
import { conReintentos, despachar, lineasDeCarga } from './despachar.js';
import { despachoDeEmpresa, lineasDe, listaDeEmpresa, vendedorDeEmpresa, ventasDelCierre } from './repositorio.js';

export async function rutasDespachos(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get(
    '/api/e/:eid/despachos',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPagina), response: respuestaDespachos } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const antes = leerCursor(req.query.antes);
      // The first page can hold more than CERRADOS_POR_PAGINA rows, since the open dispatches come
      // on top of the closings.
      const p = await listaDeEmpresa(db, empresa.id, antes);
      return respuestaPagina(p, registroListaDespacho);
    },
  );

  app.get('/api/e/:eid/despachos/:id', { schema: { params: paramsEmpresaId, response: respuestaDespacho } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    // The query filters by company as well as id, so a dispatch of another company ends in the
    // same no_existe as one that is not there.
    const d = await despachoDeEmpresa(db, empresa.id, req.params.id);
    if (!d) throw new Falla('no_existe');
    const [lineas, ventas] = [await lineasDe(db, d.id), await ventasDelCierre(db, d.id)];
    return { ok: true, despacho: registroDespacho(d, lineas, ventas) };
  });

  app.post(
    '/api/e/:eid/despachos',
    { schema: { params: paramsEmpresa, body: cuerpoDespacho, response: respuestaDespachoCreado }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const vendedor = await vendedorDeEmpresa(db, empresa.id, req.body.vendedor_id);
      // A seller who is missing, belongs to another company or is inactive gets the same answer.
      if (!vendedor || vendedor.activo !== 1) throw new Falla('vendedor');
      // Read once, before the transaction, so product names and prices stay the same on every
      // attempt below.
      const carga = await lineasDeCarga(db, empresa.id, req.body.items);
      const ahora = reloj.momento();
      // The retry wraps the transaction and not the reverse: after a duplicate key PostgreSQL
      // refuses further statements in that transaction, so each attempt needs a new one. idAbierto
      // then runs again and can find the dispatch the other request opened. When the fifth attempt
      // fails too, its error is thrown.
      return conReintentos(() => enTransaccionIdempotente(req, async (tx) => ({ ok: true, id: await despachar(tx, { empresa, sesion, ahora }, vendedor, carga) })));
    },
  );
}
