/*
 * Checks how a sale said aloud, already turned into text, becomes digits and then a reading of the
 * sale. `cifras` rewrites number words as digits. `interpretar` takes the sentence with the
 * caller's customers and products, and returns the matched records beside the quantity, the amount
 * paid and the credit and paid-in-full flags. The cases pass small lists of records and compare
 * results by identity where it matters that the caller gets its own object back.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { cifras, interpretar } from '../../src/voz/interpretar';

// There is no locale argument, so Spanish, English, Portuguese, French and Italian number words
// are all recognised by the same call. Compounds merge ("ciento cincuenta" is 100 + 50, "dos mil"
// is 2 × 1000), but a plain run does not add up: "ten twenty thirty" stays three numbers.
// "constructor" must pass through unchanged, although looking that word up in a plain object would
// find an inherited property.
describe('cifras', () => {
  it.each<[string, string]>([
    ['ciento cincuenta', '150'],
    ['dos mil', '2000'],
    ['vendi un botellon', 'vendi 1 botellon'],
    ['veinticinco fundas', '25 fundas'],
    ['one two three four five ten twenty thirty', '1 2 3 4 5 10 20 30'],
    ['um duas deux trois quatre dix vingt trente', '1 2 2 3 4 10 20 30'],
    ['due tre quattro dieci venti trenta', '2 3 4 10 20 30'],
    ['doscientos trescientos quinientos cien', '200 300 500 100'],
    ['veintidos seiscientos', '22 600'],
    // Only whole pieces: words that contain a number word stay.
    ['dosis tresillo docena', 'dosis tresillo docena'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j gives %j', (texto, esperado) => {
    expect(cifras(texto)).toBe(esperado);
  });
});

/**
 * The names overlap on purpose of the cases below: three share "Los Primos", several share
 * "Colmado", and one holds the number word "Dos".
 */
const esquina = { id: 1, nombre: 'Colmado La Esquina' };
const primos = { id: 2, nombre: 'Colmado Los Primos' };
const superPrimos = { id: 3, nombre: 'Super Los Primos' };
const primosHermanos = { id: 4, nombre: 'Los Primos Hermanos' };
const soloVacias = { id: 5, nombre: 'Colmado El Y' };
const dosHermanos = { id: 6, nombre: 'Colmado Los Dos Hermanos' };
const botellon = { id: 10, nombre: 'Botellón' };
const funda = { id: 11, nombre: 'Funda de agua' };
const galon = { id: 12, nombre: 'Galones' };

