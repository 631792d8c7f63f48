// GET /api/e/<eid>/salidas: the dispatch lines that left on one day, per product and per dispatch.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { type Centavos, centavos, comoCentavos } from '../comun/dinero.js';
import { lista, objeto, paramsEmpresa, registro, respuesta, T_NUMERO, T_TEXTO } from '../comun/esquemas.js';
import { periodoDeConsulta, propiedadesPeriodo, type ConsultaPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { salidasDelDia, type GrupoSalida } from './calculo.js';

/**
 * Lists the same keys as the two row shapes salidasDelDia builds, so a field added or renamed
 * there needs the same change here.
 */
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
      // The access check comes before any query, and both queries below depend on the company it
      // returns.
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      // Both ends belong to the range: a single day has desde equal to hasta, and the two
      // comparisons below then match just that date.
      const { rango } = periodoDeConsulta(reloj.hoy(), req.query);
      // One row per dispatch and product: two lines of the same product in one dispatch, with 10
      // and 5 out, become a single row with salio 15. The state and the seller's name are grouped
      // only because they are selected; both are fixed for a dispatch, so they split nothing.
      // min(producto_nombre) settles on one name if the lines carry different ones, and a devolvio
      // still null counts as 0. Ordering by the smallest line id keeps the products in the order
      // they were first added.
      const lineas = await db
        .selectFrom('despacho_lineas as l')
        .innerJoin('despachos as d', 'd.id', 'l.despacho_id')
        .innerJoin('vendedores as v', 'v.id', 'd.vendedor_id')
        .select([
          'l.despacho_id',
          'l.producto_id',
          'd.estado',
          'v.nombre as vendedor',
          sql<string>`min(l.producto_nombre)`.as('producto'),
          sql<number>`sum(l.salio)`.as('salio'),
          sql<number>`sum(coalesce(l.devolvio, 0))`.as('devolvio'),
          sql<number>`min(l.id)`.as('primera'),
        ])
        .where('l.empresa_id', '=', empresa.id)
        .where('l.fecha', '>=', rango.desde)
        .where('l.fecha', '<=', rango.hasta)
        .groupBy(['l.despacho_id', 'l.producto_id', 'd.estado', 'v.nombre'])
        .orderBy('l.despacho_id')
        .orderBy(sql`min(l.id)`)
        .execute();
      // A dispatch comes once per product in the rows above, so its id is reduced to one
      // appearance before it goes into the next query.
      const despachos = [...new Set(lineas.map((l) => l.despacho_id))];
      const montos = new Map<string, Centavos>();
      // With no lines the query is skipped, since an empty list would produce "in ()", which
      // PostgreSQL rejects.
      if (despachos.length > 0) {
        // Sales are chosen by their dispatch, not by a date of their own, and cancelled ones are
        // left out. The company needs no condition here because the ids come from lines already
        // limited to it.
        const ventas = await db
          .selectFrom('ventas')
          .select(['despacho_id', 'producto_id', sql<number>`sum(total)`.as('monto')])
          .where('despacho_id', 'in', despachos)
          .where('anulado', '=', 0)
          .groupBy(['despacho_id', 'producto_id'])
          .execute();
        // The key joins both ids, so dispatch 7 and product 3 are found under "7:3". sql<number>
        // only informs the type checker; Number() does the conversion when a driver hands a sum
        // back as text.
        for (const v of ventas) montos.set(`${v.despacho_id}:${v.producto_id}`, comoCentavos(Number(v.monto)));
      }
      // The same "dispatch:product" key finds the amount, and a product that left without sales
      // gets zero.
      const grupos: GrupoSalida[] = lineas.map((l) => ({
        despacho_id: l.despacho_id,
        producto_id: l.producto_id,
        producto: l.producto,
        vendedor: l.vendedor,
        estado: l.estado,
        salio: Number(l.salio),
        devolvio: Number(l.devolvio),
        monto: montos.get(`${l.despacho_id}:${l.producto_id}`) ?? centavos(0),
      }));
      return { ok: true, ...salidasDelDia(grupos) };
    },
  );
}
