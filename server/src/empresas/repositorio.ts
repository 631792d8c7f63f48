// Queries of companies and of which companies a user may see.
import { centavos } from '../comun/dinero.js';
import type { Sesion } from '../plugins/autenticacion.js';
import { sentenciaFija } from '../db/fijas.js';
import type { CambioEmpresa, Ejecutor, Empresa, Tx } from '../db/tipos.js';

/** Every company route asks it. */
const empresaFija = sentenciaFija<{ central: number; id: number }, Empresa>((db, m) => db.selectFrom('empresas').selectAll().where('central_id', '=', m('central')).where('id', '=', m('id')));

export async function empresaDeCentral(db: Ejecutor, centralId: number, id: number): Promise<Empresa | undefined> {
  return (await empresaFija(db, { central: centralId, id }))[0];
}

export async function tieneAsignada(db: Ejecutor, usuarioId: number, empresaId: number): Promise<boolean> {
  const fila = await db.selectFrom('usuario_empresas').select('empresa_id').where('usuario_id', '=', usuarioId).where('empresa_id', '=', empresaId).executeTakeFirst();
  return fila !== undefined;
}

/**
 * The companies the caller sees, in a stable order (creation): the owner every active one (all of
 * them with todas), an administrator the active ones assigned to it.
 */
export function empresasVisibles(db: Ejecutor, sesion: Sesion, todas = false): Promise<Empresa[]> {
  let q = db.selectFrom('empresas').selectAll('empresas').where('empresas.central_id', '=', sesion.centralId);
  if (sesion.rol === 'dueno') {
    if (!todas) q = q.where('empresas.activo', '=', 1);
  } else {
    q = q
      .innerJoin('usuario_empresas as ue', 'ue.empresa_id', 'empresas.id')
      .where('ue.usuario_id', '=', sesion.usuarioId)
      .where('empresas.activo', '=', 1);
  }
  return q.orderBy('empresas.id').execute();
}

export async function insertarEmpresa(tx: Tx, centralId: number, creada: string, c: CambioEmpresa): Promise<Empresa> {
  return tx
    .insertInto('empresas')
    .values({
      central_id: centralId,
      nombre: c.nombre!,
      telefono: c.telefono ?? '',
      direccion: c.direccion ?? '',
      moneda: c.moneda ?? 'RD$',
      meta_mensual: c.meta_mensual ?? centavos(0),
      objetivos: c.objetivos ?? '',
      color: c.color ?? '#22E55B',
      activo: c.activo ?? 1,
      creada,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function actualizarEmpresa(tx: Tx, id: number, c: CambioEmpresa): Promise<Empresa> {
  if (Object.keys(c).length === 0) return tx.selectFrom('empresas').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return tx.updateTable('empresas').set(c).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

/** Ids of the central's companies among the given ones (to check a body's list). */
export async function idsDeCentral(db: Ejecutor, centralId: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const filas = await db.selectFrom('empresas').select('id').where('central_id', '=', centralId).where('id', 'in', ids).execute();
  return new Set(filas.map((f) => f.id));
}
