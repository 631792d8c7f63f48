// Plant sales: the body of a sale and a sale as the day's list and a customer's account send it.
import type { Static } from 'typebox';
import { booleano, cantidad, id, idONulo, lista, monto, objeto, propiedadesRespuestaPagina, registro, respuesta, T_ENTERO, T_ENTERO_O_NULO, T_MONTO, T_NUMERO, T_TEXTO, T_TEXTO_O_NULO } from './esquemas.js';
import { propiedadesMetodo, propiedadesMetodoRespuesta } from './metodos.js';

export const cuerpoVenta = objeto(
  // How the paid part was paid (cash when left out); pasar_limite: the seller confirmed a sale that
  // takes the customer past its credit limit.
  { producto_id: id, cantidad, precio: monto, cliente_id: idONulo, pagado: monto, ...propiedadesMetodo, pasar_limite: booleano },
  ['producto_id', 'cantidad', 'precio', 'cliente_id', 'pagado'],
);
export type CuerpoVenta = Static<typeof cuerpoVenta>;

/** A sale as the day's list and the customer account send it (no customer or seller: null). */
export const ventaLista = registro({
  id: T_ENTERO,
  origen: T_TEXTO,
  cantidad: T_NUMERO,
  producto: T_TEXTO,
  cliente: T_TEXTO_O_NULO,
  vendedor: T_TEXTO_O_NULO,
  usuario: T_TEXTO,
  fecha: T_TEXTO,
  total: T_MONTO,
  pagado: T_MONTO,
  producto_id: T_ENTERO,
  cliente_id: T_ENTERO_O_NULO,
  ...propiedadesMetodoRespuesta,
  /** 1 when the sale was confirmed past the customer's credit limit. */
  sobre_limite: T_ENTERO,
});
export type VentaLista = Static<typeof ventaLista>;

/** A page of the day's sales, with the day's total over every page. */
export const respuestaVentas = respuesta({ datos: lista(ventaLista), total: T_MONTO, ...propiedadesRespuestaPagina });
export type RespuestaVentas = Static<(typeof respuestaVentas)[200]>;

/** A registered sale: the customer's balance after it (0 without a customer). */
export const respuestaVenta = respuesta({ saldo: T_MONTO });
export type RespuestaVenta = Static<(typeof respuestaVenta)[200]>;
