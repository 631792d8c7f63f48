import type { RespuestaEntrada, RespuestaSalud } from '@corvana/contrato';
import { preferencias } from '../plataforma/preferencias';
import type { ObjetoJson } from './json';
import { ApiError } from './ApiError';
import { crearCliente, mapas, type Envio } from './cliente';
import type { Consulta } from './consulta';
import { crearDispositivos } from './dispositivos';
import { crearInciertos } from './inciertos';

/**
 * Base address of the service. The service serves the app itself, so in a browser it is the
 * page's own origin; the phone build sets VITE_BASE_SERVICIO to the plant's address.
 */
function baseInicial(): string {
  const configurada = (import.meta.env?.VITE_BASE_SERVICIO as string | undefined) ?? '';
  const base = configurada || (typeof location !== 'undefined' ? location.origin : '');
  return base.replace(/\/+$/, '');
}

const base = baseInicial();

/** How long signing out waits for the service before it signs out on the phone alone. */
const ESPERA_SALIR_MS = 4000;

const cliente = crearCliente({
  base: () => Api.baseServicio,
  token: () => Api.token,
  inciertos: crearInciertos(preferencias),
  // The service keeps request keys per user; without a session (a new central) there is no user.
  ambito: () => (Api.token ? String(Api.uid) : ''),
});

const dispositivos = crearDispositivos(preferencias);

/**
 * The session (mirrored in the phone's preference store) and the service client. The only
 * process-wide state of the app besides the language; written only by cargar, login and salir.
 */
export class Api {
  /** Setting: the service base address (scheme, host and port, no trailing "/"). */
  static baseServicio: string = base;

  static token = '';
  static rol = '';
  static nombre = '';
  static uid = 0;
  /** Download link of the app, written into invitations; refreshed by `cargarDescarga`. */
  static descarga = base + '/';
  /** Returns the app to the sign-in screen; set once by App. */
  static alCerrarSesion: (() => void) | null = null;

  /** The owner of the central: exactly "dueno", letter case included. */
  static get dueno(): boolean {
    return Api.rol === 'dueno';
  }

  static async cargar(): Promise<void> {
    Api.token = (await preferencias.leer('token')) ?? '';
    Api.rol = (await preferencias.leer('rol')) ?? '';
    Api.nombre = (await preferencias.leer('nombre')) ?? '';
    const uid = Number.parseInt((await preferencias.leer('uid')) ?? '', 10);
    Api.uid = Number.isFinite(uid) ? uid : 0;
  }

  /**
   * Signs in and stores the session. An answer without a token or a numeric id is refused as a
   * broken answer, so a half session (a token "undefined") is never stored. The device token kept
   * for this name goes with it, and the one a good sign-in answers is kept in its place (see
   * dispositivos.ts).
   */
  static async login(usuario: string, clave: string): Promise<void> {
    const nombre = usuario.trim();
    const dispositivo = await dispositivos.de(nombre);
    const r = await Api.post<Partial<RespuestaEntrada>>('/api/login', dispositivo === undefined ? { usuario: nombre, clave } : { usuario: nombre, clave, dispositivo });
    if (typeof r.token !== 'string' || r.token === '' || typeof r.id !== 'number' || !Number.isFinite(r.id)) {
      throw new ApiError('servidor');
    }
    Api.token = r.token;
    Api.rol = String(r.rol ?? '');
    Api.nombre = String(r.nombre ?? '');
    Api.uid = Math.trunc(r.id);
    await preferencias.escribir('token', Api.token);
    await preferencias.escribir('rol', Api.rol);
    await preferencias.escribir('nombre', Api.nombre);
    await preferencias.escribir('uid', String(Api.uid));
    await dispositivos.guardar(nombre, r.dispositivo);
  }

  /**
   * Ends the session on the phone; role, name and id stay stored until the next sign-in, and the
   * device tokens for good: they name the phone, not a session.
   */
  static async salir(): Promise<void> {
    Api.token = '';
    await preferencias.borrar('token');
  }

  /**
   * The user signs out: the service is asked to end the session too, so the token is worthless if
   * it was copied; without an answer (no network) the phone signs out all the same.
   */
  static async cerrarSesion(): Promise<void> {
    if (Api.token !== '') {
      const aviso = Api.post('/api/salir').catch(() => {
        /* the phone forgets the token anyway */
      });
      // On a bad connection the person is not kept waiting for the service's answer.
      await Promise.race([aviso, new Promise((r) => setTimeout(r, ESPERA_SALIR_MS))]);
    }
    await Api.salir();
  }

  /** Refreshes the download link; never fails and never ends the session. */
  static async cargarDescarga(): Promise<void> {
    try {
      const r = await Api.get<Partial<RespuestaSalud>>('/api/salud');
      if (r.descarga !== undefined && r.descarga !== null) Api.descarga = String(r.descarga);
    } catch {
      /* the link keeps its value */
    }
  }

  // The answer's type is the contract's, named by the endpoint (see endpoints.ts).
  static _r<R>(metodo: 'GET' | 'PUT' | 'POST', ruta: string, cuerpo?: ObjetoJson, envio?: Envio): Promise<R> {
    return cliente._r(metodo, ruta, cuerpo, envio) as Promise<R>;
  }
  static get<R>(ruta: string, consulta?: Consulta): Promise<R> {
    return cliente.get(ruta, consulta) as Promise<R>;
  }
  static post<R>(ruta: string, cuerpo?: ObjetoJson, envio?: Envio): Promise<R> {
    return cliente.post(ruta, cuerpo, envio) as Promise<R>;
  }
  static put<R>(ruta: string, cuerpo: ObjetoJson, envio?: Envio): Promise<R> {
    return cliente.put(ruta, cuerpo, envio) as Promise<R>;
  }
  /** The records of a list answer (`datos`), each of the list's record type. */
  static lista<T>(ruta: string, consulta?: Consulta): Promise<T[]> {
    return cliente.lista(ruta, consulta) as Promise<T[]>;
  }
  static mapas<T>(valor: unknown): T[] {
    return mapas(valor) as T[];
  }
}
