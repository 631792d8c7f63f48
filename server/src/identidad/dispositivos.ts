// Devices where a person signed in. A good sign-in gives the device a token that names the user and
// a random device id, signed with the service's key (HMAC-SHA256); a later sign-in that brings a
// valid token for the same user is judged by that device's own count of failures, whatever
// strangers try against the name or from the address (plugins/limites.ts). The token carries no
// session and opens nothing by itself: the password is still checked.
//
// The token travels two ways: as a cookie, which a browser on the service's own address keeps and
// sends by itself, and in the sign-in's answer and body, for the phone app, which calls the service
// from another origin without cookies and keeps the token in its own store. Both are checked alike.
//
// The key is the DEVICE_KEY setting, or else one generated at the first start and kept in the
// database, so that every instance on it signs and checks alike; never a constant of the code.
import { LARGO_DISPOSITIVO } from '@corvana/contrato';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { BD } from '../db/tipos.js';

export const COOKIE_DISPOSITIVO = 'corvana_dispositivo';
/** Sent only to the sign-in, the one place that reads it. */
const RUTA_COOKIE = '/api/login';
const UN_ANO_S = 365 * 24 * 60 * 60;
const SECRETO = 'dispositivos';
/** Longer than any token the service gives (about 80 characters): the contract's bound. */
export { LARGO_DISPOSITIVO };

/** The signing key: the setting, or the one kept in the database (created by the first instance to start). */
export async function claveDeDispositivos(db: Kysely<BD>, ajuste: string | null): Promise<Buffer> {
  if (ajuste !== null) return Buffer.from(ajuste, 'utf8');
  const leer = () => db.selectFrom('secretos').select('valor').where('nombre', '=', SECRETO).executeTakeFirst();
  let fila = await leer();
  if (!fila) {
    // Two instances starting at once: the first insert wins, and both read the same key back.
    await db
      .insertInto('secretos')
      .values({ nombre: SECRETO, valor: randomBytes(32).toString('base64') })
      .onConflict((oc) => oc.column('nombre').doNothing())
      .execute();
    fila = await leer();
  }
  return Buffer.from(fila!.valor, 'base64');
}

const firma = (clave: Buffer, usuarioId: number, dispositivo: string) =>
  createHmac('sha256', clave).update(`dispositivo:${usuarioId}.${dispositivo}`).digest('base64url');

/** A new token for this user on a new device id. */
export function nuevoDispositivo(clave: Buffer, usuarioId: number): string {
  const dispositivo = randomBytes(16).toString('base64url');
  return `${usuarioId}.${dispositivo}.${firma(clave, usuarioId, dispositivo)}`;
}

/** The device id of a token signed with this key for this user; null for anything else. */
export function dispositivoDe(clave: Buffer, usuarioId: number, valor: unknown): string | null {
  if (typeof valor !== 'string' || valor.length > LARGO_DISPOSITIVO) return null;
  const m = /^(\d{1,15})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(valor);
  if (!m || Number(m[1]) !== usuarioId) return null;
  const esperada = Buffer.from(firma(clave, usuarioId, m[2]!));
  const dada = Buffer.from(m[3]!);
  return esperada.length === dada.length && timingSafeEqual(esperada, dada) ? m[2]! : null;
}

export function cookieDeDispositivo(req: FastifyRequest): string | undefined {
  return req.cookies[COOKIE_DISPOSITIVO];
}

/**
 * The first of the tokens a sign-in brings (its body's, then its cookie's) that is valid for this
 * user; null when none is. A token of another user, a forged or malformed one counts as none.
 */
export function primerDispositivo(clave: Buffer, usuarioId: number, valores: readonly unknown[]): string | null {
  for (const v of valores) {
    const d = dispositivoDe(clave, usuarioId, v);
    if (d !== null) return d;
  }
  return null;
}

/** Gives the device that just signed in a fresh token, as a cookie; answers it for the answer's body. */
export function recordarDispositivo(reply: FastifyReply, clave: Buffer, usuarioId: number, seguro: boolean): string {
  const valor = nuevoDispositivo(clave, usuarioId);
  reply.setCookie(COOKIE_DISPOSITIVO, valor, {
    path: RUTA_COOKIE,
    httpOnly: true,
    sameSite: 'strict',
    secure: seguro,
    maxAge: UN_ANO_S,
  });
  return valor;
}
