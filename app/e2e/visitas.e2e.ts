// The day's visits against the real service: purchases made on known past days (the service's
// clock moved back for them), the customers due today or overdue by sector, the question by
// WhatsApp, a store's location saved from a fake position and the way to it, the list nearest
// first, the marks on the customer tab and the suggested load taken by the dispatch form.
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { abrirApp, atras, crearCentralPorApi, crearEmpresaPorApi, esperarAviso, esperarEnlace, revisarAccesibilidad, type Registro, type Telefono } from './ayuda';
import { mensajeWhatsApp, pantalla, responder, verEnPantalla } from './ayuda/admin';
import { desajustes } from './ayuda/angosto';
import { TEXTOS_VISITAS } from '../src/visitas/textos';
import { TEXTOS_VISITAS_MARCAS } from '../src/visitas/textosMarcas';
import en from '../src/i18n/textos/en';
import es from '../src/i18n/textos/es';
import fr from '../src/i18n/textos/fr';
import it from '../src/i18n/textos/it';
import pt from '../src/i18n/textos/pt';
import { corta, DIA_MS, diaDe, entornoConReloj, haceDias, msDe } from './ayuda/reloj';

// The service's clock, moved by the flow: the service reads the offset (ms) in this file whenever
// the file changes, so purchases can be registered on past days as they were registered then.
const { e, mover } = entornoConReloj();


/** Moves the service's clock back `n` days (0: today again), writing the file only when it changes. */
function relojHace(n: number): void {
  mover(-n * DIA_MS);
}

const tarjeta = (tel: Telefono, nombre: string) => pantalla(tel).locator('.tarjeta', { has: tel.pagina.getByText(nombre, { exact: true }) });

