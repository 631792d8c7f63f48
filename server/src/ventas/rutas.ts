// Plant sales: registering one (the balance moves with it) and the day's sales, plant and route.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { esInsumo } from '../catalogo/registro.js';
import { productoDeEmpresa } from '../catalogo/repositorio.js';
import { clienteDeEmpresa, moverSaldo } from '../clientes/repositorio.js';
import { aCentavos, deCentavos } from '../comun/dinero.js';
import {
  cantidad,
  dia,
  id,
  idONulo,
  lista,
  monto,
  objeto,
  paramsEmpresa,
  registro,
  respuesta,
  T_ENTERO,
  T_ENTERO_O_NULO,
  T_NUMERO,
  T_TEXTO,
  T_TEXTO_O_NULO,
} from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { esDia, rangoDias } from '../comun/hora.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { liquidarVenta } from './calculo.js';
import { insertarVenta, registroVentaLista, ventasDelPeriodo } from './repositorio.js';
import { cantidadTexto } from './textos.js';

interface CuerpoVenta {
  producto_id: number;
  cantidad: number;
  precio: number;
  cliente_id: number | null;
  pagado: number;
}

const esquemaVenta = objeto(
  { producto_id: id, cantidad, precio: monto, cliente_id: idONulo, pagado: monto },
  ['producto_id', 'cantidad', 'precio', 'cliente_id', 'pagado'],
);

/** A sale as the day's list and the customer account send it (no customer or seller: null). */
export const esquemaVentaLista = registro({
  id: T_ENTERO,
  origen: T_TEXTO,
  cantidad: T_NUMERO,
  producto: T_TEXTO,
  cliente: T_TEXTO_O_NULO,
  vendedor: T_TEXTO_O_NULO,
  usuario: T_TEXTO,
  fecha: T_TEXTO,
  total: T_NUMERO,
  pagado: T_NUMERO,
  producto_id: T_ENTERO,
  cliente_id: T_ENTERO_O_NULO,
});

export async function rutasVentas(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Params: { eid: number }; Querystring: { fecha?: string } }>(
    '/api/e/:eid/ventas',
    { schema: { params: paramsEmpresa, querystring: objeto({ fecha: dia }), response: respuesta({ datos: lista(esquemaVentaLista) }) } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const fecha = req.query.fecha ?? reloj.hoy();
      if (!esDia(fecha)) throw new Falla('datos');
      const r = rangoDias(fecha);
      return { ok: true, datos: (await ventasDelPeriodo(db, empresa.id, r.desde, r.hasta)).map(registroVentaLista) };
    },
  );

  app.post<{ Params: { eid: number }; Body: CuerpoVenta }>(
    '/api/e/:eid/ventas',
    { schema: { params: paramsEmpresa, body: esquemaVenta, response: respuesta({ saldo: T_NUMERO }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      if (!(b.cantidad > 0) || b.precio < 0 || b.pagado < 0) throw new Falla('datos');
      const precio = aCentavos(b.precio);
      const pagado = aCentavos(b.pagado);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const producto = await productoDeEmpresa(tx, empresa.id, b.producto_id);
        if (!producto || esInsumo(producto) || producto.activo !== 1) throw new Falla('datos');
        const cliente = b.cliente_id === null ? null : await clienteDeEmpresa(tx, empresa.id, b.cliente_id);
        if (b.cliente_id !== null && !cliente) throw new Falla('datos');
        const v = liquidarVenta(b.cantidad, precio, pagado, cliente !== null);
        await insertarVenta(tx, {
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
        });
        const saldo = cliente ? await moverSaldo(tx, cliente.id, v.deltaSaldo) : 0;
        await registrarEnEmpresa(tx, { empresa, sesion }, {
          fecha,
          accion: 'venta',
          descripcion: `Venta${cliente ? ` a ${cliente.nombre}` : ''}: ${cantidadTexto(b.cantidad)} ${producto.nombre}`,
          monto: v.total,
        });
        return { ok: true, saldo: deCentavos(saldo) };
      });
    },
  );
}
