// The central's companies: the list each caller may see, and the owner's creation and edits.
import { consultaEmpresas, cuerpoEmpresa, paramsId, respuestaEmpresas, respuestaId } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarActividad } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { sesionDe, soloDueno, tienePermiso } from '../plugins/autenticacion.js';
import { columnasEmpresa, registroEmpresa } from './registro.js';
import { actualizarEmpresa, empresaDeCentral, empresasVisibles, insertarEmpresa } from './repositorio.js';

export async function rutasEmpresas(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get(
    '/api/empresas',
    { schema: { querystring: consultaEmpresas, response: respuestaEmpresas } },
    async (req) => {
      const sesion = sesionDe(req);
      // Only the exact value '1' asks for inactive companies too, and it counts for the owner
      // alone; empresasVisibles ignores it for other roles.
      const lista = await empresasVisibles(db, sesion, req.query.todas === '1');
      // The caller's own rights go with the list the home screen loads, so the app shows what they allow.
      const permisos = { anular: tienePermiso(sesion, 'anular'), pasar_limite: tienePermiso(sesion, 'pasar_limite'), ver_todo: tienePermiso(sesion, 'ver_todo'), editar_precios: tienePermiso(sesion, 'editar_precios') };
      return { ok: true, empresas: lista.map(registroEmpresa), permisos };
    },
  );

  app.post('/api/empresas', { schema: { body: cuerpoEmpresa, response: respuestaId }, config: { idempotente: true } }, async (req) => {
    const sesion = sesionDe(req);
    soloDueno(sesion);
    // With true each column is filled, a missing key taking its default, and a missing or empty
    // name fails here before the transaction starts.
    const columnas = columnasEmpresa(req.body, true);
    const ahora = reloj.momento();
    return enTransaccionIdempotente(req, async (tx) => {
      const e = await insertarEmpresa(tx, sesion.centralId, ahora, columnas);
      // Written in the same transaction as the company, and after the insert because it needs the
      // new id; if it fails, the company is not kept either.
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

  app.put(
    '/api/empresas/:id',
    { schema: { params: paramsId, body: cuerpoEmpresa, response: respuestaId } },
    async (req) => {
      const sesion = sesionDe(req);
      soloDueno(sesion);
      // With false only the keys sent become columns. A body with none gives an empty change,
      // which actualizarEmpresa answers by reading the row without an update.
      const columnas = columnasEmpresa(req.body, false);
      const ahora = reloj.momento();
      const empresa = await enTransaccion(db, async (tx) => {
        // actualizarEmpresa filters by id alone, so this read is what keeps the edit within the
        // caller's central. It does not filter on activo, so an inactive company can be edited and
        // switched on again. The row also holds the earlier activo for the comparison below.
        const antes = await empresaDeCentral(tx, sesion.centralId, req.params.id);
        if (!antes) throw new Falla('no_existe');
        const e = await actualizarEmpresa(tx, antes.id, columnas);
        // Going from 1 to 0 gives 'desactivada' and from 0 to 1 'activada'; an edit that leaves
        // activo as it was, such as a new name, records null.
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
