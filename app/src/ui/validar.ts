// The checks a form makes before it sends anything: each field's limits, as the service applies them.
import { tCon } from '../i18n';
import type { Campo } from './campo';
import { leerCifraTecleada, valorTecleado } from './cifraTecleada';

const USUARIO = /^[\p{L}\p{N}._-]{3,40}$/u;
const TELEFONO = /^\+?[\d\s().-]*$/;

/** Characters as the service counts them (an emoji is one). */
const largo = (s: string) => Array.from(s).length;

/**
 * The number a "numero" field holds: empty is 0, anything unreadable is null ("," only between
 * thousands, "." for decimals: see `leerCifraTecleada`).
 */
export const leerNumeroTecleado = valorTecleado;

const kindsDeValor = new Set(['opciones', 'switch', 'color']);

/**
 * What is wrong with a field's typed text, naming the field; null when it may be sent. Choices
 * (options, switches, colours) are always valid.
 */
export function revisarCampo(c: Campo, tecleado: string): string | null {
  if (kindsDeValor.has(c.tipo)) return null;
  const campo = c.etiqueta;
  // A password is kept exactly as typed, spaces included, so it is measured as typed; every other
  // text is kept trimmed and measured so.
  const texto = c.tipo === 'clave' ? tecleado : tecleado.trim();
  if (texto === '') return c.requerido ? (c.falta ?? tCon('val_falta', { campo })) : null;
  if (c.tipo === 'numero') {
    const r = leerCifraTecleada(texto);
    if ('falta' in r) return tCon(r.falta === 'coma' ? 'val_coma_decimal' : 'val_numero', { campo });
    const n = r.valor;
    if (c.noNegativo && n < 0) return tCon('val_negativo', { campo });
    if (c.positivo && n <= 0) return tCon('val_positivo', { campo });
    return null;
  }
  if (c.largoMaximo !== undefined && largo(texto) > c.largoMaximo) return tCon('val_largo', { campo, n: c.largoMaximo });
  if (c.largoMinimo !== undefined && largo(texto) < c.largoMinimo) return tCon('val_corto', { campo, n: c.largoMinimo });
  if (c.forma === 'usuario' && !USUARIO.test(texto)) return tCon('val_usuario', { campo });
  if (c.forma === 'telefono' && (!TELEFONO.test(texto) || !/\d/.test(texto))) return tCon('val_telefono', { campo });
  return null;
}

/** Every field's problem, by key; empty when the form may be sent. */
export function revisarCampos(campos: readonly Campo[], textos: Record<string, string>): Record<string, string> {
  const errores: Record<string, string> = {};
  for (const c of campos) {
    const e = revisarCampo(c, textos[c.llave] ?? '');
    if (e !== null) errores[c.llave] = e;
  }
  return errores;
}

