import { describe, expect, it } from 'vitest';
import { cifras, leerComas } from '../../src/voz/cifras';
import { normalizar } from '../../src/voz/normalizar';

// The words as the interpreter sees them: normalised first (hyphens and accents gone).
const leer = (dicho: string) => cifras(normalizar(dicho));

describe('numbers said in words', () => {
  it.each<[string, string, string]>([
    ['es', 'ciento cincuenta', '150'],
    ['es', 'dos mil', '2000'],
    ['es', 'mil quinientos', '1500'],
    ['es', 'veinte y cinco', '25'],
    ['es', 'veinticinco', '25'],
    ['es', 'treinta y un', '31'],
    ['es', 'dos mil trescientos cuarenta y cinco', '2345'],
    ['es', 'ciento uno', '101'],
    ['es', 'novecientos noventa y nueve', '999'],
    ['es', 'cien mil', '100000'],
    ['es', 'doscientas', '200'],
    ['es', 'veintiún mil', '21000'],
    ['es', '2 mil quinientos', '2500'],
    ['en', 'one thousand five hundred', '1500'],
    ['en', 'fifteen hundred', '1500'],
    ['en', 'two hundred and fifty', '250'],
    ['en', 'twenty-five', '25'],
    ['pt', 'mil e quinhentos', '1500'],
    ['pt', 'cento e cinquenta', '150'],
    ['pt', 'duzentos e trinta e cinco', '235'],
    ['pt', 'vinte e um', '21'],
    ['pt', 'três mil', '3000'],
    ['fr', 'mille cinq cents', '1500'],
    ['fr', 'cent cinquante', '150'],
    ['fr', 'quatre-vingt-dix', '90'],
    ['fr', 'quatre-vingts', '80'],
    ['fr', 'quatre-vingt-dix-neuf', '99'],
    ['fr', 'soixante-dix-sept', '77'],
    ['fr', 'soixante et onze', '71'],
    ['fr', 'vingt et un', '21'],
    ['fr', 'deux mille trois cent quarante-cinq', '2345'],
    ['it', 'millecinquecento', '1500'],
    ['it', 'centocinquanta', '150'],
    ['it', 'mille e cinquecento', '1500'],
    ['it', 'duemilatrecentoquarantacinque', '2345'],
    ['it', 'ventitré', '23'],
    ['it', 'ventuno', '21'],
    ['it', 'trentotto', '38'],
    ['it', 'centottanta', '180'],
  ])('%s %j is %s', (_idioma, dicho, esperado) => {
    expect(leer(dicho)).toBe(esperado);
  });

  it.each<[string, string]>([
    // Words that do not make one number in any language stay apart.
    ['dos tres', '2 3'],
    ['cinco cinco', '5 5'],
    ['veinte treinta', '20 30'],
    ['dos quinientos', '2 500'],
    ['dos cien', '2 100'],
    ['mil mil', '1000 1000'],
    // Spanish joins tens and a unit with "y"; without it they are two numbers (50 and then 5 jugs).
    ['cincuenta cinco botellones', '50 5 botellones'],
    // ... and "y" after hundreds is "and": 500 and then 2.
    ['quinientos y dos fundas', '500 y 2 fundas'],
    ['cien y cinco', '100 y 5'],
    ['cinco botellones y dos fundas', '5 botellones y 2 fundas'],
    // A lone hundred takes nothing below it.
    ['cien uno', '100 1'],
    // Digits are as the recogniser wrote them; only a thousand said after them multiplies them.
    ['pagou 15 e 3 botellones', 'pagou 15 e 3 botellones'],
    ['20 botellones', '20 botellones'],
    ['2 mil', '2000'],
    // A joining word with nothing to join stays as it was said.
    ['veinte y', '20 y'],
    ['y cinco', 'y 5'],
  ])('%j gives %j', (dicho, esperado) => {
    expect(leer(dicho)).toBe(esperado);
  });

  it.each<[string, string]>([
    // A name that only looks like a piece of an Italian compound.
    ['colmado mila', 'colmado mila'],
    ['tresette', 'tresette'],
    ['centro', 'centro'],
    ['ottobre', 'ottobre'],
    ['dueno', 'dueno'],
  ])('%j is not a number', (dicho, esperado) => {
    expect(leer(dicho)).toBe(esperado);
  });
});

describe('commas between digits', () => {
  it.each<[string, string]>([
    ['pagó 1,500', 'pagó 1500'],
    ['12,345,678', '12345678'],
    ['RD$1,250.50.', 'RD$1250.50.'],
    ['pagó 1,500, 20 botellones', 'pagó 1500, 20 botellones'],
    // One or two digits after a single comma: a decimal comma, as "uno coma cinco" is written.
    ['1,5 galones', '1.5 galones'],
    ['12,50', '12.50'],
    // Neither thousands nor a decimal: left as it was said.
    ['1,5000', '1,5000'],
    ['1234,567', '1234,567'],
    ['3,4,5', '3,4,5'],
    ['1.500,50', '1.500,50'],
    // A comma in the sentence, between words and numbers.
    ['Esquina, 20 botellones, pagó 700', 'Esquina, 20 botellones, pagó 700'],
    ['5, 300', '5, 300'],
  ])('%j gives %j', (frase, esperado) => {
    expect(leerComas(frase)).toBe(esperado);
  });
});
