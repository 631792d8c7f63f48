// The figure fields of the app (a quantity, a price, an amount): typed as text with the phone's
// number keypad and read when the form is sent, by the comma rule of `leerCifraTecleada` ("1,250"
// is a thousand and more, "12,5" is refused as a decimal comma, never read as 125).
import type { ReactNode } from 'react';

/** The message under a field that is refused, tied to it for screen readers. */
export function MensajeCampo({ id, texto }: { id: string; texto?: string }) {
  if (!texto) return null;
  return (
    <div id={id} className="campo-error">
      {texto}
    </div>
  );
}

export interface PropsEntradaCifra {
  id: string;
  valor: string;
  alCambiar: (texto: string) => void;
  /** A whole number: the keypad without a decimal point. */
  entero?: boolean;
  /** Marked as refused. */
  invalido?: boolean;
  /** While a save is under way the figure is what was sent: it cannot be edited. */
  soloLectura?: boolean;
  requerido?: boolean;
  largoMaximo?: number;
  /** Ids of the elements that describe the input (its message, a price under it). */
  describe?: string;
  /** Ids of the elements that name it, when more than its label does. */
  etiquetadoPor?: string;
}

/** The input of a figure, alone: for a layout of its own (a returned quantity beside its product). */
export function EntradaCifra({ id, valor, alCambiar, entero, invalido, soloLectura, requerido, largoMaximo, describe, etiquetadoPor }: PropsEntradaCifra) {
  return (
    <input
      id={id}
      className="campo-entrada"
      type="text"
      inputMode={entero ? 'numeric' : 'decimal'}
      autoComplete="off"
      value={valor}
      maxLength={largoMaximo}
      readOnly={soloLectura}
      aria-invalid={invalido ? true : undefined}
      aria-describedby={describe || undefined}
      aria-labelledby={etiquetadoPor}
      aria-required={requerido ? true : undefined}
      onChange={(ev) => alCambiar(ev.target.value)}
    />
  );
}

export interface PropsCampoCifra extends Omit<PropsEntradaCifra, 'invalido'> {
  etiqueta: ReactNode;
  /** A class of its own for the label (an icon beside the name). */
  claseEtiqueta?: string;
  /** Why the figure is refused: shown under it and read with it. */
  error?: string;
  /** Shown under the input, before the message (what the figure will cost). */
  children?: ReactNode;
}

/** A figure field: its label, the input, what goes under it and the message when it is refused. */
export function CampoCifra({ etiqueta, claseEtiqueta, error, describe, children, ...entrada }: PropsCampoCifra) {
  const idError = entrada.id + '-error';
  return (
    <div className="campo">
      <label className={'campo-etiqueta' + (claseEtiqueta ? ' ' + claseEtiqueta : '')} htmlFor={entrada.id}>
        {etiqueta}
      </label>
      <EntradaCifra {...entrada} invalido={!!error} describe={[error ? idError : '', describe ?? ''].filter(Boolean).join(' ')} />
      {children}
      <MensajeCampo id={idError} texto={error} />
    </div>
  );
}
