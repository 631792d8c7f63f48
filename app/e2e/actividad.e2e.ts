/*
 * Checks the activity log end to end: each test seeds records through the service's API as a
 * central's owner, and in the first two as an administrator too, then opens the app on a phone and
 * reads the rows, chips and amounts drawn there. Expected rows come either from the service's own
 * answer, paired by position, or from literal text. The tests share one environment, but each
 * creates its own central, so exact row counts hold. Seeding comes first and its order matters,
 * because the log is checked newest first. `count()` does not wait, so a visible text or a poll
 * settles the screen before rows are counted.
 */
import { expect, test } from 'vitest';
import { pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, dinero, lineasDe } from './ayuda/reportes';
import {
  abrirApp,
  atras,
  avisosMostrados,
  crearAdministradorPorApi,
  crearCentralPorApi,
  crearEmpresaPorApi,
  entornoDePrueba,
  entrarPorApi,
  revisarAccesibilidad,
  verTexto,
  type Telefono,
} from './ayuda';

const e = entornoDePrueba();

/** The rows of the log on screen: each as its description, then "hh:mm · user · company", then the amount if any. */
const filas = (tel: Telefono) => pantalla(tel).locator('.fila-categoria');
/**
 * Scoped to the chip row and matched exactly, so a user's name inside a log row or a longer button
 * name cannot be picked instead.
 */
const chip = (tel: Telefono, nombre: string) => pantalla(tel).locator('.chips-periodo').getByRole('button', { name: nombre, exact: true });

