// The customer invoices of a settled closing: its sales grouped by customer.
import type { VentaCierre } from '../api/registros';
import { CERO, sumar, type Centavos } from '../ui/dinero';
import { dnum } from '../ui/formato';

export interface FacturaCierre {
  cliente_id: number;
  /** Name, phone and balance after the closing, from the customer's first sale. */
  cliente: string;
  telefono: string;
  saldo: Centavos;
  /** The customer's sales in the order received. */
  ventas: VentaCierre[];
  total: Centavos;
}

/** Groups the closing's sales by customer id (as an integer), in the order of each customer's first sale; sales without customer are left out. */
export function facturasCierre(ventas: readonly VentaCierre[] | null | undefined): FacturaCierre[] {
  const grupos = new Map<number, FacturaCierre>();
  for (const v of Array.isArray(ventas) ? ventas : []) {
    if (v === null || typeof v !== 'object') continue;
    // A sale without customer (an id left blank by a broken answer among them) has no invoice.
    const cliente: unknown = v.cliente_id;
    if (cliente == null || cliente === '') continue;
    const id = Math.trunc(dnum(cliente));
    let g = grupos.get(id);
    if (!g) {
      g = {
        cliente_id: id,
        cliente: v.cliente == null ? '' : String(v.cliente),
        telefono: v.cliente_tel == null ? '' : String(v.cliente_tel),
        saldo: v.saldo_cliente ?? CERO,
        ventas: [],
        total: CERO,
      };
      grupos.set(id, g);
    }
    g.ventas.push(v);
    g.total = sumar(g.total, v.total);
  }
  return [...grupos.values()];
}
