// A company's sellers, products and customers for the route tests, stored as rows the way the
// catalogue keeps them (money in cents), and a snapshot of every table the route side writes.
import { centavos } from '../../src/comun/dinero.js';
import { describirDiferencia, verificar } from '../../src/verificacion/index.js';
import type { Servicio } from '../ayuda/servicio.js';
import { instantanea } from '../ayuda/servicio.js';

/**
 * Reads the central from the company's row, so that the rows stored below carry a matching
 * central_id and empresa_id. Throws when the company does not exist.
 */
async function centralDe(s: Servicio, empresaId: number): Promise<number> {
  return (await s.base.db.selectFrom('empresas').select('central_id').where('id', '=', empresaId).executeTakeFirstOrThrow()).central_id;
}

/**
 * One fixed time for every row made here. Rows that share it cannot be put in order by date, only
 * by id.
 */
const AHORA = '2020-01-01 08:00:00';

/**
 * The entries of an earlier debt or balance need a user, and this supplies the owner of the
 * company's central. Throws when that central has no owner.
 */
export async function usuarioDueno(s: Servicio, empresaId: number): Promise<number> {
  const central = await centralDe(s, empresaId);
  return (await s.base.db.selectFrom('usuarios').select('id').where('central_id', '=', central).where('rol', '=', 'dueno').executeTakeFirstOrThrow()).id;
}

/**
 * deuda is in cents: 12345 is a debt of 123.45. The seller is stored with 0 first, because the
 * entry that explains the debt needs his id. A missing or zero deuda writes no entry.
 */
export async function nuevoVendedor(s: Servicio, empresaId: number, d: { nombre?: string; telefono?: string; activo?: number; deuda?: number } = {}): Promise<number> {
  const central = await centralDe(s, empresaId);
  const v = await s.base.db
    .insertInto('vendedores')
    .values({ central_id: central, empresa_id: empresaId, nombre: d.nombre ?? 'Pedro', telefono: d.telefono ?? '8095551111', activo: d.activo ?? 1, deuda: centavos(0), creado: AHORA })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An earlier debt is an entry of the account, so that the debt always equals its entries.
  if (d.deuda) {
    const usuario = await usuarioDueno(s, empresaId);
    await s.base.db
      .insertInto('vendedor_movs')
      .values({ central_id: central, empresa_id: empresaId, vendedor_id: v.id, tipo: 'cargo', monto: centavos(d.deuda), nota: 'anterior', despacho_id: null, usuario_id: usuario, fecha: AHORA })
      .execute();
    // Setting the debt instead of adding to it is right only because the seller is new and the
    // charge above is his sole entry.
    await s.base.db.updateTable('vendedores').set({ deuda: centavos(d.deuda) }).where('id', '=', v.id).execute();
  }
  return v.id;
}

/**
 * All amounts are in cents. Without precio_vendedor the product keeps 0 there, which makes a
 * dispatch fall back to the list price. Stock starts at 0, and that does not stop a dispatch.
 */
export async function nuevoProducto(
  s: Servicio,
  empresaId: number,
  d: { nombre: string; precio: number; precio_vendedor?: number; costo?: number; tipo?: string; activo?: number },
): Promise<number> {
  const central = await centralDe(s, empresaId);
  const p = await s.base.db
    .insertInto('productos')
    .values({
      central_id: central,
      empresa_id: empresaId,
      tipo: d.tipo ?? 'producto',
      nombre: d.nombre,
      precio: centavos(d.precio),
      precio_vendedor: centavos(d.precio_vendedor ?? 0),
      costo: centavos(d.costo ?? 0),
      stock: 0,
      minimo: 0,
      activo: d.activo ?? 1,
      creado: AHORA,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return p.id;
}

/**
 * Works as nuevoVendedor does: the customer starts at 0, and a saldo in cents becomes a charge
 * entry plus the same figure on the row, so that balance and entries agree.
 */
export async function nuevoCliente(s: Servicio, empresaId: number, d: { nombre: string; tipo?: string; telefono?: string; saldo?: number }): Promise<number> {
  const central = await centralDe(s, empresaId);
  const c = await s.base.db
    .insertInto('clientes')
    .values({ central_id: central, empresa_id: empresaId, nombre: d.nombre, tipo: d.tipo ?? 'colmado', telefono: d.telefono ?? '', saldo: centavos(0), creado: AHORA })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (d.saldo) {
    const usuario = await usuarioDueno(s, empresaId);
    // despacho_id is null because this charge comes from no dispatch.
    await s.base.db
      .insertInto('cliente_movs')
      .values({ central_id: central, empresa_id: empresaId, cliente_id: c.id, tipo: 'cargo', monto: centavos(d.saldo), nota: 'anterior', despacho_id: null, usuario_id: usuario, fecha: AHORA })
      .execute();
    await s.base.db.updateTable('clientes').set({ saldo: centavos(d.saldo) }).where('id', '=', c.id).execute();
  }
  return c.id;
}

/** Every row the route side writes, with the foundation's tables: to show that a refusal wrote nothing. */
export async function instantaneaRuta(s: Servicio): Promise<Record<string, unknown[]>> {
  // The tables are read one after another, not at a single moment, so two snapshots can be
  // compared only if no other request is writing meanwhile.
  const db = s.base.db;
  // Ordering by id gives unchanged tables the same arrays each time. Without it the database may
  // return rows in another order and the comparison could fail with nothing written.
  return {
    ...(await instantanea(s)),
    despachos: await db.selectFrom('despachos').selectAll().orderBy('id').execute(),
    despacho_lineas: await db.selectFrom('despacho_lineas').selectAll().orderBy('id').execute(),
    ventas: await db.selectFrom('ventas').selectAll().orderBy('id').execute(),
    cliente_movs: await db.selectFrom('cliente_movs').selectAll().orderBy('id').execute(),
    vendedor_movs: await db.selectFrom('vendedor_movs').selectAll().orderBy('id').execute(),
    clientes: await db.selectFrom('clientes').selectAll().orderBy('id').execute(),
    vendedores: await db.selectFrom('vendedores').selectAll().orderBy('id').execute(),
  };
}

/** The consistency check of the service (balances, debts, plans, stock): must find nothing after every test. */
export async function descuadres(s: Servicio): Promise<string[]> {
  // Returns descriptions instead of raw differences, so that a failed comparison with an empty
  // list prints what does not add up.
  return (await verificar(s.base.db)).map(describirDiferencia);
}
