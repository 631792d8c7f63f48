// Join codes: 6 characters from an alphabet without look-alikes (no 0/O, 1/I/L), read back leniently
// because people type them from a WhatsApp message ("abc-123", "ABC 123").
import { randomInt } from 'node:crypto';

export const ALFABETO_CODIGO = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const LARGO_CODIGO = 6;

export function nuevoCodigo(): string {
  let c = '';
  for (let i = 0; i < LARGO_CODIGO; i++) c += ALFABETO_CODIGO[randomInt(ALFABETO_CODIGO.length)];
  return c;
}

/** A typed code in stored form: capitals, without dashes or blanks; null when it cannot be one. */
export function leerCodigo(texto: string): string | null {
  const c = texto.replace(/[\s-]+/g, '').toUpperCase();
  return /^[A-Z0-9]{1,12}$/.test(c) ? c : null;
}
