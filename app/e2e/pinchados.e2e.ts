/*
 * Checks the record of punctured jugs from both sides: what the phone shows and what the service
 * has stored. Each test sets up a company with `planta`, signs in on a phone, reads that phone's
 * dates and goes to the screen with `abrirPinchados`. The owner's test follows records through a
 * refused entry, this month, last month and a voiding; the administrator's test shows the limits
 * put on him. After a change, `guardados` asks the service for the same period, so a screen that
 * merely looks right is not enough.
 */
import { expect, test } from 'vitest';
import { hoja, pantalla, responder, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, diasDelTelefono, lineasDe } from './ayuda/reportes';
import {
  abrirApp,
  avisosMostrados,
  crearAdministradorPorApi,
  crearCentralPorApi,
  crearEmpresaPorApi,
  entornoDePrueba,
  entrarPorApi,
  esperarAviso,
  revisarAccesibilidad,
  verTexto,
  type Cuenta,
  type Registro,
  type Telefono,
} from './ayuda';

const e = entornoDePrueba();

const total = (tel: Telefono) => lineasDe(pantalla(tel).locator('.kpi'));
const registros = (tel: Telefono) => pantalla(tel).locator('.fila-registro');
/**
 * Reads with the owner's token, whoever is on the phone. Both dates belong to the period, as
 * asking from today to today returns today's record. `total` adds up jugs, not records: one record
 * of 4 gives 4.
 */
const guardados = async (dueno: Cuenta, eid: number, desde: string, hasta: string) =>
  (await e.servicio.ok('GET', `/api/e/${eid}/pinchados?desde=${desde}&hasta=${hasta}`, undefined, dueno.token)) as { datos: Registro[]; total: number };

/**
 * Makes one active seller and one inactive. Juan Viejo exists so that the form can be shown to
 * leave him out.
 */
async function planta(dueno: Cuenta) {
  const s = e.servicio;
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const vendedor = (nombre: string, activo: number) =>
    s.ok('POST', `/api/e/${eid}/vendedores`, { nombre, telefono: '8095553333', tipo: 'ruta', vehiculo: '', nota: '', activo }, dueno.token).then((r) => Number(r.id));
  // The two awaits run one after the other, so Pedro is created before Juan.
  return { eid, pedro: await vendedor('Pedro Ruta', 1), viejo: await vendedor('Juan Viejo', 0) };
}

/**
 * Must start on the list of companies. It returns once the total's label is visible, so the caller
 * can read the screen at once.
 */
async function abrirPinchados(tel: Telefono) {
  await verTexto(tel, 'Planta Norte');
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await abrirMosaico(tel, 'Botellones pinchados');
  await verEnPantalla(tel, 'Pinchados en el período');
}

