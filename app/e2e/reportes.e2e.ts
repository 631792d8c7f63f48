/*
 * Checks the reports screen of the app, opened in a phone page, against the answers of
 * `/api/reporte`. Each test seeds a day through the service's API, opens the app with a stored
 * session, and then asks the service for the same report with the same token. The expected lines
 * are built from that answer, so these tests judge labels, formatting, order and scope, while a
 * few fixed numbers tie the answer to the seed. Requests are recorded from before the app opens,
 * which lets the tests also check the period and company the screen asked for.
 */
import { expect, test } from 'vitest';
import { mensajeWhatsApp, pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, cantidad, diasDelTelefono, dinero, lineasDe, sembrarDia } from './ayuda/reportes';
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
  type Registro,
  type Telefono,
} from './ayuda';

const e = entornoDePrueba();

/**
 * Keyed by the `tipo` of a `por_tipo` row. A type without an entry here would put "undefined" into
 * the expected card and message.
 */
const CATEGORIA: Record<string, string> = { colmado: 'a colmados', delivery: 'al granel (casa por casa)', vendedor: 'al vendedor distribuidor', planta: 'en la planta' };

/** The twelve key figures, label then value, as the screen must show the service's totals. */
function cifrasEsperadas(t: Registro): string[] {
  // A flat list of 24 strings compared in order with the lines of the screen, so moving a figure
  // there means moving its pair here. `pinchados` is a count and goes through `cantidad`; the
  // other eleven are money.
  return [
    'Vendido', dinero(t.vendido),
    'Entró (cobrado)', dinero(t.entro),
    'Gastos', dinero(t.gastos),
    'Compras', dinero(t.compras),
    'Balance', dinero(t.balance),
    'Ganancia aprox.', dinero(t.ganancia),
    'Fiado en el período', dinero(t.fiado),
    'Cobros de deudas', dinero(t.cobros_deudas),
    'Por cobrar', dinero(t.por_cobrar_clientes),
    'Deuda de vendedores', dinero(t.deuda_vendedores),
    'Botellones pinchados', cantidad(t.pinchados),
    'Cobrado por botellones', dinero(t.cobro_envases),
  ];
}

/** The requests the phone made to the report, as "desde..hasta[@empresa]". */
function periodosPedidos(tel: Telefono): string[] {
  // Filled by the listener for as long as the page lives, so the caller's array keeps growing
  // after the return. Requests sent before this call are not in it.
  const pedidos: string[] = [];
  tel.pagina.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname !== '/api/reporte') return;
    const q = u.searchParams;
    // A missing date is written as "null": `?empresa_id=7` alone gives "null..null@7", while a
    // request without `empresa_id` gets no "@" part.
    pedidos.push(`${q.get('desde')}..${q.get('hasta')}${q.has('empresa_id') ? '@' + q.get('empresa_id') : ''}`);
  });
  return pedidos;
}

const kpis = (tel: Telefono) => lineasDe(pantalla(tel).locator('.kpis').first());
/**
 * `hasText` matches part of a card's text, ignoring case, so a heading inside the card is enough
 * to find it. When several cards match, the first is read.
 */
const tarjeta = (tel: Telefono, texto: string) => lineasDe(pantalla(tel).locator('.tarjeta', { hasText: texto }).first());

