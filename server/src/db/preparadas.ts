// Queries built once and run many times. Building and compiling a Kysely query costs more than
// running one of the short statements of a busy route, and a sale runs seven of them. So the
// queries on every request's path (the session, the company, a sale and its activity record) are
// built once per database with markers where the values go, and each call binds its own values in
// the markers' places. The values are always bound parameters, never text of the statement.
import { createQueryId, type Compilable, type CompiledQuery, type Kysely, type QueryResult } from 'kysely';
import type { BD, Ejecutor } from './tipos.js';

const MARCA = '\u0000valor:';

interface Plantilla {
  sql: string;
  query: CompiledQuery['query'];
  /** For each parameter, the name of the value that goes there, or null for a fixed one. */
  nombres: (string | null)[];
  fijos: readonly unknown[];
}

export interface Preparada<V, R> {
  filas(db: Ejecutor, valores: V): Promise<R[]>;
  primera(db: Ejecutor, valores: V): Promise<R | undefined>;
  /** What the statement changed (updates, deletes, inserts without returning). */
  ejecutar(db: Ejecutor, valores: V): Promise<QueryResult<R>>;
}

/**
 * `construir` receives the database and one marker per value (typed as the value, so the query is
 * checked as usual) and returns the query; it is called once per database.
 */
export function preparada<V extends object, R>(construir: (db: Kysely<BD>, v: V) => Compilable<R>): Preparada<V, R> {
  // Keyed by the database's adapter: each opened database (and its transactions) has one, and the
  // compiled text differs between engines.
  const plantillas = new WeakMap<object, Plantilla>();
  const marcas = new Proxy({} as V, { get: (_o, nombre) => `${MARCA}${String(nombre)}` });

  function plantilla(db: Ejecutor): Plantilla {
    const clave = db.getExecutor().adapter;
    let p = plantillas.get(clave);
    if (!p) {
      const c = construir(db as Kysely<BD>, marcas).compile();
      if (c.sql.includes(MARCA)) throw new Error(`a value was written into the statement instead of bound: ${c.sql}`);
      const nombres = c.parameters.map((x) => (typeof x === 'string' && x.startsWith(MARCA) ? x.slice(MARCA.length) : null));
      p = { sql: c.sql, query: c.query, nombres, fijos: c.parameters };
      plantillas.set(clave, p);
    }
    return p;
  }

  async function ejecutar(db: Ejecutor, valores: V): Promise<QueryResult<R>> {
    const p = plantilla(db);
    const parameters = p.nombres.map((n, i) => {
      if (n === null) return p.fijos[i];
      const x = (valores as Record<string, unknown>)[n];
      if (x === undefined) throw new Error(`no value for ${n}`);
      return x;
    });
    return db.executeQuery<R>({ sql: p.sql, query: p.query, parameters, queryId: createQueryId() });
  }

  return {
    ejecutar,
    filas: async (db, valores) => (await ejecutar(db, valores)).rows,
    primera: async (db, valores) => (await ejecutar(db, valores)).rows[0],
  };
}
