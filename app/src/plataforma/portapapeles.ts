import { Clipboard } from '@capacitor/clipboard';

/** The clipboard as plain text: the phone's on Android, the browser's in a browser. */
export interface Portapapeles {
  /** The text on the clipboard; "" when it is empty, holds no text or cannot be read. */
  leer(): Promise<string>;
  vaciar(): Promise<void>;
}

export const portapapeles: Portapapeles = {
  async leer() {
    try {
      const { value, type } = await Clipboard.read();
      return typeof value === 'string' && (!type || type.startsWith('text')) ? value : '';
    } catch {
      return '';
    }
  },
  async vaciar() {
    await Clipboard.write({ string: '' });
  },
};
