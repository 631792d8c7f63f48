import { lanzador } from '../plataforma/lanzador';

/** Setting: WhatsApp's click-to-chat base address, without a trailing "/". */
export const BASE_WHATSAPP: string = (
  (import.meta.env?.VITE_BASE_WHATSAPP as string | undefined) || 'https://wa.me'
).replace(/\/+$/, '');

/** Digits only; ten digits are a North American national number and get the country code 1. */
export function waNum(telefono: unknown): string {
  const digitos = String(telefono ?? '').replace(/[^0-9]/g, '');
  return digitos.length === 10 ? '1' + digitos : digitos;
}

// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of throwing.
const SURROGADO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The message as a URL component: line breaks, "*" bold marks and emoji arrive as written. */
export function codificarMensaje(texto: string): string {
  return encodeURIComponent(texto.replace(SURROGADO_SUELTO, '\uFFFD'));
}

/** The click-to-chat link: to the number, or, without digits, letting the user pick the chat. */
export function enlaceWhatsApp(telefono: unknown, texto: string, base: string = BASE_WHATSAPP): string {
  const n = waNum(telefono);
  return base + (n ? '/' + n : '/') + '?text=' + codificarMensaje(texto);
}

export async function abrirWhatsApp(telefono: unknown, texto: string): Promise<void> {
  await lanzador.abrir(enlaceWhatsApp(telefono, texto));
}

/** The link to the company's WhatsApp, or "" when it has no number. */
export function waEmpresa(emp: { readonly telefono?: unknown }, base: string = BASE_WHATSAPP): string {
  const n = waNum(emp.telefono ?? '');
  return n ? base + '/' + n : '';
}

/** The number as the dialler takes it: digits and "+"; "" when nothing remains. */
export function numeroLlamada(telefono: unknown): string {
  return String(telefono ?? '').replace(/[^0-9+]/g, '');
}

/** Opens the dialler with the number; the user still presses call. */
export async function llamar(telefono: unknown): Promise<void> {
  const n = numeroLlamada(telefono);
  if (n) await lanzador.abrir('tel:' + n);
}
