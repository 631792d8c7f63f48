// What a plant sale is made of, from the sale form's values: the product, the quantity, the unit
// price that applies, the total and what is paid now. The form shows these figures while the
// person types and sends exactly these, so the total on screen is the one stored.
import type { CuerpoVenta } from '@corvana/contrato';
import type { Cliente, Producto } from '../api/registros';
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import { aUnidades, CERO, centavosDe, money, type Centavos } from '../ui/dinero';
import { dnum } from '../ui/formato';
import type { ValoresFormulario } from '../ui/formulario';
import { precioPara } from '../ui/precios';
import { camposMetodo, formaDeValores, piezasMetodo, type FormaPago } from './metodos';
import { totalVenta } from './ventaTotal';

/** A number field's value: the figure typed in currency units (the form turns blank into 0). */
const _cifra = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Products that can be sold: active and not a supply, in the service's order. */
export function productosVenta(productos: readonly Producto[]): Producto[] {
  return productos.filter((p) => String(p.activo) !== '0' && p.tipo !== 'insumo');
}

/** The sale form's fields; "pagado" and "fiado" only when the sale has a customer; then how the paid part was paid. */
export function camposVenta(productos: readonly Producto[], cliente: Cliente | null, moneda: string): Campo[] {
  const opciones = productos.map((p) => [String(p.id), `${p.nombre ?? ''} (${money(precioPara(cliente, p), moneda)})`] as const);
  const campos = [
    campo('producto_id', t('producto'), 'opciones', { opciones, entero: true }),
    campo('cantidad', t('cantidad'), 'numero'),
    campo('precio', t('precio_si_cambia'), 'numero'),
  ];
  if (cliente) campos.push(campo('pagado', t('cuanto_pago_vacio_todo'), 'numero'), campo('fiado', t('todo_fiado'), 'switch'));
  campos.push(...camposMetodo());
  return campos;
}

export interface Venta {
  producto: Producto;
  cantidad: number;
  /**
   * The unit price applied, in currency units as the request sends it: typed (any decimals, so
   * 3 x 33.333 is the 100.00 the service stores) when above 0, else the customer's price, else the
   * list price.
   */
  precio: number;
  total: Centavos;
  pagado: Centavos;
  /** The person confirmed it past the customer's credit limit. */
  pasarLimite?: boolean;
  /** How the paid part was paid (cash unless chosen otherwise). */
  forma: FormaPago;
}

/**
 * The sale the form's values `r` describe. The product is the one chosen (the first for sale when
 * the id matches none). Paid: everything without a customer; with one, nothing when "Todo fiado"
 * is on, else the amount typed when it is a cent or more (more than the total is kept as typed),
 * else everything.
 */
export function calcularVenta(r: ValoresFormulario, productos: readonly Producto[], cliente: Cliente | null): Venta {
  const id = Math.trunc(dnum(r['producto_id']));
  const producto = productos.find((p) => Math.trunc(dnum(p.id)) === id) ?? productos[0];
  const cantidad = dnum(r['cantidad']);
  const tecleado = _cifra(r['precio']);
  const precio = tecleado > 0 ? tecleado : aUnidades(precioPara(cliente, producto));
  const total = totalVenta(cantidad, precio);
  let pagado = total;
  if (cliente) {
    const pago = centavosDe(_cifra(r['pagado']));
    if (dnum(r['fiado']) === 1) pagado = CERO;
    else if (pago > 0) pagado = pago;
  }
  return { producto, cantidad, precio, total, pagado, forma: formaDeValores(r) };
}

/** The body of the sale request: the product's id as the service sent it, no total and no date. */
export function cuerpoVenta(v: Venta, cliente: Cliente | null): CuerpoVenta {
  const cuerpo: CuerpoVenta = { producto_id: v.producto.id, cantidad: v.cantidad, precio: v.precio, cliente_id: cliente ? cliente.id : null, pagado: aUnidades(v.pagado), ...piezasMetodo(v.forma) };
  // Confirmed by the person past the customer's credit limit.
  return v.pasarLimite ? { ...cuerpo, pasar_limite: true } : cuerpo;
}
