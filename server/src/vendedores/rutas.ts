// Route sellers of a company: everyone lists and adds them, only the owner edits them.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { lista, paramsEmpresa, paramsEmpresaId, registro, respuesta, T_ENTERO, T_ENTERO_O_NULO, T_NUMERO, T_TEXTO, T_TEXTO_O_NULO } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { soloDueno } from '../plugins/autenticacion.js';
import { columnasVendedor, esquemaVendedor, registroVendedor, type CuerpoVendedor } from './registro.js';
import { actualizarVendedor, insertarVendedor, vendedorDeEmpresa, vendedoresDeEmpresa } from './repositorio.js';

export const esquemaVendedorRespuesta = registro({
  id: T_ENTERO,
  nombre: T_TEXTO,
  telefono: T_TEXTO_O_NULO,
  tipo: T_TEXTO,
  vehiculo: T_TEXTO,
  nota: T_TEXTO,
  activo: T_ENTERO,
  deuda: T_NUMERO,
  despacho_abierto: T_ENTERO_O_NULO,
});
const respuestaId = respuesta({ id: T_ENTERO });

export async function rutasVendedores(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Params: { eid: number } }>('/api/e/:eid/vendedores', { schema: { params: paramsEmpresa, response: respuesta({ datos: lista(esquemaVendedorRespuesta) }) } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    return { ok: true, datos: (await vendedoresDeEmpresa(db, empresa.id)).map(registroVendedor) };
  });

  app.post<{ Params: { eid: number }; Body: CuerpoVendedor }>(
    '/api/e/:eid/vendedores',
    { schema: { params: paramsEmpresa, body: esquemaVendedor, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const columnas = columnasVendedor(req.body, true);
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const v = await insertarVendedor(tx, sesion.centralId, empresa.id, fecha, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'vendedor_creado', vendedor: v.nombre });
        return { ok: true, id: v.id };
      });
    },
  );

  app.put<{ Params: { eid: number; id: number }; Body: CuerpoVendedor }>(
    '/api/e/:eid/vendedores/:id',
    { schema: { params: paramsEmpresaId, body: esquemaVendedor, response: respuestaId } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      soloDueno(sesion);
      const columnas = columnasVendedor(req.body, false);
      const fecha = reloj.momento();
      const v = await enTransaccion(db, async (tx) => {
        if (!(await vendedorDeEmpresa(tx, empresa.id, req.params.id))) throw new Falla('no_existe');
        const v = await actualizarVendedor(tx, req.params.id, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'vendedor_editado', vendedor: v.nombre });
        return v;
      });
      return { ok: true, id: v.id };
    },
  );
}
