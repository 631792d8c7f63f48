// GET /api/por_cobrar: the customers who owe, in the caller's companies or one of them, largest
// debt first, each as the customer record with its company's name, id and currency (the reminder
// reads them), and what is owed in each currency of those companies.
import { id, objeto, respuestaPorCobrar } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registroCliente } from '../clientes/registro.js';
import { deudoresDeEmpresas } from '../clientes/repositorio.js';
import { type Centavos, centavos, deCentavos, sumarCentavos } from '../comun/dinero.js';
import { alcanceDe } from '../reportes/alcance.js';
import { monedasDe } from '../reportes/cifras.js';

export async function rutasPorCobrar(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/por_cobrar',
    { schema: { querystring: objeto({ empresa_id: id }), response: respuestaPorCobrar } },
    async (req) => {
      const { empresas } = await alcanceDe(req, req.query.empresa_id);
      if (empresas.length === 0) return { ok: true, datos: [], por_moneda: [] };
      const porId = new Map(empresas.map((e) => [e.id, e]));
      const filas = await deudoresDeEmpresas(app.db, empresas.map((e) => e.id));
      const sumas = new Map<string, Centavos>(monedasDe(empresas).map((m) => [m, centavos(0)]));
      const datos = filas.map((c) => {
        const empresa = porId.get(c.empresa_id)!;
        sumas.set(empresa.moneda, sumarCentavos(sumas.get(empresa.moneda)!, c.saldo));
        return { ...registroCliente(c), empresa: empresa.nombre, empresa_id: c.empresa_id, moneda: empresa.moneda };
      });
      return { ok: true, datos, por_moneda: [...sumas].map(([moneda, saldo]) => ({ moneda, saldo: deCentavos(saldo) })) };
    },
  );
}
