// The check at the top of every company route (/api/e/<eid>/...): the company must be of the
// caller's central ("no_existe" otherwise, so other tenants' ids cannot be probed) and visible to
// the caller ("permiso" for an own company the administrator was not given, or an inactive one).
import type { FastifyRequest } from 'fastify';
import { Falla } from '../comun/falla.js';
import type { Ejecutor, Empresa } from '../db/tipos.js';
import { sesionDe, type Sesion } from '../plugins/autenticacion.js';
import { empresaDeCentral, tieneAsignada } from './repositorio.js';

export interface AccesoEmpresa {
  empresa: Empresa;
  sesion: Sesion;
}

export async function accesoEmpresa(req: FastifyRequest, eid: number): Promise<AccesoEmpresa> {
  const sesion = sesionDe(req);
  // The session check read the company the route names with the session, in the same statement.
  const previa = req.empresaPrevia;
  if (previa && previa.eid === eid) return { empresa: visible(sesion, previa.empresa, previa.asignada), sesion };
  return { empresa: await empresaVisible(req.server.db, sesion, eid), sesion };
}

function visible(sesion: Sesion, empresa: Empresa | null, asignada: boolean): Empresa {
  if (!empresa) throw new Falla('no_existe');
  if (sesion.rol !== 'dueno' && (empresa.activo !== 1 || !asignada)) throw new Falla('permiso');
  return empresa;
}

/** The same rule for a caller known without a request (a download by its ticket). */
export async function empresaVisible(db: Ejecutor, sesion: Sesion, eid: number): Promise<Empresa> {
  const empresa = await empresaDeCentral(db, sesion.centralId, eid);
  if (!empresa) throw new Falla('no_existe');
  return visible(sesion, empresa, sesion.rol === 'dueno' || (empresa.activo === 1 && (await tieneAsignada(db, sesion.usuarioId, eid))));
}
