// The receipt's buttons, through a small page of their own (e2e/prueba/impresion.html) built here
// and served by the real service in place of the app: printing on a fake Bluetooth printer that
// records what it receives, the printer remembered across a reload, and the receipt's picture
// handed to the share sheet or, where the browser cannot share files, downloaded.
import react from '@vitejs/plugin-react';
import { mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { abrirApp, esperarAviso, entornoDePrueba, revisarAccesibilidad, type Telefono } from './ayuda';
import { leerEscPos } from '../test/impresion/leerEscPos';
import { CLAVE_IMPRESORA_FALSA, impresoraFalsa, type EstadoImpresoraFalsa, type OpcionesImpresoraFalsa } from '../test/impresion/impresoraFalsa';

/**
 * Handed to `entornoDePrueba` while still empty and filled in by the `beforeAll` below. Both must
 * hold the same object, so it is changed in place and not replaced.
 */
const env: Record<string, string> = {};
let dirPagina = '';
beforeAll(async () => {
  dirPagina = await mkdtemp(join(tmpdir(), 'corvana-e2e-impresion-'));
  // Worked out from this module's own address, so the build does not depend on the directory the
  // tests are started from.
  const raiz = fileURLToPath(new URL('./prueba/', import.meta.url));
  // `configFile: false` keeps any Vite configuration of the project out, so only the settings
  // listed here count. `emptyOutDir` is given outright because the output lies outside `root`,
  // where Vite does not empty the directory by itself.
  await build({
    configFile: false,
    root: raiz,
    base: '/',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: dirPagina, emptyOutDir: true, rollupOptions: { input: join(raiz, 'impresion.html') } },
  });
  // The service serves the page at "/".
  await rename(join(dirPagina, 'impresion.html'), join(dirPagina, 'index.html'));
  env.APP_DIR = dirPagina;
});
// Registered after the build above, so the service starts serving the page just built.
const e = entornoDePrueba({ env });
// The function reads `dirPagina` when it runs, after the tests. At the time it is registered the
// variable is still empty.
afterAll(() => rm(dirPagina, { recursive: true, force: true }));

// What the printer prints of the page's invoice: 32 columns, emoji out, the company's link as its number.
const IMPRESO =
  'Agua Pura - Factura\n' +
  '07/03/2024 14:05\n' +
  'Cliente: Colmado La Esquina\n' +
  '\n' +
  '- 20 Botellón x RD$45.00 =\n' +
  '  RD$900.00\n' +
  '\n' +
  'Total: RD$900.00\n' +
  'Pagó: RD$700.00\n' +
  'Quedó debiendo hoy: RD$200.00\n' +
  'Balance pendiente: RD$1,150.00\n' +
  '\n' +
  '¡Gracias por preferirnos!\n' +
  '¿Alguna duda? Escríbenos al\n' +
  'WhatsApp de la empresa:\n' +
  '+18095551234\n';

/** A phone with the fake printer in every page it loads, set up with these options. */
async function telefonoConImpresora(opciones: OpcionesImpresoraFalsa = {}): Promise<Telefono> {
  const tel = await e.telefono();
  // An init script runs on each page load before the page's own scripts, so the fake is in place
  // again after a reload.
  await tel.contexto.addInitScript(impresoraFalsa as () => void);
  // `localStorage` belongs to an origin, so a page of the service must be open before the options
  // can be written. This address gives that origin without loading the receipt page, which then
  // starts with the options already stored.
  await tel.pagina.goto(tel.servicio.url + '/api/salud');
  await ponerOpciones(tel, opciones);
  return tel;
}

