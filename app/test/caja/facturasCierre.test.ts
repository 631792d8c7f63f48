/*
 * Checks how the sales of a closing become one invoice group per customer, with the totals summed
 * in cents and damaged input giving no groups.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { facturasCierre } from '../../src/caja/facturasCierre';
import { comoVentasCierre } from '../ayuda/registros';

describe('facturasCierre', () => {
  it('groups the sales by customer in the order of first sale and leaves out sales without customer', () => {
    // Amounts in cents; the ids as a broken or older answer may bring them.
    const a1 = { cliente_id: 3, cliente: 'Ana', cliente_tel: '8095551234', saldo_cliente: 115000, total: 90000, producto: 'Botellón' };
    // The text '5' here and the number 5 in b2 must fall into one group, whose cliente_id comes
    // out as a number. Phone and balance are absent from both sales and become '' and 0.
    const b1 = { cliente_id: '5', cliente: 'Luis', total: 10 };
    const sin = { cliente_id: null, total: 5000 };
    const a2 = { cliente_id: 3.0, cliente: 'Ana', total: 25050 };
    const b2 = { cliente_id: 5, cliente: 'Luis', total: 20 };
    const grupos = facturasCierre(comoVentasCierre([a1, b1, sin, { total: 100 }, a2, b2]));
    // 0.10 + 0.20 is 0.30 exactly: cents add without the binary remainder of 0.1 + 0.2.
    expect(grupos).toEqual([
      { cliente_id: 3, cliente: 'Ana', telefono: '8095551234', saldo: 115000, ventas: [a1, a2], total: 115050 },
      { cliente_id: 5, cliente: 'Luis', telefono: '', saldo: 0, ventas: [b1, b2], total: 30 },
    ]);
  });

  // Input that is not a list, and entries that are not objects, must be passed over without
  // throwing.
  it.each<[unknown]>([[undefined], [[]], ['x'], [[null, 3]]])('gives no invoices for %j', (ventas) => {
    expect(facturasCierre(ventas as Parameters<typeof facturasCierre>[0])).toEqual([]);
  });
});
