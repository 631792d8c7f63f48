// Queries of the central's people, its join code and the companies each administrator sees.
import type { Updateable } from 'kysely';
import type { Central, Ejecutor, TablaUsuarios, Tx, Usuario } from '../db/tipos.js';

/** Gives the central a new join code (the old one stops working at once); answers the central. */
export function cambiarCodigo(tx: Tx, centralId: number, codigo: string): Promise<Central> {
  return tx.updateTable('centrales').set({ codigo }).where('id', '=', centralId).returningAll().executeTakeFirstOrThrow();
}

/** Applies the change to the user's row; a change of nothing writes nothing. */
export async function actualizarUsuario(tx: Tx, id: number, cambio: Updateable<TablaUsuarios>): Promise<void> {
  if (Object.keys(cambio).length > 0) await tx.updateTable('usuarios').set(cambio).where('id', '=', id).execute();
}

/** Removes a user (a rejected join request): its sessions and companies go with it. */
export async function borrarUsuario(tx: Tx, id: number): Promise<void> {
  await tx.deleteFrom('usuarios').where('id', '=', id).execute();
}

export function usuarioDeCentral(db: Ejecutor, centralId: number, id: number): Promise<Usuario | undefined> {
  return db.selectFrom('usuarios').selectAll().where('central_id', '=', centralId).where('id', '=', id).executeTakeFirst();
}

export interface UsuarioConEmpresas extends Usuario {
  empresas: number[];
}

/** Everyone of the central in the order they arrived, each with its companies' ids. */
export async function usuariosDeCentral(db: Ejecutor, centralId: number): Promise<UsuarioConEmpresas[]> {
  const usuarios = await db.selectFrom('usuarios').selectAll().where('central_id', '=', centralId).orderBy('id').execute();
  const asignadas = await db
    .selectFrom('usuario_empresas')
    .select(['usuario_id', 'empresa_id'])
    .where('central_id', '=', centralId)
    .orderBy('empresa_id')
    .execute();
  const porUsuario = new Map<number, number[]>();
  for (const a of asignadas) {
    const l = porUsuario.get(a.usuario_id) ?? [];
    l.push(a.empresa_id);
    porUsuario.set(a.usuario_id, l);
  }
  return usuarios.map((u) => ({ ...u, empresas: porUsuario.get(u.id) ?? [] }));
}

/** Replaces the companies an administrator sees. */
export async function asignarEmpresas(tx: Tx, centralId: number, usuarioId: number, empresas: number[]): Promise<void> {
  await tx.deleteFrom('usuario_empresas').where('usuario_id', '=', usuarioId).execute();
  if (empresas.length > 0) {
    await tx
      .insertInto('usuario_empresas')
      .values(empresas.map((empresa_id) => ({ usuario_id: usuarioId, empresa_id, central_id: centralId })))
      .execute();
  }
}
