// Route sellers: the body that creates or edits one, a seller as the list and the account send
// it, the account with its movements and dispatches, and a payment on the seller's debt.
import Type, { type Static } from 'typebox';
import { despachoLista } from './despachos.js';
import { bandera, lista, monto, objeto, propiedadesRespuestaPagina, registro, respuesta, T_ENTERO, T_ENTERO_O_NULO, T_MONTO, T_NUMERO, T_TEXTO, T_TEXTO_O_NULO, textoONulo } from './esquemas.js';

export const cuerpoVendedor = objeto({
  nombre: textoONulo(120),
  telefono: textoONulo(30),
  tipo: textoONulo(20),
  vehiculo: textoONulo(120),
  nota: textoONulo(2000),
  activo: Type.Union([bandera, Type.Null()]),
});
export type CuerpoVendedor = Static<typeof cuerpoVendedor>;

export const fichaVendedor = registro({
  id: T_ENTERO,
  nombre: T_TEXTO,
  telefono: T_TEXTO_O_NULO,
  tipo: T_TEXTO,
  vehiculo: T_TEXTO,
  nota: T_TEXTO,
  activo: T_ENTERO,
  deuda: T_MONTO,
  despacho_abierto: T_ENTERO_O_NULO,
});
export type Vendedor = Static<typeof fichaVendedor>;

export const respuestaVendedores = respuesta({ datos: lista(fichaVendedor) });
export type RespuestaVendedores = Static<(typeof respuestaVendedores)[200]>;

export const movVendedor = registro({
  id: T_ENTERO,
  tipo: T_TEXTO,
  fecha: T_TEXTO,
  usuario: T_TEXTO_O_NULO,
  nota: T_TEXTO,
  monto: T_MONTO,
  despacho_id: T_ENTERO_O_NULO,
});
export type MovVendedor = Static<typeof movVendedor>;

/** The account holds the first page of each list; `paginas` says whether more exist. */
export const respuestaCuentaVendedor = respuesta({
  vendedor: fichaVendedor,
  movs: lista(movVendedor),
  despachos: lista(despachoLista),
  paginas: registro({ movs: registro(propiedadesRespuestaPagina), despachos: registro(propiedadesRespuestaPagina) }),
});
export type RespuestaCuentaVendedor = Static<(typeof respuestaCuentaVendedor)[200]>;
export const respuestaMovsVendedor = respuesta({ datos: lista(movVendedor), ...propiedadesRespuestaPagina });
export type RespuestaMovsVendedor = Static<(typeof respuestaMovsVendedor)[200]>;
export const respuestaDespachosVendedor = respuesta({ datos: lista(despachoLista), ...propiedadesRespuestaPagina });
export type RespuestaDespachosVendedor = Static<(typeof respuestaDespachosVendedor)[200]>;

export const cuerpoPagoVendedor = objeto({ monto }, ['monto']);
export type CuerpoPagoVendedor = Static<typeof cuerpoPagoVendedor>;
/** The seller's debt after the payment. */
export const respuestaPagoVendedor = respuesta({ deuda: T_MONTO });
export type RespuestaPagoVendedor = Static<(typeof respuestaPagoVendedor)[200]>;
