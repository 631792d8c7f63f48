// What the company panel hands every one of its tabs.
import type { ReactNode } from 'react';
import type { Registro } from '../ui/formato';
import type { Empresa } from '@corvana/contrato';

/** What the panel gives each tab: the company, its day, both blocks and the panel's reloads. */
export interface PropsPestana {
  emp: Empresa;
  resumen: Registro;
  cabecera: ReactNode;
  menu: ReactNode;
  recargarPanel: () => Promise<unknown>;
  /** The tab hands over how to reload its own lists (the panel's pull-down and a dictated sale use it). */
  conRefresco: (recargar: () => Promise<unknown>) => void;
}
