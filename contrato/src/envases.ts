// A customer's jug payment plan: its bodies and the plan as an answer sends it.
import Type, { type Static } from 'typebox';
import { cantidad, con, lista, monto, objeto, oNulo, registro, respuesta, T_ENTERO, T_MONTO, T_NUMERO, T_TEXTO } from './esquemas.js';
import { propiedadesMetodo, propiedadesMetodoRespuesta } from './metodos.js';

export const cuerpoPlan = objeto({ total: Type.Integer({ minimum: 1, maximum: 1_000_000 }), precio: con(monto, { minimum: 0 }) }, ['total', 'precio']);
export type CuerpoPlan = Static<typeof cuerpoPlan>;
/** Exactly one of the two above 0 (the route decides); a 0 or null counts as not sent. */
export const cuerpoPagoEnvases = objeto({ monto: oNulo(monto), cantidad: oNulo(cantidad), ...propiedadesMetodo });
export type CuerpoPagoEnvases = Static<typeof cuerpoPagoEnvases>;

export const movPlan = registro({ id: T_ENTERO, cantidad: T_NUMERO, monto: T_MONTO, fecha: T_TEXTO, usuario: T_TEXTO, ...propiedadesMetodoRespuesta });
/** A customer's jug plan with its payments, or null when there is none. */
export const planEnvases = oNulo(
  registro({
    total: T_ENTERO,
    pagados: T_NUMERO,
    faltan: T_NUMERO,
    precio: T_MONTO,
    debe: T_MONTO,
    movs: lista(movPlan),
  }),
);
export type PlanEnvases = Static<typeof planEnvases>;

export const pagoEnvases = registro({ id: T_ENTERO, cantidad: T_NUMERO, monto: T_MONTO, fecha: T_TEXTO, ...propiedadesMetodoRespuesta });
export const respuestaPlan = respuesta({ envases: planEnvases });
export type RespuestaPlan = Static<(typeof respuestaPlan)[200]>;
export const respuestaPagoEnvases = respuesta({ envases: planEnvases, pago: pagoEnvases });
export type RespuestaPagoEnvases = Static<(typeof respuestaPagoEnvases)[200]>;
