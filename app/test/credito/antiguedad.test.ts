/*
 * Checks how the age of a debt and a customer's credit are put into words, both on a debtor's card
 * and in the customer's account. The split into four age parts comes in ready made; the code under
 * test picks the parts that hold money, labels them and formats cents in the company's currency.
 * Card and account take differently shaped records but follow the same rule: with nothing owed, no
 * age is shown. The last cases turn the choices of the receivables view into query filters.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { fechaDesde, textoDesde, tramosVistos } from '../../src/credito/antiguedad';
import { datosAntiguedad, datosCredito, type ClienteCuenta } from '../../src/empresa/clienteCuenta';
import { filtroDeudores, lineasAntiguedad } from '../../src/reportes/deudores';
import type { Deudor } from '../../src/api/registros';
import type { Centavos } from '../../src/ui/dinero';

/**
 * A cast and nothing more: it does not round or convert, so callers must pass whole cents.
 */
const c = (n: number) => n as Centavos;
const edad = (d0_15: number, d16_30: number, d31_60: number, mas_60: number) => ({ d0_15: c(d0_15), d16_30: c(d16_30), d31_60: c(d31_60), mas_60: c(mas_60) });

describe('how old a debt is, as the service split it', () => {
  it('shows the parts that hold money, youngest first, each with its label and amount', () => {
    expect(tramosVistos(edad(20_000, 0, 5_050, 100_000), 'US$').map((x) => [x.etiqueta, x.texto])).toEqual([
      ['0 a 15 días', 'US$200.00'],
      ['31 a 60 días', 'US$50.50'],
      ['Más de 60 días', 'US$1,000.00'],
    ]);
    expect(tramosVistos(edad(0, 0, 0, 0), 'RD$')).toEqual([]);
    // A missing split reads the same as one with four empty parts.
    expect(tramosVistos(null, 'RD$')).toEqual([]);
  });

  it.each<[unknown, string, string]>([
    ['2026-10-01', '01/10/2026', 'Debe desde 01/10/2026'],
    ['2026-10-01 08:15:00', '01/10/2026', 'Debe desde 01/10/2026'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
  ])('the oldest unpaid date %j reads %j', (desde, fecha, texto) => {
    // The calendar day must survive. JavaScript reads a bare date as midnight UTC, so formatting
    // it in local time west of Greenwich would show 30/09/2026.
    expect(fechaDesde(desde)).toBe(fecha);
    expect(textoDesde(desde)).toBe(texto);
  });

  // Balance and split are passed separately so that they can disagree, as in the case below with
  // nothing owed and 5,000 cents still in the split.
  const deudor = (saldo: number, a: ReturnType<typeof edad>, desde: string | null) => ({ saldo: c(saldo), antiguedad: a, desde }) as Pick<Deudor, 'saldo' | 'antiguedad' | 'desde'>;

  it('a debtor’s card: "Debe desde" and the parts joined, the company’s currency', () => {
    expect(lineasAntiguedad(deudor(140_000, edad(40_000, 0, 0, 100_000), '2026-08-20'), 'RD$')).toEqual({
      desde: 'Debe desde 20/08/2026',
      tramos: [
        { etiqueta: '0 a 15 días', texto: 'RD$400.00' },
        { etiqueta: 'Más de 60 días', texto: 'RD$1,000.00' },
      ],
    });
    // Nothing owed (a stale split from a broken answer included): nothing about its age.
    expect(lineasAntiguedad(deudor(0, edad(5_000, 0, 0, 0), '2026-08-20'), 'RD$')).toEqual({ desde: '', tramos: [] });
  });

  it('the account: the same split while something is owed, none in the customer’s favour', () => {
    // Puts the whole of a positive balance in the youngest part; a balance in the customer's
    // favour gets four zeros.
    const cuenta = (saldo: number, desde: string | null) => ({ saldo: c(saldo), antiguedad: edad(saldo > 0 ? saldo : 0, 0, 0, 0), desde }) as unknown as ClienteCuenta;
    const r = datosAntiguedad(cuenta(25_000, '2026-12-30'), 'RD$');
    expect(r.tramos.map((d) => [d.etiqueta, d.valor])).toEqual([['0 a 15 días', 'RD$250.00']]);
    expect(r.desde).toBe('Debe desde 30/12/2026');
    expect(datosAntiguedad(cuenta(-3_000, null), 'RD$')).toEqual({ tramos: [], desde: '' });
  });

  it('the account’s credit rows: the limit and what is left, only for a customer with a limit', () => {
    const conLimite = { saldo: c(30_000), limite_credito: c(100_000), credito_disponible: c(70_000) } as unknown as ClienteCuenta;
    expect(datosCredito(conLimite, 'RD$').map((d) => [d.etiqueta, d.valor])).toEqual([
      ['Límite de crédito', 'RD$1,000.00'],
      ['Crédito disponible', 'RD$700.00'],
    ]);
    // Past the limit: nothing left, in red.
    const pasado = { saldo: c(120_000), limite_credito: c(100_000), credito_disponible: c(0) } as unknown as ClienteCuenta;
    // Index 1 is the row for the credit available. `toMatchObject` checks just the amount and the
    // color.
    expect(datosCredito(pasado, 'RD$')[1]).toMatchObject({ valor: 'RD$0.00', color: '#FF4D6D' });
    // A null limit means no limit was set, so there are no rows even though money is owed. That
    // differs from a limit used up, which shows RD$0.00.
    expect(datosCredito({ saldo: c(30_000), limite_credito: null, credito_disponible: null } as unknown as ClienteCuenta, 'RD$')).toEqual([]);
  });
});

// Ordering by balance and leaving the 30-day choice off are the defaults and add nothing to the
// query; each other choice adds its own key, and `masDe30` becomes the number 30.
describe('the receivables query', () => {
  it.each<[Parameters<typeof filtroDeudores>[0], ReturnType<typeof filtroDeudores>]>([
    [{ orden: 'saldo', masDe30: false }, {}],
    [{ orden: 'antiguedad', masDe30: false }, { orden: 'antiguedad' }],
    [{ orden: 'saldo', masDe30: true }, { masDe: 30 }],
    [{ orden: 'antiguedad', masDe30: true }, { orden: 'antiguedad', masDe: 30 }],
  ])('%j asks %j', (vista, filtro) => {
    expect(filtroDeudores(vista)).toEqual(filtro);
  });
});
