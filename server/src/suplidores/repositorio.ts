// Queries of suppliers.
import { actualizarOLeer } from '../db/consultas.js';
import type { Ejecutor, Tx } from '../db/tipos.js';
import type { ColumnasSuplidor } from './registro.js';

/**
 * Reads and writes the rows of suppliers. The reads are bound to a company, but the update goes by
 * id alone, so a caller has to confirm ownership with suplidorDeEmpresa first.
 */
export function suplidoresDeEmpresa(db: Ejecutor, empresaId: number) {
  return db.selectFrom('suplidores').selectAll().where('empresa_id', '=', empresaId).orderBy('nombre').orderBy('id').execute();
}

/** The supplier if it is of this company. */
export function suplidorDeEmpresa(db: Ejecutor, empresaId: number, id: number) {
  return db.selectFrom('suplidores').selectAll().where('empresa_id', '=', empresaId).where('id', '=', id).executeTakeFirst();
}

/**
 * The name has no default here: the columns must come from columnasSuplidor with nuevo true, which
 * throws when it is missing. The other columns fall back to empty text, or 1 for activo.
 */
export function insertarSuplidor(tx: Tx, centralId: number, empresaId: number, creado: string, c: ColumnasSuplidor) {
  return tx
    .insertInto('suplidores')
    .values({
      central_id: centralId,
      empresa_id: empresaId,
      nombre: c.nombre!,
      telefono: c.telefono ?? '',
      suple: c.suple ?? '',
      nota: c.nota ?? '',
      activo: c.activo ?? 1,
      creado,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function actualizarSuplidor(tx: Tx, id: number, c: ColumnasSuplidor) {
  return actualizarOLeer(tx, 'suplidores', id, c);
}
