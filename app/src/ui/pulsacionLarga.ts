// The long press that voids a record from its row, one gesture for every list.
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';

/** How long a finger rests on a row before it counts as a long press. */
export const PULSACION_LARGA_MS = 550;
/** A finger that moves further than this is scrolling the list, not pressing the row. */
const DESPLAZAMIENTO_PX = 10;

/**
 * The handlers of a long press on an element: a finger or button held still on it, or the
 * context-menu gesture (a touch browser's own long press, a right click, the keyboard's menu key
 * on the focused row), or the Delete key. One press acts once, whichever of them reports it first.
 */
export function usePulsacionLarga(accion: (() => void) | undefined) {
  const reloj = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origen = useRef({ x: 0, y: 0 });
  const ultima = useRef(0);
  const actual = useRef(accion);
  actual.current = accion;

  const soltar = () => {
    clearTimeout(reloj.current);
    reloj.current = undefined;
  };
  useEffect(() => soltar, []);

  const actuar = () => {
    // The touch browser's own long press follows the held finger: the same press, not a second one.
    if (Date.now() - ultima.current < 1000) return;
    ultima.current = Date.now();
    actual.current?.();
  };

  if (!accion) return {};
  return {
    onPointerDown: (ev: PointerEvent) => {
      if (ev.button !== 0) return;
      soltar();
      // A new press: the one before may have acted a moment ago, and this one acts again.
      ultima.current = 0;
      origen.current = { x: ev.clientX, y: ev.clientY };
      reloj.current = setTimeout(() => {
        reloj.current = undefined;
        actuar();
      }, PULSACION_LARGA_MS);
    },
    onPointerMove: (ev: PointerEvent) => {
      if (Math.hypot(ev.clientX - origen.current.x, ev.clientY - origen.current.y) > DESPLAZAMIENTO_PX) soltar();
    },
    onPointerUp: soltar,
    onPointerLeave: soltar,
    onPointerCancel: soltar,
    onContextMenu: (ev: { preventDefault(): void }) => {
      ev.preventDefault();
      soltar();
      actuar();
    },
    onKeyDown: (ev: KeyboardEvent) => {
      if (ev.key !== 'Delete') return;
      ev.preventDefault();
      actuar();
    },
  };
}
