// Products and supplies of a company: everyone reads them, only the owner creates and edits them.
import type { FastifyInstance } from 'fastify';
import { registrarActividad } from '../actividad/registro.js';
import { lista, paramsEmpresa, paramsEmpresaId, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { soloDueno } from '../plugins/autenticacion.js';
import { columnasProducto, esquemaProducto, esInsumo, registroProducto, type CuerpoProducto } from './registro.js';
import { actualizarProducto, insertarProducto, productoDeEmpresa, productosDeEmpresa } from './repositorio.js';

const esquemaProductoRespuesta = registro({
  id: T_ENTERO,
  tipo: T_TEXTO,
  nombre: T_TEXTO,
  precio: T_NUMERO,
  precio_vendedor: T_NUMERO,
  costo: T_NUMERO,
  stock: T_NUMERO,
  minimo: T_NUMERO,
  activo: T_ENTERO,
});
const respuestaId = respuesta({ id: T_ENTERO });

const clase = (p: { tipo: string }) => (esInsumo(p) ? 'insumo' : 'producto');

export async function rutasCatalogo(app: FastifyInstance): Promise<void> {
  const { db, reloj, dialecto } = app;

  app.get<{ Params: { eid: number } }>('/api/e/:eid/productos', { schema: { params: paramsEmpresa, response: respuesta({ datos: lista(esquemaProductoRespuesta) }) } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    return { ok: true, datos: (await productosDeEmpresa(db, empresa.id)).map(registroProducto) };
  });

  app.post<{ Params: { eid: number }; Body: CuerpoProducto }>(
    '/api/e/:eid/productos',
    { schema: { params: paramsEmpresa, body: esquemaProducto, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      soloDueno(sesion);
      const { columnas, stock } = columnasProducto(req.body, true);
      const fecha = reloj.momento();
      const autor = { centralId: sesion.centralId, empresaId: empresa.id, usuarioId: sesion.usuarioId, fecha };
      return enTransaccionIdempotente(req, async (tx) => {
        const p = await insertarProducto(tx, autor, columnas, stock ?? 0);
        await registrarActividad(tx, { ...autor, hecho: { accion: 'producto_creado', producto: p.nombre, clase: clase(p) } });
        return { ok: true, id: p.id };
      });
    },
  );

  app.put<{ Params: { eid: number; id: number }; Body: CuerpoProducto }>(
    '/api/e/:eid/productos/:id',
    { schema: { params: paramsEmpresaId, body: esquemaProducto, response: respuestaId } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      soloDueno(sesion);
      const { columnas, stock } = columnasProducto(req.body, false);
      const fecha = reloj.momento();
      const autor = { centralId: sesion.centralId, empresaId: empresa.id, usuarioId: sesion.usuarioId, fecha };
      const p = await enTransaccion(db, async (tx) => {
        if (!(await productoDeEmpresa(tx, empresa.id, req.params.id))) throw new Falla('no_existe');
        const { antes, despues } = await actualizarProducto(tx, dialecto, autor, req.params.id, columnas, stock);
        const existencia = despues.stock !== antes.stock ? { antes: antes.stock, despues: despues.stock } : null;
        await registrarActividad(tx, { ...autor, hecho: { accion: 'producto_editado', producto: despues.nombre, clase: clase(despues), existencia } });
        return despues;
      });
      return { ok: true, id: p.id };
    },
  );
}
