/*
 * Checks the list of customers who owe money, in the app and in the service behind it. `deudor`
 * builds each balance from a charge and an optional payment, and the tests then compare names,
 * amounts and totals on the phone with those figures. The first test looks at an owner with two
 * companies and at the reminder message; the second looks at an administrator limited to one
 * company, and at the list once its last debt is paid. Dates are worked out in the phone's page,
 * so they agree with what the app prints there.
 */
import { expect, test } from 'vitest';
import { mensajeWhatsApp, pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, dinero, lineasDe } from './ayuda/reportes';
import {
  abrirApp,
  atras,
  avisosMostrados,
  crearAdministradorPorApi,
  crearCentralPorApi,
  crearEmpresaPorApi,
  entornoDePrueba,
  entrarPorApi,
  esperarEnlace,
  revisarAccesibilidad,
  verTexto,
  type Cuenta,
} from './ayuda';

const e = entornoDePrueba();

/** A customer of the company who owes `debe` (a debt the owner added by hand), minus what it paid. */
async function deudor(dueno: Cuenta, eid: number, c: { nombre: string; tipo: string; telefono?: string }, debe: number, pago = 0) {
  const s = e.servicio;
  // The empty `telefono` comes before the spread, so a phone given in `c` replaces it and a
  // customer without one is sent with an empty text.
  const id = Number((await s.ok('POST', `/api/e/${eid}/clientes`, { telefono: '', ...c }, dueno.token)).id);
  // The charge must go before the payment. An amount of 0 sends no request, so no empty movement
  // appears in the account.
  if (debe > 0) await s.ok('POST', `/api/e/${eid}/clientes/${id}/abono`, { monto: debe, tipo: 'cargo' }, dueno.token);
  if (pago > 0) await s.ok('POST', `/api/e/${eid}/clientes/${id}/abono`, { monto: pago, tipo: 'abono' }, dueno.token);
  return id;
}

