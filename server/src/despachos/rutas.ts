// Dispatches: the company's list, one dispatch in full, and product out to a seller (despachar.ts).
import type { FastifyInstance } from 'fastify';
import {
  cantidad,
  id,
  lista,
  objeto,
  paramsEmpresa,
  paramsEmpresaId,
  registro,
  respuesta,
  T_ENTERO,
  T_NUMERO_O_NULO,
  T_TEXTO,
  T_TEXTO_O_NULO,
} from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { leerCursor, propiedadesPagina, propiedadesRespuestaPagina, respuestaPagina } from '../comun/pagina.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { esquemaDespacho, registroDespacho, registroListaDespacho } from './registro.js';
import { conReintentos, despachar, lineasDeCarga } from './despachar.js';
import { despachoDeEmpresa, lineasDe, listaDeEmpresa, vendedorDeEmpresa, ventasDelCierre } from './repositorio.js';

interface CuerpoDespacho {
  vendedor_id: number;
  items: { producto_id: number; salio: number }[];
}

const cuerpoDespacho = objeto(
  {
    vendedor_id: id,
    items: { type: 'array', maxItems: 200, items: objeto({ producto_id: id, salio: cantidad }, ['producto_id', 'salio']) },
  },
  ['vendedor_id', 'items'],
);

/** A dispatch in the company's list and in a seller's account; the figures are null until it is closed. */
export const esquemaListaDespacho = registro({
  id: T_ENTERO,
  estado: T_TEXTO,
  vendedor: T_TEXTO,
  vendedor_id: T_ENTERO,
  fecha: T_TEXTO,
  cerrado: T_TEXTO_O_NULO,
  total: T_NUMERO_O_NULO,
  pagado: T_NUMERO_O_NULO,
  pendiente: T_NUMERO_O_NULO,
});

export async function rutasDespachos(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Params: { eid: number }; Querystring: { antes?: string } }>(
    '/api/e/:eid/despachos',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPagina), response: respuesta({ datos: lista(esquemaListaDespacho), ...propiedadesRespuestaPagina }) } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const antes = leerCursor(req.query.antes);
      const p = await listaDeEmpresa(db, empresa.id, antes);
      return respuestaPagina(p, registroListaDespacho);
    },
  );

  app.get<{ Params: { eid: number; id: number } }>('/api/e/:eid/despachos/:id', { schema: { params: paramsEmpresaId, response: respuesta({ despacho: esquemaDespacho }) } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    const d = await despachoDeEmpresa(db, empresa.id, req.params.id);
    if (!d) throw new Falla('no_existe');
    const [lineas, ventas] = [await lineasDe(db, d.id), await ventasDelCierre(db, d.id)];
    return { ok: true, despacho: registroDespacho(d, lineas, ventas) };
  });

  app.post<{ Params: { eid: number }; Body: CuerpoDespacho }>(
    '/api/e/:eid/despachos',
    { schema: { params: paramsEmpresa, body: cuerpoDespacho, response: respuesta({ id: T_ENTERO }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const vendedor = await vendedorDeEmpresa(db, empresa.id, req.body.vendedor_id);
      if (!vendedor || vendedor.activo !== 1) throw new Falla('vendedor');
      const carga = await lineasDeCarga(db, empresa.id, req.body.items);
      const ahora = reloj.momento();
      return conReintentos(() => enTransaccionIdempotente(req, async (tx) => ({ ok: true, id: await despachar(tx, { empresa, sesion, ahora }, vendedor, carga) })));
    },
  );
}
