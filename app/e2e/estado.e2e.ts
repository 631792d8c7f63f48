/*
 * Drives a customer's account statement on a test phone and compares it with what the service has
 * stored. Each test first builds its own company and customer through the API with escena, then
 * signs in as the owner and reaches the statement by way of the screens. From there one test reads
 * the current month's lines, totals and WhatsApp message, one moves the phone's clock to look at
 * the month from the next one, and one measures the print layout. The amounts recorded in escena
 * are the source of the figures expected later, so the two must change together.
 */
import { expect, test } from 'vitest';
import { abrirApp, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarEnlace, revisarAccesibilidad, type Cuenta, type Registro, type Telefono } from './ayuda';
import { mensajeWhatsApp, pantalla } from './ayuda/admin';
import { diasDelTelefono, lineasDe } from './ayuda/reportes';

const e = entornoDePrueba();

const EMPRESA = 'Planta Estado';
const CLIENTE = 'Colmado Los Tres Hermanos';
/**
 * The digits are those of the telephone that escena gives the company, 809-555-0000, with a 1 in
 * front. Changing one means changing the other.
 */
const DUDAS = '¿Alguna duda? Escríbenos al WhatsApp de la empresa: https://wa.me/18095550000';

interface Escena {
  dueno: Cuenta;
  eid: number;
  cid: number;
}

/**
 * A corner store with two sales (one voided), a payment and a manual debt:
 * +400 (10 × 50, paid 100), -150, +80, then +200 and its voiding. The balance is 330.
 */
async function escena(nombre = CLIENTE): Promise<Escena> {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: EMPRESA, telefono: '809-555-0000' });
  const cid = Number((await s.ok('POST', `/api/e/${eid}/clientes`, { nombre, tipo: 'colmado', telefono: '(809) 555-0101' }, dueno.token)).id);
  const pid = Number((await s.ok('POST', `/api/e/${eid}/productos`, { tipo: 'producto', nombre: 'Botellón', precio: 50, activo: 1 }, dueno.token)).id);
  // A second apart, as a person's records are: within one second the statement orders by kind.
  const luego = () => new Promise((r) => setTimeout(r, 1100));
  const venta = (cantidad: number, pagado: number) => s.ok('POST', `/api/e/${eid}/ventas`, { producto_id: pid, cantidad, precio: 50, cliente_id: cid, pagado }, dueno.token);
  await venta(10, 100);
  await luego();
  await s.ok('POST', `/api/e/${eid}/clientes/${cid}/abono`, { monto: 150, tipo: 'abono', nota: 'efectivo' }, dueno.token);
  await luego();
  await s.ok('POST', `/api/e/${eid}/clientes/${cid}/abono`, { monto: 80, tipo: 'cargo' }, dueno.token);
  await luego();
  await venta(4, 0);
  const cuenta = await s.ok('GET', `/api/e/${eid}/clientes/${cid}/cuenta`, undefined, dueno.token);
  // The quantity is what tells the two sales apart: the first has 10 and this one 4. Giving both
  // the same quantity could void the wrong one.
  const ultima = (cuenta.ventas as { id: number; cantidad: number }[]).find((v) => v.cantidad === 4)!;
  await s.ok('POST', `/api/e/${eid}/anular/ventas/${ultima.id}`, {}, dueno.token);
  return { dueno, eid, cid };
}

/**
 * Asks the service again at each call, so the screen's closing figure can be held against the
 * stored balance and not just against its own lines.
 */
const saldoGuardado = async ({ dueno, eid, cid }: Escena) =>
  Number(((await e.servicio.ok('GET', `/api/e/${eid}/clientes/${cid}/cuenta`, undefined, dueno.token)).cliente as Registro).saldo);

/** Home, the company's panel, its customers, the account, then its statement. */
async function abrirEstado(tel: Telefono, quien: Cuenta, nombre = CLIENTE) {
  await abrirApp(tel, { sesion: quien });
  await pantalla(tel).locator('.tarjeta', { hasText: EMPRESA }).click();
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
  await pantalla(tel).locator('.cliente-nombre', { hasText: nombre }).click();
  // Each screen is awaited by a text of its own before the next press, and the last wait means
  // callers may read the statement as soon as this returns.
  await pantalla(tel).getByText('Balance pendiente', { exact: true }).waitFor();
  await pantalla(tel).getByRole('button', { name: 'Estado de cuenta' }).click();
  await pantalla(tel).getByText('Balance final', { exact: true }).waitFor();
}

const filas = (tel: Telefono) => pantalla(tel).locator('.estado-fila');
const cierre = (tel: Telefono) => pantalla(tel).locator('.kpi-valor').innerText();
/** The figure beside a label: of the screen, or of the totals card. */
const dato = async (tel: Telefono, etiqueta: string, donde = pantalla(tel).locator('.contenido')) => {
  const lineas = await lineasDe(donde);
  return lineas[lineas.indexOf(etiqueta) + 1];
};
/**
 * Narrowed to the totals card because a voided row also has a line reading "Anulado", which a
 * search of the whole screen could meet first.
 */
