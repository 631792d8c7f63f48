// A customer's statement of a period, a page at a time: the balance before it, every line with
// the balance after it, the period's totals and the closing.
import type { Static } from 'typebox';
import { lista, propiedadesRespuestaPagina, registro, respuesta, T_ENTERO, T_MONTO_O_NULO, T_MONTO, T_NUMERO, T_NUMERO_O_NULO, T_TEXTO, T_TEXTO_O_NULO } from './esquemas.js';
import type { MetodoPago } from './metodos.js';
import Type from 'typebox';

/** A sale ("venta") or a movement of the account, with what it did to the balance. */
export const lineaEstado = registro({
  tipo: T_TEXTO,
  de: T_TEXTO_O_NULO,
  id: T_ENTERO,
  fecha: T_TEXTO,
  origen: T_TEXTO_O_NULO,
  producto: T_TEXTO_O_NULO,
  cantidad: T_NUMERO_O_NULO,
  total: T_MONTO_O_NULO,
  pagado: T_MONTO_O_NULO,
  monto: T_MONTO_O_NULO,
  nota: T_TEXTO_O_NULO,
  cobro_en_cierre: T_ENTERO,
  // How a sale's paid part or a payment was paid; null for a manual debt.
  metodo: Type.Unsafe<MetodoPago | null>({ type: ['string', 'null'] }),
  referencia: T_TEXTO_O_NULO,
  usuario: T_TEXTO,
  anulado: T_ENTERO,
  efecto: T_MONTO,
  saldo: T_MONTO,
});
export type LineaEstado = Static<typeof lineaEstado>;
export const totalesEstado = registro({ vendido: T_MONTO, pagado: T_MONTO, deudas: T_MONTO, anulado: T_MONTO });
export type TotalesEstado = Static<typeof totalesEstado>;

export const respuestaEstado = respuesta({
  cliente: registro({ id: T_ENTERO, nombre: T_TEXTO, telefono: T_TEXTO, saldo: T_MONTO }),
  desde: T_TEXTO,
  hasta: T_TEXTO,
  apertura: T_MONTO,
  saldo_antes: T_MONTO,
  lineas: lista(lineaEstado),
  totales: totalesEstado,
  cierre: T_MONTO,
  ...propiedadesRespuestaPagina,
});
export type RespuestaEstado = Static<(typeof respuestaEstado)[200]>;
