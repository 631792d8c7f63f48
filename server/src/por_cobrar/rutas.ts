// GET /api/por_cobrar: the customers who owe, in the caller's companies or one of them, largest
// debt first, each as the customer record with its company's name, id and currency (the reminder
// reads them), and what is owed in each currency of those companies.
import type { FastifyInstance } from 'fastify';
import { registroCliente } from '../clientes/registro.js';
import { deudoresDeEmpresas } from '../clientes/repositorio.js';
import { propiedadesCliente } from '../clientes/rutas.js';
import { type Centavos, centavos, deCentavos, sumarCentavos } from '../comun/dinero.js';
import { lista, objeto, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO } from '../comun/esquemas.js';
import { alcanceDe, consultaEmpresaId } from '../reportes/alcance.js';
import { monedasDe } from '../reportes/cifras.js';

const respuestaPorCobrar = respuesta({
  datos: lista(registro({ ...propiedadesCliente, empresa: T_TEXTO, empresa_id: T_ENTERO, moneda: T_TEXTO })),
  // Balances of companies in different currencies are never added together: one sum per currency.
  por_moneda: lista(registro({ moneda: T_TEXTO, saldo: T_NUMERO })),
});

export async function rutasPorCobrar(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { empresa_id?: number } }>(
    '/api/por_cobrar',
    { schema: { querystring: objeto({ empresa_id: consultaEmpresaId }), response: respuestaPorCobrar } },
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