test('receivables across two companies: who owes, the total, and a reminder with its exact text', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  // This company has a phone because the reminder ends with a link to it; the other one is made
  // without.
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', telefono: '8095550000' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur' });
  // Owes 1500 - 100 = 1400, and is the one debtor here with a payment, so the card can show a last
  // payment.
  await deudor(dueno, norte, { nombre: 'Colmado La Esquina', tipo: 'colmado', telefono: '809-555-1234' }, 1500, 100);
  await deudor(dueno, norte, { nombre: 'Casa de Ana', tipo: 'delivery', telefono: '8095552222' }, 250.5);
  await deudor(dueno, sur, { nombre: 'Don Luis', tipo: 'otro' }, 300);
  // Owes 80 - 80 = 0: a customer with movements but no balance, who must not be listed.
  await deudor(dueno, sur, { nombre: 'Colmado Pagado', tipo: 'colmado', telefono: '8095559999' }, 80, 80);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await abrirMosaico(tel, 'Por cobrar');
  await verEnPantalla(tel, 'Colmado La Esquina');
  // 1400 + 250.5 + 300 = 1950.50, the debts of both companies together.
  expect(await lineasDe(pantalla(tel).locator('.kpis'))).toEqual(['Total por cobrar', dinero(1400 + 250.5 + 300)]);
  // The `en-GB` form gives day/month/year with leading zeros, as the cards print it. It runs
  // inside the page so that the phone's own time zone decides which day it is.
  const hoy = await tel.pagina.evaluate(() => new Date().toLocaleDateString('en-GB'));
  // Largest debt first, each with its company and phone; the last payment where there was one.
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'Colmado La Esquina' }))).toEqual([
    'Colmado La Esquina',
    'Planta Norte · 809-555-1234',
    expect.stringMatching(new RegExp(`^Último pago: ${hoy.replace(/\//g, '\\/')} \\d\\d:\\d\\d$`)),
    `Debe desde ${hoy}`,
    dinero(1400),
    `0 a 15 días: ${dinero(1400)}`,
  ]);
  // Filtering all the lines on the screen by the four names keeps their order, so this checks the
  // sorting: 1400, 300, 250.5. "Colmado Pagado" is among the names looked for so that its presence
  // would fail the test.
  expect((await lineasDe(pantalla(tel))).filter((l) => ['Colmado La Esquina', 'Don Luis', 'Casa de Ana', 'Colmado Pagado'].includes(l))).toEqual([
    'Colmado La Esquina',
    'Don Luis',
    'Casa de Ana',
  ]);
  // No line for a last payment, since he made none, and nothing after the dot, where the phone
  // would stand.
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'Don Luis' }))).toEqual(['Don Luis', 'Planta Sur ·', `Debe desde ${hoy}`, dinero(300), `0 a 15 días: ${dinero(300)}`]);
  // Without a phone there is nothing to send.
  expect(await pantalla(tel).getByRole('button', { name: 'WhatsApp Don Luis' }).count()).toBe(0);
  await revisarAccesibilidad(tel, 'the receivables screen');

  await pantalla(tel).getByRole('button', { name: 'WhatsApp Colmado La Esquina' }).click();
  // The button opens a link, which is taken apart into number and text. The phone typed as
  // 809-555-1234 must come out as digits with a 1 in front.
  const { numero, texto } = mensajeWhatsApp(await esperarEnlace(tel));
  expect(numero).toBe('18095551234');
  expect(texto).toBe(
    'Hola Colmado La Esquina 👋, le saluda Planta Norte. Le recordamos con cariño que tiene un balance pendiente de *RD$1,400.00*. ¡Gracias por preferirnos! 💧\n' +
      `Su deuda sin pagar más antigua es del ${hoy}.\n` +
      '¿Alguna duda? Escríbenos al WhatsApp de la empresa: https://wa.me/18095550000\n',
  );
  // Sending a reminder changes nothing: the balance is the service's as before.
  const r = await s.ok('GET', '/api/por_cobrar', undefined, dueno.token);
  // The service returns the debts in the same order as the screen, largest first.
  expect((r.datos as Array<{ saldo: number }>).map((d) => d.saldo)).toEqual([1400, 300, 250.5]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('an administrator sees the debtors of the companies given only; nobody owing reads "¡Nadie debe! 🎉"', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur' });
  await deudor(dueno, norte, { nombre: 'Colmado Ajeno', tipo: 'colmado', telefono: '8095551234' }, 900);
  await deudor(dueno, sur, { nombre: 'Casa del Sur', tipo: 'delivery', telefono: '8095552222' }, 120);
  // Luis is given the southern company alone. The 900 owed in the northern one must appear neither
  // by name nor in his total.
  const alta = await crearAdministradorPorApi(s, dueno, { nombre: 'Luis Admin', empresas: [sur] });
  const luis = await entrarPorApi(s, alta.usuario, alta.clave);

  const tel = await e.telefono();
  await abrirApp(tel, { sesion: luis });
  await verTexto(tel, 'Planta Sur');
  await abrirMosaico(tel, 'Por cobrar');
  await verEnPantalla(tel, 'Casa del Sur');
  expect(await pantalla(tel).getByText('Colmado Ajeno').count()).toBe(0);
  expect(await lineasDe(pantalla(tel).locator('.kpis'))).toEqual(['Total por cobrar', dinero(120)]);

  // Paid up: opened again, the list is empty.
  const id = ((await s.ok('GET', `/api/por_cobrar?empresa_id=${sur}`, undefined, luis.token)).datos as Array<{ id: number }>)[0]!.id;
  // The payment covers the whole 120, leaving a balance of 0. It is made with Luis's own token, so
  // taking payments needs no extra right.
  await s.ok('POST', `/api/e/${sur}/clientes/${id}/abono`, { monto: 120, tipo: 'abono' }, luis.token);
  // The payment went straight to the service while the list was open on the phone, so the screen
  // is left and opened again to load the new state.
  await atras(tel);
  await abrirMosaico(tel, 'Por cobrar');
  await verEnPantalla(tel, '¡Nadie debe! 🎉');
  // With nobody owing, the total stays on the screen and reads zero.
  expect(await lineasDe(pantalla(tel).locator('.kpis'))).toEqual(['Total por cobrar', dinero(0)]);
});