const total = (tel: Telefono, etiqueta: string) => dato(tel, etiqueta, pantalla(tel).locator('.tarjeta', { hasText: 'Deudas manuales' }));

test('the month so far: every line with its balance, closing at the account balance; shared by WhatsApp', async () => {
  const x = await escena();
  const tel = await e.telefono();
  await abrirEstado(tel, x.dueno);
  const dias = await diasDelTelefono(tel);
  // Reorders the parts of a year-first date by position: 2024-03-09 becomes 09/03/2024.
  const corta = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;
  // On the first day of a month the period is a single day and the screen shows one date instead
  // of a range, so the test holds on that day too.
  const periodo = dias.mes === dias.hoy ? corta(dias.hoy) : `Del ${corta(dias.mes)} al ${corta(dias.hoy)}`;
  await pantalla(tel).getByText(periodo, { exact: true }).waitFor();
  expect(await pantalla(tel).getByRole('button', { name: 'Este mes' }).getAttribute('aria-pressed')).toBe('true');

  expect(await dato(tel, 'Balance inicial')).toBe('RD$0.00');
  // The wait is needed here because all(), used below, takes the rows present at that moment and
  // does not wait for more.
  await expect.poll(() => filas(tel).count()).toBe(5);
  const vistas = [];
  // Lines starting with a date are dropped since they change with the day of the run; what remains
  // is the detail, the amount and the running balance.
  for (const f of await filas(tel).all()) vistas.push((await lineasDe(f)).filter((l) => !/^\d\d\/\d\d\/\d{4}/.test(l)));
  expect(vistas).toEqual([
    ['Venta: 10 Botellón', '+RD$400.00', 'RD$400.00'],
    ['Pagó', '-RD$150.00', 'RD$250.00'],
    ['Deuda', '+RD$80.00', 'RD$330.00'],
    ['Venta: 4 Botellón', 'Anulado', '+RD$200.00', 'RD$530.00'],
    ['Anulación: Venta: 4 Botellón', '-RD$200.00', 'RD$330.00'],
  ]);
  // The voided sale still counts as sold and is taken off on its own line: 500 + 200 = 700 sold,
  // 100 + 150 = 250 paid, and 700 - 250 + 80 - 200 = 330.
  expect(await total(tel, 'Vendido')).toBe('RD$700.00');
  expect(await total(tel, 'Pagado')).toBe('RD$250.00');
  expect(await total(tel, 'Deudas manuales')).toBe('RD$80.00');
  expect(await total(tel, 'Anulado')).toBe('-RD$200.00');
  expect(await cierre(tel)).toBe('RD$330.00');
  expect(await saldoGuardado(x)).toBe(330);
  await revisarAccesibilidad(tel, 'the statement');

  await pantalla(tel).getByRole('button', { name: 'WhatsApp' }).click();
  const m = mensajeWhatsApp(await esperarEnlace(tel));
  // The customer was stored as (809) 555-0101; the link needs bare digits with the country's 1 in
  // front.
  expect(m.numero).toBe('18095550101');
  expect(m.texto).toBe(
    [
      `📄 *${EMPRESA}* — Estado de cuenta`,
      `Cliente: *${CLIENTE}*`,
      `📅 ${periodo}`,
      '',
      'Balance inicial: RD$0.00',
      'Vendido: RD$700.00',
      'Pagado: RD$250.00',
      'Deudas manuales: RD$80.00',
      'Anulado: -RD$200.00',
      'Balance final: *RD$330.00*',
      '',
      DUDAS,
    ].join('\n'),
  );
});

test('a past period: with the phone in the next month, this month opens at the balance and last month holds the lines', async () => {
  const x = await escena();
  const tel = await e.telefono();
  // The 15th of next month at noon on the phone's own calendar (its zone, not this machine's).
  await tel.pagina.clock.setFixedTime(await tel.pagina.evaluate(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth() + 1, 15, 12, 0, 0).getTime();
  }));
  await abrirEstado(tel, x.dueno);
  await pantalla(tel).getByText('No hubo movimientos en este período', { exact: true }).waitFor();
  // With no lines in the period, everything earlier is folded into the opening balance, so opening
  // and closing are both 330.
  expect(await dato(tel, 'Balance inicial')).toBe('RD$330.00');
  expect(await cierre(tel)).toBe('RD$330.00');

  await pantalla(tel).getByRole('button', { name: 'Mes pasado' }).click();
  await expect.poll(() => filas(tel).count()).toBe(5);
  expect(await dato(tel, 'Balance inicial')).toBe('RD$0.00');
  expect(await cierre(tel)).toBe('RD$330.00');
  await revisarAccesibilidad(tel, 'last month\'s statement');
});

