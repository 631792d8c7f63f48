// A figure as a person types it in a quantity or amount field. "," separates thousands and "."
// marks decimals, as every figure of the app is written. A comma anywhere else is most likely a
// decimal comma ("12,5" meant as twelve and a half): dropping it would read ten times the
// figure, so such a text is refused with its own reason instead of being read.

/** Optional sign, digits, an optional "." with decimals (or "." and decimals alone), an optional exponent. */
const SIN_COMAS = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/** Commas only between thousands: digits, then groups of exactly three digits, before any ".". */
const CON_MILES = /^[+-]?\d+(,\d{3})+(\.\d*)?(e[+-]?\d+)?$/i;

/** What a typed figure reads as, or why it cannot be read. */
export type CifraTecleada = { valor: number } | { falta: 'numero' | 'coma' };

/**
 * Reads a typed figure. Blank (or only spaces) reads as 0; spaces around it do not count.
 * "1,250" and "12,500,000" read 1250 and 12500000; "12,5", "1,25", ",5" or "1,2,3" are refused as
 * "coma": a number with a comma out of a thousands place; anything else that is not a number is
 * refused as "numero".
 */
export function leerCifraTecleada(texto: string): CifraTecleada {
  const limpio = texto.trim();
  if (limpio === '') return { valor: 0 };
  if (limpio.includes(',')) {
    if (!CON_MILES.test(limpio)) return SIN_COMAS.test(limpio.replaceAll(',', '')) ? { falta: 'coma' } : { falta: 'numero' };
  } else if (!SIN_COMAS.test(limpio)) return { falta: 'numero' };
  const n = Number(limpio.replaceAll(',', ''));
  return Number.isFinite(n) ? { valor: n } : { falta: 'numero' };
}

/** The typed figure's value, or null when it cannot be read. */
export function valorTecleado(texto: string): number | null {
  const r = leerCifraTecleada(texto);
  return 'valor' in r ? r.valor : null;
}
