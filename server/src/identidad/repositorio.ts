// Queries of identity: centrals, users by sign-in name, sessions.
import type { Central, Ejecutor, Rol, Tx, Usuario } from '../db/tipos.js';
import { nuevoCodigo } from './codigos.js';
import { hashToken, nuevoToken } from './tokens.js';

export function usuarioPorNombre(db: Ejecutor, forma: string): Promise<Usuario | undefined> {
  return db.selectFrom('usuarios').selectAll().where('usuario', '=', forma).executeTakeFirst();
}

/**
 * A row of any state holds its name, so a join request still pending blocks it too. The answer is
 * true only for the moment of the query, which is why the sign-up routes ask once before hashing
 * and again inside their transaction.
 */
export async function nombreTomado(db: Ejecutor, forma: string): Promise<boolean> {
  return (await db.selectFrom('usuarios').select('id').where('usuario', '=', forma).executeTakeFirst()) !== undefined;
}

export function centralPorCodigo(db: Ejecutor, codigo: string): Promise<Central | undefined> {
  return db.selectFrom('centrales').selectAll().where('codigo', '=', codigo).executeTakeFirst();
}

export function centralPorId(db: Ejecutor, id: number): Promise<Central | undefined> {
  return db.selectFrom('centrales').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A join code that no central has (the unique index is the final word). */
export async function codigoLibre(db: Ejecutor): Promise<string> {
  // With 31 characters and 6 places there are 887,503,681 codes, so the first draw is nearly
  // always free and the loop has no need of a limit.
  for (;;) {
    const c = nuevoCodigo();
    if (!(await centralPorCodigo(db, c))) return c;
  }
}

export async function insertarCentral(tx: Tx, nombre: string, creada: string): Promise<Central> {
  const codigo = await codigoLibre(tx);
  return tx.insertInto('centrales').values({ nombre, codigo, creada }).returningAll().executeTakeFirstOrThrow();
}

export interface DatosUsuarioNuevo {
  centralId: number;
  nombre: string;
  usuario: string;
  telefono: string;
  claveHash: string;
  rol: Rol;
  /**
   * Stored as 1 or 0. Signing in needs activo 1 and pendiente 0: an owner is inserted that way, a
   * join request with both the other way round.
   */
  activo: boolean;
  pendiente: boolean;
  creado: string;
}

export async function insertarUsuario(tx: Tx, d: DatosUsuarioNuevo): Promise<number> {
  const r = await tx
    .insertInto('usuarios')
    .values({
      central_id: d.centralId,
      nombre: d.nombre,
      usuario: d.usuario,
      telefono: d.telefono,
      clave_hash: d.claveHash,
      rol: d.rol,
      activo: d.activo ? 1 : 0,
      pendiente: d.pendiente ? 1 : 0,
      creado: d.creado,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Opens a session and answers its token; only the token's hash is stored. */
export async function abrirSesion(db: Ejecutor, usuario: Pick<Usuario, 'id' | 'central_id'>, ahoraMs: number): Promise<string> {
  // The plain token exists only in this call and its answer. Since the row holds just the hash, a
  // lost token cannot be read back, and a repeat has to open another session.
  const token = nuevoToken();
  await db
    .insertInto('sesiones')
    .values({ token_hash: hashToken(token), usuario_id: usuario.id, central_id: usuario.central_id, creada_ms: ahoraMs, usada_ms: ahoraMs })
    .execute();
  return token;
}

/** Ends one session (signing out). */
export async function cerrarSesion(db: Ejecutor, sesionId: number): Promise<void> {
  await db.deleteFrom('sesiones').where('id', '=', sesionId).execute();
}

/** Ends a user's sessions (all of them, or all but the one making the request). */
export async function cerrarSesiones(db: Ejecutor, usuarioId: number, salvoSesionId?: number): Promise<void> {
  let q = db.deleteFrom('sesiones').where('usuario_id', '=', usuarioId);
  // Each where() gives a new query and leaves the old one as it was, so the result must be
  // assigned back. Without that the exception would be lost and the caller's own session deleted
  // too.
  if (salvoSesionId !== undefined) q = q.where('id', '!=', salvoSesionId);
  await q.execute();
}
