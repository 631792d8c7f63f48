import type { ObjetoJson } from './json';
import { ApiError } from './ApiError';
import { conConsulta, type Consulta } from './consulta';
import type { Inciertos } from './inciertos';

/** The whole answer of the service's time-out: status and body must arrive within it. */
export const TIEMPO_MAXIMO_MS = 30_000;

export type Metodo = 'GET' | 'PUT' | 'POST';

/** What a request may carry besides its body. */
export interface Envio {
  /**
   * The request key of a form (Idempotency-Key): every try of one form sends the same key, so a
   * save whose answer was lost and is sent again is answered with the first result, not stored twice.
   * The same save entered again in a new form, while the first one's outcome is still unknown,
   * goes with the first form's key (see inciertos.ts).
   */
  clave?: string;
}

export interface ConfigCliente {
  /** Base address of the service, without a trailing "/"; read for every request. */
  base: () => string;
  /** Bearer token of the session, read when each request is built ("" when nobody is signed in). */
  token: () => string;
  tiempoMs?: number;
  /** Keeps the saves whose answer was lost, and lends their keys to the same save entered again. */
  inciertos?: Inciertos;
  /** Whose saves these are (the service keeps request keys per user). */
  ambito?: () => string;
}

export interface Cliente {
  _r(metodo: Metodo, ruta: string, cuerpo?: ObjetoJson, envio?: Envio): Promise<ObjetoJson>;
  get(ruta: string, consulta?: Consulta): Promise<ObjetoJson>;
  post(ruta: string, cuerpo?: ObjetoJson, envio?: Envio): Promise<ObjetoJson>;
  put(ruta: string, cuerpo: ObjetoJson, envio?: Envio): Promise<ObjetoJson>;
  lista(ruta: string, consulta?: Consulta): Promise<ObjetoJson[]>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function esObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Records of a list answer. Nothing gives an empty list; anything but an array of objects is a
 * broken answer and fails with a plain error (the guarded call shows it as "Error" and its text).
 */
export function mapas(valor: unknown): ObjetoJson[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw new Error('la respuesta no trae una lista');
  return valor.map((el) => {
    if (!esObjeto(el)) throw new Error('la lista trae un elemento que no es un registro');
    return { ...el };
  });
}

function textoDeError(error: unknown): string {
  if (error === undefined || error === null) return 'error';
  if (typeof error === 'string') return error;
  return typeof error === 'object' ? JSON.stringify(error) : String(error);
}

/** The phone knows it has no network at all: nothing it tries to send can leave. */
function sinRed(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Whether an answer settles what became of a request with a key: a success, or a refusal the
 * service made once it had looked at the key. A 401 (the session check comes first), too many
 * attempts and the service's own faults (5xx) leave it unknown.
 */
function resuelve(estado: number, objeto: ObjetoJson): boolean {
  if (estado === 401) return false;
  return objeto.ok === true || (estado < 500 && estado !== 429);
}

export function crearCliente(config: ConfigCliente): Cliente {
  const tiempoMs = config.tiempoMs ?? TIEMPO_MAXIMO_MS;

  async function _r(metodo: Metodo, ruta: string, cuerpo?: ObjetoJson, envio: Envio = {}): Promise<ObjetoJson> {
    // A change with a request key may be stored although its answer never arrives: once it has
    // left, a failure is "incierto" (trying again is safe), not "red".
    let clave = metodo === 'GET' ? undefined : envio.clave;
    if (clave !== undefined) {
      if (sinRed()) throw new ApiError('red');
      if (config.inciertos) clave = await config.inciertos.anotar({ clave, metodo, ruta, cuerpo: cuerpo ?? {}, ambito: config.ambito?.() ?? '' });
    }
    const control = new AbortController();
    const cabeceras: Record<string, string> = { 'Content-Type': 'application/json', Authorization: 'Bearer ' + config.token() };
    if (clave !== undefined) cabeceras['Idempotency-Key'] = clave;
    const reloj = setTimeout(() => control.abort(), tiempoMs);
    let estado: number;
    let bytes: ArrayBuffer;
    try {
      const respuesta = await fetch(config.base() + ruta, {
        method: metodo === 'GET' ? 'GET' : metodo === 'PUT' ? 'PUT' : 'POST',
        headers: cabeceras,
        body: metodo === 'GET' ? undefined : JSON.stringify(cuerpo ?? {}),
        signal: control.signal,
        cache: 'no-store',
      });
      estado = respuesta.status;
      // The time-out covers the body too: the abort also stops this read.
      bytes = await respuesta.arrayBuffer();
    } catch {
      if (clave !== undefined) throw new ApiError('incierto');
      throw new ApiError(control.signal.aborted ? 'lento' : 'red');
    } finally {
      clearTimeout(reloj);
    }

    // The body is checked before the status: a 401 whose body is not a JSON object is "servidor".
    let objeto: unknown;
    try {
      objeto = JSON.parse(utf8.decode(bytes));
    } catch {
      throw new ApiError('servidor');
    }
    if (!esObjeto(objeto)) throw new ApiError('servidor');
    if (clave !== undefined && config.inciertos && resuelve(estado, objeto)) await config.inciertos.resolver(clave);
    if (estado === 401) throw new ApiError('sesion');
    if (objeto.ok === true) return objeto;
    throw new ApiError(textoDeError(objeto.error));
  }

  const get = (ruta: string, consulta?: Consulta) => _r('GET', conConsulta(ruta, consulta));

  return {
    _r,
    get,
    post: (ruta, cuerpo, envio) => _r('POST', ruta, cuerpo, envio),
    put: (ruta, cuerpo, envio) => _r('PUT', ruta, cuerpo, envio),
    lista: async (ruta, consulta) => mapas((await get(ruta, consulta)).datos),
  };
}
