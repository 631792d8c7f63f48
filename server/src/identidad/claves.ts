// Passwords are kept only as scrypt hashes with their parameters ("scrypt$N-log2$r$p$salt$hash"),
// so the cost can be raised later without breaking stored hashes. Comparison is in constant time.
//
// Every hash of the process takes a turn of one queue. At the service's cost (N=2^17, r=8) a hash
// holds 128 MiB for about half a second, so at most two run at once: hashing adds at most 256 MiB
// to the service's memory whatever the load, and leaves the other threads of the pool to files and
// the rest. A hundred more may wait their turn (a shift's sellers signing in at once): a waiting
// sign-in holds no hash memory, only its request, and waits at most about fifty hashes' time. A
// request from outside that finds the queue full is refused at once (the routes reserve their turn
// with COLA_CLAVES.reservar()).
// bench/rafaga-login.ts prints the figures.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ColaDeTurnos, type Turno } from './turnos.js';

const LARGO_HASH = 64;

export const HASHES_A_LA_VEZ = 2;
export const HASHES_EN_ESPERA = 100;
export const COLA_CLAVES = new ColaDeTurnos(HASHES_A_LA_VEZ, HASHES_EN_ESPERA);

/** Memory one hash holds: scrypt's 128·N·r bytes. */
export const memoriaDeHash = (costeLog2: number, r = 8) => 128 * 2 ** costeLog2 * r;

function scryptAsync(clave: string, sal: Buffer, op: ScryptOptions, turno: Turno | undefined): Promise<Buffer> {
  const trabajo = () => new Promise<Buffer>((ok, mal) => scrypt(clave, sal, LARGO_HASH, op, (e, h) => (e ? mal(e) : ok(h))));
  return turno ? turno.correr(trabajo) : COLA_CLAVES.correr(trabajo);
}

function opciones(costeLog2: number, r: number, p: number): ScryptOptions {
  const N = 2 ** costeLog2;
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

/** Hashes in the given reserved turn, or else waits for one. */
export async function hashClave(clave: string, costeLog2 = 17, turno?: Turno): Promise<string> {
  const sal = randomBytes(16);
  const h = await scryptAsync(clave, sal, opciones(costeLog2, 8, 1), turno);
  return `scrypt$${costeLog2}$8$1$${sal.toString('base64')}$${h.toString('base64')}`;
}

export async function verificarClave(clave: string, guardado: string, turno?: Turno): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') {
    turno?.soltar();
    return false;
  }
  const [coste, r, p] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  if (![coste, r, p].every((n) => Number.isInteger(n) && n > 0) || coste > 22) {
    turno?.soltar();
    return false;
  }
  const esperado = Buffer.from(partes[5]!, 'base64');
  const h = await scryptAsync(clave, Buffer.from(partes[4]!, 'base64'), opciones(coste, r, p), turno);
  return h.length === esperado.length && timingSafeEqual(h, esperado);
}

/**
 * A hash of nothing in particular with the service's cost: signing in with an unknown name is
 * checked against it, so that it costs the same time as a wrong password.
 */
export function crearHashFicticio(costeLog2: number): Promise<string> {
  return hashClave(randomBytes(12).toString('base64'), costeLog2);
}