async function ponerOpciones(tel: Telefono, opciones: OpcionesImpresoraFalsa): Promise<void> {
  // The function runs inside the browser and cannot see this module's variables, so the key and
  // the options are passed as its argument.
  await tel.pagina.evaluate(
    ({ clave, opciones }) => {
      // What the fake has recorded so far is kept, while `opciones` is replaced as a whole. After
      // `{ cancelar: true, nombre: 'Caja 2' }`, setting `{ nombre: 'Caja 2' }` leaves no
      // `cancelar` behind.
      const e = JSON.parse(localStorage.getItem(clave) ?? '{}');
      localStorage.setItem(clave, JSON.stringify({ ...e, opciones }));
    },
    { clave: CLAVE_IMPRESORA_FALSA, opciones },
  );
}

async function impresora(tel: Telefono): Promise<EstadoImpresoraFalsa> {
  const e = await tel.pagina.evaluate((clave) => JSON.parse(localStorage.getItem(clave) ?? '{}'), CLAVE_IMPRESORA_FALSA);
  // The empty lists come first so that stored ones replace them. Before the fake has recorded
  // anything, a test still gets lists it can count.
  return { escrituras: [], elecciones: [], permitidos: [], ...e };
}

const boton = (tel: Telefono, nombre: string) => tel.pagina.getByRole('button', { name: nombre, exact: true });

test('prints the invoice on the printer chosen once; after a reload it prints there again without asking', async () => {
  const tel = await telefonoConImpresora({ pausaMs: 40 });
  await abrirApp(tel);
  await revisarAccesibilidad(tel, 'the receipt buttons');
  await boton(tel, 'Imprimir recibo').click();
  // While the pieces go out the progress shows, and the button takes no second tap.
  await tel.pagina.getByRole('progressbar', { name: 'Imprimiendo…' }).waitFor();
  expect(await boton(tel, 'Imprimir recibo').getAttribute('aria-busy')).toBe('true');
  expect((await esperarAviso(tel, 'Recibo impreso')).color).toBe('verde');
  await tel.pagina.getByRole('progressbar').waitFor({ state: 'detached' });

  let estado = await impresora(tel);
  // The pieces are joined in the order they were written before being read as text, so this checks
  // the whole receipt however it was divided. The size of the pieces is checked apart, below.
  expect(leerEscPos(estado.escrituras.flat())).toBe(IMPRESO);
  expect(estado.elecciones).toHaveLength(1);
  expect(estado.elecciones[0].acceptAllDevices).toBe(true);
  expect(estado.elecciones[0].optionalServices).toContain('000018f0-0000-1000-8000-00805f9b34fb');
  // The longest single write decides: one piece of 21 would fail here even if the joined receipt
  // read correctly.
  expect(Math.max(...estado.escrituras.map((t) => t.length))).toBeLessThanOrEqual(20);
  await tel.pagina.getByText('Impresora: PT-210', { exact: true }).waitFor();

  await tel.pagina.reload();
  await tel.pagina.getByText('Impresora: PT-210', { exact: true }).waitFor();
  // Drops the pause set at the start of the test. The writes and choices recorded so far stay.
  await ponerOpciones(tel, {});
  // The record goes on growing across the reload, so the number of pieces of the first receipt
  // marks where the second one begins.
  const antes = estado.escrituras.length;
  await boton(tel, 'Imprimir recibo').click();
  // The first "Recibo impreso" is still in the list, so the test waits for the count to reach 2
  // and not just for the text to be there.
  await expect.poll(() => tel.avisos.filter((a) => a.texto === 'Recibo impreso').length).toBe(2);
  estado = await impresora(tel);
  // Still the one choice made before the reload, so the second receipt went out without opening
  // the chooser.
  expect(estado.elecciones).toHaveLength(1);
  expect(leerEscPos(estado.escrituras.slice(antes).flat())).toBe(IMPRESO);
});

