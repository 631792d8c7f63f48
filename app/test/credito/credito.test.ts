/*
 * Pins down the credit limit arithmetic in whole cents: one sale against a customer's limit,
 * several sales added up per customer, and the wording shown to the user. The cases build small
 * customer records, hand them over with the unpaid part of a sale, and compare the resulting
 * balance and excess. The text cases switch the shared language and have to put Spanish back
 * afterwards.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { I18n } from '../../src/i18n';
import { creditoDisponible, creditoTrasVenta, creditoTrasVentas, limiteDe, textoLimite, textoPasaLimite, type ClienteCredito } from '../../src/credito/credito';
import type { Centavos } from '../../src/ui/dinero';

/**
 * The cast is for the compiler alone and checks nothing at run time, so each case has to give
 * whole cents itself.
 */
const c = (n: number) => n as Centavos;
/**
 * A null limit is kept as null, which is how a record says there is no limit. cliente(50_000,
 * 100_000) owes 500.00 against a limit of 1,000.00.
 */
const cliente = (saldo: number, limite: number | null): ClienteCredito => ({ saldo: c(saldo), limite_credito: limite === null ? null : c(limite) });

describe('a sale against the customer’s credit limit (cents)', () => {
  // The columns are the case, the customer, the unpaid part of the sale and the result. The new
  // balance is the old one plus the unpaid part: 50,000 + 50,001 = 100,001, which is 1 over a
  // limit of 100,000. Both conditions are needed to pass: an unpaid part above 0 and a new balance
  // above the limit.
  it.each<[string, ClienteCredito | null, number, { pasa: boolean; excede: number; saldo: number }]>([
    ['no limit: never passes, however much is owed', cliente(900_000, null), 500_000, { pasa: false, excede: 0, saldo: 1_400_000 }],
    ['a limit of 0 is no limit', cliente(900_000, 0), 500_000, { pasa: false, excede: 0, saldo: 1_400_000 }],
    ['within the limit', cliente(50_000, 100_000), 30_000, { pasa: false, excede: 0, saldo: 80_000 }],
    ['exactly at the limit is within it', cliente(50_000, 100_000), 50_000, { pasa: false, excede: 0, saldo: 100_000 }],
    ['one cent past the limit passes it by one cent', cliente(50_000, 100_000), 50_001, { pasa: true, excede: 1, saldo: 100_001 }],
    ['a customer in credit (paid ahead) may take on his credit and the limit', cliente(-20_000, 100_000), 120_000, { pasa: false, excede: 0, saldo: 100_000 }],
    ['a customer in credit passing the limit passes by what is left over', cliente(-20_000, 100_000), 150_000, { pasa: true, excede: 30_000, saldo: 130_000 }],
    ['already past the limit: a sale that leaves nothing unpaid does not ask', cliente(150_000, 100_000), 0, { pasa: false, excede: 0, saldo: 150_000 }],
    ['already past the limit: any unpaid cent asks, by the whole excess', cliente(150_000, 100_000), 1, { pasa: true, excede: 50_001, saldo: 150_001 }],
    ['a sale paying more than its total lowers the balance and never asks', cliente(150_000, 100_000), -5_000, { pasa: false, excede: 0, saldo: 145_000 }],
    ['no customer (a sale at the plant) never asks', null, 10_000, { pasa: false, excede: 0, saldo: 10_000 }],
  ])('%s', (_caso, cl, fiado, esperado) => {
    const r = creditoTrasVenta(cl, c(fiado));
    // The fields are picked out one by one so that anything else in the result does not break the
    // comparison.
    expect({ pasa: r.pasa, excede: r.excede, saldo: r.saldo }).toEqual(esperado);
  });

  it('the old float path: 0.1 + 0.2 of a limit of 0.30 is exactly at it, not past it', () => {
    // 10 + 20 cents against a limit of 30 cents: in currency units 0.1 + 0.2 > 0.3 would have asked.
    expect(creditoTrasVenta(cliente(10, 30), c(20)).pasa).toBe(false);
  });

  it('what is still available never goes below 0, and is none without a limit', () => {
    expect(creditoDisponible(cliente(30_000, 100_000))).toBe(70_000);
    // A negative balance is money held for the customer, so it widens the room: 100,000 + 5,000 =
    // 105,000.
    expect(creditoDisponible(cliente(-5_000, 100_000))).toBe(105_000);
    // The plain difference would be -20,000; it is cut off at 0.
    expect(creditoDisponible(cliente(120_000, 100_000))).toBe(0);
    expect(creditoDisponible(cliente(30_000, null))).toBeNull();
    // Null, not 0, stands for "no limit", both for a stored 0 and for an absent customer.
    expect(limiteDe({ limite_credito: c(0) })).toBeNull();
    expect(limiteDe(undefined)).toBeNull();
  });
});

