/*
 * Checks how typed text becomes a figure and which message a form field gives for it. The reader
 * answers either a value or the reason there is none, 'coma' or 'numero', and the field check
 * turns that reason into a sentence or goes on to the field's own limits. Text fields go through
 * the same check, where lengths are counted on the trimmed text and those of passwords on the text
 * as typed.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import type { Campo } from '../../src/ui/campo';
import { leerCifraTecleada, type CifraTecleada } from '../../src/ui/cifraTecleada';
import { revisarCampo } from '../../src/ui/validar';

describe('a typed figure', () => {
  // '1,250' has three digits after its comma and reads as 1250, while '1,250,5' ends in a group of
  // one digit and is refused as 'coma'. Text that would not be a number even with its commas put
  // right is 'numero', as '12,5x' is. '1e999' is also refused, since it overflows to Infinity.
  // Empty text is 0, not an error.
  it.each<[string, CifraTecleada]>([
    // A comma separates thousands only where thousands are: three digits after each one.
    ['1,250', { valor: 1250 }],
    ['12,500,000', { valor: 12500000 }],
    ['1,250.5', { valor: 1250.5 }],
    ['-1,250', { valor: -1250 }],
    // Anywhere else it is a decimal comma, or a slip: never read by dropping it.
    ['12,5', { falta: 'coma' }],
    ['12,50', { falta: 'coma' }],
    ['1,25', { falta: 'coma' }],
    [',5', { falta: 'coma' }],
    ['1,2,3', { falta: 'coma' }],
    ['1,2500', { falta: 'coma' }],
    ['1,250,5', { falta: 'coma' }],
    ['1.250,5', { falta: 'coma' }],
    ['1.250,000', { falta: 'coma' }],
    ['1,250 ', { valor: 1250 }],
    // Without a comma.
    [' 7 ', { valor: 7 }],
    ['', { valor: 0 }],
    ['   ', { valor: 0 }],
    ['1.5', { valor: 1.5 }],
    ['.5', { valor: 0.5 }],
    ['-3', { valor: -3 }],
    ['+3', { valor: 3 }],
    ['1e3', { valor: 1000 }],
    // Not numbers at all.
    ['veinte', { falta: 'numero' }],
    ['2.5.3', { falta: 'numero' }],
    ['1 250', { falta: 'numero' }],
    ['12,5x', { falta: 'numero' }],
    [',', { falta: 'numero' }],
    ['1e999', { falta: 'numero' }],
  ])('%j reads as %j', (texto, esperado) => {
    expect(leerCifraTecleada(texto)).toEqual(esperado);
  });
});

describe('a number field of a form', () => {
  // The field is not required but must be positive. '-1,500' is read first, as -1500, and then
  // fails that limit, while '-1,5' never gets a value to compare.
  const cantidad: Campo = { llave: 'cantidad', etiqueta: 'Cantidad', tipo: 'numero', positivo: true };
  it.each<[string, string | null]>([
    ['12,5', 'Cantidad: usa punto para los decimales: 12.5'],
    ['1,250', null],
    ['12.5', null],
    ['doce', 'Cantidad: escribe un número, por ejemplo 1500'],
    // The comma is named before the value's own limits.
    ['-1,5', 'Cantidad: usa punto para los decimales: 12.5'],
    ['-1,500', 'Cantidad: debe ser mayor que 0'],
  ])('typed %j: %j', (tecleado, mensaje) => {
    // null means the field is accepted; a string is the message, starting with the field's label.
    expect(revisarCampo(cantidad, tecleado)).toBe(mensaje);
  });
});

describe('what a text field measures', () => {
  // The form returns texts trimmed and a password exactly as typed: each is measured as it is kept.
  const nombre: Campo = { llave: 'nombre', etiqueta: 'Nombre', tipo: 'texto', requerido: true, largoMinimo: 4, largoMaximo: 6 };
  // The limits are the same as those of nombre, so the differences below come from tipo. Four
  // spaces are a missing name but a valid password of four characters, and ' ab ' counts as 4 here
  // where a name would count 2.
  const clave: Campo = { llave: 'clave', etiqueta: 'Clave', tipo: 'clave', requerido: true, largoMinimo: 4, largoMaximo: 6 };
  it.each<[string, Campo, string, string | null]>([
    ['a text of only spaces is missing', nombre, '    ', 'Falta: Nombre'],
    ['a text short once trimmed', nombre, '  ab  ', 'Nombre: mínimo 4 caracteres'],
    ['a text long enough once trimmed', nombre, '  abcdef  ', null],
    ['a text too long once trimmed', nombre, 'abcdefg', 'Nombre: máximo 6 caracteres'],
    ['a password of spaces is not missing', clave, '    ', null],
    ['a password short as typed', clave, ' ab', 'Clave: mínimo 4 caracteres'],
    ['a password whose spaces make it long enough', clave, ' ab ', null],
    ['a password whose spaces make it too long', clave, ' abcde ', 'Clave: máximo 6 caracteres'],
    ['an empty password is missing', clave, '', 'Falta: Clave'],
  ])('%s', (_caso, c, tecleado, mensaje) => {
    expect(revisarCampo(c, tecleado)).toBe(mensaje);
  });
});
