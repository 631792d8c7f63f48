// The rows of the account and expense lists, and the long press that voids a record from its row.
import { IonIcon, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { t } from '../i18n';
import { css, tinte, type Color } from '../ui/tema';
import './vendedores.css';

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

export interface PropsFila {
  icono: string;
  color: Color;
  titulo: string;
  subtitulo: string;
  /** The amount at the right. */
  monto?: { texto: string; color: Color; fuerte?: boolean };
  /** The icon in a round badge on a faint tint (the expense rows). */
  insignia?: boolean;
  /** What a long press does (voiding); without it the row takes no gesture. */
  alPulsarLargo?: () => void;
  /** What a tap does (opening the record's screen). */
  alTocar?: () => void;
}

/** One record of a list: the icon, title and subtitle (which may hold a line break), the amount at the right. */
export function FilaRegistro({ icono, color, titulo, subtitulo, monto, insignia = false, alPulsarLargo, alTocar }: PropsFila) {
  const gestos = usePulsacionLarga(alPulsarLargo);
  const activa = alPulsarLargo !== undefined || alTocar !== undefined;
  const teclas = (ev: KeyboardEvent) => {
    if (alTocar && (ev.key === 'Enter' || ev.key === ' ')) {
      ev.preventDefault();
      alTocar();
      return;
    }
    gestos.onKeyDown?.(ev);
  };
  return (
    // A row that acts is reachable from the keyboard: Enter taps it, Delete or the menu key stand for the long press.
    <div
      className={'fila-registro' + (activa ? ' pulsable' : '')}
      role={activa ? 'button' : undefined}
      tabIndex={activa ? 0 : undefined}
      aria-keyshortcuts={alPulsarLargo ? 'Delete' : undefined}
      {...gestos}
      onClick={alTocar}
      onKeyDown={activa ? teclas : undefined}
    >
      <div className={insignia ? 'fila-registro-insignia' : 'fila-registro-icono'} style={{ color: css(color), background: insignia ? tinte(color, 0.2) : undefined }}>
        <IonIcon icon={icono} aria-hidden="true" />
      </div>
      <div className="fila-registro-texto">
        <div className="fila-registro-titulo">{titulo}</div>
        <div className="fila-registro-subtitulo">{subtitulo}</div>
      </div>
      {monto && (
        <div className={'fila-registro-monto' + (monto.fuerte ? ' fuerte' : '')} style={{ color: css(monto.color) }}>
          {monto.texto}
        </div>
      )}
    </div>
  );
}

/** The row at the foot of a list that has more: it brings the next page. */
export function VerMas({ cargando, alTocar }: { cargando: boolean; alTocar: () => void }): ReactNode {
  return (
    <button type="button" className="ver-mas" aria-busy={cargando || undefined} onClick={cargando ? undefined : alTocar}>
      {cargando ? <IonSpinner name="crescent" aria-hidden="true" /> : null}
      <span>{t('ver_mas')}</span>
    </button>
  );
}
