// Helpers of the figures flows: amounts written as a person reads them, a busy day of one company
// seeded through the service, and the visible lines of a block.
import type { Locator } from 'playwright-core';
import { pantalla } from './admin';
import type { Cuenta } from './cuentas';
import type { Registro, Servicio } from './servicio';
import type { Telefono } from './telefono';

/** An amount as the app writes it: sign, symbol, thousands with ",", two decimals. */
export function dinero(v: unknown, simbolo = 'RD$'): string {
  const n = Number(v ?? 0);
  const [enteros, decimales] = Math.abs(n).toFixed(2).split('.');
  return (n < 0 ? '-' : '') + simbolo + enteros!.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + decimales;
}

/** A quantity as the app writes it: whole numbers bare, others with two decimals. */
export function cantidad(v: unknown): string {
  const n = Number(v ?? 0);
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** The non-empty visible lines of a block. */
export async function lineasDe(l: Locator): Promise<string[]> {
  return (await l.innerText())
    .split('\n')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

/** The device's today and the days around it, as the app computes them. */
export async function diasDelTelefono(tel: Telefono): Promise<{ hoy: string; ayer: string; mes: string; mesPasado: [string, string] }> {
  return tel.pagina.evaluate(() => {
    const dos = (n: number) => String(n).padStart(2, '0');
    const ymd = (d: Date) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
    const d = new Date();
    return {
      hoy: ymd(d),
      ayer: ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1)),
      mes: ymd(new Date(d.getFullYear(), d.getMonth(), 1)),
      mesPasado: [ymd(new Date(d.getFullYear(), d.getMonth() - 1, 1)), ymd(new Date(d.getFullYear(), d.getMonth(), 0))] as [string, string],
    };
  });
}

/** Opens a tile of the screen on top (home's or the panel's menu). */
export async function abrirMosaico(tel: Telefono, texto: string): Promise<void> {
  await pantalla(tel).locator('.mosaico', { hasText: texto }).first().click();
}

export interface DiaSembrado {
  botellon: number;
  funda: number;
  colmado: number;
  casa: number;
  vendedor: number;
}

/**
 * A day of one company, all through the service: sales to a corner store (on credit), to a home
 * (paid) and at the plant, an expense, a purchase, a dispatch closed with a customer sale, and
 * punctured jugs.
 */
export async function sembrarDia(s: Servicio, dueno: Cuenta, eid: number): Promise<DiaSembrado> {
  const b = `/api/e/${eid}`;
  const ok = (ruta: string, cuerpo: Registro) => s.ok('POST', b + ruta, cuerpo, dueno.token);
  const producto = (nombre: string, precio: number, costo: number) =>
    ok('/productos', { tipo: 'producto', nombre, precio, precio_vendedor: precio - 10, costo, stock: 0, minimo: 0, activo: 1 }).then((r) => Number(r.id));
  const botellon = await producto('Botellón', 60, 20);
  const funda = await producto('Funda', 15, 5);
  const suministro = Number((await ok('/productos', { tipo: 'insumo', nombre: 'Tapas', precio: 0, costo: 1, stock: 0, minimo: 0, activo: 1 })).id);
  const colmado = Number((await ok('/clientes', { tipo: 'colmado', nombre: 'Colmado La Esquina', telefono: '8095551234' })).id);
  const casa = Number((await ok('/clientes', { tipo: 'delivery', nombre: 'Casa de Ana', telefono: '8095552222' })).id);
  const vendedor = Number((await ok('/vendedores', { nombre: 'Pedro Ruta', telefono: '8095553333', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })).id);

  await ok('/ventas', { producto_id: botellon, cantidad: 10, precio: 60, cliente_id: colmado, pagado: 200 });
  await ok('/ventas', { producto_id: botellon, cantidad: 5, precio: 70, cliente_id: casa, pagado: 350 });
  await ok('/ventas', { producto_id: funda, cantidad: 4, precio: 15, cliente_id: null, pagado: 60 });
  await ok('/gastos', { categoria: 'gasolina', monto: 100, descripcion: 'Camión' });
  await ok('/compras', { producto_id: suministro, cantidad: 100, costo_total: 50, suplidor_id: 0, nota: '' });
  const despacho = Number((await ok('/despachos', { vendedor_id: vendedor, items: [{ producto_id: botellon, salio: 20 }] })).id);
  const linea = ((await s.ok('GET', `${b}/despachos/${despacho}`, undefined, dueno.token)).despacho as Registro).items as Registro[];
  await ok(`/despachos/${despacho}/cierre`, {
    items: [{ id: linea[0]!.id, devolvio: 5 }],
    ventas: [{ cliente_id: colmado, cliente: 'Colmado La Esquina', producto_id: botellon, producto: 'Botellón', cantidad: 3, total: 180, pagado: 80 }],
    cobros: [],
    descuento: 0,
    motivo_descuento: '',
    pagado: 600,
  });
  await ok('/pinchados', { cantidad: 3, vendedor_id: vendedor, nota: 'rotos en la ruta' });
  return { botellon, funda, colmado, casa, vendedor };
}
