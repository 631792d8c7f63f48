// The cash closing of a dispatch, inside the closing's one transaction. The dispatch is marked
// closed first, only where it is still open, so a second closing of the same dispatch waits for the
// first and then finds nothing to close ("cerrado"); the lines, customers and products are then read
// once each, every figure settled, stored and logged, and the closing answers the dispatch as it
// now stands: the same record GET of the dispatch reads back.
import type { CuerpoCierre } from '@corvana/contrato';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, type Centavos, centavos, restarCentavos, sumarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { EN_EFECTIVO, type FormaDePago, formaDePago } from '../comun/metodo.js';
import { type Exceso, excesoDeLimite, revisarLimites } from '../clientes/credito.js';
import { moverSaldo } from '../clientes/repositorio.js';
import type { Sesion } from '../plugins/autenticacion.js';
import { marcarSobreLimite } from '../ventas/repositorio.js';
import { deudaDeVendedor, insertarMovVendedor, moverDeudaVendedor } from '../cuentas_vendedor/repositorio.js';
import type { Selectable } from 'kysely';
import type { Dialecto, TablaClientes, TablaProductos, Tx } from '../db/tipos.js';
import { type FilaDespacho, type FilaVentaCierre, registroDespacho } from '../despachos/registro.js';
import { lineasDe, productosDeEmpresa } from '../despachos/repositorio.js';
import { type Liquidacion, liquidar, precioDeVenta } from './liquidacion.js';
import {
  anotarCifras,
  anotarLinea,
  anotarSaldoCliente,
  clientesDeEmpresa,
  insertarCobro,
  insertarVentaRuta,
  marcarCerrado,
  reservarResumenes,
} from './repositorio.js';

/** The closing as typed on the phone, before it is read into cents (the contract's). */
export type { CuerpoCierre };

/** The closing in cents, checked in its own terms (nothing read from the database yet). */
export interface PedidoCierre {
  /** The returned quantity by line id, as typed. */
  devueltos: Map<number, number>;
  ventas: ({ cliente_id: number; producto_id: number; cantidad: number; total: Centavos; pagado: Centavos } & FormaDePago)[];
  cobros: ({ cliente_id: number; monto: Centavos } & FormaDePago)[];
  descuento: Centavos;
  motivo: string;
  pagado: Centavos;
  /** The sales that take a customer past its credit limit were confirmed. */
  pasarLimite: boolean;
}

/** Reads the body into cents: a sale paid outside 0..total, a collection of nothing, a line named twice are refused. */
export function pedidoDeCuerpo(b: CuerpoCierre): PedidoCierre {
  const ventas = b.ventas.map((v) => {
    const total = aCentavos(v.total);
    const pagado = aCentavos(v.pagado);
    if (!(v.cantidad > 0) || total < 0 || pagado < 0 || pagado > total) throw new Falla('datos');
    return { cliente_id: v.cliente_id, producto_id: v.producto_id, cantidad: v.cantidad, total, pagado, ...formaDePago(v) };
  });
  const cobros = b.cobros.map((c) => {
    const monto = aCentavos(c.monto);
    if (monto <= 0) throw new Falla('monto');
    return { cliente_id: c.cliente_id, monto, ...formaDePago(c) };
  });
  const pagado = aCentavos(b.pagado);
  if (pagado < 0) throw new Falla('datos');
  const devueltos = new Map<number, number>();
  for (const i of b.items) {
    if (devueltos.has(i.id)) throw new Falla('datos');
    devueltos.set(i.id, i.devolvio);
  }
  return { devueltos, ventas, cobros, descuento: aCentavos(b.descuento), motivo: b.motivo_descuento ?? '', pagado, pasarLimite: b.pasar_limite === true };
}

/** Who closes, where and when. */
export interface QuienCierra {
  empresa: { id: number };
  sesion: Sesion;
  ahora: string;
  dialecto: Dialecto;
}

type Cliente = Selectable<TablaClientes>;
type Producto = Selectable<TablaProductos>;
type Linea = Awaited<ReturnType<typeof lineasDe>>[number];

/** The lines, customers and products the closing needs, each read once, after the dispatch was taken. */
async function leerLoDelCierre(tx: Tx, empresaId: number, despachoId: number, p: PedidoCierre) {
  // Read after taking the dispatch: no load can be added to it any more.
  const lineas = await lineasDe(tx, despachoId);
  if (p.devueltos.size !== lineas.length || lineas.some((l) => !p.devueltos.has(l.id))) throw new Falla('datos');
  // A customer sale of the closing is of what the seller carried: a product that never went out on
  // this dispatch cannot have been sold from it (nor taken off any of its lines).
  const cargados = new Set(lineas.map((l) => l.producto_id));
  if (p.ventas.some((v) => !cargados.has(v.producto_id))) throw new Falla('datos');
  const clientes = new Map<number, Cliente>(
    (await clientesDeEmpresa(tx, empresaId, [...p.ventas, ...p.cobros].map((x) => x.cliente_id))).map((c) => [c.id, c]),
  );
  if ([...p.ventas, ...p.cobros].some((x) => !clientes.has(x.cliente_id))) throw new Falla('datos');
  const productos = new Map<number, Producto>((await productosDeEmpresa(tx, empresaId, [...cargados])).map((x) => [x.id, x]));
  // A product of this company for sale (an inactive one too: it may have gone out before).
  if (p.ventas.some((v) => (productos.get(v.producto_id)?.tipo ?? 'insumo') === 'insumo')) throw new Falla('datos');
  return { lineas, clientes, productos };
}

