// How money was paid: in cash, by bank transfer or by card, with the bank's or the terminal's
// number when there is one. Every payment and the paid part of every sale carry it; what was stored
// before it existed is cash.
import Type from 'typebox';
import { textoONulo, T_TEXTO, T_TEXTO_O_NULO } from './esquemas.js';

export const METODOS_PAGO = ['efectivo', 'transferencia', 'tarjeta'] as const;
export type MetodoPago = (typeof METODOS_PAGO)[number];
/** The longest reference kept (a bank's transaction number, a card slip's number). */
export const REFERENCIA_MAXIMA = 40;

/** A body's pieces: both may be left out (cash, no reference); another method is "datos". */
export const propiedadesMetodo = {
  metodo: Type.Unsafe<MetodoPago>({ type: 'string', enum: [...METODOS_PAGO] }),
  referencia: textoONulo(REFERENCIA_MAXIMA),
};
/** An answer's pieces: the method always, the reference or null. */
export const propiedadesMetodoRespuesta = {
  metodo: Type.Unsafe<MetodoPago>(T_TEXTO),
  referencia: T_TEXTO_O_NULO,
};
