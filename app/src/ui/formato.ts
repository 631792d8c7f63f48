// Lenient reading and uniform writing of quantities, dates and colours (amounts are integer
// cents and are written by ui/dinero.ts). The service sends numbers sometimes as JSON numbers and
// sometimes as texts; every screen and every WhatsApp message shows them through these functions.

import { argb, COLOR } from './paleta';

const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient number: a number as it is; a text without its "," (always thousands) and trimmed; anything else 0. */
export function dnum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const s = v.replaceAll(',', '').trim();
  if (!NUMERO.test(s)) return 0;
  const d = Number(s);
  // "1e999" reads as infinity: no amount can be that, so it counts as unreadable.
  return Number.isFinite(d) ? d : 0;
}

// Digits of a non-negative double with exactly `decimales` decimals. toFixed rounds on the
// binary value of the double; from 10^21 on it switches to exponent form, and such doubles
// are whole numbers, so their exact integer digits are written instead.
function _fijo(x: number, decimales: number): string {
  if (x >= 1e21) return BigInt(x).toString() + (decimales > 0 ? '.' + '0'.repeat(decimales) : '');
  return x.toFixed(decimales);
}

/** Quantity: whole numbers without decimals (20, -3), others with two (2.50). */
export function qty(v: unknown): string {
  const d = dnum(v);
  if (Number.isInteger(d)) return d < 0 ? '-' + _fijo(-d, 0) : _fijo(Math.abs(d), 0);
  return d.toFixed(2);
}

/** Two digits, padded with "0" on the left: 5 gives 05. */
export function dos(n: number): string {
  return String(Math.trunc(n)).padStart(2, '0');
}

/** Local calendar date as year-month-day: 2024-03-07. */
export function ymd(fecha: Date): string {
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** Today's local date as year-month-day. */
export function hoyStr(ahora: Date = new Date()): string {
  return ymd(ahora);
}

/** Service date text to day/month/year, with hour and minute when the text carries them; "" when too short. */
export function fechaCorta(s: unknown): string {
  const texto = typeof s === 'string' ? s : s == null ? '' : String(s);
  if (texto.length < 10) return '';
  const [anio = '', mes = '', dia = ''] = texto.slice(0, 10).split('-');
  let r = `${dia}/${mes}/${anio}`;
  if (texto.length >= 16) r += ' ' + texto.slice(11, 16);
  return r;
}

/** Brand green, the colour of a company without a readable colour. */
export const VERDE_MARCA = argb(COLOR.verde);

/** "#RRGGBB" to an opaque 32-bit ARGB number (0xFF2F8CFF); unreadable texts give the brand green. */
export function hexColor(s: unknown): number {
  const hex = (typeof s === 'string' ? s : '').replaceAll('#', '').trim();
  if (!/^[0-9a-fA-F]+$/.test(hex)) return VERDE_MARCA;
  // Only the low 32 bits make the colour, as with an eight-digit text.
  return Number(BigInt('0xFF' + hex) & 0xffffffffn);
}

/** CSS colour of a 32-bit ARGB number: "#rrggbb" when opaque, rgba(...) otherwise. */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const a = c >>> 24;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Currency symbol of a company: its `moneda`, "RD$" when missing; an empty one stays empty. */
export function _mon(emp: { readonly moneda?: unknown } | null | undefined): string {
  const m = emp?.['moneda'];
  return m == null ? 'RD$' : String(m);
}

/** Integer id of a company record. */
export function _eid(emp: { readonly id?: unknown } | null | undefined): number {
  return Math.trunc(dnum(emp?.['id']));
}
