/*
 * Checks how a WhatsApp message becomes a thermal printer's receipt, from the wrapped lines that
 * lineasRecibo gives to the bytes that reciboEscPos returns. The first group compares whole byte
 * streams, so a changed command, letter or break shows up at once. The later groups take one rule
 * at a time: letters and replacements go through cuerpo or leerEscPos, while wrapping, bold and
 * links go through lineas, which writes bold runs as tags so that lines compare as plain text.
 */
import { describe, expect, it } from 'vitest';
import { lineasRecibo, reciboEscPos, type LineaRecibo } from '../../src/impresion/recibo';
import { leerEscPos } from './leerEscPos';
import { FACTURA } from './mensajes';

// Expected bytes written as text of one character per byte: "\x1bE\x01" is ESC E 1, "\xa2" the
// byte 0xA2 (ó in code page 850).
const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
/**
 * ESC @ resets the printer and ESC t 2 then selects the code page; the other way round, the reset
 * would undo the selection. Together they are 5 bytes, a length cuerpo relies on.
 */
const INICIO = '\x1b@\x1bt\x02';
/**
 * ESC d 4 feeds four lines and GS V 1 then makes a partial cut. This is the ending expected when
 * avance and cortar are left out.
 */
const FIN = '\x1bd\x04\x1dV\x01';
/**
 * The closing ESC E 0 matters because the printer stays in bold until it is told otherwise.
 */
const B = (s: string) => `\x1bE\x01${s}\x1bE\x00`;
const BASE = 'https://wa.me';

/** The lines as text, bold runs between "<b>" and "</b>". */
const comoTexto = (ls: LineaRecibo[]) => ls.map((l) => l.map((t) => (t.negrita ? `<b>${t.texto}</b>` : t.texto)).join(''));
const lineas = (texto: string, columnas?: number) => comoTexto(lineasRecibo(texto, { baseWhatsApp: BASE, columnas }));

