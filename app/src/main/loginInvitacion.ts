/**
 * An invitation code copied from an invitation message: "CORVA", an optional ":" or "-", then 4
 * to 12 letters or digits. Small letters count (the text is put in capitals first); the first
 * match wins and takes as many code characters as it can. "" when there is none.
 */
const PATRON = /CORVA[:\-]?([A-Z0-9]{4,12})/;

export function codigoEnTexto(texto: string): string {
  return PATRON.exec(texto.toUpperCase())?.[1] ?? '';
}
