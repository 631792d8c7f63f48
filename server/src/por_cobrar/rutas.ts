// GET /api/por_cobrar: the customers who owe, in the caller's companies or one of them, each as the
// customer record with the age of its balance (clientes/antiguedad.ts), its company's name, id and
// currency (the reminder reads them), and what is owed in each currency of those companies.
// Largest debt first, or with `orden=antiguedad` the oldest unpaid record first; `mas_de=<días>`
// keeps only the customers who owe something older than that many days. The ages of every debtor
// come from one query, whatever their number.
import { consultaPorCobrar, respuestaPorCobrar } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { antiguedadDe, deudasPendientes, diasEntre } from '../clientes/antiguedad.js';
import { registroClienteConAntiguedad } from '../clientes/registro.js';
import { deudoresDeEmpresas } from '../clientes/repositorio.js';
import { type Centavos, centavos, deCentavos, sumarCentavos } from '../comun/dinero.js';
import { alcanceDe } from '../reportes/alcance.js';
import { monedasDe } from '../reportes/cifras.js';

export async function rutasPorCobrar(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/por_cobrar', { schema: { querystring: consultaPorCobrar, response: respuestaPorCobrar } }, async (req) => {
    const { empresas } = await alcanceDe(req, req.query.empresa_id, true);
    if (empresas.length === 0) return { ok: true, datos: [], por_moneda: [] };
    const hoy = app.reloj.hoy();
    const ids = empresas.map((e) => e.id);
    const porId = new Map(empresas.map((e) => [e.id, e]));
    const filas = await deudoresDeEmpresas(app.db, ids);
    const deudas = await deudasPendientes(app.db, { empresas: ids });
    let deudores = filas.map((c) => ({ c, a: antiguedadDe(c, deudas, hoy) }));
    const masDe = req.query.mas_de;
    if (masDe !== undefined) deudores = deudores.filter((d) => d.a.desde !== null && diasEntre(d.a.desde, hoy) > masDe);
    // The oldest first; the same day, the larger debt (the order the list came in).
    if (req.query.orden === 'antiguedad') deudores.sort((x, y) => (x.a.desde! < y.a.desde! ? -1 : x.a.desde! > y.a.desde! ? 1 : 0));
    // The sums per currency are over the customers listed.
    const sumas = new Map<string, Centavos>(monedasDe(empresas).map((m) => [m, centavos(0)]));
    const datos = deudores.map(({ c, a }) => {
      const empresa = porId.get(c.empresa_id)!;
      sumas.set(empresa.moneda, sumarCentavos(sumas.get(empresa.moneda)!, c.saldo));
      return { ...registroClienteConAntiguedad(c, a), empresa: empresa.nombre, empresa_id: c.empresa_id, moneda: empresa.moneda };
    });
    return { ok: true, datos, por_moneda: [...sumas].map(([moneda, saldo]) => ({ moneda, saldo: deCentavos(saldo) })) };
  });
}
