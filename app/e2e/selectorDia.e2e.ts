// The day selector's calendar: any day at once, not one day per tap, on the records of a month.
// The month is the demo central's, seeded by the service's own demo command: sales, expenses and
// closings on every day of the last month, each dated on its day, as no request of today can date them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { abrirApp, abrirTelefono, cerrarNavegador, entrarPorApi, revisarAccesibilidad, type Cuenta, type Registro, type Servicio, type Telefono } from './ayuda';
import { pantalla } from './ayuda/admin';
import { abrirMosaico } from './ayuda/reportes';
import { abrirVentas } from './ayuda/venta';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
const PRINCIPAL = process.env.E2E_SERVER_MAIN || join(RAIZ, 'server', 'dist', 'main.js');
const DEMO = join(dirname(PRINCIPAL), 'demo', 'main.js');
const DIR_APP = process.env.E2E_APP_DIR || join(RAIZ, 'app', 'dist');
const ZONA = 'America/Santo_Domingo';

function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.on('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const d = s.address();
      s.close(() => resolver(typeof d === 'object' && d ? d.port : 0));
    });
  });
}

/** The demo central served on a free port: the service, and its owner's password as the command prints it. */
async function iniciarDemo(): Promise<{ servicio: Servicio; clave: string; hijo: ChildProcess }> {
  const dirDatos = await mkdtemp(join(tmpdir(), 'corvana-e2e-demo-'));
  const puerto = await puertoLibre();
  const url = `http://127.0.0.1:${puerto}`;
  const entorno: NodeJS.ProcessEnv = { ...process.env, PORT: String(puerto), HOST: '127.0.0.1', APP_DIR: DIR_APP, TIME_ZONE: ZONA };
  delete entorno.DATABASE_URL;
  delete entorno.PUBLIC_URL;
  const hijo = spawn(process.execPath, [DEMO, '--dir', join(dirDatos, 'demo')], { cwd: RAIZ, env: entorno, stdio: ['ignore', 'pipe', 'pipe'] });
  let salida = '';
  const clave = await new Promise<string>((resolver, rechazar) => {
    const limite = setTimeout(() => rechazar(new Error(`The demo did not start:\n${salida}`)), 120_000);
    const leer = (d: Buffer) => {
      salida += String(d);
      const m = /owner:\s+\S+\s+password (\S+)/.exec(salida);
      if (m) {
        clearTimeout(limite);
        resolver(m[1]);
      }
    };
    hijo.stdout!.on('data', leer);
    hijo.stderr!.on('data', leer);
    hijo.once('exit', () => rechazar(new Error(`The demo ended:\n${salida}`)));
  });
  const api: Servicio['api'] = async (metodo, ruta, cuerpo, token = '') => {
    const r = await fetch(url + ruta, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: metodo === 'GET' ? undefined : JSON.stringify(cuerpo ?? {}),
    });
    return { status: r.status, cuerpo: (await r.json()) as Registro };
  };
  const servicio: Servicio = {
    url,
    dirDatos,
    api,
    async ok(metodo, ruta, cuerpo, token) {
      const r = await api(metodo, ruta, cuerpo, token);
      if (r.cuerpo.ok !== true) throw new Error(`${metodo} ${ruta} failed (${r.status}): ${String(r.cuerpo.error)}`);
      return r.cuerpo;
    },
    // The demo command checks its figures before it serves them.
    async verificar() {},
    async detener() {
      if (hijo.exitCode === null) {
        const fin = new Promise((r) => hijo.once('exit', r));
        hijo.kill('SIGTERM');
        await fin;
      }
      await rm(dirDatos, { recursive: true, force: true });
    },
  };
  return { servicio, clave, hijo };
}

let demo: Servicio;
let dueno: Cuenta;
const abiertos: Telefono[] = [];

beforeAll(async () => {
  const d = await iniciarDemo();
  demo = d.servicio;
  dueno = await entrarPorApi(demo, 'dueno', d.clave);
}, 150_000);
afterEach(async () => {
  for (const t of abiertos.splice(0)) await t.cerrar().catch(() => {});
});
afterAll(async () => {
  await cerrarNavegador();
  await demo?.detener();
});

async function telefono(): Promise<Telefono> {
  const t = await abrirTelefono(demo);
  abiertos.push(t);
  return t;
}

/** The phone's days `n` days back (its own calendar and zone), as the service and the calendar write them. */
function diasAtras(tel: Telefono, ...n: number[]): Promise<string[]> {
  return tel.pagina.evaluate((ns) => {
    const dos = (x: number) => String(x).padStart(2, '0');
    const d = new Date();
    return ns.map((k) => {
      const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() - k);
      return `${x.getFullYear()}-${dos(x.getMonth() + 1)}-${dos(x.getDate())}`;
    });
  }, n);
}

/** 2024-03-07 as the selector writes it: 07/03/2024. */
const corto = (dia: string) => dia.split('-').reverse().join('/');

