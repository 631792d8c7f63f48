/*
 * Downloads the CSV exports as a user would reach them and checks their contents against the
 * service's own reports. The app opens a one-use address in a new window; the tests intercept that
 * window, pick the address up from the phone's recorded links and fetch it themselves, so the
 * ticket is spent when they choose. The bytes are then parsed into records keyed by the header
 * row. One test covers the owner's four files and the reuse of an address, the other what an
 * administrator with a single company receives.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { hoja, pantalla, verEnPantalla } from './ayuda/admin';
import { abrirMosaico, sembrarDia } from './ayuda/reportes';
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
  type Telefono,
} from './ayuda';
import type { Registro } from './ayuda/servicio';

const e = entornoDePrueba();

/**
 * The system browser's part: the window the app opens for a download is answered a blank page
 * here, so the address stays unused until the test fetches it (a headless browser would download
 * it, spending its ticket, at a moment of its own).
 */
async function descargasAlTest(tel: Telefono) {
  // Set on the context and not on the page, so it also reaches windows the app opens. Only
  // navigations get the blank page; the fetch made by bajar is no navigation and goes through to
  // the service.
  await tel.contexto.route(
    (u) => u.pathname.startsWith('/api/exportes/'),
    (r) => (r.request().isNavigationRequest() ? r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>descarga</title>' }) : r.continue()),
  );
}

interface Archivo {
  estado: number;
  disposicion: string | null;
  bom: number[];
  texto: string;
}

/** GET of the address from the app's page, as the phone's browser would: no session, the bytes as they come. */
function bajar(pagina: Page, direccion: string): Promise<Archivo> {
  // The function runs inside the page, so the address is handed in as an argument and the result
  // is made of plain values: the first bytes become an ordinary array. Despite its name,
  // ignoreBOM: true keeps the mark in the decoded text, and registrosCsv relies on finding it
  // there.
  return pagina.evaluate(async (u) => {
    const r = await fetch(u);
    const bytes = new Uint8Array(await r.arrayBuffer());
    return {
      estado: r.status,
      disposicion: r.headers.get('content-disposition'),
      bom: Array.from(bytes.slice(0, 3)),
      texto: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes),
    };
  }, direccion);
}

/** The file's rows as records by header (quoted fields may hold commas, quotes and line breaks). */
function registrosCsv(texto: string): Record<string, string>[] {
  expect(texto.startsWith('\uFEFF')).toBe(true);
  const filas: string[][] = [[]];
  // Sticky, so a field has to start exactly at lastIndex. The second alternative also matches
  // nothing at all, which is how an empty field is read and why exec does not return null here.
  const re = /"((?:[^"]|"")*)"|([^,\r\n"]*)/y;
  // Starts after the byte order mark, which would otherwise become part of the first header's
  // name.
  let i = 1;
  for (;;) {
    re.lastIndex = i;
    const m = re.exec(texto)!;
    // Group 1 is undefined only for an unquoted field; a quoted empty one gives an empty string.
    // Doubled quotes are undone: "Agua ""Pura""" reads as Agua "Pura".
    filas.at(-1)!.push(m[1] !== undefined ? m[1].replace(/""/g, '"') : m[2]!);
    i = re.lastIndex;
    if (texto[i] === ',') i++;
    else if (texto.startsWith('\r\n', i)) {
      // A line break at the very end closes the file instead of opening an empty row. The file
      // must therefore end in one: text that stops after a field falls through to the error, as
      // does an unclosed quote.
      i += 2;
      if (i === texto.length) break;
      filas.push([]);
    } else throw new Error(`unexpected text at ${i}: ${JSON.stringify(texto.slice(i, i + 20))}`);
  }
  const [cabecera, ...resto] = filas;
  // A file with a header alone gives an empty list.
  return resto.map((f) => Object.fromEntries(cabecera!.map((c, k) => [c, f[k]!])));
}

/**
 * Adds whole cents, so that fractions such as 99.99, counted as 9999, do not gather floating-point
 * error before the exact comparison with the report.
 */
const suma = (filas: Record<string, string>[], columna: string) => filas.reduce((s, f) => s + Math.round(Number(f[columna]) * 100), 0) / 100;

