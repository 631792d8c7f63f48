/*
 * Fixes the exact WhatsApp texts written for customers and sellers: invoices, payment receipts,
 * jug receipts, debt reminders and till closings. Each builder takes the company record plus
 * figures in cents and returns one string; the company supplies the name, the currency and, when
 * it has a phone, the contact link at the end. Texts are compared whole where line order and blank
 * lines matter, and by fragment where a single figure is at stake.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { mensajeCierre, mensajeFactura, mensajeRecibo, mensajeReciboEnvases, mensajeRecordatorio } from '../../src/caja/mensajes';
import { BASE_WHATSAPP } from '../../src/ui/enlaces';
import type { Centavos } from '../../src/ui/dinero';
import { comoDespacho, comoEmpresa, comoVentasCierre, cts } from '../ayuda/registros';

const conTel = comoEmpresa({ id: 1, nombre: 'Agua Pura', telefono: '(809) 555-1234' });
/**
 * Without a phone the texts end without the contact line; without moneda, as in the record above,
 * amounts are written in RD$.
 */
const sinTel = comoEmpresa({ id: 2, nombre: 'Agua Pura' });
const dolares = comoEmpresa({ id: 3, nombre: 'Agua Pura', moneda: 'US$' });
/**
 * The link drops the punctuation of the phone and puts the country code 1 before its ten digits:
 * (809) 555-1234 becomes 18095551234.
 */
const DUDAS = `¿Alguna duda? Escríbenos al WhatsApp de la empresa: ${BASE_WHATSAPP}/18095551234`;
const GRACIAS = '¡Gracias por preferirnos! 💧';

// Every amount handed to the messages is in cents, as the app holds it.
describe('mensajeFactura', () => {
  const venta = { cantidad: 20, producto: 'Botellón', precio: cts(4500), total: cts(90000), pagado: cts(70000) };

  it('writes the invoice of a sale partly paid, ending with the company link', () => {
    // The last argument is the customer's whole balance, separate from this sale: 90000 - 70000
    // leaves 20000 cents owed from today, while 115000 are owed in all. Seconds are dropped from
    // the date.
    expect(mensajeFactura(conTel, 'Colmado La Esquina', [venta], '2024-03-07 14:05:33', cts(115000))).toBe(
      '🧾 *Agua Pura* — Factura\n' +
        '📅 07/03/2024 14:05\n' +
        'Cliente: *Colmado La Esquina*\n' +
        '\n' +
        '• 20 Botellón x RD$45.00 = RD$900.00\n' +
        '\n' +
        'Total: *RD$900.00*\n' +
        'Pagó: RD$700.00\n' +
        'Quedó debiendo hoy: RD$200.00\n' +
        'Balance pendiente: *RD$1,150.00*\n' +
        '\n' +
        GRACIAS + '\n' +
        DUDAS + '\n',
    );
  });

  it('writes several lines, unit prices worked out, a fully paid account and no link without phone', () => {
    // Three lines without a usable price. 15000 over 3 gives 5000; a quantity of 0 cannot be
    // divided by and gives 0 instead of Infinity; a precio of 0 counts as missing, so 2500 over
    // 2.5 gives 1000.
    const lineas = [
      { cantidad: 3, producto: 'Funda', total: 15000, pagado: 15000 },
      { cantidad: 0, total: 100000, pagado: 100000 },
      { cantidad: 2.5, producto: 'Galón', precio: 0, total: 2500, pagado: 2500 },
    ];
    // '2024' alone is not a full date and time and leaves the date line empty. The lines add up to
    // 15000 + 100000 + 2500 = 117500 cents, all paid, so there is no line for debt left today.
    expect(mensajeFactura(dolares, 'Doña Ana', comoVentasCierre(lineas), '2024', cts(0))).toBe(
      '🧾 *Agua Pura* — Factura\n' +
        '📅 \n' +
        'Cliente: *Doña Ana*\n' +
        '\n' +
        '• 3 Funda x US$50.00 = US$150.00\n' +
        '• 0  x US$0.00 = US$1,000.00\n' +
        '• 2.50 Galón x US$10.00 = US$25.00\n' +
        '\n' +
        'Total: *US$1,175.00*\n' +
        'Pagó: US$1,175.00\n' +
        '✅ Cuenta al día\n' +
        '\n' +
        GRACIAS + '\n',
    );
  });

  it.each<[string, object[], boolean]>([
    ['fully paid', [{ cantidad: 1, total: 10000, pagado: 10000 }], false],
    ['one cent short', [{ cantidad: 1, total: 10000, pagado: 9999 }], true],
    // 0.1 + 0.2 is not exactly 0.3 in binary; in cents it is.
    ['paid to the cent over two lines', [{ total: 10, pagado: 0 }, { total: 20, pagado: 30 }], false],
    ['paid beyond the total', [{ cantidad: 1, total: 10000, pagado: 10001 }], false],
  ])('%s: a debt line %j', (_caso, lineas, conDeuda) => {
    // Totals and payments are each summed over the lines before they are compared: 10 + 20 against
    // 0 + 30 leaves nothing owed, although the first line alone is unpaid. Paying 10001 of 10000
    // does not produce a negative debt line.
    const texto = mensajeFactura(sinTel, 'X', comoVentasCierre(lineas), '', cts(0));
    expect(texto.includes('Quedó debiendo hoy:')).toBe(conDeuda);
    if (conDeuda) expect(texto).toContain('Quedó debiendo hoy: RD$0.01\n');
  });

  it.each<[number, string]>([
    [1, 'Balance pendiente: *RD$0.01*\n'],
    [0, '✅ Cuenta al día\n'],
    [-2500, 'A su favor: *RD$25.00*\n'],
  ])('shows a balance of %d cents as %j', (saldo, linea) => {
    // Below 0 the sign is dropped and the wording turns to the customer's favour, so -2500 reads
    // as RD$25.00.
    expect(mensajeFactura(sinTel, 'X', [], '', cts(saldo))).toContain(linea);
  });

  it('shows a line without its price at its total over its quantity, to the cent', () => {
    const texto = mensajeFactura(sinTel, 'X', comoVentasCierre([{ cantidad: 3, producto: 'Funda', total: 10000, pagado: 10000 }]), '', cts(0));
    // 10000 over 3 is 3333.33… cents, shown as 3333; the total stays at 10000 and is not
    // recomputed as 3 x 3333 = 9999.
    expect(texto).toContain('• 3 Funda x RD$33.33 = RD$100.00\n');
  });
});