test('the printer can be changed; closing the chooser prints nothing and keeps the old one', async () => {
  const tel = await telefonoConImpresora({ nombre: 'Caja 1' });
  await abrirApp(tel);
  await boton(tel, 'Elegir impresora').click();
  expect((await esperarAviso(tel, 'Impresora elegida: Caja 1')).color).toBe('verde');
  await tel.pagina.getByText('Impresora: Caja 1', { exact: true }).waitFor();
  // Choosing a printer only remembers it, and no piece is written until a receipt is printed.
  expect((await impresora(tel)).escrituras).toEqual([]);

  await ponerOpciones(tel, { cancelar: true, nombre: 'Caja 2' });
  await boton(tel, 'Cambiar impresora').click();
  // Waits until the chooser has been asked a second time, and then until the button is no longer
  // busy. Without these two waits "Caja 1" could be seen just because the tap had not taken effect
  // yet, and the check would prove nothing.
  await expect.poll(async () => (await impresora(tel)).elecciones.length).toBe(2);
  await expect.poll(() => boton(tel, 'Cambiar impresora').getAttribute('aria-busy')).toBeNull();
  await tel.pagina.getByText('Impresora: Caja 1', { exact: true }).waitFor();

  // The same second printer, now without `cancelar`, so this time the choice goes through.
  await ponerOpciones(tel, { nombre: 'Caja 2' });
  await boton(tel, 'Cambiar impresora').click();
  await esperarAviso(tel, 'Impresora elegida: Caja 2');
  await tel.pagina.getByText('Impresora: Caja 2', { exact: true }).waitFor();
  await tel.pagina.reload();
  await tel.pagina.getByText('Impresora: Caja 2', { exact: true }).waitFor();
  // Covers the whole test, the closed chooser included: a person who changes their mind gets no
  // error notice.
  expect(tel.avisos.filter((a) => a.color === 'rojo')).toEqual([]);
});

// Each row gives a name, the fake's options and the notice expected. The first two rows share a
// notice, and the last two tell a printer that was not reached from one lost while printing, when
// part of the receipt may already be on paper.
test.each<[string, OpcionesImpresoraFalsa, string]>([
  ['a browser without Bluetooth', { sinBluetooth: true }, 'No hay Bluetooth en este teléfono o navegador, o está apagado'],
  ['Bluetooth turned off', { apagado: true }, 'No hay Bluetooth en este teléfono o navegador, o está apagado'],
  ['the permission refused', { fallaEleccion: { name: 'NotAllowedError', message: 'Permission denied.' } }, 'Sin permiso para usar Bluetooth: permítalo en los ajustes'],
  ['a printer out of reach', { caida: 'conectar' }, 'No se pudo conectar con la impresora: revise que esté encendida y cerca'],
  ['a printer gone part way', { caida: 'escribir' }, 'La impresora dejó de responder: el recibo puede haber salido incompleto'],
])('%s: a red notice says so', async (_caso, opciones, texto) => {
  const tel = await telefonoConImpresora(opciones);
  await abrirApp(tel);
  await boton(tel, 'Imprimir recibo').click();
  expect((await esperarAviso(tel, texto)).color).toBe('rojo');
  // Also passes at once when no progress bar is there, so the same line serves the failures that
  // come before any piece is sent.
  await tel.pagina.getByRole('progressbar').waitFor({ state: 'detached' });
  const estado = await impresora(tel);
  // Nothing printed beyond the one piece that went out before the printer was lost.
  expect(estado.escrituras.length).toBe(opciones.caida === 'escribir' ? 1 : 0);
  expect(tel.avisos.some((a) => a.texto === 'Recibo impreso')).toBe(false);
  // The button works again.
  expect(await boton(tel, 'Imprimir recibo').getAttribute('aria-busy')).toBeNull();
});

