// The period of a list query: desde and hasta are local days (both included), hasta defaults to
// desde and desde to today. A day that is not in the calendar is "datos", as is hasta before desde.
import { Falla } from '../comun/falla.js';
import { esDia, rangoDias, type Rango } from '../comun/hora.js';

export function periodoConsulta(hoy: string, desde?: string, hasta?: string): Rango {
  const d = desde ?? hoy;
  const h = hasta ?? d;
  if (!esDia(d) || !esDia(h) || h < d) throw new Falla('datos');
  return rangoDias(d, h);
}