describe('interpretar', () => {
  it('reads the worked example', () => {
    // "pagó 700" gives the payment and the remaining 20 the quantity. "Colmado" is also in the
    // second customer's name but earns it no place among the candidates. The plural "botellones"
    // finds "Botellón", second in its list, so position does not decide.
    const v = interpretar('Colmado La Esquina, 20 botellones, pagó 700', [esquina, primos], [funda, botellon]);
    expect(v).toEqual({ cliente: esquina, candidatos: [esquina], producto: botellon, cantidad: 20, pagado: 700, fiado: false, contado: false });
    // References to the caller's records, not copies.
    expect(v.cliente).toBe(esquina);
    expect(v.producto).toBe(botellon);
  });

  // Two products are passed, so the fallback to an only product cannot apply. An unheard payment
  // is null, while an unheard quantity is 0.
  it.each<[string, unknown]>([
    ['an empty sentence', ''],
    ['an unintelligible sentence', '¿¡…!?'],
    ['no sentence at all', null],
  ])('gives all defaults for %s', (_caso, frase) => {
    expect(interpretar(frase, [esquina, primos], [botellon, funda])).toEqual({
      cliente: null, candidatos: [], producto: null, cantidad: 0, pagado: null, fiado: false, contado: false,
    });
  });

  it('chooses the only product when none is heard', () => {
    expect(interpretar('', [esquina], [botellon]).producto).toBe(botellon);
    expect(interpretar('', [esquina], []).producto).toBeNull();
  });

  describe('customers', () => {
    it('keeps every customer tied at the best score, in list order, and no single one', () => {
      const v = interpretar('los primos 5 botellones', [esquina, primos, superPrimos], [botellon]);
      expect(v.cliente).toBeNull();
      expect(v.candidatos).toEqual([primos, superPrimos]);
      expect(v.candidatos[0]).toBe(primos);
      expect(v.cantidad).toBe(5);
    });

    it('lets a later customer with a higher score replace the tie', () => {
      // The first two customers tie on "los primos"; "hermanos" then lifts the third above them,
      // and the earlier candidates must be dropped.
      const v = interpretar('los primos hermanos 5 botellones', [primos, superPrimos, primosHermanos], [botellon]);
      expect(v.cliente).toBe(primosHermanos);
      expect(v.candidatos).toEqual([primosHermanos]);
    });

    it('counts a repeated name word each time', () => {
      const lala = { nombre: 'Lala Lala' };
      const lalaLuna = { nombre: 'Lala Luna' };
      // One "lala" in the sentence scores twice for "Lala Lala" and once for "Lala Luna", so the
      // second in the list wins instead of tying.
      expect(interpretar('lala', [lalaLuna, lala], []).cliente).toBe(lala);
    });

    // "colmado dos" is read as "colmado 2", which leaves no "dos" to match the name. Unlike
    // products, customers get no plural tolerance: "esquinas" does not find "Esquina".
    it.each<[string, string, Record<string, unknown>[], Record<string, unknown> | null]>([
      ['never matches a name of stop words and short words', 'colmado el y', [soloVacias], null],
      ['matches a number-word name only on its other words', 'los dos hermanos', [dosHermanos], dosHermanos],
      ['does not match a number word that became a digit', 'colmado dos', [dosHermanos], null],
      ['needs the whole word', 'colmado las esquinas', [esquina], null],
      ['finds the name word at the end of the text', 'vendi a esquina', [esquina], esquina],
    ])('%s', (_caso, frase, clientes, esperado) => {
      expect(interpretar(frase, clientes, []).cliente).toBe(esperado);
    });

    it('reads accented names and names given as numbers', () => {
      const maria = { nombre: 'Doña María' };
      expect(interpretar('maria 3', [maria], []).cliente).toBe(maria);
      // A numeric name is matched as text, and a record with no name is passed over without
      // throwing.
      const numerico = { nombre: 1234 };
      expect(interpretar('el 1234', [numerico], []).cliente).toBe(numerico);
      expect(interpretar('el 1234', [{}], []).candidatos).toEqual([]);
    });
  });

  describe('products', () => {
    // Unlike customers, where a tie leaves none chosen, a product is still picked.
    it.each<[string, Record<string, unknown>[], Record<string, unknown> | null]>([
      ['3 botellones', [funda, botellon], botellon],
      ['2 galones', [botellon, galon], galon],
      ['5 fundas de agua', [botellon, funda], funda],
      // A tie keeps the earlier product.
      ['agua', [{ nombre: 'Agua fria' }, { nombre: 'Agua' }], { nombre: 'Agua fria' }],
    ])('%j', (frase, productos, esperado) => {
      expect(interpretar(frase, [], productos).producto).toEqual(esperado);
    });

    it('prefers the product with more words heard', () => {
      const grande = { nombre: 'Botellon grande' };
      expect(interpretar('botellon grande', [], [botellon, grande]).producto).toBe(grande);
    });
  });

  describe('payment, credit and quantity', () => {
    it.each<[string, number | null, number, boolean, boolean]>([
      ['pagó quinientos', 500, 0, false, false],
      ['pagó mil quinientos', 1500, 0, false, false],
      ['pagó RD$ 700', 700, 0, false, false],
      ['medio 2', 2, 0, false, false],
      ['vendí un botellón', null, 1, false, false],
      ['tres hermanos diez', null, 3, false, false],
      ['27 de febrero 10 botellones', null, 10, false, false],
      ['pagó 1.500', 1.5, 0, false, false],
      ['pagó 1,500', 1500, 0, false, false],
      ['fiado, pagó 200', 200, 0, true, false],
      ['pago todo', null, 0, false, true],
      ['5 botellones al contado', null, 5, false, true],
      ['10 fundas a crédito', null, 10, true, false],
      ['3 botellones no pagó', null, 3, true, false],
      ['pagó todo y fiado', null, 0, true, true],
      ['2.5 galones', null, 2.5, false, false],
      ['abono 300 de 20 botellones', 300, 20, false, false],
      ['paid 40 for 2 bottles', 40, 2, false, false],
      ['pagou 15 e 3 botellones', 15, 3, false, false],
    ])('%j: paid %j, quantity %d, credit %j, in full %j', (frase, pagado, cantidad, fiado, contado) => {
      const v = interpretar(frase, [], []);
      expect([v.pagado, v.cantidad, v.fiado, v.contado]).toEqual([pagado, cantidad, fiado, contado]);
    });

    it('removes only the payment phrase before reading the quantity', () => {
      // "pago 20" is the payment; the quantity is the other 20.
      expect(interpretar('20 botellones pago 20', [], [])).toMatchObject({ pagado: 20, cantidad: 20 });
      // The payment takes the sentence's one number even with a product word after it, so the
      // quantity falls to 0.
      expect(interpretar('pago 20 botellones', [], [])).toMatchObject({ pagado: 20, cantidad: 0 });
    });
  });
});
