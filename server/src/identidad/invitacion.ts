// The invitation link /u/<code> opens the app and leaves the code in a cookie, so that the sign-in
// screen can offer the join form even when the code did not reach the clipboard.
import type { FastifyReply } from 'fastify';
import { leerCodigo } from './codigos.js';

export const COOKIE_INVITACION = 'corvana_invitacion';
const SIETE_DIAS_S = 7 * 24 * 60 * 60;

export function recordarInvitacion(reply: FastifyReply, codigoTxt: string, seguro: boolean): void {
  const codigo = leerCodigo(codigoTxt);
  if (!codigo) return;
  reply.setCookie(COOKIE_INVITACION, codigo, { path: '/api/invitacion', httpOnly: true, sameSite: 'lax', maxAge: SIETE_DIAS_S, secure: seguro });
}

/** After a join the invitation has done its work: the next visit opens the sign-in form, not the join form. */
export function olvidarInvitacion(reply: FastifyReply, seguro: boolean): void {
  reply.clearCookie(COOKIE_INVITACION, { path: '/api/invitacion', httpOnly: true, sameSite: 'lax', secure: seguro });
}
