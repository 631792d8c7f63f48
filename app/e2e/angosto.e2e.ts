// The narrowest phone, 320 px, in every language: each screen of the app, and the sheets and
// dialogs a day's work opens, with long names and large amounts, must fit. Nothing sticks out of
// its box or off the phone, no text is cut unless the design ends it with "…", no word is broken.
import { expect, test } from 'vitest';
import { abrirApp, atras, crearAdministradorPorApi, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, type CentralCreada, type Registro, type Telefono } from './ayuda';
import { pantalla } from './ayuda/admin';
import { desajustes } from './ayuda/angosto';
import { sembrarDia } from './ayuda/reportes';
import en from '../src/i18n/textos/en';
import es from '../src/i18n/textos/es';
import fr from '../src/i18n/textos/fr';
import it from '../src/i18n/textos/it';
import pt from '../src/i18n/textos/pt';

const e = entornoDePrueba();

const TEXTOS = { es, en, pt, fr, it } as const;
type Idioma = keyof typeof TEXTOS;
type Clave = keyof typeof es;

const EMPRESA = 'Agua Cristalina del Cibao';
const CLIENTE = 'Colmado La Esquina de Doña Rosa';
const VENDEDOR = 'Juan Carlos Rodríguez Peña';

/**
 * Beside the day that `sembrarDia` stores: a corner store with a long name that owes a large
 * amount, paid part of it and bought today; a second seller, with a long name, out on the street
 * with two products; a supplier; an administrator and a join request; a second company.
 */
async function sembrar(dueno: CentralCreada): Promise<void> {
  const s = e.servicio;
  const eid = await crearEmpresaPorApi(s, dueno, { nombre: EMPRESA, telefono: '8095550000', objetivos: 'Vender 500 botellones por semana en la ruta del norte' });
  await crearEmpresaPorApi(s, dueno, { nombre: 'Planta Sur', color: '#FF8A00' });
  const b = `/api/e/${eid}`;
  const ok = (ruta: string, cuerpo: Registro) => s.ok('POST', b + ruta, cuerpo, dueno.token);
  const dia = await sembrarDia(s, dueno, eid);
  const cliente = Number(
    (await ok('/clientes', { tipo: 'colmado', nombre: CLIENTE, encargado: 'Altagracia Mercedes de los Santos', telefono: '8095554444', direccion: 'Calle Duarte esquina Sánchez No. 123', sector: 'Los Jardines del Norte', exhibidores: 2, capacidad_exhibidor: 24, botellones: 36 })).id,
  );
  await ok(`/clientes/${cliente}/abono`, { monto: 123456.78, tipo: 'cargo' });
  await ok(`/clientes/${cliente}/abono`, { monto: 12345.67, tipo: 'abono' });
  await ok('/ventas', { producto_id: dia.botellon, cantidad: 250, precio: 60, cliente_id: cliente, pagado: 1000 });
  const vendedor = Number((await ok('/vendedores', { nombre: VENDEDOR, telefono: '8095556666', tipo: 'ruta', vehiculo: 'Camión Daihatsu blanco', nota: '', activo: 1 })).id);
  await ok('/despachos', { vendedor_id: vendedor, items: [{ producto_id: dia.botellon, salio: 120 }, { producto_id: dia.funda, salio: 300 }] });
  await ok('/suplidores', { nombre: 'Distribuidora de Tapas y Envases del Caribe', telefono: '8095557777', suple: 'Tapas, sellos y botellones nuevos', nota: '', activo: 1 });
  await crearAdministradorPorApi(s, dueno, { nombre: 'María Fernanda Álvarez Guzmán', empresas: [eid] });
  await s.ok('POST', '/api/unirse', { codigo: dueno.codigo, nombre: 'Ramón Antonio Castillo Jiménez', telefono: '8095558888', usuario: `sol${dueno.id}`, clave: 'clave1234' });
}

/** The screen on top is drawn: its module arrived and its first load ended. */
async function lista(tel: Telefono): Promise<void> {
  await tel.pagina
    .waitForFunction(() => {
      const p = document.querySelectorAll('.pantalla:not([hidden])');
      const arriba = p[p.length - 1];
      if (arriba === undefined || arriba.querySelector('.contenido') === null) return false;
      // The pull-to-refresh keeps its own idle spinner: it is not a load.
      return Array.from(arriba.querySelectorAll('.cargando, [role="progressbar"]')).every((x) => x.closest('ion-refresher') !== null);
    })
    .catch(async (err: unknown) => {
      const ahi = await tel.pagina.evaluate(() =>
        Array.from(document.querySelectorAll('.pantalla:not([hidden]) .cargando, .pantalla:not([hidden]) [role="progressbar"]'))
          .filter((x) => x.closest('ion-refresher') === null)
          .map((x) => x.outerHTML.slice(0, 300)),
      );
      throw new Error(`The screen on top is still loading: ${ahi.join(' | ')}`, { cause: err });
    });
  // Fonts settle and the screen's entrance ends.
  await tel.pagina.waitForTimeout(250);
}

