import { dnum, ymd, type Registro } from '../ui/formato';

/** Today, or the current month up to today: the `desde` and `hasta` of the report. */
export function periodo(mes: boolean, ahora: Date = new Date()): { desde: string; hasta: string } {
  const inicio = mes ? new Date(ahora.getFullYear(), ahora.getMonth(), 1) : ahora;
  return { desde: ymd(inicio), hasta: ymd(ahora) };
}

/** The report's entry of one company; an empty record when there is none (or no report). */
export function repDe(reporte: Registro | null | undefined, id: number): Registro {
  const lista = reporte?.empresas;
  if (!Array.isArray(lista)) return {};
  const e = lista.find((x): x is Registro => typeof x === 'object' && x !== null && !Array.isArray(x) && Math.trunc(dnum((x as Registro).id)) === id);
  return e ?? {};
}

/** The first character of the name in capitals, "?" for an empty name. */
export function inicial(nombre: string): string {
  const primero = Array.from(nombre.trim())[0];
  return primero ? primero.toUpperCase() : '?';
}