function dinero(v: unknown, simbolo: string): string {
  const n = Number(v);
  const s = Math.abs(n).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}${simbolo}${s}`;
}

/** The dates the phone asked the day's sales for, in order. */
function diasPedidos(tel: Telefono, ruta: string, param: string): string[] {
  const pedidos: string[] = [];
  tel.pagina.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === ruta && u.searchParams.has(param)) pedidos.push(u.searchParams.get(param)!);
  });
  return pedidos;
}

async function primeraEmpresa(): Promise<Registro> {
  const r = await demo.ok('GET', '/api/empresas', undefined, dueno.token);
  return (r.empresas as Registro[])[0]!;
}

const calendario = (tel: Telefono) => pantalla(tel).getByLabel('Elegir fecha', { exact: true });
const fecha = (tel: Telefono) => pantalla(tel).locator('.selector-dia-fecha');
const totalDelDia = (tel: Telefono) => pantalla(tel).locator('.kpi', { hasText: 'Total del día' }).locator('.kpi-valor').innerText();

test("the day's sales: a day two weeks back in one choice shows that day's sales; the arrows go on from it; today is one choice back", async () => {
  const emp = await primeraEmpresa();
  const eid = Number(emp.id);
  const simbolo = emp.moneda == null ? 'RD$' : String(emp.moneda);
  const tel = await telefono();
  await abrirApp(tel, { sesion: dueno });
  const [hoy, manana, ...atras] = await diasAtras(tel, 0, -1, 14, 15, 16);
  // Two weeks back, or the day before it when the plant did not sell that day.
  let dia = '';
  let delDia: Registro = {};
  for (const d of atras) {
    delDia = await demo.ok('GET', `/api/e/${eid}/ventas?fecha=${d}`, undefined, dueno.token);
    dia = d;
    if ((delDia.datos as Registro[]).length > 0) break;
  }
  const ventas = delDia.datos as Registro[];
  expect(ventas.length).toBeGreaterThan(0);
  const [siguiente] = await diasAtras(tel, atras.indexOf(dia) + 13);

  const pedidos = diasPedidos(tel, `/api/e/${eid}/ventas`, 'fecha');
  await abrirVentas(tel, String(emp.nombre));
  await fecha(tel).getByText(corto(hoy), { exact: true }).waitFor();
  // The calendar covers the date: a finger-sized target, no later than today.
  expect(await calendario(tel).getAttribute('max')).toBe(hoy);
  expect(await calendario(tel).inputValue()).toBe(hoy);
  const caja = (await calendario(tel).boundingBox())!;
  expect(Math.min(caja.width, caja.height)).toBeGreaterThanOrEqual(44);

  await calendario(tel).fill(dia);
  await fecha(tel).getByText(corto(dia), { exact: true }).waitFor();
  await expect.poll(() => totalDelDia(tel)).toBe(dinero(delDia.total, simbolo));
  const filas = pantalla(tel).getByRole('list', { name: 'Ventas' });
  expect(await filas.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(ventas.length));
  // Every row drawn is of that day; the first is the service's first.
  const subtitulos = await pantalla(tel).locator('.venta-fila-subtitulo').allInnerTexts();
  expect(subtitulos.length).toBeGreaterThan(0);
  for (const s of subtitulos) expect(s.startsWith(corto(dia))).toBe(true);
  const primera = ventas[0]!;
  expect(await pantalla(tel).locator('.venta-fila-titulo').first().innerText()).toContain(String(primera.producto));
  // One request for the day chosen: none for the days between.
  expect(pedidos).toEqual([hoy, dia]);
  await revisarAccesibilidad(tel, 'the day selector on a day two weeks back');

  // The arrows step on from the day chosen.
  const adelante = pantalla(tel).getByRole('button', { name: '›' });
  expect(await adelante.isDisabled()).toBe(false);
  await adelante.click();
  await fecha(tel).getByText(corto(siguiente), { exact: true }).waitFor();
  expect(await calendario(tel).inputValue()).toBe(siguiente);

  // A day after today is not one to go to: the day stays, nothing is asked.
  await calendario(tel).fill(manana);
  await calendario(tel).blur();
  await expect.poll(() => calendario(tel).inputValue()).toBe(siguiente);
  expect(await fecha(tel).innerText()).toBe(corto(siguiente));

  await calendario(tel).fill(hoy);
  await fecha(tel).getByText(corto(hoy), { exact: true }).waitFor();
  expect(await adelante.isDisabled()).toBe(true);
  const hoyServicio = await demo.ok('GET', `/api/e/${eid}/ventas?fecha=${hoy}`, undefined, dueno.token);
  await expect.poll(() => totalDelDia(tel)).toBe(dinero(hoyServicio.total, simbolo));
  expect(pedidos).toEqual([hoy, dia, siguiente, hoy]);
});

test('the expenses: the calendar goes to a day of the month that has expenses and shows them', async () => {
  const emp = await primeraEmpresa();
  const eid = Number(emp.id);
  const simbolo = emp.moneda == null ? 'RD$' : String(emp.moneda);
  const tel = await telefono();
  await abrirApp(tel, { sesion: dueno });
  const dias = await diasAtras(tel, ...Array.from({ length: 16 }, (_, i) => 14 + i));
  let dia = '';
  let gastos: Registro[] = [];
  for (const d of dias) {
    gastos = (await demo.ok('GET', `/api/e/${eid}/gastos?desde=${d}`, undefined, dueno.token)).datos as Registro[];
    dia = d;
    if (gastos.length > 0) break;
  }
  expect(gastos.length).toBeGreaterThan(0);

  await pantalla(tel).locator('.tarjeta', { hasText: String(emp.nombre) }).click();
  await abrirMosaico(tel, 'Gastos');
  await pantalla(tel).locator('.selector-dia').waitFor();
  await calendario(tel).fill(dia);
  await fecha(tel).getByText(corto(dia), { exact: true }).waitFor();
  const montos = gastos.map((g) => dinero(g.monto, simbolo));
  await expect.poll(() => pantalla(tel).locator('.fila-registro-monto').allInnerTexts()).toEqual(montos);
});
