// What a sign-in name and a password must look like.

/** Sign-in names are compared case-insensitively: they are stored and looked up in this form. */
export function formaUsuario(texto: string): string {
  return texto.normalize('NFC').trim().toLowerCase();
}

/** 3 to 40 letters, digits, ".", "_" or "-" (in the stored form). */
export function usuarioValido(forma: string): boolean {
  return /^[\p{L}\p{N}._-]{3,40}$/u.test(forma);
}

export const CLAVE_MINIMA = 4;
export const CLAVE_MAXIMA = 200;

/** Passwords are never trimmed: the spaces a person typed are part of it. */
export function claveValida(clave: string): boolean {
  return clave.length >= CLAVE_MINIMA && clave.length <= CLAVE_MAXIMA;
}
