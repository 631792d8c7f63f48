// The rows of the account and expense lists.
import { IonIcon } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { conBoton, useAnulable, type Anulacion } from '../ui/anulable';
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
  /** How the row's record is voided (a long press, and the owner's "⋮" menu); without it the row voids nothing. Not with `alTocar`. */
  anular?: Anulacion;
  /** What a tap does (opening the record's screen). */
  alTocar?: () => void;
}

/** One record of a list: the icon, title and subtitle (which may hold a line break), the amount at the right. */
export function FilaRegistro({ icono, color, titulo, subtitulo, monto, insignia = false, anular, alTocar }: PropsFila) {
  const { gestos, boton } = useAnulable(anular);
  const pulsable = alTocar !== undefined;
  const teclas = (ev: KeyboardEvent) => {
    if (alTocar && ev.target === ev.currentTarget && (ev.key === 'Enter' || ev.key === ' ')) {
      ev.preventDefault();
      alTocar();
      return;
    }
    // Delete on the focused "⋮" button stands for the long press.
    gestos.onKeyDown?.(ev);
  };
  return (
    // A row that opens something is a button reachable from the keyboard; a voidable one is not
    // (its "⋮" button is), so no control sits inside another.
    <div
      className={'fila-registro' + (pulsable || anular ? ' pulsable' : '')}
      role={pulsable ? 'button' : undefined}
      tabIndex={pulsable ? 0 : undefined}
      {...gestos}
      onClick={alTocar}
      onKeyDown={pulsable || anular ? teclas : undefined}
    >
      <div className={insignia ? 'fila-registro-insignia' : 'fila-registro-icono'} style={{ color: css(color), background: insignia ? tinte(color, 0.2) : undefined }}>
        <IonIcon icon={icono} aria-hidden="true" />
      </div>
      {conBoton(
        <>
          <div className="fila-registro-texto">
            <div className="fila-registro-titulo">{titulo}</div>
            <div className="fila-registro-subtitulo">{subtitulo}</div>
          </div>
          {monto && (
            <div className={'fila-registro-monto' + (monto.fuerte ? ' fuerte' : '')} style={{ color: css(monto.color) }}>
              {monto.texto}
            </div>
          )}
        </>,
        boton,
      )}
    </div>
  );
}
