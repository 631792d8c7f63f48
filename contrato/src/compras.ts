// Purchases: the body of one and a purchase as the list sends it.
import type { Static } from 'typebox';
import { cantidad, con, id, lista, monto, objeto, oNulo, registro, respuesta, T_ENTERO, T_MONTO, T_NUMERO, T_TEXTO, T_TEXTO_O_NULO, textoONulo } from './esquemas.js';

export const cuerpoCompra = objeto(
  {
    producto_id: id,
    cantidad,
    costo_total: monto,
    // 0 (or null) is "no supplier".
    suplidor_id: oNulo(con(id, { minimum: 0 })),
    nota: textoONulo(2000),
  },
  ['producto_id', 'cantidad', 'costo_total'],
);
export type CuerpoCompra = Static<typeof cuerpoCompra>;

/** A purchase in the list; the supplier is null when there was none. */
export const fichaCompra = registro({
  id: T_ENTERO,
  cantidad: T_NUMERO,
  producto: T_TEXTO,
  suplidor: T_TEXTO_O_NULO,
  costo_total: T_MONTO,
  nota: T_TEXTO,
  fecha: T_TEXTO,
  usuario: T_TEXTO,
});
export type Compra = Static<typeof fichaCompra>;
export const respuestaCompras = respuesta({ datos: lista(fichaCompra) });
export type RespuestaCompras = Static<(typeof respuestaCompras)[200]>;
export const respuestaCompraCreada = respuesta({ id: T_ENTERO });
export type RespuestaCompraCreada = Static<(typeof respuestaCompraCreada)[200]>;
