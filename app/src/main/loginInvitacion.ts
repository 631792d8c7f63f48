/**
 * An invitation code copied from an invitation message: "CORVA", an optional ":" or "-", then 4
 * to 12 letters or digits. Small letters count (the text is put in capitals first); the first
 * match wins and takes as many code characters as it can. "" when there is none.
 */
const PATRON = /CORVA[:\-]?([A-Z0-9]{4,12})/;

export function codigoEnTexto(texto: string): string {
  return PATRON.exec(texto.toUpperCase())?.[1] ?? '';
}

/** The query key of the access link an owner sends to an administrator he created. */
export const CLAVE_ACCESO = 'usuario';

/**
 * The sign-in name an access link brought (…/?usuario=pedro), "" without one. The address is
 * cleaned at once, so a reload or a later visit does not fill it in again.
 */
export function usuarioDeEnlace(l: Pick<Location, 'search' | 'pathname' | 'hash'> = location, h: Pick<History, 'replaceState' | 'state'> = history): string {
  const consulta = new URLSearchParams(l.search);
  const usuario = (consulta.get(CLAVE_ACCESO) ?? '').trim().slice(0, 100);
  if (!consulta.has(CLAVE_ACCESO)) return '';
  consulta.delete(CLAVE_ACCESO);
  const resto = consulta.toString();
  h.replaceState(h.state, '', l.pathname + (resto ? '?' + resto : '') + l.hash);
  return usuario;
}
