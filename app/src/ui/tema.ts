import { cssColor, hexColor } from './formato';
import './tema.css';

/** The eight colours with a fixed meaning wherever figures are shown (also the form's colour choice). */
export const COLOR = {
  verde: '#22E55B', // sold, done, the primary action
  cian: '#00D4FF', // money in, accents, the language menu
  rojo: '#FF4D6D', // money out, debts, destructive answers, failures
  ambar: '#FFC928', // balance, headings, owner-only edit buttons
  naranja: '#FF8A00', // receivables, warnings
  morado: '#B14DFF', // sellers' debt, administrators, objectives
  azul: '#2F8CFF', // activity log, products
  rosa: '#FF4FD8', // purchases, the bags tab
} as const;

/** The theme's own colours (no meaning of their own): screens take these, never a literal. */
export const TEMA = {
  fondo: '#070D1A', // screen background, title bars
  superficie: '#111B33', // cards' base, dialogs, menus, sheets
  campo: '#1A2747', // input fields
  texto: '#FFFFFF',
  gris: '#98A2B8', // labels, inactive records, secondary text
  sobreColor: '#000000', // text on a filled colour (buttons, chips, badges)
  whatsapp: '#25D366', // the button that opens WhatsApp
  error: '#CF6679',
} as const;

/** A colour as the blocks take it: a CSS text, or a 32-bit ARGB number (hexColor's result). */
export type Color = string | number;

/** The dark theme. Its CSS variables are in tema.css; these are the same values for code. */
export function tema() {
  return {
    fondo: TEMA.fondo,
    superficie: TEMA.superficie,
    campo: TEMA.campo,
    primario: COLOR.verde,
    secundario: COLOR.ambar,
    error: TEMA.error,
    paleta: COLOR,
  } as const;
}

export function css(color: Color): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** The colour with the given opacity, for tints; unreadable colours tint in brand green. */
export function tinte(color: Color, alfa: number): string {
  const argb = typeof color === 'number' ? color : hexColor(color);
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alfa})`;
}
