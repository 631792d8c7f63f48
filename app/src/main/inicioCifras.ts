import { dnum, ymd } from '../ui/formato';
import { filas } from '../reportes/monedas';
import type { ReporteEmpresa, RespuestaReporte } from '../api/registros';

/** Today, or the current month up to today: the `desde` and `hasta` of the report. */
export function periodo(mes: boolean, ahora: Date = new Date()): { desde: string; hasta: string } {
  const inicio = mes ? new Date(ahora.getFullYear(), ahora.getMonth(), 1) : ahora;
  return { desde: ymd(inicio), hasta: ymd(ahora) };
}

/** The report's entry of one company; an empty record when there is none (or no report). */
export function repDe(reporte: Partial<Pick<RespuestaReporte, 'empresas'>> | null | undefined, id: number): Partial<ReporteEmpresa> {
  // The id as an integer, also when an answer sends it as text.
  return filas(reporte?.empresas).find((x) => Math.trunc(dnum(x.id)) === id) ?? {};
}

/** The first character of the name in capitals, "?" for an empty name. */
export function inicial(nombre: string): string {
  const primero = Array.from(nombre.trim())[0];
  return primero ? primero.toUpperCase() : '?';
}
