/**
 * The one error of a back-end call. It carries only a short code ("red", "lento", "incierto",
 * "servidor", "sesion", "error" or the service's own code); the text comes from the dictionary
 * when it is shown.
 */
export class ApiError extends Error {
  readonly codigo: string;

  constructor(codigo: string) {
    super(codigo);
    this.name = 'ApiError';
    this.codigo = codigo;
  }
}