describe('mensajeRecibo', () => {
  it.each<[string, Record<string, unknown>, { nombre: string; saldo: Centavos }, number, string]>([
    [
      'with a balance left and the company link',
      conTel,
      { nombre: 'Colmado La Esquina', saldo: cts(115000) },
      20000,
      '🧾 *Agua Pura* — Recibo de pago\nCliente: *Colmado La Esquina*\nPagó: *RD$200.00*\nBalance pendiente: *RD$1,150.00*\n\n' +
        GRACIAS + '\n' + DUDAS,
    ],
    [
      'paid beyond the debt: the rest is the customer\'s',
      sinTel,
      { nombre: 'Ana', saldo: cts(-2500) },
      10000,
      '🧾 *Agua Pura* — Recibo de pago\nCliente: *Ana*\nPagó: *RD$100.00*\nA su favor: *RD$25.00*\n\n' + GRACIAS,
    ],
    [
      'settled, without phone',
      sinTel,
      { nombre: 'Ana', saldo: cts(0) },
      125050,
      '🧾 *Agua Pura* — Recibo de pago\nCliente: *Ana*\nPagó: *RD$1,250.50*\n✅ Cuenta al día\n\n' + GRACIAS,
    ],
  ])('%s', (_caso, emp, cliente, monto, esperado) => {
    // saldo is the balance left after the payment, printed as given and not reduced by monto
    // again. Unlike the invoice, this text has no line break at its end.
    expect(mensajeRecibo(comoEmpresa(emp), cliente, cts(monto))).toBe(esperado);
  });
});

describe('mensajeReciboEnvases', () => {
  it.each<[string, Record<string, unknown>, { total: number; pagados: number; faltan: number; debe: Centavos }, { cantidad: number; monto: Centavos }, string]>([
    [
      'with jugs still to pay',
      conTel,
      { total: 10, pagados: 4, faltan: 6, debe: cts(120000) },
      { cantidad: 2, monto: cts(40000) },
      '🧾 *Agua Pura* — Recibo de botellones\nCliente: *Ana*\nPagó: *2 botellones* (RD$400.00)\n' +
        'Ya son suyos: *4 / 10*\nLe faltan por pagar: *6* · Debe por botellones: *RD$1,200.00*\n\n' + GRACIAS + '\n' + DUDAS,
    ],
    [
      'after the last jugs, without phone',
      dolares,
      { total: 10, pagados: 10, faltan: 0, debe: cts(0) },
      { cantidad: 2.5, monto: cts(50000) },
      '🧾 *Agua Pura* — Recibo de botellones\nCliente: *Ana*\nPagó: *2.50 botellones* (US$500.00)\n' +
        'Ya son suyos: *10 / 10*\n✅ Todos los botellones ya son suyos\n\n' + GRACIAS,
    ],
    [
      // Paid by amount at a price that does not divide it: a ten-thousandth of a jug is left, and nothing owed.
      'after the last money, a sliver of a jug left',
      sinTel,
      { total: 10, pagados: 9.9999, faltan: 0.0001, debe: cts(0) },
      { cantidad: 3.3333, monto: cts(10000) },
      '🧾 *Agua Pura* — Recibo de botellones\nCliente: *Ana*\nPagó: *3.33 botellones* (RD$100.00)\n' +
        'Ya son suyos: *10.00 / 10*\n✅ Todos los botellones ya son suyos\n\n' + GRACIAS,
    ],
  ])('%s', (_caso, emp, plan, pago, esperado) => {
    // Whole quantities are written bare and others with two decimals, so 9.9999 shows as 10.00
    // next to a bare 10. With debe at 0 the text says the jugs are all paid even though faltan is
    // 0.0001.
    expect(mensajeReciboEnvases(comoEmpresa(emp), { nombre: 'Ana' }, plan, pago)).toBe(esperado);
  });
});

