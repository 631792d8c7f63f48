// Every row of every table of the service, read from the engine's own catalogue so that a table
// added later is in it without being named here. Only the sign-in attempts are left out: counting
// an attempt is what a refused sign-in must do.
import { sql } from 'kysely';
import type { Servicio } from '../ayuda/servicio.js';

const FUERA = new Set(['intentos']);

async function tablas(s: Servicio): Promise<string[]> {
  const consulta =
    s.base.dialecto === 'sqlite'
      ? sql<{ nombre: string }>`select name as nombre from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`
      : sql<{ nombre: string }>`select table_name as nombre from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' order by table_name`;
  return (await consulta.execute(s.base.db)).rows.map((r) => r.nombre).filter((t) => !FUERA.has(t));
}

export async function todasLasFilas(s: Servicio): Promise<Record<string, unknown[]>> {
  const leer = async (t: string) => {
    const filas = (await sql<Record<string, unknown>>`select * from ${sql.table(t)}`.execute(s.base.db)).rows;
    // Sorted by their whole text: the same rows always read in the same order, with or without an id.
    const conTexto = filas.map((f) => [JSON.stringify(f, (_k, v) => (typeof v === 'bigint' ? String(v) : v)), f] as const);
    return conTexto.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)).map((x) => x[1]);
  };
  const nombres = await tablas(s);
  const leidas = await Promise.all(nombres.map(leer));
  return Object.fromEntries(nombres.map((t, i) => [t, leidas[i]]));
}
