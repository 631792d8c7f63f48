// The CSV the accountant's spreadsheet opens: UTF-8 with a byte-order mark (so that accents survive
// the spreadsheet's guess), comma-separated, CRLF line ends, a field quoted when it holds a comma, a
// quote or a line break (quotes doubled). A text that a spreadsheet would run as a formula gets a
// leading apostrophe; amounts and quantities are written by the service itself and stay numbers.
import type { Centavos } from '../comun/dinero.js';

export const BOM = '\uFEFF';
export const FIN_LINEA = '\r\n';

/** A field the service wrote (an amount, a date, an id): never a formula, so never marked. */
export class Numero {
  constructor(readonly texto: string) {}
}

export type Campo = string | Numero;

// What a spreadsheet reads as the start of a formula (tab and carriage return too: some strip them first).
const INICIO_FORMULA = /^[=+\-@\t\r]/;
const NECESITA_COMILLAS = /[",\r\n]/;

function entreComillas(texto: string): string {
  return NECESITA_COMILLAS.test(texto) ? `"${texto.replace(/"/g, '""')}"` : texto;
}

/** A text field as written: marked when it could run as a formula, quoted when it must be. */
export function campoTexto(texto: string): string {
  return entreComillas(INICIO_FORMULA.test(texto) ? `'${texto}` : texto);
}

export function campo(c: Campo): string {
  return c instanceof Numero ? entreComillas(c.texto) : campoTexto(c);
}

export function lineaCsv(campos: readonly Campo[]): string {
  return campos.map(campo).join(',') + FIN_LINEA;
}

/** Whole cents as "1234.50", by their digits: no floating point between the stored cents and the text. */
export function textoCentavos(c: Centavos | number): string {
  if (!Number.isSafeInteger(c)) throw new RangeError(`not a whole number of cents: ${c}`);
  const digitos = String(Math.abs(c)).padStart(3, '0');
  return `${c < 0 ? '-' : ''}${digitos.slice(0, -2)}.${digitos.slice(-2)}`;
}

export const monto = (c: Centavos | number) => new Numero(textoCentavos(c));

/** A quantity (jugs, litres): as the number it is, with a dot, without binary noise (2.5, not 2.4999999999). */
export const cantidad = (x: number) => new Numero(String(Number(x.toPrecision(12))));

export const entero = (n: number) => new Numero(String(n));

/** A stored moment "YYYY-MM-DD HH:MM:SS" (already the service's local time). */
export const momento = (texto: string | null | undefined) => new Numero(texto ?? '');
