// Credit limits and the age of debts: the owner sets a customer's limit in the customer form and the
// account shows it with what is left; the receivables tell how old each debt is, sort by the oldest
// and keep only debts older than 30 days; the reminder names the oldest unpaid date.
import { expect, test } from 'vitest';
import { escribir, hoja, mensajeWhatsApp, pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, dinero, lineasDe } from './ayuda/reportes';
import { abrirApp, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, esperarEnlace, revisarAccesibilidad, verTexto, type Registro, type Telefono } from './ayuda';
import { corta, DIA_MS, diaDe, entornoConReloj, msDe } from './ayuda/reloj';

// The service's clock, moved by the flow: it reads the offset (ms) in this file whenever the file
// changes, so a debt can be recorded on a past day as it was recorded then.
const { e, mover } = entornoConReloj();


/** Moves the service's clock `dias` days back (0: back to today). */
function relojAtras(dias: number): void {
  mover(-dias * DIA_MS);
}

const EMPRESA = 'Planta Norte';

async function abrirClientes(tel: Telefono) {
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
}

test('the owner sets a credit limit in the customer form: the service keeps it, the account shows it and what is left; a negative one is refused', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: EMPRESA });
  const cid = Number((await s.ok('POST', `/api/e/${eid}/clientes`, { nombre: 'Colmado La Esquina', tipo: 'colmado', telefono: '8095550101' }, dueno.token)).id);
  await s.ok('POST', `/api/e/${eid}/clientes/${cid}/abono`, { monto: 400, tipo: 'cargo' }, dueno.token);
  const guardado = async () => ((await s.ok('GET', `/api/e/${eid}/clientes/${cid}/cuenta`, undefined, dueno.token)).cliente as Registro);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await abrirClientes(tel);
  await pantalla(tel).locator('.cliente-nombre', { hasText: 'Colmado La Esquina' }).click();
  await pantalla(tel).getByText('Balance pendiente', { exact: true }).waitFor();
  // Without a limit there is nothing about credit; the debt's age shows.
  expect(await pantalla(tel).getByText('Límite de crédito').count()).toBe(0);
  expect(await lineasDe(pantalla(tel).getByRole('group', { name: 'Antigüedad de la deuda' }))).toEqual(['Antigüedad de la deuda', '0 a 15 días', dinero(400), expect.stringMatching(/^Debe desde \d\d\/\d\d\/\d{4}$/)]);

  // A negative limit: the form says so and nothing is sent.
  await pantalla(tel).getByRole('button', { name: 'Editar', exact: true }).click();
  let h = await hoja(tel);
  await escribir(h, 'Límite de crédito', '-5');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await h.getByText('Límite de crédito: no puede ser negativo').waitFor();
  expect((await guardado()).limite_credito).toBeNull();

  await escribir(h, 'Límite de crédito', '1,500.50');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]').waitFor({ state: 'detached' });
  await expect.poll(async () => (await guardado()).limite_credito).toBe(1500.5);
  expect((await guardado()).credito_disponible).toBe(1100.5);
  const credito = pantalla(tel).locator('.tarjeta', { hasText: 'Límite de crédito' });
  await credito.getByText('Crédito disponible').waitFor();
  expect((await lineasDe(credito)).slice(0, 4)).toEqual(['Límite de crédito', dinero(1500.5), 'Crédito disponible', dinero(1100.5)]);
  await revisarAccesibilidad(tel, 'the account with a credit limit');

  // The form opens with the limit in currency units; emptied, the customer has no limit again.
  await pantalla(tel).getByRole('button', { name: 'Editar', exact: true }).click();
  h = await hoja(tel);
  expect(await h.getByLabel('Límite de crédito', { exact: true }).inputValue()).toBe('1500.50');
  await escribir(h, 'Límite de crédito', '');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(async () => (await guardado()).limite_credito).toBeNull();
  await expect.poll(() => pantalla(tel).getByText('Crédito disponible').count()).toBe(0);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('receivables by age: each debt says how old it is, "Más antigua" puts the oldest first, "Más de 30 días" keeps only those; the reminder names the oldest date', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: EMPRESA, telefono: '8095550000' });
  const cliente = async (nombre: string, telefono: string) => Number((await s.ok('POST', `/api/e/${eid}/clientes`, { nombre, tipo: 'colmado', telefono }, dueno.token)).id);
  const deuda = (id: number, monto: number) => s.ok('POST', `/api/e/${eid}/clientes/${id}/abono`, { monto, tipo: 'cargo' }, dueno.token);
  const viejo = await cliente('Colmado Viejo', '8095551111');
  const nuevo = await cliente('Casa Nueva', '8095552222');
  const hoy = String((await s.ok('GET', '/api/reporte', undefined, dueno.token)).desde);
  const hace45 = diaDe(msDe(hoy) - 45 * DIA_MS);

  // The old customer's debt is 45 days old, then he took more today; the young one owes more, today only.
  relojAtras(45);
  await deuda(viejo, 1000);
  relojAtras(0);
  await deuda(viejo, 300);
  await deuda(nuevo, 2000);
  const r = await s.ok('GET', `/api/por_cobrar?empresa_id=${eid}&orden=antiguedad`, undefined, dueno.token);
  expect((r.datos as Registro[]).map((d) => [d.nombre, d.desde, d.antiguedad])).toEqual([
    ['Colmado Viejo', hace45, { d0_15: 300, d16_30: 0, d31_60: 1000, mas_60: 0 }],
    ['Casa Nueva', hoy, { d0_15: 2000, d16_30: 0, d31_60: 0, mas_60: 0 }],
  ]);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, EMPRESA);
  await abrirMosaico(tel, 'Por cobrar');
  await verEnPantalla(tel, 'Colmado Viejo');
  const nombres = async () => (await lineasDe(pantalla(tel))).filter((l) => l === 'Colmado Viejo' || l === 'Casa Nueva');
  // The largest debt first, as always.
  expect(await nombres()).toEqual(['Casa Nueva', 'Colmado Viejo']);
  const tarjetaViejo = pantalla(tel).locator('.tarjeta', { hasText: 'Colmado Viejo' });
  expect(await lineasDe(tarjetaViejo)).toEqual(['Colmado Viejo', `${EMPRESA} · 8095551111`, `Debe desde ${corta(hace45)}`, dinero(1300), `0 a 15 días: ${dinero(300)} · 31 a 60 días: ${dinero(1000)}`]);
  await revisarAccesibilidad(tel, 'the receivables with the age of each debt');

  await pantalla(tel).getByRole('button', { name: 'Más antigua' }).click();
  await expect.poll(nombres).toEqual(['Colmado Viejo', 'Casa Nueva']);
  await pantalla(tel).getByRole('button', { name: 'Más de 30 días' }).click();
  await expect.poll(nombres).toEqual(['Colmado Viejo']);
  expect(await lineasDe(pantalla(tel).locator('.kpis'))).toEqual(['Total por cobrar', dinero(1300)]);
  // The filter off again: both.
  await pantalla(tel).getByRole('button', { name: 'Más de 30 días' }).click();
  await expect.poll(nombres).toEqual(['Colmado Viejo', 'Casa Nueva']);

  await pantalla(tel).getByRole('button', { name: 'WhatsApp Colmado Viejo' }).click();
  const { numero, texto } = mensajeWhatsApp(await esperarEnlace(tel));
  expect(numero).toBe('18095551111');
  expect(texto).toBe(
    `Hola Colmado Viejo 👋, le saluda ${EMPRESA}. Le recordamos con cariño que tiene un balance pendiente de *RD$1,300.00*. ¡Gracias por preferirnos! 💧\n` +
      `Su deuda sin pagar más antigua es del ${corta(hace45)}.\n` +
      '¿Alguna duda? Escríbenos al WhatsApp de la empresa: https://wa.me/18095550000\n',
  );
  // A payment settles the oldest debt first: nothing is older than 30 days any more.
  await s.ok('POST', `/api/e/${eid}/clientes/${viejo}/abono`, { monto: 1000, tipo: 'abono' }, dueno.token);
  const despues = (await s.ok('GET', `/api/por_cobrar?empresa_id=${eid}&mas_de=30`, undefined, dueno.token)).datos as Registro[];
  expect(despues).toEqual([]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});