describe('mensajeRecordatorio', () => {
  it.each<[string, Record<string, unknown>, { nombre: string; saldo: Centavos }, string]>([
    [
      'with the company link',
      conTel,
      { nombre: 'Ana', saldo: cts(125000) },
      'Hola Ana 👋, le saluda Agua Pura. Le recordamos con cariño que tiene un balance pendiente de *RD$1,250.00*. ' +
        GRACIAS + '\n' + DUDAS + '\n',
    ],
    [
      'without phone, in the company currency',
      dolares,
      { nombre: 'Ana', saldo: cts(1) },
      'Hola Ana 👋, le saluda Agua Pura. Le recordamos con cariño que tiene un balance pendiente de *US$0.01*. ' + GRACIAS + '\n',
    ],
    [
      // Replacements go one after the other: a name holding "{saldo}" gets the amount too;
      // "$" in a name is written as it is.
      'with placeholders and "$" in the names',
      { nombre: 'Agua $& {saldo}' },
      { nombre: 'Ana {empresa}', saldo: cts(500) },
      'Hola Ana Agua $& RD$5.00 👋, le saluda Agua $& RD$5.00. Le recordamos con cariño que tiene un balance pendiente de *RD$5.00*. ' +
        GRACIAS + '\n',
    ],
  ])('%s', (_caso, emp, cliente, esperado) => {
    // The last case fixes the order of replacement: the customer's name goes in first, the company
    // name then fills the {empresa} inside it, and the amount fills the {saldo} that came with the
    // company name. '$&' must be inserted literally, because a plain replacement string in
    // String.replace would read it as the matched text.
    expect(mensajeRecordatorio(comoEmpresa(emp), cliente)).toBe(esperado);
  });
});

