// The price that applies to one product for one customer.
import type { Cliente, Producto } from '../api/registros';
import { CERO, debe, type Centavos } from './dinero';
import { preciosDe } from './tiposCliente';

/**
 * The customer's special price for the product when it is one cent or more, else the product's
 * list price (none when missing). Both are whole cents as the service keeps them.
 */
export function precioPara(cliente: Pick<Cliente, 'precios'> | null | undefined, producto: Pick<Producto, 'id' | 'precio'>): Centavos {
  const especial = preciosDe(cliente).get(String(producto.id ?? ''));
  if (especial !== undefined && debe(especial)) return especial;
  return producto.precio ?? CERO;
}
