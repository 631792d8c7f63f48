// POST /api/e/<eid>/despachos/<id>/cierre: the cash closing of a dispatch (cerrar.ts), answered with
// the closed dispatch in full, as GET of the dispatch reads it back.
import type { FastifyInstance } from 'fastify';
import { cantidad, id, monto, objeto, paramsEmpresaId, respuesta, textoONulo, type Esquema } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { esquemaDespacho } from '../despachos/registro.js';
import { despachoDeEmpresa } from '../despachos/repositorio.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { cerrarCaja, type CuerpoCierre, pedidoDeCuerpo } from './cerrar.js';

const lista = (item: Record<string, Esquema>, requeridas: string[]): Esquema => ({ type: 'array', maxItems: 500, items: objeto(item, requeridas) });

const cuerpoCierre = objeto(
  {
    // A return below 0 is no return at all; one above what went out is limited to it.
    items: lista({ id, devolvio: { ...cantidad, minimum: 0 } }, ['id', 'devolvio']),
    ventas: lista({ cliente_id: id, producto_id: id, cantidad, total: monto, pagado: monto, cliente: textoONulo(200), producto: textoONulo(200) }, [
      'cliente_id',
      'producto_id',
      'cantidad',
      'total',
      'pagado',
    ]),
    cobros: lista({ cliente_id: id, monto, cliente: textoONulo(200) }, ['cliente_id', 'monto']),
    descuento: monto,
    motivo_descuento: textoONulo(200),
    pagado: monto,
  },
  ['items', 'ventas', 'cobros', 'descuento', 'motivo_descuento', 'pagado'],
);

export async function rutasCierre(app: FastifyInstance): Promise<void> {
  const { db, reloj, dialecto } = app;

  app.post<{ Params: { eid: number; id: number }; Body: CuerpoCierre }>(
    '/api/e/:eid/despachos/:id/cierre',
    { schema: { params: paramsEmpresaId, body: cuerpoCierre, response: respuesta({ resumen: esquemaDespacho }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const d = await despachoDeEmpresa(db, empresa.id, req.params.id);
      if (!d) throw new Falla('no_existe');
      if (d.estado !== 'abierto') throw new Falla('cerrado');
      // The body in cents, checked before anything is written.
      const pedido = pedidoDeCuerpo(req.body);
      const ahora = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => ({ ok: true, resumen: await cerrarCaja(tx, { empresa, sesion, ahora, dialecto }, d, pedido) }));
    },
  );
}