describe('mensajeCierre', () => {
  // The figures hang together: 50 out less 5 back is 45 sold, 20 to customers for 90000 and 25 at
  // 4000 for 100000, so 190000 in all. Then 190000 - 20000 + 30000 - 5000 = 195000 to hand in, and
  // 195000 - 197000 = -2000 pending. The salio given as the text '10' must still subtract as a
  // number.
  const cerrado = {
    vendedor: 'Pedro',
    fecha: '2024-03-07 07:00:00',
    cerrado: '2024-03-07 18:30:00',
    items: [
      { producto: 'Botellón', salio: 50, devolvio: 5, q_clientes: 20, t_clientes: 90000, resto: 25, precio: 4000 },
      { producto: 'Funda', salio: '10', devolvio: 10, q_clientes: 0, t_clientes: 0, resto: 0, precio: 1000 },
    ],
    total: 190000,
    fiado: 20000,
    cobros: 30000,
    descuento: 5000,
    motivo_descuento: '  rotos  ',
    debe_entregar: 195000,
    pagado: 197000,
    pendiente: -2000,
    deuda_total: 150000,
  };

  it('writes every line of a full closing, the seller in his favour', () => {
    // The closing time is preferred to the dispatch time. A product with nothing sold keeps its
    // first line but gets no sales lines under it, the discount reason is trimmed, and the
    // negative pendiente loses its sign.
    expect(mensajeCierre(conTel, comoDespacho(cerrado))).toBe(
      '*Agua Pura* — Cierre de caja\n' +
        '📅 07/03/2024 18:30\n' +
        '👤 Vendedor: Pedro\n' +
        '\n' +
        '• *Botellón*: Salió 50, Devolvió 5 → vendido 45\n' +
        '   A clientes con su precio: 20 = RD$900.00\n' +
        '   25 x RD$40.00 = RD$1,000.00\n' +
        '• *Funda*: Salió 10, Devolvió 10 → vendido 0\n' +
        '\n' +
        'Total vendido: *RD$1,900.00*\n' +
        'Fiado a clientes: -RD$200.00\n' +
        'Cobros de deudas: +RD$300.00\n' +
        'Descuento: -RD$50.00 (rotos)\n' +
        'Debe entregar: *RD$1,950.00*\n' +
        'Entregó: RD$1,970.00\n' +
        'A su favor: *RD$20.00*\n' +
        'Deuda acumulada: *RD$1,500.00*\n' +
        '\n' +
        DUDAS + '\n',
    );
  });

  it('tells the transfers and the cash apart when customers paid by transfer or card: the seller hands in the cash', () => {
    // Sales of 44000 - 14000 on credit + 13000 collected - 18000 by transfer or card give 25000 in
    // cash. The discount of 2000 leaves 23000 to hand in, and 20000 handed in leaves 3000 pending.
    const d = {
      vendedor: 'Pedro',
      cerrado: '2024-03-07 18:30:00',
      items: [{ producto: 'Botellón', salio: 10, devolvio: 2, q_clientes: 4, t_clientes: 24000, resto: 4, precio: 5000 }],
      total: 44000,
      fiado: 14000,
      cobros: 13000,
      transferencias: 18000,
      efectivo: 25000,
      descuento: 2000,
      debe_entregar: 23000,
      pagado: 20000,
      pendiente: 3000,
      deuda_total: 3000,
    };
    const texto = mensajeCierre(sinTel, comoDespacho(d));
    expect(texto).toContain(
      'Fiado a clientes: -RD$140.00\n' +
        'Cobros de deudas: +RD$130.00\n' +
        'Transferencias y tarjetas: -RD$180.00\n' +
        'Efectivo recibido: RD$250.00\n' +
        'Descuento: -RD$20.00\n' +
        'Debe entregar: *RD$230.00*\n' +
        'Entregó: RD$200.00\n' +
        'Pendiente: *RD$30.00*\n',
    );
  });

  it('leaves out the empty figures, uses the dispatch date when not closed and has no link without phone', () => {
    // Credit, collections and customer sales are absent, so their lines vanish. A reason made of
    // blanks adds no empty parentheses, while pending and accumulated debt are printed even at 0.
    const minimo = {
      vendedor: 'Pedro',
      fecha: '2024-03-07 07:00:00',
      items: [{ producto: 'Galón', salio: 2.5, devolvio: 0.5, resto: 2, precio: 3000 }],
      total: 6000,
      descuento: 1000,
      motivo_descuento: '   ',
      debe_entregar: 5000,
      pagado: 5000,
      pendiente: 0,
      deuda_total: 0,
    };
    expect(mensajeCierre(dolares, comoDespacho(minimo))).toBe(
      '*Agua Pura* — Cierre de caja\n' +
        '📅 07/03/2024 07:00\n' +
        '👤 Vendedor: Pedro\n' +
        '\n' +
        '• *Galón*: Salió 2.50, Devolvió 0.50 → vendido 2\n' +
        '   2 x US$30.00 = US$60.00\n' +
        '\n' +
        'Total vendido: *US$60.00*\n' +
        'Descuento: -US$10.00\n' +
        'Debe entregar: *US$50.00*\n' +
        'Entregó: US$50.00\n' +
        'Pendiente: *US$0.00*\n' +
        'Deuda acumulada: *US$0.00*\n',
    );
  });

  // 2.5 x 33.33 is 83.325, which floating point holds as 83.32499…: the line shows the 83.33 the
  // closing stored (each line rounded once, half a cent up), not 83.32.
  it('writes a line of the seller\'s own sales at the value the closing stored', () => {
    const d = { vendedor: 'Pedro', items: [{ producto: 'Galón', salio: 3, devolvio: 0.5, resto: 2.5, precio: 3333 }], total: 8333, debe_entregar: 8333, pagado: 8333, pendiente: 0, deuda_total: 0 };
    expect(mensajeCierre(sinTel, comoDespacho(d))).toContain('   2.50 x RD$33.33 = RD$83.33\n');
  });

  it('survives a record without items or figures', () => {
    // Missing figures read as 0 and missing texts as empty. The fixed lines stay, and the blank
    // lines around the item list meet because nothing stands between them.
    expect(mensajeCierre(sinTel, comoDespacho({}))).toBe(
      '*Agua Pura* — Cierre de caja\n📅 \n👤 Vendedor: \n\n\nTotal vendido: *RD$0.00*\nDebe entregar: *RD$0.00*\n' +
        'Entregó: RD$0.00\nPendiente: *RD$0.00*\nDeuda acumulada: *RD$0.00*\n',
    );
  });
});
