// Pieces of the JSON schemas that routes declare for their bodies, queries and paths.
// Bodies are not coerced: a number sent as text, or null where a number belongs, is "datos".
// Unknown keys are ignored (never additionalProperties: false), texts arrive trimmed (except "clave").
import { MONTO_MAXIMO } from './dinero.js';

export type Esquema = Record<string, unknown>;

export const ID_MAXIMO = 2_147_483_647;

export const texto = (maximo = 200): Esquema => ({ type: 'string', maxLength: maximo });
export const textoONulo = (maximo = 200): Esquema => ({ type: ['string', 'null'], maxLength: maximo });
export const id: Esquema = { type: 'integer', minimum: 1, maximum: ID_MAXIMO };
export const idONulo: Esquema = { type: ['integer', 'null'], minimum: 1, maximum: ID_MAXIMO };
/** An amount in currency units; the limits also keep out 1e400, which JSON reads as Infinity. */
export const monto: Esquema = { type: 'number', minimum: -MONTO_MAXIMO, maximum: MONTO_MAXIMO };
/** The smallest quantity other than 0 (a thousandth of a unit): below it, price = total / cantidad
 * and the like leave every real figure behind (1e-320 makes them Infinity). */
export const CANTIDAD_MINIMA = 0.001;
export const cantidad: Esquema = {
  type: 'number',
  minimum: -1e9,
  maximum: 1e9,
  // Either 0 or at least the smallest quantity either way (non-numbers pass here: "type" decides).
  anyOf: [{ const: 0 }, { minimum: CANTIDAD_MINIMA }, { maximum: -CANTIDAD_MINIMA }],
};
export const bandera: Esquema = { type: 'integer', enum: [0, 1] };
export const booleano: Esquema = { type: 'boolean' };
export const dia: Esquema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };

export function objeto(propiedades: Record<string, Esquema>, requeridas: string[] = []): Esquema {
  return { type: 'object', properties: propiedades, required: requeridas };
}

/** Path of a company route: /api/e/:eid/... */
export const paramsEmpresa = objeto({ eid: id }, ['eid']);
/** Path with one record id: .../:id */
export const paramsId = objeto({ id }, ['id']);
export const paramsEmpresaId = objeto({ eid: id, id }, ['eid', 'id']);

/**
 * The schema of a success answer: {"ok": true, ...propiedades}. It is also a filter: a key that the
 * schema does not name (a password hash in a row returned by mistake) never leaves the service.
 */
export function respuesta(propiedades: Record<string, Esquema> = {}): Record<number, Esquema> {
  return { 200: { type: 'object', properties: { ok: { type: 'boolean' }, ...propiedades }, required: ['ok'] } };
}

export const T_TEXTO: Esquema = { type: 'string' };
export const T_ENTERO: Esquema = { type: 'integer' };
export const T_NUMERO: Esquema = { type: 'number' };
export const lista = (items: Esquema): Esquema => ({ type: 'array', items });
export const registro = (propiedades: Record<string, Esquema>): Esquema => ({ type: 'object', properties: propiedades });
/** The same answer type, or null. */
export const oNulo = (e: Esquema): Esquema => ({ ...e, type: [e.type, 'null'] });
export const T_TEXTO_O_NULO = oNulo(T_TEXTO);
export const T_ENTERO_O_NULO = oNulo(T_ENTERO);
export const T_NUMERO_O_NULO = oNulo(T_NUMERO);
