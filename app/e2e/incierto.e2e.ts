// A sale whose answer was lost: the phone says it may already be saved, and the same sale entered
// again, from a new form or after a restart, is answered with the first result, not stored twice.
import { expect, test } from 'vitest';
import { abrirApp, atras, crearCentralPorApi, entornoDePrueba, esperarAviso, preferencia, type Telefono } from './ayuda';
import { pantalla, responder } from './ayuda/admin';
import { abrirVentas, hojaVenta, perderPrimeraRespuesta, saldoDe, sembrarPlanta, ventasDelDia } from './ayuda/venta';

const e = entornoDePrueba();

const INCIERTO = 'No llegó la respuesta: puede que ya se haya guardado. Tocar «Guardar» otra vez es seguro: no se guarda dos veces.';

/** From the day's sales: the form of a sale to the corner store of that many jugs, all on credit. */
async function llenarVenta(tel: Telefono, cantidad: string) {
  await pantalla(tel).getByRole('button', { name: 'Vender', exact: true }).click();
  await responder(tel, 'Sí');
  await tel.pagina.locator('.fila-cliente', { hasText: 'Colmado La Esquina' }).click();
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hojaVenta(tel);
  await h.getByLabel('Cantidad', { exact: true }).fill(cantidad);
  await h.getByRole('switch', { name: 'Todo fiado (no pagó nada)' }).check();
  return h;
}

async function venderAlColmado(tel: Telefono, cantidad: string) {
  await (await llenarVenta(tel, cantidad)).getByRole('button', { name: 'Guardar' }).click();
}

/** Closes the open form with back, throwing away what was typed if the phone asks first. */
async function cerrarHoja(tel: Telefono) {
  const abierta = tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]');
  const pregunta = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
  await atras(tel);
  await expect.poll(async () => (await pregunta.count()) > 0 || (await abierta.count()) === 0).toBe(true);
  if ((await pregunta.count()) > 0) await responder(tel, 'Sí');
  await abierta.waitFor({ state: 'detached' });
}

/** The request keys of the saves the phone keeps as not known. */
async function inciertas(tel: Telefono): Promise<string[]> {
  return (JSON.parse((await preferencia(tel, 'envios_inciertos')) ?? '[]') as Array<{ clave: string }>).map((g) => g.clave);
}

async function abrirConVentas() {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirVentas(tel);
  return { dueno, p, tel };
}

test('entered again in a new form after a lost answer, the sale is stored once and the person sees it saved', async () => {
  const { dueno, p, tel } = await abrirConVentas();
  const claves = await perderPrimeraRespuesta(tel);

  await venderAlColmado(tel, '4');
  // Not "no connection": the service may well have it, and saying so keeps the person from doubling it.
  expect((await esperarAviso(tel, INCIERTO)).color).toBe('rojo');
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(1);
  expect(await inciertas(tel)).toEqual([claves[0]]);

  // The person gives up on that form and enters the same sale again.
  await cerrarHoja(tel);
  await venderAlColmado(tel, '4');
  await esperarAviso(tel, 'Venta guardada: RD$180.00');
  await responder(tel, 'Cancelar');
  // The new form went with the first form's key, so the service answered it with the first sale.
  expect(claves).toHaveLength(2);
  expect(claves[0]).not.toBe('');
  expect(claves[1]).toBe(claves[0]);
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(1);
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(180);
  await expect.poll(() => pantalla(tel).getByText('4 Botellón · Colmado La Esquina', { exact: true }).count()).toBe(1);
  expect(await inciertas(tel)).toEqual([]);

  // The outcome is known now: the same sale once more is a second sale, with a key of its own.
  await venderAlColmado(tel, '4');
  await esperarAviso(tel, 'Venta guardada: RD$180.00');
  await responder(tel, 'Cancelar');
  expect(claves).toHaveLength(3);
  expect(claves[2]).not.toBe(claves[0]);
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(2);
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(360);
});

test('another quantity after a lost answer is another sale', async () => {
  const { dueno, p, tel } = await abrirConVentas();
  const claves = await perderPrimeraRespuesta(tel);
  await venderAlColmado(tel, '4');
  await esperarAviso(tel, INCIERTO);
  await cerrarHoja(tel);

  await venderAlColmado(tel, '5');
  await esperarAviso(tel, 'Venta guardada: RD$225.00');
  await responder(tel, 'Cancelar');
  expect(claves[1]).not.toBe(claves[0]);
  const { datos } = await ventasDelDia(e.servicio, dueno, p.eid);
  expect(datos.map((v) => v.cantidad).sort()).toEqual([4, 5]);
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(405);
});

test('the phone remembers the unknown sale across a restart of the app', async () => {
  const { dueno, p, tel } = await abrirConVentas();
  const claves = await perderPrimeraRespuesta(tel);
  await venderAlColmado(tel, '4');
  await esperarAviso(tel, INCIERTO);

  // The app is closed and opened again (the phone keeps its preferences, not what was typed).
  await tel.pagina.reload();
  await abrirVentas(tel);
  await venderAlColmado(tel, '4');
  await esperarAviso(tel, 'Venta guardada: RD$180.00');
  await responder(tel, 'Cancelar');
  expect(claves).toHaveLength(2);
  expect(claves[1]).toBe(claves[0]);
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(1);
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(180);
});

test('a phone that knows it is offline sends nothing and says there is no connection', async () => {
  const { dueno, p, tel } = await abrirConVentas();
  const enviadas: string[] = [];
  tel.pagina.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/ventas')) enviadas.push(r.url());
  });
  const h = await llenarVenta(tel, '4');
  await tel.pagina.context().setOffline(true);
  await h.getByRole('button', { name: 'Guardar' }).click();
  expect((await esperarAviso(tel, 'Sin conexión con el servidor. Revisa el internet.')).color).toBe('rojo');
  expect(enviadas).toEqual([]);
  expect(await preferencia(tel, 'envios_inciertos')).toBeNull();

  // Back online, the same form saves it once.
  await tel.pagina.context().setOffline(false);
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$180.00');
  await responder(tel, 'Cancelar');
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toHaveLength(1);
});
