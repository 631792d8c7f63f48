/** The kinds of input the form dialog knows; any other text behaves as "texto". */
export type TipoCampo = 'texto' | 'multilinea' | 'telefono' | 'numero' | 'opciones' | 'switch' | 'color';

/** One field of the form dialog: its key in the values, its label (already translated) and its kind. */
export interface Campo {
  readonly llave: string;
  readonly etiqueta: string;
  readonly tipo: TipoCampo | string;
  /** [value, label] pairs of an "opciones" field, in display order. */
  readonly opciones?: ReadonlyArray<readonly [string, string]>;
  /** "numero" and "opciones": give the value as an integer. */
  readonly entero?: boolean;
}

export function campo(llave: string, etiqueta: string, tipo: Campo['tipo'], extra: Pick<Campo, 'opciones' | 'entero'> = {}): Campo {
  return { llave, etiqueta, tipo, ...extra };
}
