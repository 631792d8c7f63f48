// Rate limits kept in the database, so that every instance behind a load balancer counts the same
// attempts. Each attempt is one row; a window is a count of rows newer than its start.
import type { Kysely } from 'kysely';
import { Falla } from '../comun/falla.js';
import type { BD } from '../db/tipos.js';

export interface Limite {
  prefijo: string;
  maximo: number;
  ventanaMs: number;
}

const MINUTO = 60 * 1000;

export const LIMITES = {
  /** Failed sign-ins per sign-in name. */
  loginUsuario: { prefijo: 'login-usuario', maximo: 10, ventanaMs: 15 * MINUTO },
  /** Failed sign-ins per address. */
  loginIp: { prefijo: 'login-ip', maximo: 50, ventanaMs: 15 * MINUTO },
  /** Join requests and new centrals per address. */
  alta: { prefijo: 'alta-ip', maximo: 20, ventanaMs: 60 * MINUTO },
  /** Invitation look-ups per address. */
  invitacion: { prefijo: 'invitacion-ip', maximo: 60, ventanaMs: MINUTO },
} satisfies Record<string, Limite>;

const clave = (l: Limite, quien: string) => `${l.prefijo}:${quien}`;
const GUARDA_MS = 24 * 60 * MINUTO;
let anotados = 0;

export async function superaLimite(db: Kysely<BD>, l: Limite, quien: string, ahoraMs: number): Promise<boolean> {
  const r = await db
    .selectFrom('intentos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('clave', '=', clave(l, quien))
    .where('momento_ms', '>', ahoraMs - l.ventanaMs)
    .executeTakeFirstOrThrow();
  return Number(r.n) >= l.maximo;
}

export async function anotarIntento(db: Kysely<BD>, l: Limite, quien: string, ahoraMs: number): Promise<void> {
  await db.insertInto('intentos').values({ clave: clave(l, quien), momento_ms: ahoraMs }).execute();
  // Old attempts count for nothing: sweep them now and then rather than on every request.
  if (++anotados % 200 === 0) await db.deleteFrom('intentos').where('momento_ms', '<', ahoraMs - GUARDA_MS).execute();
}

export async function olvidarIntentos(db: Kysely<BD>, l: Limite, quien: string): Promise<void> {
  await db.deleteFrom('intentos').where('clave', '=', clave(l, quien)).execute();
}

/** For limits on every attempt (not only failures): refuse over the limit, else count this one. */
export async function contarIntento(db: Kysely<BD>, l: Limite, quien: string, ahoraMs: number): Promise<void> {
  if (await superaLimite(db, l, quien, ahoraMs)) throw new Falla('intentos');
  await anotarIntento(db, l, quien, ahoraMs);
}
