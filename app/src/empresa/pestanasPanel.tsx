// The company panel's tabs, in the order they are shown: each with its text, icon and colour, and
// the content it draws from what the panel gives every tab. Add a tab's entry once it works.
import { pint, storefront, water } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { COLOR, type Color } from '../ui/tema';
import { PestanaClientes } from './PestanaClientes';
import { PestanaFunda } from './PestanaFunda';
import type { PropsPestana } from './propsPestana';

export interface EntradaPestana {
  /** Identity of the tab's content, kept alive while the person switches tabs. */
  id: string;
  /** Dictionary key of the tab's text. */
  texto: string;
  icono: string;
  color: Color;
  contenido: (p: PropsPestana) => ReactNode;
}

export const PESTANAS_PANEL: readonly EntradaPestana[] = [
  { id: 'p_colmado', texto: 'tab_colmado', icono: storefront, color: COLOR.ambar, contenido: (p) => <PestanaClientes {...p} tipo="colmado" /> },
  { id: 'p_granel', texto: 'tab_granel', icono: water, color: COLOR.cian, contenido: (p) => <PestanaClientes {...p} tipo="delivery" /> },
  { id: 'p_funda', texto: 'tab_funda', icono: pint, color: COLOR.rosa, contenido: (p) => <PestanaFunda {...p} /> },
];
