// The companies a view across companies covers: the caller's visible companies, or the one named by
// empresa_id (checked like every company route).
import type { FastifyRequest } from 'fastify';
import type { Empresa } from '../db/tipos.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { empresasVisibles } from '../empresas/repositorio.js';
import { sesionDe, type Sesion } from '../plugins/autenticacion.js';

export interface ConsultaAlcance {
  empresa_id?: number;
}

export interface Alcance {
  sesion: Sesion;
  empresas: Empresa[];
  /** True when no company was named: the view covers all of the caller's companies. */
  todas: boolean;
}

export async function alcanceDe(req: FastifyRequest, empresaId: number | undefined): Promise<Alcance> {
  if (empresaId !== undefined) {
    const { empresa, sesion } = await accesoEmpresa(req, empresaId);
    return { sesion, empresas: [empresa], todas: false };
  }
  const sesion = sesionDe(req);
  return { sesion, empresas: await empresasVisibles(req.server.db, sesion), todas: true };
}

/** Query pieces of the views across companies. */
export const consultaEmpresaId = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
