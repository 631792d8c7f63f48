// The rows of the account and expense lists.
import { IonIcon } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { usePulsacionLarga } from '../ui/pulsacionLarga';
import { css, tinte, type Color } from '../ui/tema';
import './vendedores.css';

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

