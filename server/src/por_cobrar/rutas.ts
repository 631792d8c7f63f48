// GET /api/por_cobrar: the customers who owe, in the caller's companies or one of them, largest
// debt first, each as the customer record with its company's name and id (the reminder reads both).
import type { FastifyInstance } from 'fastify';
import { registroCliente, type FilaCliente } from '../clientes/registro.js';
import { objeto } from '../comun/esquemas.js';
import type { Ejecutor } from '../db/tipos.js';
import { alcanceDe, consultaEmpresaId } from '../reportes/alcance.js';

/** Owing customers of the companies, through the (empresa_id, saldo) index; the newest sale and payment of each. */
function deudores(db: Ejecutor, empresas: readonly number[]) {
  return db
    .selectFrom('clientes as c')
    .selectAll('c')
    .select((eb) => {
      const compra = () =>
        eb.selectFrom('ventas as v').whereRef('v.cliente_id', '=', 'c.id').where('v.anulado', '=', 0).orderBy('v.fecha', 'desc').orderBy('v.id', 'desc').limit(1);
      const pago = () =>
        eb
          .selectFrom('cliente_movs as m')
          .whereRef('m.cliente_id', '=', 'c.id')
          .where('m.anulado', '=', 0)
          .where('m.tipo', '=', 'abono')
          .orderBy('m.fecha', 'desc')
          .orderBy('m.id', 'desc')
          .limit(1);
      return [
        compra().select('v.fecha').as('ultima_compra_fecha'),
        compra().select('v.total').as('ultima_compra_total'),
        pago().select('m.fecha').as('ultimo_pago_fecha'),
        pago().select('m.monto').as('ultimo_pago_monto'),
      ];
    })
    .where('c.empresa_id', 'in', empresas)
    // Cents: above 0 is above the 0.009 the app counts as owed.
    .where('c.saldo', '>', 0)
    .orderBy('c.saldo', 'desc')
    .orderBy('c.nombre')
    .orderBy('c.id')
    .execute() as Promise<FilaCliente[]>;
}

export async function rutasPorCobrar(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { empresa_id?: number } }>(
    '/api/por_cobrar',
    { schema: { querystring: objeto({ empresa_id: consultaEmpresaId }) } },
    async (req) => {
      const { empresas } = await alcanceDe(req, req.query.empresa_id);
      if (empresas.length === 0) return { ok: true, datos: [] };
      const nombres = new Map(empresas.map((e) => [e.id, e.nombre]));
      const filas = await deudores(app.db, empresas.map((e) => e.id));
      return { ok: true, datos: filas.map((c) => ({ ...registroCliente(c), empresa: nombres.get(c.empresa_id) ?? '', empresa_id: c.empresa_id })) };
    },
  );
}
