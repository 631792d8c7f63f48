// The pieces of the access table (test/acceso.test.ts) that every domain's rows share: the kinds
// of caller, a row's request and its expected answer per caller, and the usual expectations.
import type { Servicio } from './servicio.js';

export type Quien = 'sin_token' | 'token_desconocido' | 'token_vencido' | 'desactivado' | 'dueno_ajeno' | 'admin_sin_empresa' | 'admin_con_empresa' | 'dueno';
export const QUIENES: Quien[] = ['sin_token', 'token_desconocido', 'token_vencido', 'desactivado', 'dueno_ajeno', 'admin_sin_empresa', 'admin_con_empresa', 'dueno'];

/** 200, or the error code. */
export type Esperado = number | string;

/**
 * Administrators with rights: `admin_con_permisos` is given the company and every right,
 * `admin_ver_todo` another company and the right to see every company's reports and receivables.
 * A row that does not name them expects of them what it expects of the administrator of the
 * company and of the administrator of another company, in that order: a right changes only the
 * cells that say so.
 */
export type QuienConPermisos = 'admin_con_permisos' | 'admin_ver_todo';
export const QUIENES_CON_PERMISOS: QuienConPermisos[] = ['admin_con_permisos', 'admin_ver_todo'];
export type EsperadoPorQuien = Record<Quien, Esperado> & Partial<Record<QuienConPermisos, Esperado>>;

/** What a row expects of a caller. */
export function esperadoDe(e: EsperadoPorQuien, quien: Quien | QuienConPermisos): Esperado {
  if (quien === 'admin_con_permisos') return e.admin_con_permisos ?? e.admin_con_empresa;
  if (quien === 'admin_ver_todo') return e.admin_ver_todo ?? e.admin_sin_empresa;
  return e[quien];
}

export interface Pedido {
  metodo: 'GET' | 'POST' | 'PUT';
  url: string;
  cuerpo?: unknown;
}

export interface FilaAcceso {
  nombre: string;
  /** Built when the row runs, on records made for it. */
  pedido: () => Promise<Pedido>;
  esperado: EsperadoPorQuien;
  /** The request ends the caller's session: each signed-in caller gets a fresh one for it. */
  sesionPropia?: true;
}

/** What the domains' rows are built on: the service, the company of the table, the owner's token. */
export interface Contexto {
  s: Servicio;
  empresa: number;
  dueno: string;
}

export const SIN_SESION = { sin_token: 'sesion', token_desconocido: 'sesion', token_vencido: 'sesion', desactivado: 'sesion' } as const;
/** Any caller who may see the company. */
export const DE_EMPRESA = { ...SIN_SESION, dueno_ajeno: 'no_existe', admin_sin_empresa: 'permiso', admin_con_empresa: 200, dueno: 200 } as const;
/** The company's owner only: its administrator gets solo_dueno. */
export const DEL_DUENO = { ...DE_EMPRESA, admin_con_empresa: 'solo_dueno' } as const;
/** The owner's, and an administrator's of the company whom he gave the right. */
export const CON_PERMISO = { ...DEL_DUENO, admin_con_permisos: 200 } as const;
/** A view that the right to see every company opens to an administrator of another company. */
export const VER_TODO = { ...DE_EMPRESA, admin_ver_todo: 200 } as const;
/** Views over the caller's own companies: every signed-in caller gets its own. */
export const CON_SESION = { ...SIN_SESION, dueno_ajeno: 200, admin_sin_empresa: 200, admin_con_empresa: 200, dueno: 200 } as const;
