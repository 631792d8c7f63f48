// GET /api/e/<eid>/salidas: the dispatch lines that left on one day, per product and per dispatch.
import type { FastifyInstance } from 'fastify';
import { centavos } from '../comun/dinero.js';
import { lista, objeto, paramsEmpresa, registro, respuesta, T_NUMERO, T_TEXTO } from '../comun/esquemas.js';
import { periodoDeConsulta, propiedadesPeriodo, type ConsultaPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { salidasDelDia, type GrupoSalida } from './calculo.js';
import { lineasDelPeriodo, montosDeDespachos } from './repositorio.js';

const respuestaSalidas = respuesta({
  totales: lista(registro({ producto: T_TEXTO, salio: T_NUMERO, devolvio: T_NUMERO, en_calle: T_NUMERO, vendido: T_NUMERO, monto: T_NUMERO })),
  por_vendedor: lista(registro({ vendedor: T_TEXTO, producto: T_TEXTO, estado: T_TEXTO, salio: T_NUMERO, devolvio: T_NUMERO, monto: T_NUMERO })),
});

export async function rutasSalidas(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;
  app.get<{ Params: { eid: number }; Querystring: ConsultaPeriodo }>(
    '/api/e/:eid/salidas',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPeriodo), response: respuestaSalidas } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const { rango } = periodoDeConsulta(reloj.hoy(), req.query);
      const lineas = await lineasDelPeriodo(db, empresa.id, rango);
      const montos = await montosDeDespachos(db, [...new Set(lineas.map((l) => l.despacho_id))]);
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
