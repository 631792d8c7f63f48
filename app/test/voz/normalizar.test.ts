/*
 * Checks the plain text normalizar makes of raw input: lower case, unaccented, single-spaced and
 * trimmed, with null giving an empty string.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { normalizar } from '../../src/voz/normalizar';

describe('normalizar', () => {
  // A dot inside a number stays, a comma splits it; ã and œ become spaces.
  it.each<[unknown, string]>([
    ['Colmado La Esquina, 20 botellones, pagó 700', 'colmado la esquina 20 botellones pago 700'],
    ['ÁÀÄÂ éèëê ÍÌÏÎ óòöô ÚÙÜÛ Ñ ç', 'aaaa eeee iiii oooo uuuu n c'],
    ['pagó RD$ 700', 'pago rd 700'],
    ['pagó 1.500', 'pago 1.500'],
    ['pagó 1,500', 'pago 1 500'],
    ['não', 'n o'],
    ['cœur', 'c ur'],
    ['  doña\tMaría \n  ', 'dona maria'],
    ['¿Qué?¡Sí!', 'que si'],
    ['Mini-Market_2', 'mini market 2'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (texto, esperado) => {
    expect(normalizar(texto)).toBe(esperado);
  });
});
