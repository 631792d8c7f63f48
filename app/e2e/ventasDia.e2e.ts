// The day's sales: rows as stored, the day's total as the service adds it up over every page,
// stepping through days, and voiding by the owner only.
import { expect, test } from 'vitest';
import { abrirApp, avisosMostrados, crearAdministradorPorApi, crearCentralPorApi, entornoDePrueba, entrarPorApi, esperarAviso, revisarAccesibilidad, type Telefono } from './ayuda';
import { diasDelTelefono } from './ayuda/reportes';
import { pantalla, responder } from './ayuda/admin';
import { abrirVentas, sembrarPlanta, ventasDelDia } from './ayuda/venta';

/**
 * One service for the three tests. They don't see one another's sales because each creates its own
 * owner and company.
 */
const e = entornoDePrueba();

/**
 * Finds the figure by its card's label and reads it once, without retrying. Where the figure is
 * still changing, the caller has to poll.
 */
const totalDelDia = (tel: Parameters<typeof pantalla>[0]) => pantalla(tel).locator('.kpi', { hasText: 'Total del día' }).locator('.kpi-valor').innerText();

/** Today and yesterday as the day selector writes them, on the phone's calendar (not this machine's). */
async function dias(tel: Telefono): Promise<{ hoy: string; ayer: string }> {
  // Turns the parts round: 2024-03-05 becomes 05/03/2024.
  const corto = (dia: string) => dia.split('-').reverse().join('/');
  const d = await diasDelTelefono(tel);
  return { hoy: corto(d.hoy), ayer: corto(d.ayer) };
}

test("the owner sees the day's sales with what is on credit, steps to yesterday and back, and voids one", async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const b = `/api/e/${p.eid}`;
  // 20 × 45 = 900, of which 700 is paid, so 200 stays on credit.
  await e.servicio.ok('POST', `${b}/ventas`, { producto_id: p.botellon, cantidad: 20, precio: 45, cliente_id: p.colmado.id, pagado: 700 }, dueno.token);
  // 2.5 × 40 = 100, paid in full and with no customer, so this row must show neither a name nor a
  // credit mark.
  await e.servicio.ok('POST', `${b}/ventas`, { producto_id: p.botellon, cantidad: 2.5, precio: 40, cliente_id: null, pagado: 100 }, dueno.token);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);

  const vista = pantalla(tel);
  await vista.getByText('20 Botellón · Colmado La Esquina').waitFor();
  await vista.getByText('2.50 Botellón', { exact: true }).waitFor();
  expect(await vista.getByText('Fiado RD$200.00').count()).toBe(1);
  // The looser pattern catches a credit mark of whatever amount, so the fully paid sale cannot be
  // showing one too.
  expect(await vista.getByText(/^Fiado/).count()).toBe(1);
  // 900 + 100: the total counts what was sold, including the 200 not yet paid.
  expect(await totalDelDia(tel)).toBe('RD$1,000.00');
  await revisarAccesibilidad(tel, "the day's sales");

  const { hoy, ayer } = await dias(tel);
  await vista.getByText(hoy, { exact: true }).waitFor();
  const siguiente = vista.getByRole('button', { name: '›' });
  // Today is the last day that can be chosen; there is no stepping into the future.
  expect(await siguiente.isDisabled()).toBe(true);
  await vista.getByRole('button', { name: '‹' }).click();
  await vista.getByText(ayer, { exact: true }).waitFor();
  await vista.getByText('No hay registros').waitFor();
  // Polled because the figure may arrive after the empty list does.
  await expect.poll(() => totalDelDia(tel)).toBe('RD$0.00');
  expect(await siguiente.isDisabled()).toBe(false);
  await siguiente.click();
  await vista.getByText('20 Botellón · Colmado La Esquina').waitFor();

  // The row's "⋮" menu offers "Anular"; the question names the sale and its amount.
  await vista.locator('.venta-fila', { hasText: '2.50 Botellón' }).getByRole('button', { name: 'Opciones del registro' }).click();
  await tel.pagina.getByRole('menuitem', { name: 'Anular' }).click();
  // The question carries the row's quantity and total, so the wrong row would show here. Answering
  // "Cancelar" must leave both sales stored, which the service confirms next.
  expect(await responder(tel, 'Cancelar')).toBe('¿Anular la venta de 2.50 Botellón por RD$100.00?');
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(2);
  // A long press (the context-menu gesture of a touch browser) asks the same.
  await vista.locator('.venta-fila', { hasText: '2.50 Botellón' }).dispatchEvent('contextmenu');
  expect(await responder(tel, 'Cancelar')).toBe('¿Anular la venta de 2.50 Botellón por RD$100.00?');
  // Then a finger held on the row (a press of its own: the first one acted a moment ago).
  await tel.pagina.waitForTimeout(1000);
  // The row has to be on screen, since a hidden one has no box. It is measured just before the
  // press so that the pointer lands in its middle.
  const caja = (await vista.locator('.venta-fila', { hasText: '2.50 Botellón' }).boundingBox())!;
  await tel.pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await tel.pagina.mouse.down();
  // Held down long enough to count as a long press and not as a tap.
  await tel.pagina.waitForTimeout(800);
  await tel.pagina.mouse.up();
  // The only one of the three questions that is accepted, so this is the one voiding that happens.
  await responder(tel, 'Sí');
  await expect.poll(() => vista.getByText('2.50 Botellón', { exact: true }).count()).toBe(0);
  // 1,000 − 100: the screen's total follows the voiding without the day being reopened.
  await expect.poll(() => totalDelDia(tel)).toBe('RD$900.00');
  const quedan = await ventasDelDia(e.servicio, dueno, p.eid);
  expect([quedan.datos.length, quedan.total]).toEqual([1, 900]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('an administrator cannot void a sale: the notice, no question, nothing changed', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  await e.servicio.ok('POST', `/api/e/${p.eid}/ventas`, { producto_id: p.botellon, cantidad: 1, precio: 50, cliente_id: null, pagado: 50 }, dueno.token);
  // The administrator is given this very company, so the refusal below comes from the role and not
  // from lacking access to it.
  const alta = await crearAdministradorPorApi(e.servicio, dueno, { empresas: [p.eid] });
  const admin = await entrarPorApi(e.servicio, alta.usuario, alta.clave);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: admin });
  await abrirVentas(tel);
  await pantalla(tel).getByText('1 Botellón', { exact: true }).waitFor();
  // The row's menu button is not drawn for this role, which leaves the long press as the way to
  // ask.
  expect(await pantalla(tel).getByRole('button', { name: 'Opciones del registro' }).count()).toBe(0);
  await pantalla(tel).locator('.venta-fila').first().dispatchEvent('contextmenu');
  expect((await esperarAviso(tel, 'Solo el dueño puede corregir, editar o borrar')).color).toBe('naranja');
  expect(await tel.pagina.locator('[role="alertdialog"]').count()).toBe(0);
  // Asked with the owner's session, so the count does not depend on what the administrator may
  // see.
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(1);
});

