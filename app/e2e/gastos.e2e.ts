// Expenses of the day: one of each category with the day's total as the service adds it, the day
// before empty, and a voided expense gone from the list and from the total.
import { expect, test } from 'vitest';
import { abrirApp, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarAviso, revisarAccesibilidad, type Cuenta, type Registro, type Telefono } from './ayuda';
import { escribir, guardar, hoja, pantalla, responder, verEnPantalla } from './ayuda/admin';

const e = entornoDePrueba();

/**
 * Each entry holds the value the service stores, the label on the screen and the amount. The first
 * seven add up to 2,800 and all eight to 3,600.50. The last entry is the one typed on the phone,
 * so its place in the list matters.
 */
const CATEGORIAS: Array<[string, string, number]> = [
  ['gasolina', 'Combustible', 100],
  ['vehiculo', 'Arreglo de vehículos', 200],
  ['comida', 'Comida', 300],
  ['danos', 'Daños y reparaciones', 400],
  ['salarios', 'Sueldos', 500],
  ['servicios', 'Luz, agua, teléfono', 600],
  ['mercancia', 'Mercancía', 700],
  ['otro', 'Otro', 800.5],
];

/** Today's expenses of the company as the service lists them, and its report's total of them. */
async function delServicio(dueno: Cuenta, eid: number): Promise<{ gastos: Registro[]; total: number }> {
  // No date is sent, so the service decides which day is meant.
  const gastos = (await e.servicio.ok('GET', `/api/e/${eid}/gastos`, undefined, dueno.token)).datos as Registro[];
  const reporte = await e.servicio.ok('GET', `/api/reporte?empresa_id=${eid}`, undefined, dueno.token);
  // The report is limited to one company, hence the first entry.
  return { gastos, total: Number((reporte.empresas as Registro[])[0].gastos) };
}

/** The day as the selector shows it, `pasos` days from today on the phone's calendar. */
async function diaMostrado(tel: Telefono, pasos: number): Promise<string> {
  // Worked out inside the page so that the phone's time zone decides the day. With pasos at -1 on
  // 01/03 it gives the last day of February.
  return tel.pagina.evaluate((n) => {
    const d = new Date(Date.now() + n * 86_400_000);
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  }, pasos);
}

async function pulsarLargo(tel: Telefono, texto: string) {
  const fila = pantalla(tel).locator('.fila-registro', { hasText: texto });
  // Scrolled into view before measuring, because the mouse works in viewport coordinates. The text
  // has to match a single row, or the locator refuses to act.
  await fila.scrollIntoViewIfNeeded();
  const caja = (await fila.boundingBox())!;
  await tel.pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await tel.pagina.mouse.down();
  // The hold is what makes this a long press; released at once it would be an ordinary tap.
  await tel.pagina.waitForTimeout(900);
  await tel.pagina.mouse.up();
}

/**
 * Reads the text as it stands at that moment, so after a change callers poll it until the new
 * figure appears.
 */
const total = (tel: Telefono) => pantalla(tel).locator('.kpi-valor').innerText();

test('one expense of each category; the day before has none; the owner voids one and it leaves the total', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  // Seven recorded through the service; the eighth is typed on the phone.
  for (const [categoria, , monto] of CATEGORIAS.slice(0, -1)) {
    await s.ok('POST', `/api/e/${eid}/gastos`, { categoria, monto, descripcion: categoria === 'gasolina' ? 'Camión 1' : '' }, dueno.token);
  }
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).locator('.mosaico', { hasText: 'Gastos' }).click();
  await pantalla(tel).locator('.fila-registro', { hasText: 'Combustible' }).waitFor();
  await verEnPantalla(tel, await diaMostrado(tel, 0));
  // Today is the last day that can be shown, so the forward arrow is disabled.
  expect(await pantalla(tel).getByRole('button', { name: '›' }).isDisabled()).toBe(true);
  expect(await total(tel)).toBe('RD$2,800.00');
  await revisarAccesibilidad(tel, 'the expenses screen');

  // An amount of nothing is refused on the phone and nothing is stored.
  await pantalla(tel).getByRole('button', { name: 'Nuevo gasto' }).click();
  const h = await hoja(tel);
  expect(await h.getByLabel('Categoría', { exact: true }).inputValue()).toBe('gasolina');
  await revisarAccesibilidad(tel, 'the expense form');
  await h.getByLabel('Categoría', { exact: true }).selectOption('otro');
  await escribir(h, 'Monto', '0');
  await escribir(h, 'Descripción', 'Candado del portón');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'El monto debe ser mayor que 0')).color).toBe('naranja');
  // The form stays open with what was typed, so only the amount has to be corrected below.
  expect(await h.getByLabel('Descripción', { exact: true }).inputValue()).toBe('Candado del portón');
  expect((await delServicio(dueno, eid)).gastos).toHaveLength(7);
  await escribir(h, 'Monto', '800.50');
  await guardar(tel, h);
  await pantalla(tel).locator('.fila-registro', { hasText: 'Candado del portón' }).getByText('Otro', { exact: true }).waitFor();

  for (const [, etiqueta] of CATEGORIAS) await pantalla(tel).locator('.fila-registro-titulo', { hasText: etiqueta }).first().waitFor();
  await expect.poll(() => total(tel)).toBe('RD$3,600.50');
  const hoy = await delServicio(dueno, eid);
  expect(hoy.total).toBe(3600.5);
  // The sorts work on the fresh arrays that map returns, so CATEGORIAS keeps its order.
  expect(hoy.gastos.map((g) => g.categoria).sort()).toEqual(CATEGORIAS.map(([v]) => v).sort());
  expect(hoy.gastos.find((g) => g.categoria === 'otro')).toMatchObject({ monto: 800.5, descripcion: 'Candado del portón', usuario: dueno.nombre });

  // The day before: nothing recorded; the next day's arrow is back, and leads to today again.
  await pantalla(tel).getByRole('button', { name: '‹' }).click();
  // Waiting for the date first keeps the zero total from being read off the wrong day.
  await verEnPantalla(tel, await diaMostrado(tel, -1));
  await verEnPantalla(tel, 'No hay registros');
  expect(await total(tel)).toBe('RD$0.00');
  expect(await pantalla(tel).getByRole('button', { name: '›' }).isDisabled()).toBe(false);
  await pantalla(tel).getByRole('button', { name: '›' }).click();
  await verEnPantalla(tel, await diaMostrado(tel, 0));
  // count() does not wait, so a known row is awaited before the eight are counted.
  await pantalla(tel).locator('.fila-registro', { hasText: 'Sueldos' }).waitFor();
  expect(await pantalla(tel).locator('.fila-registro').count()).toBe(8);
  expect(await total(tel)).toBe('RD$3,600.50');

  await pulsarLargo(tel, 'Sueldos');
  // The answer to the dialog also returns its question, which shows that the long press picked the
  // intended row and amount.
  expect(await responder(tel, 'Sí')).toBe('¿Anular el gasto de Sueldos por RD$500.00?');
  await pantalla(tel).locator('.fila-registro', { hasText: 'Sueldos' }).waitFor({ state: 'detached' });
  // 3,600.50 less the 500 for salaries.
  await expect.poll(() => total(tel)).toBe('RD$3,100.50');
  expect(await pantalla(tel).locator('.fila-registro').count()).toBe(7);
  // The service is asked as well, since a row gone from the screen does not show that the expense
  // was voided in storage.
  const despues = await delServicio(dueno, eid);
  expect(despues.total).toBe(3100.5);
  expect(despues.gastos.map((g) => g.categoria)).not.toContain('salarios');
});
