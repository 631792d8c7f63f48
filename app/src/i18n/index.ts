import { useSyncExternalStore } from 'react';
import { preferencias } from '../plataforma/preferencias';
import { DICCIONARIO } from './diccionario';

export { DICCIONARIO } from './diccionario';

/** The five interface languages, in the order of the dictionary's columns. */
export const IDIOMAS = ['es', 'en', 'pt', 'fr', 'it'] as const;
export type CodigoIdioma = (typeof IDIOMAS)[number];

const PREFERENCIA = 'idioma';

let actual = 'es';
const observadores = new Set<(codigo: string) => void>();

/** Column of a language code; any code outside the five reads the Spanish column. */
function columna(codigo: string): number {
  const i = (IDIOMAS as readonly string[]).indexOf(codigo);
  return i < 0 ? 0 : i;
}

// Own keys only, so "constructor" or "toString" are not taken for texts.
const tiene = (clave: string) => Object.prototype.hasOwnProperty.call(DICCIONARIO, clave);

function fijar(codigo: string): void {
  if (codigo === actual) return;
  actual = codigo;
  // A copy, so an observer that unsubscribes while being told does not skip another.
  for (const fn of [...observadores]) fn(codigo);
}

/** The text of a key in the current language; a key that is not in the dictionary shows as itself. */
export function t(clave: string): string {
  if (!tiene(clave)) return clave;
  return DICCIONARIO[clave][columna(actual)];
}

/** The text for a service or client error code; an unknown code keeps the code in brackets so the user can quote it. */
export function tErr(codigo: string): string {
  const clave = 'err_' + codigo;
  if (tiene(clave)) return t(clave);
  return t('err_error') + ' (' + codigo + ')';
}

export const I18n = {
  /** The current language code ("es" until `cargar` has run). */
  get idioma(): string {
    return actual;
  },

  /** Sets the current language from the stored choice; Spanish when nothing is stored. */
  async cargar(): Promise<void> {
    const guardado = await preferencias.leer(PREFERENCIA);
    fijar(guardado || 'es');
  },

  /** Shows the new language at once, then stores it and waits for the write. */
  async cambiar(codigo: string): Promise<void> {
    fijar(codigo);
    await preferencias.escribir(PREFERENCIA, codigo);
  },

  /** Tells `fn` the new code on every change; returns the function that stops it. */
  suscribir(fn: (codigo: string) => void): () => void {
    observadores.add(fn);
    return () => {
      observadores.delete(fn);
    };
  },
};

function suscribirReact(aviso: () => void): () => void {
  return I18n.suscribir(() => aviso());
}

function leerIdioma(): string {
  return actual;
}

/** The current language code; the component that uses it redraws when the language changes. */
export function useIdioma(): string {
  return useSyncExternalStore(suscribirReact, leerIdioma, leerIdioma);
}
