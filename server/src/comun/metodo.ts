// How a payment, or a sale's paid part, was paid, as a body names it: cash when left out; an empty
// reference is none. The schema has already refused another method and a reference above 40
// characters (after trimming).
import type { MetodoPago } from '@corvana/contrato';

export interface FormaDePago {
  metodo: MetodoPago;
  referencia: string | null;
}

export const EN_EFECTIVO: FormaDePago = { metodo: 'efectivo', referencia: null };

export function formaDePago(b: { metodo?: MetodoPago; referencia?: string | null }): FormaDePago {
  return { metodo: b.metodo ?? 'efectivo', referencia: b.referencia ? b.referencia : null };
}
