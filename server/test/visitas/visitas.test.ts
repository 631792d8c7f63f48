// The day's visits through HTTP: a month of sales at the plant and in a closing, one voided, two on
// one day, a customer who stopped buying, one made inactive, one with two purchases only; who is
// due on a given day, a seller's customers, the grouping and order, the load, who may ask; and the
// store's location in the customer body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, instantaneaNegocio, ok, producto, sinDiferencias, usarSesiones, type Escenario } from '../negocio/ayuda.js';

let s: Servicio;
let e: Escenario;
let b: string;
let bot: number;
let funda: number;
let pedro: number;
let luis: number;
const ids: Record<'ana' | 'beto' | 'carla' | 'dora' | 'elsa' | 'fina' | 'gema', number> = { ana: 0, beto: 0, carla: 0, dora: 0, elsa: 0, fina: 0, gema: 0 };

/** Moves the service's clock to 11:00 of that local day (the zone is UTC-4). */
function moverA(dia: string) {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  s.avanzar(Date.UTC(a, m - 1, d, 15, 0, 0) - s.app.reloj.ms());
  expect(s.app.reloj.hoy()).toBe(dia);
}
/** The same, keeping the sessions alive (no step is longer than their idle limit). */
async function alDia(dia: string) {
  moverA(dia);
  await usarSesiones(s, e);
}

const vender = (cliente_id: number, producto_id: number, cantidad: number) => ok(s, 'POST', `${b}/ventas`, e.admin.token, { producto_id, cantidad, precio: 50, cliente_id, pagado: 0 });

/** What the owner is answered, as [sector, [[name, days overdue]]]. */
const resumen = (r: Record<string, any>) => r.sectores.map((x: any) => [x.sector, x.clientes.map((c: any) => [c.nombre, c.dias_de_retraso])]);
const visitas = (consulta = '', token = e.dueno.token) => ok(s, 'GET', `${b}/visitas${consulta}`, token);

beforeAll(async () => {
  s = await nuevoServicio();
  // Everyone signs in on the first day of the story.
  moverA('2031-01-05');
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  bot = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ nombre: 'Botellón' }))).id;
  funda = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ nombre: 'Funda', precio: 25 }))).id;
  pedro = (await ok(s, 'POST', `${b}/vendedores`, e.admin.token, { nombre: 'Pedro', tipo: 'ruta' })).id;
  luis = (await ok(s, 'POST', `${b}/vendedores`, e.admin.token, { nombre: 'Luis', tipo: 'ruta' })).id;
  const nuevo = async (nombre: string, sector: string, vendedor_id: number | null, extra: Record<string, unknown> = {}) =>
    (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre, sector, vendedor_id, telefono: '8095550001', direccion: `Calle de ${nombre}`, ...extra }))).id as number;

  ids.ana = await nuevo('Colmado Ana', 'Centro', pedro, { latitud: 18.4861, longitud: -69.9312 });
  ids.beto = await nuevo('Colmado Beto', 'Centro', luis);
  ids.carla = await nuevo('Casa Carla', 'Arroyo', null);
  ids.dora = await nuevo('Colmado Dora', 'Arroyo', pedro);
  ids.elsa = await nuevo('Colmado Elsa', 'Centro', pedro);
  ids.fina = await nuevo('Colmado Fina', 'Centro', pedro);
  ids.gema = await nuevo('Colmado Gema', '', pedro);

  // Carla bought weekly in January, then stopped: due 2 February.
  for (const dia of ['2031-01-05', '2031-01-12', '2031-01-19', '2031-01-26']) {
    await alDia(dia);
    await vender(ids.carla, bot, 6);
  }
  const dias: [string, () => Promise<unknown>][] = [
    ['2031-03-01', () => vender(ids.fina, bot, 2)],
    ['2031-03-02', () => vender(ids.dora, bot, 8)],
    ['2031-03-03', () => vender(ids.ana, bot, 10)],
    ['2031-03-04', () => vender(ids.gema, funda, 2)],
    ['2031-03-07', () => vender(ids.beto, bot, 4)],
    ['2031-03-09', async () => (await vender(ids.gema, funda, 2), await vender(ids.dora, bot, 8))],
    // Two sales to Beto on one day: one purchase of 8.
    ['2031-03-10', async () => (await vender(ids.ana, bot, 12), await vender(ids.beto, bot, 3), await vender(ids.beto, bot, 5), await vender(ids.elsa, bot, 1))],
    ['2031-03-11', () => vender(ids.fina, bot, 2)],
    // Beto's third purchase comes from Luis's closing: a route sale counts as one.
    [
      '2031-03-13',
      async () => {
        const d = (await ok(s, 'POST', `${b}/despachos`, e.admin.token, { vendedor_id: luis, items: [{ producto_id: bot, salio: 10 }] })).id;
        const { despacho } = await ok(s, 'GET', `${b}/despachos/${d}`, e.admin.token);
        await ok(s, 'POST', `${b}/despachos/${d}/cierre`, e.admin.token, {
          items: [{ id: despacho.items[0].id, devolvio: 6 }],
          ventas: [{ cliente_id: ids.beto, producto_id: bot, cantidad: 4, total: 200, pagado: 200 }],
          cobros: [],
          descuento: 0,
          motivo_descuento: '',
          pagado: 200,
        });
      },
    ],
    ['2031-03-14', () => vender(ids.gema, funda, 2)],
    // A sale to Beto that is voided: it does not count.
    [
      '2031-03-16',
      async () => {
        await vender(ids.beto, bot, 6);
        const venta = await s.base.db.selectFrom('ventas').select('id').where('cliente_id', '=', ids.beto).orderBy('id', 'desc').executeTakeFirstOrThrow();
        await ok(s, 'POST', `${b}/anular/ventas/${venta.id}`, e.dueno.token);
        await vender(ids.dora, bot, 8);
      },
    ],
    ['2031-03-17', async () => (await vender(ids.ana, bot, 10), await vender(ids.ana, funda, 5), await vender(ids.elsa, bot, 1))],
    ['2031-03-21', () => vender(ids.fina, bot, 2)],
  ];
  for (const [dia, hacer] of dias) {
    await alDia(dia);
    await hacer();
  }
  // Dora buys weekly but is made inactive: on no route.
  await ok(s, 'PUT', `${b}/clientes/${ids.dora}`, e.dueno.token, { activo: 0 });
  await alDia('2031-03-24');
});
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