describe('the receipt of a message, byte for byte', () => {
  // The item would take 36 columns: "- 20 Botellón x RD$45.00 =" is 26 and " RD$900.00" adds 10,
  // so the amount moves down, indented by the bullet's two columns. The number drops to its own
  // line for the same reason, 23 + 13 = 36.
  it('an invoice in Spanish: bold kept, emoji out, the long item wrapped under its bullet, the link as the number', () => {
    expect(reciboEscPos(FACTURA, { baseWhatsApp: BASE })).toEqual(
      bytes(
        INICIO +
          `${B('Agua Pura')} - Factura\n` +
          '07/03/2024 14:05\n' +
          `Cliente: ${B('Colmado La Esquina')}\n` +
          '\n' +
          '- 20 Botell\xa2n x RD$45.00 =\n' +
          '  RD$900.00\n' +
          '\n' +
          `Total: ${B('RD$900.00')}\n` +
          'Pag\xa2: RD$700.00\n' +
          'Qued\xa2 debiendo hoy: RD$200.00\n' +
          `Balance pendiente: ${B('RD$1,150.00')}\n` +
          '\n' +
          '\xadGracias por preferirnos!\n' +
          '\xa8Alguna duda? Escr\xa1benos al\n' +
          'WhatsApp de la empresa:\n' +
          '+18095551234\n' +
          FIN,
      ),
    );
  });

  // The last line still ends in a line feed before the paper is fed, although the message has
  // none, and baseWhatsApp can be left out when there is no link to turn into a number.
  it('a payment receipt in Portuguese, without a final line break and without the company link', () => {
    const recibo =
      '🧾 *Água Pura* — Recibo de pagamento\n' +
      'Cliente: *Mercearia São João*\n' +
      'Pagou: *R$200.00*\n' +
      '✅ Conta em dia\n' +
      '\n' +
      'Obrigado pela preferência! 💧';
    expect(reciboEscPos(recibo)).toEqual(
      bytes(
        INICIO +
          `${B('\xb5gua Pura')} - Recibo de pagamento\n` +
          `Cliente: ${B('Mercearia S\xc6o Jo\xc6o')}\n` +
          `Pagou: ${B('R$200.00')}\n` +
          'Conta em dia\n' +
          '\n' +
          'Obrigado pela prefer\x88ncia!\n' +
          FIN,
      ),
    );
  });

  // The first item fills exactly 32 columns up to "Devolvió 5", so the arrow, printed as "->",
  // starts the next line under the bullet's text. The line "A clientes" is 31 columns wide with
  // its margin of three, and " =" would make it 33.
  it('a closing summary in Spanish: the indented lines wrap under their own margin', () => {
    const cierre =
      '*Agua Pura* — Cierre de caja\n' +
      '📅 07/03/2024 18:30\n' +
      '👤 Vendedor: Juan Pérez\n' +
      '\n' +
      '• *Botellón*: Salió 50, Devolvió 5 → vendido 45\n' +
      '   A clientes con su precio: 20 = RD$900.00\n' +
      '   25 x RD$50.00 = RD$1,250.00\n' +
      '\n' +
      'Total vendido: *RD$2,150.00*\n' +
      'Fiado a clientes: -RD$300.00\n' +
      'Descuento: -RD$50.00 (daño)\n' +
      'Debe entregar: *RD$1,800.00*\n' +
      'Entregó: RD$1,780.00\n' +
      'Pendiente: *RD$20.00*\n' +
      'Deuda acumulada: *RD$120.00*\n';
    // With cortar false the stream ends at the feed command, here six lines, and no cut follows.
    expect(reciboEscPos(cierre, { avance: 6, cortar: false })).toEqual(
      bytes(
        INICIO +
          `${B('Agua Pura')} - Cierre de caja\n` +
          '07/03/2024 18:30\n' +
          'Vendedor: Juan P\x82rez\n' +
          '\n' +
          `- ${B('Botell\xa2n')}: Sali\xa2 50, Devolvi\xa2 5\n` +
          '  -> vendido 45\n' +
          '   A clientes con su precio: 20\n' +
          '   = RD$900.00\n' +
          '   25 x RD$50.00 = RD$1,250.00\n' +
          '\n' +
          `Total vendido: ${B('RD$2,150.00')}\n` +
          'Fiado a clientes: -RD$300.00\n' +
          'Descuento: -RD$50.00 (da\xa4o)\n' +
          `Debe entregar: ${B('RD$1,800.00')}\n` +
          'Entreg\xa2: RD$1,780.00\n' +
          `Pendiente: ${B('RD$20.00')}\n` +
          `Deuda acumulada: ${B('RD$120.00')}\n` +
          '\x1bd\x06',
      ),
    );
  });

  it('reads back as the text it was made from, less what paper cannot show', () => {
    const texto = '🧾 *Mercado Ñandú* — Factura\n¿Qué tal? Ça va, à bientôt!\n';
    expect(leerEscPos(reciboEscPos(texto), { marcas: true })).toBe('<b>Mercado Ñandú</b> - Factura\n¿Qué tal? Ça va, à bientôt!\n');
  });
});

