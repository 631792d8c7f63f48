// The closings of the table the app's closing screen computes too (casos/cierre.json): one table
// for both suites, in currency units.
import { readFileSync } from 'node:fs';

export interface CasoCierre {
  caso: string;
  lineas: { producto: number; salio: number; precio: number; devolvio: number }[];
  /** A sale's paid part is cash unless it names another method. */
  ventas: { producto: number; cantidad: number; total: number; pagado: number; metodo?: MetodoCaso }[];
  /** An amount is a collection in cash; an object names its method. */
  cobros: (number | { monto: number; metodo: MetodoCaso })[];
  descuento: number;
  entregado: number;
  esperado: {
    lineas: { devolvio: number; resto: number; valor: number }[];
    total: number;
    fiado: number;
    cobros: number;
    debe: number;
    pendiente: number;
    /** Paid by transfer or card (0 when left out) and the cash taken (debe + descuento when left out). */
    transferencias?: number;
    efectivo?: number;
  };
  /** The code the service refuses the closing with. */
  servicio?: string;
}

export type MetodoCaso = 'efectivo' | 'transferencia' | 'tarjeta';

export const cobroDelCaso = (k: CasoCierre['cobros'][number]) => (typeof k === 'number' ? { monto: k, metodo: 'efectivo' as MetodoCaso } : k);

/** The figures by method a case expects, in currency units. */
export function porMetodoDelCaso(c: CasoCierre): { transferencias: number; efectivo: number } {
  const e = c.esperado;
  return { transferencias: e.transferencias ?? 0, efectivo: e.efectivo ?? Math.round((e.debe + c.descuento) * 100) / 100 };
}

export const CASOS_CIERRE: readonly CasoCierre[] = (JSON.parse(readFileSync(new URL('../../../casos/cierre.json', import.meta.url), 'utf8')) as { casos: CasoCierre[] }).casos;
