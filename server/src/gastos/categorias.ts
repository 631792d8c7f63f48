// The expense categories the phone offers, as they are stored (its form and the report's labels
// use these values). An expense in any other is refused: a category typed by hand would show in
// the report as a category of its own.
export const CATEGORIAS_GASTO = ['gasolina', 'vehiculo', 'comida', 'danos', 'salarios', 'servicios', 'mercancia', 'otro'] as const;

export type CategoriaGasto = (typeof CATEGORIAS_GASTO)[number];
