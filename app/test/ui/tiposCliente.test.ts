// @vitest-environment jsdom
import '../ayuda/textos';
import { bicycleOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import type { Cliente, Producto } from '../../src/api/registros';
import { I18n } from '../../src/i18n';
import { estadoInicial, resultado, type ValoresFormulario } from '../../src/ui/formulario';
import { camposCliente, colorTipoCliente, finCliente, iconoTipoCliente, iniCliente, preciosDe, tiposCliente } from '../../src/ui/tiposCliente';

// Only the keys a case reads; amounts in cents, special prices in currency units inside the JSON text.
const comoCliente = (r: object) => r as Cliente;
/**
 * A cast only: the list is handed on as it is, neither copied nor checked.
 */
const comoProductos = (l: readonly object[]) => l as Producto[];

describe('customer types', () => {
  it('lists the three types with their Spanish labels, in order', () => {
    expect(tiposCliente()).toEqual([
      ['colmado', 'Colmado'],
      ['delivery', 'Casa por casa (granel)'],
      ['otro', 'Otro'],
    ]);
  });

  // The labels have to be looked up at each call; a list built once on import would keep the
  // language of that moment.
  it('relabels in the current language each time', async () => {
    await I18n.cambiar('en');
    try {
      expect(tiposCliente()[0][1]).not.toBe('Colmado');
    } finally {
      // Later tests compare Spanish labels, so the language goes back even when the check above
      // fails.
      await I18n.cambiar('es');
    }
    expect(tiposCliente()[0][1]).toBe('Colmado');
  });

  // The colours are ARGB with the alpha in the top byte: 0xffffc928 is an opaque #ffc928. The
  // match is exact and has a fallback, so undefined, an empty text and 'Colmado' with a capital
  // all get the icon and colour of 'otro'.
  it.each<[unknown, string, number]>([
    ['colmado', storefrontOutline, 0xffffc928],
    ['delivery', bicycleOutline, 0xff00d4ff],
    ['otro', personOutline, 0xffb14dff],
    [undefined, personOutline, 0xffb14dff],
    ['Colmado', personOutline, 0xffb14dff],
    ['', personOutline, 0xffb14dff],
  ])('type %j has its icon and colour', (tipo, icono, color) => {
    expect(iconoTipoCliente(tipo)).toBe(icono);
    expect(colorTipoCliente(tipo)).toBe(color);
  });
});

describe('camposCliente', () => {
  const vendedores = [
    { id: 4, nombre: 'Pedro', activo: 1 },
    { id: 9, nombre: 'Juan', activo: 0 },
  ];
  // The four products cover the filter for price fields. 1 and 5 get one; 2 is left out by its
  // type and 3 by an `activo` of '0' held as text. 5 has no `activo` at all and still counts as
  // active.
  const productos = [
    { id: 1, nombre: 'Botellón 5 gal', tipo: 'producto', activo: 1, precio: 5000 },
    { id: 2, nombre: 'Tapas', tipo: 'insumo', activo: 1, precio: 300 },
    { id: 3, nombre: 'Funda', tipo: 'producto', activo: '0', precio: 1000 },
    { id: 5, nombre: 'Paca', tipo: 'producto', precio: 125050 },
  ];

  it('gives every field in order, with labels, kinds and flags', () => {
    const campos = camposCliente(vendedores, comoProductos(productos));
    // A field without `entero` reads as false here. The keys of the price fields carry the product
    // id, and their labels turn cents into money: 5000 shows as RD$50.00 and 125050 as
    // RD$1,250.50.
    expect(campos.map((c) => [c.llave, c.etiqueta, c.tipo, c.entero ?? false])).toEqual([
      ['tipo', 'Tipo de cliente', 'opciones', false],
      ['nombre', 'Nombre del colmado / cliente', 'texto', false],
      ['encargado', 'Encargado / dueño', 'texto', false],
      ['telefono', 'Teléfono / WhatsApp', 'telefono', false],
      ['direccion', 'Dirección', 'texto', false],
      ['sector', 'Sector / barrio', 'texto', false],
      ['vendedor_id', 'Vendedor que lo atiende', 'opciones', true],
      ['exhibidores', 'Exhibidores (cantidad)', 'numero', true],
      ['capacidad_exhibidor', 'Capacidad del exhibidor (18, 24, 30…)', 'numero', true],
      ['botellones', 'Botellones que tiene', 'numero', true],
      ['pp_1', 'Precio especial Botellón 5 gal (normal RD$50.00)', 'numero', false],
      ['pp_5', 'Precio especial Paca (normal RD$1,250.50)', 'numero', false],
      ['limite_credito', 'Límite de crédito', 'numero', false],
      ['nota', 'Nota', 'multilinea', false],
      ['activo', 'Activo', 'switch', false],
    ]);
  });

  it('leaves the special prices out for a person who may not set prices, and keeps the credit limit', () => {
    // These are the products that gave pp_1 and pp_5 in the test above, so it is the option that
    // removes the fields.
    const llaves = camposCliente(vendedores, comoProductos(productos), { precios: false }).map((c) => c.llave);
    expect(llaves.filter((k) => k.startsWith('pp_'))).toEqual([]);
    expect(llaves).toContain('limite_credito');
  });

  it('offers "Ninguno" and then every seller given, inactive ones too', () => {
    // Index 6 is the place of `vendedor_id` in the order checked above, so a field added before it
    // moves this number. The option values are texts, '4' for the id 4, with '0' standing for no
    // seller.
    const vendedor = camposCliente(vendedores, [])[6];
    expect(vendedor.opciones).toEqual([
      ['0', 'Ninguno'],
      ['4', 'Pedro'],
      ['9', 'Juan'],
    ]);
    expect(camposCliente([], [])[0].opciones).toEqual(tiposCliente());
  });
});

describe('preciosDe', () => {
  // The expected amounts are cents: "1,250.50" loses its comma and gives 125050. Half a cent goes
  // up, so 1.005 gives 101 even though 1.005 * 100 is 100.49999999999999 in binary. A price that
  // is no number, or that rounds to nothing, stays in the map as 0, so whoever uses the map has to
  // tell 0 from a real price.
  it.each<[string, unknown, Array<[string, number]>]>([
    ['a JSON text, in cents', '{"5": 45, "7": "1,250.50", "8": 0.1}', [['5', 4500], ['7', 125050], ['8', 10]]],
    ['prices to the cent, half a cent up', '{"5": 19.995, "6": 1.005, "7": 0.004}', [['5', 2000], ['6', 101], ['7', 0]]],
    ['an empty object', '{}', []],
    ['a missing field', undefined, []],
    ['null', null, []],
    ['text that is not JSON', '{5: 45', []],
    ['a JSON list', '[45]', []],
    ['a JSON number', '45', []],
    ['an object instead of a text', { 5: 45 }, []],
    ['a price that is no number', '{"5": "abc", "6": true}', [['5', 0], ['6', 0]]],
  ])('reads %s', (_caso, precios, esperado) => {
    // For undefined the record is built without the key at all, while null is kept as a stored
    // null, so the two rows test different records.
    expect([...preciosDe(precios === undefined ? {} : { precios })]).toEqual(esperado);
  });

  it('gives an empty map without a customer', () => {
    expect(preciosDe(null).size).toBe(0);
    expect(preciosDe(undefined).size).toBe(0);
  });
});

describe('iniCliente', () => {
  it('copies the record, adds a field per special price and leaves the record unchanged', () => {
    const c = { id: 8, nombre: 'La Esquina', precios: '{"3": 25, "7": 40}', vendedor_id: 4 };
    const ini = iniCliente(comoCliente(c));
    expect(ini).toEqual({ ...c, pp_3: 25, pp_7: 40 });
    // Compared with a second literal, since `c` itself would show no difference if `iniCliente`
    // had written to it.
    expect(c).toEqual({ id: 8, nombre: 'La Esquina', precios: '{"3": 25, "7": 40}', vendedor_id: 4 });
  });

  it('shows special prices in currency units and leaves out what no field shows: the balance and the last payment and purchase', () => {
    const ini = iniCliente(
      comoCliente({ id: 8, nombre: 'X', precios: '{"3": 12.5, "4": 1250.05}', saldo: 150000, ultimo_pago: { monto: 5000, fecha: '2024-05-07' }, ultima_compra: null }),
    );
    // `saldo` and `ultimo_pago` are gone, `ultima_compra` stays as the null it came with, and
    // `vendedor_id` appears as 0 because the record names no seller.
    expect(ini).toEqual({ id: 8, nombre: 'X', precios: '{"3": 12.5, "4": 1250.05}', ultima_compra: null, pp_3: 12.5, pp_4: 1250.05, vendedor_id: 0 });
  });

  it('leaves a stored price of 0 or less, or unreadable, out: the form would refuse it, and it is no special price', () => {
    // Only one of the five prices is usable: 0 and -2 are not above zero, "x" reads as 0, and
    // 0.004 rounds to 0 cents. The others must leave no key at all, hence the `in` check below.
    const c = { nombre: 'X', precios: '{"3": 0, "4": -2, "5": "x", "6": 0.004, "7": 40}' };
    const ini = iniCliente(comoCliente(c));
    expect(['pp_3', 'pp_4', 'pp_5', 'pp_6'].filter((k) => k in ini)).toEqual([]);
    expect(ini['pp_7']).toBe(40);
  });

  // 150050 cents show as 1500.5. A stored 0 is treated like null, so the field comes up empty
  // instead of showing a limit of nothing.
  it.each<[string, unknown, number | null]>([
    ['a limit in cents shows in currency units', 150050, 1500.5],
    ['no limit shows an empty field', null, null],
    ['a limit of 0 is no limit', 0, null],
  ])('%s', (_caso, limite_credito, esperado) => {
    const ini = iniCliente(comoCliente({ nombre: 'X', limite_credito, credito_disponible: 50 }));
    expect(ini['limite_credito']).toBe(esperado);
    // What is left of the limit is the service's figure, no field.
    expect('credito_disponible' in ini).toBe(false);
  });

  it.each<[unknown]>([[undefined], [null]])('preselects "Ninguno" when the seller is %j', (vendedor_id) => {
    const c: Record<string, unknown> = { nombre: 'X' };
    // The key is added only for null, so the undefined row tests a record that lacks it. Both must
    // end as 0, the number behind the "Ninguno" option.
    if (vendedor_id !== undefined) c['vendedor_id'] = vendedor_id;
    expect(iniCliente(comoCliente(c))['vendedor_id']).toBe(0);
  });
});

describe('finCliente', () => {
  it('keeps only special prices of a cent or more, to the cent, and removes every pp_ key, in place', () => {
    // Four of the eight prices survive: 25, the text "1,250.50" as 1250.5, 1.005 rounded up to
    // 1.01, and 0.1. Dropped are 0, the empty text, -5, and 0.004, which rounds to no cents.
    const r: ValoresFormulario = { nombre: 'X', vendedor_id: 4, pp_3: 25, pp_7: 0, pp_9: '', pp_11: -5, pp_12: '1,250.50', pp_13: 0.004, pp_14: 1.005, pp_15: 0.1 };
    const cuerpo = finCliente(r);
    // The result is the same object and not a copy, so a caller that keeps `r` finds its pp_ keys
    // gone.
    expect(cuerpo).toBe(r);
    expect(Object.keys(r).sort()).toEqual(['nombre', 'precios', 'vendedor_id']);
    // The prices travel as one JSON text keyed by product id, without the prefix. Parsing it first
    // keeps the check free of spacing and key order.
    expect(JSON.parse(r['precios'] as string)).toEqual({ 3: 25, 12: 1250.5, 14: 1.01, 15: 0.1 });
    expect(r['vendedor_id']).toBe(4);
  });

  it('sends no special prices as "{}" and seller 0 as null', () => {
    const r = finCliente({ nombre: 'X', vendedor_id: 0 });
    // Seller 0 means "Ninguno" in the form and must not go out as an id. `precios` is written even
    // when the form had no price field.
    expect(r).toEqual({ nombre: 'X', vendedor_id: null, precios: '{}' });
  });

  // Half a cent goes up, so 1500.505 becomes 1500.51. 0.004 rounds to 0 cents and ends as null,
  // just like the empty field.
  it.each<[string, ValoresFormulario['x'], number | null]>([
    ['a typed limit goes in currency units, to the cent', 1500.505, 1500.51],
    ['an empty field (0) is no limit', 0, null],
    ['a limit under a cent is no limit', 0.004, null],
  ])('the credit limit: %s', (_caso, limite, esperado) => {
    expect(finCliente({ nombre: 'X', vendedor_id: 0, limite_credito: limite }).limite_credito).toBe(esperado);
  });

  it('round-trips a credit limit through the form: 2,500.00 stays 2500', () => {
    const campos = camposCliente([], []);
    // The limit starts as 250000 cents, `iniCliente` turns it into 2500, and the form carries that
    // number through to `finCliente`. Only the first step converts; dividing by 100 a second time
    // would give 25.
    const valores = resultado(campos, estadoInicial(campos, iniCliente(comoCliente({ nombre: 'X', limite_credito: 250000 }))));
    expect(finCliente(valores).limite_credito).toBe(2500);
  });

  it('round-trips a customer without seller through the form values', () => {
    // Product 5 is listed so that the form has a pp_5 field for the stored 45.5 to pass through.
    const campos = camposCliente([], comoProductos([{ id: 5, nombre: 'Botellón', tipo: 'producto', precio: 5000 }]));
    const valores = resultado(campos, estadoInicial(campos, iniCliente(comoCliente({ nombre: 'X', precios: '{"5": 45.5}' }))));
    expect(valores['pp_5']).toBe(45.5);
    const cuerpo = finCliente(valores);
    // The record names no seller: `iniCliente` preselects 0, the form carries it, and `finCliente`
    // turns it back into null.
    expect(cuerpo.vendedor_id).toBeNull();
    expect(cuerpo.nombre).toBe('X');
    expect(JSON.parse(cuerpo.precios!)).toEqual({ 5: 45.5 });
  });
});
