import { useSyncExternalStore } from 'react';
import { preferencias } from '../plataforma/preferencias';
import type { Textos } from './textos/tipo';

/** The five interface languages, in the order of the language menu. */
export const IDIOMAS = ['es', 'en', 'pt', 'fr', 'it'] as const;
export type CodigoIdioma = (typeof IDIOMAS)[number];

const PREFERENCIA = 'idioma';

// Each language is a file of its own, fetched when it is first needed: the start-up download
// carries only the texts of the language the phone shows.
const ARCHIVOS: Record<CodigoIdioma, () => Promise<{ default: Textos }>> = {
  es: () => import('./textos/es'),
  en: () => import('./textos/en'),
  pt: () => import('./textos/pt'),
  fr: () => import('./textos/fr'),
  it: () => import('./textos/it'),
};

const cargados = new Map<CodigoIdioma, Promise<Textos>>();

/** The file that holds a code's texts; any code outside the five reads Spanish. */
function archivoDe(codigo: string): CodigoIdioma {
  return (IDIOMAS as readonly string[]).includes(codigo) ? (codigo as CodigoIdioma) : 'es';
}

/** Fetches a language's texts once; a failed fetch (no network) may be tried again later. */
export function textosDe(codigo: string): Promise<Textos> {
  const archivo = archivoDe(codigo);
  let p = cargados.get(archivo);
  if (!p) {
    p = ARCHIVOS[archivo]().then((m) => m.default);
    p.catch(() => cargados.delete(archivo));
    cargados.set(archivo, p);
  }
  return p;
}

let actual = 'es';
// The language file the current texts came from, and those texts with the parts added to them;
// empty until the first language has loaded.
let base: Textos = {};
let tabla: Textos = {};
const observadores = new Set<(codigo: string) => void>();

/**
 * A part of the dictionary in every language, brought by a part of the app that is loaded when it
 * is first used (printing, the day's visits…): its texts stay out of the start-up download.
 */
export type ParteTextos = Readonly<Record<CodigoIdioma, Textos>>;
const partes: ParteTextos[] = [];

function conPartes(codigo: string, textos: Textos): Textos {
  if (partes.length === 0) return textos;
  const archivo = archivoDe(codigo);
  return Object.assign({}, textos, ...partes.map((p) => p[archivo]));
}

// Own keys only, so "constructor" or "toString" are not taken for texts.
const tiene = (clave: string) => Object.prototype.hasOwnProperty.call(tabla, clave);

function fijar(codigo: string, textos: Textos): void {
  const cambia = codigo !== actual || textos !== base;
  base = textos;
  tabla = conPartes(codigo, textos);
  if (codigo === actual) return void (cambia && avisar());
  actual = codigo;
  avisar();
}

/**
 * Adds a part's texts to the dictionary, in the language shown now and in any chosen later; a
 * part's module calls it once, when it is loaded. The screens drawn already redraw with them.
 */
export function agregarTextos(parte: ParteTextos): void {
  if (partes.includes(parte)) return;
  partes.push(parte);
  tabla = conPartes(actual, base);
  avisar();
}

function avisar(): void {
  // A copy, so an observer that unsubscribes while being told does not skip another.
  for (const fn of [...observadores]) fn(actual);
}

/** The text of a key in the current language; a key that is not in the dictionary shows as itself. */
export function t(clave: string): string {
  return tiene(clave) ? tabla[clave] : clave;
}

/** The text for a service or client error code; an unknown code keeps the code in brackets so the user can quote it. */
export function tErr(codigo: string): string {
  const clave = 'err_' + codigo;
  if (tiene(clave)) return t(clave);
  return t('err_error') + ' (' + codigo + ')';
}

/** A text with its "{name}" holes filled in. */
export function tCon(clave: string, valores: Record<string, string | number>): string {
  return t(clave).replace(/\{([a-z_]+)\}/g, (hueco, nombre: string) => (nombre in valores ? String(valores[nombre]) : hueco));
}

export const I18n = {
  /** The current language code ("es" until `cargar` has run). */
  get idioma(): string {
    return actual;
  },

  /** Sets the current language from the stored choice (Spanish when nothing is stored) and fetches its texts. */
  async cargar(): Promise<void> {
    const guardado = (await preferencias.leer(PREFERENCIA)) || 'es';
    fijar(guardado, await textosDe(guardado));
  },

  /**
   * Fetches the language's texts, shows them at once, then stores the choice and waits for the
   * write. When the texts cannot be fetched (no network) the language shown stays and the
   * failure goes to the caller.
   */
  async cambiar(codigo: string): Promise<void> {
    await I18n.mostrar(codigo);
    await preferencias.escribir(PREFERENCIA, codigo);
  },

  /** Fetches the language's texts and shows them, without storing the choice. */
  async mostrar(codigo: string): Promise<void> {
    fijar(codigo, await textosDe(codigo));
  },

  /** Tells `fn` the new code on every change; returns the function that stops it. */
  suscribir(fn: (codigo: string) => void): () => void {
    observadores.add(fn);
    return () => {
      observadores.delete(fn);
    };
  },
};

// A change of language, or the first texts arriving, gives a new snapshot.
let version = 0;
I18n.suscribir(() => version++);

function suscribirReact(aviso: () => void): () => void {
  return I18n.suscribir(() => aviso());
}

function leerIdioma(): string {
  return actual + '#' + version;
}

/** The current language code; the component that uses it redraws when the language changes. */
export function useIdioma(): string {
  useSyncExternalStore(suscribirReact, leerIdioma, leerIdioma);
  return actual;
}
