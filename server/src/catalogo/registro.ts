// A product or supply as the app reads it, and the rules for what a product body may set.
import type { CuerpoProducto } from '@corvana/contrato';
import type { Selectable, Updateable } from 'kysely';
import { aCentavos, deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import type { TablaProductos } from '../db/tipos.js';

export const INSUMO = 'insumo';

/** A supply is never sold, never dispatched and has no special price; anything else is for sale. */
export const esInsumo = (p: { tipo: string }) => p.tipo === INSUMO;

export type { CuerpoProducto };

export function registroProducto(p: Selectable<TablaProductos>) {
  return {
    id: p.id,
    tipo: p.tipo,
    nombre: p.nombre,
    precio: deCentavos(p.precio),
    precio_vendedor: deCentavos(p.precio_vendedor),
    costo: deCentavos(p.costo),
    stock: p.stock,
    minimo: p.minimo,
    activo: p.activo,
  };
}

/** The columns of a product that are its prices: what an administrator with the right to edit prices may change (not its cost). */
export const COLUMNAS_PRECIO_PRODUCTO: ReadonlySet<string> = new Set(['precio', 'precio_vendedor']);

export type ColumnasProducto = Omit<Updateable<TablaProductos>, 'id' | 'central_id' | 'empresa_id' | 'creado'>;

function noNegativo(x: number): number {
  if (x < 0) throw new Falla('datos');
  return x;
}

/**
 * The columns a body sets (a new product all of them, an edit the keys sent). Name required
 * ("nombre"); the kind "producto" or "insumo"; prices, cost, stock and minimum 0 or more ("datos").
 * The stock is returned apart: the caller records the change it makes.
 */
export function columnasProducto(b: CuerpoProducto, nuevo: boolean): { columnas: ColumnasProducto; stock: number | undefined } {
  const c: ColumnasProducto = {};
  const tiene = (k: keyof CuerpoProducto) => nuevo || b[k] !== undefined;
  if (tiene('nombre')) {
    if (!b.nombre) throw new Falla('nombre');
    c.nombre = b.nombre;
  }
  if (tiene('tipo')) {
    const tipo = b.tipo || 'producto';
    if (tipo !== 'producto' && tipo !== INSUMO) throw new Falla('datos');
    c.tipo = tipo;
  }
  for (const k of ['precio', 'precio_vendedor', 'costo'] as const) if (tiene(k)) c[k] = aCentavos(noNegativo(b[k] ?? 0));
  if (tiene('minimo')) c.minimo = noNegativo(b.minimo ?? 0);
  if (tiene('activo')) c.activo = b.activo === 0 ? 0 : 1;
  const stock = tiene('stock') ? noNegativo(b.stock ?? 0) : undefined;
  return { columnas: c, stock };
}
