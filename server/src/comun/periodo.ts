// The one rule for the days a query covers, for every endpoint that takes desde, hasta or fecha:
//   - nothing: today;
//   - fecha=D, or desde=D alone: that one day;
//   - desde=D&hasta=H: D to H, both included (D after H is "datos");
//   - hasta alone: "datos" (an end without its start is a client that lost its start, not a day);
//   - fecha together with desde or hasta: "datos";
//   - any value that is not a calendar day written YYYY-MM-DD (an empty one too): "datos".
import { Falla } from './falla.js';
import { esDia, rangoDias, type Rango } from './hora.js';

export interface ConsultaPeriodo {
  desde?: string;
  hasta?: string;
  fecha?: string;
}

export interface Periodo {
  desde: string;
  hasta: string;
  /** The stored-moment range of those days. */
  rango: Rango;
}

// The query's schema pieces (texts of any form, so that a malformed day gets the same answer
// everywhere) are the contract's; a route spreads them into its querystring.
export { propiedadesPeriodo } from '@corvana/contrato';

export function periodoDeConsulta(hoy: string, q: ConsultaPeriodo): Periodo {
  const { desde, hasta, fecha } = q;
  for (const v of [desde, hasta, fecha]) if (v !== undefined && !esDia(v)) throw new Falla('datos');
  if (fecha !== undefined && (desde !== undefined || hasta !== undefined)) throw new Falla('datos');
  if (hasta !== undefined && desde === undefined) throw new Falla('datos');
  const d = fecha ?? desde ?? hoy;
  const h = hasta ?? d;
  if (d > h) throw new Falla('datos');
  return { desde: d, hasta: h, rango: rangoDias(d, h) };
}
