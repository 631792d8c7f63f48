import { useRef, useState } from 'react';
import { useCargar } from './cargar';
import type { Pantalla } from './pila';

export interface CargaPorClave<T> {
  /** The key chosen (a day, a period of the period selector). */
  clave: string;
  /** What was loaded for the chosen key; nothing until that key has loaded (never another key's). */
  valor: T | undefined;
  /** The last answer of any key: what stays true whatever the key (a name, a header). */
  ultimo: T | undefined;
  /** The chosen key's load failed: its screen offers to try again. */
  fallo: boolean;
  /** The key being loaded. */
  claveCargada(): string;
  /** Chooses a key and loads it. */
  elegir(nueva: string): void;
  /** Loads the chosen key again (pull-down, "Repetir", after a change). */
  recargar(): Promise<T | undefined>;
}

/**
 * A screen's load of one key at a time (a day, a period), on `useCargar`: a choice loads its key
 * at once; only the chosen key's answer is shown, and a failure is remembered for its key, so a
 * quick second choice never shows the first one's figures nor "Repetir" while it loads.
 */
export function useCargarClave<T>(pantalla: Pantalla, inicial: string, accion: (clave: string) => Promise<T>): CargaPorClave<T> {
  const [clave, ponerClave] = useState(inicial);
  // The key being loaded, read when the answer is built: a choice sets it and reloads at once.
  const actual = useRef(inicial);
  // Only the latest load draws or fails: a load a newer one overtook (the same chip tapped twice,
  // a pull-down while the key loads) answers nothing and its failure does not count.
  const { datos, fallida, cargar } = useCargar(pantalla, async () => {
    const k = actual.current;
    return { clave: k, valor: await accion(k) };
  });

  function elegir(nueva: string) {
    actual.current = nueva;
    ponerClave(nueva);
    void cargar();
  }

  return {
    clave,
    valor: datos && datos.clave === clave ? datos.valor : undefined,
    ultimo: datos?.valor,
    // The latest load is always of the chosen key.
    fallo: fallida,
    claveCargada: () => actual.current,
    elegir,
    recargar: async () => (await cargar())?.valor,
  };
}
