// Products and supplies of a company: everyone reads them, the owner creates and edits them (an
// administrator he allowed to edit prices changes their prices).
import { cuerpoProducto, paramsEmpresa, paramsEmpresaId, respuestaId, respuestaProductos } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarActividad } from '../actividad/registro.js';
import { soloCambia } from '../comun/cambios.js';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { conPermiso, soloDueno } from '../plugins/autenticacion.js';
import { COLUMNAS_PRECIO_PRODUCTO, columnasProducto, esInsumo, registroProducto } from './registro.js';
import { actualizarProducto, insertarProducto, productoDeEmpresa, productosDeEmpresa } from './repositorio.js';

/**
 * Narrows the stored text to the two words the activity record uses: any tipo other than "insumo"
 * is logged as "producto".
 */
const clase = (p: { tipo: string }) => (esInsumo(p) ? 'insumo' : 'producto');

export async function rutasCatalogo(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj, dialecto } = app;

  app.get('/api/e/:eid/productos', { schema: { params: paramsEmpresa, response: respuestaProductos } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    // Inactive products are listed too, in id order; registroProducto turns the stored cents back
    // into amounts.
    return { ok: true, datos: (await productosDeEmpresa(db, empresa.id)).map(registroProducto) };
  });

  app.post(
    '/api/e/:eid/productos',
    { schema: { params: paramsEmpresa, body: cuerpoProducto, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      soloDueno(sesion);
      // With true, every column counts as sent: a missing name throws "nombre", a missing price,
      // cost, minimum or stock becomes 0, and activo becomes 1. A refused body never opens the
      // transaction.
      const { columnas, stock } = columnasProducto(req.body, true);
      const fecha = reloj.momento();
      // One moment serves the product's creado, its opening stock adjustment and the activity
      // record, so the three agree.
      const autor = { centralId: sesion.centralId, empresaId: empresa.id, usuarioId: sesion.usuarioId, fecha };
      return enTransaccionIdempotente(req, async (tx) => {
        // An opening stock other than 0 is also written as an adjustment, since stock is
        // recomputed from those records.
        const p = await insertarProducto(tx, autor, columnas, stock ?? 0);
        await registrarActividad(tx, { ...autor, hecho: { accion: 'producto_creado', producto: p.nombre, clase: clase(p) } });
        return { ok: true, id: p.id };
      });
    },
  );

  app.put(
    '/api/e/:eid/productos/:id',
    { schema: { params: paramsEmpresaId, body: cuerpoProducto, response: respuestaId } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      // The owner edits everything; an administrator he allowed to edit prices, only the prices.
      conPermiso(sesion, 'editar_precios');
      // With false, only the keys sent are set; a stock left out stays undefined and is not
      // touched.
      const { columnas, stock } = columnasProducto(req.body, false);
      const fecha = reloj.momento();
      const autor = { centralId: sesion.centralId, empresaId: empresa.id, usuarioId: sesion.usuarioId, fecha };
      const p = await enTransaccion(db, async (tx) => {
        // This lookup ties the id to the company: actualizarProducto finds the row by id alone.
        const previo = await productoDeEmpresa(tx, empresa.id, req.params.id);
        if (!previo) throw new Falla('no_existe');
        // Stock is compared apart because columnasProducto returns it outside the columns. With 40
        // stored, an administrator who sends 40 passes this test, and one who sends 41 gets
        // "solo_dueno".
        if (sesion.rol !== 'dueno' && (!soloCambia(previo, columnas, COLUMNAS_PRECIO_PRODUCTO) || (stock !== undefined && stock !== previo.stock))) throw new Falla('solo_dueno');
        const { antes, despues } = await actualizarProducto(tx, dialecto, autor, req.params.id, columnas, stock);
        // Both figures come from actualizarProducto, not from previo, so they match the adjustment
        // it wrote: 40 counted as 37 stores -3 and logs 40 and 37. An unchanged stock logs null.
        const existencia = despues.stock !== antes.stock ? { antes: antes.stock, despues: despues.stock } : null;
        await registrarActividad(tx, { ...autor, hecho: { accion: 'producto_editado', producto: despues.nombre, clase: clase(despues), existencia } });
        return despues;
      });
      return { ok: true, id: p.id };
    },
  );
}
