// What does not fit on a narrow phone: on what the phone shows now (the open sheet or dialog, or
// else the screen on top), every text, control and box is measured against the box that holds it
// and against the phone's width.
import type { Telefono } from './telefono';

export interface OpcionesAjuste {
  /**
   * Boxes that the design cuts with an ellipsis (a drop-down's long option, a figure's label):
   * a text cut with "…" inside one of these is as drawn. Title bars are never listed: a title may
   * end in "…" only when what it hides is shown whole elsewhere on the screen.
   */
  elipsis?: readonly string[];
  /** Boxes meant to scroll sideways (a row of chips, a wide table). */
  desplazables?: readonly string[];
}

/** The boxes the kit cuts with an ellipsis by design. */
export const ELIPSIS_DEL_DISENO: readonly string[] = ['.kpi-etiqueta', 'select'];
/** The rows of choice chips that scroll sideways by design (periods, customer kinds, users). */
export const DESPLAZABLES_DEL_DISENO: readonly string[] = ['.chips-periodo', '.chips'];

/**
 * Everything that does not fit on what the phone shows now, one line each, naming the element
 * (tag, classes, its first words) and the measure:
 *  - "page wider than the phone": the document scrolls sideways;
 *  - "off screen": a text or control beyond the phone's left or right edge;
 *  - "cut": a text clipped by a box that hides its overflow, with no ellipsis;
 *  - "ellipsis": a text ended with "…" in a box the design does not cut so;
 *  - "title cut": the title bar hides words of its text ("…") that nothing else on the screen shows;
 *  - "sticks out": a box whose content runs past its own edge (scrollWidth > clientWidth);
 *  - "scrolls sideways": a box not meant to scroll sideways that does;
 *  - "split": one word broken over two lines;
 *  - "squeezed": a data row's label or value broken over lines beside the other.
 */
