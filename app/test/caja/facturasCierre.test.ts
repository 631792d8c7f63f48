import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { facturasCierre } from '../../src/caja/facturasCierre';
import { comoVentasCierre } from '../ayuda/registros';

describe('facturasCierre', () => {
  it('groups the sales by customer in the order of first sale and leaves out sales without customer', () => {
    const a1 = { cliente_id: 3, cliente: 'Ana', cliente_tel: '8095551234', saldo_cliente: '1,150', total: 900, producto: 'Botellón' };
    const b1 = { cliente_id: '5', cliente: 'Luis', total: 100 };
    const sin = { cliente_id: null, total: 50 };
    const a2 = { cliente_id: 3.0, cliente: 'Ana', total: '250.5' };
    const b2 = { cliente_id: 5, cliente: 'Luis', total: 20 };
    const grupos = facturasCierre(comoVentasCierre([a1, b1, sin, { total: 1 }, a2, b2]));
    expect(grupos).toEqual([
      { cliente_id: 3, cliente: 'Ana', telefono: '8095551234', saldo: 1150, ventas: [a1, a2], total: 1150.5 },
      { cliente_id: 5, cliente: 'Luis', telefono: '', saldo: 0, ventas: [b1, b2], total: 120 },
    ]);
  });

  it.each<[unknown]>([[undefined], [[]], ['x'], [[null, 3]]])('gives no invoices for %j', (ventas) => {
    expect(facturasCierre(ventas as Parameters<typeof facturasCierre>[0])).toEqual([]);
  });
});
