// What every change records in the activity log, as data: an action code (`accion`) and what the
// change was about — the names involved as they were at that moment, the quantities and the
// amounts (cents here, currency units on the wire). Each phone writes the line in its own language
// from this data. The Spanish `descripcion` stored beside it is built here from the same data, so
// that both always say the same thing; it is what a phone with an older app reads, and the only
// text of the records kept before the data was (those answer `detalle` null).
import { detalleActividad } from '@corvana/contrato';
import { type Centavos, comoCentavos, deCentavos } from '../comun/dinero.js';

/** A product and its quantity, on a dispatch's load or a closing's sold goods. */
export interface LineaHecho {
  producto: string;
  cantidad: number;
}

/**
 * One change, by action. `monto` is the change's amount (the record's `monto`: 0 or absent when no
 * money moves); every other field goes into the record's data (`detalle`).
 */
export type Hecho =
  // A sale at the plant; `cliente` null for a sale without customer. monto: its total.
  // `sobre_limite`: confirmed past the customer's credit limit, by that much.
  | { accion: 'venta'; cliente: string | null; producto: string; cantidad: number; monto: Centavos; sobre_limite?: Centavos }
  // A customer's payment, or a manual debt put on the account.
  | { accion: 'pago_cliente' | 'deuda_cliente'; cliente: string; monto: Centavos }
  // A jug plan set or changed: `cantidad` jugs at `precio` each; monto: what the plan is worth.
  | { accion: 'plan_envases' | 'plan_envases_cambiado'; cliente: string; cantidad: number; precio: Centavos; monto: Centavos }
  // Jugs of a plan paid for.
  | { accion: 'pago_envases'; cliente: string; cantidad: number; monto: Centavos }
  // A dispatch to a seller, or more load on his open one; monto: what the load is worth at his prices.
  | { accion: 'despacho' | 'despacho_carga'; vendedor: string; lineas: LineaHecho[]; monto: Centavos }
  // A cash closing: what went and did not come back per line, the closing's total sold; monto: the money handed in.
  // `clientes_sobre_limite`: the customers whose sales in it were confirmed past their credit limit.
  | { accion: 'cierre'; vendedor: string; lineas: LineaHecho[]; vendido: Centavos; monto: Centavos; clientes_sobre_limite?: string[] }
  // An expense: `categoria` as stored (the app's key), `nota` the start of its description (null for none).
  | { accion: 'gasto'; categoria: string; nota: string | null; monto: Centavos }
  | { accion: 'compra'; producto: string; cantidad: number; suplidor: string | null; monto: Centavos }
  | { accion: 'pinchados'; cantidad: number; vendedor: string | null }
  | { accion: 'pago_vendedor'; vendedor: string; monto: Centavos }
  | { accion: 'cliente_creado' | 'cliente_editado'; cliente: string }
  | { accion: 'vendedor_creado' | 'vendedor_editado'; vendedor: string }
  | { accion: 'suplidor_creado' | 'suplidor_editado'; suplidor: string }
  | { accion: 'producto_creado'; producto: string; clase: 'producto' | 'insumo' }
  // An edit that changed a supply's stock says from what to what.
  | { accion: 'producto_editado'; producto: string; clase: 'producto' | 'insumo'; existencia: { antes: number; despues: number } | null }
  | { accion: 'empresa_creada'; empresa: string }
  // `estado` when the edit switched the company on or off.
  | { accion: 'empresa_editada'; empresa: string; estado: 'activada' | 'desactivada' | null }
  | { accion: 'central_creada'; central: string }
  | { accion: 'codigo_cambiado' }
  // The people of the central: their name and sign-in name.
  | { accion: 'solicitud' | 'solicitud_rechazada' | 'usuario_creado' | 'usuario_editado' | 'usuario_aprobado' | 'usuario_desactivado'; nombre: string; usuario: string }
  // Voidings, with what the voided record was.
  | { accion: 'anular_ventas'; cliente: string | null; producto: string; cantidad: number; monto: Centavos }
  | { accion: 'anular_cliente_movs'; tipo: 'abono' | 'cargo'; cliente: string; monto: Centavos }
  | { accion: 'anular_envase_movs'; cliente: string; cantidad: number; monto: Centavos }
  | { accion: 'anular_gastos'; categoria: string; monto: Centavos }
  | { accion: 'anular_compras'; producto: string; cantidad: number; monto: Centavos }
  | { accion: 'anular_pinchados'; cantidad: number }
  | { accion: 'anular_vendedor_movs'; tipo: 'pago' | 'cargo'; vendedor: string; monto: Centavos };

