// GET /api/reporte: every figure of a period for the caller's companies, or for one of them.
import type { FastifyInstance } from 'fastify';
import { objeto } from '../comun/esquemas.js';
import { alcanceDe, consultaDia, consultaEmpresaId, periodoDe } from './alcance.js';
import { armarReporte } from './reporte.js';

interface Consulta {
  desde?: string;
  hasta?: string;
  empresa_id?: number;
}

export async function rutasReportes(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;
  app.get<{ Querystring: Consulta }>(
    '/api/reporte',
    { schema: { querystring: objeto({ desde: consultaDia, hasta: consultaDia, empresa_id: consultaEmpresaId }) } },
    async (req) => {
      const periodo = periodoDe(reloj.hoy(), req.query.desde, req.query.hasta);
      const alcance = await alcanceDe(req, req.query.empresa_id);
      const r = await armarReporte(db, { ...alcance, rango: periodo.rango });
      return { ok: true, ...r, desde: periodo.desde, hasta: periodo.hasta };
    },
  );
}
