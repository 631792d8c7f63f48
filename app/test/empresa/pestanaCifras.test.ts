import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { comoCliente, comoClientes } from '../ayuda/registros';
import { cifrasPestana, clientesDeTipo, comproHoy, indiceVisibles, tarjetaCliente } from '../../src/empresa/pestanaCifras';
import { buscar } from '../../src/ui/elegirCliente';

const HOY = '2024-05-07';
const compra = (fecha: string, total = 900) => ({ fecha, total });

describe('comproHoy', () => {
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
  const resumen = {
    por_tipo: [
      { tipo: 'colmado', producto: 'Botellón', monto: 900, cantidad: 20 },
      { tipo: 'colmado', producto: 'Funda', monto: '1,250.50', cantidad: '3' },
      { tipo: 'delivery', producto: 'Botellón', monto: 100, cantidad: 2 },
    ],
  };
  const clientes = comoClientes([
    { nombre: 'A', saldo: 0.005, ultima_compra: compra('2024-05-07 09:00:00') },
    { nombre: 'B', saldo: 200, activo: 0, ultima_compra: compra('2024-05-07 11:00:00') },
    { nombre: 'C', saldo: -50 },
  ]);
  it('sums its own type only; an inactive customer still counts as a buyer and a debtor', () => {
    expect(cifrasPestana('colmado', resumen, clientes, HOY)).toEqual({ vendido: 2150.5, unidades: 23, compraron: '2 / 3', porCobrar: 200.005 });
    expect(cifrasPestana('delivery', {}, [], HOY)).toEqual({ vendido: 0, unidades: 0, compraron: '0 / 0', porCobrar: 0 });
  });

  it('a customer of another type is in neither tab', () => {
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
  it.each<[string, Record<string, unknown>, string, { debe: boolean; compro: boolean; detalle: string }]>([
    ['a corner store that bought today and owes', { saldo: 200, sector: 'Centro', botellones: 12, ultima_compra: compra('2024-05-07 10:15:00') }, 'colmado', { debe: true, compro: true, detalle: '✅ Compró hoy RD$900.00 · Centro · 12 botellones · Debe RD$200.00' }],
    ['half jugs show two decimals', { saldo: 0.005, botellones: 12.5 }, 'colmado', { debe: false, compro: false, detalle: '12.50 botellones' }],
    ['a bulk customer shows no jugs', { saldo: 0, sector: '', botellones: 3 }, 'delivery', { debe: false, compro: false, detalle: '' }],
  ])('%s', (_c, c, tipo, esperado) => {
    expect(tarjetaCliente(comoCliente(c), tipo, 'RD$', HOY)).toEqual(esperado);
  });
});
