// The lines of a statement page: the four kinds read from the database merged in statement order,
// each with what it did to the balance and the balance after it.
import { type Centavos, centavos, restarCentavos, sumarCentavos } from '../comun/dinero.js';
import { type Clave, compararClaves, GRUPO } from './clave.js';
import { efectoMov } from '../clientes/repositorio.js';
import type { FilaMov, FilaVenta, LineasLeidas } from './repositorio.js';

export type TipoLinea = 'venta' | 'abono' | 'cargo' | 'anulacion';

export interface Linea {
  clave: Clave;
  tipo: TipoLinea;
  /** For a voiding, what it voided ("venta", "abono" or "cargo"); null otherwise. */
  de: Exclude<TipoLinea, 'anulacion'> | null;
  id: number;
  fecha: string;
  venta: FilaVenta | null;
  mov: FilaMov | null;
  /** The record was voided later (its voiding is a line of its own). */
  anulado: boolean;
  efecto: Centavos;
  saldo: Centavos;
}

const CERO = centavos(0);
const efectoVenta = (v: FilaVenta): Centavos => restarCentavos(v.total, v.pagado);

/**
 * Merges the kinds, keeps the first `limite` lines and runs the balance from `saldoAntes` (the
 * balance before the first of them). `mas` says whether lines were left for the next page.
 */
export function armarLineas(leidas: LineasLeidas, saldoAntes: Centavos, limite: number): { lineas: Linea[]; mas: boolean } {
  const todas: Omit<Linea, 'saldo'>[] = [
    ...leidas.ventas.map((v) => ({ clave: { momento: v.fecha, grupo: GRUPO.venta, id: v.id }, tipo: 'venta' as const, de: null, id: v.id, fecha: v.fecha, venta: v, mov: null, anulado: v.anulado === 1, efecto: efectoVenta(v) })),
    ...leidas.movs.map((m) => ({ clave: { momento: m.fecha, grupo: GRUPO.movimiento, id: m.id }, tipo: m.tipo, de: null, id: m.id, fecha: m.fecha, venta: null, mov: m, anulado: m.anulado === 1, efecto: efectoMov(m.tipo, m.monto) })),
    ...leidas.ventasAnuladas.map((v) => ({
      clave: { momento: v.anulada, grupo: GRUPO.anulacionVenta, id: v.id },
      tipo: 'anulacion' as const,
      de: 'venta' as const,
      id: v.id,
      fecha: v.anulada,
      venta: v,
      mov: null,
      anulado: false,
      efecto: restarCentavos(CERO, efectoVenta(v)),
    })),
    ...leidas.movsAnulados.map((m) => ({
      clave: { momento: m.anulada, grupo: GRUPO.anulacionMovimiento, id: m.id },
      tipo: 'anulacion' as const,
      de: m.tipo,
      id: m.id,
      fecha: m.anulada,
      venta: null,
      mov: m,
      anulado: false,
      efecto: restarCentavos(CERO, efectoMov(m.tipo, m.monto)),
    })),
  ].sort((a, b) => compararClaves(a.clave, b.clave));
  const dadas = todas.slice(0, limite);
  let saldo = saldoAntes;
  const lineas = dadas.map((l) => {
    saldo = sumarCentavos(saldo, l.efecto);
    return { ...l, saldo };
  });
  return { lineas, mas: todas.length > limite };
}
