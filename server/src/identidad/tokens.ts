// Session tokens: 32 random bytes in base64url. Only their SHA-256 is stored, so a copy of the
// database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';

export const DIA_MS = 24 * 60 * 60 * 1000;
/** A route seller must not be signed out every week: 90 days without use... */
export const SESION_INACTIVA_MS = 90 * DIA_MS;
/** ...and a year in any case. */
export const SESION_MAXIMA_MS = 365 * DIA_MS;
/** Last use is written at most this often, so that reading is not a write on every request. */
export const SESION_TOQUE_MS = 10 * 60 * 1000;

export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function pareceToken(texto: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(texto);
}
