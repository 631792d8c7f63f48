import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode } from 'react';
import { t } from '../i18n';
import { fechaCorta, hoyStr, ymd } from './formato';
import { COLOR, css } from './tema';

const DIA_MS = 86_400_000;

/**
 * The earliest day the calendar offers. A year typed on a keyboard passes through 0002, 0020 and
 * 0202 on its way to 2024: those are not days anyone looks for, and are not loaded.
 */
const PRIMER_DIA = '2000-01-01';

/** The day a step lands on: exactly 24 hours of clock time away. */
export function pasoDia(dia: Date, pasos: number): Date {
  return new Date(dia.getTime() + pasos * DIA_MS);
}

/**
 * The local day of a "YYYY-MM-DD" text, at noon, so that steps of 24 hours from it land on the
 * next and the previous day whatever the clock does; nothing when the text is not a day.
 */
export function diaDeTexto(texto: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  // 2024-02-30 would roll over into March.
  return ymd(d) === texto ? d : undefined;
}

/** The day chosen in the calendar, or nothing when it is not one to go to (empty, too early, after today). */
export function diaElegido(texto: string, hoy: string = hoyStr()): Date | undefined {
  if (texto < PRIMER_DIA || texto > hoy) return undefined;
  return diaDeTexto(texto);
}

function SelectorDia({ dia, alCambiar }: { dia: Date; alCambiar: (nuevo: Date) => void }) {
  const hoy = hoyStr();
  const texto = ymd(dia);
  const campo = useRef<HTMLInputElement>(null);
  // The ring a keyboard's focus draws (the calendar's own field is invisible over the date); a
  // finger that opens the calendar needs none.
  const [anillo, ponerAnillo] = useState(false);
  const tocado = useRef(false);

  // The calendar shows the chosen day, also after a step of the arrows; not while it is being typed in.
  useEffect(() => {
    const c = campo.current;
    if (c && document.activeElement !== c && c.value !== texto) c.value = texto;
  });

  function cambiar(valor: string) {
    const d = diaElegido(valor);
    if (d && ymd(d) !== texto) alCambiar(d);
  }
  function abrirCalendario(ev: MouseEvent<HTMLInputElement>) {
    // A desktop browser opens it only from its own icon: a tap anywhere on the date opens it.
    try {
      ev.currentTarget.showPicker?.();
    } catch {
      /* already open, or not offered here: the field itself still takes the date */
    }
  }
  function salir(ev: FocusEvent<HTMLInputElement>) {
    ponerAnillo(false);
    tocado.current = false;
    // A day it did not go to (after today, half typed) gives way to the chosen one.
    ev.currentTarget.value = texto;
  }

  return (
    <div className="selector-dia">
      <button type="button" className="boton-icono" aria-label="‹" onClick={() => alCambiar(pasoDia(dia, -1))}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span
        className="selector-dia-calendario"
        style={{
          position: 'relative',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          minHeight: 44,
          padding: '0 10px',
          borderRadius: 10,
          outline: anillo ? `2px solid ${css(COLOR.verde)}` : undefined,
        }}
      >
        <span className="selector-dia-fecha">{fechaCorta(texto)}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 18, color: css(COLOR.verde) }} />
        <input
          ref={campo}
          type="date"
          aria-label={t('selector_dia_elegir')}
          defaultValue={texto}
          min={PRIMER_DIA}
          max={hoy}
          onChange={(ev) => cambiar(ev.currentTarget.value)}
          onClick={abrirCalendario}
          onPointerDown={() => (tocado.current = true)}
          onFocus={() => {
            ponerAnillo(!tocado.current);
            tocado.current = false;
          }}
          onBlur={salir}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 0, opacity: 0, cursor: 'pointer' }}
        />
      </span>
      <button type="button" className="boton-icono" aria-label="›" disabled={texto === hoy} onClick={() => alCambiar(pasoDia(dia, 1))}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The row that steps through days, never past today: an arrow each side, and the date between
 * them, which opens a calendar to go to any day at once. The caller keeps the day.
 */
export function selectorDia(dia: Date, alCambiar: (nuevo: Date) => void): ReactNode {
  return <SelectorDia dia={dia} alCambiar={alCambiar} />;
}
