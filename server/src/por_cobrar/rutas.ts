// GET /api/por_cobrar: the customers who owe, in the caller's companies or one of them, largest
// debt first, each as the customer record with its company's name and id (the reminder reads both).
import type { FastifyInstance } from 'fastify';
import { registroCliente } from '../clientes/registro.js';
import { deudoresDeEmpresas } from '../clientes/repositorio.js';
import { propiedadesCliente } from '../clientes/rutas.js';
import { lista, objeto, registro, respuesta, T_ENTERO, T_TEXTO } from '../comun/esquemas.js';
import { alcanceDe, consultaEmpresaId } from '../reportes/alcance.js';

const respuestaPorCobrar = respuesta({ datos: lista(registro({ ...propiedadesCliente, empresa: T_TEXTO, empresa_id: T_ENTERO })) });

export async function rutasPorCobrar(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { empresa_id?: number } }>(
    '/api/por_cobrar',
    { schema: { querystring: objeto({ empresa_id: consultaEmpresaId }), response: respuestaPorCobrar } },
    async (req) => {
      const { empresas } = await alcanceDe(req, req.query.empresa_id);
      if (empresas.length === 0) return { ok: true, datos: [] };
      const nombres = new Map(empresas.map((e) => [e.id, e.nombre]));
      const filas = await deudoresDeEmpresas(app.db, empresas.map((e) => e.id));
      return { ok: true, datos: filas.map((c) => ({ ...registroCliente(c), empresa: nombres.get(c.empresa_id) ?? '', empresa_id: c.empresa_id })) };
    },
  );
}
