// What the company panel hands every one of its tabs, and the day's summary it reads for them.
import type { ReactNode } from 'react';
import { Api } from '../api/Api';
import type { Empresa } from '../api/registros';
import type { ReporteEmpresa, RespuestaReporte } from '../api/registros';

/** The company's figures of the day (its entry in the report), every amount in cents; empty before the first load. */
export type ResumenDia = Partial<ReporteEmpresa>;

/** The company's figures of the day: its entry in the report, an empty summary when there is none. */
export function resumenDe(reporte: Partial<Pick<RespuestaReporte, 'empresas'>> | null | undefined): ResumenDia {
  const e = Api.mapas<ReporteEmpresa>(reporte?.empresas)[0];
  if (!e) return {};
  // Rows of the list that are not records are dropped; a list that is not one is no rows.
  return e.por_tipo === undefined ? e : { ...e, por_tipo: Api.mapas(e.por_tipo) };
}

/** What the panel gives each tab: the company, its day, both blocks and the panel's reloads. */
export interface PropsPestana {
  emp: Empresa;
  resumen: ResumenDia;
  cabecera: ReactNode;
  menu: ReactNode;
  recargarPanel: () => Promise<unknown>;
  /** The tab hands over how to reload its own lists (the panel's pull-down and a dictated sale use it). */
  conRefresco: (recargar: () => Promise<unknown>) => void;
}
