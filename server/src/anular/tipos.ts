// The kinds this service voids, and what voiding each takes back.
import { moverStock } from '../catalogo/repositorio.js';
import { efectoMov, moverSaldo } from '../clientes/repositorio.js';
import { centavos, restarCentavos } from '../comun/dinero.js';
import type { Tx } from '../db/tipos.js';
import { moverDeudaVendedor } from '../cuentas_vendedor/repositorio.js';
import { moverPagados } from '../envases/repositorio.js';
import { marcarAnulado, registrarAnulable } from './registro.js';

async function nombreCliente(tx: Tx, id: number | null): Promise<string | null> {
  if (id === null) return null;
  const c = await tx.selectFrom('clientes').select('nombre').where('id', '=', id).executeTakeFirst();
  return c?.nombre ?? null;
}

/** A sale: what it left owing comes off the customer's balance. */
registrarAnulable('ventas', {
  async anular(tx, empresaId, id, fecha) {
    const v = await marcarAnulado(tx, 'ventas', empresaId, id, fecha);
    if (v.cliente_id !== null) await moverSaldo(tx, v.cliente_id, restarCentavos(v.pagado, v.total));
    return { accion: 'anular_ventas', cliente: await nombreCliente(tx, v.cliente_id), producto: v.producto_nombre, cantidad: v.cantidad, monto: v.total };
  },
});

/** A payment goes back onto the balance; a manual debt comes off it. */
registrarAnulable('cliente_movs', {
  async anular(tx, empresaId, id, fecha) {
    const m = await marcarAnulado(tx, 'cliente_movs', empresaId, id, fecha);
    await moverSaldo(tx, m.cliente_id, restarCentavos(centavos(0), efectoMov(m.tipo, m.monto)));
    return { accion: 'anular_cliente_movs', tipo: m.tipo === 'abono' ? 'abono' : 'cargo', cliente: (await nombreCliente(tx, m.cliente_id)) ?? '', monto: m.monto };
  },
});

/** A jug payment: its jugs are owed again. */
registrarAnulable('envase_movs', {
  async anular(tx, empresaId, id, fecha) {
    const m = await marcarAnulado(tx, 'envase_movs', empresaId, id, fecha);
    await moverPagados(tx, m.cliente_id, -m.cantidad);
    return { accion: 'anular_envase_movs', cliente: (await nombreCliente(tx, m.cliente_id)) ?? '', cantidad: m.cantidad, monto: m.monto };
  },
});

registrarAnulable('gastos', {
  async anular(tx, empresaId, id, fecha) {
    const g = await marcarAnulado(tx, 'gastos', empresaId, id, fecha);
    return { accion: 'anular_gastos', categoria: g.categoria, monto: g.monto };
  },
});

/** A purchase: what it added to stock is taken off again. */
registrarAnulable('compras', {
  async anular(tx, empresaId, id, fecha) {
    const c = await marcarAnulado(tx, 'compras', empresaId, id, fecha);
    if (c.stock_sumado !== 0) await moverStock(tx, c.producto_id, -c.stock_sumado);
    const p = await tx.selectFrom('productos').select('nombre').where('id', '=', c.producto_id).executeTakeFirstOrThrow();
    return { accion: 'anular_compras', producto: p.nombre, cantidad: c.cantidad, monto: c.costo_total };
  },
});

registrarAnulable('pinchados', {
  async anular(tx, empresaId, id, fecha) {
    const p = await marcarAnulado(tx, 'pinchados', empresaId, id, fecha);
    return { accion: 'anular_pinchados', cantidad: p.cantidad };
  },
});

/** A seller's payment goes back onto his debt, a debt entry comes off it (a closing's own entry is "cerrado"). */
registrarAnulable('vendedor_movs', {
  async anular(tx, empresaId, id, fecha) {
    const m = await marcarAnulado(tx, 'vendedor_movs', empresaId, id, fecha);
    await moverDeudaVendedor(tx, m.vendedor_id, m.tipo === 'pago' ? m.monto : restarCentavos(centavos(0), m.monto));
    const v = await tx.selectFrom('vendedores').select('nombre').where('id', '=', m.vendedor_id).executeTakeFirstOrThrow();
    return { accion: 'anular_vendedor_movs', tipo: m.tipo === 'pago' ? 'pago' : 'cargo', vendedor: v.nombre, monto: m.monto };
  },
});
