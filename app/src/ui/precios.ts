// The price that applies to one product for one customer.
import type { Cliente, Producto } from '@corvana/contrato';
import { dnum } from './formato';
import { preciosDe } from './tiposCliente';

/** The customer's special price for the product when above 0, else the product's list price. */
export function precioPara(cliente: Cliente | null | undefined, producto: Producto): number {
  const especial = preciosDe(cliente).get(String(producto.id ?? '')) ?? 0;
  return especial > 0 ? especial : dnum(producto.precio);
}
