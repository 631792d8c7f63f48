// Suppliers: the body that creates or edits one and a supplier as the list sends it.
import Type, { type Static } from 'typebox';
import { bandera, lista, objeto, registro, respuesta, T_ENTERO, T_TEXTO, textoONulo } from './esquemas.js';

export const cuerpoSuplidor = objeto({
  nombre: textoONulo(120),
  telefono: textoONulo(30),
  suple: textoONulo(300),
  nota: textoONulo(2000),
  activo: Type.Union([bandera, Type.Null()]),
});
export type CuerpoSuplidor = Static<typeof cuerpoSuplidor>;

export const fichaSuplidor = registro({ id: T_ENTERO, nombre: T_TEXTO, telefono: T_TEXTO, suple: T_TEXTO, nota: T_TEXTO, activo: T_ENTERO });
export type Suplidor = Static<typeof fichaSuplidor>;
export const respuestaSuplidores = respuesta({ datos: lista(fichaSuplidor) });
export type RespuestaSuplidores = Static<(typeof respuestaSuplidores)[200]>;
