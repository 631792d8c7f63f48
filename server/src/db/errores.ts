// Recognises the engines' own errors that a route turns into an answer.

/** A unique index refused the row (two requests took the same name at the same moment). */
export function esDuplicado(err: unknown): boolean {
  const e = err as { code?: unknown } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// PostgreSQL's codes for a wait that was cut short and for a connection that went away.
const OCUPADO_PG = new Set([
  '55P03', // lock_not_available: lock_timeout ran out
  '57014', // query_canceled: statement_timeout ran out
  '25P03', // idle_in_transaction_session_timeout: this session was ended while it waited
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now (starting up, in recovery)
  '53300', // too_many_connections
]);
const OCUPADO_RED = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);

/**
 * The database is busy or out of reach, and the same request may well succeed when tried again:
 * a lock or statement time-out, a lost connection, SQLite's busy time-out. Nothing was stored
 * (the transaction it ran in was rolled back or never committed).
 */
export function esOcupado(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  const codigo = typeof e?.code === 'string' ? e.code : '';
  if (OCUPADO_PG.has(codigo) || codigo.startsWith('08') || OCUPADO_RED.has(codigo)) return true;
  if (codigo === 'SQLITE_BUSY' || codigo.startsWith('SQLITE_BUSY_')) return true;
  // The pg driver's own words for a connection that ended under it, or a pool with none to give.
  const mensaje = typeof e?.message === 'string' ? e.message : '';
  return codigo === '' && /^(Connection terminated|Client has encountered a connection error|Client was closed and is not queryable|timeout exceeded when trying to connect)/.test(mensaje);
}