test("the day's visits: who is due by sector, the question, a store's location and the way to it, the marks and the suggested load", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const post = (ruta: string, cuerpo: Registro) => s.ok('POST', `/api/e/${eid}${ruta}`, cuerpo, dueno.token);
  const botellon = Number((await post('/productos', { tipo: 'producto', nombre: 'Botellón', precio: 50, precio_vendedor: 40, costo: 1, stock: 0, minimo: 0, activo: 1 })).id);
  await post('/productos', { tipo: 'producto', nombre: 'Funda', precio: 10, precio_vendedor: 8, costo: 1, stock: 0, minimo: 0, activo: 1 });
  const juan = Number((await post('/vendedores', { nombre: 'Juan Ruta', telefono: '8095553333', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })).id);
  const cliente = async (nombre: string, sector: string, telefono: string, vendedor_id: number | null) =>
    Number((await post('/clientes', { tipo: 'colmado', nombre, sector, telefono, direccion: `Calle de ${nombre}`, vendedor_id })).id);
  const ana = await cliente('Colmado Ana', 'Centro', '8095550001', juan);
  const beto = await cliente('Colmado Beto', 'Arroyo', '8095550002', juan);
  const carla = await cliente('Casa Carla', 'Centro', '8095550003', null);
  const dora = await cliente('Colmado Dora', 'Centro', '8095550004', juan);
  const elsa = await cliente('Colmado Elsa', 'Centro', '8095550005', juan);

  // Purchases on known days before today (the service's today). Ana weekly (10 each): due today.
  // Beto weekly (6 each) from a month ago: due 9 days ago. Carla every 5 days (4 each), not Juan's:
  // due 2 days ago. Dora every 10 days: due in 9 days. Elsa only twice: on no route.
  const hoy = String((await s.ok('GET', '/api/reporte', undefined, dueno.token)).desde);
  const compras: [number, number, number][] = [
    [ana, 21, 10], [ana, 14, 10], [ana, 7, 10],
    [beto, 30, 6], [beto, 23, 6], [beto, 16, 6],
    [carla, 17, 4], [carla, 12, 4], [carla, 7, 4],
    [dora, 21, 3], [dora, 11, 3], [dora, 1, 3],
    [elsa, 9, 2], [elsa, 2, 2],
  ];
  try {
    for (const [cliente_id, dias, cantidad] of [...compras].sort((a, b) => b[1] - a[1])) {
      relojHace(dias);
      await post('/ventas', { producto_id: botellon, cantidad, precio: 50, cliente_id, pagado: 0 });
    }
  } finally {
    relojHace(0);
  }
  // What the service predicts, by hand: the screen must show exactly this.
  const r = await s.ok('GET', `/api/e/${eid}/visitas?fecha=${hoy}`, undefined, dueno.token);
  const resumen = (r.sectores as Registro[]).map((x) => [x.sector, (x.clientes as Registro[]).map((c) => [c.nombre, c.proxima, c.dias_de_retraso])]);
  expect(resumen).toEqual([
    ['Arroyo', [['Colmado Beto', haceDias(hoy, 9), 9]]],
    ['Centro', [['Casa Carla', haceDias(hoy, 2), 2], ['Colmado Ana', hoy, 0]]],
  ]);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).getByRole('heading', { name: 'Más opciones' }).waitFor();

  // The customer tab marks the due ones, with the one-tap question.
  const marca = (nombre: string) => tarjeta(tel, nombre).locator('.etiqueta');
  await expect.poll(() => marca('Colmado Ana').allInnerTexts()).toEqual(['Toca hoy']);
  expect(await marca('Colmado Beto').allInnerTexts()).toEqual(['Atrasado 9 días']);
  expect(await marca('Casa Carla').allInnerTexts()).toEqual(['Atrasado 2 días']);
  expect(await marca('Colmado Dora').count()).toBe(0);
  expect(await marca('Colmado Elsa').count()).toBe(0);
  const antes = tel.enlaces.length;
  await pantalla(tel).getByRole('button', { name: 'Preguntar por WhatsApp a Colmado Beto' }).click();
  expect(mensajeWhatsApp(await esperarEnlace(tel, antes))).toEqual({ numero: '18095550002', texto: '¿Le llevamos sus botellones hoy?' });

  // The screen, from the panel's menu.
  await pantalla(tel).locator('.mosaico', { hasText: 'Visitas del día' }).click();
  await verEnPantalla(tel, 'Carga sugerida');
  const nombres = () => pantalla(tel).locator('.visita-nombre').allInnerTexts();
  const sectores = () => pantalla(tel).locator('.visitas-sector').allInnerTexts();
  const marcasEn = () => pantalla(tel).locator('.visita-cabecera .etiqueta').allInnerTexts();
  await expect.poll(nombres).toEqual(['Carga sugerida', 'Colmado Beto', 'Casa Carla', 'Colmado Ana']);
  expect(await sectores()).toEqual(['Arroyo (1)', 'Centro (2)']);
  expect(await pantalla(tel).locator('[data-carga-sugerida]').innerText()).toBe('20 Botellón');
  const ana1 = await tarjeta(tel, 'Colmado Ana').innerText();
  expect(ana1).toContain(`Le toca: ${corta(hoy)} · cada 7 días`);
  expect(ana1).toContain(`Última compra: ${corta(haceDias(hoy, 7))}`);
  expect(ana1).toContain('Suele llevar: 10 Botellón');
  expect(ana1).toContain('Sin ubicación');
  expect(await tarjeta(tel, 'Colmado Ana').getByRole('button', { name: 'Cómo llegar' }).count()).toBe(0);
  await revisarAccesibilidad(tel, "the day's visits");

  // Yesterday's list was yesterday's: Ana was not due yet, the others a day less late.
  await pantalla(tel).getByRole('button', { name: '‹', exact: true }).click();
  await expect.poll(nombres).toEqual(['Carga sugerida', 'Colmado Beto', 'Casa Carla']);
  expect(await marcasEn()).toEqual(['Atrasado 8 días', 'Atrasado 1 día']);
  await pantalla(tel).getByRole('button', { name: '›', exact: true }).click();
  await expect.poll(nombres).toEqual(['Carga sugerida', 'Colmado Beto', 'Casa Carla', 'Colmado Ana']);
  expect(await marcasEn()).toEqual(['Atrasado 9 días', 'Atrasado 2 días', 'Toca hoy']);

  // One seller's customers: Carla is nobody's.
  await pantalla(tel).getByLabel('Vendedor', { exact: true }).selectOption({ label: 'Juan Ruta' });
  await expect.poll(nombres).toEqual(['Carga sugerida', 'Colmado Beto', 'Colmado Ana']);
  expect(await pantalla(tel).locator('[data-carga-sugerida]').innerText()).toBe('16 Botellón');

  // WhatsApp opens with the question, to the customer's number.
  const antes2 = tel.enlaces.length;
  await tarjeta(tel, 'Colmado Ana').getByRole('button', { name: 'Preguntar por WhatsApp a Colmado Ana' }).click();
  expect(mensajeWhatsApp(await esperarEnlace(tel, antes2))).toEqual({ numero: '18095550001', texto: '¿Le llevamos sus botellones hoy?' });

  // Without the permission: the notice says so, nothing is written.
  const origen = new URL(s.url).origin;
  await tel.contexto.setGeolocation({ latitude: 18.4861, longitude: -69.9312 });
  await tarjeta(tel, 'Colmado Ana').getByRole('button', { name: 'Guardar ubicación' }).click();
  expect(await responder(tel, 'Sí')).toBe('¿Está en Colmado Ana? Se guardará aquí su ubicación');
  await esperarAviso(tel, 'Sin permiso para usar la ubicación: permítalo en los ajustes');
  const lugarDe = async (id: number) => {
    const c = ((await s.ok('GET', `/api/e/${eid}/clientes`, undefined, dueno.token)).datos as Registro[]).find((x) => x.id === id)!;
    return [c.latitud, c.longitud];
  };
  expect(await lugarDe(ana)).toEqual([null, null]);

  // At the store, with the permission: the place is saved and "Cómo llegar" opens the maps there.
  await tel.contexto.grantPermissions(['geolocation'], { origin: origen });
  await tarjeta(tel, 'Colmado Ana').getByRole('button', { name: 'Guardar ubicación' }).click();
  await responder(tel, 'Sí');
  await esperarAviso(tel, 'Ubicación guardada');
  expect(await lugarDe(ana)).toEqual([18.4861, -69.9312]);
  const antes3 = tel.enlaces.length;
  await tarjeta(tel, 'Colmado Ana').getByRole('button', { name: 'Cómo llegar' }).click();
  expect(await esperarEnlace(tel, antes3)).toBe('https://www.google.com/maps/search/?api=1&query=18.4861,-69.9312');

  // Beto's place saved from his door; then, from near Ana, the list goes nearest first.
  await tel.contexto.setGeolocation({ latitude: 18.52, longitude: -69.95 });
  await tarjeta(tel, 'Colmado Beto').getByRole('button', { name: 'Guardar ubicación' }).click();
  await responder(tel, 'Sí');
  await expect.poll(async () => (await lugarDe(beto)).join(',')).toBe('18.52,-69.95');
  await tel.contexto.setGeolocation({ latitude: 18.4862, longitude: -69.9313 });
  await pantalla(tel).getByRole('button', { name: 'Ordenar por distancia' }).click();
  await expect.poll(sectores).toEqual(['Centro (1)', 'Arroyo (1)']);
  expect(await nombres()).toEqual(['Carga sugerida', 'Colmado Ana', 'Colmado Beto']);
  expect(await tarjeta(tel, 'Colmado Ana').innerText()).toContain('a 15 m');
  expect(await tarjeta(tel, 'Colmado Beto').innerText()).toContain('a 4.2 km');
  await pantalla(tel).getByRole('button', { name: 'Ordenar por sector' }).click();
  await expect.poll(sectores).toEqual(['Arroyo (1)', 'Centro (1)']);

  // The dispatch form starts from Juan's suggested load, which the person may change.
  await atras(tel);
  await pantalla(tel).locator('.mosaico', { hasText: 'Despachos y cierre de caja' }).click();
  await pantalla(tel).getByRole('button', { name: 'Despachar' }).click();
  await verEnPantalla(tel, 'Carga sugerida: 16 Botellón');
  await pantalla(tel).getByRole('button', { name: 'Usar carga sugerida' }).click();
  const campo = pantalla(tel).getByLabel('Botellón', { exact: true });
  expect(await campo.inputValue()).toBe('16');
  expect(await pantalla(tel).getByLabel('Funda', { exact: true }).inputValue()).toBe('');
  await campo.fill('18');
  await pantalla(tel).getByRole('button', { name: 'Guardar despacho' }).click();
  await verEnPantalla(tel, 'En la calle');
  const [d] = (await s.ok('GET', `/api/e/${eid}/despachos`, undefined, dueno.token)).datos as Registro[];
  const detalle = (await s.ok('GET', `/api/e/${eid}/despachos/${String(d!.id)}`, undefined, dueno.token)).despacho as Registro;
  expect((detalle.items as Registro[]).map((l) => [l.producto, l.salio])).toEqual([['Botellón', 18]]);

  await tel.cerrar();
  await s.verificar();
});