interface Contexto {
  tx: Tx;
  d: FilaDespacho;
  q: QuienCierra;
  p: PedidoCierre;
  lineas: Linea[];
  clientes: Map<number, Cliente>;
  productos: Map<number, Producto>;
  r: Liquidacion;
}

/** The columns every route sale of this closing shares. */
function deLaRuta(c: Contexto) {
  return { central_id: c.q.sesion.centralId, empresa_id: c.q.empresa.id, despacho_id: c.d.id, vendedor_id: c.d.vendedor_id, usuario_id: c.q.sesion.usuarioId, fecha: c.q.ahora };
}

/** Each customer sale becomes that customer's own route sale, at total / cantidad a unit; answers them as the closing shows them. */
async function venderAClientes(c: Contexto): Promise<Omit<FilaVentaCierre, 'saldo_cliente'>[]> {
  const hechas: Omit<FilaVentaCierre, 'saldo_cliente'>[] = [];
  for (const v of c.p.ventas) {
    const cliente = c.clientes.get(v.cliente_id)!;
    const p = c.productos.get(v.producto_id)!;
    const precio = precioDeVenta(v.total, v.cantidad);
    await insertarVentaRuta(c.tx, {
      ...deLaRuta(c),
      cliente_id: cliente.id,
      producto_id: p.id,
      producto_nombre: p.nombre,
      categoria: cliente.tipo,
      costo: p.costo,
      cantidad: v.cantidad,
      precio,
      total: v.total,
      pagado: v.pagado,
      metodo: v.metodo,
      referencia: v.referencia,
    });
    hechas.push({
      cliente_id: cliente.id,
      cliente: cliente.nombre,
      cliente_tel: cliente.telefono,
      producto_nombre: p.nombre,
      cantidad: v.cantidad,
      precio,
      total: v.total,
      pagado: v.pagado,
      metodo: v.metodo,
      referencia: v.referencia,
    });
  }
  return hechas;
}

/** Each line's settled figures; what is left on a line the seller sold on his own, at the line's price. */
async function anotarLineas(c: Contexto): Promise<void> {
  for (const [i, l] of c.lineas.entries()) {
    const x = c.r.lineas[i]!;
    await anotarLinea(c.tx, l.id, { devolvio: x.devolvio, q_clientes: x.q_clientes, t_clientes: x.t_clientes, resto: x.resto });
    if (x.resto <= 0) continue;
    await insertarVentaRuta(c.tx, {
      ...deLaRuta(c),
      cliente_id: null,
      producto_id: l.producto_id,
      producto_nombre: l.producto_nombre,
      categoria: 'vendedor',
      costo: c.productos.get(l.producto_id)?.costo ?? centavos(0),
      cantidad: x.resto,
      precio: l.precio,
      total: x.valor,
      pagado: x.valor,
      // What the seller sold on his own he answers for in cash.
      ...EN_EFECTIVO,
    });
  }
}

/**
 * The collections, then the balances: they move once per customer, in the order of their ids; the
 * balance after the whole closing goes with the customer's sales of it (the invoice shows it).
 * A customer whose balance the closing raises past its credit limit (its sales' unpaid parts less
 * what was collected from it) stops the closing unless it was confirmed (revisarLimites); confirmed,
 * its unpaid sales of the closing are marked. Answers the balances by customer and the customers
 * past their limit.
 */
async function moverCuentasDeClientes(c: Contexto): Promise<{ saldos: Map<number, Centavos>; excesos: Exceso[] }> {
  const deltas = new Map<number, Centavos>();
  const mover = (clienteId: number, delta: Centavos) => deltas.set(clienteId, sumarCentavos(deltas.get(clienteId) ?? centavos(0), delta));
  for (const v of c.p.ventas) mover(v.cliente_id, restarCentavos(v.total, v.pagado));
  for (const k of c.p.cobros) {
    await insertarCobro(c.tx, {
      centralId: c.q.sesion.centralId,
      empresaId: c.q.empresa.id,
      clienteId: k.cliente_id,
      monto: k.monto,
      nota: `Cobrado por ${c.d.vendedor} en el cierre`,
      despachoId: c.d.id,
      usuarioId: c.q.sesion.usuarioId,
      fecha: c.q.ahora,
      metodo: k.metodo,
      referencia: k.referencia,
    });
    mover(k.cliente_id, restarCentavos(centavos(0), k.monto));
  }
  const conVentas = new Set(c.p.ventas.map((v) => v.cliente_id));
  const saldos = new Map<number, Centavos>();
  const excesos: Exceso[] = [];
  for (const [clienteId, delta] of [...deltas].sort((x, y) => x[0] - y[0])) {
    const saldo = await moverSaldo(c.tx, clienteId, delta);
    if (!conVentas.has(clienteId)) continue;
    const exceso = excesoDeLimite(c.clientes.get(clienteId)!, saldo, delta);
    if (exceso) excesos.push(exceso);
    await anotarSaldoCliente(c.tx, c.d.id, clienteId, saldo);
    saldos.set(clienteId, saldo);
  }
  revisarLimites(c.q.sesion, excesos, c.p.pasarLimite);
  for (const e of excesos) await marcarSobreLimite(c.tx, { despacho: c.d.id, cliente: e.cliente_id });
  return { saldos, excesos };
}

