// Who is asking: the bearer token is looked up (by its hash) before the body is even read.
// 401 "sesion" is the only answer for a missing, unknown or expired token, or for a user who is
// deactivated, pending or gone; the app then ends the session silently.
import type { Permiso, Permisos } from '@corvana/contrato';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Falla } from '../comun/falla.js';
import { ID_MAXIMO } from '../comun/esquemas.js';
import { sentenciaFija } from '../db/fijas.js';
import type { Empresa, Rol } from '../db/tipos.js';
import { hashToken, pareceToken, SESION_INACTIVA_MS, SESION_MAXIMA_MS, SESION_TOQUE_MS } from '../identidad/tokens.js';

export interface Sesion {
  sesionId: number;
  usuarioId: number;
  centralId: number;
  rol: Rol;
  nombre: string;
  /** What the owner allowed this administrator (absent: nothing beyond the daily work). The owner's role has every right. */
  permisos?: Permisos;
}

/** The company a company route names, read with the session (accesoEmpresa applies the rule). */
export interface EmpresaPrevia {
  eid: number;
  empresa: Empresa | null;
  /** Whether the caller was given the company (what an administrator needs). */
  asignada: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by exigirSesion on every route that needs a token; read it through sesionDe. */
    sesion: Sesion | null;
    /** Set by exigirSesion on the company routes (/api/e/:eid/...): the company of the caller's central, if any. */
    empresaPrevia: EmpresaPrevia | null;
  }
}

function tokenDe(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m && pareceToken(m[1]!) ? m[1]! : null;
}

/** The session of a token's hash with its user: every authenticated request runs it. */
const sesionPorHash = sentenciaFija<{ hash: string }, FilaSesion>((db, m) =>
  db
    .selectFrom('sesiones as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .select(['s.id as sesionId', 's.usuario_id', 's.central_id', 's.creada_ms', 's.usada_ms', 'u.rol', 'u.nombre', 'u.activo', 'u.pendiente', 'u.puede_anular', 'u.puede_pasar_limite', 'u.puede_ver_todo', 'u.puede_editar_precios'])
    .where('s.token_hash', '=', m('hash')),
);

interface FilaSesion {
  sesionId: number;
  usuario_id: number;
  central_id: number;
  creada_ms: number;
  usada_ms: number;
  rol: Rol;
  nombre: string;
  activo: number;
  pendiente: number;
  puede_anular: number;
  puede_pasar_limite: number;
  puede_ver_todo: number;
  puede_editar_precios: number;
}

/**
 * On a company route the session and the company are one statement: the company of that id in the
 * caller's central (none when it is another central's or there is none), and whether the caller was
 * given it. Every sale asks both.
 */
const sesionYEmpresa = sentenciaFija<
  { hash: string; eid: number },
  FilaSesion & { [K in keyof Empresa as `e_${K}`]: Empresa[K] | null } & { e_asignada: number | null }
>((db, m) =>
  db
    .selectFrom('sesiones as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .leftJoin('empresas as e', (j) => j.on('e.id', '=', m('eid')).onRef('e.central_id', '=', 's.central_id'))
    .select(['s.id as sesionId', 's.usuario_id', 's.central_id', 's.creada_ms', 's.usada_ms', 'u.rol', 'u.nombre', 'u.activo', 'u.pendiente', 'u.puede_anular', 'u.puede_pasar_limite', 'u.puede_ver_todo', 'u.puede_editar_precios'])
    .select([
      'e.id as e_id',
      'e.central_id as e_central_id',
      'e.nombre as e_nombre',
      'e.telefono as e_telefono',
      'e.direccion as e_direccion',
      'e.moneda as e_moneda',
      'e.meta_mensual as e_meta_mensual',
      'e.objetivos as e_objetivos',
      'e.color as e_color',
      'e.activo as e_activo',
      'e.creada as e_creada',
    ])
    .select((eb) =>
      eb
        .selectFrom('usuario_empresas as ue')
        .select(eb.lit(1).as('x'))
        .whereRef('ue.usuario_id', '=', 's.usuario_id')
        .whereRef('ue.empresa_id', '=', 'e.id')
        .as('e_asignada'),
    )
    .where('s.token_hash', '=', m('hash')),
);

/** The company id of a company route as its schema reads it, when it is written plainly; else null. */
function eidDeRuta(req: FastifyRequest): number | null {
  if (!req.routeOptions.url?.startsWith('/api/e/:eid')) return null;
  const crudo = (req.params as { eid?: unknown } | undefined)?.eid;
  if (typeof crudo !== 'string' || !/^[1-9][0-9]{0,9}$/.test(crudo)) return null;
  const eid = Number(crudo);
  return eid <= ID_MAXIMO ? eid : null;
}

function empresaDeFila(f: Awaited<ReturnType<typeof sesionYEmpresa>>[number]): Empresa | null {
  if (f.e_id === null) return null;
  return {
    id: f.e_id,
    central_id: f.e_central_id!,
    nombre: f.e_nombre!,
    telefono: f.e_telefono!,
    direccion: f.e_direccion!,
    moneda: f.e_moneda!,
    meta_mensual: f.e_meta_mensual!,
    objetivos: f.e_objetivos!,
    color: f.e_color!,
    activo: f.e_activo!,
    creada: f.e_creada!,
  };
}

/** onRequest hook of the authenticated part of the API. */
export async function exigirSesion(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = tokenDe(req);
  if (!token) throw new Falla('sesion');
  const { db, reloj } = req.server;
  const eid = eidDeRuta(req);
  let fila: FilaSesion | undefined;
  if (eid === null) [fila] = await sesionPorHash(db, { hash: hashToken(token) });
  else {
    const [f] = await sesionYEmpresa(db, { hash: hashToken(token), eid });
    fila = f;
    if (f) req.empresaPrevia = { eid, empresa: empresaDeFila(f), asignada: f.e_asignada !== null };
  }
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
  req.sesion = { sesionId: fila.sesionId, usuarioId: fila.usuario_id, centralId: fila.central_id, rol: fila.rol, nombre: fila.nombre, permisos: permisosDeFila(fila) };
}

/** The caller of an authenticated route. */
export function sesionDe(req: FastifyRequest): Sesion {
  if (!req.sesion) throw new Falla('sesion');
  return req.sesion;
}

/** A user's rights as stored (1/0 per right); the owner has them all, whatever is stored. */
export function permisosDeFila(u: { rol: Rol; puede_anular: number; puede_pasar_limite: number; puede_ver_todo: number; puede_editar_precios: number }): Permisos {
  const dueno = u.rol === 'dueno';
  return {
    anular: dueno || u.puede_anular === 1,
    pasar_limite: dueno || u.puede_pasar_limite === 1,
    ver_todo: dueno || u.puede_ver_todo === 1,
    editar_precios: dueno || u.puede_editar_precios === 1,
  };
}

/** Whether the caller may do what right `p` allows: the owner always, an administrator when given it. */
export function tienePermiso(sesion: Sesion, p: Permiso): boolean {
  return sesion.rol === 'dueno' || sesion.permisos?.[p] === true;
}

/**
 * Actions that are the owner's unless he gave the right to an administrator: one without it gets
 * "solo_dueno", as for every owner-only action (his refusal is the one he had before rights existed).
 */
export function conPermiso(sesion: Sesion, p: Permiso): void {
  if (!tienePermiso(sesion, p)) throw new Falla('solo_dueno');
}

/** Owner-only actions: an administrator gets "solo_dueno". */
export function soloDueno(sesion: Sesion): void {
  if (sesion.rol !== 'dueno') throw new Falla('solo_dueno');
}
