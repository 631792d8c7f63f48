// A demo central seeded into a fresh database of this run's engine, and its records as plain rows.
import { sql } from 'kysely';
import type { Config } from '../../src/config.js';
import { migrar } from '../../src/db/migrar.js';
import type { BD } from '../../src/db/tipos.js';
import { instanteLocal } from '../../src/demo/calendario.js';
import { sembrarEn } from '../../src/demo/servicio.js';
import type { Siembra } from '../../src/demo/sembrar.js';
import { baseDePrueba, configPrueba } from '../ayuda/servicio.js';

/** A fixed day, so that a run of the suite does not depend on the hour it starts at. */
export const DIA = '2025-06-18';
export const a = (zona: string, hora: number, minuto = 0) => instanteLocal(zona, DIA, (hora * 60 + minuto) * 60);

export const CLAVES = { dueno: 'clave-del-dueno-demo', admin: 'clave-del-admin-demo' };

export type BaseSembrada = Awaited<ReturnType<typeof baseDePrueba>> & { siembra: Siembra; config: Config };

export async function centralDemo(semilla: number, ahora: (zona: string) => number, dias?: number): Promise<BaseSembrada> {
  const config = configPrueba();
  const base = await baseDePrueba();
  await migrar(base.db, base.dialecto);
  const siembra = await sembrarEn(config, base, { semilla, ahora: ahora(config.zonaHoraria), dias, claves: CLAVES });
  return Object.assign(base, { siembra, config });
}

// What differs between two runs by design: the passwords' salted hashes, the join code the service
// draws, and the sign-in machinery (sessions, counted attempts).
const TABLAS = [
  'centrales',
  'usuarios',
  'usuario_empresas',
  'empresas',
  'actividad',
  'productos',
  'vendedores',
  'suplidores',
  'clientes',
  'despachos',
  'despacho_lineas',
  'ventas',
  'cliente_movs',
  'vendedor_movs',
  'envase_planes',
  'envase_movs',
  'gastos',
  'compras',
  'ajustes_stock',
  'pinchados',
  'resumen_ventas',
  'resumen_ventas_mes',
  'resumen_ventas_usuario',
  'resumen_actividad',
  'resumen_cobros',
] as const satisfies readonly (keyof BD)[];
const SORTEADAS: Record<string, string[]> = { usuarios: ['clave_hash'], centrales: ['codigo'] };

/**
 * The summaries, which PostgreSQL keeps in parts (one per connection, so which rows hold a key
 * depends on the connections of the run): their key and the sums over its parts.
 */
const PARTIDAS: Record<string, { clave: string[]; sumas: string[] }> = {
  resumen_ventas: { clave: ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen'], sumas: ['cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'] },
  resumen_ventas_mes: { clave: ['empresa_id', 'mes', 'categoria', 'producto_nombre', 'origen'], sumas: ['cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'] },
  resumen_ventas_usuario: { clave: ['empresa_id', 'dia', 'usuario_id', 'origen'], sumas: ['total', 'ventas'] },
  resumen_actividad: { clave: ['central_id', 'empresa_id', 'dia', 'usuario_id'], sumas: ['acciones'] },
  resumen_cobros: { clave: ['empresa_id', 'dia', 'usuario_id', 'en_cierre'], sumas: ['monto', 'cobros'] },
};

async function sumasPorClave(base: BaseSembrada, t: string): Promise<Record<string, unknown>[]> {
  const { clave, sumas } = PARTIDAS[t]!;
  const q = await sql.raw<Record<string, unknown>>(`select ${clave.join(', ')}, ${sumas.map((c) => `cast(sum(${c}) as text) as ${c}`).join(', ')} from ${t} group by ${clave.join(', ')}`).execute(base.db);
  return q.rows;
}

/** Every business row, table by table, in a stable order; `momento` rewrites each moment text. */
export async function registros(base: BaseSembrada, momento: (m: string) => string = (m) => m): Promise<Record<string, unknown[]>> {
  const salida: Record<string, unknown[]> = {};
  for (const t of TABLAS) {
    const filas = (t in PARTIDAS ? await sumasPorClave(base, t) : await base.db.selectFrom(t).selectAll().execute()) as Record<string, unknown>[];
    salida[t] = filas
      .map((f) => {
        const limpia: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(f)) {
          if (SORTEADAS[t]?.includes(k)) continue;
          limpia[k] = typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v) ? momento(v) : v;
        }
        return limpia;
      })
      .sort((x, y) => (JSON.stringify(x) < JSON.stringify(y) ? -1 : 1));
  }
  return salida;
}
