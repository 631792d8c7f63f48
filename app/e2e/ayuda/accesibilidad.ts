// The accessibility check every flow runs on each screen and open sheet: the field's standard
// engine (axe-core), and no violation of serious or critical impact may remain.
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Telefono } from './telefono';

export interface Falta {
  regla: string;
  impacto: string;
  ayuda: string;
  donde: string[];
}

/** The serious and critical violations on what the phone shows now (a sheet, when one is open). */
export async function faltasDeAccesibilidad(tel: Telefono): Promise<Falta[]> {
  // Overlays play a short entrance: check what a person sees once it has settled.
  await tel.pagina.waitForTimeout(250);
  const r = await new AxeBuilder({ page: tel.pagina }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ regla: v.id, impacto: String(v.impact), ayuda: v.help, donde: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
}

/** Fails the test with the list of serious or critical violations, naming where it looked. */
export async function revisarAccesibilidad(tel: Telefono, donde: string): Promise<void> {
  const faltas = await faltasDeAccesibilidad(tel);
  expect(faltas, `accessibility of ${donde}`).toEqual([]);
}
