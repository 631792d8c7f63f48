// Punctured jugs written off: the body of a record and a record as the list sends it.
import Type, { type Static } from 'typebox';
import { con, id, lista, objeto, oNulo, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO, textoONulo } from './esquemas.js';

export const cuerpoPinchados = objeto(
  {
    cantidad: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
    // 0 (or null) is "no seller".
    vendedor_id: oNulo(con(id, { minimum: 0 })),
    fecha: textoONulo(20),
    nota: textoONulo(2000),
  },
  ['cantidad'],
);
export type CuerpoPinchados = Static<typeof cuerpoPinchados>;

/** A record in the list: "vendedor" only when a seller was named. */
export const fichaPinchados = registro({ id: T_ENTERO, cantidad: T_NUMERO, fecha: T_TEXTO, usuario: T_TEXTO, nota: T_TEXTO, vendedor: Type.Optional(T_TEXTO) });
export type Pinchados = Static<typeof fichaPinchados>;
/** The period's records and how many jugs they add up to. */
export const respuestaPinchados = respuesta({ datos: lista(fichaPinchados), total: T_NUMERO });
export type RespuestaPinchados = Static<(typeof respuestaPinchados)[200]>;
export const respuestaPinchadosCreado = respuesta({ id: T_ENTERO });
export type RespuestaPinchadosCreado = Static<(typeof respuestaPinchadosCreado)[200]>;
