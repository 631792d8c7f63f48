// Expenses of a company: anyone records them; the list of a day (or period) with who recorded each.
import { cuerpoGasto, objeto, paramsEmpresa, respuestaGastoCreado, respuestaGastos } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, centavos, deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { periodoDeConsulta, propiedadesPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { gastosDelPeriodo, insertarGasto } from './repositorio.js';

/**
 * Registers the two expense routes, one listing a period and one recording an expense. Both pass
 * through accesoEmpresa before touching the expenses, and amounts are whole cents inside,
 * converted only at the edges of the request and the answer.
 */
export async function rutasGastos(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get(
    '/api/e/:eid/gastos',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPeriodo), response: respuestaGastos } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const r = periodoDeConsulta(reloj.hoy(), req.query).rango;
      // Uses the id of the company that accesoEmpresa returned, not the raw path parameter.
      const filas = await gastosDelPeriodo(db, empresa.id, r);
      return { ok: true, datos: filas.map((g) => ({ ...g, monto: deCentavos(g.monto) })) };
    },
  );

  app.post(
    '/api/e/:eid/gastos',
    { schema: { params: paramsEmpresa, body: cuerpoGasto, response: respuestaGastoCreado }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      if (!b.categoria) throw new Falla('datos');
      // A missing amount becomes zero, so it meets the same "monto" refusal below as a zero or
      // negative one. The test runs on the converted cents, the value that is stored.
      const importe = typeof b.monto === 'number' ? aCentavos(b.monto) : centavos(0);
      if (importe <= 0) throw new Falla('monto');
      // Read once, so the expense and its log entry carry the same moment.
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const gastoId = await insertarGasto(tx, {
          central_id: sesion.centralId,
          empresa_id: empresa.id,
          categoria: b.categoria!,
          monto: importe,
          descripcion: b.descripcion ?? '',
          usuario_id: sesion.usuarioId,
          fecha,
        });
        // The log keeps the start of the description (whole characters); the expense keeps all of it.
        const nota = Array.from(b.descripcion ?? '').slice(0, 60).join('') || null;
        // Written with the same tx as the expense, so neither is kept without the other. An empty
        // description is logged as null, though the expense stores an empty text.
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'gasto', categoria: b.categoria!, nota, monto: importe });
        return { ok: true, id: gastoId };
      });
    },
  );
}
