// A company as the app reads it, and the rules for what a body may set.
import type { CuerpoEmpresa } from '@corvana/contrato';
import { aCentavos, deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import type { CambioEmpresa, Empresa } from '../db/tipos.js';

export const COLOR_POR_DEFECTO = '#22E55B';
export const MONEDA_POR_DEFECTO = 'RD$';

export type { CuerpoEmpresa };

export function registroEmpresa(e: Empresa) {
  return {
    id: e.id,
    nombre: e.nombre,
    telefono: e.telefono,
    direccion: e.direccion,
    moneda: e.moneda,
    meta_mensual: deCentavos(e.meta_mensual),
    objetivos: e.objetivos,
    color: e.color,
    activo: e.activo,
  };
}

/**
 * The columns a body sets. A new company gets every column (defaults for what is missing); an edit
 * changes only the keys that were sent. Name required ("nombre"); a colour that is not #RRGGBB is
 * stored as the default green; a currency missing or null is "RD$", an empty one stays empty.
 */
export function columnasEmpresa(b: CuerpoEmpresa, nueva: boolean): CambioEmpresa {
  const c: CambioEmpresa = {};
  const tiene = (k: keyof CuerpoEmpresa) => nueva || b[k] !== undefined;
  if (tiene('nombre')) {
    if (!b.nombre) throw new Falla('nombre');
    c.nombre = b.nombre;
  }
  if (tiene('telefono')) c.telefono = b.telefono ?? '';
  if (tiene('direccion')) c.direccion = b.direccion ?? '';
  if (tiene('objetivos')) c.objetivos = b.objetivos ?? '';
  if (tiene('moneda')) c.moneda = b.moneda ?? MONEDA_POR_DEFECTO;
  if (tiene('meta_mensual')) {
    const meta = b.meta_mensual ?? 0;
    if (meta < 0) throw new Falla('datos');
    c.meta_mensual = aCentavos(meta);
  }
  if (tiene('color')) c.color = typeof b.color === 'string' && /^#[0-9A-Fa-f]{6}$/.test(b.color) ? b.color.toUpperCase() : COLOR_POR_DEFECTO;
  if (tiene('activo')) c.activo = b.activo === undefined || b.activo === null || b.activo === true || b.activo === 1 ? 1 : 0;
  return c;
}
