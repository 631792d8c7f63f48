/*
 * Checks the texts that show a balance or a number of jugs. Balances come in whole cents, and
 * their sign picks the wording: above zero is owed, below zero is in the customer's favour, and
 * zero or no balance is settled. The jug texts also depend on the current language, which is
 * shared state that the cases change and put back.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { I18n } from '../../src/i18n';
import { botellones, estadoSaldo, textoSaldo } from '../../src/ui/cifrasTexto';
import { sumar, type Centavos } from '../../src/ui/dinero';

// Balances in cents, as the app holds them.
const c = (n: number) => n as Centavos;

describe('textoSaldo', () => {
  // The words replace the minus sign: -2500 cents reads 'A su favor RD$25.00', with the amount
  // itself written as positive.
  it.each<[Centavos | null, string]>([
    [c(125050), 'RD$1,250.50'],
    [c(-2500), 'A su favor RD$25.00'],
    [c(-100000), 'A su favor RD$1,000.00'],
    // One cent either way is owed, and shows as the cent it is.
    [c(1), 'RD$0.01'],
    [c(-1), 'A su favor RD$0.01'],
    // Settled: no "A su favor RD$0.00", no "-RD$0.00".
    [c(0), 'RD$0.00'],
    [null, 'RD$0.00'],
  ])('%s reads %s', (saldo, esperado) => {
    expect(textoSaldo(saldo, 'RD$')).toBe(esperado);
  });

  it('a balance paid off in parts is settled exactly (0.10 + 0.20 - 0.30 in currency units is not 0)', () => {
    // 10 + 20 - 30 in whole cents is exactly 0, so both texts take the settled branch.
    expect(textoSaldo(sumar(c(10), c(20), c(-30)), 'RD$')).toBe('RD$0.00');
    expect(estadoSaldo(sumar(c(10), c(20), c(-30)), 'RD$')).toBe('Al día');
  });
});

describe('estadoSaldo', () => {
  it.each<[Centavos | null | undefined, string]>([
    [c(115000), 'Debe RD$1,150.00'],
    [c(-2500), 'A su favor RD$25.00'],
    [c(1), 'Debe RD$0.01'],
    [c(-1), 'A su favor RD$0.01'],
    [c(0), 'Al día'],
    [undefined, 'Al día'],
  ])('%s reads %s', (saldo, esperado) => {
    expect(estadoSaldo(saldo, 'RD$')).toBe(esperado);
  });
});

describe('botellones', () => {
  // Exactly 1 takes the singular; 0 and 1.5 take the plural. A whole number shows without decimals
  // and a fraction with two.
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
    // botellones() takes no language argument, so the switch must have finished before the call.
    await I18n.mostrar(idioma);
    expect(botellones(n)).toBe(esperado);
    // Spanish is put back so that the next case does not inherit this language.
    await I18n.mostrar('es');
  });
});
