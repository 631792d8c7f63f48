// A route seller as the app reads it, and the rules for what a seller body may set.
import type { CuerpoVendedor } from '@corvana/contrato';
import type { Selectable, Updateable } from 'kysely';
import { deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import type { TablaVendedores } from '../db/tipos.js';

export const TIPOS_VENDEDOR = ['ruta', 'granel', 'planta'] as const;

export type { CuerpoVendedor };

/**
 * `despacho_abierto` is not a column of the table: it is the id of an open dispatch, read by the
 * subquery in `consulta`, and null when there is none.
 */
export type FilaVendedor = Selectable<TablaVendedores> & { despacho_abierto: number | null };

export function registroVendedor(v: FilaVendedor) {
  return {
    id: v.id,
    nombre: v.nombre,
    telefono: v.telefono === '' ? null : v.telefono,
    tipo: v.tipo,
    vehiculo: v.vehiculo,
    nota: v.nota,
    activo: v.activo,
    deuda: deCentavos(v.deuda),
    despacho_abierto: v.despacho_abierto ?? null,
  };
}

/**
 * The omitted keys are those a body must not reach: an edit passes this object straight to `set`,
 * so it can neither move a seller to another company nor rewrite the debt.
 */
export type ColumnasVendedor = Omit<Updateable<TablaVendedores>, 'id' | 'central_id' | 'empresa_id' | 'deuda' | 'creado'>;

/** Columns of a body (a new seller all, an edit the keys sent). Name required; kind one of three. */
export function columnasVendedor(b: CuerpoVendedor, nuevo: boolean): ColumnasVendedor {
  const c: ColumnasVendedor = {};
  // For a new seller every key counts as sent, so missing ones take their defaults. In an edit
  // only undefined means untouched: `{ telefono: null }` stores '', which `registroVendedor` reads
  // back as null.
  const tiene = (k: keyof CuerpoVendedor) => nuevo || b[k] !== undefined;
  if (tiene('nombre')) {
    if (!b.nombre) throw new Falla('nombre');
    c.nombre = b.nombre;
  }
  if (tiene('tipo')) {
    const tipo = b.tipo || 'ruta';
    if (!(TIPOS_VENDEDOR as readonly string[]).includes(tipo)) throw new Falla('datos');
    c.tipo = tipo;
  }
  for (const k of ['telefono', 'vehiculo', 'nota'] as const) if (tiene(k)) c[k] = b[k] ?? '';
  // Only 0 deactivates; null, or a new seller without the key, gives 1.
  if (tiene('activo')) c.activo = b.activo === 0 ? 0 : 1;
  return c;
}
