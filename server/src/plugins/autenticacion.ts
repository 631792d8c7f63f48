// Who is asking: the bearer token is looked up (by its hash) before the body is even read.
// 401 "sesion" is the only answer for a missing, unknown or expired token, or for a user who is
// deactivated, pending or gone; the app then ends the session silently.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Falla } from '../comun/falla.js';
import type { Rol } from '../db/tipos.js';
import { hashToken, pareceToken, SESION_INACTIVA_MS, SESION_MAXIMA_MS, SESION_TOQUE_MS } from '../identidad/tokens.js';

export interface Sesion {
  sesionId: number;
  usuarioId: number;
  centralId: number;
  rol: Rol;
  nombre: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by exigirSesion on every route that needs a token; read it through sesionDe. */
    sesion: Sesion | null;
  }
}

function tokenDe(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m && pareceToken(m[1]!) ? m[1]! : null;
}

/** onRequest hook of the authenticated part of the API. */
export async function exigirSesion(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = tokenDe(req);
  if (!token) throw new Falla('sesion');
  const { db, reloj } = req.server;
  const fila = await db
    .selectFrom('sesiones as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .select(['s.id as sesionId', 's.usuario_id', 's.central_id', 's.creada_ms', 's.usada_ms', 'u.rol', 'u.nombre', 'u.activo', 'u.pendiente'])
    .where('s.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!fila) throw new Falla('sesion');
  const ahora = reloj.ms();
  if (ahora - fila.usada_ms > SESION_INACTIVA_MS || ahora - fila.creada_ms > SESION_MAXIMA_MS) {
    await db.deleteFrom('sesiones').where('id', '=', fila.sesionId).execute();
    throw new Falla('sesion');
  }
  if (fila.activo !== 1 || fila.pendiente !== 0) throw new Falla('sesion');
  if (ahora - fila.usada_ms > SESION_TOQUE_MS) {
    await db.updateTable('sesiones').set({ usada_ms: ahora }).where('id', '=', fila.sesionId).execute();
  }
  req.sesion = { sesionId: fila.sesionId, usuarioId: fila.usuario_id, centralId: fila.central_id, rol: fila.rol, nombre: fila.nombre };
}

/** The caller of an authenticated route. */
export function sesionDe(req: FastifyRequest): Sesion {
  if (!req.sesion) throw new Falla('sesion');
  return req.sesion;
}

/** Owner-only actions: an administrator gets "solo_dueno". */
export function soloDueno(sesion: Sesion): void {
  if (sesion.rol !== 'dueno') throw new Falla('solo_dueno');
}
