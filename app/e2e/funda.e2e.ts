/*
 * Registers bag sales, jug sales and dispatches through the service, then checks that a company's
 * bag tab on the phone sums them up correctly. The amounts are chosen so that counting the wrong
 * sale or seller changes a figure. The second half follows the tab's buttons and a seller's card
 * to their screens, going back to the company after each one, since every step starts from the
 * tab.
 */
import { expect, test } from 'vitest';
import { hoja, pantalla, verEnPantalla } from './ayuda/admin';
import { dinero, lineasDe } from './ayuda/reportes';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, revisarAccesibilidad, verTexto, type Registro, type Telefono } from './ayuda';

const e = entornoDePrueba();

/**
 * Reads the title as it stands at that moment, so callers poll it after a navigation.
 */
const tituloArriba = (tel: Telefono) => pantalla(tel).locator('ion-title').innerText();

test("the bag tab: today's bag sales, sellers on the road and at the plant with their debt, and where its buttons lead", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const b = `/api/e/${eid}`;
  const ok = (ruta: string, cuerpo: Registro) => s.ok('POST', b + ruta, cuerpo, dueno.token);
  const producto = (nombre: string, precio: number) =>
    ok('/productos', { tipo: 'producto', nombre, precio, precio_vendedor: precio - 5, costo: 0, stock: 0, minimo: 0, activo: 1 }).then((r) => Number(r.id));
  const vendedor = (nombre: string, activo = 1) => ok('/vendedores', { nombre, telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo }).then((r) => Number(r.id));
  const funda = await producto('Funda 100 und', 15);
  const botellon = await producto('Botellón', 60);
  const pedro = await vendedor('Pedro Ruta');
  const juan = await vendedor('Juan Planta');
  // Registered as inactive; the tab must leave him out.
  await vendedor('Luis Viejo', 0);
  // Bags at the plant, and a jug sale that is not of bags.
  await ok('/ventas', { producto_id: funda, cantidad: 4, precio: 15, cliente_id: null, pagado: 60 });
  // If the tab counted this sale, it would show 180 sold instead of 4 × 15 = 60.
  await ok('/ventas', { producto_id: botellon, cantidad: 2, precio: 60, cliente_id: null, pagado: 120 });
  // Juan came back owing all of it; Pedro is out now.
  const d = Number((await ok('/despachos', { vendedor_id: juan, items: [{ producto_id: botellon, salio: 10 }] })).id);
  // The closing refers to the dispatch's lines by their own ids, not by product, so the dispatch
  // is read back first.
  const lineas = ((await s.ok('GET', `${b}/despachos/${d}`, undefined, dueno.token)).despacho as Registro).items as Registro[];
  // Nothing returned and nothing paid: all 10 jugs are charged at 55, which leaves the debt of 550
  // checked below.
  await ok(`/despachos/${d}/cierre`, { items: [{ id: lineas[0]!.id, devolvio: 0 }], ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 });
  await ok('/despachos', { vendedor_id: pedro, items: [{ producto_id: funda, salio: 30 }] });
  const deudaJuan = Number(((await s.ok('GET', `${b}/vendedores`, undefined, dueno.token)).datos as Registro[]).find((v) => v.nombre === 'Juan Planta')!.deuda);
  expect(deudaJuan).toBe(550);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).getByRole('tab', { name: 'Funda' }).click();
  // A locator is resolved anew at each use, so this one still finds the visible panel after
  // leaving the screen and coming back.
  const tab = pantalla(tel).locator('[role="tabpanel"]:not([hidden])');
  await tab.getByText('Juan Planta').waitFor();
  // The one on the road is Pedro. His 30 bags are out but not sold, so the count stays at 4.
  expect(await lineasDe(tab.locator('.kpis').nth(1))).toEqual(['Vendido hoy', dinero(60), 'Fundas vendidas hoy', '4', 'En la calle', '1', 'Deuda de vendedores', dinero(deudaJuan)]);
  expect(await lineasDe(tab.locator('.tarjeta', { hasText: 'Pedro Ruta' }))).toEqual(['Pedro Ruta', '🚚 En la calle', 'Al día']);
  expect(await lineasDe(tab.locator('.tarjeta', { hasText: 'Juan Planta' }))).toEqual(['Juan Planta', '🏭 En la planta', dinero(deudaJuan)]);
  expect(await tab.getByText('Luis Viejo').count()).toBe(0);
  await revisarAccesibilidad(tel, 'the bag tab');

  // Each button opens its screen; coming back shows the tab again.
  const abre = async (boton: string, titulo: string) => {
    await tab.locator('.boton-grande', { hasText: boton }).first().click();
    await expect.poll(() => tituloArriba(tel)).toBe(titulo);
    await atras(tel);
    // Waits until the company is back before the next button is looked for.
    await expect.poll(() => tituloArriba(tel)).toBe('Planta Norte');
  };
  await abre('Despachos y cierre de caja', 'Despachos y cierre de caja');
  await abre('Vendedores', 'Vendedores');
  await abre('Salidas del día', 'Salidas del día');
  // A seller's card leads to the dispatches too.
  await tab.locator('.tarjeta', { hasText: 'Pedro Ruta' }).click();
  await expect.poll(() => tituloArriba(tel)).toBe('Despachos y cierre de caja');
  await atras(tel);
  await expect.poll(() => tituloArriba(tel)).toBe('Planta Norte');

  // The bag sale: the plant's sale form, with no customer.
  await tab.getByRole('button', { name: 'Vender fundas en la planta' }).click();
  const h = await hoja(tel);
  expect(await h.isVisible()).toBe(true);
  // Back closes the form without saving, so no sale is added.
  await atras(tel);
  await verEnPantalla(tel, 'Fundas vendidas hoy');
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
