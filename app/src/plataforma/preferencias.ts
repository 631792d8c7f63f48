/**
 * The phone's key-value store for the session, the language and the device tokens of sign-in. On
 * a phone it is the native store; in a browser, localStorage under the keys of Capacitor's own web
 * store (so what a browser kept before stays), without loading the native layer there.
 */
export interface Preferencias {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

/** Whether the app runs in the phone's shell: its bridge is in the page before the app's code. */
export function enTelefono(): boolean {
  return (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}

/** The prefix of Capacitor's web store. */
const PREFIJO_WEB = 'CapacitorStorage.';

const nativas = () => import('@capacitor/preferences').then((m) => m.Preferences);

export const preferencias: Preferencias = {
  async leer(clave) {
    if (!enTelefono()) return localStorage.getItem(PREFIJO_WEB + clave);
    const { value } = await (await nativas()).get({ key: clave });
    return value;
  },
  async escribir(clave, valor) {
    if (!enTelefono()) return localStorage.setItem(PREFIJO_WEB + clave, valor);
    await (await nativas()).set({ key: clave, value: valor });
  },
  async borrar(clave) {
    if (!enTelefono()) return localStorage.removeItem(PREFIJO_WEB + clave);
    await (await nativas()).remove({ key: clave });
  },
};
