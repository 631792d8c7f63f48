// A message text (the one sent by WhatsApp: lines, "*" around bold words, a few emoji, the
// company's WhatsApp link) laid out as a receipt of a 58 mm thermal printer: 32 columns, bold
// where the message has it, in characters the printer's code page holds. The same lines are
// printed (`reciboEscPos`) and drawn as a picture (imagen.ts).
import { BASE_WHATSAPP } from '../ui/enlaces';

/** A run of one line, bold or not. */
export interface Tramo {
  texto: string;
  negrita: boolean;
}

/** One printed line: its runs in order (none for an empty line). */
export type LineaRecibo = Tramo[];

export interface OpcionesRecibo {
  /** Characters per line: 32 on 58 mm paper (48 on 80 mm). */
  columnas?: number;
  /** The click-to-chat base whose links become the phone number they call. */
  baseWhatsApp?: string;
  /** Blank lines fed after the text, so that it passes the tear bar or the cutter. */
  avance?: number;
  /** Cut the paper at the end (printers without a cutter ignore the command). */
  cortar?: boolean;
}

/**
 * Code page 850 (multilingual Latin 1), bytes 0x80 to 0xFF: it holds every accented letter of
 * Spanish, Portuguese, French, Italian and English, capitals included (Ã and Õ too, which 437
 * lacks), and ¿ ¡ º ª; it is in the standard table of nearly every ESC/POS printer, under the same
 * number. Its one miss for these languages is "€", written "EUR".
 */
const PC850_ALTA =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';

/** ESC t n: the number of code page 850 in the printers' table. */
export const PAGINA_PC850 = 2;

const BYTE_PC850 = new Map<string, number>();
for (let i = 0; i < PC850_ALTA.length; i++) BYTE_PC850.set(PC850_ALTA[i], 0x80 + i);

/** The character of each byte 0x80-0xFF, for reading back what was printed. */
export function caracterPc850(byte: number): string {
  return byte < 0x80 ? String.fromCharCode(byte) : PC850_ALTA[byte - 0x80];
}

/**
 * The byte of one character in code page 850. Printable ASCII is itself; a letter the page lacks
 * is its plain letter when it has one ("ő" is "o"); anything else is "?".
 */
function bytePc850(c: string): number {
  const cp = c.codePointAt(0)!;
  if (cp >= 0x20 && cp < 0x7f) return cp;
  const b = BYTE_PC850.get(c);
  if (b !== undefined && c !== '\u00ad' && c !== '\u00a0') return b;
  if (c === '\u00a0') return 0x20;
  const base = c.normalize('NFD')[0];
  if (base !== c && base.charCodeAt(0) >= 0x20 && base.charCodeAt(0) < 0x7f) return base.charCodeAt(0);
  return 0x3f;
}

// Emoji, with the marks that join, colour or style them: decoration of the message, left out.
const EMOJI = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u200d|\ufe0f|\u20e3)$/u;

/** Symbols of the messages the code page lacks, and what stands for them on paper. */
const EN_LUGAR: Record<string, string> = {
  '•': '-',
  '—': '-',
  '–': '-',
  '−': '-',
  '→': '->',
  '←': '<-',
  '…': '...',
  '“': '"',
  '”': '"',
  '„': '"',
  '‘': "'",
  '’': "'",
  '‚': "'",
  '€': 'EUR',
  '\t': ' ',
  '\u00ad': '',
  '\u200b': '',
};
const ESPACIO = /^[\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]$/u;

const ENLACE = /https?:\/\/[^\s]+/gi;

/**
 * A printed link is of no use, but the company's WhatsApp link carries its number, which the
 * customer can dial or write to: it becomes "+" and the digits. Any other link is left out.
 */
function sinEnlaces(linea: string, base: string): string {
  const prefijo = base.replace(/\/+$/, '').toLowerCase() + '/';
  return linea.replace(ENLACE, (enlace) => {
    if (!enlace.toLowerCase().startsWith(prefijo)) return '';
    const numero = /^(\d+)(?:[/?#]|$)/.exec(enlace.slice(prefijo.length));
    return numero ? '+' + numero[1] : '';
  });
}

/** The line in characters the receipt shows: emoji out, stand-ins for the symbols, no link. */
function limpiar(linea: string, base: string): string {
  let s = '';
  const cps = Array.from(sinEnlaces(linea.normalize('NFC'), base));
  for (let i = 0; i < cps.length; i++) {
    const c = cps[i];
    if (EMOJI.test(c)) {
      // "🧾 Factura" reads "Factura" and "Hola Ana 👋, …" "Hola Ana, …": the space around the
      // emoji goes with it.
      if ((s === '' || s.endsWith(' ')) && cps[i + 1] === ' ') i++;
      else if (s.endsWith(' ') && /^[,.;:!?)\]]$/.test(cps[i + 1] ?? '')) s = s.slice(0, -1);
      continue;
    }
    if (c in EN_LUGAR) s += EN_LUGAR[c];
    else if (ESPACIO.test(c)) s += ' ';
    else if (c.codePointAt(0)! < 0x20) continue;
    else s += c;
  }
  return s.replace(/ +$/, '');
}