/** Opens the reports screen's export sheet and downloads one kind; answers the address the app opened. */
async function exportarDesdeReportes(tel: Telefono, etiqueta: string): Promise<string> {
  // Counted before the press, so that the wait is for a link newer than those of earlier exports.
  // The caller must have pressed "Exportar" already; the sheet stays open from one kind to the
  // next.
  const antes = tel.enlaces.length;
  const h = await hoja(tel);
  await h.getByRole('button', { name: etiqueta }).click();
  return esperarEnlace(tel, antes);
}

test('the owner downloads the four files of the day from the reports screen; each link works once', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  // The comma in this name and the quotes in the product below force the file to quote its fields.
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur, S.R.L.' });
  const dia = await sembrarDia(s, dueno, norte);
  await s.ok('POST', `/api/e/${norte}/clientes/${dia.colmado}/abono`, { monto: 125.5, tipo: 'abono' }, dueno.token);
  await s.ok('POST', `/api/e/${norte}/vendedores/${dia.vendedor}/pago`, { monto: 40 }, dueno.token);
  const agua = Number((await s.ok('POST', `/api/e/${sur}/productos`, { tipo: 'producto', nombre: 'Agua "Pura"', precio: 33.33, precio_vendedor: 30, costo: 10, stock: 0, minimo: 0, activo: 1 }, dueno.token)).id);
  // 3 × 33.33 = 99.99, paid in full, so nothing is left on credit.
  await s.ok('POST', `/api/e/${sur}/ventas`, { producto_id: agua, cantidad: 3, precio: 33.33, cliente_id: null, pagado: 99.99 }, dueno.token);

  const tel = await e.telefono();
  // Has to be in place before the first export, or the opened window would use up the ticket.
  await descargasAlTest(tel);
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Planta Norte');
  await abrirMosaico(tel, 'Reportes');
  await verEnPantalla(tel, 'Total de todas las empresas');
  // Read after all the records are in. Its date is the service's own day, which the file names
  // below are expected to carry twice, as start and end.
  const hoy = (await s.ok('GET', '/api/reporte', undefined, dueno.token)) as Registro & { desde: string; total: Registro };

  await pantalla(tel).getByRole('button', { name: 'Exportar' }).click();
  const h = await hoja(tel);
  await expect.poll(() => h.getByRole('button').allTextContents()).toEqual(['Ventas', 'Pagos recibidos', 'Gastos', 'Compras']);
  await revisarAccesibilidad(tel, 'the export sheet');

  const ventas = await exportarDesdeReportes(tel, 'Ventas');
  const a = await bajar(tel.pagina, ventas);
  expect([a.estado, a.bom, a.disposicion]).toEqual([200, [0xef, 0xbb, 0xbf], `attachment; filename="ventas-${hoy.desde}-${hoy.desde}.csv"`]);
  // Spelled out in full because the records below are looked up by these names; a renamed column
  // would otherwise show up as undefined values.
  expect(a.texto.split('\r\n')[0]).toBe('\uFEFFFecha,N.º,Empresa,Moneda,Origen,Cliente,Vendedor,Producto,Categoría,Cantidad,Precio,Total,Pagado,Fiado,Forma de pago,Referencia,Registró,Anulado');
  const v = registrosCsv(a.texto);
  expect(new Set(v.map((f) => f.Empresa))).toEqual(new Set(['Planta Norte', 'Planta Sur, S.R.L.']));
  // What the file adds up to is what the report shows for the day.
  expect(suma(v.filter((f) => f.Anulado === 'No'), 'Total')).toBe(hoy.total.vendido);
  expect(v.find((f) => f.Empresa === 'Planta Sur, S.R.L.')).toMatchObject({ Producto: 'Agua "Pura"', Cantidad: '3', Total: '99.99', Fiado: '0.00' });
  expect(v.every((f) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(f.Fecha!) && f.Fecha!.startsWith(hoy.desde))).toBe(true);

  const pagos = registrosCsv((await bajar(tel.pagina, await exportarDesdeReportes(tel, 'Pagos recibidos'))).texto);
  // Both sides are sorted, as the order of the rows is not at issue. The 125.50 and the 40.00 were
  // recorded above; the 600.00 comes with the day that sembrarDia sets up.
  expect(pagos.map((f) => [f.Tipo, f.Monto]).sort()).toEqual(
    [
      ['Entrega de cierre', '600.00'],
      ['Pago de cliente', '125.50'],
      ['Pago de vendedor', '40.00'],
    ].sort(),
  );
  const gastos = registrosCsv((await bajar(tel.pagina, await exportarDesdeReportes(tel, 'Gastos'))).texto);
  expect(gastos.map((f) => [f.Categoría, f.Descripción, f.Monto])).toEqual([['Combustible', 'Camión', '100.00']]);
  expect(suma(gastos, 'Monto')).toBe(hoy.total.gastos);
  const compras = registrosCsv((await bajar(tel.pagina, await exportarDesdeReportes(tel, 'Compras'))).texto);
  expect(compras.map((f) => [f.Producto, f.Cantidad, f['Costo total']])).toEqual([['Tapas', '100', '50.00']]);

  // The first address, opened again, is refused: a ticket stands for one download.
  const otraVez = await bajar(tel.pagina, ventas);
  expect([otraVez.estado, JSON.parse(otraVez.texto)]).toEqual([404, { ok: false, error: 'no_existe' }]);
  // Each address carries its own ticket and never the session.
  const direcciones = tel.enlaces.filter((l) => l.includes('/api/exportes/'));
  expect(new Set(direcciones).size).toBe(4);
  expect(direcciones.some((d) => d.includes(dueno.token))).toBe(false);
  expect(avisosMostrados(tel, 'rojo')).toEqual([]);
});

