import { useEffect, useRef, useState } from 'react';
import { useCargar } from './cargar';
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

/**
 * A screen's load of one day at a time, on `useCargar`: a step of the day selector loads that
 * day at once; only the chosen day's answer is shown, and a failure is remembered for its day.
 */
export function useCargarDia<T>(pantalla: Pantalla, accion: (dia: string) => Promise<T>): CargaDia<T> {
  const [dia, ponerDia] = useState(() => new Date());
  // The day being loaded, read when the answer is built: a step sets it and reloads at once.
  const diaActual = useRef(ymd(dia));
  const [falloDe, ponerFalloDe] = useState<string | null>(null);
  const { datos, estado, cargar } = useCargar(pantalla, async () => {
    const d = diaActual.current;
    return { dia: d, valor: await accion(d) };
  });
  // The first load's failure (the hook's own load) is remembered for its day too.
  useEffect(() => {
    if (estado === 'fallo') ponerFalloDe(diaActual.current);
  }, [estado]);

  async function recargar() {
    const d = diaActual.current;
    ponerFalloDe(null);
    const r = await cargar();
    if (!r && pantalla.vigente() && diaActual.current === d) ponerFalloDe(d);
    return r?.valor;
  }

  function elegirDia(nuevo: Date) {
    diaActual.current = ymd(nuevo);
    ponerDia(nuevo);
    void recargar();
  }

  const elegido = ymd(dia);
  return {
    dia,
    delDia: datos && datos.dia === elegido ? datos.valor : undefined,
    fallo: falloDe === elegido,
    diaCargado: () => diaActual.current,
    elegirDia,
    recargar,
  };
}
