// Reads back the bytes an ESC/POS printer received: the text it prints (code page 850), with the
// commands the receipts use taken out. Shared by the unit tests and the browser flow's fake printer.
import { caracterPc850 } from '../../src/impresion/recibo';

const ESC = 0x1b;
const GS = 0x1d;

/** The printed text; bold runs are shown between "<b>" and "</b>" when `marcas` is set. */
export function leerEscPos(bytes: Uint8Array | readonly number[], { marcas = false } = {}): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) {
    const x = bytes[i];
    if (x === ESC) {
      const orden = bytes[i + 1];
      if (orden === 0x45 && marcas) s += bytes[i + 2] ? '<b>' : '</b>';
      // ESC @ takes no argument; ESC t, ESC E and ESC d take one.
      i += orden === 0x40 ? 1 : 2;
      continue;
    }
    if (x === GS) {
      i += 2;
      continue;
    }
    s += x === 0x0a ? '\n' : caracterPc850(x);
  }
  return s;
}
