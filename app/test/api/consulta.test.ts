/*
 * Pins how query strings are encoded: a space becomes "+", letters, digits and -._~ stay as they
 * are, and the other characters turn into percent escapes of their UTF-8 bytes.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { codificarComponente, codificarConsulta, conConsulta } from '../../src/api/consulta';

describe('query encoding', () => {
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ["!*'()", '%21%2A%27%28%29'],
    ['&=?#/%', '%26%3D%3F%23%2F%25'],
    ['ñ', '%C3%B1'],
    ['💧', '%F0%9F%92%A7'],
    ['línea\nnueva', 'l%C3%ADnea%0Anueva'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j is written %s', (texto, codificado) => {
    // A lone surrogate has no UTF-8 form, so its row expects the bytes of U+FFFD.
    expect(codificarComponente(texto)).toBe(codificado);
  });

  it('keeps the map order, writes an empty value as the key alone, and adds nothing for no query', () => {
    expect(codificarConsulta({ b: '2', a: '1', vacio: '', 'c d': 'e f' })).toBe('b=2&a=1&vacio&c+d=e+f');
    expect(conConsulta('/api/x', {})).toBe('/api/x');
    expect(conConsulta('/api/x')).toBe('/api/x');
    expect(conConsulta('/api/reporte', { desde: '2024-03-07' })).toBe('/api/reporte?desde=2024-03-07');
  });
});
