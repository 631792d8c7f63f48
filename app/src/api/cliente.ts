import type { Registro } from '../ui/formato';
import { ApiError } from './ApiError';
import { conConsulta, type Consulta } from './consulta';

/** The whole answer of the service's time-out: status and body must arrive within it. */
export const TIEMPO_MAXIMO_MS = 30_000;

export type Metodo = 'GET' | 'PUT' | 'POST';

/** What a request may carry besides its body. */
export interface Envio {
  /**
   * The request key of a form (Idempotency-Key): every try of one form sends the same key, so a
   * save whose answer was lost and is sent again is answered with the first result, not stored twice.
   */
  clave?: string;
}

export interface ConfigCliente {
  /** Base address of the service, without a trailing "/"; read for every request. */
  base: () => string;
  /** Bearer token of the session, read when each request is built ("" when nobody is signed in). */
  token: () => string;
  tiempoMs?: number;
}

export interface Cliente {
  _r(metodo: Metodo, ruta: string, cuerpo?: Registro, envio?: Envio): Promise<Registro>;
  get(ruta: string, consulta?: Consulta): Promise<Registro>;
  post(ruta: string, cuerpo?: Registro, envio?: Envio): Promise<Registro>;
  put(ruta: string, cuerpo: Registro, envio?: Envio): Promise<Registro>;
  lista(ruta: string, consulta?: Consulta): Promise<Registro[]>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function esObjeto(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Records of a list answer. Nothing gives an empty list; anything but an array of objects is a
 * broken answer and fails with a plain error (the guarded call shows it as "Error" and its text).
 */
export function mapas(valor: unknown): Registro[] {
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

export function crearCliente(config: ConfigCliente): Cliente {
  const tiempoMs = config.tiempoMs ?? TIEMPO_MAXIMO_MS;

  async function _r(metodo: Metodo, ruta: string, cuerpo?: Registro, envio: Envio = {}): Promise<Registro> {
    const control = new AbortController();
    const cabeceras: Record<string, string> = { 'Content-Type': 'application/json', Authorization: 'Bearer ' + config.token() };
    if (envio.clave !== undefined && metodo !== 'GET') cabeceras['Idempotency-Key'] = envio.clave;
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
      throw new ApiError('red');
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
