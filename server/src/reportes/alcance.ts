// The companies a view across companies covers: the caller's visible companies, or the one named by
// empresa_id (checked like every company route).
import type { FastifyRequest } from 'fastify';
import type { Empresa } from '../db/tipos.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { Falla } from '../comun/falla.js';
import { empresaDeCentral, empresasVisibles } from '../empresas/repositorio.js';
import { sesionDe, tienePermiso, type Sesion } from '../plugins/autenticacion.js';

export interface ConsultaAlcance {
  empresa_id?: number;
}

export interface Alcance {
  sesion: Sesion;
  empresas: Empresa[];
  /** True when no company was named: the view covers all of the caller's companies. */
  todas: boolean;
}

/**
 * `conVerTodo`: the view is one that the right `ver_todo` widens (the report and the receivables):
 * an administrator given it sees there every active company of the central, as the owner does, and
 * may name any of them. Everywhere else, and without the right, only the companies given to him.
 */
export async function alcanceDe(req: FastifyRequest, empresaId: number | undefined, conVerTodo = false): Promise<Alcance> {
  const sesion = sesionDe(req);
  const todoElCentral = conVerTodo && sesion.rol !== 'dueno' && tienePermiso(sesion, 'ver_todo');
  if (empresaId !== undefined) {
    if (todoElCentral) {
      const empresa = await empresaDeCentral(req.server.db, sesion.centralId, empresaId);
      if (!empresa) throw new Falla('no_existe');
      if (empresa.activo !== 1) throw new Falla('permiso');
      return { sesion, empresas: [empresa], todas: false };
    }
    const { empresa } = await accesoEmpresa(req, empresaId);
    return { sesion, empresas: [empresa], todas: false };
  }
  const empresas = todoElCentral ? await empresasVisibles(req.server.db, { ...sesion, rol: 'dueno' }) : await empresasVisibles(req.server.db, sesion);
  return { sesion, empresas, todas: true };
}

/** Query pieces of the views across companies. */
export const consultaEmpresaId = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
