/*
 * Checks the functions that order, label and link customer visits, and those that offer and fill a
 * suggested load. The ordering cases feed sectors of customers through ordenarSectores and then
 * filasVisitas, so grouping, distances and headings are tested on the same small list. The link
 * and load cases compare exact strings, because rounding and escaping are part of the result. The
 * last group switches the shared interface language and puts it back to Spanish afterwards.
 */
import '../ayuda/textos';
import '../../src/visitas/textosMarcas';
import { describe, expect, it } from 'vitest';
import type { Visita } from '../../src/api/registros';
import { I18n, t } from '../../src/i18n';
import { textoMarca } from '../../src/visitas/marcas';
import {
  aplicarCarga,
  cargaOfrecida,
  distancia,
  enlaceGeo,
  enlaceMapas,
  filasVisitas,
  marcasDeVisitas,
  ordenarSectores,
  textoDistancia,
  type SectorVisitas,
} from '../../src/visitas/plan';

/**
 * Builds a complete customer from an id and a name. The place is given as latitude, then
 * longitude, and leaving it out makes both null. The extra fields are spread last, so they win
 * over the defaults.
 */
const visita = (id: number, nombre: string, lugar: [number, number] | null = null, extra: Partial<Visita> = {}): Visita => ({
  id,
  nombre,
  telefono: '8095550000',
  sector: '',
  direccion: '',
  vendedor_id: null,
  ultima: '2031-03-01',
  intervalo: 7,
  proxima: '2031-03-08',
  dias_de_retraso: 0,
  cantidad_usual: [],
  latitud: lugar ? lugar[0] : null,
  longitud: lugar ? lugar[1] : null,
  ...extra,
});

describe('straight-line distance', () => {
  // One degree of a great circle on the mean radius (6 371 008.8 m) is 111 194.93 m.
  it.each([
    ['a degree of latitude', { latitud: 18, longitud: -70 }, { latitud: 19, longitud: -70 }, 111_194.93],
    ['a degree of longitude on the equator', { latitud: 0, longitud: 0 }, { latitud: 0, longitud: 1 }, 111_194.93],
    ['a quarter of the equator', { latitud: 0, longitud: 0 }, { latitud: 0, longitud: 90 }, 10_007_557.2],
    ['pole to pole', { latitud: 90, longitud: 0 }, { latitud: -90, longitud: 0 }, 20_015_114.4],
    ['across the date line', { latitud: 0, longitud: 179.5 }, { latitud: 0, longitud: -179.5 }, 111_194.93],
    ['the same place', { latitud: 18.4861, longitud: -69.9312 }, { latitud: 18.4861, longitud: -69.9312 }, 0],
  ])('%s', (_n, a, b, metros) => {
    // With 0 digits, toBeCloseTo accepts a difference below half a meter. The second check swaps
    // the ends, as the distance must not depend on direction.
    expect(distancia(a, b)).toBeCloseTo(metros, 0);
    expect(distancia(b, a)).toBeCloseTo(metros, 0);
  });

  it('a degree of longitude shrinks with the cosine of the latitude', () => {
    // The cosine of 60° is 0.5, so 111,194.93 m halves to about 55,597 m. Precision -1 allows a
    // difference of up to 5 m.
    expect(distancia({ latitud: 60, longitud: 0 }, { latitud: 60, longitud: 1 })).toBeCloseTo(55_597.0, -1);
  });

  it('reads as meters, then kilometers', () => {
    // Below 1000 the value is rounded to whole meters, from there to one decimal of a kilometer,
    // and 123,456 m shows no decimal at all. 99,949 m sits just under the point where one decimal
    // would round up to 100.0.
    expect([0, 12.4, 999.4, 1000, 1234, 99_949, 123_456].map(textoDistancia)).toEqual(['0 m', '12 m', '999 m', '1.0 km', '1.2 km', '99.9 km', '123 km']);
  });
});

