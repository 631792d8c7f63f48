// Text normalisation shared by the voice interpreter and every customer search: lower case,
// no accents, only letters a-z, digits, "." and single spaces.

const ACENTOS: ReadonlyArray<readonly [string, string]> = [
  ['á', 'a'], ['à', 'a'], ['ä', 'a'], ['â', 'a'],
  ['é', 'e'], ['è', 'e'], ['ë', 'e'], ['ê', 'e'],
  ['í', 'i'], ['ì', 'i'], ['ï', 'i'], ['î', 'i'],
  ['ó', 'o'], ['ò', 'o'], ['ö', 'o'], ['ô', 'o'],
  ['ú', 'u'], ['ù', 'u'], ['ü', 'u'], ['û', 'u'],
  ['ñ', 'n'], ['ç', 'c'],
];

export function normalizar(texto: unknown): string {
  let s = (texto == null ? '' : String(texto)).toLowerCase();
  for (const [letra, llana] of ACENTOS) s = s.replaceAll(letra, llana);
  // Other letters (ã, õ, œ …) and all punctuation, "," and "$" included, become spaces.
  s = s.replace(/[^a-z0-9\s.]/g, ' ');
  return s.replace(/\s+/g, ' ').trim();
}
