// How the paid part of a sale, or a collection, was paid: cash (the first choice, and what a body
// without a method means), bank transfer or card, with an optional reference for the bank's or the
// slip's number. The forms offer the two fields; the bodies carry them only when they say
// something, so a cash entry is sent as it always was.
import type { MetodoPago } from '@corvana/contrato';
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import type { ValoresFormulario } from '../ui/formulario';

// The contract's list and limit, written here so the app does not load the schemas for them; the
// compiler holds the list to exactly the contract's methods.
const METODOS_PAGO = ['efectivo', 'transferencia', 'tarjeta'] as const satisfies readonly MetodoPago[];
const _todos: Exclude<MetodoPago, (typeof METODOS_PAGO)[number]> extends never ? true : false = true;
void _todos;
/** The longest reference the service keeps. */
const REFERENCIA_MAXIMA = 40;

export interface FormaPago {
  metodo: MetodoPago;
  /** Trimmed; empty is none. */
  referencia: string;
}

/** The method's word on screen. */
export const textoMetodo = (m: MetodoPago | null | undefined): string => t(`met_${m ?? 'efectivo'}`);

/** The two fields: the method (cash first, so a form starts on it) and the reference. */
export function camposMetodo(): Campo[] {
  return [
    campo('metodo', t('met_forma'), 'opciones', { opciones: METODOS_PAGO.map((m) => [m, textoMetodo(m)] as const) }),
    campo('referencia', t('met_referencia'), 'texto', { largoMaximo: REFERENCIA_MAXIMA }),
  ];
}

/** The method and reference a form's values name (an unknown method is cash). */
export function formaDeValores(r: ValoresFormulario): FormaPago {
  const m = String(r['metodo'] ?? '');
  const metodo = (METODOS_PAGO as readonly string[]).includes(m) ? (m as MetodoPago) : 'efectivo';
  return { metodo, referencia: String(r['referencia'] ?? '').trim() };
}

/** A body's pieces: the method when it is not cash, the reference when there is one. */
export function piezasMetodo(f: FormaPago): { metodo?: MetodoPago; referencia?: string } {
  return { ...(f.metodo !== 'efectivo' ? { metodo: f.metodo } : {}), ...(f.referencia ? { referencia: f.referencia } : {}) };
}