describe('code page 850 (ESC t 2) holds every letter of the five languages', () => {
  // The byte of each letter in the code page, from its published table.
  const TABLA: [string, number][] = [
    ['á', 0xa0], ['é', 0x82], ['í', 0xa1], ['ó', 0xa2], ['ú', 0xa3], ['ñ', 0xa4], ['ü', 0x81], ['ç', 0x87],
    ['à', 0x85], ['è', 0x8a], ['ì', 0x8d], ['ò', 0x95], ['ù', 0x97], ['â', 0x83], ['ê', 0x88], ['î', 0x8c],
    ['ô', 0x93], ['û', 0x96], ['ã', 0xc6], ['õ', 0xe4], ['ë', 0x89], ['ï', 0x8b],
    ['Á', 0xb5], ['É', 0x90], ['Í', 0xd6], ['Ó', 0xe0], ['Ú', 0xe9], ['Ñ', 0xa5], ['Ü', 0x9a], ['Ç', 0x80],
    ['À', 0xb7], ['È', 0xd4], ['Ì', 0xde], ['Ò', 0xe3], ['Ù', 0xeb], ['Â', 0xb6], ['Ê', 0xd2], ['Î', 0xd7],
    ['Ô', 0xe2], ['Û', 0xea], ['Ã', 0xc7], ['Õ', 0xe5],
    ['¿', 0xa8], ['¡', 0xad], ['º', 0xa7], ['ª', 0xa6], ['·', 0xfa], ['°', 0xf8],
  ];
  // Cuts off the 5 opening bytes and the 3 of ESC d 0, which leaves the text's own bytes and the
  // final line feed. It holds only with cortar false, since a cut would add bytes at the end.
  const cuerpo = (texto: string) => Array.from(reciboEscPos(texto, { cortar: false, avance: 0 }).slice(5, -3));

  it('each letter is its one byte', () => {
    // The table is tested in two parts, 32 letters and then 16, because a longer line would wrap
    // and put a line feed among the bytes. Slicing the joined text is right since each letter is
    // one UTF-16 unit.
    expect(cuerpo(TABLA.map(([c]) => c).join('').slice(0, 32))).toEqual([...TABLA.slice(0, 32).map(([, b]) => b), 0x0a]);
    expect(cuerpo(TABLA.slice(32).map(([c]) => c).join(''))).toEqual([...TABLA.slice(32).map(([, b]) => b), 0x0a]);
  });

  // In code page 850 a combining accent has no byte of its own, so the pair has to be joined into
  // one letter before encoding.
  it('a letter written as a base letter and a combining accent is the same byte', () => {
    expect(cuerpo('Jose\u0301 Ma\u0303e')).toEqual([...bytes('Jos\x82 M\xc6e'), 0x0a]);
  });

  // Replacement goes from the closest form to the poorest: a written equivalent such as EUR, then
  // the plain letter, then "?". In "Łódź" the ó exists in the code page and stays, ź falls back to
  // z, and Ł, which Unicode does not split into a letter and a mark, becomes "?".
  it.each<[string, string, string]>([
    ['the euro sign', 'Total: €5.00', 'Total: EUR5.00'],
    ['a letter of another language, by its plain letter', 'Dvořák Győr', 'Dvorák Gyor'],
    ['a character with no plain letter', 'Agua 水 Ω Łódź', 'Agua ? ? ?ódz'],
    ['dashes, arrows, quotes and ellipsis', 'a – b — c − d → e “f” ‘g’ h…', 'a - b - c - d -> e "f" \'g\' h...'],
    ['unusual spaces and tabs as spaces, a soft hyphen and control characters out', 'a\u00a0b\tc\u202fd\u00ade\u0007f', 'a b c def'],
    ['any emoji out, with the space after it, joined and coloured ones too', '🚚 Ruta 👍🏽 ok 👨‍👩‍👧 fin 🇩🇴', 'Ruta ok fin'],
    ['an emoji between words leaves one space', 'Hola 👋 amigo', 'Hola amigo'],
    ['an emoji before punctuation takes its space along', 'Hola Ana 👋, le saluda Agua Pura 🎉!', 'Hola Ana, le saluda Agua Pura!'],
  ])('%s', (_caso, texto, impreso) => {
    // The printed texts here are at most 31 columns wide, so no wrap interferes and the one line
    // feed is the final one.
    expect(leerEscPos(reciboEscPos(texto))).toBe(impreso + '\n');
  });
});