test('punctured jugs recorded per seller, listed by period with its total; the owner dates and voids them', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const { eid, pedro } = await planta(dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  // The dates are asked of the phone after the app is open on it. `hoy` and `mes` serve as the two
  // ends of this month's range; `mesPasado` holds the first and last day of the month before.
  const dias = await diasDelTelefono(tel);
  await abrirPinchados(tel);
  // The screen opens on this month.
  expect(await pantalla(tel).getByRole('button', { name: 'Este mes' }).getAttribute('aria-pressed')).toBe('true');
  await verEnPantalla(tel, 'No hay registros');
  expect(await total(tel)).toEqual(['Pinchados en el período', '0']);

  // Zero jugs are refused before anything is sent; the sheet keeps what was typed.
  await pantalla(tel).getByRole('button', { name: 'Anotar pinchados' }).click();
  let h = await hoja(tel);
  await revisarAccesibilidad(tel, 'the punctured-jugs form');
  const vendedores = h.getByLabel('Vendedor o ruta (opcional)');
  // The list opens with the choice of no seller, and Juan Viejo, created with `activo` 0, is not
  // offered.
  expect(await vendedores.locator('option').allInnerTexts()).toEqual(['Ninguno', 'Pedro Ruta']);
  expect(await h.getByLabel('Fecha (AAAA-MM-DD)').inputValue()).toBe(dias.hoy);
  await h.getByLabel('¿Cuántos botellones llegaron pinchados?').fill('0');
  await vendedores.selectOption(String(pedro));
  await h.getByLabel('Nota').fill('rotos en la ruta');
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Pon al menos una cantidad')).color).toBe('naranja');
  expect(await h.getByLabel('Nota').inputValue()).toBe('rotos en la ruta');
  // The notice alone would not prove that nothing was sent; the empty list from the service does.
  expect((await guardados(dueno, eid, dias.mes, dias.hoy)).datos).toEqual([]);

  // Only the quantity is filled in again. The seller and the note come from the refused attempt,
  // and the stored record checked below must still have both.
  await h.getByLabel('¿Cuántos botellones llegaron pinchados?').fill('3');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await verEnPantalla(tel, '3 botellones');
  const hoy = await guardados(dueno, eid, dias.mes, dias.hoy);
  // `usuario` is the person who wrote the record down, not the seller the jugs came from.
  expect(hoy.datos.map((p) => [p.cantidad, p.vendedor, p.usuario, p.nota])).toEqual([[3, 'Pedro Ruta', 'Rosa Dueña', 'rotos en la ruta']]);
  const [a, m, d] = dias.hoy.split('-');
  // The screen shows day, month, year, so the ISO date is split and turned round: 2024-05-07 reads
  // 07/05/2024. Characters 11 to 16 of the stored date are its hour and minutes.
  expect(await lineasDe(registros(tel))).toEqual(['3 botellones', `${d}/${m}/${a} ${String(hoy.datos[0]!.fecha).slice(11, 16)} · Pedro Ruta · Rosa Dueña`, 'rotos en la ruta']);
  expect(await total(tel)).toEqual(['Pinchados en el período', '3']);

  // Dated last month by the owner, without a seller: not in this month, in "Mes pasado".
  await pantalla(tel).getByRole('button', { name: 'Anotar pinchados' }).click();
  h = await hoja(tel);
  await h.getByLabel('¿Cuántos botellones llegaron pinchados?').fill('2');
  await h.getByLabel('Fecha (AAAA-MM-DD)').fill(dias.mesPasado[0]);
  await h.getByRole('button', { name: 'Guardar' }).click();
  // The sheet has to be gone from the page before the rows are counted and the period button
  // behind it is pressed.
  await tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]').waitFor({ state: 'detached' });
  await expect.poll(async () => (await guardados(dueno, eid, dias.mesPasado[0], dias.mesPasado[1])).total).toBe(2);
  // The new record falls outside the period on show, so the row with 3 jugs stays alone.
  expect(await registros(tel).count()).toBe(1);
  await pantalla(tel).getByRole('button', { name: 'Mes pasado' }).click();
  await verEnPantalla(tel, '2 botellones');
  const [pa, pm, pd] = dias.mesPasado[0].split('-');
  // With no seller the row goes straight from the time to the user; the anchors at both ends make
  // a leftover separator or name fail. The time is matched by shape only, since the form asks for
  // a day and not an hour.
  expect((await lineasDe(registros(tel)))[1]).toMatch(new RegExp(`^${pd}/${pm}/${pa} \\d\\d:\\d\\d · Rosa Dueña$`));
  expect(await total(tel)).toEqual(['Pinchados en el período', '2']);
  await revisarAccesibilidad(tel, 'the punctured-jugs screen');

  // The owner voids it with a long press.
  await registros(tel).first().dispatchEvent('contextmenu');
  // The `contextmenu` event stands for the long press. "Mes pasado" is still chosen, so the first
  // row is the record of 2 jugs.
  expect(await responder(tel, 'Sí')).toBe('¿Anular el registro de 2 botellones pinchados?');
  await verEnPantalla(tel, 'No hay registros');
  expect(await total(tel)).toEqual(['Pinchados en el período', '0']);
  // The voided record is gone from the service too, not just hidden on the phone.
  expect((await guardados(dueno, eid, dias.mesPasado[0], dias.mesPasado[1])).datos).toEqual([]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test("an administrator's form has no date; the record is today's, and he cannot void it", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const { eid } = await planta(dueno);
  const alta = await crearAdministradorPorApi(s, dueno, { nombre: 'Luis Admin', empresas: [eid] });
  const luis = await entrarPorApi(s, alta.usuario, alta.clave);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: luis });
  const dias = await diasDelTelefono(tel);
  await abrirPinchados(tel);
  await pantalla(tel).getByRole('button', { name: 'Anotar pinchados' }).click();
  const h = await hoja(tel);
  // `hoja` comes first so that the zero is counted on an open form; the owner's form in the test
  // above does have this field.
  expect(await h.getByLabel('Fecha (AAAA-MM-DD)').count()).toBe(0);
  await h.getByLabel('¿Cuántos botellones llegaron pinchados?').fill('4');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await verEnPantalla(tel, '4 botellones');
  // The form sent no date, yet the record carries today's and is found in a range of that single
  // day.
  expect((await guardados(dueno, eid, dias.hoy, dias.hoy)).datos.map((p) => [p.cantidad, String(p.fecha).slice(0, 10), p.usuario])).toEqual([[4, dias.hoy, 'Luis Admin']]);

  // The missing button is not enough, as a long press is another way in. That must end in the
  // notice, with the 4 jugs still counted.
  expect(await pantalla(tel).getByRole('button', { name: 'Opciones del registro' }).count()).toBe(0);
  await registros(tel).first().dispatchEvent('contextmenu');
  expect((await esperarAviso(tel, 'Solo el dueño puede corregir, editar o borrar')).color).toBe('naranja');
  expect((await guardados(dueno, eid, dias.hoy, dias.hoy)).total).toBe(4);
});
