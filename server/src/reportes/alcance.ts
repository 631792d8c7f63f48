// The companies and the period a view across companies covers: the caller's visible companies, or
// the one named by empresa_id (checked like every company route); the days desde..hasta, today
// when none is given.
import type { FastifyRequest } from 'fastify';
import { esDia, rangoDias, type Rango } from '../comun/hora.js';
import { Falla } from '../comun/falla.js';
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

export interface Periodo {
  desde: string;
  hasta: string;
  rango: Rango;
}

/** desde..hasta, both included; one of them alone is that day; none is today. */
export function periodoDe(hoy: string, desde?: string, hasta?: string): Periodo {
  const d = desde || hasta || hoy;
  const h = hasta || desde || hoy;
  if (!esDia(d) || !esDia(h) || d > h) throw new Falla('datos');
  return { desde: d, hasta: h, rango: rangoDias(d, h) };
}

/** Query pieces of the views across companies. */
export const consultaEmpresaId = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
export const consultaDia = { type: 'string', maxLength: 10 };
