// What a check of `verify` is and what it finds; each domain's checks and the runner share these.
import type { Ejecutor } from '../db/tipos.js';

export interface Diferencia {
  /** Which check found it, e.g. "saldo_cliente". */
  comprobacion: string;
  /** The table and row that hold the kept figure. */
  tabla: string;
  id: number;
  empresa_id: number;
  /**
   * The kept figure and the recomputed one, in the column's own unit (cents, jugs); as the text of
   * their exact digits when they lie past what a JSON number holds exactly.
   */
  guardado: number | string;
  calculado: number | string;
}

export interface Comprobacion {
  nombre: string;
  revisar(db: Ejecutor): Promise<Diferencia[]>;
}