test("the day's records with who and where, the filter by user, and the previous day", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', color: '#2F8CFF' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', color: '#FF4FD8' });
  // Luis is given Planta Sur only. That limit is what the second phone checks at the end.
  const alta = await crearAdministradorPorApi(s, dueno, { nombre: 'Luis Admin', empresas: [sur] });
  const luis = await entrarPorApi(s, alta.usuario, alta.clave);
  // Rosa records this one in Planta Norte, so it must vanish both under Luis's filter and in
  // Luis's own session. The empty description leaves the category as the row's text.
  await s.ok('POST', `/api/e/${norte}/gastos`, { categoria: 'comida', monto: 250, descripcion: '' }, dueno.token);
  await s.ok('POST', `/api/e/${sur}/gastos`, { categoria: 'gasolina', monto: 75.5, descripcion: '' }, luis.token);
  await s.ok('POST', `/api/e/${sur}/pinchados`, { cantidad: 2, vendedor_id: 0, nota: '' }, luis.token);
  // Seven records are expected, one for each creation and posting above. Luis signing in adds
  // none.
  const registros = (await s.ok('GET', '/api/actividad', undefined, dueno.token)).datos as Array<{ descripcion: string; fecha: string; usuario: string; empresa: string; monto: number }>;
  // Each line as the phone writes it from the record's data: expense categories by their labels.
  const textos = ['Botellones pinchados: 2', 'Gasto: Combustible', 'Gasto: Comida', `Administrador creado: Luis Admin (${alta.usuario.toLowerCase()})`, 'Empresa creada: Planta Sur', 'Empresa creada: Planta Norte', `Central creada: ${dueno.negocio}`];

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await abrirMosaico(tel, 'Actividad');
  await verEnPantalla(tel, 'Botellones pinchados: 2');
  // Every record of the day, newest first: the central's own ones too.
  expect(registros).toHaveLength(textos.length);
  // Characters 11 to 15 of `fecha` are the time, "14:05" for instance. With an empty company the
  // template ends in "· ", and the trim drops that last space. A `monto` of 0 gives no third
  // entry, so an amount drawn on such a row would fail the comparison.
  const esperadas = registros.map((r, i) => [textos[i], `${r.fecha.slice(11, 16)} · ${r.usuario} · ${r.empresa}`.trim(), ...(r.monto !== 0 ? [dinero(r.monto)] : [])]);
  expect(await filas(tel).count()).toBe(registros.length);
  for (let i = 0; i < registros.length; i++) {
    // The badge's letter comes first.
    expect((await lineasDe(filas(tel).nth(i))).slice(1)).toEqual(esperadas[i]);
  }
  // The minute of recording is not known beforehand, so only its shape is matched. The badge "L"
  // agrees with the initial of Luis Admin, who made the record; Rosa's closing in the last test
  // shows "R".
  expect(await lineasDe(filas(tel).filter({ hasText: 'Gasto: Combustible' }))).toEqual(['L', 'Gasto: Combustible', expect.stringMatching(/^\d\d:\d\d · Luis Admin · Planta Sur$/), dinero(75.5)]);
  expect(await lineasDe(pantalla(tel).locator('.chips-periodo'))).toEqual(['Todos', 'Luis Admin', 'Rosa Dueña']);
  await revisarAccesibilidad(tel, 'the activity log');

  // One user's records only.
  await chip(tel, 'Luis Admin').click();
  // The list redraws some time after the click, hence the poll. The absence check on "Gasto:
  // Comida" relies on it, since a count taken too early would still see the old rows.
  await expect.poll(() => filas(tel).count()).toBe(registros.filter((r) => r.usuario === 'Luis Admin').length);
  expect(await chip(tel, 'Luis Admin').getAttribute('aria-pressed')).toBe('true');
  expect(await pantalla(tel).getByText('Gasto: Comida').count()).toBe(0);

  // The previous day has nothing, and the filter is gone.
  await pantalla(tel).getByRole('button', { name: '‹' }).click();
  // The central was created within this test, so the day before cannot hold records of it.
  await verEnPantalla(tel, 'No hay registros');
  expect(await pantalla(tel).locator('.chips-periodo').count()).toBe(0);
  await pantalla(tel).getByRole('button', { name: '›' }).click();
  await verEnPantalla(tel, 'Gasto: Comida');
  // Coming back to the day starts from everyone again; Luis's earlier choice is not restored.
  expect(await chip(tel, 'Todos').getAttribute('aria-pressed')).toBe('true');
  expect(await filas(tel).count()).toBe(registros.length);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);

  // The administrator sees the company given only.
  const suyo = await e.telefono();
  await abrirApp(suyo, { sesion: luis });
  await verTexto(suyo, 'Planta Sur');
  await abrirMosaico(suyo, 'Actividad');
  await verEnPantalla(suyo, 'Botellones pinchados: 2');
  expect(await pantalla(suyo).getByText('Gasto: Comida').count()).toBe(0);
  const suyas = await filas(suyo).allInnerTexts();
  // `every` is true for an empty list, so without this line a log with no rows would pass the
  // company check.
  expect(suyas.length).toBeGreaterThan(0);
  expect(suyas.every((f) => f.includes('· Planta Sur'))).toBe(true);
});

