// Queries of customers, their balance and their account movements.
import type { MetodoPago } from '@corvana/contrato';
import type { ExpressionBuilder } from 'kysely';
import { acotarSuma, type Centavos, centavos, comoCentavos, restarCentavos } from '../comun/dinero.js';
import type { Cursor } from '../comun/pagina.js';
import { actualizarOLeer, paginaRecientes, sumarAcumulado } from '../db/consultas.js';
import type { BD, Ejecutor, Tx } from '../db/tipos.js';
import type { ColumnasCliente, FilaCliente } from './registro.js';

export type EbClientes = ExpressionBuilder<BD & { c: BD['clientes'] }, 'c'>;

/** The newest payment of customer `c` that stands (not voided): one indexed look-up by customer. */
export function ultimoPago(eb: EbClientes) {
  return eb
    .selectFrom('cliente_movs as m')
    .whereRef('m.cliente_id', '=', 'c.id')
    .where('m.anulado', '=', 0)
    .where('m.tipo', '=', 'abono')
    .orderBy('m.fecha', 'desc')
    .orderBy('m.id', 'desc')
    .limit(1);
}

// The newest non-voided sale and payment of each customer: one indexed look-up each (by customer).
function ultimos(eb: EbClientes) {
  const compra = () =>
    eb.selectFrom('ventas as v').whereRef('v.cliente_id', '=', 'c.id').where('v.anulado', '=', 0).orderBy('v.fecha', 'desc').orderBy('v.id', 'desc').limit(1);
  const pago = () => ultimoPago(eb);
  return [
    compra().select('v.fecha').as('ultima_compra_fecha'),
    compra().select('v.total').as('ultima_compra_total'),
    pago().select('m.fecha').as('ultimo_pago_fecha'),
    pago().select('m.monto').as('ultimo_pago_monto'),
  ];
}

export function clientesDeEmpresa(db: Ejecutor, empresaId: number): Promise<FilaCliente[]> {
  return db
    .selectFrom('clientes as c')
    .selectAll('c')
    .select(ultimos)
    .where('c.empresa_id', '=', empresaId)
    .orderBy('c.nombre')
    .orderBy('c.id')
    .execute() as Promise<FilaCliente[]>;
}

export function clienteConUltimos(db: Ejecutor, empresaId: number, id: number): Promise<FilaCliente | undefined> {
  return db
    .selectFrom('clientes as c')
    .selectAll('c')
    .select(ultimos)
    .where('c.empresa_id', '=', empresaId)
    .where('c.id', '=', id)
    .executeTakeFirst() as Promise<FilaCliente | undefined>;
}

/** Owing customers of the companies, largest debt first, through the (empresa_id, saldo) index. */
export function deudoresDeEmpresas(db: Ejecutor, empresas: readonly number[]): Promise<FilaCliente[]> {
  return db
    .selectFrom('clientes as c')
    .selectAll('c')
    .select(ultimos)
    .where('c.empresa_id', 'in', empresas)
    // Cents: above 0 is above the 0.009 the app counts as owed.
    .where('c.saldo', '>', centavos(0))
    .orderBy('c.saldo', 'desc')
    .orderBy('c.nombre')
    .orderBy('c.id')
    .execute() as Promise<FilaCliente[]>;
}

/** The customer if it is of this company (every sale to a customer asks). */
export function clienteDeEmpresa(db: Ejecutor, empresaId: number, id: number) {
  return db.selectFrom('clientes').selectAll().where('empresa_id', '=', empresaId).where('id', '=', id).executeTakeFirst();
}

export async function insertarCliente(tx: Tx, centralId: number, empresaId: number, creado: string, c: ColumnasCliente) {
  return tx
    .insertInto('clientes')
    .values({
      central_id: centralId,
      empresa_id: empresaId,
      nombre: c.nombre!,
      tipo: c.tipo ?? 'colmado',
      encargado: c.encargado ?? '',
      telefono: c.telefono ?? '',
      direccion: c.direccion ?? '',
      sector: c.sector ?? '',
      vendedor_id: c.vendedor_id ?? null,
      exhibidores: c.exhibidores ?? 0,
      capacidad_exhibidor: c.capacidad_exhibidor ?? 0,
      botellones: c.botellones ?? 0,
      precios: c.precios ?? '{}',
      nota: c.nota ?? '',
      activo: c.activo ?? 1,
      saldo: centavos(0),
      limite_credito: c.limite_credito ?? centavos(0),
      creado,
      latitud: c.latitud ?? null,
      longitud: c.longitud ?? null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function actualizarCliente(tx: Tx, id: number, c: ColumnasCliente) {
  return actualizarOLeer(tx, 'clientes', id, c);
}

/**
 * Changes the balance by delta cents in the database itself (saldo = saldo + delta), so two
 * simultaneous changes both count on either engine. Answers the balance after the change; a change
 * that takes it past the bound of a kept sum is refused ("datos").
 */
export async function moverSaldo(tx: Tx, clienteId: number, delta: Centavos): Promise<Centavos> {
  const saldo = await sumarAcumulado(tx, 'clientes', 'saldo', clienteId, delta);
  if (saldo === undefined) throw new Error(`customer ${clienteId} is gone`);
  // Past the bound the transaction is rolled back: the balance and the record that moved it go together.
  return acotarSuma(comoCentavos(saldo));
}

export interface NuevoMovCliente {
  centralId: number;
  empresaId: number;
  clienteId: number;
  tipo: 'abono' | 'cargo';
  monto: Centavos;
  nota: string;
  usuarioId: number;
  fecha: string;
  despachoId?: number | null;
  /** How a payment was paid (cash when left out). */
  metodo?: MetodoPago;
  referencia?: string | null;
}

/** Stores a payment or a manual debt and moves the balance with it; answers the new balance. */
export async function registrarMovCliente(tx: Tx, m: NuevoMovCliente): Promise<{ id: number; saldo: Centavos }> {
  const fila = await tx
    .insertInto('cliente_movs')
    .values({
      central_id: m.centralId,
      empresa_id: m.empresaId,
      cliente_id: m.clienteId,
      tipo: m.tipo,
      monto: m.monto,
      nota: m.nota,
      despacho_id: m.despachoId ?? null,
      usuario_id: m.usuarioId,
      fecha: m.fecha,
      metodo: m.metodo ?? 'efectivo',
      referencia: m.referencia ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const saldo = await moverSaldo(tx, m.clienteId, efectoMov(m.tipo, m.monto));
  return { id: fila.id, saldo };
}

/** What a movement does to the balance: a payment lowers it, a manual debt raises it. */
export function efectoMov(tipo: string, monto: Centavos): Centavos {
  return tipo === 'abono' ? restarCentavos(centavos(0), monto) : monto;
}

/** Movements on a page of the customer's account. */
export const MOVS_CLIENTE_POR_PAGINA = 100;

/** A page of the customer's non-voided movements, newest first. */
export function paginaMovimientosDeCliente(db: Ejecutor, clienteId: number, antes: Cursor | null) {
  const q = db
    .selectFrom('cliente_movs as m')
    .innerJoin('usuarios as u', 'u.id', 'm.usuario_id')
    .select(['m.id', 'm.tipo', 'm.monto', 'm.fecha', 'u.nombre as usuario', 'm.nota', 'm.despacho_id', 'm.metodo', 'm.referencia'])
    .where('m.cliente_id', '=', clienteId)
    .where('m.anulado', '=', 0);
  return paginaRecientes(q, { momento: 'm.fecha', id: 'm.id' }, antes, MOVS_CLIENTE_POR_PAGINA);
}
