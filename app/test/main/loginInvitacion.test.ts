import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { codigoEnTexto } from '../../src/main/loginInvitacion';

describe('invitation code in a copied text', () => {
  it.each([
    ['Te invito: corva-ab12cd entra con este código', 'AB12CD'],
    ['CORVAAB12', 'AB12'],
    ['CORVA:XY98ZK', 'XY98ZK'],
    ['corva-ab1', ''],
    ['código CORVA-ABCDEFGHJKLMNP sigue', 'ABCDEFGHJKLM'],
    ['primero CORVA-AAAA luego CORVA-BBBB', 'AAAA'],
    ['CORVA--ABCD', ''],
    ['sin código aquí', ''],
    ['', ''],
  ])('%j gives %j', (texto, codigo) => {
    expect(codigoEnTexto(texto)).toBe(codigo);
  });
});
