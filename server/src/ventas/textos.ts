// Pieces of the activity log's Spanish descriptions shared by the business domains.

/** A quantity as people write it: 20, 2.5, 3.33 (at most two decimals, no trailing zeros). */
export function cantidadTexto(cantidad: number): string {
  return String(Number(cantidad.toFixed(2)));
}
