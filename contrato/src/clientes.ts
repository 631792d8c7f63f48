// Customers: the body that creates or edits one, a customer as the list, the account and the
// receivables send it, the account's movements and the payment body.
import Type, { type Static } from 'typebox';
import { bandera, con, id, idONulo, lista, monto, objeto, oNulo, propiedadesRespuestaPagina, registro, respuesta, T_ENTERO, T_ENTERO_O_NULO, T_MONTO, T_MONTO_O_NULO, T_NUMERO_O_NULO, T_TEXTO, T_TEXTO_O_NULO, textoONulo } from './esquemas.js';
import { planEnvases } from './envases.js';
import { propiedadesMetodo, propiedadesMetodoRespuesta } from './metodos.js';
import { ventaLista } from './ventas.js';

const entero = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 1_000_000 });
/** Degrees of a store's location; the two travel together (both numbers or both null). */
const grados = (limite: number) => Type.Unsafe<number | null>({ type: ['number', 'null'], minimum: -limite, maximum: limite });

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
  latitud: grados(90),
  longitud: grados(180),
  // Currency units; null or 0 is no limit.
  limite_credito: oNulo(con(monto, { minimum: 0 })),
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
  /** Where the store is, in degrees; null until it is saved. */
  latitud: T_NUMERO_O_NULO,
  longitud: T_NUMERO_O_NULO,
  /** The credit limit, null when the customer has none. */
  limite_credito: T_MONTO_O_NULO,
  /** What the customer may still owe before passing the limit (never below 0); null without a limit. */
  credito_disponible: T_MONTO_O_NULO,
};
export const fichaCliente = registro(propiedadesCliente);
export type Cliente = Static<typeof fichaCliente>;

/**
 * How old what a customer owes is: the balance split by the days since each record still unpaid
 * (payments settle the oldest first), the four parts adding up to the balance; `desde` is the date
 * of the oldest record still unpaid. A balance of 0 or in the customer's favour: four 0 and null.
 */
export const antiguedad = registro({ d0_15: T_MONTO, d16_30: T_MONTO, d31_60: T_MONTO, mas_60: T_MONTO });
export type Antiguedad = Static<typeof antiguedad>;
export const propiedadesAntiguedad = { antiguedad, desde: T_TEXTO_O_NULO };
/** A customer with the age of its debt: the account's and the receivables' customer record. */
export const fichaClienteConAntiguedad = registro({ ...propiedadesCliente, ...propiedadesAntiguedad });
export type ClienteConAntiguedad = Static<typeof fichaClienteConAntiguedad>;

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
  cliente: fichaClienteConAntiguedad,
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

/**
 * The receivables' query: one company or all of the caller's; `orden=antiguedad` puts the oldest
 * debt first (else the largest); `mas_de=30` keeps only those who owe something older than 30 days (any number of days).
 */
export const consultaPorCobrar = objeto({
  empresa_id: id,
  orden: Type.Union([Type.Literal('saldo'), Type.Literal('antiguedad')]),
  mas_de: Type.Integer({ minimum: 0, maximum: 36_500 }),
});
export type ConsultaPorCobrar = Static<typeof consultaPorCobrar>;

/** The receivables: the customers who owe with their company, and what is owed in each currency. */
export const respuestaPorCobrar = respuesta({
  datos: lista(registro({ ...propiedadesCliente, ...propiedadesAntiguedad, empresa: T_TEXTO, empresa_id: T_ENTERO, moneda: T_TEXTO })),
  // Balances of companies in different currencies are never added together: one sum per currency.
  por_moneda: lista(registro({ moneda: T_TEXTO, saldo: T_MONTO })),
});
export type RespuestaPorCobrar = Static<(typeof respuestaPorCobrar)[200]>;
export type Deudor = RespuestaPorCobrar['datos'][number];
