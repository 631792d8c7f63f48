import { expect, test } from 'vitest';
import { pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, dinero } from './ayuda/reportes';
import { abrirApp, crearCentralPorApi, crearEmpresaPorApi, revisarAccesibilidad, type Registro, type Telefono } from './ayuda';
import { corta, DIA_MS, diaDe, entornoConReloj, msDe } from './ayuda/reloj';

// The service's clock, moved by the flow: the service reads the offset (ms) in this file whenever
// the file changes, so sales can be registered on past days as they were registered then.
const { e, mover } = entornoConReloj();


/** Moves the service's clock to the same hour of `dia` (its today is `hoy`). */
function relojEn(dia: string, hoy: string): void {
  mover(msDe(dia) - msDe(hoy));
}

/** The last month's days, as the phone's "Mes pasado" covers them. */
function mesAnterior(hoy: string): string[] {
  const [a, m] = hoy.split('-').map(Number) as [number, number];
  const primero = Date.UTC(a, m - 2, 1);
  const ultimo = Date.UTC(a, m - 1, 0);
  const dias: string[] = [];
  for (let t = primero; t <= ultimo; t += DIA_MS) dias.push(diaDe(t));
  return dias;
}

/** The chosen day of a chart, as its slider tells it and as the screen writes it under the chart. */
async function diaElegido(tel: Telefono, moneda: string): Promise<{ valor: string | null; texto: string }> {
  const control = pantalla(tel).getByRole('slider', { name: `Ventas por día · ${moneda}` });
  const tarjeta = pantalla(tel).locator('.tarjeta', { has: tel.pagina.getByRole('slider', { name: `Ventas por día · ${moneda}` }) });
  return { valor: await control.getAttribute('aria-valuetext'), texto: (await tarjeta.locator('.grafico-detalle').innerText()).replace(/\s+/g, ' ').trim() };
}

/** A tap on the chart over the bars of the i-th of n days. */
async function tocarDia(tel: Telefono, moneda: string, i: number, n: number): Promise<void> {
  const control = pantalla(tel).getByRole('slider', { name: `Ventas por día · ${moneda}` });
  const caja = (await control.boundingBox())!;
  await control.tap({ position: { x: ((i + 0.5) * caja.width) / n, y: caja.height / 2 } });
}