test('a day of more records than a page: "Ver más" brings the rest, and the filter offers everyone of the day', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const alta = await crearAdministradorPorApi(s, dueno, { nombre: 'Luis Admin', empresas: [eid] });
  const luis = await entrarPorApi(s, alta.usuario, alta.clave);
  // Luis's one record is the day's oldest: past the first page of 2,000.
  await s.ok('POST', `/api/e/${eid}/gastos`, { categoria: 'comida', monto: 12, descripcion: '' }, luis.token);
  const total = 2010;
  // Requests go out 30 at a time, each batch finishing before the next starts, so 2,010 are never
  // open together. 2,010 is 67 full batches; the `Math.min` matters only for a total that 30 does
  // not divide.
  for (let i = 0; i < total; i += 30) {
    await Promise.all(Array.from({ length: Math.min(30, total - i) }, () => s.ok('POST', `/api/e/${eid}/pinchados`, { cantidad: 1, vendedor_id: 0, nota: '' }, dueno.token)));
  }
  const primera = await s.ok('GET', `/api/actividad?empresa_id=${eid}`, undefined, dueno.token);
  expect([(primera.datos as unknown[]).length, primera.mas]).toEqual([2000, true]);
  // `antes` from the first answer is the cursor for the next page, and the company filter must be
  // repeated with it.
  const resto = await s.ok('GET', `/api/actividad?empresa_id=${eid}&antes=${String(primera.antes)}`, undefined, dueno.token);
  // Counted, not written in, because the company's setup can add records of its own. The 2,010
  // jugs and Luis's expense already make 2,011, so at least 11 are left for the second page.
  const delDia = 2000 + (resto.datos as unknown[]).length;
  expect(resto.mas).toBe(false);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  // Entering the company first makes the log cover it alone, matching the `empresa_id` used for
  // the counts above.
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await abrirMosaico(tel, 'Actividad');
  await verEnPantalla(tel, 'Ver más');
  expect(await filas(tel).count()).toBe(2000);
  expect(await pantalla(tel).getByText('Gasto: Comida').count()).toBe(0);
  // Luis is offered though none of his records is on the page.
  expect(await lineasDe(pantalla(tel).locator('.chips-periodo'))).toEqual(['Todos', 'Luis Admin', 'Rosa Dueña']);

  await pantalla(tel).getByRole('button', { name: 'Ver más' }).click();
  await verEnPantalla(tel, 'Gasto: Comida');
  expect(await filas(tel).count()).toBe(delDia);
  expect(await pantalla(tel).getByRole('button', { name: 'Ver más' }).count()).toBe(0);

  // Picked while the day is not all at hand, a user's records come from the service.
  await pantalla(tel).getByRole('button', { name: '‹' }).click();
  await verEnPantalla(tel, 'No hay registros');
  await pantalla(tel).getByRole('button', { name: '›' }).click();
  // Leaving the day and returning drops the second page. With "Ver más" back, the rows at hand
  // hold none of Luis's, so the filter cannot be answered from them.
  await verEnPantalla(tel, 'Ver más');
  await chip(tel, 'Luis Admin').click();
  await expect.poll(() => filas(tel).count()).toBe(1);
  expect(await lineasDe(filas(tel))).toEqual(['L', 'Gasto: Comida', expect.stringMatching(/ · Luis Admin · Planta Norte$/), dinero(12)]);
  expect(await pantalla(tel).getByRole('button', { name: 'Ver más' }).count()).toBe(0);
  await chip(tel, 'Todos').click();
  await verEnPantalla(tel, 'Ver más');
  // Clearing the filter returns to the first page, not to the whole day loaded earlier.
  expect(await filas(tel).count()).toBe(2000);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test("each line in the phone's language, its amounts in the company's money, after the language is switched", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', moneda: 'RD$' });
  const b = `/api/e/${eid}`;
  const post = (ruta: string, cuerpo: Record<string, unknown>) => s.ok('POST', b + ruta, cuerpo, dueno.token);
  const botellon = Number((await post('/productos', { tipo: 'producto', nombre: 'Botellón', precio: 60, precio_vendedor: 50, costo: 20, stock: 0, minimo: 0, activo: 1 })).id);
  const colmado = Number((await post('/clientes', { tipo: 'colmado', nombre: 'Colmado La Esquina', telefono: '8095551234' })).id);
  const vendedor = Number((await post('/vendedores', { nombre: 'Pedro Ruta', telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })).id);
  await post(`/clientes/${colmado}/envases/plan`, { total: 1, precio: 1250.5 });
  const despacho = Number((await post('/despachos', { vendedor_id: vendedor, items: [{ producto_id: botellon, salio: 30 }] })).id);
  // The closing refers to the dispatch's line by that line's own id, not the product's, so the
  // dispatch is read back first.
  const lineas = ((await s.ok('GET', `${b}/despachos/${despacho}`, undefined, dueno.token)).despacho as { items: Array<{ id: number }> }).items;
  // 25 did not come back: 3 to the store (180.00) and 22 by the seller at 50.00 (1,100.00).
  await post(`/despachos/${despacho}/cierre`, {
    items: [{ id: lineas[0]!.id, devolvio: 5 }],
    ventas: [{ cliente_id: colmado, cliente: 'Colmado La Esquina', producto_id: botellon, producto: 'Botellón', cantidad: 3, total: 180, pagado: 80 }],
    cobros: [],
    descuento: 0,
    motivo_descuento: '',
    pagado: 1000,
  });
  // The closing was posted last, so it is the first record. Sold is 180 + 22 × 50 = 1,280; handed
  // in is the closing's own `pagado` of 1,000, not the 80 paid on the store's sale.
  const cierre = (await s.ok('GET', '/api/actividad', undefined, dueno.token)).datos as Array<{ accion: string; descripcion: string }>;
  // The service keeps its own Spanish text beside the data, amounts as plain figures.
  expect(cierre[0]).toMatchObject({ accion: 'cierre', descripcion: 'Cierre de caja de Pedro Ruta: 25 Botellón; vendido 1280.00, entregó 1000.00' });

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await abrirMosaico(tel, 'Actividad');
  // A locator is resolved at each use, so this helper still works after the log is reopened in
  // English.
  const linea = (texto: string) => filas(tel).filter({ hasText: texto });
  await verEnPantalla(tel, 'Cierre de caja de Pedro Ruta: 25 Botellón; vendido RD$1,280.00, entregó RD$1,000.00');
  expect(await lineasDe(linea('Cierre de caja'))).toEqual(['R', 'Cierre de caja de Pedro Ruta: 25 Botellón; vendido RD$1,280.00, entregó RD$1,000.00', expect.stringMatching(/^\d\d:\d\d · Rosa Dueña · Planta Norte$/), 'RD$1,000.00']);
  await verEnPantalla(tel, 'Plan de botellones de Colmado La Esquina: 1 botellón a RD$1,250.50');

  await atras(tel);
  await verTexto(tel, 'Planta Norte');
  await tel.pagina.getByRole('button', { name: 'Idioma' }).tap();
  await tel.pagina.getByText('🇺🇸 English', { exact: true }).tap();
  await abrirMosaico(tel, 'Activity');
  // The same stored records must now read in English, so the line cannot be the Spanish text the
  // service keeps. "Botellón" stays because it is the product's name, while the plan's common noun
  // "botellón" becomes "jug".
  await verEnPantalla(tel, 'Cash closing of Pedro Ruta: 25 Botellón; sold RD$1,280.00, handed in RD$1,000.00');
  // The row's amount is the money handed in, 1,000.00, not the 1,280.00 sold.
  expect(await lineasDe(linea('Cash closing'))).toEqual(['R', 'Cash closing of Pedro Ruta: 25 Botellón; sold RD$1,280.00, handed in RD$1,000.00', expect.stringMatching(/^\d\d:\d\d · Rosa Dueña · Planta Norte$/), 'RD$1,000.00']);
  // Newest first: the closing, the dispatch, the plan, then what was set up before them.
  expect((await filas(tel).allInnerTexts()).map((f) => f.split('\n').map((x) => x.trim()).filter((x) => x !== '')[1])).toEqual([
    'Cash closing of Pedro Ruta: 25 Botellón; sold RD$1,280.00, handed in RD$1,000.00',
    'Dispatch to Pedro Ruta: 30 Botellón',
    'Jug plan for Colmado La Esquina: 1 jug at RD$1,250.50',
    'Seller created: Pedro Ruta',
    'Customer created: Colmado La Esquina',
    'Product created: Botellón',
    'Company created: Planta Norte',
    `Central created: ${dueno.negocio}`,
  ]);
  expect(await pantalla(tel).getByText('Cierre de caja', { exact: false }).count()).toBe(0);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
