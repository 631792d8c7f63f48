// The closings of the table the app's closing screen computes too (casos/cierre.json): one table
// for both suites, in currency units.
import { readFileSync } from 'node:fs';

export interface CasoCierre {
  caso: string;
  lineas: { producto: number; salio: number; precio: number; devolvio: number }[];
  ventas: { producto: number; cantidad: number; total: number; pagado: number }[];
  cobros: number[];
  descuento: number;
  entregado: number;
  esperado: {
    lineas: { devolvio: number; resto: number; valor: number }[];
    total: number;
    fiado: number;
    cobros: number;
    debe: number;
    pendiente: number;
  };
  /** The code the service refuses the closing with. */
  servicio?: string;
}

export const CASOS_CIERRE: readonly CasoCierre[] = (JSON.parse(readFileSync(new URL('../../../casos/cierre.json', import.meta.url), 'utf8')) as { casos: CasoCierre[] }).casos;
