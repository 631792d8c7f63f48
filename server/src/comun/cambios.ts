// What an edit changes, for rules that allow some columns to some callers.
/**
 * Whether an edit changes nothing but the allowed columns: every other column it sets holds the
 * value stored (a form sends every key, changed or not).
 */
export function soloCambia<T extends object>(antes: T, cambio: Partial<T>, permitidas: ReadonlySet<string>): boolean {
  return Object.entries(cambio).every(([k, v]) => permitidas.has(k) || v === undefined || (antes as Record<string, unknown>)[k] === v);
}
