// The one error type that routes throw: a short code the app shows in the user's language.
// The status goes with the code, so a route never picks a status by hand.

export const ESTADO_DE_CODIGO = {
  // 400: the request itself is wrong
  datos: 400,
  nombre: 400,
  monto: 400,
  vendedor: 400,
  sin_items: 400,
  fiado_sin_cliente: 400,
  usuario_clave: 400,
  ev_sin_plan: 400,
  ev_mucho: 400,
  codigo: 400,
  // 401: no valid session (the app then signs out silently)
  sesion: 401,
  // 403: refused for who is asking
  permiso: 403,
  solo_dueno: 403,
  pendiente: 403,
  desactivado: 403,
  credenciales: 403,
  // 404: also for records of another central, so that their ids cannot be probed
  no_existe: 404,
  // 409: the record's state does not allow it
  cerrado: 409,
  usuario_existe: 409,
  // a sale that takes the customer past its credit limit, not confirmed (the answer says by how much)
  limite_credito: 409,
  // an Idempotency-Key already used for a different request
  peticion_distinta: 409,
  // 429: too many attempts
  intentos: 429,
  // 500: an unexpected fault
  servidor: 500,
  // 503: the database is busy or out of reach (a lock held too long, a connection lost): try again
  ocupado: 503,
} as const;

export type CodigoError = keyof typeof ESTADO_DE_CODIGO;

export class Falla extends Error {
  readonly codigo: CodigoError;
  readonly estado: number;
  /** What the answer carries beside the code, for a refusal the app explains with figures. */
  readonly datos: Readonly<Record<string, unknown>> | undefined;
  constructor(codigo: CodigoError, datos?: Record<string, unknown>) {
    super(codigo);
    this.name = 'Falla';
    this.codigo = codigo;
    this.estado = ESTADO_DE_CODIGO[codigo];
    this.datos = datos;
  }
}
