// Queries of route sellers: the record with its debt and its open dispatch.
import { centavos } from '../comun/dinero.js';
import { actualizarOLeer } from '../db/consultas.js';
import type { Ejecutor, Tx } from '../db/tipos.js';
import type { ColumnasVendedor, FilaVendedor } from './registro.js';

/**
 * Reads and writes seller rows. Both reads start from one base query that adds to each seller the
 * id of an open dispatch, or null when it has none, and each caller adds its own company filter.
 * The writes run on the caller's transaction; the update is given only the seller's id, so the
 * company has to be checked beforehand with vendedorDeEmpresa.
 */
function consulta(db: Ejecutor) {
  return db
    .selectFrom('vendedores as v')
    .selectAll('v')
    .select((eb) =>
      eb
        .selectFrom('despachos as d')
        .select('d.id')
        .whereRef('d.vendedor_id', '=', 'v.id')
        .where('d.estado', '=', 'abierto')
        .limit(1)
        .as('despacho_abierto'),
    );
}

export function vendedoresDeEmpresa(db: Ejecutor, empresaId: number): Promise<FilaVendedor[]> {
  return consulta(db).where('v.empresa_id', '=', empresaId).orderBy('v.nombre').orderBy('v.id').execute();
}

/** The seller if it is of this company, with its debt and open dispatch. */
export function vendedorDeEmpresa(db: Ejecutor, empresaId: number, id: number): Promise<FilaVendedor | undefined> {
  return consulta(db).where('v.empresa_id', '=', empresaId).where('v.id', '=', id).executeTakeFirst();
}

/**
 * The name is asserted, not defaulted, so columns without nombre must not reach this insert. Other
 * missing fields get a value, such as 'ruta' for tipo and 1 for activo.
 */
export function insertarVendedor(tx: Tx, centralId: number, empresaId: number, creado: string, c: ColumnasVendedor) {
  return tx
    .insertInto('vendedores')
    .values({
      central_id: centralId,
      empresa_id: empresaId,
      nombre: c.nombre!,
      telefono: c.telefono ?? '',
      tipo: c.tipo ?? 'ruta',
      vehiculo: c.vehiculo ?? '',
      nota: c.nota ?? '',
      activo: c.activo ?? 1,
      deuda: centavos(0),
      creado,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function actualizarVendedor(tx: Tx, id: number, c: ColumnasVendedor) {
  return actualizarOLeer(tx, 'vendedores', id, c);
}