/** The seller's account: one entry of what stayed pending (a payment when in his favour); answers his debt after it. */
async function moverCuentaDelVendedor(c: Contexto): Promise<Centavos> {
  const pendiente = c.r.pendiente;
  if (pendiente === 0) return deudaDeVendedor(c.tx, c.d.vendedor_id);
  await insertarMovVendedor(c.tx, {
    centralId: c.q.sesion.centralId,
    empresaId: c.q.empresa.id,
    vendedorId: c.d.vendedor_id,
    despachoId: c.d.id,
    usuarioId: c.q.sesion.usuarioId,
    fecha: c.q.ahora,
    tipo: pendiente > 0 ? 'cargo' : 'pago',
    monto: pendiente > 0 ? pendiente : restarCentavos(centavos(0), pendiente),
    nota: `Cierre de caja #${c.d.id}`,
  });
  return moverDeudaVendedor(c.tx, c.d.vendedor_id, pendiente);
}

/**
 * Settles the open dispatch d (read before the transaction, with its seller) as the closing p asks,
 * and answers the closed dispatch in full. "cerrado" when another closing took it first; "datos"
 * when the closing does not name every line once, or sells what the dispatch did not carry, or to
 * someone who is not a customer of this company. Any refusal rolls the whole transaction back.
 */
export async function cerrarCaja(tx: Tx, q: QuienCierra, d: FilaDespacho, p: PedidoCierre) {
  if (!(await marcarCerrado(tx, d.id, q.ahora, q.sesion.usuarioId))) throw new Falla('cerrado');
  const { lineas, clientes, productos } = await leerLoDelCierre(tx, q.empresa.id, d.id, p);
  const r = liquidar(
    lineas.map((l) => ({ producto_id: l.producto_id, salio: l.salio, precio: l.precio, devolvio: p.devueltos.get(l.id)! })),
    p.ventas,
    p.cobros,
    p.descuento,
    p.pagado,
  );
  const c: Contexto = { tx, d, q, p, lineas, clientes, productos, r };
  await reservarResumenes(tx, q.dialecto, q.empresa.id, q.ahora.slice(0, 10), [
    ...p.ventas.map((v) => ({ categoria: clientes.get(v.cliente_id)!.tipo, producto_nombre: productos.get(v.producto_id)!.nombre })),
    ...lineas.filter((_, i) => r.lineas[i]!.resto > 0).map((l) => ({ categoria: 'vendedor', producto_nombre: l.producto_nombre })),
  ]);

  const ventas = await venderAClientes(c);
  await anotarLineas(c);
  const { saldos, excesos } = await moverCuentasDeClientes(c);
  const deuda = await moverCuentaDelVendedor(c);
  const cifras = {
    total: r.total,
    fiado: r.fiado,
    cobros: r.cobros,
    descuento: r.descuento,
    motivo_descuento: p.motivo,
    debe_entregar: r.debe_entregar,
    pagado: r.pagado,
    pendiente: r.pendiente,
    deuda_total: deuda,
    transferencias: r.transferencias,
  };
  await anotarCifras(tx, d.id, cifras);
  await registrarEnEmpresa(tx, q, q.ahora, {
    accion: 'cierre',
    vendedor: d.vendedor,
    // What did not come back of each line: sold to customers or by the seller on his own.
    lineas: lineas.map((l, i) => ({ producto: l.producto_nombre, cantidad: l.salio - r.lineas[i]!.devolvio })),
    vendido: r.total,
    monto: r.pagado,
    ...(excesos.length > 0 ? { clientes_sobre_limite: excesos.map((e) => e.cliente) } : {}),
  });

  return registroDespacho(
    { ...d, ...cifras, estado: 'cerrado', cerrado: q.ahora, cerrado_por: q.sesion.usuarioId, cerrado_por_nombre: q.sesion.nombre },
    lineas.map((l, i) => ({ ...l, devolvio: r.lineas[i]!.devolvio, q_clientes: r.lineas[i]!.q_clientes, t_clientes: r.lineas[i]!.t_clientes, resto: r.lineas[i]!.resto })),
    ventas.map((v) => ({ ...v, saldo_cliente: saldos.get(v.cliente_id!) ?? null })),
  );
}
