// GET /api/e/<eid>/salidas: the dispatch lines that left on one day, per product and per dispatch.
import { objeto, paramsEmpresa, respuestaSalidas } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { centavos } from '../comun/dinero.js';
import { periodoDeConsulta, propiedadesPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { salidasDelDia, type GrupoSalida } from './calculo.js';
import { lineasDelPeriodo, montosDeDespachos } from './repositorio.js';

/**
 * Answers what left in a company over the asked period. The access check comes first, and the
 * company it returns, not the raw path value, limits the queries. Dispatch lines are read next,
 * then the route sales of just those dispatches; the two are joined in memory and salidasDelDia
 * turns the groups into totals and rows.
 */
export async function rutasSalidas(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;
  app.get(
    '/api/e/:eid/salidas',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPeriodo), response: respuestaSalidas } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const { rango } = periodoDeConsulta(reloj.hoy(), req.query);
      const lineas = await lineasDelPeriodo(db, empresa.id, rango);
      // One dispatch gives a line per product, so its id repeats: lines for 7, 7 and 9 ask for the
      // sales of [7, 9]. With no lines the map comes back empty without a query.
      const montos = await montosDeDespachos(db, [...new Set(lineas.map((l) => l.despacho_id))]);
      // The key must be spelled as montosDeDespachos builds it, "dispatch:product"; a pair with no
      // sales counts as zero.
      const grupos: GrupoSalida[] = lineas.map((l) => ({
        despacho_id: l.despacho_id,
        producto_id: l.producto_id,
        producto: l.producto,
        vendedor: l.vendedor,
        estado: l.estado,
        salio: l.salio,
        devolvio: l.devolvio,
        monto: montos.get(`${l.despacho_id}:${l.producto_id}`) ?? centavos(0),
      }));
      return { ok: true, ...salidasDelDia(grupos) };
    },
  );
}
