// Plant sales: registering one (the balance moves with it) and the day's sales, plant and route.
import { cuerpoVenta, objeto, paramsEmpresa, respuestaVenta, respuestaVentas } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { esInsumo } from '../catalogo/registro.js';
import { excesoDeLimite, revisarLimites } from '../clientes/credito.js';
import { clienteDeEmpresa, moverSaldo } from '../clientes/repositorio.js';
import { aCentavos, aPrecioExacto, centavos, deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { formaDePago } from '../comun/metodo.js';
import { leerCursor, propiedadesPagina, siguientes } from '../comun/pagina.js';
import { periodoDeConsulta, propiedadesPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { liquidarVenta } from './calculo.js';
import { insertarVenta, marcarSobreLimite, paginaVentasDelPeriodo, productoParaVenta, registroVentaLista, totalVentasDelPeriodo } from './repositorio.js';

/** Sales on a page of the day's list: a busy day has thousands. */
export const VENTAS_POR_PAGINA = 500;

/**
 * Registers the paged sales list and the creation of a plant sale. Creation does its checks on the
 * body first, then everything that touches the database for the sale in one transaction: product,
 * customer, sale, balance, credit limit and activity entry.
 */
export async function rutasVentas(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  // The day's sales a page at a time, and their total over every page: a screen never sums a page.
  app.get(
    '/api/e/:eid/ventas',
    {
      schema: {
        params: paramsEmpresa,
        querystring: objeto({ ...propiedadesPeriodo, ...propiedadesPagina }),
        response: respuestaVentas,
      },
    },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const { rango } = periodoDeConsulta(reloj.hoy(), req.query);
      const antes = leerCursor(req.query.antes);
      // The cursor moves only the page; the total below takes the same range without it, so it
      // does not shrink as the reader goes to older pages.
      const p = await paginaVentasDelPeriodo(db, empresa.id, rango, antes, VENTAS_POR_PAGINA);
      const total = await totalVentasDelPeriodo(db, empresa.id, rango);
      return { ok: true, datos: p.filas.map(registroVentaLista), total: deCentavos(total), ...siguientes(p) };
    },
  );

  app.post(
    '/api/e/:eid/ventas',
    { schema: { params: paramsEmpresa, body: cuerpoVenta, response: respuestaVenta }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      // Written as a negation so that NaN is refused along with zero and negatives. A price or a
      // payment of 0 is accepted.
      if (!(b.cantidad > 0) || b.precio < 0 || b.pagado < 0) throw new Falla('datos');
      // The unit price is kept to the cent; the total comes from the price as sent.
      const precio = aCentavos(b.precio);
      const pagado = aCentavos(b.pagado);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const [producto] = await productoParaVenta(tx, { empresa: empresa.id, id: b.producto_id });
        // A product of another company comes back as no row, so it gets the same "datos" as a
        // supply or an inactive product.
        if (!producto || esInsumo(producto) || producto.activo !== 1) throw new Falla('datos');
        const cliente = b.cliente_id === null ? null : await clienteDeEmpresa(tx, empresa.id, b.cliente_id);
        // An id that finds no customer is refused here; otherwise the sale would be stored as one
        // without a customer and its debt would belong to nobody.
        if (b.cliente_id !== null && !cliente) throw new Falla('datos');
        // Uses the unrounded price: 3 at 1.254 give 3.76, while the stored price of 1.25 would
        // give 3.75. If a customer pays 2.00 of it, deltaSaldo is 1.76.
        const v = liquidarVenta(b.cantidad, aPrecioExacto(b.precio), pagado, cliente !== null);
        // Name and cost are copied from the product into the sale, so the row keeps the values of
        // this moment.
        const idVenta = await insertarVenta(tx, {
          central_id: sesion.centralId,
          empresa_id: empresa.id,
          origen: 'planta',
          despacho_id: null,
          vendedor_id: null,
          cliente_id: cliente?.id ?? null,
          producto_id: producto.id,
          producto_nombre: producto.nombre,
          categoria: cliente?.tipo ?? 'planta',
          costo: producto.costo,
          cantidad: b.cantidad,
          precio,
          total: v.total,
          pagado: v.pagado,
          usuario_id: sesion.usuarioId,
          fecha,
          ...formaDePago(b),
        });
        // Moves the balance by the same total - pagado that the stored row holds, which is what
        // the saldo_cliente check of verify sums up. The two must change together.
        const saldo = cliente ? await moverSaldo(tx, cliente.id, v.deltaSaldo) : centavos(0);
        const exceso = cliente ? excesoDeLimite(cliente, saldo, v.deltaSaldo) : null;
        // Comes after the balance move because the excess is worked out from the resulting
        // balance. A throw here leaves the transaction callback before the sale is marked or
        // logged.
        revisarLimites(sesion, exceso ? [exceso] : [], b.pasar_limite === true);
        // Reached only when the excess was let through, and needs the id the insert returned.
        if (exceso) await marcarSobreLimite(tx, { id: idVenta });
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, {
          accion: 'venta',
          cliente: cliente?.nombre ?? null,
          producto: producto.nombre,
          cantidad: b.cantidad,
          monto: v.total,
          ...(exceso ? { sobre_limite: exceso.excede } : {}),
        });
        return { ok: true, saldo: deCentavos(saldo) };
      });
    },
  );
}
