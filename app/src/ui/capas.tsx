import { useEffect, useLayoutEffect, useRef, type KeyboardEvent as EventoTecla, type ReactNode, type RefObject } from 'react';
import type { ControlCapa } from './pila';

/**
 * The overlays of the app, drawn by the dialog layer itself (no overlay controller): a dialog is
 * a plain element of the root, so opening, answering and removing it is ordinary React state, and
 * the back button reaches every one of them through the stack. Each overlay is modal: focus moves
 * into it when it opens, Tab stays inside it, Escape dismisses it, and when it closes focus goes
 * back to what opened it. A closed overlay plays its closing animation, then asks to be removed.
 */

const ENFOCABLES = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function enfocables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(ENFOCABLES)).filter((el) => !el.closest('[hidden]'));
}

/**
 * Focus in and out of a modal panel: in when it opens (the panel itself, or `primero` when given),
 * back to the opener when it closes, if the opener is still on the page.
 */
function useFoco(control: ControlCapa, panel: RefObject<HTMLElement | null>, primero?: () => HTMLElement | null) {
  const abridor = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const activo = document.activeElement;
    abridor.current = activo instanceof HTMLElement && activo !== document.body ? activo : null;
    const destino = primero?.() ?? panel.current;
    destino?.focus({ preventScroll: true });
    // Once, when the overlay is drawn.
  }, []);
  useEffect(() => {
    if (control.abierta) return;
    const a = abridor.current;
    const p = panel.current;
    // Only when focus is still in the closing overlay (or lost): a dialog opened over it keeps its own.
    const enCapa = !document.activeElement || document.activeElement === document.body || (p !== null && p.contains(document.activeElement));
    if (a && a.isConnected && enCapa) a.focus({ preventScroll: true });
  }, [control.abierta]);
}

/** Escape dismisses, Tab and Shift+Tab go round the overlay's own controls. */
function alTeclaModal(control: ControlCapa, panel: RefObject<HTMLElement | null>) {
  return (ev: EventoTecla) => {
    if (ev.key === 'Escape') {
      ev.stopPropagation();
      control.descartar();
      return;
    }
    if (ev.key !== 'Tab' || !panel.current) return;
    const lista = enfocables(panel.current);
    if (lista.length === 0) {
      ev.preventDefault();
      return;
    }
    const primero = lista[0];
    const ultimo = lista[lista.length - 1];
    const activo = document.activeElement;
    if (ev.shiftKey && (activo === primero || activo === panel.current)) {
      ev.preventDefault();
      ultimo.focus();
    } else if (!ev.shiftKey && activo === ultimo) {
      ev.preventDefault();
      primero.focus();
    }
  };
}

// Dragging the sheet's handle down this far dismisses it.
const ARRASTRE_CIERRE_PX = 90;

/** A modal sheet rising from the foot of the screen, at most `alto` of its height, scrollable. */
export function HojaInferior({ control, alto, etiqueta, children }: { control: ControlCapa; alto: number; etiqueta?: string; children: ReactNode }) {
  const hoja = useRef<HTMLDivElement>(null);
  const inicioY = useRef<number | null>(null);
  useFoco(control, hoja);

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
    if (d > ARRASTRE_CIERRE_PX) control.descartar();
  };

  return (
    <div className={'capa' + (control.abierta ? '' : ' cerrando')} onAnimationEnd={() => !control.abierta && control.quitar()} onKeyDown={alTeclaModal(control, hoja)}>
      <div className="capa-fondo" aria-hidden="true" onClick={() => control.descartar()} />
      <div
        ref={hoja}
        className="hoja"
        role="dialog"
        aria-modal="true"
        aria-label={etiqueta}
        tabIndex={-1}
        style={{ ['--alto' as string]: String(alto) }}
        onFocus={(ev) => {
          // Once the on-screen keyboard has risen, keep the field being typed in on view.
          const campo = ev.target as HTMLElement;
          if (campo === hoja.current) return;
          setTimeout(() => campo.scrollIntoView?.({ block: 'nearest' }), 300);
        }}
      >
        <div
          className="hoja-asa"
          aria-hidden="true"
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
  const panel = useRef<HTMLDivElement>(null);
  useFoco(control, panel);
  return (
    <div className={'capa capa-central' + (control.abierta ? '' : ' cerrando')} onAnimationEnd={() => !control.abierta && control.quitar()} onKeyDown={alTeclaModal(control, panel)}>
      <div className="capa-fondo" aria-hidden="true" onClick={() => control.descartar()} />
      <div ref={panel} className="dialogo" role="alertdialog" aria-modal="true" aria-label={etiqueta} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

/** Where a menu opens: under the right end of the control that opened it. */
export interface Ancla {
  abajo: number;
  derecha: number;
}

export function anclaDe(el: Element | null): Ancla {
  const r = el?.getBoundingClientRect();
  if (!r) return { abajo: 8, derecha: 8 };
  return { abajo: r.bottom, derecha: Math.max(0, document.documentElement.clientWidth - r.right) };
}

/**
 * A menu of choices under the control that opened it. Focus goes to the first choice; the arrow
 * keys move between choices; a tap outside, Escape or back dismisses it.
 */
export function MenuCapa({ control, etiqueta, ancla, children }: { control: ControlCapa; etiqueta: string; ancla: Ancla; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  useFoco(control, panel, () => panel.current?.querySelector<HTMLElement>('[role="menuitem"]') ?? null);
  const alTecla = (ev: EventoTecla) => {
    if (ev.key !== 'ArrowDown' && ev.key !== 'ArrowUp') return alTeclaModal(control, panel)(ev);
    ev.preventDefault();
    const items = Array.from(panel.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const i = items.indexOf(document.activeElement as HTMLElement);
    const siguiente = ev.key === 'ArrowDown' ? (i + 1) % items.length : (i - 1 + items.length) % items.length;
    items[siguiente]?.focus();
  };
  return (
    <div className={'capa capa-menu' + (control.abierta ? '' : ' cerrando')} onAnimationEnd={() => !control.abierta && control.quitar()} onKeyDown={alTecla}>
      <div className="capa-fondo capa-fondo-claro" aria-hidden="true" onClick={() => control.descartar()} />
      <div ref={panel} className="menu" role="menu" aria-label={etiqueta} tabIndex={-1} style={{ top: ancla.abajo + 4, right: ancla.derecha + 4 }}>
        {children}
      </div>
    </div>
  );
}
