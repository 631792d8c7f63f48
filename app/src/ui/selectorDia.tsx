import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { fechaCorta, hoyStr, ymd } from './formato';

const DIA_MS = 86_400_000;

/** The day a step lands on: exactly 24 hours of clock time away. */
export function pasoDia(dia: Date, pasos: number): Date {
  return new Date(dia.getTime() + pasos * DIA_MS);
}

/** The row that steps through days, never past today. The caller keeps the day. */
export function selectorDia(dia: Date, alCambiar: (nuevo: Date) => void): ReactNode {
  const esHoy = ymd(dia) === hoyStr();
  return (
    <div className="selector-dia">
      <button type="button" className="boton-icono" aria-label="‹" onClick={() => alCambiar(pasoDia(dia, -1))}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span className="selector-dia-fecha">{fechaCorta(ymd(dia))}</span>
      <button type="button" className="boton-icono" aria-label="›" disabled={esHoy} onClick={() => alCambiar(pasoDia(dia, 1))}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