test('the sales of last month day by day: the bars tell each day as the service stored it, on a 320 px phone too', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', moneda: 'US$' });
  const post = (ruta: string, cuerpo: Registro) => s.ok('POST', ruta, cuerpo, dueno.token);
  const producto = async (eid: number, nombre: string, precio: number) =>
    Number((await post(`/api/e/${eid}/productos`, { tipo: 'producto', nombre, precio, precio_vendedor: precio, costo: 1, stock: 0, minimo: 0, activo: 1 })).id);
  const botellon = await producto(norte, 'Botellón', 60);
  const funda = await producto(norte, 'Funda', 15);
  const botellonSur = await producto(sur, 'Botellón', 5);
  const colmado = Number((await post(`/api/e/${norte}/clientes`, { tipo: 'colmado', nombre: 'Colmado La Esquina', telefono: '8095551234' })).id);
  const venta = (eid: number, producto_id: number, cantidad: number, precio: number, cliente_id: number | null, pagado: number) =>
    post(`/api/e/${eid}/ventas`, { producto_id, cantidad, precio, cliente_id, pagado });

  const hoy = String((await s.ok('GET', '/api/reporte', undefined, dueno.token)).desde);
  const mes = mesAnterior(hoy);
  const [d3, d10, d17] = [mes[2]!, mes[9]!, mes[16]!];

  relojEn(d3, hoy);
  await venta(norte, botellon, 10, 60, colmado, 200);
  await venta(norte, funda, 4, 15, null, 60);
  relojEn(d10, hoy);
  await venta(norte, botellon, 5, 70, null, 350);
  await venta(norte, botellon, 2, 60, null, 120);
  await venta(sur, botellonSur, 3, 5, null, 15);
  // The colmado pays part of its debt: money in on a day without sales.
  relojEn(d17, hoy);
  await post(`/api/e/${norte}/clientes/${colmado}/abono`, { monto: 100, tipo: 'abono' });
  relojEn(hoy, hoy);
  // The sale of 120 on the 10th is voided today: it leaves its own day.
  const delDia = (await s.ok('GET', `/api/e/${norte}/ventas?fecha=${d10}`, undefined, dueno.token)).datos as Registro[];
  expect(delDia.map((v) => String(v.fecha).slice(0, 10))).toEqual([d10, d10]);
  const anulada = delDia.find((v) => Number(v.total) === 120)!;
  await post(`/api/e/${norte}/anular/ventas/${String(anulada.id)}`, {});

  // What the service keeps for those days is what was registered.
  const delMes = await s.ok('GET', `/api/reporte?desde=${mes[0]}&hasta=${mes.at(-1)}&dias=1`, undefined, dueno.token);
  const rd = ((delMes.por_dia as Registro[])[0]!.dias as Registro[]).filter((d) => Number(d.vendido) || Number(d.entro));
  expect(rd).toEqual([
    { dia: d3, vendido: 660, entro: 260 },
    { dia: d10, vendido: 350, entro: 350 },
    { dia: d17, vendido: 0, entro: 100 },
  ]);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirMosaico(tel, 'Reportes');
  await verEnPantalla(tel, 'Total de todas las empresas');
  // "Hoy" is one day: no chart.
  expect(await pantalla(tel).locator('.grafico-barras').count()).toBe(0);

  await pantalla(tel).getByRole('button', { name: 'Mes pasado' }).click();
  await verEnPantalla(tel, 'Ventas por día');
  const n = mes.length;
  expect(await pantalla(tel).getByRole('slider').count()).toBe(2);
  const esperado = (dia: string, moneda: string, vendido: number, entro: number) => ({
    valor: `${corta(dia)}: Vendido ${dinero(vendido, moneda)} · Entró (cobrado) ${dinero(entro, moneda)}`,
    texto: `${corta(dia)} Vendido: ${dinero(vendido, moneda)} Entró (cobrado): ${dinero(entro, moneda)}`,
  });
  expect(await diaElegido(tel, 'RD$')).toEqual({ valor: 'Toca el gráfico para ver un día', texto: 'Toca el gráfico para ver un día' });
  await tocarDia(tel, 'RD$', 2, n);
  expect(await diaElegido(tel, 'RD$')).toEqual(esperado(d3, 'RD$', 660, 260));
  await tocarDia(tel, 'RD$', 9, n);
  expect(await diaElegido(tel, 'RD$')).toEqual(esperado(d10, 'RD$', 350, 350));
  await tocarDia(tel, 'RD$', 16, n);
  expect(await diaElegido(tel, 'RD$')).toEqual(esperado(d17, 'RD$', 0, 100));
  // A day with nothing is a day of zeros.
  await tocarDia(tel, 'RD$', 5, n);
  expect(await diaElegido(tel, 'RD$')).toEqual(esperado(mes[5]!, 'RD$', 0, 0));
  await tocarDia(tel, 'US$', 9, n);
  expect(await diaElegido(tel, 'US$')).toEqual(esperado(d10, 'US$', 15, 15));
  // The keys walk the days from the one chosen.
  await pantalla(tel).getByRole('slider', { name: 'Ventas por día · US$' }).press('ArrowRight');
  expect(await diaElegido(tel, 'US$')).toEqual(esperado(mes[10]!, 'US$', 0, 0));
  await revisarAccesibilidad(tel, 'the reports screen with the sales chart');

  // A 320 px phone: the month fits, nothing scrolls sideways, the day labels keep apart.
  await tel.pagina.setViewportSize({ width: 320, height: 568 });
  await expect
    .poll(() => pantalla(tel).locator('.grafico-barras svg').first().evaluate((svg) => (svg as SVGSVGElement).getBoundingClientRect().width))
    .toBeLessThan(300);
  expect(await tel.pagina.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  const cajas = await pantalla(tel)
    .locator('.grafico-barras svg')
    .first()
    .evaluate((svg) => {
      const lienzo = svg.getBoundingClientRect();
      const dias = [...svg.querySelectorAll(':scope > text')].map((t) => t.getBoundingClientRect());
      return { lienzo: { izquierda: lienzo.left, derecha: lienzo.right }, dias: dias.map((r) => ({ izquierda: r.left, derecha: r.right })) };
    });
  expect(cajas.dias.length).toBeGreaterThan(4);
  for (let k = 1; k < cajas.dias.length; k++) expect(cajas.dias[k]!.izquierda, `label ${k}`).toBeGreaterThan(cajas.dias[k - 1]!.derecha);
  expect(cajas.dias[0]!.izquierda).toBeGreaterThanOrEqual(cajas.lienzo.izquierda);
  expect(cajas.dias.at(-1)!.derecha).toBeLessThanOrEqual(cajas.lienzo.derecha);
  // The bars still answer a tap at that width.
  await tocarDia(tel, 'RD$', 2, n);
  expect(await diaElegido(tel, 'RD$')).toEqual(esperado(d3, 'RD$', 660, 260));
  await revisarAccesibilidad(tel, 'the sales chart on a 320 px phone');

  // One day again: the chart goes.
  await pantalla(tel).getByRole('button', { name: 'Ayer' }).click();
  await expect.poll(() => pantalla(tel).locator('.grafico-barras').count()).toBe(0);
});
