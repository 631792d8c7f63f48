// GET /api/e/<eid>/visitas: the customers due on a day (today unless `fecha`) or overdue, by
// sector, with their usual quantities and the load those add up to; of one seller's customers
// with `vendedor_id`. Whoever may see the company's customers may see its visits.
//
// The rhythm is read from the purchases of the year that ends on the day asked (HISTORIA_DIAS):
// a figure over a period reads that period's rows, a store's rhythm is its recent one, and a store
// with fewer than three purchases in a year is on no route. Purchases after the day asked do not
// count, so the list of a day is the one that day had, and a customer who bought on the day
// itself is served and leaves it.
import { consultaVisitas, paramsEmpresa, respuestaVisitas } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { productosDeEmpresa } from '../catalogo/repositorio.js';
import { Falla } from '../comun/falla.js';
import { esDia } from '../comun/hora.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { vendedorDeEmpresa } from '../vendedores/repositorio.js';
import { planDeVisitas } from './plan.js';
import { sumarDias } from './prediccion.js';
import { clientesParaVisitas, comprasDeClientes } from './repositorio.js';

/** Days of purchases, the day asked included, the rhythm is read from. */
export const HISTORIA_DIAS = 365;

export async function rutasVisitas(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get('/api/e/:eid/visitas', { schema: { params: paramsEmpresa, querystring: consultaVisitas, response: respuestaVisitas } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    const fecha = req.query.fecha ?? reloj.hoy();
    if (!esDia(fecha)) throw new Falla('datos');
    const vendedor = req.query.vendedor_id ?? null;
    // Another company's seller is no seller of this one (the same answer for one that does not exist).
    if (vendedor !== null && !(await vendedorDeEmpresa(db, empresa.id, vendedor))) throw new Falla('datos');

    const clientes = await clientesParaVisitas(db, empresa.id, vendedor);
    const compras = await comprasDeClientes(db, empresa.id, vendedor, { desde: `${sumarDias(fecha, 1 - HISTORIA_DIAS)} 00:00:00`, hasta: `${fecha} 23:59:59` });
    const productos = new Map((await productosDeEmpresa(db, empresa.id)).filter((p) => p.activo === 1 && p.tipo !== 'insumo').map((p) => [p.id, p.nombre]));
    return { ok: true, fecha, ...planDeVisitas(fecha, clientes, compras, productos) };
  });
}
