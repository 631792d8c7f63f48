// The arithmetic of a plant sale: its total, what is stored as paid, and what it does to the balance.
import { type Centavos, centavos, multiplicarCentavos, type PrecioExacto, restarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';

export interface Venta {
  total: Centavos;
  pagado: Centavos;
  /** Change of the customer's balance: total - pagado (an overpayment lowers an old debt). */
  deltaSaldo: Centavos;
}

/**
 * cantidad x precio rounded once to the cent; the price as sent (`aPrecioExacto`), so that the total
 * is the one the phone showed before saving, whatever decimals the price has. Without a customer nobody can owe the difference, so
 * paying less is refused ("fiado_sin_cliente") and paying more is stored as the total (the change
 * was handed back). With a customer any payment of 0 or more is kept as paid.
 */
export function liquidarVenta(cantidad: number, precio: Centavos | PrecioExacto, pagado: Centavos, conCliente: boolean): Venta {
  // Refused with "datos" when it is beyond any real amount.
  const total = multiplicarCentavos(cantidad, precio);
  if (!conCliente) {
    if (pagado < total) throw new Falla('fiado_sin_cliente');
    return { total, pagado: total, deltaSaldo: centavos(0) };
  }
  return { total, pagado, deltaSaldo: restarCentavos(total, pagado) };
}
