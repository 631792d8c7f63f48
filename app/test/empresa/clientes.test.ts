/*
 * Checks the pure functions behind the customer list and the customer form, without drawing a
 * screen. One fixture of five customers runs through the balance and jug totals, the chips and the
 * search, so its ids and amounts are tied to the expected results of several tests. The form cases
 * follow the path of a save: iniCliente and estadoInicial open a record as editor texts,
 * revisarCampos checks those texts, and resultado with finCliente turns them into the body that is
 * sent.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import type { Cliente, Producto, Vendedor } from '../../src/api/registros';
import { camposClienteGuardables } from '../../src/empresa/clienteFormulario';
import { botellonesEnColmados, conChip, detalleCliente, pasaChip, porCobrar } from '../../src/empresa/clientes';
import { buscar, CAMPOS_LISTA, indiceBusqueda } from '../../src/ui/elegirCliente';
import { estadoInicial, resultado } from '../../src/ui/formulario';
import { finCliente, iniCliente } from '../../src/ui/tiposCliente';
import { revisarCampos } from '../../src/ui/validar';

// Records as the endpoint hands them over: only the keys a case reads, amounts in cents.
const comoCliente = (r: object) => r as Cliente;
const comoClientes = (l: readonly object[]) => l as Cliente[];
const comoProductos = (l: readonly object[]) => l as Producto[];
const comoVendedores = (l: readonly object[]) => l as Vendedor[];

/**
 * Each row covers an edge: jugs as the text '2.5', an inactive customer, a balance of one cent, a
 * negative balance, a missing type, missing jugs. Changing a row changes the totals and id lists
 * expected below.
 */
const CLIENTES = comoClientes([
  { id: 1, nombre: 'Colmado La Esquina', tipo: 'colmado', saldo: 0, botellones: 12, telefono: '809-555-0101', sector: 'Los Mina' },
  { id: 2, nombre: 'Colmado Cerrado', tipo: 'colmado', saldo: 150000, botellones: '2.5', activo: 0 },
  { id: 3, nombre: 'Casa de José', tipo: 'delivery', saldo: 1, botellones: 40, encargado: 'Marta' },
  { id: 4, nombre: 'Oficina', tipo: 'otro', saldo: -5000 },
  { id: 5, nombre: 'Sin tipo', saldo: 2000 },
]);

describe('the key figures are over every customer', () => {
  it('"Por cobrar" adds every positive balance, however small, inactive customers included', () => {
    // Customer 4 has -5000 in their favour and it is not subtracted: 150000 + 1 + 2000 gives
    // 152001, not 147001.
    expect(porCobrar(CLIENTES)).toBe(150000 + 1 + 2000);
    expect(porCobrar([])).toBe(0);
  });
  it('"Por cobrar" is exact to the cent where sums of currency units drift', () => {
    // As doubles, 1.1 + 2.2 is 3.3000000000000003.
    expect(porCobrar(comoClientes([{ saldo: 110 }, { saldo: 220 }]))).toBe(330);
  });
  it('"Botellones en colmados" adds the jugs of the corner stores only', () => {
    // 12 from customer 1 plus the text '2.5' from inactive customer 2 makes 14.5. The 40 jugs of
    // the delivery customer stay out.
    expect(botellonesEnColmados(CLIENTES)).toBe(14.5);
  });
});

describe('the chips', () => {
  const casos: Array<[string, number[]]> = [
    ['todos', [1, 2, 3, 4, 5]],
    ['colmado', [1, 2]],
    ['delivery', [3]],
    // A customer without a type looks like "otro" but is not kept by its chip.
    ['otro', [4]],
    // Nothing owed is settled, one cent owes.
    ['deben', [2, 3, 5]],
  ];
  it.each(casos)('"%s" keeps %j', (filtro, ids) => {
    // Customers are compared by id and in order, so a chip may neither drop, add nor reorder rows.
    expect(CLIENTES.filter((c) => pasaChip(c, filtro)).map((c) => c.id)).toEqual(ids);
  });

  it('the chip and the search together, in the service order, inactive customers listed too', () => {
    // The index is built once over the whole list and serves every query; the chip then filters
    // what the search found.
    const indice = indiceBusqueda(CLIENTES, CAMPOS_LISTA);
    const ids = (filtro: string, q: string) => conChip(buscar(indice, q), filtro).map((c) => c.id);
    expect(ids('colmado', 'colmado')).toEqual([1, 2]);
    // The search finds customers 1 and 2, but customer 1 has a balance of 0, so only 2 owes.
    expect(ids('deben', 'colmado')).toEqual([2]);
    // 'marta' appears only in the encargado of customer 3, so the search has to look beyond the
    // name.
    expect(ids('todos', 'marta')).toEqual([3]);
    // 'esquina' finds customer 1, whose type is colmado, so the delivery chip leaves nothing.
    expect(ids('delivery', 'esquina')).toEqual([]);
  });
});

describe("a card's detail line", () => {
  const casos: Array<[string, Cliente, string]> = [
    ['phone, sector and whole jugs of a corner store', CLIENTES[0], '809-555-0101 · Los Mina · 12 botellones'],
    ['jugs with two decimals when not whole', CLIENTES[1], '2.50 botellones'],
    ['no jugs for another type', comoCliente({ tipo: 'delivery', telefono: '8095550202', botellones: 40 }), '8095550202'],
    ['nothing at all', comoCliente({ tipo: 'otro' }), ''],
  ];
  it.each(casos)('%s', (_n, c, esperado) => {
    // Missing parts leave no stray separator: customer 2 has neither phone nor sector and shows
    // just the jugs, and a record with none of them gives an empty text.
    expect(detalleCliente(c)).toBe(esperado);
  });
});