test('an administrator’s files hold only his companies: the period’s sales and what is owed', async () => {
  const s = e.servicio;
  const dueno = await crearCentralPorApi(s);
  const norte = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Norte' });
  const sur = await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur' });
  // Both companies get the same kind of day, so rows of the one he does not manage would be there
  // to show up if they were let through.
  await sembrarDia(s, dueno, norte);
  const dia = await sembrarDia(s, dueno, sur);
  const alta = await crearAdministradorPorApi(s, dueno, { nombre: 'Luis Admin', empresas: [sur] });
  // Signs in with the credentials the new account was given, so the phone and the later API call
  // both act with his permissions and not the owner's.
  const luis = await entrarPorApi(s, alta.usuario, alta.clave);

  const tel = await e.telefono();
  await descargasAlTest(tel);
  await abrirApp(tel, { sesion: luis });
  await verTexto(tel, 'Planta Sur');
  await abrirMosaico(tel, 'Reportes');
  await verEnPantalla(tel, 'Total de todas las empresas');
  await pantalla(tel).getByRole('button', { name: 'Exportar' }).click();
  const v = registrosCsv((await bajar(tel.pagina, await exportarDesdeReportes(tel, 'Ventas'))).texto);
  expect(v.length).toBeGreaterThan(0);
  expect(new Set(v.map((f) => f.Empresa))).toEqual(new Set(['Planta Sur']));
  // Back closes the sheet, then leaves the reports: each step is seen done before the next.
  await atras(tel);
  await tel.pagina.locator('.capa [role="dialog"]').waitFor({ state: 'detached' });
  await atras(tel);
  await pantalla(tel).locator('.mosaico', { hasText: 'Por cobrar' }).first().waitFor({ state: 'visible' });

  await abrirMosaico(tel, 'Por cobrar');
  await verEnPantalla(tel, 'Colmado La Esquina');
  // This screen exports directly, without a sheet, so the count of links is taken here and not in
  // exportarDesdeReportes.
  const antes = tel.enlaces.length;
  await pantalla(tel).getByRole('button', { name: 'Exportar lo que se debe (CSV)' }).click();
  const a = await bajar(tel.pagina, await esperarEnlace(tel, antes));
  expect(a.disposicion).toMatch(/^attachment; filename="por_cobrar-\d{4}-\d\d-\d\d\.csv"$/);
  const d = registrosCsv(a.texto);
  // Asked with his token, so the file is compared with the list he himself may see, row by row and
  // in the same order.
  const debe = (await s.ok('GET', '/api/por_cobrar', undefined, luis.token)).datos as Registro[];
  expect(d.map((f) => [f.Empresa, f.Cliente, Number(f.Saldo)])).toEqual(debe.map((c) => ['Planta Sur', c.nombre, c.saldo]));
  // The number column holds the customer's id, which ties the row to the customer created for his
  // company.
  expect(d.map((f) => Number(f['N.º']))).toContain(dia.colmado);
  await revisarAccesibilidad(tel, 'the receivables screen with its export action');
});