test('the report of a day over all companies: every figure as the service computes it, the periods and the summary', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s, { nombre: 'Rosa Dueña' });
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte', color: '#2F8CFF', meta_mensual: 2000 });
  await sembrarDia(s, dueno, eid);

  const tel = await e.telefono();
  const pedidos = periodosPedidos(tel);
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  // One set of days serves both the requests to the service and the expected texts, so the two
  // sides can't disagree about which day is today.
  const dias = await diasDelTelefono(tel);
  // Punctured jugs of last month, dated by the owner: the only figure of "Mes pasado".
  await s.ok('POST', `/api/e/${eid}/pinchados`, { cantidad: 2, vendedor_id: 0, fecha: dias.mesPasado[0], nota: '' }, dueno.token);

  await abrirMosaico(tel, 'Reportes');
  await verEnPantalla(tel, 'Total de todas las empresas');
  const r = await s.ok('GET', `/api/reporte?desde=${dias.hoy}&hasta=${dias.hoy}`, undefined, dueno.token);
  const total = r.total as Registro;
  const emp = (r.empresas as Registro[])[0]!;
  // The day has what was seeded: three customer categories and the seller's own sales among them.
  expect(new Set((emp.por_tipo as Registro[]).map((p) => p.tipo))).toEqual(new Set(['colmado', 'delivery', 'planta', 'vendedor']));
  // Without fixed numbers, a service answering zeros would agree with a screen showing zeros.
  expect([total.gastos, total.compras, total.pinchados, emp.cierres]).toEqual([100, 50, 3, 1]);

  expect(await kpis(tel)).toEqual(cifrasEsperadas(total));
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'Combustible' }))).toEqual(['Combustible', dinero(100)]);
  expect(await pantalla(tel).getByText('Por empresa', { exact: true }).count()).toBe(1);
  // Each `por_tipo` row adds two strings, the bullet with its quantity and then the amount, in the
  // order the service lists them.
  expect(await tarjeta(tel, 'Ventas por categoría')).toEqual([
    'Planta Norte',
    'Vendido', dinero(emp.vendido),
    'Cierres', '1',
    'Entró (cobrado)', dinero(emp.entro),
    'Salió (gastos y compras)', dinero(emp.salio),
    'Balance', dinero(emp.balance),
    'Botellones pinchados', '3',
    'Cobrado por botellones', dinero(emp.cobro_envases),
    'Ventas por categoría',
    ...(emp.por_tipo as Registro[]).flatMap((p) => [`• ${String(p.producto)} · ${CATEGORIA[String(p.tipo)]} (${cantidad(p.cantidad)})`, dinero(p.monto)]),
  ]);
  // No goal line on "Hoy".
  expect(await pantalla(tel).getByText('Meta del mes', { exact: false }).count()).toBe(0);
  const admin = (r.por_admin as Registro[])[0]!;
  expect(await tarjeta(tel, 'registros')).toEqual([
    'Rosa Dueña',
    `${String(admin.acciones)} registros`,
    'Cierres', `1 · ${dinero(admin.cobrado_cierres)}`,
    'Ventas', dinero(admin.ventas),
    'Cobros de deudas', dinero(admin.cobros),
    'Gastos', dinero(admin.gastos),
    'Compras', dinero(admin.compras),
  ]);
  await revisarAccesibilidad(tel, 'the reports screen');

  // The summary, sent to whichever chat the person picks.
  await pantalla(tel).getByRole('button', { name: 'WhatsApp' }).click();
  const { numero, texto } = mensajeWhatsApp(await esperarEnlace(tel));
  // 2024-03-07 splits into year, month and day, and the message writes it as 07/03/2024. Both ends
  // of the period are the same day here.
  const [a, m, d] = dias.hoy.split('-');
  expect(numero).toBe('');
  expect(texto).toBe(
    '📊 *CORVANA* — Reportes\n' +
      `📅 ${d}/${m}/${a} → ${d}/${m}/${a}\n` +
      '\n' +
      '🏭 *Planta Norte*\n' +
      `Vendido: ${dinero(emp.vendido)}\n` +
      `Entró (cobrado): ${dinero(emp.entro)}\n` +
      `Salió (gastos y compras): ${dinero(emp.salio)}\n` +
      `Balance: *${dinero(emp.balance)}*\n` +
      'Botellones pinchados: 3\n' +
      (emp.por_tipo as Registro[]).map((p) => `• ${String(p.producto)} · ${CATEGORIA[String(p.tipo)]}: ${cantidad(p.cantidad)} = ${dinero(p.monto)}\n`).join('') +
      '\n' +
      `*Total*: Vendido ${dinero(total.vendido)} · Balance ${dinero(total.balance)}\n`,
  );

  // "Este mes": the month up to today, with the goal and its bar (sold over the goal, at most full).
  await pantalla(tel).getByRole('button', { name: 'Este mes' }).click();
  // The goal line is missing on "Hoy", so seeing it shows that the month has replaced the day
  // before the figures are read.
  await verEnPantalla(tel, `Meta del mes: ${dinero(2000)}`);
  const mes = await s.ok('GET', `/api/reporte?desde=${dias.mes}&hasta=${dias.hoy}`, undefined, dueno.token);
  expect(await kpis(tel)).toEqual(cifrasEsperadas(mes.total as Registro));
  // Sales of 1500 against the goal of 2000 give 75; sales of 2600 would give 130 and are held at
  // 100.
  const avance = Math.round(Math.min(1, Number((mes.empresas as Registro[])[0]!.vendido) / 2000) * 100);
  expect(await pantalla(tel).getByRole('progressbar', { name: 'Meta del mes' }).getAttribute('aria-valuenow')).toBe(String(avance));

  // "Mes pasado": only last month's punctured jugs.
  await pantalla(tel).getByRole('button', { name: 'Mes pasado' }).click();
  // `toContain` on a list needs a whole entry equal to "2", so an amount with a 2 in it doesn't
  // end the wait. The periods shown before include today's 3 jugs.
  await expect.poll(() => kpis(tel)).toContain('2');
  const pasado = await s.ok('GET', `/api/reporte?desde=${dias.mesPasado[0]}&hasta=${dias.mesPasado[1]}`, undefined, dueno.token);
  expect(await kpis(tel)).toEqual(cifrasEsperadas(pasado.total as Registro));
  expect((pasado.total as Registro).vendido).toBe(0);
  expect(await pantalla(tel).getByText('Meta del mes', { exact: false }).count()).toBe(0);

  // Only the tail is compared, which leaves room for earlier requests to the same path. Asking
  // twice for either of the last two periods would fail here.
  expect(pedidos.slice(-3)).toEqual([`${dias.hoy}..${dias.hoy}`, `${dias.mes}..${dias.hoy}`, `${dias.mesPasado[0]}..${dias.mesPasado[1]}`]);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test("from a company's panel: that company's summary only; an administrator sees only the companies given", async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur' });
  await sembrarDia(s, dueno, norte);
  await sembrarDia(s, dueno, sur);
  const alta = await crearAdministradorPorApi(s, dueno, { nombre: 'Luis Admin', empresas: [sur] });
  const luis = await entrarPorApi(s, alta.usuario, alta.clave);
  // Recorded with Luis's own token, this adds a second category beside the seeded 100 of fuel and
  // gives him a record of his own.
  await s.ok('POST', `/api/e/${sur}/gastos`, { categoria: 'comida', monto: 35, descripcion: '' }, luis.token);

  const tel = await e.telefono();
  const pedidos = periodosPedidos(tel);
  await abrirApp(tel, { sesion: luis });
  await verTexto(tel, 'Planta Sur');
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Sur' }).click();
  await abrirMosaico(tel, 'Reportes');
  await verEnPantalla(tel, 'Resumen');
  // The `$` keeps company 2 from matching a request for company 21. The dates are left open.
  expect(pedidos.at(-1)).toMatch(new RegExp(`@${sur}$`));
  expect(await pantalla(tel).getByText('Por empresa', { exact: true }).count()).toBe(0);
  // Sent without dates, so the comparison relies on the service's default period being the one the
  // screen opens with.
  const r = await s.ok('GET', `/api/reporte?empresa_id=${sur}`, undefined, luis.token);
  expect(await kpis(tel)).toEqual(cifrasEsperadas(r.total as Registro));
  // The expenses by category, each under its own label, largest first.
  expect(await lineasDe(pantalla(tel).locator('.tarjeta', { hasText: 'Comida' }))).toEqual(['Combustible', dinero(100), 'Comida', dinero(35)]);
  // The administrator's own record only.
  expect(await pantalla(tel).locator('.tarjeta', { hasText: 'registros' }).count()).toBe(1);
  // The same company also holds the day seeded with the owner's token, so a single card under
  // Luis's name shows that the owner's record is left out.
  expect((await tarjeta(tel, 'registros'))[0]).toBe('Luis Admin');
  await revisarAccesibilidad(tel, "a company's report");

  // Over all his companies, from home: the other company is not there.
  await atras(tel);
  // The first step back leaves the report for the company's panel; this one reaches home.
  await atras(tel);
  await verTexto(tel, 'Total de mis empresas');
  await abrirMosaico(tel, 'Reportes');
  await verEnPantalla(tel, 'Por empresa');
  expect(await pantalla(tel).locator('.tarjeta', { hasText: 'Ventas por categoría' }).count()).toBe(1);
  // Planta Norte was seeded with a day too, so its absence comes from Luis's access and not from a
  // lack of data.
  expect(await pantalla(tel).getByText('Planta Norte').count()).toBe(0);
});
