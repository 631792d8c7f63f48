// What left on dispatches over a period: per product, and per dispatch and product.
import type { Static } from 'typebox';
import { lista, registro, respuesta, T_MONTO, T_NUMERO, T_TEXTO } from './esquemas.js';

/**
 * Quantities are plain numbers and only monto is money; en_calle and vendido have no counterpart
 * in the per-dispatch rows.
 */
export const totalSalida = registro({ producto: T_TEXTO, salio: T_NUMERO, devolvio: T_NUMERO, en_calle: T_NUMERO, vendido: T_NUMERO, monto: T_MONTO });
export type TotalSalida = Static<typeof totalSalida>;
/**
 * No dispatch id is carried, so two dispatches of one seller and product can give rows alike in
 * vendedor and producto.
 */
export const salidaVendedor = registro({ vendedor: T_TEXTO, producto: T_TEXTO, estado: T_TEXTO, salio: T_NUMERO, devolvio: T_NUMERO, monto: T_MONTO });
export type SalidaVendedor = Static<typeof salidaVendedor>;
export const respuestaSalidas = respuesta({ totales: lista(totalSalida), por_vendedor: lista(salidaVendedor) });
export type RespuestaSalidas = Static<(typeof respuestaSalidas)[200]>;