export type Accion = Hecho['accion'];

/** A quantity as people write it: 20, 2.5, 3.33 (at most two decimals, no trailing zeros). */
export function cantidadTexto(cantidad: number): string {
  return String(Number(cantidad.toFixed(2)));
}

const pesos = (c: Centavos) => deCentavos(c).toFixed(2);
const lineasTexto = (lineas: readonly LineaHecho[]) => lineas.map((l) => `${cantidadTexto(l.cantidad)} ${l.producto}`).join(', ');
const botellones = (n: number) => `${cantidadTexto(n)} ${n === 1 ? 'botellón' : 'botellones'}`;
const persona = (h: { nombre: string; usuario: string }) => `${h.nombre} (${h.usuario})`;

/** The Spanish line of a change, e.g. "Venta a Colmado La Esquina: 20 Botellón". */
export function describir(h: Hecho): string {
  switch (h.accion) {
    case 'venta':
      return `Venta${h.cliente ? ` a ${h.cliente}` : ''}: ${cantidadTexto(h.cantidad)} ${h.producto}${h.sobre_limite ? `, sobre el límite de crédito por ${pesos(h.sobre_limite)}` : ''}`;
    case 'pago_cliente':
      return `Pago de ${h.cliente}`;
    case 'deuda_cliente':
      return `Deuda manual a ${h.cliente}`;
    case 'plan_envases':
    case 'plan_envases_cambiado':
      return `${h.accion === 'plan_envases' ? 'Plan de botellones' : 'Plan de botellones cambiado'} de ${h.cliente}: ${cantidadTexto(h.cantidad)} a ${pesos(h.precio)}`;
    case 'pago_envases':
      return `Pago de botellones de ${h.cliente}: ${botellones(h.cantidad)}`;
    case 'despacho':
      return `Despacho a ${h.vendedor}: ${lineasTexto(h.lineas)}`;
    case 'despacho_carga':
      return `Más carga para ${h.vendedor}: ${lineasTexto(h.lineas)}`;
    case 'cierre':
      return `Cierre de caja de ${h.vendedor}: ${lineasTexto(h.lineas)}; vendido ${pesos(h.vendido)}, entregó ${pesos(h.monto)}${h.clientes_sobre_limite?.length ? `; sobre el límite de crédito: ${h.clientes_sobre_limite.join(', ')}` : ''}`;
    case 'gasto':
      return `Gasto: ${h.categoria}${h.nota ? ` (${h.nota})` : ''}`;
    case 'compra':
      return `Compra: ${cantidadTexto(h.cantidad)} ${h.producto}${h.suplidor ? ` a ${h.suplidor}` : ''}`;
    case 'pinchados':
      return `Botellones pinchados: ${cantidadTexto(h.cantidad)}${h.vendedor ? ` (${h.vendedor})` : ''}`;
    case 'pago_vendedor':
      return `Pago de ${h.vendedor}`;
    case 'cliente_creado':
      return `Cliente creado: ${h.cliente}`;
    case 'cliente_editado':
      return `Cliente editado: ${h.cliente}`;
    case 'vendedor_creado':
      return `Vendedor creado: ${h.vendedor}`;
    case 'vendedor_editado':
      return `Vendedor editado: ${h.vendedor}`;
    case 'suplidor_creado':
      return `Suplidor creado: ${h.suplidor}`;
    case 'suplidor_editado':
      return `Suplidor editado: ${h.suplidor}`;
    case 'producto_creado':
      return `${h.clase === 'insumo' ? 'Insumo' : 'Producto'} creado: ${h.producto}`;
    case 'producto_editado': {
      const conteo = h.existencia ? ` (existencia ${h.existencia.antes} → ${h.existencia.despues})` : '';
      return `${h.clase === 'insumo' ? 'Insumo' : 'Producto'} editado: ${h.producto}${conteo}`;
    }
    case 'empresa_creada':
      return `Empresa creada: ${h.empresa}`;
    case 'empresa_editada':
      return `Empresa editada: ${h.empresa}${h.estado ? ` (${h.estado})` : ''}`;
    case 'central_creada':
      return `Central creada: ${h.central}`;
    case 'codigo_cambiado':
      return 'Código de la central cambiado';
    case 'solicitud':
      return `Solicitud para unirse: ${persona(h)}`;
    case 'solicitud_rechazada':
      return `Solicitud rechazada: ${persona(h)}`;
    case 'usuario_creado':
      return `Administrador creado: ${persona(h)}`;
    case 'usuario_editado':
      return `Usuario editado: ${persona(h)}`;
    case 'usuario_aprobado':
      return `Administrador aprobado: ${persona(h)}`;
    case 'usuario_desactivado':
      return `Administrador desactivado: ${persona(h)}`;
    case 'anular_ventas':
      return `Venta anulada: ${cantidadTexto(h.cantidad)} ${h.producto}${h.cliente ? ` (${h.cliente})` : ''}`;
    case 'anular_cliente_movs':
      return `${h.tipo === 'abono' ? 'Pago anulado' : 'Deuda manual anulada'} de ${h.cliente}`;
    case 'anular_envase_movs':
      return `Pago de botellones anulado de ${h.cliente}: ${botellones(h.cantidad)}`;
    case 'anular_gastos':
      return `Gasto anulado: ${h.categoria}`;
    case 'anular_compras':
      return `Compra anulada: ${cantidadTexto(h.cantidad)} ${h.producto}`;
    case 'anular_pinchados':
      return `Pinchados anulados: ${cantidadTexto(h.cantidad)}`;
    case 'anular_vendedor_movs':
      return `${h.tipo === 'pago' ? 'Pago anulado' : 'Deuda anulada'} de ${h.vendedor}`;
  }
}