/** One character of a line and whether it is bold. */
interface Letra {
  c: string;
  negrita: boolean;
}

// WhatsApp's bold: a "*" before a non-blank character, the closing "*" after one, on one line.
const NEGRITA = /\*([^*\s](?:[^*]*[^*\s])?)\*/g;

function letras(linea: string): Letra[] {
  const r: Letra[] = [];
  const anadir = (texto: string, negrita: boolean) => {
    for (const c of texto) r.push({ c, negrita });
  };
  let desde = 0;
  for (const m of linea.matchAll(NEGRITA)) {
    anadir(linea.slice(desde, m.index), false);
    anadir(m[1], true);
    desde = m.index + m[0].length;
  }
  anadir(linea.slice(desde), false);
  return r;
}

function tramos(ls: Letra[]): LineaRecibo {
  const r: Tramo[] = [];
  for (const l of ls) {
    const ultimo = r[r.length - 1];
    if (ultimo && ultimo.negrita === l.negrita) ultimo.texto += l.c;
    else r.push({ texto: l.c, negrita: l.negrita });
  }
  return r;
}

/**
 * The margin of the lines a long line continues on: its own leading spaces, and the width of its
 * "- " bullet, so a wrapped item reads as one. At most a quarter of the width.
 */
function sangria(ls: Letra[], columnas: number): number {
  let n = 0;
  while (n < ls.length && ls[n].c === ' ') n++;
  if (ls[n]?.c === '-' && ls[n + 1]?.c === ' ') n += 2;
  return Math.min(n, Math.floor(columnas / 4));
}

/** A line cut at the last space that fits; a word longer than a whole line is cut where the line ends. */
function partir(ls: Letra[], columnas: number): Letra[][] {
  if (ls.length <= columnas) return [ls];
  const margen = sangria(ls, columnas);
  const relleno: Letra[] = Array.from({ length: margen }, () => ({ c: ' ', negrita: false }));
  const r: Letra[][] = [];
  let resto = ls;
  let ancho = columnas;
  for (;;) {
    if (resto.length <= ancho) {
      r.push(resto);
      break;
    }
    let corte = -1;
    for (let i = ancho; i > 0; i--) {
      if (resto[i].c === ' ') {
        corte = i;
        break;
      }
    }
    // Spaces at the cut belong to neither line.
    let fin = corte > 0 ? corte : ancho;
    let sigue = fin;
    while (fin > 0 && resto[fin - 1].c === ' ') fin--;
    while (sigue < resto.length && resto[sigue].c === ' ') sigue++;
    if (fin === 0 || (r.length > 0 && fin <= margen)) {
      // Only blanks (or only the margin) before the cut: cut the word instead.
      fin = ancho;
      sigue = ancho;
    }
    r.push(resto.slice(0, fin));
    if (sigue >= resto.length) break;
    resto = [...relleno, ...resto.slice(sigue)];
    ancho = columnas;
  }
  return r;
}

/** The receipt's lines: the message's lines in printable characters, bold runs kept, wrapped to the width. */
export function lineasRecibo(texto: string, opciones: OpcionesRecibo = {}): LineaRecibo[] {
  const columnas = opciones.columnas ?? 32;
  const base = opciones.baseWhatsApp ?? BASE_WHATSAPP;
  const entrada = texto.replace(/\r\n?/g, '\n').split('\n');
  // The messages end their last line with a break: it opens no line of its own.
  if (entrada.length > 1 && entrada[entrada.length - 1] === '') entrada.pop();
  const r: LineaRecibo[] = [];
  for (const original of entrada) {
    const limpia = limpiar(original, base);
    // A line that was nothing but a link or an emoji leaves no gap; an empty line stays one.
    if (limpia === '' && original.trim() !== '') continue;
    for (const parte of partir(letras(limpia), columnas)) r.push(tramos(parte));
  }
  return r;
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/**
 * The bytes of the receipt for an ESC/POS printer: reset (ESC @), code page 850 (ESC t 2), the
 * lines with bold as ESC E 1 / ESC E 0 inside each line, a feed (ESC d n) and a partial cut (GS V 1).
 */
export function reciboEscPos(texto: string, opciones: OpcionesRecibo = {}): Uint8Array {
  const b: number[] = [ESC, 0x40, ESC, 0x74, PAGINA_PC850];
  for (const linea of lineasRecibo(texto, opciones)) {
    for (const { texto: t, negrita } of linea) {
      if (negrita) b.push(ESC, 0x45, 1);
      for (const c of t) b.push(bytePc850(c));
      if (negrita) b.push(ESC, 0x45, 0);
    }
    b.push(LF);
  }
  b.push(ESC, 0x64, Math.max(0, Math.min(255, opciones.avance ?? 4)));
  if (opciones.cortar ?? true) b.push(GS, 0x56, 1);
  return Uint8Array.from(b);
}
