// What a plant sale is made of, from the sale form's values: the product, the quantity, the unit
// price that applies, the total and what is paid now. The form shows these figures while the
// person types and sends exactly these, so the total on screen is the one stored.
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import type { Cliente, CuerpoVenta, Producto } from '@corvana/contrato';
import { dnum, money, type Registro } from '../ui/formato';
import { precioPara } from '../ui/precios';
import { totalVenta } from './ventaTotal';

/** Products that can be sold: active and not a supply, in the service's order. */
export function productosVenta(productos: readonly Producto[]): Producto[] {
  return productos.filter((p) => String(p.activo) !== '0' && p.tipo !== 'insumo');
}

/** The sale form's fields; "pagado" and "fiado" only when the sale has a customer. */
export function camposVenta(productos: readonly Producto[], cliente: Cliente | null, moneda: string): Campo[] {
  const opciones = productos.map((p) => [String(p.id), `${p.nombre ?? ''} (${money(precioPara(cliente, p), moneda)})`] as const);
  const campos = [
    campo('producto_id', t('producto'), 'opciones', { opciones, entero: true }),
    campo('cantidad', t('cantidad'), 'numero'),
    campo('precio', t('precio_si_cambia'), 'numero'),
  ];
  if (cliente) campos.push(campo('pagado', t('cuanto_pago_vacio_todo'), 'numero'), campo('fiado', t('todo_fiado'), 'switch'));
  return campos;
}

export interface Venta {
  producto: Producto;
  cantidad: number;
  /** The unit price applied: typed when above 0, else the customer's price, else the list price. */
  precio: number;
  total: number;
  pagado: number;
}

/**
 * The sale the form's values describe. The product is the one chosen (the first for sale when the
 * id matches none). Paid: everything without a customer; with one, nothing when "Todo fiado" is on,
 * else the amount typed when above 0 (more than the total is kept as typed), else everything.
 */
/** `r` holds the form's values. */
export function calcularVenta(r: Registro, productos: readonly Producto[], cliente: Cliente | null): Venta {
  const id = Math.trunc(dnum(r['producto_id']));
  const producto = productos.find((p) => Math.trunc(dnum(p.id)) === id) ?? productos[0];
  const cantidad = dnum(r['cantidad']);
  const tecleado = dnum(r['precio']);
  const precio = tecleado > 0 ? tecleado : precioPara(cliente, producto);
  const total = totalVenta(cantidad, precio);
  let pagado = total;
  if (cliente) {
    if (dnum(r['fiado']) === 1) pagado = 0;
    else if (dnum(r['pagado']) > 0) pagado = dnum(r['pagado']);
  }
  return { producto, cantidad, precio, total, pagado };
}

/** The body of the sale request: the product's id as the service sent it, no total and no date. */
export function cuerpoVenta(v: Venta, cliente: Cliente | null): CuerpoVenta {
  return { producto_id: v.producto.id, cantidad: v.cantidad, precio: v.precio, cliente_id: cliente ? cliente.id : null, pagado: v.pagado };
}
