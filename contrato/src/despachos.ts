// Dispatches and their closing: the body that sends product out to a seller, a dispatch as the
// company's list and a seller's account send it, a dispatch in full, and the closing's body.
import Type, { type Static } from 'typebox';
import {
  booleano,
  cantidad,
  con,
  id,
  lista,
  monto,
  objeto,
  propiedadesRespuestaPagina,
  registro,
  respuesta,
  T_ENTERO,
  T_ENTERO_O_NULO,
  T_MONTO,
  T_MONTO_O_NULO,
  T_NUMERO,
  T_TEXTO,
  T_TEXTO_O_NULO,
  textoONulo,
  type Propiedades,
} from './esquemas.js';
import { propiedadesMetodo, propiedadesMetodoRespuesta } from './metodos.js';

export const cuerpoDespacho = objeto(
  {
    vendedor_id: id,
    items: Type.Array(objeto({ producto_id: id, salio: cantidad }, ['producto_id', 'salio']), { maxItems: 200 }),
  },
  ['vendedor_id', 'items'],
);
export type CuerpoDespacho = Static<typeof cuerpoDespacho>;

/** A dispatch in the company's list and in a seller's account; the figures are null until it is closed. */
export const despachoLista = registro({
  id: T_ENTERO,
  estado: T_TEXTO,
  vendedor: T_TEXTO,
  vendedor_id: T_ENTERO,
  fecha: T_TEXTO,
  cerrado: T_TEXTO_O_NULO,
  total: T_MONTO_O_NULO,
  pagado: T_MONTO_O_NULO,
  pendiente: T_MONTO_O_NULO,
});
export type DespachoLista = Static<typeof despachoLista>;

/** A line of a dispatch: what went out; the returns and the customer sales only once it is closed. */
export const lineaDespacho = registro({
  id: T_ENTERO,
  producto_id: T_ENTERO,
  producto: T_TEXTO,
  salio: T_NUMERO,
  precio: T_MONTO,
  devolvio: Type.Optional(T_NUMERO),
  q_clientes: Type.Optional(T_NUMERO),
  t_clientes: Type.Optional(T_MONTO),
  resto: Type.Optional(T_NUMERO),
});
export type LineaDespacho = Static<typeof lineaDespacho>;

export const ventaCierre = registro({
  cliente_id: T_ENTERO_O_NULO,
  cliente: T_TEXTO,
  cliente_tel: T_TEXTO_O_NULO,
  saldo_cliente: T_MONTO,
  producto: T_TEXTO,
  cantidad: T_NUMERO,
  precio: T_MONTO,
  total: T_MONTO,
  pagado: T_MONTO,
  ...propiedadesMetodoRespuesta,
});
export type VentaCierre = Static<typeof ventaCierre>;

/** One dispatch in full (as GET of it reads it, and as its closing answers it): a line's returns and customer sales are there once it is closed. */
export const fichaDespacho = registro({
  id: T_ENTERO,
  estado: T_TEXTO,
  vendedor_id: T_ENTERO,
  vendedor: T_TEXTO,
  vendedor_tel: T_TEXTO_O_NULO,
  fecha: T_TEXTO,
  cerrado: T_TEXTO_O_NULO,
  cerrado_por_nombre: T_TEXTO_O_NULO,
  items: lista(lineaDespacho),
  ventas: lista(ventaCierre),
  total: T_MONTO_O_NULO,
  fiado: T_MONTO_O_NULO,
  cobros: T_MONTO_O_NULO,
  descuento: T_MONTO_O_NULO,
  motivo_descuento: T_TEXTO_O_NULO,
  // What came in by transfer or card (never in the seller's hands) and what he took in cash; he
  // hands in cash only: debe_entregar = efectivo - descuento.
  transferencias: T_MONTO_O_NULO,
  efectivo: T_MONTO_O_NULO,
  debe_entregar: T_MONTO_O_NULO,
  pagado: T_MONTO_O_NULO,
  pendiente: T_MONTO_O_NULO,
  deuda_total: T_MONTO,
});
export type Despacho = Static<typeof fichaDespacho>;

export const respuestaDespachos = respuesta({ datos: lista(despachoLista), ...propiedadesRespuestaPagina });
export type RespuestaDespachos = Static<(typeof respuestaDespachos)[200]>;
export const respuestaDespacho = respuesta({ despacho: fichaDespacho });
export type RespuestaDespacho = Static<(typeof respuestaDespacho)[200]>;
export const respuestaDespachoCreado = respuesta({ id: T_ENTERO });
export type RespuestaDespachoCreado = Static<(typeof respuestaDespachoCreado)[200]>;

/** A list of the closing's body: at most 500 entries, each an object with its required keys. */
function listaCierre<P extends Propiedades, R extends keyof P & string>(item: P, requeridas: readonly R[]) {
  return Type.Array(objeto(item, requeridas), { maxItems: 500 });
}

/** The closing as typed on the phone, in currency units (the service reads it into cents). */
export const cuerpoCierre = objeto(
  {
    // A return below 0 is no return at all; one above what went out is limited to it.
    items: listaCierre({ id, devolvio: con(cantidad, { minimum: 0 }) }, ['id', 'devolvio']),
    ventas: listaCierre({ cliente_id: id, producto_id: id, cantidad, total: monto, pagado: monto, cliente: textoONulo(200), producto: textoONulo(200), ...propiedadesMetodo }, [
      'cliente_id',
      'producto_id',
      'cantidad',
      'total',
      'pagado',
    ]),
    cobros: listaCierre({ cliente_id: id, monto, cliente: textoONulo(200), ...propiedadesMetodo }, ['cliente_id', 'monto']),
    descuento: monto,
    motivo_descuento: textoONulo(200),
    pagado: monto,
    // The customer sales that take a customer past its credit limit were confirmed.
    pasar_limite: booleano,
  },
  ['items', 'ventas', 'cobros', 'descuento', 'motivo_descuento', 'pagado'],
);
export type CuerpoCierre = Static<typeof cuerpoCierre>;

/** The closing answers the closed dispatch in full: the summary screen reads it, not the dispatch again. */
export const respuestaCierre = respuesta({ resumen: fichaDespacho });
export type RespuestaCierre = Static<(typeof respuestaCierre)[200]>;
