import { useState } from 'react';
import { useCargarClave } from './cargarClave';
import { ymd } from './formato';
import type { Pantalla } from './pila';

export interface CargaDia<T> {
  /** The day chosen in the day selector. */
  dia: Date;
  /** What was loaded for the chosen day; nothing until that day has loaded (never another day's). */
  delDia: T | undefined;
  /** The chosen day's load failed: its screen offers to try again. */
  fallo: boolean;
  /** The day being loaded, as sent ("YYYY-MM-DD"). */
  diaCargado(): string;
  /** Chooses a day and loads it. */
  elegirDia(nuevo: Date): void;
  /** Loads the chosen day again (pull-down, "Repetir", after a change). */
  recargar(): Promise<T | undefined>;
}

/** A screen's load of one day at a time: `useCargarClave` keyed by the day as sent. */
export function useCargarDia<T>(pantalla: Pantalla, accion: (dia: string) => Promise<T>): CargaDia<T> {
  const [dia, ponerDia] = useState(() => new Date());
  const carga = useCargarClave(pantalla, ymd(dia), accion);
  return {
    dia,
    delDia: carga.valor,
    fallo: carga.fallo,
    diaCargado: carga.claveCargada,
    elegirDia(nuevo: Date) {
      ponerDia(nuevo);
      carga.elegir(ymd(nuevo));
    },
    recargar: carga.recargar,
  };
}
