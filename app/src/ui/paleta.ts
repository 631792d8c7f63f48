// The palette, written once: the colours of the app as code takes them. tema.css holds the same
// values as CSS variables (--c-verde, --c-fondo, …) and a unit test holds the two equal; a 32-bit
// ARGB constant of the app is derived from here with `argb`.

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

/** "#RRGGBB" of the palette as an opaque 32-bit ARGB number (0xFF22E55B). */
export function argb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}