/** The keys of the data, in the order the answer gives them (the contract's); each action uses its own few. */
const CLAVES_DETALLE = Object.keys(detalleActividad.properties);
/** The keys of the data that are amounts: cents when stored, currency units on the wire. */
const MONTOS_DETALLE: ReadonlySet<string> = new Set(['precio', 'vendido', 'sobre_limite']);

/**
 * The change's data as stored: every field but the action and the amount, money in cents; a field
 * without a value (no customer, no supplier) is left out, and a stock change becomes
 * `existencia_antes` and `existencia_despues`.
 */
export function detalleGuardado(h: Hecho): string {
  const { accion: _accion, ...resto } = h;
  const d: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(resto)) {
    if (k === 'monto' || v === null || v === undefined) continue;
    if (k === 'existencia') {
      const e = v as { antes: number; despues: number };
      d['existencia_antes'] = e.antes;
      d['existencia_despues'] = e.despues;
    } else d[k] = v;
  }
  return JSON.stringify(d);
}

/**
 * The stored data as the activity endpoint answers it: the known keys in their order, amounts in
 * currency units; null for a record kept without data (or with data that does not read).
 */
export function detalleRespuesta(texto: string | null): Record<string, unknown> | null {
  if (texto === null) return null;
  let d: unknown;
  try {
    d = JSON.parse(texto);
  } catch {
    return null;
  }
  if (d === null || typeof d !== 'object' || Array.isArray(d)) return null;
  const guardado = d as Record<string, unknown>;
  const r: Record<string, unknown> = {};
  for (const k of CLAVES_DETALLE) {
    const v = guardado[k];
    if (v === undefined) continue;
    r[k] = MONTOS_DETALLE.has(k) && typeof v === 'number' ? deCentavos(comoCentavos(v)) : v;
  }
  return r;
}
