import { useCallback, useEffect, useRef, useState } from 'react';
import { intentar } from './avisos';
import type { Pantalla } from './pila';

export interface Carga<T> {
  /** What the latest successful load brought; kept when a later load fails. */
  datos: T | undefined;
  /** "cargando" until the first load ends; "fallo" while nothing was ever loaded and the last try failed. */
  estado: 'cargando' | 'listo' | 'fallo';
  /** The latest load has not answered yet (the first one, or a reload that replaces what is shown). */
  enCurso: boolean;
  /** The latest load ended in a failure, even when an earlier one is still shown. */
  fallida: boolean;
  /** Runs the load again (pull-down, "Repetir", after a change); the loaded value, or nothing after a failure or a newer load. */
  cargar: () => Promise<T | undefined>;
}

/**
 * A screen's load, the same on every screen: it runs when the screen opens, inside the guarded
 * call (which reports a failure). Only the latest load draws (an older answer that arrives late,
 * the month after "Hoy" was tapped, never replaces the newer one); an answer that arrives after
 * the screen closed is dropped; a failed reload keeps what the screen showed.
 */
export function useCargar<T>(pantalla: Pantalla, accion: () => Promise<T>): Carga<T> {
  const [datos, ponerDatos] = useState<T | undefined>(undefined);
  const [estado, ponerEstado] = useState<Carga<T>['estado']>('cargando');
  const [enCurso, ponerEnCurso] = useState(true);
  const [fallida, ponerFallida] = useState(false);
  const ultima = useRef(0);
  const hayDatos = useRef(false);
  const actual = useRef(accion);
  actual.current = accion;

  const cargar = useCallback(async () => {
    const esta = ++ultima.current;
    ponerEnCurso(true);
    ponerFallida(false);
    const r = await intentar(pantalla, () => actual.current());
    if (!pantalla.vigente() || esta !== ultima.current) return undefined;
    ponerEnCurso(false);
    ponerFallida(r === undefined);
    if (r === undefined) {
      if (!hayDatos.current) ponerEstado('fallo');
      return undefined;
    }
    hayDatos.current = true;
    ponerDatos(() => r);
    ponerEstado('listo');
    return r;
  }, [pantalla]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  return { datos, estado, enCurso, fallida, cargar };
}
