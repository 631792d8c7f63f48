// The customer picker as a sale uses it, through a small page of its own (e2e/prueba) built here
// and served by the real service in place of the app: the company's customers and products come
// from the service with the signed-in session.
import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, revisarAccesibilidad, verTexto, type Cuenta, type Registro, type Telefono } from './ayuda';
import { pantalla } from './ayuda/admin';
import { dictar, instalarVoz } from './ayuda/voz';

/**
 * Handed over empty when the environment is registered below and filled in only once the build is
 * done, so the entry has to be set on this same object; assigning a new one would not reach
 * entornoDePrueba.
 */
const env: Record<string, string> = {};
let dirPagina = '';
beforeAll(async () => {
  dirPagina = await mkdtemp(join(tmpdir(), 'corvana-e2e-elegir-'));
  // With configFile off, Vite loads no project configuration, so the React plugin has to be named
  // here. The output directory lies outside the root, and Vite empties such a directory only when
  // told to explicitly.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./prueba/', import.meta.url)),
    base: '/',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: dirPagina, emptyOutDir: true },
  });
  env.APP_DIR = dirPagina;
});
// Registered after the build above, so the service starts serving the page just built.
const e = entornoDePrueba({ env });
// The directory is read when the hook runs, not when it is registered, so it is the one made in
// beforeAll. With force, a directory already gone is not an error.
afterAll(() => rm(dirPagina, { recursive: true, force: true }));

interface Empresa {
  dueno: Cuenta;
  eid: number;
}

/** A company in US$ with two products, one customer with a special price, one owing, one inactive. */
async function empresa(): Promise<Empresa & { esquina: number }> {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', moneda: 'US$' });
  // Gives back the new record's id as a number, which the price map and the sale below both need.
  const nuevo = (datos: Registro) => s.ok('POST', `/api/e/${eid}/productos`, datos, dueno.token).then((r) => Number(r.id));
  const botellon = await nuevo({ tipo: 'producto', nombre: 'Botellón', precio: 50 });
  await nuevo({ tipo: 'producto', nombre: 'Funda', precio: 10 });
  const cliente = (datos: Registro) => s.ok('POST', `/api/e/${eid}/clientes`, datos, dueno.token).then((r) => Number(r.id));
  // The special prices travel as a JSON string keyed by product id: if Botellón had id 7, it would
  // be {"7":45}. Funda is not in the map, so this customer still pays its list price of 10.
  const esquina = await cliente({ tipo: 'colmado', nombre: 'Colmado La Esquina', telefono: '8095550101', sector: 'Los Mina', encargado: 'Ramón', precios: JSON.stringify({ [botellon]: 45 }) });
  // Bought 10 jugs at its price, paid 150 then another 100: owes 200.
  await s.ok('POST', `/api/e/${eid}/ventas`, { producto_id: botellon, cantidad: 10, precio: 45, cliente_id: esquina, pagado: 150 }, dueno.token);
  // Recorded after the sale, so this is the payment the balance dialog gives as the last one:
  // US$100.00, not the 150 paid along with the purchase.
  await s.ok('POST', `/api/e/${eid}/clientes/${esquina}/abono`, { monto: 100, tipo: 'abono' }, dueno.token);
  // "La Esquina" is this customer's sector, not its name, so a search for those words has to look
  // at both fields to find both active customers.
  await cliente({ tipo: 'delivery', nombre: 'Casa de José', sector: 'La Esquina' });
  await cliente({ tipo: 'colmado', nombre: 'Colmado Cerrado', sector: 'Centro', activo: 0 });
  return { dueno, eid, esquina };
}

/**
 * Waits for the button because the readers below that use allInnerTexts take whatever is on the
 * page at that moment; without the wait they could read an empty page.
 */
async function abrirVenta(tel: Telefono, { dueno, eid }: Empresa) {
  await abrirApp(tel, { ruta: `/?empresa=${eid}`, sesion: dueno });
  await pantalla(tel).getByRole('button', { name: 'Elegir cliente' }).waitFor();
}

/**
 * A layer that is on its way out carries the class cerrando and is skipped, so a sheet being
 * closed is not taken for an open one. The role must be exactly "dialog", which leaves out the
 * balance dialog, an alertdialog.
 */
const hoja = (tel: Telefono) => tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]');
const filas = (tel: Telefono) => hoja(tel).getByRole('listitem');
/**
 * Does not wait for rows to appear: callers first wait for the list, or poll when a search is
 * about to change it.
 */
const nombres = (tel: Telefono) => hoja(tel).locator('.fila-cliente-nombre').allInnerTexts();
const precios = (tel: Telefono) => pantalla(tel).getByRole('list', { name: 'Precios' }).getByRole('listitem').allInnerTexts();
const elegido = (tel: Telefono) => pantalla(tel).getByLabel('Cliente elegido').innerText();

