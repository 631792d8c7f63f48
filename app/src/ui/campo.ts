/**
 * The kinds of input the form dialog knows; any other text behaves as "texto". A "clave" is a
 * password: hidden while typed and given back exactly as typed, spaces included.
 */
export type TipoCampo = 'texto' | 'multilinea' | 'telefono' | 'numero' | 'opciones' | 'switch' | 'color' | 'clave';

/**
 * What a field accepts, as the service checks it: the form refuses anything else before sending,
 * with a message that names the field, so a person never loses a save to a limit they could not see.
 */
export interface Limites {
  /** Empty (or only spaces) is refused. */
  readonly requerido?: boolean;
  /** The message for a missing value when "Falta: <label>" does not read well (already translated). */
  readonly falta?: string;
  /** Most characters the service keeps (also the input's maxlength). */
  readonly largoMaximo?: number;
  /** Fewest characters of a value that is not empty (a password). */
  readonly largoMinimo?: number;
  /** "numero": below 0 is refused. */
  readonly noNegativo?: boolean;
  /** "numero": a value typed must be above 0 (left empty it is "none", unless required). */
  readonly positivo?: boolean;
  /** "usuario": 3 to 40 letters, digits, ".", "_" or "-"; "telefono": digits and the usual separators. */
  readonly forma?: 'usuario' | 'telefono';
}

/** One field of the form dialog: its key in the values, its label (already translated) and its kind. */
export interface Campo extends Limites {
  readonly llave: string;
  readonly etiqueta: string;
  readonly tipo: TipoCampo | string;
  /** [value, label] pairs of an "opciones" field, in display order. */
  readonly opciones?: ReadonlyArray<readonly [string, string]>;
  /** "numero" and "opciones": give the value as an integer. */
  readonly entero?: boolean;
}

export function campo(llave: string, etiqueta: string, tipo: Campo['tipo'], extra: Pick<Campo, 'opciones' | 'entero' | keyof Limites> = {}): Campo {
  return { llave, etiqueta, tipo, ...extra };
}
