/*
 * Drives the activity log in a real app against the test service, comparing what the screen draws
 * with what the service's own API returns. Each test creates its own central user, companies and
 * administrator through the API, writes the records, and only then opens the app with a stored
 * session. The row and chip helpers look inside the current screen only, so they must be called
 * once that screen is open. Counts do not wait, so a visible text or a poll comes before them
 * whenever the list has just changed.
 */
import { expect, test } from 'vitest';
import { pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, dinero, lineasDe } from './ayuda/reportes';
import {
  abrirApp,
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

/**
 * Both tests use this one environment; they stay apart because each signs in with a central user
 * it has just created.
 */
const e = entornoDePrueba();

/** The rows of the log on screen: each as its description, then "hh:mm · user · company", then the amount if any. */
const filas = (tel: Telefono) => pantalla(tel).locator('.fila-categoria');
/**
 * The search is limited to the chip strip because user names also appear in the rows, and the
 * exact name keeps a longer label from matching.
 */
const chip = (tel: Telefono, nombre: string) => pantalla(tel).locator('.chips-periodo').getByRole('button', { name: nombre, exact: true });

test("the day's records with who and where, the filter by user, and the previous day", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', color: '#2F8CFF' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', color: '#FF4FD8' });
  // Luis is given Planta Sur alone, so the expense in Planta Norte is the record that must be
  // missing from his log at the end.
  const alta = await crearAdministradorPorApi(s, dueno, { nombre: 'Luis Admin', empresas: [sur] });
  const luis = await entrarPorApi(s, alta.usuario, alta.clave);
  await s.ok('POST', `/api/e/${norte}/gastos`, { categoria: 'comida', monto: 250, descripcion: '' }, dueno.token);
  await s.ok('POST', `/api/e/${sur}/gastos`, { categoria: 'gasolina', monto: 75.5, descripcion: '' }, luis.token);
  await s.ok('POST', `/api/e/${sur}/pinchados`, { cantidad: 2, vendedor_id: 0, nota: '' }, luis.token);
  // Read before the app opens and used as the expected list, so the rows are compared by position
  // and any other record the service logged is expected too.
  const registros = (await s.ok('GET', '/api/actividad', undefined, dueno.token)).datos as Array<{ descripcion: string; fecha: string; usuario: string; empresa: string; monto: number }>;

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await abrirMosaico(tel, 'Actividad');
  await verEnPantalla(tel, 'Botellones pinchados: 2');
  // Every record of the day, newest first, as the service wrote it: the central's own ones too.
  const esperadas = registros.map((r) => [r.descripcion, `${r.fecha.slice(11, 16)} · ${r.usuario} · ${r.empresa}`.trim(), ...(r.monto !== 0 ? [dinero(r.monto)] : [])]);
  expect(await filas(tel).count()).toBe(registros.length);
  for (let i = 0; i < registros.length; i++) {
    // The badge's letter comes first.
    expect((await lineasDe(filas(tel).nth(i))).slice(1)).toEqual(esperadas[i]);
  }
  // The time is matched by shape only, since it depends on when the test runs.
  expect(await lineasDe(filas(tel).filter({ hasText: 'Gasto: gasolina' }))).toEqual(['L', 'Gasto: gasolina', expect.stringMatching(/^\d\d:\d\d · Luis Admin · Planta Sur$/), dinero(75.5)]);
  expect(await lineasDe(pantalla(tel).locator('.chips-periodo'))).toEqual(['Todos', 'Luis Admin', 'Rosa Dueña']);
  await revisarAccesibilidad(tel, 'the activity log');

  // One user's records only.
  await chip(tel, 'Luis Admin').click();
  // Polled because the tap returns before the list is necessarily redrawn; the absence check below
  // relies on this wait.
  await expect.poll(() => filas(tel).count()).toBe(registros.filter((r) => r.usuario === 'Luis Admin').length);
  expect(await chip(tel, 'Luis Admin').getAttribute('aria-pressed')).toBe('true');
  expect(await pantalla(tel).getByText('Gasto: comida').count()).toBe(0);

  // The previous day has nothing, and the filter is gone.
  await pantalla(tel).getByRole('button', { name: '‹' }).click();
  await verEnPantalla(tel, 'No hay registros');
  expect(await pantalla(tel).locator('.chips-periodo').count()).toBe(0);
  await pantalla(tel).getByRole('button', { name: '›' }).click();
  await verEnPantalla(tel, 'Gasto: comida');
  // Luis was picked before leaving the day, so this shows that changing day drops the choice
  // instead of only hiding the chips.
  expect(await chip(tel, 'Todos').getAttribute('aria-pressed')).toBe('true');
  expect(await filas(tel).count()).toBe(registros.length);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);

  // The administrator sees the company given only.
  const suyo = await e.telefono();
  await abrirApp(suyo, { sesion: luis });
  await verTexto(suyo, 'Planta Sur');
  await abrirMosaico(suyo, 'Actividad');
  await verEnPantalla(suyo, 'Botellones pinchados: 2');
  expect(await pantalla(suyo).getByText('Gasto: comida').count()).toBe(0);
  const suyas = await filas(suyo).allInnerTexts();
  // Needed because the check on every row below would also pass on an empty list.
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
  for (let i = 0; i < total; i += 30) {
    // Batches of 30 run at once, 67 of them for 2010. The order within a batch is not fixed, and
    // nothing below depends on it; Luis's expense was awaited earlier, so it stays the oldest.
    await Promise.all(Array.from({ length: Math.min(30, total - i) }, () => s.ok('POST', `/api/e/${eid}/pinchados`, { cantidad: 1, vendedor_id: 0, nota: '' }, dueno.token)));
  }
  const primera = await s.ok('GET', `/api/actividad?empresa_id=${eid}`, undefined, dueno.token);
  expect([(primera.datos as unknown[]).length, primera.mas]).toEqual([2000, true]);
  const resto = await s.ok('GET', `/api/actividad?empresa_id=${eid}&antes=${String(primera.antes)}`, undefined, dueno.token);
  // The day's total is taken from the service instead of being assumed to be 2010 + 1, so other
  // records logged for the company do not break the count.
  const delDia = 2000 + (resto.datos as unknown[]).length;
  expect(resto.mas).toBe(false);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  // The log is opened from inside the company, to match the API queries above, which are limited
  // by empresa_id.
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await abrirMosaico(tel, 'Actividad');
  await verEnPantalla(tel, 'Ver más');
  expect(await filas(tel).count()).toBe(2000);
  expect(await pantalla(tel).getByText('Gasto: comida').count()).toBe(0);
  // Luis is offered though none of his records is on the page.
  expect(await lineasDe(pantalla(tel).locator('.chips-periodo'))).toEqual(['Todos', 'Luis Admin', 'Rosa Dueña']);

  await pantalla(tel).getByRole('button', { name: 'Ver más' }).click();
  await verEnPantalla(tel, 'Gasto: comida');
  expect(await filas(tel).count()).toBe(delDia);
  expect(await pantalla(tel).getByRole('button', { name: 'Ver más' }).count()).toBe(0);

  // Picked while the day is not all at hand, a user's records come from the service.
  await pantalla(tel).getByRole('button', { name: '‹' }).click();
  await verEnPantalla(tel, 'No hay registros');
  await pantalla(tel).getByRole('button', { name: '›' }).click();
  // Coming back shows the first page again, without the rows "Ver más" had added, so Luis's
  // expense is once more not on the screen.
  await verEnPantalla(tel, 'Ver más');
  await chip(tel, 'Luis Admin').click();
  // None of the 2000 rows loaded is his, so filtering those alone would give 0; reaching 1 proves
  // that his record was fetched.
  await expect.poll(() => filas(tel).count()).toBe(1);
  expect(await lineasDe(filas(tel))).toEqual(['L', 'Gasto: comida', expect.stringMatching(/ · Luis Admin · Planta Norte$/), dinero(12)]);
  expect(await pantalla(tel).getByRole('button', { name: 'Ver más' }).count()).toBe(0);
  await chip(tel, 'Todos').click();
  await verEnPantalla(tel, 'Ver más');
  // Removing the filter returns to the first page, 2000 rows and not the whole day, with the rest
  // again behind "Ver más".
  expect(await filas(tel).count()).toBe(2000);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
