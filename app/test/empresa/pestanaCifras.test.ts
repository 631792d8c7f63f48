/*
 * Checks what a customer tab shows, worked out from plain records without drawing a screen. A
 * customer's last purchase is compared with a day that the caller passes in, so the cases do not
 * depend on the date they run. The figures are summed per customer type, while the list is built
 * in two steps: indiceVisibles prepares it and buscar then filters it. Money stays in whole cents
 * until a card writes it as text.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import type { Cliente } from '../../src/api/registros';
import { cifrasPestana, clientesDeTipo, comproHoy, indiceVisibles, tarjetaCliente } from '../../src/empresa/pestanaCifras';
import type { ResumenDia } from '../../src/empresa/propsPestana';
import { buscar } from '../../src/ui/elegirCliente';

// Customers as the endpoint hands them over: only the keys a case reads, amounts in cents.
const comoCliente = (r: object) => r as Cliente;
const comoClientes = (l: readonly object[]) => l as Cliente[];
const comoResumen = (r: object) => r as ResumenDia;

const HOY = '2024-05-07';
const compra = (fecha: string, total = 90000) => ({ fecha, total });

describe('comproHoy', () => {
  // The time of day plays no part: 23:59:59 on the day before is still yesterday. The last row
  // holds today's date but is a bare text instead of a record, so it does not count as a purchase.
  it.each<[string, unknown, boolean]>([
    ['a purchase this morning', compra('2024-05-07 10:15:00'), true],
    ['yesterday', compra('2024-05-06 23:59:59'), false],
    ['no purchase', null, false],
    ['a text where a record belongs', '2024-05-07 10:15:00', false],
  ])('%s', (_c, ultima, esperado) => {
    expect(comproHoy(comoCliente({ ultima_compra: ultima }), HOY)).toBe(esperado);
  });
});

describe("the tab's figures", () => {
  const resumen = comoResumen({
    por_tipo: [
      { tipo: 'colmado', producto: 'Botellón', monto: 90000, cantidad: 20 },
      { tipo: 'colmado', producto: 'Funda', monto: 125050, cantidad: '3' },
      { tipo: 'delivery', producto: 'Botellón', monto: 10000, cantidad: 2 },
    ],
  });
  const clientes = comoClientes([
    { nombre: 'A', saldo: 1, ultima_compra: compra('2024-05-07 09:00:00') },
    { nombre: 'B', saldo: 20000, activo: 0, ultima_compra: compra('2024-05-07 11:00:00') },
    { nombre: 'C', saldo: -5000 },
  ]);
  it('sums its own type only; an inactive customer still counts as a buyer and a debtor, a cent owed too', () => {
    // Sold is 90000 + 125050 = 215050, without the delivery row. Units are 20 + 3 = 23, with the
    // text '3' read as a number. A and B bought today, hence 2 / 3. Owed is 1 + 20000 = 20001: the
    // -5000 in C's favour is not set against what others owe.
    expect(cifrasPestana('colmado', resumen, clientes, HOY)).toEqual({ vendido: 215050, unidades: 23, compraron: '2 / 3', porCobrar: 20001 });
    expect(cifrasPestana('delivery', {}, [], HOY)).toEqual({ vendido: 0, unidades: 0, compraron: '0 / 0', porCobrar: 0 });
  });

  it('adds cents exactly where amounts in currency units would drift', () => {
    // As doubles, ten balances of 0.10 add up to 0.9999999999999999 and 0.1 + 0.2 sold to 0.30000000000000004.
    const diez = comoClientes(Array.from({ length: 10 }, (_, i) => ({ nombre: `c${i}`, saldo: 10 })));
    const vendido = comoResumen({ por_tipo: [{ tipo: 'colmado', monto: 10, cantidad: 1 }, { tipo: 'colmado', monto: 20, cantidad: 1 }] });
    expect(cifrasPestana('colmado', vendido, diez, HOY)).toMatchObject({ vendido: 30, porCobrar: 100 });
  });

  it('a customer of another type is in neither tab', () => {
    // An unknown type is dropped from both lists instead of falling into one by default.
    const todos = comoClientes([{ tipo: 'colmado' }, { tipo: 'delivery' }, { tipo: 'otro' }]);
    expect([clientesDeTipo(todos, 'colmado').length, clientesDeTipo(todos, 'delivery').length]).toEqual([1, 1]);
  });
});

describe('the visible cards', () => {
  const clientes = comoClientes([
    { id: 1, nombre: 'Zapata', sector: 'Centro' },
    { id: 2, nombre: 'Álvarez', sector: 'Norte' },
    { id: 3, nombre: 'colmado Beta', sector: 'La Esquina' },
    { id: 4, nombre: 'Inactivo', activo: '0' },
    { id: 5, nombre: 'Delta', encargado: 'Juan Pérez', telefono: '809-555-1234' },
  ]);
  // Names are compared without regard to case: by raw code units 'colmado Beta' would come after
  // 'Zapata', but it comes first here. The text '0' in activo counts as inactive, so customer 4 is
  // left out before any search.
  const indice = indiceVisibles(clientes);
  it.each<[string, string, number[]]>([
    ['every active one, by name in code-unit order (Á after Z)', '', [3, 5, 1, 2]],
    ['the sector', 'esquina', [3]],
    ["the manager's name, without accents", 'perez', [5]],
    ['the phone', '555', [5]],
    ['an inactive customer is never shown', 'inactivo', []],
  ])('%s', (_c, busqueda, ids) => {
    expect(buscar(indice, busqueda).map((b) => b.cliente.id)).toEqual(ids);
  });
});

describe("a customer's card", () => {
  // The parts are joined with ' · ' and an absent one leaves no gap, so a card with nothing to say
  // has an empty detail. Amounts are cents: 90000 reads RD$900.00 and a debt of 1 reads RD$0.01.
  it.each<[string, Record<string, unknown>, string, { debe: boolean; compro: boolean; detalle: string }]>([
    ['a corner store that bought today and owes', { saldo: 20000, sector: 'Centro', botellones: 12, ultima_compra: compra('2024-05-07 10:15:00') }, 'colmado', { debe: true, compro: true, detalle: '✅ Compró hoy RD$900.00 · Centro · 12 botellones · Debe RD$200.00' }],
    ['one cent is owed', { saldo: 1, botellones: 1 }, 'colmado', { debe: true, compro: false, detalle: '1 botellón · Debe RD$0.01' }],
    ['half jugs show two decimals; money in its favour is no debt', { saldo: -1, botellones: 12.5 }, 'colmado', { debe: false, compro: false, detalle: '12.50 botellones' }],
    ['a bulk customer shows no jugs', { saldo: 0, sector: '', botellones: 3 }, 'delivery', { debe: false, compro: false, detalle: '' }],
  ])('%s', (_c, c, tipo, esperado) => {
    expect(tarjetaCliente(comoCliente(c), tipo, 'RD$', HOY)).toEqual(esperado);
  });
});