describe('who is due', () => {
  it("today: the due and the overdue by sector, the most overdue first, each with its usual quantities, and the day's load", async () => {
    const r = await visitas();
    expect(r.fecha).toBe('2031-03-24');
    // Ana weekly from 3 March: due 24 March. Beto every 3 days from 7 March (the voided sale of
    // the 16th left out): due 16 March. Carla weekly until 26 January: due 2 February, 50 days
    // ago. Gema every 5 days from 4 March: due 19 March. Fina every 10 days: due 31 March. Elsa
    // bought twice, Dora is inactive.
    expect(resumen(r)).toEqual([
      ['Arroyo', [['Casa Carla', 50]]],
      ['Centro', [['Colmado Beto', 8], ['Colmado Ana', 0]]],
      ['', [['Colmado Gema', 5]]],
    ]);
    const ana = r.sectores[1].clientes[1];
    expect(ana).toEqual({
      id: ids.ana,
      nombre: 'Colmado Ana',
      telefono: '8095550001',
      sector: 'Centro',
      direccion: 'Calle de Colmado Ana',
      vendedor_id: pedro,
      ultima: '2031-03-17',
      intervalo: 7,
      proxima: '2031-03-24',
      dias_de_retraso: 0,
      // Jugs 10, 12, 10: 10. Bags once: 5.
      cantidad_usual: [
        { producto_id: bot, producto: 'Botellón', cantidad: 10 },
        { producto_id: funda, producto: 'Funda', cantidad: 5 },
      ],
      latitud: 18.4861,
      longitud: -69.9312,
    });
    // Beto: 4, the 3 + 5 of one day, 4 of the closing: 4 (with the voided 6 it would be due 19 March and take 6).
    expect(r.sectores[1].clientes[0]).toMatchObject({ nombre: 'Colmado Beto', vendedor_id: luis, ultima: '2031-03-13', intervalo: 3, proxima: '2031-03-16', cantidad_usual: [{ producto_id: bot, cantidad: 4 }], latitud: null, longitud: null });
    expect(r.sectores[0].clientes[0]).toMatchObject({ ultima: '2031-01-26', proxima: '2031-02-02', cantidad_usual: [{ producto_id: bot, cantidad: 6 }] });
    expect(r.carga).toEqual([
      { producto_id: bot, producto: 'Botellón', cantidad: 20 },
      { producto_id: funda, producto: 'Funda', cantidad: 7 },
    ]);
  });

  it.each([
    // A week later Fina is due and Ana a week late.
    ['2031-03-31', [['Arroyo', [['Casa Carla', 57]]], ['Centro', [['Colmado Beto', 15], ['Colmado Ana', 7], ['Colmado Fina', 0]]], ['', [['Colmado Gema', 12]]]]],
    // The day before Ana is due; Gema's day.
    ['2031-03-23', [['Arroyo', [['Casa Carla', 49]]], ['Centro', [['Colmado Beto', 7]]], ['', [['Colmado Gema', 4]]]]],
    // A past day reads the purchases up to it: on 20 March Fina had bought twice only.
    ['2031-03-20', [['Arroyo', [['Casa Carla', 46]]], ['Centro', [['Colmado Beto', 4]]], ['', [['Colmado Gema', 1]]]]],
    // On 16 March Beto was due that day (his sale of the 16th was voided).
    ['2031-03-16', [['Arroyo', [['Casa Carla', 42]]], ['Centro', [['Colmado Beto', 0]]]]],
    // Carla a year and a day after her last purchase: her purchases are out of the year read.
    ['2032-01-27', [['Centro', [['Colmado Beto', 317], ['Colmado Ana', 309], ['Colmado Fina', 302]]], ['', [['Colmado Gema', 314]]]]],
    // On 31 January Carla was not yet due, and nobody else had a rhythm.
    ['2031-01-31', []],
  ])('on %s', async (fecha, esperado) => {
    expect(resumen(await visitas(`?fecha=${fecha}`))).toEqual(esperado);
  });

  it("a seller's customers only, with their own load", async () => {
    const r = await visitas(`?vendedor_id=${pedro}`);
    expect(resumen(r)).toEqual([
      ['Centro', [['Colmado Ana', 0]]],
      ['', [['Colmado Gema', 5]]],
    ]);
    expect(r.carga).toEqual([
      { producto_id: bot, producto: 'Botellón', cantidad: 10 },
      { producto_id: funda, producto: 'Funda', cantidad: 7 },
    ]);
    const l = await visitas(`?vendedor_id=${luis}&fecha=2031-03-31`);
    expect(resumen(l)).toEqual([['Centro', [['Colmado Beto', 15]]]]);
    expect(l.carga).toEqual([{ producto_id: bot, producto: 'Botellón', cantidad: 4 }]);
  });

  it('a product deactivated is no longer in the usual quantities nor in the load', async () => {
    await ok(s, 'PUT', `${b}/productos/${funda}`, e.dueno.token, producto({ nombre: 'Funda', precio: 25, activo: 0 }));
    try {
      const r = await visitas();
      expect(r.sectores[1].clientes[1].cantidad_usual).toEqual([{ producto_id: bot, producto: 'Botellón', cantidad: 10 }]);
      expect(r.sectores[2].clientes[0]).toMatchObject({ nombre: 'Colmado Gema', cantidad_usual: [] });
      expect(r.carga).toEqual([{ producto_id: bot, producto: 'Botellón', cantidad: 20 }]);
    } finally {
      await ok(s, 'PUT', `${b}/productos/${funda}`, e.dueno.token, producto({ nombre: 'Funda', precio: 25, activo: 1 }));
    }
  });
});

