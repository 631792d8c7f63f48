// GET /api/actividad: what was registered on one day, newest first, in the caller's companies or
// one of them. The owner's view of all companies also shows the central's own changes (users,
// join codes), which belong to no company.
import type { FastifyInstance } from 'fastify';
import { deCentavos } from '../comun/dinero.js';
import { lista, objeto, registro, respuesta, T_NUMERO, T_TEXTO } from '../comun/esquemas.js';
import { COLOR_POR_DEFECTO } from '../empresas/registro.js';
import { alcanceDe, consultaDia, consultaEmpresaId, periodoDe } from '../reportes/alcance.js';

/** Records of one day at most: the screen shows a day, and a very busy one must not sink a phone. */
export const ACTIVIDAD_MAXIMA = 2000;

const respuestaActividad = respuesta({
  datos: lista(registro({ descripcion: T_TEXTO, fecha: T_TEXTO, usuario: T_TEXTO, empresa: T_TEXTO, monto: T_NUMERO, color: T_TEXTO })),
});

export async function rutasActividad(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;
  app.get<{ Querystring: { desde?: string; empresa_id?: number } }>(
    '/api/actividad',
    { schema: { querystring: objeto({ desde: consultaDia, empresa_id: consultaEmpresaId }), response: respuestaActividad } },
    async (req) => {
      const { rango } = periodoDe(reloj.hoy(), req.query.desde);
      const { sesion, empresas, todas } = await alcanceDe(req, req.query.empresa_id);
      const ids = empresas.map((e) => e.id);
      const conCentral = todas && sesion.rol === 'dueno';
      if (ids.length === 0 && !conCentral) return { ok: true, datos: [] };
      const filas = await db
        .selectFrom('actividad as a')
        .leftJoin('usuarios as u', 'u.id', 'a.usuario_id')
        .leftJoin('empresas as e', 'e.id', 'a.empresa_id')
        .select(['a.id', 'a.descripcion', 'a.fecha', 'a.monto', 'u.nombre as usuario', 'e.nombre as empresa', 'e.color'])
        .where('a.central_id', '=', sesion.centralId)
        .where('a.fecha', '>=', rango.desde)
        .where('a.fecha', '<=', rango.hasta)
        .where((eb) => {
          const alguna = [];
          if (ids.length > 0) alguna.push(eb('a.empresa_id', 'in', ids));
          if (conCentral) alguna.push(eb('a.empresa_id', 'is', null));
          return eb.or(alguna);
        })
        .orderBy('a.fecha', 'desc')
        .orderBy('a.id', 'desc')
        .limit(ACTIVIDAD_MAXIMA)
        .execute();
      return {
        ok: true,
        datos: filas.map((f) => ({
          descripcion: f.descripcion,
          fecha: f.fecha,
          usuario: f.usuario ?? '',
          empresa: f.empresa ?? '',
          monto: deCentavos(f.monto),
          color: f.color ?? COLOR_POR_DEFECTO,
        })),
      };
    },
  );
}
