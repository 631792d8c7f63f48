import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { I18n } from '../../src/i18n';
import { botellones, estadoSaldo, textoSaldo } from '../../src/ui/cifrasTexto';

describe('textoSaldo', () => {
  it.each<[unknown, string]>([
    [1250.5, 'RD$1,250.50'],
    [-25, 'A su favor RD$25.00'],
    ['-1,000', 'A su favor RD$1,000.00'],
    // Within a cent of zero nobody owes anybody: no "A su favor RD$0.00", no "-RD$0.00".
    [-0.004, 'RD$0.00'],
    [0.009, 'RD$0.00'],
    [0, 'RD$0.00'],
  ])('%s reads %s', (saldo, esperado) => {
    expect(textoSaldo(saldo, 'RD$')).toBe(esperado);
  });
});

describe('estadoSaldo', () => {
  it.each<[unknown, string]>([
    [1150, 'Debe RD$1,150.00'],
    [-25, 'A su favor RD$25.00'],
    [0.004, 'Al día'],
    [-0.009, 'Al día'],
  ])('%s reads %s', (saldo, esperado) => {
    expect(estadoSaldo(saldo, 'RD$')).toBe(esperado);
  });
});

describe('botellones', () => {
  it.each<[string, unknown, string]>([
    ['es', 1, '1 botellón'],
    ['es', 3, '3 botellones'],
    ['es', 0, '0 botellones'],
    ['es', 1.5, '1.50 botellones'],
    ['fr', 1, '1 bonbonne'],
    ['fr', 2, '2 bonbonnes'],
    ['en', 1, '1 jug'],
    ['pt', 1, '1 garrafão'],
    ['it', 1, '1 boccione'],
  ])('in %s, %s reads %s', async (idioma, n, esperado) => {
    await I18n.mostrar(idioma);
    expect(botellones(n)).toBe(esperado);
    await I18n.mostrar('es');
  });
});