describe('who may ask', () => {
  it('the administrator of the company sees what the owner sees', async () => {
    expect(await visitas('', e.admin.token)).toEqual(await visitas());
  });

  it.each([
    ['an administrator without the company', 'permiso', 403],
    ['the owner of another central', 'no_existe', 404],
  ])('%s is refused and learns nothing', async (quien, error, estado) => {
    const token = quien === 'the owner of another central' ? e.ajena.dueno.token : (await crearAdmin(s, e.dueno.token, [])).token;
    const antes = await instantaneaNegocio(s);
    const r = await s.pedir('GET', `${b}/visitas`, { token });
    expect(r.estado).toBe(estado);
    expect(r.json).toEqual({ ok: false, error });
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });

  it("another central's owner sees its own company's visits, none of these", async () => {
    const propia = await ok(s, 'GET', `/api/e/${e.ajena.empresa}/visitas`, e.ajena.dueno.token);
    expect(propia).toEqual({ ok: true, fecha: '2031-03-24', sectores: [], carga: [] });
  });

  it.each([
    ['a seller of another company', async () => `?vendedor_id=${(await ok(s, 'POST', `/api/e/${e.ajena.empresa}/vendedores`, e.ajena.dueno.token, { nombre: 'Otro', tipo: 'ruta' })).id}`],
    ['a seller that does not exist', async () => '?vendedor_id=999999'],
    ['a seller id that is no id', async () => '?vendedor_id=0'],
    ['a day that does not exist', async () => '?fecha=2031-02-29'],
    ['a day written otherwise', async () => '?fecha=24/03/2031'],
    ['an empty day', async () => '?fecha='],
  ])('%s is "datos"', async (_n, consulta) => {
    const q = await consulta();
    const r = await s.pedir('GET', `${b}/visitas${q}`, { token: e.dueno.token });
    expect(r.estado).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'datos' });
  });
});