describe('the customer form', () => {
  const productos = comoProductos([
    { id: 3, nombre: 'Botellón', precio: 5000, tipo: 'producto' },
    { id: 7, nombre: 'Funda', precio: 1000, tipo: 'producto' },
    { id: 8, nombre: 'Viejo', precio: 1000, tipo: 'producto', activo: 0 },
    { id: 9, nombre: 'Tapas', tipo: 'insumo' },
  ]);
  // Special price fields are keyed pp_ plus the product id. Here only pp_3 and pp_7 exist, since
  // product 8 is inactive and 9 is a supply.
  const campos = camposClienteGuardables(comoVendedores([{ id: 4, nombre: 'Pedro' }]), productos);
  // Starts from the editors of a form with a valid name and replaces only the given texts, so an
  // error found can come only from the replaced field.
  const textos = (valores: Record<string, string>) => ({ ...estadoInicial(campos, { nombre: 'Colmado' }).editores, ...valores });

  it('refuses what the service would, naming the field', () => {
    // The lengths sit one past the limit, 121 against 120 and 31 against 30. The normal price in a
    // label comes from cents: 5000 reads as RD$50.00.
    const casos: Array<[Record<string, string>, Record<string, string>]> = [
      [{ nombre: '  ' }, { nombre: 'Falta el nombre' }],
      [{ nombre: 'x'.repeat(121) }, { nombre: 'Nombre del colmado / cliente: máximo 120 caracteres' }],
      [{ pp_3: 'diez' }, { pp_3: 'Precio especial Botellón (normal RD$50.00): escribe un número, por ejemplo 1500' }],
      [{ pp_7: '-1' }, { pp_7: 'Precio especial Funda (normal RD$10.00): no puede ser negativo' }],
      [{ botellones: '-2' }, { botellones: 'Botellones que tiene: no puede ser negativo' }],
      [{ telefono: '1'.repeat(31) }, { telefono: 'Teléfono / WhatsApp: máximo 30 caracteres' }],
      // A special price left empty or typed as 0 is none, not a mistake; the phone is not checked.
      [{ pp_3: '', pp_7: '', telefono: 'casa de la tía' }, {}],
      [{ pp_3: '0', pp_7: '0.00' }, {}],
    ];
    // toEqual compares the whole error map, so a field that should pass must not appear in it.
    for (const [valores, errores] of casos) expect(revisarCampos(campos, textos(valores))).toEqual(errores);
  });

  it('sends exactly the form keys, special prices as a JSON text', () => {
    // Stored special prices are currency units inside a JSON text, unlike the product prices
    // above, which are in cents. 9 is the supply and 8 the inactive product.
    const cliente = comoCliente({ id: 1, nombre: 'Colmado', tipo: 'colmado', precios: '{"3":45,"9":2,"8":5}', saldo: 100, exhibidores: 2 });
    const e = estadoInicial(campos, iniCliente(cliente));
    // A missing seller opens as "Ninguno".
    expect(e.valores['vendedor_id']).toBe('0');
    expect(e.editores['pp_3']).toBe('45');
    // Editors hold text as typed: the comma is a thousands separator, so this becomes 1250.5 in
    // the body.
    e.editores['pp_7'] = '1,250.50';
    // Display stands are whole numbers, so 2.6 is rounded and sent as 3.
    e.editores['exhibidores'] = '2.6';
    const cuerpo = finCliente(resultado(campos, e));
    // Both lists are sorted because key order does not matter. The set must match exactly: id and
    // saldo were in the record and must not be sent back.
    expect(Object.keys(cuerpo).sort()).toEqual(
      ['tipo', 'nombre', 'encargado', 'telefono', 'direccion', 'sector', 'vendedor_id', 'exhibidores', 'capacidad_exhibidor', 'botellones', 'nota', 'activo', 'precios'].sort(),
    );
    // The option '0' exists only inside the form; finCliente turns it into null.
    expect(cuerpo['vendedor_id']).toBeNull();
    expect(cuerpo['exhibidores']).toBe(3);
    // The supply's and the inactive product's prices are not offered, so a save drops them.
    expect(JSON.parse(String(cuerpo['precios']))).toEqual({ 3: 45, 7: 1250.5 });
  });

  it.each(['0', '0.00', ' 0 ', ''])('a stored special price typed over as %j is removed by the save, the others kept', (tecleado) => {
    const cliente = comoCliente({ id: 1, nombre: 'Colmado', tipo: 'colmado', precios: '{"3":45,"7":8}' });
    const e = estadoInicial(campos, iniCliente(cliente));
    e.editores['pp_3'] = tecleado;
    // Clearing a price must pass the check first, otherwise the save would never reach the
    // removal.
    expect(revisarCampos(campos, e.editores)).toEqual({});
    // Only key 3 goes. Key 7 was not touched and keeps its stored 8.
    expect(JSON.parse(String(finCliente(resultado(campos, e))['precios']))).toEqual({ 7: 8 });
  });
});
