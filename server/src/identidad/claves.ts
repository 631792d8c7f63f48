// Passwords are kept only as scrypt hashes with their parameters ("scrypt$N-log2$r$p$salt$hash"),
// so the cost can be raised later without breaking stored hashes. Comparison is in constant time.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const LARGO_HASH = 64;

function scryptAsync(clave: string, sal: Buffer, op: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, mal) => scrypt(clave, sal, LARGO_HASH, op, (e, h) => (e ? mal(e) : ok(h))));
}

function opciones(costeLog2: number, r: number, p: number): ScryptOptions {
  const N = 2 ** costeLog2;
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

export async function hashClave(clave: string, costeLog2 = 17): Promise<string> {
  const sal = randomBytes(16);
  const h = await scryptAsync(clave, sal, opciones(costeLog2, 8, 1));
  return `scrypt$${costeLog2}$8$1$${sal.toString('base64')}$${h.toString('base64')}`;
}

export async function verificarClave(clave: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [coste, r, p] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  if (![coste, r, p].every((n) => Number.isInteger(n) && n > 0) || coste > 22) return false;
  const esperado = Buffer.from(partes[5]!, 'base64');
  const h = await scryptAsync(clave, Buffer.from(partes[4]!, 'base64'), opciones(coste, r, p));
  return h.length === esperado.length && timingSafeEqual(h, esperado);
}

/**
 * A hash of nothing in particular with the service's cost: signing in with an unknown name is
 * checked against it, so that it costs the same time as a wrong password.
 */
export function crearHashFicticio(costeLog2: number): Promise<string> {
  return hashClave(randomBytes(12).toString('base64'), costeLog2);
}
