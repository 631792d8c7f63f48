// The activity log (GET /api/actividad): what was registered, newest first, a page at a time.
import Type, { type Static } from 'typebox';
import { id, lista, objeto, oNulo, propiedadesPagina, propiedadesPeriodo, propiedadesRespuestaPagina, registro, respuesta, T_MONTO, T_NUMERO, T_TEXTO, texto } from './esquemas.js';

const opcional = Type.Optional;

/** A period, a page's cursor, one company, and `usuario` for one user's records (by name). */
export const consultaActividad = objeto({ ...propiedadesPeriodo, ...propiedadesPagina, empresa_id: id, usuario: texto(200) });
export type ConsultaActividad = Static<typeof consultaActividad>;

/**
 * What a change was about, beside its Spanish `descripcion`: the names involved as they were, the
 * quantities and the amounts (`precio`, `vendido`). Each action sends only its own few keys, in
 * this order; `existencia_antes`/`existencia_despues` are a supply's stock before and after an edit.
 */
export const detalleActividad = registro({
  cliente: opcional(T_TEXTO),
  producto: opcional(T_TEXTO),
  vendedor: opcional(T_TEXTO),
  suplidor: opcional(T_TEXTO),
  empresa: opcional(T_TEXTO),
  central: opcional(T_TEXTO),
  nombre: opcional(T_TEXTO),
  usuario: opcional(T_TEXTO),
  categoria: opcional(T_TEXTO),
  nota: opcional(T_TEXTO),
  tipo: opcional(T_TEXTO),
  clase: opcional(T_TEXTO),
  estado: opcional(T_TEXTO),
  cantidad: opcional(T_NUMERO),
  precio: opcional(T_MONTO),
  vendido: opcional(T_MONTO),
  existencia_antes: opcional(T_NUMERO),
  existencia_despues: opcional(T_NUMERO),
  /** A sale confirmed past the customer's credit limit: by how much it passed. */
  sobre_limite: opcional(T_MONTO),
  lineas: opcional(lista(registro({ producto: T_TEXTO, cantidad: T_NUMERO }))),
  /** A closing confirmed past limits: the customers whose limit it passed. */
  clientes_sobre_limite: opcional(lista(T_TEXTO)),
});
export type DetalleActividad = Static<typeof detalleActividad>;
/** The answer's `detalle`: null on records kept before the log held data. */
export const esquemaDetalle = oNulo(detalleActividad);

/** A record of the log. `monto` is in the currency of the record's company (`moneda`; "RD$" for the central's own). */
export const fichaActividad = registro({
  descripcion: T_TEXTO,
  fecha: T_TEXTO,
  usuario: T_TEXTO,
  empresa: T_TEXTO,
  monto: T_MONTO,
  color: T_TEXTO,
  moneda: T_TEXTO,
  accion: T_TEXTO,
  detalle: esquemaDetalle,
});
export type Actividad = Static<typeof fichaActividad>;

/** A page of the log, and the users of the whole period (a filter may offer someone on a later page). */
export const respuestaActividad = respuesta({
  datos: lista(fichaActividad),
  ...propiedadesRespuestaPagina,
  usuarios: lista(T_TEXTO),
});
export type RespuestaActividad = Static<(typeof respuestaActividad)[200]>;