describe('the order of the list', () => {
  // Measured from the position below, Al lado is about 10.5 m away, Cerca 111 m and Lejos 11.1 km.
  // The two Empate customers lie 0.05° north and south, about 5.56 km each, and are expected in
  // the order they came.
  const sectores: SectorVisitas[] = [
    { sector: 'Arroyo', clientes: [visita(1, 'Lejos', [18.6, -69.9]), visita(2, 'Sin lugar A'), visita(3, 'Cerca', [18.501, -69.9]), visita(4, 'Sin lugar B')] },
    { sector: 'Centro', clientes: [visita(5, 'Nadie ubicado')] },
    { sector: 'Norte', clientes: [visita(6, 'Al lado', [18.5, -69.9001]), visita(7, 'Empate 1', [18.55, -69.9]), visita(8, 'Empate 2', [18.45, -69.9])] },
  ];
  const desde = { latitud: 18.5, longitud: -69.9 };
  // Reduces a result to sector and customer names, so that order can be compared apart from
  // distances.
  const nombres = (r: ReturnType<typeof ordenarSectores>) => r.map((s) => [s.sector, s.visitas.map((v) => v.visita.nombre)]);

  it("without a position keeps the service's grouping and order, with no distances", () => {
    const r = ordenarSectores(sectores, null);
    expect(nombres(r)).toEqual(sectores.map((s) => [s.sector, s.clientes.map((c) => c.nombre)]));
    // The three sectors hold 4, 1 and 3 customers, hence eight nulls.
    expect(r.flatMap((s) => s.visitas.map((v) => v.metros))).toEqual(Array(8).fill(null));
  });

  it('with one: nearest first within each sector, sectors by their nearest, no place last in the order they came', () => {
    const r = ordenarSectores(sectores, desde);
    // Norte leads because its nearest customer is at 10.55 m against 111.19 m for Arroyo. Centro
    // has no located customer, so it has no nearest distance and goes last.
    expect(nombres(r)).toEqual([
      ['Norte', ['Al lado', 'Empate 1', 'Empate 2']],
      ['Arroyo', ['Cerca', 'Lejos', 'Sin lugar A', 'Sin lugar B']],
      ['Centro', ['Nadie ubicado']],
    ]);
    // Keying by name works because the names in this list are unique.
    const metros = Object.fromEntries(r.flatMap((s) => s.visitas.map((v) => [v.visita.nombre, v.metros])));
    expect(metros['Al lado']).toBeCloseTo(10.55, 1);
    expect(metros['Cerca']).toBeCloseTo(111.19, 1);
    expect(metros['Sin lugar A']).toBeNull();
    // The service's answer is left as it was.
    expect(sectores[0].clientes.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  it('draws each sector heading with its count, then its customers', () => {
    const filas = filasVisitas(ordenarSectores(sectores.slice(0, 2), null));
    // A heading and a customer are told apart by tipo. The count covers customers without a place
    // too, which is why Arroyo shows 4.
    expect(filas.map((f) => (f.tipo === 'sector' ? `# ${f.sector} ${f.cuantos}` : f.visita.nombre))).toEqual(['# Arroyo 4', 'Lejos', 'Sin lugar A', 'Cerca', 'Sin lugar B', '# Centro 1', 'Nadie ubicado']);
    expect(filasVisitas([])).toEqual([]);
  });

  it("marks the tab's customers by id with their days overdue", () => {
    const r = { sectores: [{ sector: 'A', clientes: [visita(1, 'a'), visita(9, 'b', null, { dias_de_retraso: 4 })] }] };
    // A customer with 0 days overdue still gets an entry, so being due today differs from being
    // absent. Spreading the result also fixes the order of the pairs.
    expect([...marcasDeVisitas(r)]).toEqual([
      [1, 0],
      [9, 4],
    ]);
  });
});

describe('the links to the maps', () => {
  it('geo: on the phone, with the name as the label; the maps address in a browser', () => {
    const lugar = { latitud: 18.486057123, longitud: -69.931211987 };
    // Coordinates are rounded to six decimals: -69.931211987 becomes -69.931212. They appear
    // twice, and the label follows the second pair in brackets.
    expect(enlaceGeo(lugar, 'Colmado Ana')).toBe('geo:18.486057,-69.931212?q=18.486057,-69.931212(Colmado%20Ana)');
    expect(enlaceMapas(lugar)).toBe('https://www.google.com/maps/search/?api=1&query=18.486057,-69.931212');
  });

  it('keeps the label whole: brackets, "&", "#" and accents cannot end or break it', () => {
    // Brackets delimit the label, and encodeURIComponent does not escape them, so they are turned
    // into spaces. That is why "Rosa (la" gives two %20 in a row.
    expect(enlaceGeo({ latitud: 0, longitud: -0.5 }, 'Doña Rosa (la de #3) & hijos')).toBe('geo:0,-0.5?q=0,-0.5(Do%C3%B1a%20Rosa%20%20la%20de%20%233%20%20%26%20hijos)');
    // Once its brackets are spaces this name is blank, so the label and its brackets are dropped.
    expect(enlaceGeo({ latitud: 1, longitud: 2 }, ' () ')).toBe('geo:1,2?q=1,2');
  });
});

describe('the suggested load on the dispatch form', () => {
  const productos = [{ id: 1 }, { id: 2 }, { id: 3 }];
  const carga = [
    { producto_id: 1, producto: 'Botellón', cantidad: 24 },
    { producto_id: 2, producto: 'Funda', cantidad: 2.5 },
    // A product the form does not offer (a supply, or made inactive since).
    { producto_id: 7, producto: 'Tapas', cantidad: 10 },
    { producto_id: 3, producto: 'Hielo', cantidad: 1 / 3 },
  ];

  it('fills the offered products, replaces what was typed in them and keeps the other fields', () => {
    // Product 1 goes from 5 to 24, one third is written with three decimals, product 7 is skipped
    // as not offered, and field 9 stays untouched.
    expect(aplicarCarga({ '1': '5', '9': 'x' }, carga, productos)).toEqual({ '1': '24', '2': '2.5', '3': '0.333', '9': 'x' });
    // The shortened load has no line for product 3, so the typed 4 survives.
    expect(aplicarCarga({ '3': '4' }, carga.slice(0, 2), productos)).toEqual({ '1': '24', '2': '2.5', '3': '4' });
    expect(aplicarCarga({}, [], productos)).toEqual({});
  });

  it('offers only the lines the form can take', () => {
    expect(cargaOfrecida(carga, productos).map((l) => l.producto_id)).toEqual([1, 2, 3]);
    // A line with quantity 0 is not offered even though its product is on the form.
    expect(cargaOfrecida([{ producto_id: 1, producto: 'Botellón', cantidad: 0 }], productos)).toEqual([]);
  });
});

describe('the due mark and the question', () => {
  it.each([
    ['es', ['Toca hoy', 'Atrasado 1 día', 'Atrasado 12 días'], '¿Le llevamos sus botellones hoy?'],
    ['en', ['Due today', '1 day overdue', '12 days overdue'], 'Shall we bring your water jugs today?'],
  ])('%s', async (idioma, marcas, mensaje) => {
    await I18n.mostrar(idioma);
    try {
      // The three values cover today, the singular and the plural.
      expect([0, 1, 12].map(textoMarca)).toEqual(marcas);
      expect(t('vis_mensaje')).toBe(mensaje);
    } finally {
      // Runs even when an expectation fails, so the next case does not inherit this language.
      await I18n.mostrar('es');
    }
  });
});
