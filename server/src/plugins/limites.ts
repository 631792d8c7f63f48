// Rate limits kept in the database, so that every instance behind a load balancer counts the same
// attempts. Each attempt is one row per count it belongs to; a window is a count of rows newer than
// its start.
//
// An attempt is counted before the costly work it asks for (a password hash), in the same
// serialised step that checks the limit: a burst of simultaneous requests cannot all read a count
// below the limit. On PostgreSQL concurrent transactions do not see each other's inserts, so the
// step takes a transaction-scoped advisory lock per count first (in a fixed order, so that two
// attempts sharing counts never wait on each other in a circle); SQLite runs one transaction at a
// time on the service's connection.
//
// Sign-in is judged so that neither a stranger nor a shared address can lock a person out:
// - from a device that brings a valid device token for the name (identidad/dispositivos.ts): only
//   that device's own count, 10 failures in 15 minutes. Whatever others try, the phone where the
//   person signed in before gets in;
// - otherwise per name and address: 10 attempts in 15 minutes. Whoever guesses locks only himself;
// - per address, for names that have not signed in from it: 200 in 15 minutes, a bound on trying
//   many names from one address that still lets an office or a mobile carrier's shared address
//   through (50 failures there lock nobody out), and never the people who signed in there before;
// - per name, from devices and addresses it is not known on: no lock, but a wait before the hash
//   that grows with the name's recent failures (at most a few seconds), so that guessing one
//   password from many addresses is slow while the owner on a new phone still gets in.
// An address is known for a name for 90 days after a sign-in from it (a session's idle life).
// A successful sign-in takes back its own attempt and clears the count of its name and address
// (or of its device).
import { sql, type Kysely } from 'kysely';
import { Falla } from '../comun/falla.js';
import type { BD, Dialecto, Ejecutor } from '../db/tipos.js';

export interface Limite {
  prefijo: string;
  maximo: number;
  ventanaMs: number;
}

const MINUTO = 60 * 1000;
const DIA = 24 * 60 * MINUTO;

export const LIMITES = {
  /** Sign-in attempts per name from one address. */
  loginPar: { prefijo: 'login-par', maximo: 10, ventanaMs: 15 * MINUTO },
  /** Sign-in attempts per name, from addresses where it has not signed in: they slow, never refuse. */
  loginUsuario: { prefijo: 'login-usuario', maximo: Number.POSITIVE_INFINITY, ventanaMs: 15 * MINUTO },
  /** Sign-in attempts from one device that brings a valid device token. */
  loginDispositivo: { prefijo: 'login-dispositivo', maximo: 10, ventanaMs: 15 * MINUTO },
  /** Sign-in attempts per address, for names that have not signed in from it. */
  loginIp: { prefijo: 'login-ip', maximo: 200, ventanaMs: 15 * MINUTO },
  /** Join requests and new centrals per address. */
  alta: { prefijo: 'alta-ip', maximo: 20, ventanaMs: 60 * MINUTO },
  /** Invitation look-ups per address. */
  invitacion: { prefijo: 'invitacion-ip', maximo: 60, ventanaMs: MINUTO },
} satisfies Record<string, Limite>;

/** A remembered fact rather than a count: a name has signed in from an address. */
export const PAR_CONOCIDO = { prefijo: 'login-conocido', maximo: 1, ventanaMs: 90 * DIA } satisfies Limite;

/** One count an attempt belongs to: a limit and whom it counts. */
export interface Cuenta {
  limite: Limite;
  quien: string;
}

const clave = (l: Limite, quien: string) => `${l.prefijo}:${quien}`;

/** The count of one name from one address (names are free text at sign-in, hence the quoting). */
export const quienPar = (usuario: string, direccion: string) => JSON.stringify([direccion, usuario]);

/** Failures before a sign-in from an unknown device starts to wait, and failures at which it waits longest. */
const FALLOS_SIN_DEMORA = 4;
const FALLOS_DEMORA_MAXIMA = 34;

/**
 * The wait before checking a password from an unknown device, given the name's recent failures from
 * unknown devices: none for a person who mistyped a few times, then growing evenly up to maximoMs.
 */
export function demoraPorFallos(fallos: number, maximoMs: number): number {
  if (fallos <= FALLOS_SIN_DEMORA) return 0;
  return Math.min(maximoMs, Math.round((maximoMs * (fallos - FALLOS_SIN_DEMORA)) / (FALLOS_DEMORA_MAXIMA - FALLOS_SIN_DEMORA)));
}

