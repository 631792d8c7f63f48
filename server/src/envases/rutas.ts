// A customer's jug payment plan: setting it (changing an existing one is the owner's) and its payments.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, type Centavos, deCentavos, multiplicarCentavos } from '../comun/dinero.js';
import { cantidad, lista, monto, objeto, oNulo, paramsEmpresaId, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { soloDueno } from '../plugins/autenticacion.js';
import { liquidarPago, revisarPlan } from './calculo.js';
import { cambiarPlan, clienteSujeto, insertarPago, insertarPlan, moverPagados, planDeCliente, registroPlan } from './repositorio.js';

interface CuerpoPlan {
  total: number;
  precio: number;
}
interface CuerpoPago {
  monto?: number | null;
  cantidad?: number | null;
}

const esquemaPagoRespuesta = registro({ id: T_ENTERO, cantidad: T_NUMERO, monto: T_NUMERO, fecha: T_TEXTO });
/** A customer's jug plan with its payments, or null when there is none. */
export const esquemaPlanRespuesta = oNulo(
  registro({
    total: T_ENTERO,
    pagados: T_NUMERO,
    faltan: T_NUMERO,
    precio: T_NUMERO,
    debe: T_NUMERO,
    movs: lista(registro({ id: T_ENTERO, cantidad: T_NUMERO, monto: T_NUMERO, fecha: T_TEXTO, usuario: T_TEXTO })),
  }),
);

const esquemaPlan = objeto({ total: { type: 'integer', minimum: 1, maximum: 1_000_000 }, precio: { ...monto, minimum: 0 } }, ['total', 'precio']);
const esquemaPago = objeto({ monto: { ...monto, type: ['number', 'null'] }, cantidad: { ...cantidad, type: ['number', 'null'] } });

/** Exactly one of money or jugs, above 0 ("datos" otherwise); a 0 or null counts as not sent. */
function unaForma(b: CuerpoPago): { montoCentavos?: Centavos; cantidad?: number } {
  const m = b.monto ?? 0;
  const q = b.cantidad ?? 0;
  if (m < 0 || q < 0 || (m > 0) === (q > 0)) throw new Falla('datos');
  if (m > 0) {
    const importe = aCentavos(m);
    if (importe <= 0) throw new Falla('datos');
    return { montoCentavos: importe };
  }
  return { cantidad: q };
}

export async function rutasEnvases(app: FastifyInstance): Promise<void> {
  const { reloj, dialecto } = app;

  app.post<{ Params: { eid: number; id: number }; Body: CuerpoPlan }>(
    '/api/e/:eid/clientes/:id/envases/plan',
    { schema: { params: paramsEmpresaId, body: esquemaPlan, response: respuesta({ envases: esquemaPlanRespuesta }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const { total } = req.body;
      const precio = aCentavos(req.body.precio);
      revisarPlan(total, precio);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const cliente = await clienteSujeto(tx, dialecto, empresa.id, req.params.id);
        const antes = await planDeCliente(tx, cliente.id);
        if (antes) {
          // Changing a plan under way changes what the customer owes: the owner's decision.
          soloDueno(sesion);
          await cambiarPlan(tx, antes.id, { total, precio, fecha });
        } else {
          await insertarPlan(tx, { centralId: sesion.centralId, empresaId: empresa.id, clienteId: cliente.id, total, precio, fecha });
        }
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

  app.post<{ Params: { eid: number; id: number }; Body: CuerpoPago }>(
    '/api/e/:eid/clientes/:id/envases/pago',
    { schema: { params: paramsEmpresaId, body: esquemaPago, response: respuesta({ envases: esquemaPlanRespuesta, pago: esquemaPagoRespuesta }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const forma = unaForma(req.body);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const cliente = await clienteSujeto(tx, dialecto, empresa.id, req.params.id);
        const plan = await planDeCliente(tx, cliente.id);
        if (!plan || plan.total <= 0) throw new Falla('ev_sin_plan');
        const pago = liquidarPago(plan, forma);
        const pagoId = await insertarPago(tx, { central_id: sesion.centralId, empresa_id: empresa.id, cliente_id: cliente.id, cantidad: pago.cantidad, monto: pago.monto, usuario_id: sesion.usuarioId, fecha });
        await moverPagados(tx, cliente.id, pago.cantidad);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'pago_envases', cliente: cliente.nombre, cantidad: pago.cantidad, monto: pago.monto });
        return { ok: true, envases: await registroPlan(tx, cliente.id), pago: { id: pagoId, cantidad: pago.cantidad, monto: deCentavos(pago.monto), fecha } };
      });
    },
  );
}
