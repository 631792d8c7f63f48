// The signed-in person's own rights: what the owner allowed this administrator beyond the daily
// work (voiding, selling past a credit limit, every company's reports, prices). The owner has
// them all. The service answers them with the companies (GET /api/empresas) and enforces each one;
// the app only hides what they do not allow. They are kept for the session that read them: a new
// sign-in reads them again.
import { useEffect, useSyncExternalStore } from 'react';
import type { Permiso, Permisos, RespuestaEmpresas } from '@corvana/contrato';
import { Api } from './Api';

export type { Permiso, Permisos };

/** The four rights, in the order the owner's form shows them. */
export const PERMISOS: readonly Permiso[] = ['anular', 'pasar_limite', 'ver_todo', 'editar_precios'];

export const NINGUNO: Readonly<Permisos> = Object.freeze({ anular: false, pasar_limite: false, ver_todo: false, editar_precios: false });
export const TODOS: Readonly<Permisos> = Object.freeze({ anular: true, pasar_limite: true, ver_todo: true, editar_precios: true });

/** Rights as an answer brought them: a right is given only when it reads exactly true. */
export function leerPermisos(v: unknown): Permisos {
  const o = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return { anular: o.anular === true, pasar_limite: o.pasar_limite === true, ver_todo: o.ver_todo === true, editar_precios: o.editar_precios === true };
}

// The rights read for one session (its token), and the read under way for it.
let guardados: { token: string; permisos: Permisos } | null = null;
let enCurso: { token: string; promesa: Promise<Permisos> } | null = null;
const observadores = new Set<() => void>();

function avisar(): void {
  for (const fn of [...observadores]) fn();
}

/** Keeps the rights of an answer of GET /api/empresas for the session that asked. */
export function recordarPermisos(respuesta: Partial<Pick<RespuestaEmpresas, 'permisos'>> | null | undefined): void {
  if (!respuesta || respuesta.permisos === undefined || Api.token === '') return;
  const permisos = leerPermisos(respuesta.permisos);
  const antes = guardados;
  guardados = { token: Api.token, permisos };
  if (!antes || antes.token !== guardados.token || PERMISOS.some((p) => antes.permisos[p] !== permisos[p])) avisar();
}

/** The rights known now: the owner's all; an administrator's as read for this session, none until then. */
export function permisosActuales(): Permisos {
  if (Api.dueno) return TODOS;
  return guardados && guardados.token === Api.token ? guardados.permisos : NINGUNO;
}

/** The rights when they are known already (the owner's, or read for this session); null until then. */
export function permisosSabidos(): Permisos | null {
  if (Api.dueno) return TODOS;
  return guardados && guardados.token === Api.token ? guardados.permisos : null;
}

/** Whether the person may do it, as known now. */
export function puede(p: Permiso): boolean {
  return permisosActuales()[p];
}

/**
 * The rights of this session, read from the service the first time they are needed. A failed
 * read (no network) gives none and is tried again the next time.
 */
export function cargarPermisos(): Promise<Permisos> {
  if (Api.dueno) return Promise.resolve(TODOS);
  const token = Api.token;
  if (token === '') return Promise.resolve(NINGUNO);
  if (guardados && guardados.token === token) return Promise.resolve(guardados.permisos);
  if (enCurso && enCurso.token === token) return enCurso.promesa;
  const promesa = Api.get<RespuestaEmpresas>('/api/empresas')
    .then((r) => {
      const permisos = leerPermisos(r.permisos);
      // An answer without rights (an older service) gives none, for this session.
      if (Api.token === token) recordarPermisos({ permisos });
      return permisos;
    })
    .catch(() => NINGUNO)
    .finally(() => {
      if (enCurso?.promesa === promesa) enCurso = null;
    });
  enCurso = { token, promesa };
  return promesa;
}

/** Forgets what was read, so the next need reads the rights again (they may have changed). */
export function olvidarPermisos(): void {
  guardados = null;
  enCurso = null;
  avisar();
}

function suscribir(fn: () => void): () => void {
  observadores.add(fn);
  return () => observadores.delete(fn);
}

/** A right for a screen: false until known, redrawn when the rights arrive or change. */
export function usePermiso(p: Permiso): boolean {
  const valor = useSyncExternalStore(suscribir, () => puede(p), () => puede(p));
  useEffect(() => {
    if (!valor) void cargarPermisos();
  }, [valor]);
  return valor;
}
