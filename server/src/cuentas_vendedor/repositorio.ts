// Queries of a seller's account: its movements, and the debt kept with them.
import { acotarSuma, type Centavos, comoCentavos } from '../comun/dinero.js';
import type { Cursor } from '../comun/pagina.js';
import { paginaRecientes, sumarAcumulado } from '../db/consultas.js';
import type { Ejecutor, Tx } from '../db/tipos.js';

/** Movements on a page of the account (the debt itself is kept over them all). */
export const MOVS_POR_PAGINA = 300;

/**
 * Changes the debt in the database itself (deuda = deuda + delta), so simultaneous changes all
 * count; past the bound of a kept sum the change is refused ("datos") and its transaction rolled back.
 */
export async function moverDeudaVendedor(tx: Tx, vendedorId: number, delta: Centavos): Promise<Centavos> {
  const deuda = await sumarAcumulado(tx, 'vendedores', 'deuda', vendedorId, delta);
  if (deuda === undefined) throw new Error(`seller ${vendedorId} is gone`);
  return acotarSuma(comoCentavos(deuda));
}

/** The seller's debt as it stands. */
export async function deudaDeVendedor(db: Ejecutor, vendedorId: number): Promise<Centavos> {
  return (await db.selectFrom('vendedores').select('deuda').where('id', '=', vendedorId).executeTakeFirstOrThrow()).deuda;
}

export async function insertarMovVendedor(
  tx: Tx,
  m: { centralId: number; empresaId: number; vendedorId: number; tipo: 'cargo' | 'pago'; monto: Centavos; nota: string; despachoId: number | null; usuarioId: number; fecha: string },
): Promise<number> {
  const r = await tx
    .insertInto('vendedor_movs')
    .values({
      central_id: m.centralId,
      empresa_id: m.empresaId,
      vendedor_id: m.vendedorId,
      tipo: m.tipo,
      monto: m.monto,
      nota: m.nota,
      despacho_id: m.despachoId,
      usuario_id: m.usuarioId,
      fecha: m.fecha,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** The seller's non-voided movements, newest first, a page at a time. */
export function movsDeVendedor(db: Ejecutor, vendedorId: number, antes: Cursor | null) {
  const q = db
    .selectFrom('vendedor_movs as m')
    .leftJoin('usuarios as u', 'u.id', 'm.usuario_id')
    .select(['m.id', 'm.tipo', 'm.fecha', 'u.nombre as usuario', 'm.nota', 'm.monto', 'm.despacho_id'])
    .where('m.vendedor_id', '=', vendedorId)
    .where('m.anulado', '=', 0);
  return paginaRecientes(q, { momento: 'm.fecha', id: 'm.id' }, antes, MOVS_POR_PAGINA);
}