describe('several sales at once (a closing)', () => {
  const ana = { id: 1, nombre: 'Ana', saldo: c(60_000), limite_credito: c(100_000) };
  const luis = { id: 2, nombre: 'Luis', saldo: c(0), limite_credito: null };
  const rosa = { id: 3, nombre: 'Rosa', saldo: c(90_000), limite_credito: c(100_000) };

  it('adds each customer’s unpaid parts before the limit: two sales each within it may pass it together', () => {
    expect(creditoTrasVenta(ana, c(30_000)).pasa).toBe(false);
    // Ana's sales are not next to each other, so the adding up must go by customer and not by
    // neighbouring rows. Ana: 60,000 + 30,000 + 30,000 is 20,000 over. Rosa: 90,000 + 10,001 is 1
    // over. Luis has no limit and the null customer no account, so neither counts.
    const r = creditoTrasVentas([
      { cliente: ana, fiado: c(30_000) },
      { cliente: luis, fiado: c(900_000) },
      { cliente: ana, fiado: c(30_000) },
      { cliente: null, fiado: c(5_000) },
      { cliente: rosa, fiado: c(10_001) },
    ]);
    expect(r).toEqual({ excesos: [{ id: 1, nombre: 'Ana', excede: 20_000 }, { id: 3, nombre: 'Rosa', excede: 1 }], total: 20_001 });
  });

  it('a payment in the same closing (a sale paying more than its total) offsets the customer’s other sale', () => {
    // The first sale alone would bring Rosa to 110,000; with the payment she ends at 100,000,
    // exactly at her limit.
    expect(creditoTrasVentas([{ cliente: rosa, fiado: c(20_000) }, { cliente: rosa, fiado: c(-10_000) }])).toEqual({ excesos: [], total: 0 });
  });
});

describe('the texts of the credit limit', () => {
  it('the confirmation names the excess in the company’s currency', () => {
    expect(textoPasaLimite(c(15_050), 'RD$')).toBe('Pasa el límite de crédito por RD$150.50');
    expect(textoPasaLimite(c(123_456_789), 'US$')).toBe('Pasa el límite de crédito por US$1,234,567.89');
    expect(textoLimite(cliente(0, 250_000), 'RD$')).toBe('RD$2,500.00');
    expect(textoLimite(cliente(0, null), 'RD$')).toBe('Sin límite');
  });

  it.each([
    ['en', 'Goes over the credit limit by RD$150.50'],
    ['pt', 'Passa o limite de crédito em RD$150.50'],
    ['fr', 'Dépasse le plafond de crédit de RD$150.50'],
    ['it', 'Supera il limite di credito di RD$150.50'],
  ])('in %s: %s', async (idioma, esperado) => {
    await I18n.mostrar(idioma);
    try {
      expect(textoPasaLimite(c(15_050), 'RD$')).toBe(esperado);
    } finally {
      // Runs even when the expectation fails, or the cases after it would get their texts in the
      // wrong language.
      await I18n.mostrar('es');
    }
  });
});