/** Runs `accion` and waits until the screen it opens is on top and drawn. */
async function abrir(tel: Telefono, accion: () => Promise<void>): Promise<void> {
  const antes = await tel.pagina.locator('.pantalla').count();
  await accion();
  await tel.pagina.waitForFunction((n) => document.querySelectorAll('.pantalla').length > n, antes);
  await lista(tel);
}

/** Back to the screen below, drawn again. */
async function volver(tel: Telefono): Promise<void> {
  const antes = await tel.pagina.locator('.pantalla').count();
  await atras(tel);
  await tel.pagina.waitForFunction((n) => document.querySelectorAll('.pantalla').length < n, antes);
  await lista(tel);
}

/** The open sheet or dialog, risen. */
async function capa(tel: Telefono) {
  const c = tel.pagina.locator('.capa:not(.cerrando) [role="dialog"], .capa:not(.cerrando) [role="alertdialog"]').last();
  await c.waitFor({ state: 'visible' });
  await tel.pagina.waitForTimeout(300);
  return c;
}

/** Closes the open sheet untouched (the phone's back) and waits until it is gone. */
async function cerrarCapa(tel: Telefono): Promise<void> {
  const antes = await tel.pagina.locator('.capa').count();
  await atras(tel);
  await tel.pagina.waitForFunction((n) => document.querySelectorAll('.capa').length < n, antes);
}

// The check itself, on small pages with one fault each (and their sound twins): what it names.
const NOWRAP = 'white-space:nowrap';
const FILA = 'display:flex;justify-content:space-between;gap:12px';
const casosDelChequeo: Array<{ caso: string; html: string; halla: string[] }> = [
  { caso: 'a text that fits', html: `<div style="width:200px">Último pago</div>`, halla: [] },
  { caso: 'a text clipped without an ellipsis', html: `<div style="width:100px;overflow:hidden;${NOWRAP}">Despachos y cierre de caja</div>`, halla: ['cut'] },
  { caso: 'an ellipsis the design does not ask for', html: `<div style="width:100px;overflow:hidden;${NOWRAP};text-overflow:ellipsis">Despachos y cierre de caja</div>`, halla: ['ellipsis'] },
  { caso: "a figure's label, cut with an ellipsis by design", html: `<div class="kpi-etiqueta" style="width:80px;overflow:hidden;${NOWRAP};text-overflow:ellipsis">Salió (gastos y compras)</div>`, halla: [] },
  { caso: 'a value running past its box', html: `<div style="width:100px"><span style="display:inline-block;${NOWRAP}">RD$12,375,049.50</span></div>`, halla: ['sticks out'] },
  { caso: 'a button past the right edge', html: `<div style="position:absolute;left:280px;top:0"><button style="width:90px">Guardar</button></div>`, halla: ['off screen', 'page wider than the phone'] },
  { caso: 'a word broken over two lines', html: `<div style="width:60px;overflow-wrap:anywhere">Administradores</div>`, halla: ['split'] },
  { caso: 'words wrapped between them', html: `<div style="width:90px">Vendido hoy</div>`, halla: [] },
  {
    caso: 'a data row whose label is squeezed beside its value',
    html: `<div class="fila-dato" style="${FILA};width:200px"><span class="fila-dato-etiqueta">Último pago</span><span class="fila-dato-valor" style="${NOWRAP}">RD$12,345.67</span></div>`,
    halla: ['squeezed'],
  },
  {
    caso: 'a data row with its value under its label',
    html: `<div class="fila-dato" style="${FILA};flex-wrap:wrap;width:200px"><span class="fila-dato-etiqueta">Último pago</span><span class="fila-dato-valor" style="margin-left:auto">RD$12,345.67</span></div>`,
    halla: [],
  },
  { caso: 'a row that scrolls sideways', html: `<div style="width:100px;overflow-x:auto;${NOWRAP}">Hoy Ayer Esta semana Este mes</div>`, halla: ['scrolls sideways'] },
  { caso: 'a row of chips, which scrolls sideways by design', html: `<div class="chips" style="width:100px;overflow-x:auto;${NOWRAP}">Hoy Ayer Esta semana Este mes</div>`, halla: [] },
  { caso: 'a page wider than the phone', html: `<div style="width:400px;height:10px"></div>`, halla: ['page wider than the phone'] },
  {
    caso: 'a title that hides the name it carries',
    html: `<ion-title><div style="width:120px;overflow:hidden;${NOWRAP};text-overflow:ellipsis">Cerrar caja · Juan Carlos Rodríguez</div></ion-title>`,
    halla: ['title cut'],
  },
  {
    caso: 'a cut title whose name shows whole under it',
    html: `<ion-title><div style="width:120px;overflow:hidden;${NOWRAP};text-overflow:ellipsis">Cerrar caja · Juan Carlos Rodríguez</div></ion-title><div>Vendedor: Juan Carlos Rodríguez</div>`,
    halla: [],
  },
];

