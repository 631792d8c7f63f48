// GET /api/actividad: what was registered on one day (or a period), newest first, a page at a time,
// in the caller's companies or one of them. The owner's view of all companies also shows the
// central's own changes (users, join codes), which belong to no company. `usuario` narrows the list
// to one user's records (by name, as the list shows it); every page names all the users of the
// whole period, so a filter can offer someone whose records are on a later page.
// Each record carries what happened as data beside its Spanish `descripcion`: `accion` (the kind of
// change) and `detalle` (its names, quantities and amounts, hechos.ts), from which the phone writes
// the line in its own language; `detalle` is null on records kept before the log held data.
import { consultaActividad, respuestaActividad } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { deCentavos } from '../comun/dinero.js';
import { anteriorA, cortarPagina, leerCursor, respuestaPagina } from '../comun/pagina.js';
import { periodoDeConsulta } from '../comun/periodo.js';
import { COLOR_POR_DEFECTO } from '../empresas/registro.js';
import { detalleRespuesta } from './hechos.js';
import { alcanceDe } from '../reportes/alcance.js';

/** Records on a page: a very busy day must not sink a phone. */
export const ACTIVIDAD_POR_PAGINA = 2000;

export async function rutasActividad(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;
  app.get(
    '/api/actividad',
    { schema: { querystring: consultaActividad, response: respuestaActividad } },
    async (req) => {
      const { sesion, empresas, todas } = await alcanceDe(req, req.query.empresa_id);
      const { rango } = periodoDeConsulta(reloj.hoy(), req.query);
      const antes = leerCursor(req.query.antes);
      const ids = empresas.map((e) => e.id);
      const conCentral = todas && sesion.rol === 'dueno';
      if (ids.length === 0 && !conCentral) return { ok: true, datos: [], mas: false, antes: null, usuarios: [] };
      const delPeriodo = db
        .selectFrom('actividad as a')
        .leftJoin('usuarios as u', 'u.id', 'a.usuario_id')
        .where('a.central_id', '=', sesion.centralId)
        .where('a.fecha', '>=', rango.desde)
        .where('a.fecha', '<=', rango.hasta)
        .where((eb) => {
          const alguna = [];
          if (ids.length > 0) alguna.push(eb('a.empresa_id', 'in', ids));
          if (conCentral) alguna.push(eb('a.empresa_id', 'is', null));
          return eb.or(alguna);
        });
      // A record without a user shows an empty name, and is found by it.
      const nombre = sql<string>`coalesce(${sql.ref('u.nombre')}, '')`;
      const usuarios = await delPeriodo.select(nombre.as('nombre')).distinct().execute();
      let q = delPeriodo
        .leftJoin('empresas as e', 'e.id', 'a.empresa_id')
        .select(['a.id', 'a.descripcion', 'a.fecha', 'a.monto', 'a.accion', 'a.detalle', 'u.nombre as usuario', 'e.nombre as empresa', 'e.color', 'e.moneda']);
      if (req.query.usuario !== undefined) q = q.where(nombre, '=', req.query.usuario);
      if (antes) q = q.where(anteriorA('a.fecha', 'a.id', antes));
      const filas = await q.orderBy('a.fecha', 'desc').orderBy('a.id', 'desc').limit(ACTIVIDAD_POR_PAGINA + 1).execute();
      const p = cortarPagina(filas, ACTIVIDAD_POR_PAGINA, (f) => ({ momento: f.fecha, id: f.id }));
      const respuesta = respuestaPagina(p, (f) => ({
        descripcion: f.descripcion,
        fecha: f.fecha,
        usuario: f.usuario ?? '',
        empresa: f.empresa ?? '',
        monto: deCentavos(f.monto),
        color: f.color ?? COLOR_POR_DEFECTO,
        moneda: f.moneda ?? 'RD$',
        accion: f.accion,
        detalle: detalleRespuesta(f.detalle),
      }));
      return { ...respuesta, usuarios: usuarios.map((u) => u.nombre).sort() };
    },
  );
}