/** Attempts in the window of one count now. */
export async function cuantosIntentos(db: Ejecutor, l: Limite, quien: string, ahoraMs: number): Promise<number> {
  const r = await db
    .selectFrom('intentos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('clave', '=', clave(l, quien))
    .where('momento_ms', '>', ahoraMs - l.ventanaMs)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * Refuses with "intentos" when any of the counts is full (a count without a maximum is only kept); otherwise counts this attempt in every
 * one of them, in the same serialised step. Answers the ids of the rows written, so that an attempt
 * that turned out well can be taken back.
 */
export async function contarIntentos(db: Kysely<BD>, dialecto: Dialecto, cuentas: readonly Cuenta[], ahoraMs: number): Promise<number[]> {
  const ids = await db.transaction().execute(async (tx) => {
    const claves = cuentas.map((c) => clave(c.limite, c.quien));
    const topadas = cuentas.filter((c) => Number.isFinite(c.limite.maximo));
    if (dialecto === 'postgres') {
      const cerrojos = [...new Set(topadas.map((c) => clave(c.limite, c.quien)))].sort();
      for (const k of cerrojos) await sql`select pg_advisory_xact_lock(hashtextextended(${k}, 0))`.execute(tx);
    }
    for (const c of topadas) {
      if ((await cuantosIntentos(tx, c.limite, c.quien, ahoraMs)) >= c.limite.maximo) return null;
    }
    if (claves.length === 0) return [];
    const filas = await tx
      .insertInto('intentos')
      .values(claves.map((k) => ({ clave: k, momento_ms: ahoraMs })))
      .returning('id')
      .execute();
    return filas.map((f) => f.id);
  });
  if (!ids) throw new Falla('intentos');
  await barrerDeVezEnCuando(db, ahoraMs);
  return ids;
}

/** For limits on every attempt (not only failures): refuse over the limit, else count this one. */
export async function contarIntento(db: Kysely<BD>, dialecto: Dialecto, l: Limite, quien: string, ahoraMs: number): Promise<void> {
  await contarIntentos(db, dialecto, [{ limite: l, quien }], ahoraMs);
}

/** Takes back attempts counted by contarIntentos (the attempt turned out well). */
export async function descontarIntentos(db: Ejecutor, ids: readonly number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('intentos').where('id', 'in', ids).execute();
}

export async function olvidarIntentos(db: Ejecutor, l: Limite, quien: string): Promise<void> {
  await db.deleteFrom('intentos').where('clave', '=', clave(l, quien)).execute();
}

/** Remembers a fact (PAR_CONOCIDO) from now on, for its window. */
export async function recordar(db: Ejecutor, l: Limite, quien: string, ahoraMs: number): Promise<void> {
  const k = clave(l, quien);
  const r = await db.updateTable('intentos').set({ momento_ms: ahoraMs }).where('clave', '=', k).executeTakeFirst();
  // Two sign-ins at once may both add the row: a fact remembered twice is still one fact.
  if (Number(r.numUpdatedRows) === 0) await db.insertInto('intentos').values({ clave: k, momento_ms: ahoraMs }).execute();
}

export async function recuerda(db: Ejecutor, l: Limite, quien: string, ahoraMs: number): Promise<boolean> {
  const r = await db
    .selectFrom('intentos')
    .select('id')
    .where('clave', '=', clave(l, quien))
    .where('momento_ms', '>', ahoraMs - l.ventanaMs)
    .executeTakeFirst();
  return r !== undefined;
}

let anotados = 0;
const TODOS: readonly Limite[] = [...Object.values(LIMITES), PAR_CONOCIDO];
const MAS_LARGA = Math.max(...TODOS.map((l) => l.ventanaMs));

// Rows past their window count for nothing: sweep them now and then rather than on every request.
async function barrerDeVezEnCuando(db: Kysely<BD>, ahoraMs: number): Promise<void> {
  if (++anotados % 200 !== 0) return;
  for (const l of TODOS) {
    await db.deleteFrom('intentos').where('clave', 'like', `${l.prefijo}:%`).where('momento_ms', '<', ahoraMs - l.ventanaMs).execute();
  }
  // Rows of counts the service no longer keeps.
  await db.deleteFrom('intentos').where('momento_ms', '<', ahoraMs - MAS_LARGA).execute();
}
