// Recognises the engines' own errors that a route turns into an answer.

/** A unique index refused the row (two requests took the same name at the same moment). */
export function esDuplicado(err: unknown): boolean {
  const e = err as { code?: unknown } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
