// The checks a form makes before it sends anything: each field's limits, as the service applies them.
import { tCon } from '../i18n';
import type { Campo } from './campo';

/** A number as a person types it: optional sign, digits with "," between thousands, a "." decimal. */
const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const USUARIO = /^[\p{L}\p{N}._-]{3,40}$/u;
const TELEFONO = /^\+?[\d\s().-]*$/;

/** Characters as the service counts them (an emoji is one). */
const largo = (s: string) => Array.from(s).length;

/** The number a "numero" field holds: empty is 0, anything unreadable is null. */
export function leerNumeroTecleado(texto: string): number | null {
  const limpio = texto.replaceAll(',', '').trim();
  if (limpio === '') return 0;
  if (!NUMERO.test(limpio)) return null;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : null;
}

const kindsDeValor = new Set(['opciones', 'switch', 'color']);

/**
 * What is wrong with a field's typed text, naming the field; null when it may be sent. Choices
 * (options, switches, colours) are always valid.
 */
export function revisarCampo(c: Campo, tecleado: string): string | null {
  if (kindsDeValor.has(c.tipo)) return null;
  const campo = c.etiqueta;
  const texto = tecleado.trim();
  if (texto === '') return c.requerido ? (c.falta ?? tCon('val_falta', { campo })) : null;
  if (c.tipo === 'numero') {
    const n = leerNumeroTecleado(texto);
    if (n === null) return tCon('val_numero', { campo });
    if (c.noNegativo && n < 0) return tCon('val_negativo', { campo });
    if (c.positivo && n <= 0) return tCon('val_positivo', { campo });
    return null;
  }
  if (c.largoMaximo !== undefined && largo(texto) > c.largoMaximo) return tCon('val_largo', { campo, n: c.largoMaximo });
  if (c.largoMinimo !== undefined && largo(tecleado) < c.largoMinimo) return tCon('val_corto', { campo, n: c.largoMinimo });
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

