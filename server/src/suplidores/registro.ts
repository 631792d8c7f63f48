// A supplier as the app reads it, and the rules for what a supplier body may set.
import type { CuerpoSuplidor } from '@corvana/contrato';
import type { Selectable, Updateable } from 'kysely';
import { Falla } from '../comun/falla.js';
import type { TablaSuplidores } from '../db/tipos.js';

export type { CuerpoSuplidor };

export function registroSuplidor(s: Selectable<TablaSuplidores>) {
  return { id: s.id, nombre: s.nombre, telefono: s.telefono, suple: s.suple, nota: s.nota, activo: s.activo };
}

export type ColumnasSuplidor = Omit<Updateable<TablaSuplidores>, 'id' | 'central_id' | 'empresa_id' | 'creado'>;

/** Columns of a body (a new supplier all, an edit the keys sent). Name required ("nombre"). */
export function columnasSuplidor(b: CuerpoSuplidor, nuevo: boolean): ColumnasSuplidor {
  const c: ColumnasSuplidor = {};
  const tiene = (k: keyof CuerpoSuplidor) => nuevo || b[k] !== undefined;
  if (tiene('nombre')) {
    if (!b.nombre) throw new Falla('nombre');
    c.nombre = b.nombre;
  }
  for (const k of ['telefono', 'suple', 'nota'] as const) if (tiene(k)) c[k] = b[k] ?? '';
  if (tiene('activo')) c.activo = b.activo === 0 ? 0 : 1;
  return c;
}