describe('lines of 32 columns', () => {
  const x = (n: number) => 'x'.repeat(n);

  // A word too long for a line starts on a new one instead of filling the line before, and its
  // remainder shares a line with what follows: 70 letters give 32, 32 and 6, and " cd" joins the
  // 6. Under a margin of three only 29 columns are left for text.
  it.each<[string, string, string[]]>([
    ['exactly 32 stays one line', `${x(15)} ${x(16)}`, [`${x(15)} ${x(16)}`]],
    ['33 breaks at the space', `${x(16)} ${x(16)}`, [x(16), x(16)]],
    ['33 without a space is cut at 32', x(33), [x(32), 'x']],
    ['a word longer than the line is cut, the rest wraps as usual', `ab ${x(70)} cd`, ['ab', x(32), x(32), `${x(6)} cd`]],
    ['spaces at the break belong to neither line', `${x(20)}     ${x(20)}`, [x(20), x(20)]],
    ['a space in column 33 breaks right there', `${x(32)} yy`, [x(32), 'yy']],
    ['a bullet item continues under its text', `• ${x(20)} ${x(20)}`, [`- ${x(20)}`, `  ${x(20)}`]],
    ['an indented line continues at its margin', `   ${x(20)} ${x(20)}`, [`   ${x(20)}`, `   ${x(20)}`]],
    ['a long word under a margin is cut at the margin', `   ${x(40)}`, [`   ${x(29)}`, `   ${x(11)}`]],
    ['trailing blanks go', 'Total   ', ['Total']],
  ])('%s', (_caso, texto, esperado) => {
    const r = lineas(texto);
    expect(r).toEqual(esperado);
    // Guards the table itself against an expected line that is too wide; Array.from counts
    // characters rather than UTF-16 units.
    for (const l of r) expect(Array.from(l).length).toBeLessThanOrEqual(32);
  });

  // The result has at least one line, even for an empty message. A final break closes its line
  // without opening another, so "\n" and "" both give one empty line.
  it('keeps empty lines, opens none for the final break, and takes Windows line ends', () => {
    expect(lineas('a\n\n\nb\n')).toEqual(['a', '', '', 'b']);
    expect(lineas('a\r\n\r\nb')).toEqual(['a', '', 'b']);
    expect(lineas('')).toEqual(['']);
    expect(lineas('\n')).toEqual(['']);
  });

  // The bold run is closed at the break and opened again on the next line. In the second case 34
  // characters of message fit in 32 columns, because the two asterisks take no room on paper.
  it('bold runs survive a wrap and do not count as columns', () => {
    expect(lineas(`Total: *${x(10)} ${x(20)}*`)).toEqual([`Total: <b>${x(10)}</b>`, `<b>${x(20)}</b>`]);
    expect(lineas(`*${x(32)}*`)).toEqual([`<b>${x(32)}</b>`]);
  });

  // An asterisk opens bold only when text follows it directly, and closes it only when text stands
  // right before it. In "*a *b*" the first one finds a space before its possible partner and is
  // printed, so only b is bold.
  it('an asterisk that marks nothing is printed', () => {
    expect(lineas('2 * 3 = 6')).toEqual(['2 * 3 = 6']);
    expect(lineas('** *a *b* c')).toEqual(['** *a <b>b</b> c']);
    expect(lineas('* no *')).toEqual(['* no *']);
  });

  it('takes another width', () => {
    expect(lineas(`${x(40)} ${x(7)}`, 48)).toEqual([`${x(40)} ${x(7)}`]);
    expect(lineas(x(50), 48)).toEqual([x(48), 'xx']);
  });
});

describe('links', () => {
  // Removing a link leaves the spaces on both sides of it, hence the two in "Vea  aquí", while
  // those at the end of a line go. A line emptied this way disappears, unlike a line that was
  // empty in the message.
  it.each<[string, string, string[]]>([
    ['the company WhatsApp link becomes its number', 'Escríbenos: https://wa.me/18095551234', ['Escríbenos: +18095551234']],
    ['with a query too', 'WhatsApp: https://wa.me/18095551234?text=hola', ['WhatsApp: +18095551234']],
    ['any other link is left out', 'Vea https://example.com/factura/7 aquí', ['Vea  aquí']],
    ['a link to choose the chat carries no number and is left out', 'Abra https://wa.me/?text=x', ['Abra']],
    ['a line that was only a link leaves no gap', 'a\nhttps://example.com\nb', ['a', 'b']],
  ])('%s', (_caso, texto, esperado) => {
    expect(lineas(texto)).toEqual(esperado);
  });
});
