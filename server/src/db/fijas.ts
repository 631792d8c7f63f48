// Statements of fixed shape, built and compiled once. Building a query with Kysely and compiling it
// to SQL costs more than SQLite takes to run the short statements of a sale; the statements every
// sale runs (the session, the company, the product, the sale, its activity record) are the same
// text each time, only their values change. The builder is given a marker per value; the compiled
// text is kept with the place of each marker among the parameters, and each call passes its values
// by name. Values the builder writes itself (constants) stay as compiled.
import { CompiledQuery, type Compilable } from 'kysely';
import type { Ejecutor } from './tipos.js';

const PREFIJO = '\u0000fija:';

// The marker stands for a value of any column: its type is the column's, known only at the call.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Marcador = (nombre: string) => any;

interface Compilada {
  sql: string;
  /** Per parameter: the name of its value, or the constant compiled in. */
  partes: ({ nombre: string } | { valor: unknown })[];
}

/**
 * A statement built by `construir` once per engine (the text differs: placeholders, quoting), on the
 * executor of the first call, and run on the executor of each call with the named values. Its rows
 * have the type the builder gives them.
 */
export function sentenciaFija<V extends Record<string, unknown>, R>(construir: (db: Ejecutor, m: Marcador) => Compilable<R>) {
  const porMotor = new WeakMap<object, Compilada>();
  const compilar = (db: Ejecutor): Compilada => {
    const q = construir(db, ((nombre: string) => `${PREFIJO}${nombre}`) as Marcador).compile();
    return {
      sql: q.sql,
      partes: q.parameters.map((p) => (typeof p === 'string' && p.startsWith(PREFIJO) ? { nombre: p.slice(PREFIJO.length) } : { valor: p })),
    };
  };
  return async (db: Ejecutor, valores: V): Promise<R[]> => {
    const motor = db.getExecutor().adapter.constructor;
    let c = porMotor.get(motor);
    if (!c) porMotor.set(motor, (c = compilar(db)));
    const parametros = c.partes.map((p) => ('nombre' in p ? valores[p.nombre] : p.valor));
    const r = await db.executeQuery<R>(CompiledQuery.raw(c.sql, parametros));
    return r.rows;
  };
}
