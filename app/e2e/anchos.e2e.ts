// Every width and every language: on the smallest phone and on a tablet, in Spanish and in
// French, the home screen with large figures shows every figure and label whole.
import { expect, test } from 'vitest';
import { abrirApp, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, revisarAccesibilidad, textosRotos } from './ayuda';
import { desajustes } from './ayuda/angosto';

const e = entornoDePrueba();

const GRANDE = 12375049.5;
const TEXTO_GRANDE = 'RD$12,375,049.50';


const casos = [
  { ancho: 320, alto: 568, idioma: 'es', vendido: 'Vendido', deuda: 'Deuda de vendedores', admins: 'Administradores' },
  { ancho: 320, alto: 568, idioma: 'fr', vendido: 'Vendu', deuda: 'Dette des vendeurs', admins: 'Administrateurs' },
  // The other three languages on the narrowest phone: their labels must not be cut either.
  { ancho: 320, alto: 568, idioma: 'en', vendido: 'Sold', deuda: "Sellers' debt", admins: 'Administrators' },
  { ancho: 320, alto: 568, idioma: 'pt', vendido: 'Vendido', deuda: 'Dívida dos vendedores', admins: 'Administradores' },
  { ancho: 320, alto: 568, idioma: 'it', vendido: 'Venduto', deuda: 'Debito dei venditori', admins: 'Amministratori' },
  { ancho: 800, alto: 1280, idioma: 'es', vendido: 'Vendido', deuda: 'Deuda de vendedores', admins: 'Administradores' },
  { ancho: 800, alto: 1280, idioma: 'fr', vendido: 'Vendu', deuda: 'Dette des vendeurs', admins: 'Administrateurs' },
];

test.each(casos)('$ancho x $alto in $idioma: every figure and label whole, words unbroken', async ({ ancho, alto, idioma, vendido, deuda, admins }) => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Rosa' });
  const eid = await crearEmpresaPorApi(e.servicio, dueno, { nombre: 'Planta Norte del Cibao' });
  const tel = await e.telefono();
  await tel.pagina.setViewportSize({ width: ancho, height: alto });
  // The figures of a big month, as the service would send them for these companies.
  const cifras = { vendido: GRANDE, entro: GRANDE, salio: GRANDE, balance: -GRANDE, por_cobrar_clientes: GRANDE, deuda_vendedores: GRANDE };
  await tel.pagina.route('**/api/reporte?**', (r) => r.fulfill({ json: { ok: true, total: cifras, empresas: [{ id: eid, ...cifras }] } }));
  await abrirApp(tel, { sesion: dueno, idioma });
  await tel.pagina.getByText(vendido, { exact: true }).first().waitFor();
  await tel.pagina.getByText(admins, { exact: true }).waitFor();

  const valores = await tel.pagina.locator('.pantalla:not([hidden]) .kpi-valor').allInnerTexts();
  expect(valores).toEqual([TEXTO_GRANDE, TEXTO_GRANDE, TEXTO_GRANDE, '-' + TEXTO_GRANDE, TEXTO_GRANDE, TEXTO_GRANDE]);
  expect(await tel.pagina.locator('.pantalla:not([hidden]) .kpi-etiqueta').allInnerTexts()).toContain(deuda);
  expect(await textosRotos(tel, ['.kpi-valor', '.kpi-etiqueta', '.mosaico-texto', '.fila-dato-etiqueta', '.fila-dato-valor', '.titulo'])).toEqual([]);

  // A tablet keeps a readable width, centred; a phone uses all of it.
  const caja = (await tel.pagina.locator('.pantalla:not([hidden]) .contenido').boundingBox())!;
  if (ancho >= 800) {
    expect(caja.width).toBeLessThanOrEqual(720);
    expect(Math.abs(caja.x + caja.width / 2 - ancho / 2)).toBeLessThan(2);
  } else {
    expect(caja.width).toBe(ancho);
  }
  // Nothing sticks out at the side of the page, nor out of its own box anywhere on the screen.
  expect(await tel.pagina.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(ancho);
  expect(await desajustes(tel)).toEqual([]);
  await revisarAccesibilidad(tel, `the home screen at ${ancho}x${alto} in ${idioma}`);
});
