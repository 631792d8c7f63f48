import { Preferences } from '@capacitor/preferences';

/**
 * The phone's key-value store for the session and the language. On a phone it is the
 * native store; in a browser Capacitor falls back to localStorage.
 */
export interface Preferencias {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

export const preferencias: Preferencias = {
  async leer(clave) {
    const { value } = await Preferences.get({ key: clave });
    return value;
  },
  async escribir(clave, valor) {
    await Preferences.set({ key: clave, value: valor });
  },
  async borrar(clave) {
    await Preferences.remove({ key: clave });
  },
};
