// A customer as the app reads it, and the rules for what a customer body may set.
import { aCentavos, type Centavos, centavos, deCentavos, MONTO_MAXIMO, restarCentavos } from '../comun/dinero.js';
import type { AntiguedadDeCliente } from './antiguedad.js';
import type { CuerpoCliente } from '@corvana/contrato';
import { Falla } from '../comun/falla.js';
import type { TablaClientes } from '../db/tipos.js';
import type { Selectable, Updateable } from 'kysely';

export const TIPOS_CLIENTE = ['colmado', 'delivery', 'otro'] as const;

export type { CuerpoCliente };

export interface UltimaCompra {
  fecha: string;
  total: number;
}
export interface UltimoPago {
  fecha: string;
  monto: number;
}

export type FilaCliente = Selectable<TablaClientes> & {
  ultima_compra_fecha: string | null;
  ultima_compra_total: Centavos | null;
  ultimo_pago_fecha: string | null;
  ultimo_pago_monto: Centavos | null;
};

export function registroCliente(c: FilaCliente) {
  return {
    id: c.id,
    nombre: c.nombre,
    tipo: c.tipo,
    encargado: c.encargado,
    telefono: c.telefono,
    direccion: c.direccion,
    sector: c.sector,
    vendedor_id: c.vendedor_id,
    exhibidores: c.exhibidores,
    capacidad_exhibidor: c.capacidad_exhibidor,
    botellones: c.botellones,
    precios: c.precios,
    nota: c.nota,
    activo: c.activo,
    saldo: deCentavos(c.saldo),
    ultima_compra: c.ultima_compra_fecha === null ? null : { fecha: c.ultima_compra_fecha, total: deCentavos(c.ultima_compra_total ?? centavos(0)) },
    ultimo_pago: c.ultimo_pago_fecha === null ? null : { fecha: c.ultimo_pago_fecha, monto: deCentavos(c.ultimo_pago_monto ?? centavos(0)) },
    latitud: c.latitud,
    longitud: c.longitud,
    limite_credito: c.limite_credito > 0 ? deCentavos(c.limite_credito) : null,
    credito_disponible: c.limite_credito > 0 ? deCentavos(creditoDisponible(c)) : null,
  };
}

/** What a customer with a limit may still owe: the limit less the balance, never below 0. */
export function creditoDisponible(c: { saldo: Centavos; limite_credito: Centavos }): Centavos {
  const resta = restarCentavos(c.limite_credito, c.saldo);
  return resta > 0 ? resta : centavos(0);
}

/** A customer record with the age of its balance (the account and the receivables send it). */
export function registroClienteConAntiguedad(c: FilaCliente, a: AntiguedadDeCliente) {
  return {
    ...registroCliente(c),
    antiguedad: {
      d0_15: deCentavos(a.antiguedad.d0_15),
      d16_30: deCentavos(a.antiguedad.d16_30),
      d31_60: deCentavos(a.antiguedad.d31_60),
      mas_60: deCentavos(a.antiguedad.mas_60),
    },
    desde: a.desde,
  };
}

/**
 * Special prices: the text must hold a JSON object of product id (decimal text) to a price above 0.
 * It is stored in a canonical form (prices to the cent), so what the app reads back is what was meant.
 * Returns the text to store and the product ids it names (to be checked against the company's).
 */
export function leerPrecios(texto: string): { texto: string; productos: number[] } {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new Falla('datos');
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) throw new Falla('datos');
  const limpio: Record<string, number> = {};
  const productos: number[] = [];
  for (const [clave, precio] of Object.entries(valor as Record<string, unknown>)) {
    if (!/^[1-9]\d{0,9}$/.test(clave) || Number(clave) > 2_147_483_647) throw new Falla('datos');
    if (typeof precio !== 'number' || !Number.isFinite(precio) || precio > MONTO_MAXIMO) throw new Falla('datos');
    const importe = aCentavos(precio);
    if (importe <= 0) throw new Falla('datos');
    limpio[clave] = deCentavos(importe);
    productos.push(Number(clave));
  }
  return { texto: JSON.stringify(limpio), productos };
}

export type ColumnasCliente = Omit<Updateable<TablaClientes>, 'id' | 'central_id' | 'empresa_id' | 'saldo' | 'creado'>;

/** The columns of a customer that are its special prices: what an administrator with the right to edit prices may change. */
export const COLUMNAS_PRECIO_CLIENTE: ReadonlySet<string> = new Set(['precios']);

/**
 * The columns a body sets: a new customer gets every column (defaults for what is missing), an edit
 * only the keys that were sent. Name required ("nombre"); the type one of the three kinds; a seller
 * 0 or null means none (the seller itself is checked against the company by the caller); the
 * location's latitude and longitude come together ("datos" for one without the other).
 */
export function columnasCliente(b: CuerpoCliente, nuevo: boolean): { columnas: ColumnasCliente; productos: number[] } {
  const c: ColumnasCliente = {};
  let productos: number[] = [];
  const tiene = (k: keyof CuerpoCliente) => nuevo || b[k] !== undefined;
  if (tiene('nombre')) {
    if (!b.nombre) throw new Falla('nombre');
    c.nombre = b.nombre;
  }
  if (tiene('tipo')) {
    const tipo = b.tipo || 'colmado';
    if (!(TIPOS_CLIENTE as readonly string[]).includes(tipo)) throw new Falla('datos');
    c.tipo = tipo;
  }
  for (const k of ['encargado', 'telefono', 'direccion', 'sector', 'nota'] as const) if (tiene(k)) c[k] = b[k] ?? '';
  for (const k of ['exhibidores', 'capacidad_exhibidor', 'botellones'] as const) if (tiene(k)) c[k] = b[k] ?? 0;
  if (tiene('vendedor_id')) c.vendedor_id = b.vendedor_id ? b.vendedor_id : null;
  if (tiene('activo')) c.activo = b.activo === 0 ? 0 : 1;
  // The store's location: the two degrees travel together, both numbers or both null (a latitude
  // without its longitude is no place). The schema holds each to its range.
  if (tiene('latitud') || tiene('longitud')) {
    const lat = b.latitud ?? null;
    const lon = b.longitud ?? null;
    if (!nuevo && (b.latitud === undefined || b.longitud === undefined)) throw new Falla('datos');
    if ((lat === null) !== (lon === null)) throw new Falla('datos');
    c.latitud = lat;
    c.longitud = lon;
  }
  if (tiene('precios')) {
    const p = leerPrecios(b.precios || '{}');
    c.precios = p.texto;
    productos = p.productos;
  }
  // A limit left out keeps the one stored (a new customer has none); null or 0 is none.
  if (b.limite_credito !== undefined) c.limite_credito = b.limite_credito === null ? centavos(0) : aCentavos(b.limite_credito);
  return { columnas: c, productos };
}
