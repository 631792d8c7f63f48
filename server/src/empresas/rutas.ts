// The central's companies: the list each caller may see, and the owner's creation and edits.
import type { FastifyInstance } from 'fastify';
import { registrarActividad } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { bandera, booleano, lista, monto, objeto, paramsId, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO, textoONulo } from '../comun/esquemas.js';
import { enTransaccion } from '../db/transaccion.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { sesionDe, soloDueno } from '../plugins/autenticacion.js';
import { columnasEmpresa, registroEmpresa, type CuerpoEmpresa } from './registro.js';
import { actualizarEmpresa, empresaDeCentral, empresasVisibles, insertarEmpresa } from './repositorio.js';

const cuerpoEmpresa = objeto({
  nombre: textoONulo(100),
  telefono: textoONulo(30),
  direccion: textoONulo(200),
  moneda: textoONulo(8),
  meta_mensual: { ...monto, type: ['number', 'null'] },
  objetivos: textoONulo(4000),
  color: textoONulo(40),
  activo: { anyOf: [bandera, booleano, { type: 'null' }] },
});

const esquemaEmpresa = registro({
  id: T_ENTERO,
  nombre: T_TEXTO,
  telefono: T_TEXTO,
  direccion: T_TEXTO,
  moneda: T_TEXTO,
  meta_mensual: T_NUMERO,
  objetivos: T_TEXTO,
  color: T_TEXTO,
  activo: T_ENTERO,
});
const respuestaId = respuesta({ id: T_ENTERO });

export async function rutasEmpresas(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Querystring: { todas?: string } }>(
    '/api/empresas',
    { schema: { querystring: objeto({ todas: { type: 'string', maxLength: 5 } }), response: respuesta({ empresas: lista(esquemaEmpresa) }) } },
    async (req) => {
      const lista = await empresasVisibles(db, sesionDe(req), req.query.todas === '1');
      return { ok: true, empresas: lista.map(registroEmpresa) };
    },
  );

  app.post<{ Body: CuerpoEmpresa }>('/api/empresas', { schema: { body: cuerpoEmpresa, response: respuestaId }, config: { idempotente: true } }, async (req) => {
    const sesion = sesionDe(req);
    soloDueno(sesion);
    const columnas = columnasEmpresa(req.body, true);
    const ahora = reloj.momento();
    return enTransaccionIdempotente(req, async (tx) => {
      const e = await insertarEmpresa(tx, sesion.centralId, ahora, columnas);
      await registrarActividad(tx, {
        centralId: sesion.centralId,
        empresaId: e.id,
        usuarioId: sesion.usuarioId,
        fecha: ahora,
        hecho: { accion: 'empresa_creada', empresa: e.nombre },
      });
      return { ok: true, id: e.id };
    });
  });

  app.put<{ Params: { id: number }; Body: CuerpoEmpresa }>(
    '/api/empresas/:id',
    { schema: { params: paramsId, body: cuerpoEmpresa, response: respuestaId } },
    async (req) => {
      const sesion = sesionDe(req);
      soloDueno(sesion);
      const columnas = columnasEmpresa(req.body, false);
      const ahora = reloj.momento();
      const empresa = await enTransaccion(db, async (tx) => {
        const antes = await empresaDeCentral(tx, sesion.centralId, req.params.id);
        if (!antes) throw new Falla('no_existe');
        const e = await actualizarEmpresa(tx, antes.id, columnas);
        const estado = antes.activo === e.activo ? null : e.activo === 1 ? 'activada' : 'desactivada';
        await registrarActividad(tx, {
          centralId: sesion.centralId,
          empresaId: e.id,
          usuarioId: sesion.usuarioId,
          fecha: ahora,
          hecho: { accion: 'empresa_editada', empresa: e.nombre, estado },
        });
        return e;
      });
      return { ok: true, id: empresa.id };
    },
  );
}
