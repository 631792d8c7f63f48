import { cssColor, hexColor } from './formato';
import { COLOR, TEMA } from './paleta';
import './tema.css';

export { COLOR, TEMA } from './paleta';

/** A colour as the blocks take it: a CSS text, or a 32-bit ARGB number (hexColor's result). */
export type Color = string | number;

/** The dark theme for code: the palette's values (tema.css holds the same ones as CSS variables). */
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