test("a day with more sales than one page: the total is the whole day's, and 'Ver más' brings the rest", async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  // 502 of these at 10 each make the 5,020 expected below.
  const venta = { producto_id: p.botellon, cantidad: 1, precio: 10, cliente_id: null, pagado: 10 };
  // Registers 25 at a time, waiting for each batch: 20 full ones make 500, and the last, at i =
  // 500, sends min(25, 2) = 2.
  for (let i = 0; i < 502; i += 25) {
    await Promise.all(Array.from({ length: Math.min(25, 502 - i) }, () => e.servicio.ok('POST', `/api/e/${p.eid}/ventas`, venta, dueno.token)));
  }
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);
  // Only the rows near the screen are drawn; the list says how many it holds.
  const filas = pantalla(tel).getByRole('list', { name: 'Ventas' });
  // The attribute gives the size of the whole list even though few rows exist in the page. It is
  // text, hence '500' in quotes.
  const cuantas = () => filas.getByRole('listitem').first().getAttribute('aria-setsize');
  await expect.poll(cuantas).toBe('500');
  expect(await pantalla(tel).locator('.venta-fila').count()).toBeLessThan(100);
  // The figure is the service's, over every page, not the sum of the rows drawn.
  expect(await totalDelDia(tel)).toBe('RD$5,020.00');
  await pantalla(tel).getByRole('button', { name: 'Ver más' }).click();
  await expect.poll(cuantas).toBe('502');
  // With all 502 held there is nothing more to bring, so the button goes.
  expect(await pantalla(tel).getByRole('button', { name: 'Ver más' }).count()).toBe(0);
  // Bringing the second page must not add its 20 to a total that already had it.
  expect(await totalDelDia(tel)).toBe('RD$5,020.00');
}, 120_000);
