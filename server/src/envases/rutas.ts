// A customer's jug payment plan: setting it (changing an existing one is the owner's) and its payments.
import { cuerpoPagoEnvases, cuerpoPlan, paramsEmpresaId, respuestaPagoEnvases, respuestaPlan, type CuerpoPagoEnvases } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, type Centavos, deCentavos, multiplicarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { formaDePago } from '../comun/metodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { soloDueno } from '../plugins/autenticacion.js';
import { liquidarPago, revisarPlan } from './calculo.js';
import { cambiarPlan, clienteSujeto, insertarPago, insertarPlan, moverPagados, planDeCliente, registroPlan } from './repositorio.js';

/** Exactly one of money or jugs, above 0 ("datos" otherwise); a 0 or null counts as not sent. */
function unaForma(b: CuerpoPagoEnvases): { montoCentavos?: Centavos; cantidad?: number } {
  const m = b.monto ?? 0;
  const q = b.cantidad ?? 0;
  // The two tests are equal when both forms came or neither did. A monto of 50 with a cantidad of
  // 2 gives true === true and fails, an empty body gives false === false and fails, and a monto of
  // 50 alone passes.
  if (m < 0 || q < 0 || (m > 0) === (q > 0)) throw new Falla('datos');
  if (m > 0) {
    const importe = aCentavos(m);
    // Checked again after the conversion, so an amount above 0 that comes to 0 cents is refused
    // too.
    if (importe <= 0) throw new Falla('datos');
    return { montoCentavos: importe };
  }
  return { cantidad: q };
}

/**
 * Both routes keep one order: access and body checks first, then a single transaction that finds
 * the customer, writes, logs the activity and reads the plan back for the answer.
 */
export async function rutasEnvases(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { reloj, dialecto } = app;

  app.post(
    '/api/e/:eid/clientes/:id/envases/plan',
    { schema: { params: paramsEmpresaId, body: cuerpoPlan, response: respuestaPlan }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const { total } = req.body;
      const precio = aCentavos(req.body.precio);
      // The result is not used, so a bad plan can stop the request here only by throwing, before
      // the transaction starts.
      revisarPlan(total, precio);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        // The customer is looked up under the company that access was granted for, and later steps
        // use the id of the row found.
        const cliente = await clienteSujeto(tx, dialecto, empresa.id, req.params.id);
        const antes = await planDeCliente(tx, cliente.id);
        if (antes) {
          // Changing a plan under way changes what the customer owes: the owner's decision.
          soloDueno(sesion);
          await cambiarPlan(tx, antes.id, { total, precio, fecha });
        } else {
          await insertarPlan(tx, { centralId: sesion.centralId, empresaId: empresa.id, clienteId: cliente.id, total, precio, fecha });
        }
        // Logged in the same transaction as the plan, with the same fecha. The monto is the whole
        // plan's worth: 10 jugs at 15000 cents give 150000.
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, {
          accion: antes ? 'plan_envases_cambiado' : 'plan_envases',
          cliente: cliente.nombre,
          cantidad: total,
          precio,
          monto: multiplicarCentavos(total, precio),
        });
        return { ok: true, envases: await registroPlan(tx, cliente.id) };
      });
    },
  );

  app.post(
    '/api/e/:eid/clientes/:id/envases/pago',
    { schema: { params: paramsEmpresaId, body: cuerpoPagoEnvases, response: respuestaPagoEnvases }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const forma = unaForma(req.body);
      const formaPago = formaDePago(req.body);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const cliente = await clienteSujeto(tx, dialecto, empresa.id, req.params.id);
        const plan = await planDeCliente(tx, cliente.id);
        // A plan whose total is 0 counts as no plan.
        if (!plan || plan.total <= 0) throw new Falla('ev_sin_plan');
        // Whichever form was sent, the result carries both a jug count and an amount in cents, and
        // every step below uses those instead of the body.
        const pago = liquidarPago(plan, forma);
        const pagoId = await insertarPago(tx, {
          central_id: sesion.centralId,
          empresa_id: empresa.id,
          cliente_id: cliente.id,
          cantidad: pago.cantidad,
          monto: pago.monto,
          usuario_id: sesion.usuarioId,
          fecha,
          ...formaPago,
        });
        // Moves the paid count by the same cantidad as the payment row, in one transaction, so the
        // two cannot drift apart.
        await moverPagados(tx, cliente.id, pago.cantidad);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'pago_envases', cliente: cliente.nombre, cantidad: pago.cantidad, monto: pago.monto });
        // The plan is read again because the one above predates the payment.
        return { ok: true, envases: await registroPlan(tx, cliente.id), pago: { id: pagoId, cantidad: pago.cantidad, monto: deCentavos(pago.monto), fecha, ...formaPago } };
      });
    },
  );
}
