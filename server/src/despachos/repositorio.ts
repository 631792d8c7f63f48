// Queries of dispatches and their lines.
import type { Centavos } from '../comun/dinero.js';
import { cortarPagina, type Cursor, type Pagina } from '../comun/pagina.js';
import { insertarRegistro, paginaRecientes } from '../db/consultas.js';
import type { Ejecutor, Tx } from '../db/tipos.js';

/** Closed dispatches on a page (the open ones are always all there, on the first page). */
export const CERRADOS_POR_PAGINA = 100;
/** A seller's dispatches on a page of his account. */
export const DESPACHOS_VENDEDOR_POR_PAGINA = 100;

const columnasLista = ['d.id', 'd.estado', 'd.vendedor_id', 'v.nombre as vendedor', 'd.fecha', 'd.cerrado', 'd.total', 'd.pagado', 'd.pendiente'] as const;

function consultaLista(db: Ejecutor) {
  return db.selectFrom('despachos as d').innerJoin('vendedores as v', 'v.id', 'd.vendedor_id').select(columnasLista);
}

export type FilaListaDespacho = Awaited<ReturnType<ReturnType<typeof consultaLista>['execute']>>[number];

/**
 * Open dispatches first (oldest on the road first), then the closings, newest first, a page at a
 * time; a page after the first (antes given) holds closings only.
 */
export async function listaDeEmpresa(db: Ejecutor, empresaId: number, antes: Cursor | null): Promise<Pagina<FilaListaDespacho>> {
  const abiertos = antes ? [] : await consultaLista(db).where('d.empresa_id', '=', empresaId).where('d.estado', '=', 'abierto').orderBy('d.id').execute();
  const cerrados = consultaLista(db).where('d.empresa_id', '=', empresaId).where('d.estado', '<>', 'abierto');
  const p = await paginaRecientes(cerrados, { momento: 'd.cerrado', id: 'd.id' }, antes, CERRADOS_POR_PAGINA);
  return { ...p, filas: [...abiertos, ...p.filas] };
}

/** One seller's dispatches, newest first, a page at a time. */
export async function listaDeVendedor(db: Ejecutor, vendedorId: number, antes: Cursor | null): Promise<Pagina<FilaListaDespacho>> {
  let q = consultaLista(db).where('d.vendedor_id', '=', vendedorId);
  if (antes) q = q.where('d.id', '<', antes.id);
  const filas = await q.orderBy('d.id', 'desc').limit(DESPACHOS_VENDEDOR_POR_PAGINA + 1).execute();
  return cortarPagina(filas, DESPACHOS_VENDEDOR_POR_PAGINA, (d) => ({ momento: d.fecha, id: d.id }));
}

export function despachoDeEmpresa(db: Ejecutor, empresaId: number, id: number) {
  return db
    .selectFrom('despachos as d')
    .innerJoin('vendedores as v', 'v.id', 'd.vendedor_id')
    .leftJoin('usuarios as u', 'u.id', 'd.cerrado_por')
    .selectAll('d')
    .select(['v.nombre as vendedor', 'v.telefono as vendedor_tel', 'v.deuda as deuda_vendedor', 'u.nombre as cerrado_por_nombre'])
    .where('d.empresa_id', '=', empresaId)
    .where('d.id', '=', id)
    .executeTakeFirst();
}

export function lineasDe(db: Ejecutor, despachoId: number) {
  return db.selectFrom('despacho_lineas').selectAll().where('despacho_id', '=', despachoId).orderBy('id').execute();
}

/** The customer sales a closing made, in the order they were entered. */
export function ventasDelCierre(db: Ejecutor, despachoId: number) {
  return db
    .selectFrom('ventas as s')
    .innerJoin('clientes as c', 'c.id', 's.cliente_id')
    .select(['s.cliente_id', 'c.nombre as cliente', 'c.telefono as cliente_tel', 's.saldo_cliente', 's.producto_nombre', 's.cantidad', 's.precio', 's.total', 's.pagado', 's.metodo', 's.referencia'])
    .where('s.despacho_id', '=', despachoId)
    .where('s.cliente_id', 'is not', null)
    .orderBy('s.id')
    .execute();
}

export function vendedorDeEmpresa(db: Ejecutor, empresaId: number, id: number) {
  return db.selectFrom('vendedores').selectAll().where('empresa_id', '=', empresaId).where('id', '=', id).executeTakeFirst();
}

/** The company's products among the given ids. */
export function productosDeEmpresa(db: Ejecutor, empresaId: number, ids: readonly number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('productos').selectAll().where('empresa_id', '=', empresaId).where('id', 'in', [...new Set(ids)]).execute();
}

export function idAbierto(tx: Tx, vendedorId: number) {
  return tx.selectFrom('despachos').select('id').where('vendedor_id', '=', vendedorId).where('estado', '=', 'abierto').executeTakeFirst();
}

/**
 * Takes the open dispatch's row for this transaction (a write lock on PostgreSQL), so a closing
 * cannot settle it while load is being added; false when it was closed in the meantime.
 */
export async function sujetarAbierto(tx: Tx, id: number): Promise<boolean> {
  const r = await tx.updateTable('despachos').set({ estado: 'abierto' }).where('id', '=', id).where('estado', '=', 'abierto').executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Opens a dispatch for the seller; a second open one for him meets the unique index (esDuplicado). */
export function abrirDespacho(tx: Tx, d: { central_id: number; empresa_id: number; vendedor_id: number; usuario_id: number; fecha: string }): Promise<number> {
  return insertarRegistro(tx, 'despachos', { ...d, estado: 'abierto' });
}

export interface NuevaLinea {
  producto_id: number;
  producto_nombre: string;
  salio: number;
  /** Per unit. */
  precio: Centavos;
}

export async function insertarLineas(
  tx: Tx,
  d: { centralId: number; empresaId: number; despachoId: number; usuarioId: number; fecha: string },
  lineas: readonly NuevaLinea[],
): Promise<void> {
  await tx
    .insertInto('despacho_lineas')
    .values(
      lineas.map((l) => ({
        central_id: d.centralId,
        empresa_id: d.empresaId,
        despacho_id: d.despachoId,
        producto_id: l.producto_id,
        producto_nombre: l.producto_nombre,
        salio: l.salio,
        precio: l.precio,
        usuario_id: d.usuarioId,
        fecha: d.fecha,
        devolvio: null,
        q_clientes: null,
        t_clientes: null,
        resto: null,
      })),
    )
    .execute();
}
