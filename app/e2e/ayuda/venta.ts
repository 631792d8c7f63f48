// Helpers of the sale flows: a company with a product and a corner store seeded through the
// service, the way into the day's sales, and the service's own view of what was stored.
import type { Locator, Route } from 'playwright-core';
import type { Cuenta, Registro, Servicio, Telefono } from './index';
import { crearEmpresaPorApi } from './cuentas';
import { hoja, pantalla } from './admin';

export interface Planta {
  eid: number;
  botellon: number;
  colmado: Registro;
}

/** A company with its WhatsApp, a jug product at 50 and a corner store whose special price is 45. */
export async function sembrarPlanta(s: Servicio, dueno: Cuenta, { nombre = 'Planta Norte', deudaPrevia = 0 }: { nombre?: string; deudaPrevia?: number } = {}): Promise<Planta> {
  const eid = await crearEmpresaPorApi(s, dueno, { nombre, telefono: '8095550000' });
  const b = `/api/e/${eid}`;
  const producto = { tipo: 'producto', nombre: 'Botellón', precio: 50, precio_vendedor: 40, costo: 10, stock: 0, minimo: 0, activo: 1 };
  const botellon = Number((await s.ok('POST', `${b}/productos`, producto, dueno.token)).id);
  const cliente = {
    tipo: 'colmado',
    nombre: 'Colmado La Esquina',
    encargado: 'Juan',
    telefono: '8095551234',
    direccion: 'Calle 1',
    sector: 'Centro',
    vendedor_id: null,
    exhibidores: 1,
    capacidad_exhibidor: 24,
    botellones: 10,
    nota: '',
    activo: 1,
    precios: JSON.stringify({ [String(botellon)]: 45 }),
  };
  const id = Number((await s.ok('POST', `${b}/clientes`, cliente, dueno.token)).id);
  if (deudaPrevia > 0) await s.ok('POST', `${b}/clientes/${id}/abono`, { monto: deudaPrevia, tipo: 'cargo' }, dueno.token);
  return { eid, botellon, colmado: { ...cliente, id } };
}

/** The stored sales of the company's day, as the service lists them. */
export async function ventasDelDia(s: Servicio, dueno: Cuenta, eid: number): Promise<{ datos: Registro[]; total: number }> {
  const r = await s.ok('GET', `/api/e/${eid}/ventas`, undefined, dueno.token);
  return { datos: r.datos as Registro[], total: Number(r.total) };
}

export async function saldoDe(s: Servicio, dueno: Cuenta, eid: number, id: unknown): Promise<number> {
  const r = await s.ok('GET', `/api/e/${eid}/clientes/${String(id)}/cuenta`, undefined, dueno.token);
  return Number((r.cliente as Registro).saldo);
}

/** From home: the company's panel, then its "Ventas" tile. */
export async function abrirVentas(tel: Telefono, empresa = 'Planta Norte'): Promise<void> {
  await pantalla(tel).locator('.tarjeta', { hasText: empresa }).click();
  await pantalla(tel).getByRole('button', { name: 'Ventas' }).click();
  await pantalla(tel).getByText('Total del día').waitFor();
}

/** The open sale form. */
export async function hojaVenta(tel: Telefono): Promise<Locator> {
  const h = await hoja(tel);
  await h.getByRole('button', { name: 'Guardar' }).waitFor();
  return h;
}

/** The total the sale form shows under its fields. */
export function totalDeHoja(h: Locator): Promise<string> {
  return h.locator('.venta-total .fila-dato-valor').innerText();
}

/**
 * The first sale sent reaches the service, which stores it, then the connection drops before its
 * answer arrives. Later ones go through. Answers the request keys, in the order they were sent.
 */
export async function perderPrimeraRespuesta(tel: Telefono): Promise<string[]> {
  const claves: string[] = [];
  let perdida = false;
  await tel.pagina.route('**/api/e/*/ventas', async (r: Route) => {
    if (r.request().method() !== 'POST') return r.continue();
    claves.push(r.request().headers()['idempotency-key'] ?? '');
    if (perdida) return r.continue();
    perdida = true;
    await r.fetch();
    await r.abort('connectionreset');
  });
  return claves;
}
