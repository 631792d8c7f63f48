import { useEffect, useRef, type ReactNode } from 'react';
import type { ControlCapa } from './pila';

/**
 * The overlays of the app, drawn by the dialog layer itself (no overlay controller): a dialog is
 * a plain element of the root, so opening, answering and removing it is ordinary React state.
 * A closed overlay plays its closing animation, then asks to be removed.
 */

function useEscape(control: ControlCapa) {
  useEffect(() => {
    if (!control.abierta) return;
    const alTecla = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') control.cerrar(undefined);
    };
    window.addEventListener('keydown', alTecla);
    return () => window.removeEventListener('keydown', alTecla);
  }, [control, control.abierta]);
}

// Dragging the sheet's handle down this far dismisses it.
const ARRASTRE_CIERRE_PX = 90;

/** A modal sheet rising from the foot of the screen, at most `alto` of its height, scrollable. */
export function HojaInferior({ control, alto, etiqueta, children }: { control: ControlCapa; alto: number; etiqueta?: string; children: ReactNode }) {
  useEscape(control);
  const hoja = useRef<HTMLDivElement>(null);
  const inicioY = useRef<number | null>(null);

  const mover = (y: number) => {
    if (inicioY.current === null || !hoja.current) return;
    const d = Math.max(0, y - inicioY.current);
    hoja.current.style.transform = d ? `translateY(${d}px)` : '';
  };
  const soltar = (y: number) => {
    if (inicioY.current === null) return;
    const d = y - inicioY.current;
    inicioY.current = null;
    if (hoja.current) hoja.current.style.transform = '';
    if (d > ARRASTRE_CIERRE_PX) control.cerrar(undefined);
  };

  return (
    <div className={'capa' + (control.abierta ? '' : ' cerrando')} onAnimationEnd={() => !control.abierta && control.quitar()}>
      <div className="capa-fondo" onClick={() => control.cerrar(undefined)} />
      <div
        ref={hoja}
        className="hoja"
        role="dialog"
        aria-modal="true"
        aria-label={etiqueta}
        style={{ ['--alto' as string]: String(alto) }}
        onFocus={(ev) => {
          // Once the on-screen keyboard has risen, keep the field being typed in on view.
          const campo = ev.target as HTMLElement;
          setTimeout(() => campo.scrollIntoView?.({ block: 'nearest' }), 300);
        }}
      >
        <div
          className="hoja-asa"
          onTouchStart={(ev) => (inicioY.current = ev.touches[0].clientY)}
          onTouchMove={(ev) => mover(ev.touches[0].clientY)}
          onTouchEnd={(ev) => soltar(ev.changedTouches[0].clientY)}
        >
          <span />
        </div>
        <div className="hoja-cuerpo">{children}</div>
      </div>
    </div>
  );
}

/** A small dialog in the middle of the screen; a tap outside dismisses it. */
export function DialogoCentral({ control, etiqueta, children }: { control: ControlCapa; etiqueta?: string; children: ReactNode }) {
  useEscape(control);
  return (
    <div className={'capa capa-central' + (control.abierta ? '' : ' cerrando')} onAnimationEnd={() => !control.abierta && control.quitar()}>
      <div className="capa-fondo" onClick={() => control.cerrar(undefined)} />
      <div className="dialogo" role="alertdialog" aria-modal="true" aria-label={etiqueta}>
        {children}
      </div>
    </div>
  );
}
