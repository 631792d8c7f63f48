// Products and supplies: the body that creates or edits one and a product as the list sends it.
import Type, { type Static } from 'typebox';
import { bandera, cantidad, lista, monto, objeto, oNulo, registro, respuesta, T_ENTERO, T_MONTO, T_NUMERO, T_TEXTO, textoONulo } from './esquemas.js';

/**
 * No key is required and each also takes null, so {} passes; a stock of 0.0005 fails, being
 * neither 0 nor at least 0.001 either way.
 */
export const cuerpoProducto = objeto({
  tipo: textoONulo(20),
  nombre: textoONulo(120),
  precio: oNulo(monto),
  precio_vendedor: oNulo(monto),
  costo: oNulo(monto),
  stock: oNulo(cantidad),
  minimo: oNulo(cantidad),
  activo: Type.Union([bandera, Type.Null()]),
});
export type CuerpoProducto = Static<typeof cuerpoProducto>;

/**
 * The T_MONTO fields must each be in the path list given to enCentavos ("datos[].precio"), or it
 * does not compile; stock and minimo stay plain quantities.
 */
export const fichaProducto = registro({
  id: T_ENTERO,
  tipo: T_TEXTO,
  nombre: T_TEXTO,
  precio: T_MONTO,
  precio_vendedor: T_MONTO,
  costo: T_MONTO,
  stock: T_NUMERO,
  minimo: T_NUMERO,
  activo: T_ENTERO,
});
export type Producto = Static<typeof fichaProducto>;

/**
 * A new product key leaves the service only once fichaProducto names it.
 */
export const respuestaProductos = respuesta({ datos: lista(fichaProducto) });
export type RespuestaProductos = Static<(typeof respuestaProductos)[200]>;
