// Customers: the body that creates or edits one, a customer as the list, the account and the
// receivables send it, the account's movements and the payment body.
import Type, { type Static } from 'typebox';
import { bandera, con, idONulo, lista, monto, objeto, oNulo, propiedadesRespuestaPagina, registro, respuesta, T_ENTERO, T_ENTERO_O_NULO, T_MONTO, T_TEXTO, textoONulo } from './esquemas.js';
import { planEnvases } from './envases.js';
import { propiedadesMetodo, propiedadesMetodoRespuesta } from './metodos.js';
import { ventaLista } from './ventas.js';

const entero = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 1_000_000 });

export const cuerpoCliente = objeto({
  tipo: textoONulo(20),
  nombre: textoONulo(120),
  encargado: textoONulo(120),
  telefono: textoONulo(30),
  direccion: textoONulo(300),
  sector: textoONulo(120),
  // 0 is how a form without a seller may send "none".
  vendedor_id: con(idONulo, { minimum: 0 }),
  exhibidores: entero,
  capacidad_exhibidor: entero,
  botellones: entero,
  nota: textoONulo(2000),
  activo: Type.Union([bandera, Type.Null()]),
  precios: textoONulo(20_000),
});
export type CuerpoCliente = Static<typeof cuerpoCliente>;

/** A customer as the list, the account and the receivables send it. */
export const propiedadesCliente = {
  id: T_ENTERO,
  nombre: T_TEXTO,
  tipo: T_TEXTO,
  encargado: T_TEXTO,
  telefono: T_TEXTO,
  direccion: T_TEXTO,
  sector: T_TEXTO,
  vendedor_id: T_ENTERO_O_NULO,
  exhibidores: T_ENTERO,
  capacidad_exhibidor: T_ENTERO,
  botellones: T_ENTERO,
  precios: T_TEXTO,
  nota: T_TEXTO,
  activo: T_ENTERO,
  saldo: T_MONTO,
  ultima_compra: oNulo(registro({ fecha: T_TEXTO, total: T_MONTO })),
  ultimo_pago: oNulo(registro({ fecha: T_TEXTO, monto: T_MONTO })),
};
export const fichaCliente = registro(propiedadesCliente);
export type Cliente = Static<typeof fichaCliente>;

export const movCliente = registro({
  id: T_ENTERO,
  tipo: T_TEXTO,
  monto: T_MONTO,
  fecha: T_TEXTO,
  usuario: T_TEXTO,
  nota: T_TEXTO,
  despacho_id: T_ENTERO_O_NULO,
  ...propiedadesMetodoRespuesta,
});
export type MovCliente = Static<typeof movCliente>;

/** A payment's method and reference; a manual debt ("cargo") takes neither. */
export const cuerpoAbono = objeto({ monto: oNulo(monto), tipo: textoONulo(10), nota: textoONulo(500), ...propiedadesMetodo });
export type CuerpoAbono = Static<typeof cuerpoAbono>;

export const respuestaClientes = respuesta({ datos: lista(fichaCliente) });
export type RespuestaClientes = Static<(typeof respuestaClientes)[200]>;

/** The account holds the first page of each list; `paginas` says whether more exist. */
export const respuestaCuentaCliente = respuesta({
  cliente: fichaCliente,
  movs: lista(movCliente),
  ventas: lista(ventaLista),
  envases: planEnvases,
  paginas: registro({ movs: registro(propiedadesRespuestaPagina), ventas: registro(propiedadesRespuestaPagina) }),
});
export type RespuestaCuentaCliente = Static<(typeof respuestaCuentaCliente)[200]>;
export const respuestaMovsCliente = respuesta({ datos: lista(movCliente), ...propiedadesRespuestaPagina });
export type RespuestaMovsCliente = Static<(typeof respuestaMovsCliente)[200]>;
export const respuestaVentasCliente = respuesta({ datos: lista(ventaLista), ...propiedadesRespuestaPagina });
export type RespuestaVentasCliente = Static<(typeof respuestaVentasCliente)[200]>;
export const respuestaAbono = respuesta({ saldo: T_MONTO });
export type RespuestaAbono = Static<(typeof respuestaAbono)[200]>;

/** The receivables: the customers who owe with their company, and what is owed in each currency. */
export const respuestaPorCobrar = respuesta({
  datos: lista(registro({ ...propiedadesCliente, empresa: T_TEXTO, empresa_id: T_ENTERO, moneda: T_TEXTO })),
  // Balances of companies in different currencies are never added together: one sum per currency.
  por_moneda: lista(registro({ moneda: T_TEXTO, saldo: T_MONTO })),
});
export type RespuestaPorCobrar = Static<(typeof respuestaPorCobrar)[200]>;
export type Deudor = RespuestaPorCobrar['datos'][number];
