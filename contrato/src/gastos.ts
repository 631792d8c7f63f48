// Expenses: the categories the phone offers, the body of one and an expense as the list sends it.
import Type, { type Static } from 'typebox';
import { lista, monto, objeto, oNulo, registro, respuesta, T_ENTERO, T_MONTO, T_NUMERO, T_TEXTO, textoONulo } from './esquemas.js';

// The expense categories the phone offers, as they are stored (its form and the report's labels
// use these values). An expense in any other is refused: a category typed by hand would show in
// the report as a category of its own.
export const CATEGORIAS_GASTO = ['gasolina', 'vehiculo', 'comida', 'danos', 'salarios', 'servicios', 'mercancia', 'otro'] as const;
export type CategoriaGasto = (typeof CATEGORIAS_GASTO)[number];

export const cuerpoGasto = objeto({
  // One of the eight (or missing, which is "datos" too).
  categoria: Type.Unsafe<CategoriaGasto | null>({ type: ['string', 'null'], enum: [...CATEGORIAS_GASTO, null] }),
  monto: oNulo(monto),
  descripcion: textoONulo(2000),
});
export type CuerpoGasto = Static<typeof cuerpoGasto>;

export const fichaGasto = registro({ id: T_ENTERO, categoria: T_TEXTO, monto: T_MONTO, descripcion: T_TEXTO, fecha: T_TEXTO, usuario: T_TEXTO });
export type Gasto = Static<typeof fichaGasto>;
export const respuestaGastos = respuesta({ datos: lista(fichaGasto) });
export type RespuestaGastos = Static<(typeof respuestaGastos)[200]>;
export const respuestaGastoCreado = respuesta({ id: T_ENTERO });
export type RespuestaGastoCreado = Static<(typeof respuestaGastoCreado)[200]>;
