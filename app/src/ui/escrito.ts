// Typed work and the back gesture: a screen or a sheet that holds what the person typed says so,
// and then back (the phone's, the browser's, Escape, a tap outside, the screen's arrow) asks
// whether to throw it away before closing it. Forms that were not touched close at once.
import { useLayoutEffect, useMemo, useState } from 'react';
import { t } from '../i18n';
import { confirmar } from './dialogos';
import { fijarPreguntaDescartar, marcarTrabajoEscrito, type ControlCapa, type Pantalla } from './pila';

fijarPreguntaDescartar((pantalla) => confirmar(pantalla, t('atras_descartar_escrito')));

const esControl = (d: Pantalla | ControlCapa): d is ControlCapa => 'trabajoEscrito' in d;

/**
 * Declares that the screen (its handle) or the dialog (its control) holds typed work while `sucio`
 * is true; it no longer does once the component is gone.
 */
export function useTrabajoEscrito(dueno: Pantalla | ControlCapa, sucio: boolean): void {
  useLayoutEffect(() => {
    const marcar = (si: boolean) => (esControl(dueno) ? dueno.trabajoEscrito(si) : marcarTrabajoEscrito(dueno, si));
    marcar(sucio);
    return () => marcar(false);
  }, [dueno, sucio]);
}

/** Plain data compared by value: texts, numbers, booleans, nothing, lists and records. */
export function iguales(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => iguales(x, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && iguales(ra[k], rb[k]));
}

/**
 * Whether `valor` differs from what it was when the component first drew: what a form opened
 * with. Typing something and taking it out again leaves it unchanged.
 */
export function useCambiado(valor: unknown): boolean {
  const [inicial] = useState(() => valor);
  return useMemo(() => !iguales(inicial, valor), [inicial, valor]);
}
