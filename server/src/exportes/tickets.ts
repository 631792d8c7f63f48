// Download tickets. The app asks for one with its session; the phone's browser then opens an
// address that holds it, since a link the system opens carries no Authorization header and a
// session token must never travel in an address (addresses are logged). A ticket is random, stored
// only as its SHA-256, bound to its user and to what it downloads, used once, and lives minutes.
import type { Ejecutor } from '../db/tipos.js';
import { hashToken, nuevoToken } from '../identidad/tokens.js';
import type { Idioma } from './textos.js';
import type { TipoExportacion } from './tipos.js';

export const VIDA_TICKET_MS = 5 * 60 * 1000;

export interface Descarga {
  usuarioId: number;
  centralId: number;
  /** The one company asked for; null for all those the user sees when downloading. */
  empresaId: number | null;
  tipo: TipoExportacion;
  desde: string;
  hasta: string;
  idioma: Idioma;
}

/** A new ticket for the download (expired ones are swept first); the ticket itself is returned once and kept nowhere. */
export async function emitirTicket(db: Ejecutor, ahora: number, d: Descarga): Promise<string> {
  await db.deleteFrom('exportaciones').where('vence_ms', '<=', ahora).execute();
  const ticket = nuevoToken();
  await db
    .insertInto('exportaciones')
    .values({
      ticket_hash: hashToken(ticket),
      usuario_id: d.usuarioId,
      central_id: d.centralId,
      empresa_id: d.empresaId,
      tipo: d.tipo,
      desde: d.desde,
      hasta: d.hasta,
      idioma: d.idioma,
      creada_ms: ahora,
      vence_ms: ahora + VIDA_TICKET_MS,
    })
    .execute();
  return ticket;
}

/**
 * Takes the ticket, in one statement: the download it was issued for, or null when it is unknown,
 * used, expired or its user is no longer active (then nothing is written). Two requests with one
 * ticket cannot both get it: the row is removed as it is read.
 */
export async function canjearTicket(db: Ejecutor, ticket: string, ahora: number): Promise<Descarga | null> {
  const fila = await db
    .deleteFrom('exportaciones')
    .where('ticket_hash', '=', hashToken(ticket))
    .where('vence_ms', '>', ahora)
    .where('usuario_id', 'in', (eb) => eb.selectFrom('usuarios').select('id').where('activo', '=', 1).where('pendiente', '=', 0))
    .returningAll()
    .executeTakeFirst();
  if (!fila) return null;
  return {
    usuarioId: fila.usuario_id,
    centralId: fila.central_id,
    empresaId: fila.empresa_id,
    tipo: fila.tipo as TipoExportacion,
    desde: fila.desde,
    hasta: fila.hasta,
    idioma: fila.idioma as Idioma,
  };
}
