/*
 * Seeds one company through the API with two products, a settled dispatch and an open one, then
 * checks the day's outputs screen against the service's own answer. That answer is read once,
 * after both dispatches exist, and its totals and per-seller rows become the expected text of the
 * cards and rows, compared by position. Some figures are also written out by hand, so the test
 * does not rest on the service agreeing with itself. It ends by stepping back one day, where the
 * list must be empty.
 */
import { expect, test } from 'vitest';
import { pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, cantidad, dinero, lineasDe } from './ayuda/reportes';
import { abrirApp, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, revisarAccesibilidad, verTexto, type Registro } from './ayuda';

const e = entornoDePrueba();

test('the day’s outputs per product and per seller, with a closed dispatch and an open one', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', moneda: 'US$' });
  const b = `/api/e/${eid}`;
  const ok = (ruta: string, cuerpo: Registro) => s.ok('POST', b + ruta, cuerpo, dueno.token);
  // Sellers pay 10 less than the list price, so Botellón is 60 and 50, Funda 15 and 5. The id is
  // turned into a number because the closing below compares it with ===.
  const producto = (nombre: string, precio: number) =>
    ok('/productos', { tipo: 'producto', nombre, precio, precio_vendedor: precio - 10, costo: 0, stock: 0, minimo: 0, activo: 1 }).then((r) => Number(r.id));
  const vendedor = (nombre: string) => ok('/vendedores', { nombre, telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 }).then((r) => Number(r.id));
  const botellon = await producto('Botellón', 60);
  const funda = await producto('Funda', 15);
  const colmado = Number((await ok('/clientes', { tipo: 'colmado', nombre: 'Colmado La Esquina', telefono: '' })).id);
  const pedro = await vendedor('Pedro Ruta');
  const juan = await vendedor('Juan Calle');

  // Pedro went out and came back; Juan is still on the road.
  const cerrado = Number((await ok('/despachos', { vendedor_id: pedro, items: [{ producto_id: botellon, salio: 20 }, { producto_id: funda, salio: 10.5 }] })).id);
  // The closing names each line by its own id, not by product, so the dispatch has to be read back
  // first. Botellón then gets 5 returned of 20, and Funda 2 of 10.5.
  const lineas = ((await s.ok('GET', `${b}/despachos/${cerrado}`, undefined, dueno.token)).despacho as Registro).items as Registro[];
  await ok(`/despachos/${cerrado}/cierre`, {
    items: lineas.map((l) => ({ id: l.id, devolvio: l.producto_id === botellon ? 5 : 2 })),
    ventas: [{ cliente_id: colmado, cliente: 'Colmado La Esquina', producto_id: botellon, producto: 'Botellón', cantidad: 3, total: 180, pagado: 180 }],
    cobros: [],
    descuento: 0,
    motivo_descuento: '',
    pagado: 800,
  });
  await ok('/despachos', { vendedor_id: juan, items: [{ producto_id: botellon, salio: 12 }] });
  const salidas = await s.ok('GET', `${b}/salidas`, undefined, dueno.token);
  const totales = salidas.totales as Registro[];
  const porVendedor = salidas.por_vendedor as Registro[];
  // Botellón adds both dispatches, 20 + 12 = 32, but just Juan's 12 are still out because Pedro's
  // is settled. The order of the rows matters here and in the card loop below.
  expect(totales.map((t) => [t.producto, t.salio, t.en_calle])).toEqual([
    ['Botellón', 32, 12],
    ['Funda', 10.5, 0],
  ]);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await abrirMosaico(tel, 'Salidas del día');
  await verEnPantalla(tel, 'Por vendedor');

  // One card per product as the service counted it, amounts in the company's currency.
  const tarjetas = pantalla(tel).locator('.tarjeta');
  // The loop walks the service's totals, so a surplus card would go unnoticed without this count.
  expect(await tarjetas.count()).toBe(totales.length);
  for (let i = 0; i < totales.length; i++) {
    const t = totales[i]!;
    expect(await lineasDe(tarjetas.nth(i))).toEqual([
      String(t.producto),
      'Salió', cantidad(t.salio),
      'Devolvió', cantidad(t.devolvio),
      ...(Number(t.en_calle) > 0 ? ['En la calle', cantidad(t.en_calle)] : []),
      'vendido', cantidad(t.vendido),
      'Monto', dinero(t.monto, 'US$'),
    ]);
  }
  // Funda: 10.50 out, 2 back, nothing on the road, so no "En la calle" line.
  expect(await lineasDe(tarjetas.nth(1))).toEqual(['Funda', 'Salió', '10.50', 'Devolvió', '2', 'vendido', '8.50', 'Monto', dinero(totales[1]!.monto, 'US$')]);

  // Per dispatch: the open one is on the road, the closed one shows its sales.
  const filas = pantalla(tel).locator('.fila-registro');
  expect(await filas.count()).toBe(porVendedor.length);
  for (let i = 0; i < porVendedor.length; i++) {
    const d = porVendedor[i]!;
    // An open dispatch shows its state where a settled one shows its amount, so the last line
    // depends on estado.
    expect(await lineasDe(filas.nth(i))).toEqual([
      `${String(d.vendedor)} · ${String(d.producto)}`,
      `Salió ${cantidad(d.salio)} · Devolvió ${cantidad(d.devolvio)}`,
      d.estado === 'abierto' ? 'En la calle' : dinero(d.monto, 'US$'),
    ]);
  }
  expect(await lineasDe(filas.filter({ hasText: 'Juan Calle' }))).toEqual(['Juan Calle · Botellón', 'Salió 12 · Devolvió 0', 'En la calle']);
  await revisarAccesibilidad(tel, 'the daily outputs');

  // The day before: nothing left the plant.
  await pantalla(tel).getByRole('button', { name: '‹' }).click();
  // This wait has to come before the count below: count() answers at once and could still see the
  // previous day's rows.
  await verEnPantalla(tel, 'No hay registros');
  expect(await pantalla(tel).getByText('Por vendedor').count()).toBe(0);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