test('the check names what does not fit, and only that', async () => {
  const tel = await e.telefono();
  await tel.pagina.setViewportSize({ width: 320, height: 568 });
  const vistos: Record<string, string[]> = {};
  for (const { caso, html } of casosDelChequeo) {
    await tel.pagina.setContent(`<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;font:16px sans-serif"><div class="pantalla" style="position:relative">${html}</div></body>`);
    vistos[caso] = [...new Set((await desajustes(tel)).map((f) => f.slice(0, f.indexOf(':'))))].sort();
  }
  expect(vistos).toEqual(Object.fromEntries(casosDelChequeo.map((c) => [c.caso, [...c.halla].sort()])));
});

const IDIOMAS: Idioma[] = ['es', 'en', 'pt', 'fr', 'it'];

test.each(IDIOMAS)('at 320 px in "%s" every screen, sheet and dialog fits', async (idioma) => {
  const T = (k: Clave) => TEXTOS[idioma][k];
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Rosa Elena Martínez', negocio: 'Aguas Cristalinas del Norte' });
  await sembrar(dueno);
  const tel = await e.telefono();
  await tel.pagina.setViewportSize({ width: 320, height: 568 });
  const p = () => pantalla(tel);
  const boton = (k: Clave) => p().getByRole('button', { name: T(k), exact: true });
  const mosaico = (k: Clave) => p().locator('.mosaico', { hasText: T(k) }).first();

  const faltas: string[] = [];
  const revisar = async (donde: string) => {
    for (const f of await desajustes(tel)) faltas.push(`${donde}: ${f}`);
  };
  /** Opens a screen from the one on top, checks it, and comes back. */
  const visitar = async (donde: string, accion: () => Promise<void>, dentro?: () => Promise<void>) => {
    const antes = await tel.pagina.locator('.pantalla').count();
    await abrir(tel, accion);
    await revisar(donde);
    if (dentro) await dentro();
    // `dentro` may have left the screen itself.
    if ((await tel.pagina.locator('.pantalla').count()) > antes) await volver(tel);
    else await lista(tel);
  };
  /** Opens a sheet or dialog from the screen on top, checks it and closes it untouched. */
  const hoja = async (donde: string, accion: () => Promise<void>) => {
    await accion();
    await capa(tel);
    await revisar(donde);
    await cerrarCapa(tel);
  };

  // Signed out: the sign-in and the two forms it opens.
  await abrirApp(tel, { idioma });
  await lista(tel);
  await revisar('sign-in');
  await hoja('sign-up form', () => tel.pagina.getByRole('button', { name: T('crear_mi_central'), exact: true }).click());
  await hoja('join form', () => tel.pagina.getByRole('button', { name: T('unirme_central'), exact: true }).click());

  await abrirApp(tel, { sesion: dueno, idioma });
  await lista(tel);
  await revisar('home');

  await abrir(tel, () => p().locator('.tarjeta', { hasText: EMPRESA }).click());
  await p().getByRole('heading', { name: T('mas_opciones') }).waitFor();
  await revisar('panel, corner stores tab and menu');
  // A tile's label takes two lines; only one that would need a size under 11 px for that takes a third.
  const tiles = await p().locator('.mosaico-texto').evaluateAll((els) =>
    els.map((el) => {
      const cs = getComputedStyle(el);
      return { texto: el.textContent ?? '', lineas: Math.round(el.getBoundingClientRect().height / parseFloat(cs.lineHeight)), tam: parseFloat(cs.fontSize) };
    }),
  );
  for (const m of tiles) {
    if (m.lineas > 2 && m.tam >= 11) faltas.push(`panel: tile "${m.texto}" on ${m.lineas} lines at ${m.tam} px`);
    if (m.tam < 8) faltas.push(`panel: tile "${m.texto}" shrunk to ${m.tam} px`);
  }
  const despachos = tiles.find((m) => m.texto === T('despachos_cierre'));
  if (idioma === 'es' && despachos?.lineas !== 2) faltas.push(`panel: tile "${T('despachos_cierre')}" on ${despachos?.lineas} lines, not two`);
  for (const k of ['tab_granel', 'tab_funda'] as const) {
    await p().getByRole('tab', { name: T(k) }).click();
    await tel.pagina.waitForTimeout(400);
    await revisar(`panel, tab ${T(k)}`);
  }
  await p().getByRole('tab', { name: T('tab_colmado') }).click();
  await tel.pagina.waitForTimeout(400);

  await visitar('customer account', () => p().getByText(CLIENTE, { exact: true }).first().click(), async () => {
    await visitar('statement', () => boton('estado_cuenta').click());
    await hoja('payment sheet', () => boton('registrar_pago').click());
    // The sale: the balance card first, then the sale sheet.
    await boton('vender').click();
    const aviso = await capa(tel);
    await revisar('balance card before a sale');
    await aviso.getByRole('button', { name: T('entendido') }).click();
    await tel.pagina.getByRole('dialog').getByRole('button', { name: T('guardar'), exact: true }).waitFor();
    await capa(tel);
    await revisar('sale sheet');
    await cerrarCapa(tel);
  });

  await visitar('sales of the day', () => mosaico('ventas').click());
  await visitar('dispatches', () => mosaico('despachos_cierre').click(), async () => {
    await visitar('new dispatch', () => boton('despachar').click(), async () => {
      // Each seller brings his own notices: one already out on the street, one who owes.
      for (const v of [VENDEDOR, 'Pedro Ruta']) {
        await p().locator('select').first().selectOption({ label: v });
        await tel.pagina.waitForTimeout(200);
        await revisar(`new dispatch for ${v}`);
      }
      // A chosen seller is work on the screen: back asks before it goes, and is told yes.
      await atras(tel);
      const pregunta = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
      await pregunta.getByRole('button', { name: T('si'), exact: true }).click();
      await pregunta.waitFor({ state: 'detached' });
    });
    await visitar('closing', () => p().locator('.tarjeta', { hasText: VENDEDOR }).first().click());
    await visitar('closing summary', () => p().locator('.tarjeta', { hasText: 'Pedro Ruta' }).first().click());
  });
  await visitar('customers', () => mosaico('clientes').click(), () => hoja('new customer form', () => boton('nuevo_cliente').click()));
  await visitar('daily outputs', () => mosaico('salidas_dia').click());
  await visitar('expenses', () => mosaico('gastos').click(), () => hoja('new expense form', () => boton('nuevo_gasto').click()));
  await visitar('purchases', () => mosaico('compras').click(), () => hoja('new purchase form', () => boton('nueva_compra').click()));
  await visitar('products', () => mosaico('productos').click(), () => hoja('new product form', () => boton('nuevo_producto').click()));
  await visitar('sellers', () => mosaico('vendedores').click(), async () => {
    await hoja('new seller form', () => boton('nuevo_vendedor').click());
    await visitar('seller account', () => p().locator('.tarjeta', { hasText: VENDEDOR }).first().click());
  });
  await visitar('suppliers', () => mosaico('suplidores').click(), () => hoja('new supplier form', () => boton('nuevo_suplidor').click()));
  await visitar('reports of the company', () => mosaico('reportes').click());
  await visitar('activity of the company', () => mosaico('actividad').click());
  await visitar('receivables of the company', () => mosaico('por_cobrar').click());
  await visitar('punctured jugs', () => mosaico('pn_titulo').click());
  await volver(tel);

  await visitar('reports of every company', () => mosaico('reportes').click());
  await visitar('activity of every company', () => mosaico('actividad').click());
  await visitar('receivables of every company', () => mosaico('por_cobrar').click());
  await visitar('companies', () => mosaico('empresas').click(), () => hoja('company form', () => boton('nueva_empresa').click()));
  await visitar('users', () => mosaico('administradores').click(), () => hoja('new administrator form', () => boton('nuevo_admin').click()));

  expect(faltas).toEqual([]);
}, 240_000);
