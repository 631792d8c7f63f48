import type { Preferencias } from '../plataforma/preferencias';

/**
 * The device tokens the service gives at a good sign-in, kept in the phone's store per sign-in
 * name and sent with the next sign-in of that name. The service judges a sign-in that brings one by
 * this device's own failures alone, so whatever strangers try against the name, the phone where the
 * person signed in before gets in at once. A browser on the service's own address gets the same
 * token as a cookie too; the phone app sends no cookies, hence this store.
 *
 * A token names a device, not a session: signing out keeps it. It opens nothing by itself (the
 * password is still checked).
 */
export interface Dispositivos {
  /** The token kept for this sign-in name, if any. */
  de(usuario: string): Promise<string | undefined>;
  /** Keeps the token a good sign-in of this name answered; anything that is no token is ignored. */
  guardar(usuario: string, token: unknown): Promise<void>;
}

/** Key in the phone's store: one list of [name, token], the latest sign-in last. */
export const CLAVE_DISPOSITIVOS = 'dispositivos';
/** Names kept on one phone (sellers of a shift share one): the oldest sign-in goes first. */
export const NOMBRES_MAXIMOS = 20;
/** The service refuses a longer one; its tokens are about 80 characters. */
const LARGO_MAXIMO = 200;

/** Sign-in names are compared as the service does: case and spaces around them aside. */
export const formaUsuario = (usuario: string) => usuario.normalize('NFC').trim().toLowerCase();

const esToken = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= LARGO_MAXIMO;

export function crearDispositivos(almacen: Preferencias): Dispositivos {
  /** What is kept; a value written by something else (or broken) is read as nothing kept. */
  async function leer(): Promise<[string, string][]> {
    try {
      const v: unknown = JSON.parse((await almacen.leer(CLAVE_DISPOSITIVOS)) ?? '[]');
      if (!Array.isArray(v)) return [];
      return v.filter((p): p is [string, string] => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && esToken(p[1]));
    } catch {
      return [];
    }
  }

  return {
    async de(usuario) {
      const forma = formaUsuario(usuario);
      return (await leer()).find(([n]) => n === forma)?.[1];
    },
    async guardar(usuario, token) {
      const forma = formaUsuario(usuario);
      if (!esToken(token) || forma === '') return;
      const otros = (await leer()).filter(([n]) => n !== forma);
      const lista = [...otros, [forma, token] as [string, string]].slice(-NOMBRES_MAXIMOS);
      await almacen.escribir(CLAVE_DISPOSITIVOS, JSON.stringify(lista));
    },
  };
}