export function desajustes(tel: Telefono, { elipsis = ELIPSIS_DEL_DISENO, desplazables = DESPLAZABLES_DEL_DISENO }: OpcionesAjuste = {}): Promise<string[]> {
  return tel.pagina.evaluate(
    ({ elipsis, desplazables }) => {
      // The phone's width: a page wider than it widens the window on a phone, not the document's box.
      const ancho = document.documentElement.clientWidth;
      const malos: string[] = [];
      const capas = Array.from(document.querySelectorAll<HTMLElement>('.capa:not(.cerrando)'));
      const raiz = capas[capas.length - 1] ?? document.querySelector<HTMLElement>('.pantalla:not([hidden])') ?? document.body;

      const padre = (n: Node): Element | null => {
        const ranura = (n as Element | Text).assignedSlot;
        if (ranura) return ranura;
        if (n.parentElement) return n.parentElement;
        const p = n.parentNode;
        return p instanceof ShadowRoot ? p.host : null;
      };
      const nombre = (el: Element): string => {
        const clases = typeof el.className === 'string' && el.className.trim() !== '' ? '.' + el.className.trim().split(/\s+/).join('.') : '';
        const texto = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        return `${el.tagName.toLowerCase()}${clases}${texto ? ` "${texto}"` : ''}`;
      };
      const coincide = (el: Element, selectores: readonly string[]) => selectores.some((s) => el.matches(s) || el.closest(s) !== null);
      const r1 = (x: number) => Math.round(x * 10) / 10;

      // Every element of the flat tree under the root, shadow trees of the kit's components included.
      const elementos: Element[] = [];
      const recorrer = (n: Element | ShadowRoot) => {
        for (const h of Array.from(n.children)) {
          if (h instanceof SVGElement || h.tagName === 'ION-ICON' || h.tagName === 'TEMPLATE') continue;
          if (getComputedStyle(h).display === 'none') continue;
          elementos.push(h);
          if (h.shadowRoot) recorrer(h.shadowRoot);
          recorrer(h);
        }
      };
      recorrer(raiz);

      if (document.documentElement.scrollWidth > ancho) malos.push(`page wider than the phone: ${document.documentElement.scrollWidth} > ${ancho}`);

      const recorta = (cs: CSSStyleDeclaration, eje: 'x' | 'y') => (eje === 'x' ? cs.overflowX : cs.overflowY) !== 'visible';
      const desplaza = (cs: CSSStyleDeclaration, eje: 'x' | 'y') => ['auto', 'scroll'].includes(eje === 'x' ? cs.overflowX : cs.overflowY);

      // Boxes whose content runs past their edge, and boxes that scroll sideways.
      const sobresalen: Element[] = [];
      for (const el of elementos) {
        if (!(el instanceof HTMLElement) || el.matches('input, textarea, select, option')) continue;
        const cs = getComputedStyle(el);
        if (cs.display === 'inline' || cs.display === 'contents') continue;
        if (el.scrollWidth <= el.clientWidth + 1) continue;
        if (desplaza(cs, 'x')) {
          if (!coincide(el, desplazables)) malos.push(`scrolls sideways: ${nombre(el)} (${el.scrollWidth} > ${el.clientWidth})`);
        } else if (!recorta(cs, 'x')) {
          sobresalen.push(el);
        }
      }
      // Only the innermost box is named: its ancestors hold the same overflow.
      for (const el of sobresalen) {
        if (sobresalen.some((o) => o !== el && el.contains(o))) continue;
        if (coincide(el, desplazables)) continue;
        malos.push(`sticks out: ${nombre(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      }

      const titulos = elementos.filter((el) => el.tagName === 'ION-TITLE');
      const textoEntero = (buscado: string, fuera: Element) => {
        const limpio = buscado.replace(/\s+/g, ' ').trim();
        return elementos.some((el) => {
          if (fuera.contains(el) || el.contains(fuera) || !(el instanceof HTMLElement)) return false;
          if (!(el.innerText ?? '').replace(/\s+/g, ' ').includes(limpio)) return false;
          return el.scrollWidth <= el.clientWidth + 1 || getComputedStyle(el).overflowX === 'visible';
        });
      };

      /** The words of a text that its box hides, from the first one that does not show whole; "" when all show. */
      const colaOculta = (n: Node, caja: HTMLElement): string => {
        const r = caja.getBoundingClientRect();
        const izq = r.left + caja.clientLeft;
        const arriba = r.top + caja.clientTop;
        const der = izq + caja.clientWidth;
        const abajo = arriba + caja.clientHeight;
        const palabras = Array.from((n.textContent ?? '').matchAll(/\S+/g));
        const rango = document.createRange();
        const oculta = palabras.findIndex((m) => {
          rango.setStart(n, m.index);
          rango.setEnd(n, m.index + m[0].length);
          return Array.from(rango.getClientRects()).some((x) => x.right > der + 1 || x.left < izq - 1 || x.bottom > abajo + 1 || x.top < arriba - 1);
        });
        if (oculta < 0) return '';
        // A clamp's "…" takes the end of the last line it shows: that word counts as hidden too.
        const clamp = getComputedStyle(caja).getPropertyValue('-webkit-line-clamp');
        const desde = clamp && clamp !== 'none' ? Math.max(0, oculta - 1) : oculta;
        const cola = palabras.slice(desde).map((m) => m[0]);
        // A separator ("·") alone says nothing about what is lost.
        while (cola.length > 0 && !/[\p{L}\p{N}]/u.test(cola[0]!)) cola.shift();
        return cola.join(' ');
      };

      /** The horizontal span left visible by every box around `n` that hides or scrolls its overflow. */
      const visibleX = (n: Node): [number, number] => {
        let izq = -Infinity;
        let der = Infinity;
        for (let a = padre(n); a && a !== document.documentElement; a = padre(a)) {
          if (!(a instanceof HTMLElement) || !recorta(getComputedStyle(a), 'x')) continue;
          const caja = a.getBoundingClientRect();
          izq = Math.max(izq, caja.left + a.clientLeft);
          der = Math.min(der, caja.left + a.clientLeft + a.clientWidth);
        }
        return [izq, der];
      };

      // Every text: clipped by a box, past the phone's edge, or a word broken over two lines.
      const rango = document.createRange();
      const vistos = new Set<Element>();
      for (const el of elementos) {
        if (getComputedStyle(el).visibility !== 'visible') continue;
        const nodos = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        for (const n of nodos) {
          rango.selectNodeContents(n);
          const rects = Array.from(rango.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
          if (rects.length === 0) continue;
          let dueno: Element | null = null;
          let motivo = '';
          // Past a box that scrolls on an axis, what outer boxes hide on that axis is only scrolled away.
          let pasoX = false;
          let pasoY = false;
          for (let a = padre(n); a && a !== document.documentElement && !motivo; a = padre(a)) {
            if (!(a instanceof HTMLElement)) continue;
            const cs = getComputedStyle(a);
            const cortaX = recorta(cs, 'x') && !pasoX;
            const cortaY = recorta(cs, 'y') && !pasoY;
            if (!cortaX && !cortaY) continue;
            const caja = a.getBoundingClientRect();
            const izq = caja.left + a.clientLeft;
            const der = izq + a.clientWidth;
            const arriba = caja.top + a.clientTop;
            const abajo = arriba + a.clientHeight;
            // Wholly outside a box that hides it: hidden content (a closed panel), not a cut. Wholly
            // outside a box that scrolls: scrolled away on that axis.
            const todoFueraX = rects.every((r) => r.right <= izq + 1 || r.left >= der - 1);
            const todoFueraY = rects.every((r) => r.bottom <= arriba + 1 || r.top >= abajo - 1);
            if ((todoFueraX && cortaX && !desplaza(cs, 'x')) || (todoFueraY && cortaY && !desplaza(cs, 'y'))) break;
            const fueraX = rects.some((r) => r.right > der + 1 || r.left < izq - 1);
            const fueraY = rects.some((r) => r.bottom > abajo + 1 || r.top < arriba - 1);
            if (fueraX && cortaX) {
              if (desplaza(cs, 'x')) {
                if (!coincide(a, desplazables)) motivo = 'scrolls sideways';
              } else {
                motivo = cs.textOverflow === 'ellipsis' ? 'ellipsis' : 'cut';
              }
            } else if (fueraY && cortaY && !desplaza(cs, 'y')) {
              const clamp = cs.getPropertyValue('-webkit-line-clamp');
              motivo = clamp && clamp !== 'none' ? 'ellipsis' : 'cut';
            }
            if (motivo) dueno = a;
            if (desplaza(cs, 'x')) pasoX = true;
            if (desplaza(cs, 'y')) pasoY = true;
          }
          if (motivo && dueno && !vistos.has(dueno)) {
            vistos.add(dueno);
            const medida = `${dueno.scrollWidth}x${dueno.scrollHeight} in ${dueno.clientWidth}x${dueno.clientHeight}`;
            const titulo = titulos.find((t) => t.contains(dueno) || t.shadowRoot?.contains(dueno));
            if (motivo === 'ellipsis' && titulo) {
              const cola = colaOculta(n, dueno as HTMLElement);
              if (cola !== '' && !textoEntero(cola, titulo)) {
                malos.push(`title cut: "${(titulo.textContent ?? '').trim()}" hides "${cola}", shown whole nowhere else on the screen (${medida})`);
              }
            } else if (!(motivo === 'ellipsis' && coincide(dueno, elipsis))) {
              malos.push(`${motivo}: ${nombre(titulo ?? dueno)} (${medida})`);
            }
          }
          // What a person sees of the text: its lines as the boxes that hide overflow leave them.
          const [vIzq, vDer] = visibleX(n);
          const fuera = rects.find((r) => Math.min(r.right, vDer) > ancho + 1 || Math.max(r.left, vIzq) < -1);
          if (fuera && !coincide(el, desplazables)) malos.push(`off screen: ${nombre(el)} (${r1(Math.max(fuera.left, vIzq))}..${r1(Math.min(fuera.right, vDer))} of ${ancho})`);
          // A word over two lines: only a text that runs over several lines can split one.
          if (new Set(rects.map((r) => Math.round(r.top))).size > 1) {
            for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
              rango.setStart(n, m.index);
              rango.setEnd(n, m.index + m[0].length);
              const lineas = new Set(Array.from(rango.getClientRects()).filter((x) => x.width > 0).map((x) => Math.round(x.top)));
              if (lineas.size > 1) malos.push(`split: "${m[0]}" in ${nombre(el)}`);
            }
          }
        }
      }

      // A data row squeezes neither side: when label and value do not fit one line, the value goes
      // under the label; one of them broken over lines beside the other is squeezed.
      const lineas = (el: Element) => {
        rango.selectNodeContents(el);
        return new Set(Array.from(rango.getClientRects()).filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size;
      };
      for (const fila of elementos) {
        if (!fila.matches('.fila-dato')) continue;
        const etiqueta = fila.querySelector('.fila-dato-etiqueta');
        const valor = fila.querySelector('.fila-dato-valor');
        if (!etiqueta || !valor) continue;
        const e = etiqueta.getBoundingClientRect();
        const v = valor.getBoundingClientRect();
        const lado = v.top < e.bottom - 1 && e.top < v.bottom - 1;
        if (!lado) continue;
        if (lineas(etiqueta) > 1) malos.push(`squeezed: ${nombre(etiqueta)} on ${lineas(etiqueta)} lines beside its value (${r1(e.width)} px wide)`);
        if (lineas(valor) > 1) malos.push(`squeezed: ${nombre(valor)} on ${lineas(valor)} lines beside its label (${r1(v.width)} px wide)`);
      }

      // Controls past the phone's edge.
      for (const el of elementos) {
        if (!el.matches('button, a[href], input, select, textarea, [role="button"], [role="menuitem"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || coincide(el, desplazables)) continue;
        const [vIzq, vDer] = visibleX(el);
        const izq = Math.max(r.left, vIzq);
        const der = Math.min(r.right, vDer);
        if (der > izq && (der > ancho + 1 || izq < -1)) malos.push(`off screen: ${nombre(el)} (${r1(izq)}..${r1(der)} of ${ancho})`);
      }
      return [...new Set(malos)];
    },
    { elipsis: [...elipsis], desplazables: [...desplazables] },
  );
}
