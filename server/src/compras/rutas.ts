// Purchases of a company: a purchase of a supply raises its stock in the same transaction.
import { cuerpoCompra, objeto, paramsEmpresa, respuestaCompraCreada, respuestaCompras } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { esInsumo } from '../catalogo/registro.js';
import { moverStock, productoDeEmpresa } from '../catalogo/repositorio.js';
import { aCentavos, deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { periodoDeConsulta, propiedadesPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { suplidorDeEmpresa } from '../suplidores/repositorio.js';
import { comprasDelPeriodo, insertarCompra } from './repositorio.js';

/**
 * Registers the listing and the creation of purchases. Creation checks the product and the
 * supplier, stores the purchase, moves the stock and logs the activity in one transaction, so a
 * failure at any step leaves none of them behind.
 */
export async function rutasCompras(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get(
    '/api/e/:eid/compras',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPeriodo), response: respuestaCompras } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const r = periodoDeConsulta(reloj.hoy(), req.query).rango;
      const filas = await comprasDelPeriodo(db, empresa.id, r);
      // The converted cost has to follow the spread, or the stored cents would overwrite it.
      return { ok: true, datos: filas.map((c) => ({ ...c, costo_total: deCentavos(c.costo_total) })) };
    },
  );

  app.post(
    '/api/e/:eid/compras',
    { schema: { params: paramsEmpresa, body: cuerpoCompra, response: respuestaCompraCreada }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      // Written as a negated comparison so that NaN is refused along with zero and negatives. A
      // cost of 0 is accepted: goods may come free.
      if (!(b.cantidad > 0) || b.costo_total < 0) throw new Falla('datos');
      // The cost of the whole purchase, not of a unit: 120.75 is kept as 12075 cents whatever the
      // quantity.
      const costo = aCentavos(b.costo_total);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const producto = await productoDeEmpresa(tx, empresa.id, b.producto_id);
        if (!producto) throw new Falla('datos');
        // An absent, null or 0 supplier id means a purchase without supplier. An id that is given
        // but not found in the company is refused on the next line, not silently stored as null.
        const suplidor = b.suplidor_id ? await suplidorDeEmpresa(tx, empresa.id, b.suplidor_id) : null;
        if (b.suplidor_id && !suplidor) throw new Falla('datos');
        // Only supplies keep stock; the purchase remembers what it added, for its voiding.
        const sumado = esInsumo(producto) ? b.cantidad : 0;
        const compraId = await insertarCompra(tx, {
          central_id: sesion.centralId,
          empresa_id: empresa.id,
          producto_id: producto.id,
          suplidor_id: suplidor?.id ?? null,
          cantidad: b.cantidad,
          costo_total: costo,
          stock_sumado: sumado,
          nota: b.nota ?? '',
          usuario_id: sesion.usuarioId,
          fecha,
        });
        // Must move exactly what `stock_sumado` recorded: 24 units of a supply store 24 and raise
        // the stock by 24, while a product that is no supply stores 0 and skips the move.
        if (sumado !== 0) await moverStock(tx, producto.id, sumado);
        // The activity entry takes the names as they are now, and the amount in cents.
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'compra', producto: producto.nombre, cantidad: b.cantidad, suplidor: suplidor?.nombre ?? null, monto: costo });
        return { ok: true, id: compraId };
      });
    },
  );
}
