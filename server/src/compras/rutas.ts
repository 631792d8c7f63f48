// Purchases of a company: a purchase of a supply raises its stock in the same transaction.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { esInsumo } from '../catalogo/registro.js';
import { moverStock, productoDeEmpresa } from '../catalogo/repositorio.js';
import { aCentavos, deCentavos } from '../comun/dinero.js';
import { cantidad, id, lista, monto, objeto, paramsEmpresa, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO, T_TEXTO_O_NULO, textoONulo } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { periodoDeConsulta, propiedadesPeriodo, type ConsultaPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { suplidorDeEmpresa } from '../suplidores/repositorio.js';
import { comprasDelPeriodo, insertarCompra } from './repositorio.js';

interface CuerpoCompra {
  producto_id: number;
  cantidad: number;
  costo_total: number;
  suplidor_id?: number | null;
  nota?: string | null;
}

const esquemaCompra = objeto(
  {
    producto_id: id,
    cantidad,
    costo_total: monto,
    // 0 (or null) is "no supplier".
    suplidor_id: { ...id, type: ['integer', 'null'], minimum: 0 },
    nota: textoONulo(2000),
  },
  ['producto_id', 'cantidad', 'costo_total'],
);

/** A purchase in the list; the supplier is null when there was none. */
const esquemaCompraRespuesta = registro({
  id: T_ENTERO,
  cantidad: T_NUMERO,
  producto: T_TEXTO,
  suplidor: T_TEXTO_O_NULO,
  costo_total: T_NUMERO,
  nota: T_TEXTO,
  fecha: T_TEXTO,
  usuario: T_TEXTO,
});

export async function rutasCompras(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Params: { eid: number }; Querystring: ConsultaPeriodo }>(
    '/api/e/:eid/compras',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPeriodo), response: respuesta({ datos: lista(esquemaCompraRespuesta) }) } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const r = periodoDeConsulta(reloj.hoy(), req.query).rango;
      const filas = await comprasDelPeriodo(db, empresa.id, r);
      return { ok: true, datos: filas.map((c) => ({ ...c, costo_total: deCentavos(c.costo_total) })) };
    },
  );

  app.post<{ Params: { eid: number }; Body: CuerpoCompra }>(
    '/api/e/:eid/compras',
    { schema: { params: paramsEmpresa, body: esquemaCompra, response: respuesta({ id: T_ENTERO }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      if (!(b.cantidad > 0) || b.costo_total < 0) throw new Falla('datos');
      const costo = aCentavos(b.costo_total);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const producto = await productoDeEmpresa(tx, empresa.id, b.producto_id);
        if (!producto) throw new Falla('datos');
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
        if (sumado !== 0) await moverStock(tx, producto.id, sumado);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'compra', producto: producto.nombre, cantidad: b.cantidad, suplidor: suplidor?.nombre ?? null, monto: costo });
        return { ok: true, id: compraId };
      });
    },
  );
}