/** Where the printed block and its pieces stand, as the browser lays out the print media. */
async function medidaImpresa(tel: Telefono) {
  return tel.pagina.evaluate(() => {
    const bloque = document.querySelector<HTMLElement>('.estado-impresion')!;
    const caja = bloque.getBoundingClientRect();
    let desborde = 0;
    for (const el of bloque.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      // Keeps the furthest any piece sticks out on either side, in pixels; a block ending at 181
      // with a piece ending at 185 gives 4. Pieces without width are skipped, as hidden ones
      // report a box at the origin that would look like an overhang.
      if (r.width > 0) desborde = Math.max(desborde, r.right - caja.right, caja.left - r.left);
    }
    return {
      app: document.querySelector('ion-app')!.checkVisibility(),
      visible: getComputedStyle(bloque).display,
      ancho: caja.width,
      desborde,
      desplazable: bloque.scrollWidth - bloque.clientWidth,
      texto: bloque.innerText,
    };
  });
}

test('the printed page: the paper chosen first, the app hidden on paper, the 58 mm roll within its width', async () => {
  // Long enough that it has to wrap on the roll, which is what the width checks below put to the
  // test.
  const largo = 'Colmado y Mini Market Los Tres Hermanos de la Avenida Independencia';
  const x = await escena(largo);
  // A large amount, the widest figure a roll has to hold.
  await e.servicio.ok('POST', `/api/e/${x.eid}/clientes/${x.cid}/abono`, { monto: 12345678.9, tipo: 'cargo' }, x.dueno.token);
  const tel = await e.telefono();
  // Must be registered before abrirEstado loads the app, since init scripts run as a page loads.
  // Printing then only adds to a counter, and no dialog of the browser holds up the test.
  await tel.pagina.addInitScript(() => {
    (window as unknown as { __impresiones: number }).__impresiones = 0;
    window.print = () => {
      (window as unknown as { __impresiones: number }).__impresiones++;
    };
  });
  await abrirEstado(tel, x.dueno, largo);
  const impresiones = () => tel.pagina.evaluate(() => (window as unknown as { __impresiones: number }).__impresiones);

  /** Prints on the paper chosen in the menu, once the menu has gone. */
  const imprimirEn = async (papel: string, revisar = false) => {
    await pantalla(tel).getByRole('button', { name: 'Imprimir' }).click();
    // A menu on its way out is excluded, so the press lands on the one just opened.
    const menu = tel.pagina.locator('.capa:not(.cerrando) [role="menu"]');
    await menu.waitFor();
    if (revisar) await revisarAccesibilidad(tel, 'the paper menu');
    await menu.getByRole('menuitem', { name: papel }).click();
    await tel.pagina.locator('.capa-menu').waitFor({ state: 'detached' });
  };
  await imprimirEn('Rollo de recibo 58 mm', true);
  await expect.poll(impresiones).toBe(1);

  // As print() is replaced, the print styles have to be switched on by hand before measuring.
  await tel.pagina.emulateMedia({ media: 'print' });
  const rollo = await medidaImpresa(tel);
  expect(rollo.app).toBe(false);
  expect(rollo.visible).toBe('block');
  // 48 mm at 96 px to the inch.
  expect(Math.abs(rollo.ancho - (48 / 25.4) * 96)).toBeLessThan(1);
  expect(rollo.desborde).toBeLessThanOrEqual(0.5);
  // Complements the check of the boxes: text running out of its element widens the scrollable area
  // without widening the element's own box.
  expect(rollo.desplazable).toBeLessThanOrEqual(0);
  expect(rollo.texto).toContain(largo);
  expect(rollo.texto).toContain('+RD$12,345,678.90');
  // The large debt on top of the 330 of escena: 12,345,678.90 + 330.00.
  expect(rollo.texto).toContain('RD$12,346,008.90');

  // Back to screen media before the second print, because the app, and with it the menu, is hidden
  // under print styles.
  await tel.pagina.emulateMedia({ media: 'screen' });
  expect(await tel.pagina.evaluate(() => getComputedStyle(document.querySelector('.estado-impresion')!).display)).toBe('none');
  await imprimirEn('Hoja A4');
  // The counter runs on from the first print, hence two.
  await expect.poll(impresiones).toBe(2);
  await tel.pagina.emulateMedia({ media: 'print' });
  const hoja = await medidaImpresa(tel);
  expect(hoja.app).toBe(false);
  // The sheet has a header row of its four columns.
  expect(hoja.texto).toMatch(/Fecha\s+Detalle\s+Monto\s+Balance/);
  await tel.pagina.emulateMedia({ media: 'screen' });
});
