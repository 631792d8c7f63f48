// The pieces every body, query, path and answer schema is built from. Each gives the JSON Schema the
// service validates and filters with, and the static type both sides read from it (Static<...>).
// Bodies are not coerced: a number sent as text, or null where a number belongs, is "datos".
// Unknown keys are ignored (never additionalProperties: false), texts arrive trimmed (except "clave").
import type { Monto } from './dinero.js';
import Type, { type Static, type TArray, type TBoolean, type TInteger, type TNumber, type TObject, type TOptional, type TSchema, type TString, type TUnsafe } from 'typebox';

export type { Static, TSchema };
/** Any schema piece (a route's own may be a plain JSON Schema object). */
export type Esquema = TSchema;
export type Propiedades = Record<string, TSchema>;

/** The largest amount in currency units the service takes (a cent more is "datos"). */
export const MONTO_MAXIMO = 1e11;
export const ID_MAXIMO = 2_147_483_647;

/** A schema whose JSON is written as is, with the static type it stands for. */
const exacto = <T>(esquema: object): TUnsafe<T> => Type.Unsafe<T>(esquema as TSchema);

export const texto = (maximo = 200): TString => Type.String({ maxLength: maximo });
export const textoONulo = (maximo = 200): TUnsafe<string | null> => exacto({ type: ['string', 'null'], maxLength: maximo });
export const id: TInteger = Type.Integer({ minimum: 1, maximum: ID_MAXIMO });
export const idONulo: TUnsafe<number | null> = exacto({ type: ['integer', 'null'], minimum: 1, maximum: ID_MAXIMO });
/** An amount in currency units; the limits also keep out 1e400, which JSON reads as Infinity. */
export const monto: TNumber = Type.Number({ minimum: -MONTO_MAXIMO, maximum: MONTO_MAXIMO });
/** The smallest quantity other than 0 (a thousandth of a unit): below it, price = total / cantidad
 * and the like leave every real figure behind (1e-320 makes them Infinity). */
export const CANTIDAD_MINIMA = 0.001;
export const cantidad: TNumber = Type.Number({
  minimum: -1e9,
  maximum: 1e9,
  // Either 0 or at least the smallest quantity either way (non-numbers pass here: "type" decides).
  anyOf: [{ const: 0 }, { minimum: CANTIDAD_MINIMA }, { maximum: -CANTIDAD_MINIMA }],
});
export const bandera: TUnsafe<0 | 1> = exacto({ type: 'integer', enum: [0, 1] });
export const booleano: TBoolean = Type.Boolean();
export const dia: TString = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** The keys of `P` outside `R` become optional in the static type, as they are in the schema. */
export type ConOpcionales<P extends Propiedades, R extends keyof P> = { [K in keyof P]: K extends R ? P[K] : TOptional<P[K]> };

/**
 * A body, query or path: the keys in `requeridas` must be there (in that order in the schema's
 * "required", which is written even when empty), the others may be left out.
 */
export function objeto<P extends Propiedades, R extends keyof P & string = never>(
  propiedades: P,
  requeridas: readonly R[] = [],
): TObject<ConOpcionales<P, R>> {
  const piezas: Propiedades = {};
  for (const [k, v] of Object.entries(propiedades)) piezas[k] = (requeridas as readonly string[]).includes(k) ? v : Type.Optional(v);
  const o = Type.Object(piezas) as unknown as TObject<ConOpcionales<P, R>>;
  return Object.assign(o, { required: [...requeridas] });
}

/** Path of a company route: /api/e/:eid/... */
export const paramsEmpresa = objeto({ eid: id }, ['eid']);
/** Path with one record id: .../:id */
export const paramsId = objeto({ id }, ['id']);
export const paramsEmpresaId = objeto({ eid: id, id }, ['eid', 'id']);

/**
 * A record of an answer: the schema names its keys and no more ("required" is not written: the
 * schema filters what leaves, it does not check it); the static type has every key, as the service
 * sends every one (the type provider makes a handler's answer say so).
 */
export function registro<P extends Propiedades>(propiedades: P): TObject<P> {
  const o = Type.Object(propiedades) as TObject<P> & { required?: string[] };
  delete o.required;
  return o;
}

/** The answer of a success: {"ok": true, ...propiedades}, under its status 200. */
export type Respuesta<P extends Propiedades> = { 200: TObject<{ ok: TBoolean } & P> };

/**
 * The schema of a success answer: {"ok": true, ...propiedades}. It is also a filter: a key that the
 * schema does not name (a password hash in a row returned by mistake) never leaves the service.
 */
export function respuesta<P extends Propiedades = {}>(propiedades: P = {} as P): Respuesta<P> {
  const o = registro({ ok: Type.Boolean(), ...propiedades }) as TObject<{ ok: TBoolean } & P>;
  return { 200: Object.assign(o, { required: ['ok'] }) };
}

/** The answer of a creation or an edit: the record's id. */
export const respuestaId = respuesta({ id: Type.Integer() });
export type RespuestaId = Static<(typeof respuestaId)[200]>;
/** A success with nothing more. */
export const respuestaOk = respuesta();

/** What a success answer carries, as the app reads it. */
export type DeRespuesta<R extends { 200: TSchema }> = Static<R[200]>;

export const T_TEXTO: TString = Type.String();
export const T_ENTERO: TInteger = Type.Integer();
export const T_NUMERO: TNumber = Type.Number();
/** An answer's amount in currency units: a number the app reads as cents (see dinero.ts). */
export const T_MONTO: TUnsafe<Monto> = exacto({ type: 'number' });
export const lista = <T extends TSchema>(items: T): TArray<T> => Type.Array(items);
/** A piece with some of its keywords changed (a bound, a wider type), its static type kept. */
export const con = <T extends TSchema>(e: T, cambios: object): TUnsafe<Static<T>> => exacto({ ...e, ...cambios });
/** The same type, or null (a body's piece or an answer's). */
export const oNulo = <T extends TSchema & { type?: unknown }>(e: T): TUnsafe<Static<T> | null> => exacto({ ...e, type: [e.type, 'null'] });
export const T_TEXTO_O_NULO = oNulo(T_TEXTO);
export const T_ENTERO_O_NULO = oNulo(T_ENTERO);
export const T_NUMERO_O_NULO = oNulo(T_NUMERO);
export const T_MONTO_O_NULO = oNulo(T_MONTO);

// Pages and periods: the pieces a list's query and answer share.

/** The query's piece: an opaque cursor as the service gave it. */
export const propiedadesPagina = { antes: texto(200) };
/** The answer's pieces beside the page's list. */
export const propiedadesRespuestaPagina = { mas: Type.Boolean(), antes: T_TEXTO_O_NULO };

// Texts of any form reach the parser, so that a malformed day gets the same answer everywhere.
const diaConsulta = texto(10);
/** The query's schema pieces of a period (desde, hasta or fecha); a route spreads them into its querystring. */
export const propiedadesPeriodo = { desde: diaConsulta, hasta: diaConsulta, fecha: diaConsulta };