test('the picker lists the active customers with their balance; once one is chosen the balance dialog shows, then its special price and the normal one', async () => {
  const datos = await empresa();
  const tel = await e.telefono();
  await abrirVenta(tel, datos);
  // With no customer every product has its list price.
  expect(await precios(tel)).toEqual(['Botellón: US$50.00', 'Funda: US$10.00']);

  await pantalla(tel).getByRole('button', { name: 'Elegir cliente' }).click();
  await hoja(tel).getByRole('list', { name: 'Colmados y clientes' }).waitFor();
  // La Esquina was created first but comes second, so the list does not follow the order of
  // creation.
  expect(await nombres(tel)).toEqual(['Casa de José', 'Colmado La Esquina']);
  expect(await filas(tel).nth(0).innerText()).toContain('Al día');
  expect(await filas(tel).nth(1).innerText()).toContain('Debe US$200.00');
  await revisarAccesibilidad(tel, 'the customer picker');

  // The sector is searched; the manager is not; an inactive customer never shows.
  const campo = hoja(tel).getByLabel('Buscar colmado o cliente');
  await campo.fill('la esquina');
  await expect.poll(() => nombres(tel)).toEqual(['Casa de José', 'Colmado La Esquina']);
  await campo.fill('ramon');
  await verTexto(tel, 'No hay clientes');
  await campo.fill('Colmado Cerrado');
  await verTexto(tel, 'No hay clientes');
  // The last four digits of La Esquina's phone, 8095550101. No other customer here has a phone, so
  // part of a number is enough to leave one row.
  await campo.fill('0101');
  await expect.poll(() => nombres(tel)).toEqual(['Colmado La Esquina']);
  await filas(tel).first().getByRole('button').click();

  const dialogo = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
  await dialogo.waitFor();
  expect(await dialogo.getByRole('heading').innerText()).toBe('Colmado La Esquina');
  // The label and its figure can be separated by line breaks or several spaces in the rendered
  // text; folding them into one space lets each row be compared as a single line.
  const lineas = (await dialogo.locator('.fila-dato').allInnerTexts()).map((l) => l.replace(/\s+/g, ' ').trim());
  expect(lineas[0]).toBe('Balance pendiente US$200.00');
  // The time of the payment changes with each run, so only its shape is checked, while the amount
  // must match exactly.
  expect(lineas[1]).toMatch(/^Último pago US\$100\.00 · \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  expect(lineas[2]).toMatch(/^Última compra US\$450\.00 · \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  await revisarAccesibilidad(tel, 'the balance dialog');
  await dialogo.getByRole('button', { name: 'Entendido' }).click();

  await expect.poll(() => elegido(tel)).toBe('Colmado La Esquina');
  // The function runs inside the browser and reads the page's own window. The double cast only
  // tells TypeScript about a property it does not know.
  expect(await tel.pagina.evaluate(() => (window as unknown as { __mismoRegistro?: boolean }).__mismoRegistro)).toBe(true);
  expect(await precios(tel)).toEqual(['Botellón: US$45.00', 'Funda: US$10.00']);

  // A new opening starts with an empty search; the phone's back button dismisses it with nothing.
  await pantalla(tel).getByRole('button', { name: 'Elegir cliente' }).click();
  await hoja(tel).getByRole('list', { name: 'Colmados y clientes' }).waitFor();
  expect(await hoja(tel).getByLabel('Buscar colmado o cliente').inputValue()).toBe('');
  await atras(tel);
  await hoja(tel).waitFor({ state: 'detached' });
  // Closing without a choice replaces the earlier one instead of keeping it: La Esquina is no
  // longer chosen, and Botellón goes from 45 back to its list price of 50.
  await expect.poll(() => elegido(tel)).toBe('(ninguno)');
  expect(await precios(tel)).toEqual(['Botellón: US$50.00', 'Funda: US$10.00']);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('a customer dictated in the picker: "colmado la esquina" searches for "la esquina"', async () => {
  const datos = await empresa();
  const tel = await e.telefono();
  await instalarVoz(tel);
  await dictar(tel, ['Colmado', 'Colmado La Esquina']);
  await abrirVenta(tel, datos);
  await pantalla(tel).getByRole('button', { name: 'Elegir cliente' }).click();
  await hoja(tel).getByRole('list', { name: 'Colmados y clientes' }).waitFor();

  await hoja(tel).getByRole('button', { name: 'Voz' }).click();
  const dialogo = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
  // Two phrases were dictated, and the dialog has to show the second, longer one. The exact match
  // keeps a longer text that merely contains it from passing.
  await dialogo.getByText('Colmado La Esquina', { exact: true }).waitFor();
  await dialogo.getByRole('button', { name: 'Usar' }).click();
  await dialogo.waitFor({ state: 'detached' });

  // The leading "Colmado" is dropped before the search. That keeps Casa de José on the list: it
  // matches through its sector, La Esquina, and has no "colmado" in its name.
  await expect.poll(() => hoja(tel).getByLabel('Buscar colmado o cliente').inputValue()).toBe('la esquina');
  await expect.poll(() => nombres(tel)).toEqual(['Casa de José', 'Colmado La Esquina']);
  // Second row, by the order just checked, is Colmado La Esquina. It owes money, so the balance
  // dialog comes up and has to be acknowledged before the choice reaches the page.
  await filas(tel).nth(1).getByRole('button').click();
  await tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]').getByRole('button', { name: 'Entendido' }).click();
  await expect.poll(() => elegido(tel)).toBe('Colmado La Esquina');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