test.each([
  ['es', es],
  ['en', en],
  ['pt', pt],
  ['fr', fr],
  ['it', it],
] as const)('at 320 px in "%s" the visits screen fits, a long name and every button whole', async (idioma, T) => {
  const V = { ...TEXTOS_VISITAS_MARCAS[idioma], ...TEXTOS_VISITAS[idioma] };
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const post = (ruta: string, cuerpo: Registro) => s.ok('POST', `/api/e/${eid}${ruta}`, cuerpo, dueno.token);
  const botellon = Number((await post('/productos', { tipo: 'producto', nombre: 'Botellón', precio: 50, precio_vendedor: 40, costo: 1, stock: 0, minimo: 0, activo: 1 })).id);
  const largo = 'Colmado y Minimarket Hermanos Rodríguez de la Altagracia';
  const id = Number(
    (await post('/clientes', { tipo: 'colmado', nombre: largo, sector: 'Ensanche Luperón Norte', telefono: '8095550001', direccion: 'Calle Doctor Josefa Brea esquina Avenida Duarte' })).id,
  );
  await post(`/clientes/${id}/ubicacion`, { latitud: 18.4861, longitud: -69.9312 });
  try {
    for (const dias of [40, 32, 24]) {
      relojHace(dias);
      await post('/ventas', { producto_id: botellon, cantidad: 12, precio: 50, cliente_id: id, pagado: 0 });
    }
  } finally {
    relojHace(0);
  }

  const tel = await e.telefono();
  await tel.pagina.setViewportSize({ width: 320, height: 640 });
  await abrirApp(tel, { sesion: dueno, idioma });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).getByRole('heading', { name: T.mas_opciones }).waitFor();
  await pantalla(tel).locator('.mosaico', { hasText: V.vis_titulo }).click();
  await verEnPantalla(tel, largo);
  expect(await tarjeta(tel, largo).locator('.etiqueta').innerText()).toBe(V.vis_atrasado.replace('{n}', '16'));
  await tarjeta(tel, largo).getByRole('button', { name: V.vis_como_llegar }).waitFor();
  expect(await desajustes(tel)).toEqual([]);
  await tel.cerrar();
});