/** Web Share in the page: `puede` says whether files can be shared; what was shared is recorded. */
function compartirFalso(puede: boolean) {
  // This function is sent to the browser as text, so it can use nothing from this module except
  // `puede`, which is passed along with it.
  const w = window as unknown as { __compartidos: unknown[] };
  w.__compartidos = [];
  // Says yes only when `puede` is true and the data carries a list of files. A question about
  // sharing text alone gets false, as a page that means to share a picture must ask about the file
  // itself.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: { files?: File[] }) => puede && Array.isArray(d.files) });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: { files: File[]; title?: string }) => {
      const f = d.files[0];
      const bytes = new Uint8Array(await f.arrayBuffer());
      // Decoding the picture gives its real size and also proves that it can be read. If it could
      // not, this would throw and nothing would be recorded.
      const mapa = await createImageBitmap(f);
      // Only plain values are kept, because the test reads them through `evaluate`, which cannot
      // bring a `File` out of the page.
      w.__compartidos.push({ nombre: f.name, tipo: f.type, titulo: d.title, firma: Array.from(bytes.slice(0, 8)), ancho: mapa.width, alto: mapa.height, cuantos: d.files.length });
    },
  });
}

/**
 * The eight bytes that open a PNG file. Comparing them checks the content itself and not just the
 * name or type given to it.
 */
const FIRMA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test('shares the receipt as a PNG picture through the share sheet', async () => {
  const tel = await e.telefono();
  await tel.contexto.addInitScript(compartirFalso, true);
  await abrirApp(tel);
  await boton(tel, 'Compartir imagen').click();
  // The picture is made and decoded after the tap, so the record is waited for. It grows only when
  // the fake share has read the whole file.
  await expect.poll(() => tel.pagina.evaluate(() => (window as unknown as { __compartidos: unknown[] }).__compartidos.length)).toBe(1);
  const [c] = await tel.pagina.evaluate(() => (window as unknown as { __compartidos: { nombre: string; tipo: string; titulo: string; firma: number[]; ancho: number; alto: number; cuantos: number }[] }).__compartidos);
  expect(c).toMatchObject({ nombre: 'recibo-agua-pura.png', tipo: 'image/png', titulo: 'Agua Pura', firma: FIRMA_PNG, cuantos: 1 });
  // 16 lines of 32 columns: wider than a narrow phone's screen in CSS pixels, taller than wide.
  expect(c.ancho).toBeGreaterThan(400);
  expect(c.ancho).toBeLessThan(1100);
  expect(c.alto).toBeGreaterThan(c.ancho);
  // Sharing shows no notice of its own, unlike the download in the next test, which ends with a
  // green one.
  expect(tel.avisos).toEqual([]);
});

test('where the browser cannot share files, the picture is downloaded', async () => {
  const tel = await e.telefono();
  await tel.contexto.addInitScript(compartirFalso, false);
  await abrirApp(tel);
  // The wait for the download starts before the tap. Started afterwards, it could miss a download
  // that had already begun.
  const [descarga] = await Promise.all([tel.pagina.waitForEvent('download'), boton(tel, 'Compartir imagen').click()]);
  expect(descarga.suggestedFilename()).toBe('recibo-agua-pura.png');
  const ruta = await descarga.path();
  const bytes = await readFile(ruta);
  expect(Array.from(bytes.subarray(0, 8))).toEqual(FIRMA_PNG);
  expect((await esperarAviso(tel, 'Imagen del recibo descargada')).color).toBe('verde');
  // The share sheet was given nothing, so the file came from the download alone.
  expect(await tel.pagina.evaluate(() => (window as unknown as { __compartidos: unknown[] }).__compartidos.length)).toBe(0);
});

test('in another language the buttons and notices are in that language; the receipt is the message as written', async () => {
  const tel = await telefonoConImpresora();
  await abrirApp(tel, { idioma: 'pt' });
  await boton(tel, 'Compartilhar imagem').waitFor();
  await boton(tel, 'Imprimir recibo').click();
  await esperarAviso(tel, 'Recibo impresso');
  // The same text as in Spanish: the language chosen changes the buttons and notices around the
  // receipt, not the receipt.
  expect(leerEscPos((await impresora(tel)).escrituras.flat())).toBe(IMPRESO);
  // The button offers to change the printer and no longer to choose one, because printing has
  // already made the choice.
  await boton(tel, 'Trocar impressora').waitFor();
});
