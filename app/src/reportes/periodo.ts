// The five report periods and the first and last day each covers (both included).
import { t } from '../i18n';
import { ymd } from '../ui/formato';
import { argb, COLOR } from '../ui/paleta';

export const PERIODOS = ['hoy', 'ayer', 'semana', 'mes', 'mes_pasado'] as const;
export type Periodo = (typeof PERIODOS)[number];

export const COLOR_CHIP_ELEGIDO = argb(COLOR.verde);

export interface ChipPeriodo {
  clave: Periodo;
  etiqueta: string;
  elegido: boolean;
}

/** The chips of the period row, in order, labelled in the current language; the current key is chosen. */
export function chipsPeriodo(actual: string): ChipPeriodo[] {
  return PERIODOS.map((clave) => {
    const texto = t('p_' + clave);
    // A key without a dictionary text shows the key itself.
    return { clave, etiqueta: texto === 'p_' + clave ? clave : texto, elegido: clave === actual };
  });
}

/**
 * First and last day of a period, both at local midnight; an unknown key is "hoy". Days are
 * stepped on the calendar, not in 24-hour blocks, so a daylight-saving change cannot move
 * the period onto the wrong day.
 */
export function rangoPeriodo(clave: string, ahora: Date = new Date()): [Date, Date] {
  const a = ahora.getFullYear();
  const m = ahora.getMonth();
  const d = ahora.getDate();
  const hoy = new Date(a, m, d);
  switch (clave) {
    case 'ayer': {
      const ayer = new Date(a, m, d - 1);
      return [ayer, new Date(a, m, d - 1)];
    }
    case 'semana': {
      // Monday = 1 … Sunday = 7; the week begins on Monday.
      const diaSemana = hoy.getDay() === 0 ? 7 : hoy.getDay();
      return [new Date(a, m, d - (diaSemana - 1)), hoy];
    }
    case 'mes':
      return [new Date(a, m, 1), hoy];
    case 'mes_pasado':
      // Day 0 of this month is the last day of the previous one.
      return [new Date(a, m - 1, 1), new Date(a, m, 0)];
    default:
      return [hoy, new Date(a, m, d)];
  }
}

/** The first and last day of a period, as the service takes them ("YYYY-MM-DD"). */
export function diasDePeriodo(clave: string, ahora: Date = new Date()): { desde: string; hasta: string } {
  const [d, h] = rangoPeriodo(clave, ahora);
  return { desde: ymd(d), hasta: ymd(h) };
}
