import { useEffect, useSyncExternalStore } from 'react';
import { Api } from '../api/Api';
import { ApiError } from '../api/ApiError';
import { t, tErr } from '../i18n';
import type { Pantalla } from './pila';
import { COLOR, css, type Color } from './tema';

/** Notice colours: green done, orange refused by the app, red failed. */
export const VERDE = COLOR.verde;
export const NARANJA = COLOR.naranja;
export const ROJO = COLOR.rojo;

export interface Aviso {
  readonly id: number;
  readonly texto: string;
  readonly color: string;
}

const DURACION_MS = 2500;
let siguiente = 1;
let cola: readonly Aviso[] = [];
const observadores = new Set<() => void>();

function cambiar(nueva: readonly Aviso[]): void {
  cola = nueva;
  for (const fn of [...observadores]) fn();
}

/** The notices waiting to be shown, the one on screen first. */
export function avisosPendientes(): readonly Aviso[] {
  return cola;
}

function suscribir(fn: () => void): () => void {
  observadores.add(fn);
  return () => {
    observadores.delete(fn);
  };
}

/** A short floating notice at the foot of the screen; notices in quick succession queue. */
export function aviso(_pantalla: Pantalla | null, texto: string, { color = VERDE }: { color?: Color } = {}): void {
  cambiar([...cola, { id: siguiente++, texto, color: css(color) }]);
}

function retirar(id: number): void {
  if (cola.some((a) => a.id === id)) cambiar(cola.filter((a) => a.id !== id));
}

/** Draws the first waiting notice; the next one follows when it has gone. It never waits for the user. */
export function Avisos() {
  const lista = useSyncExternalStore(suscribir, avisosPendientes, avisosPendientes);
  const actual = lista[0];
  useEffect(() => {
    if (!actual) return;
    const reloj = setTimeout(() => retirar(actual.id), DURACION_MS);
    return () => clearTimeout(reloj);
  }, [actual]);
  if (!actual) return null;
  return (
    <div key={actual.id} className="aviso" role="status" aria-live="polite" style={{ background: actual.color }}>
      {actual.texto}
    </div>
  );
}

function descripcion(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * The guarded call, the one place where failures are reported: the action's value, or nothing
 * after a failure. An expired session ends the session and returns to sign-in, which then says
 * why (once, however many calls met it); other failures give a red notice, unless the screen has
 * already gone. It never fails itself.
 */
export async function intentar<T>(pantalla: Pantalla, accion: () => Promise<T>): Promise<T | undefined> {
  try {
    return await accion();
  } catch (e) {
    if (e instanceof ApiError && e.codigo === 'sesion') {
      // Calls still under way when the session ended meet it too: only the first one tells.
      const habia = Api.token !== '';
      try {
        await Api.salir();
      } catch {
        /* the token is already empty in memory */
      }
      Api.alCerrarSesion?.();
      if (habia) aviso(null, tErr('sesion'), { color: ROJO });
      return undefined;
    }
    if (!pantalla.vigente()) return undefined;
    const texto = e instanceof ApiError ? tErr(e.codigo) : t('err_error') + ' ' + descripcion(e);
    aviso(pantalla, texto, { color: ROJO });
    return undefined;
  }
}