describe("a store's location", () => {
  const leer = async (id: number) => (await ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token)).cliente;

  it('is saved with the customer, changed and cleared by an edit, and kept by an edit that does not send it', async () => {
    const id = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre: 'Colmado Polo', latitud: -90, longitud: 180 }))).id;
    expect(await leer(id)).toMatchObject({ latitud: -90, longitud: 180 });
    await ok(s, 'PUT', `${b}/clientes/${id}`, e.dueno.token, { latitud: 18.5001234, longitud: -69.8887654 });
    await ok(s, 'PUT', `${b}/clientes/${id}`, e.dueno.token, { nombre: 'Colmado Polo Norte' });
    expect(await leer(id)).toMatchObject({ nombre: 'Colmado Polo Norte', latitud: 18.5001234, longitud: -69.8887654 });
    const enLista = (await ok(s, 'GET', `${b}/clientes`, e.admin.token)).datos.find((c: any) => c.id === id);
    expect(enLista).toMatchObject({ latitud: 18.5001234, longitud: -69.8887654 });
    await ok(s, 'PUT', `${b}/clientes/${id}`, e.dueno.token, { latitud: null, longitud: null });
    expect(await leer(id)).toMatchObject({ latitud: null, longitud: null });
    // A customer made without one has none.
    const sin = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre: 'Colmado Sin' }))).id;
    expect(await leer(sin)).toMatchObject({ latitud: null, longitud: null });
  });

  it.each([
    ['a latitude above 90', { latitud: 90.000001, longitud: 0 }],
    ['a latitude below -90', { latitud: -91, longitud: 0 }],
    ['a longitude above 180', { latitud: 0, longitud: 180.5 }],
    ['a longitude below -180', { latitud: 0, longitud: -181 }],
    ['a latitude without its longitude', { latitud: 18.5 }],
    ['a longitude without its latitude', { longitud: -69.9 }],
    ['a latitude with a null longitude', { latitud: 18.5, longitud: null }],
    ['degrees as text', { latitud: '18.5', longitud: '-69.9' }],
  ])('%s is refused with "datos", on a new customer and on an edit, and nothing is written', async (_n, ubicacion) => {
    const id = ids.ana;
    const antes = await instantaneaNegocio(s);
    for (const [metodo, url, cuerpo, token] of [
      ['POST', `${b}/clientes`, cliente({ nombre: 'Colmado Nuevo', ...ubicacion }), e.admin.token],
      ['PUT', `${b}/clientes/${id}`, cliente({ nombre: 'Colmado Ana', ...ubicacion }), e.dueno.token],
      ['PUT', `${b}/clientes/${id}`, ubicacion, e.dueno.token],
    ] as const) {
      const r = await s.pedir(metodo, url, { token, cuerpo });
      expect(r.estado, `${metodo} ${JSON.stringify(cuerpo)}`).toBe(400);
      expect(r.json).toEqual({ ok: false, error: 'datos' });
    }
    expect(await instantaneaNegocio(s)).toEqual(antes);
    expect(await leer(id)).toMatchObject({ latitud: 18.4861, longitud: -69.9312 });
  });
});
