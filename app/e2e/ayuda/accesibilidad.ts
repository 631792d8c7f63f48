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

/**
 * Controls smaller than a fingertip (44 x 44 px) on what the phone shows now. A check box or
 * switch counts by the label row that holds it, which is what the finger taps.
 */
export function toquesPequenos(tel: Telefono): Promise<string[]> {
  return tel.pagina.evaluate(() => {
    const capa = document.querySelector('.capa:not(.cerrando)');
    const raiz = capa ?? document.querySelector('.pantalla:not([hidden])') ?? document.body;
    const pequenos: string[] = [];
    const controles = raiz.querySelectorAll<HTMLElement>('button, a[href], select, input[type="checkbox"], input[type="radio"], [role="menuitem"]');
    for (const c of Array.from(controles)) {
      const objetivo = (c.matches('input') && c.closest('label')) || c;
      const r = objetivo.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(objetivo).visibility === 'hidden') continue;
      if (r.width < 43.5 || r.height < 43.5) pequenos.push(`${c.getAttribute('aria-label') ?? c.textContent?.trim() ?? c.tagName} (${Math.round(r.width)}x${Math.round(r.height)})`);
    }
    return pequenos;
  });
}

/**
 * What is cut or broken on the visible screen among the elements of `clases` (e.g. ".kpi-valor"):
 * a text wider or taller than its box, or a word split over two lines ("Administrad/ores").
 */
export function textosRotos(tel: Telefono, clases: readonly string[]): Promise<string[]> {
  return tel.pagina.evaluate((selectores) => {
    const malos: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selectores))) {
      if (el.offsetParent === null) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) malos.push(`cut: ${el.textContent}`);
      const recorrido = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
        for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          const lineas = new Set(Array.from(r.getClientRects()).filter((x) => x.width > 0).map((x) => Math.round(x.top)));
          if (lineas.size > 1) malos.push(`split: ${m[0]}`);
        }
      }
    }
    return malos;
  }, clases.map((c) => `.pantalla:not([hidden]) ${c}`).join(', '));
}

/** Fails the test with the list of serious or critical violations and small tap targets, naming where it looked. */
export async function revisarAccesibilidad(tel: Telefono, donde: string): Promise<void> {
  const faltas = await faltasDeAccesibilidad(tel);
  expect(faltas, `accessibility of ${donde}`).toEqual([]);
  expect(await toquesPequenos(tel), `tap targets of ${donde}`).toEqual([]);
}
