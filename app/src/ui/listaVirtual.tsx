import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './listaVirtual.css';

/**
 * A long list that draws only the rows near the screen (a busy company has thousands of
 * customers). Rows may differ in height: each is measured once drawn. The list is a labelled
 * list for screen readers, and each row says where it stands among all of them, drawn or not.
 *
 * Two ways to scroll:
 * - "propio": the list is its own scroller and fills the box it is given (a sheet);
 * - "pagina": the list scrolls with the screen's content, below whatever comes before it.
 */
export interface PropsListaVirtual<T> {
  elementos: readonly T[];
  /** A stable key per element (the record's id), so a row keeps its measured height across filters. */
  clave: (e: T, i: number) => string | number;
  fila: (e: T, i: number) => ReactNode;
  /** Height of a row before it was measured, in px. */
  altoEstimado: number;
  /** What the list is, for screen readers. */
  etiqueta: string;
  desplazamiento?: 'propio' | 'pagina';
  className?: string;
}

// Rows drawn beyond each edge of the screen, so a quick flick does not show a blank gap.
const EXTRA = 6;
// A phone's screen height, for a scroller that has none yet.
const PANTALLA_PX = 800;

/** The element that scrolls a screen's content: the toolkit's content keeps it in its shadow. */
async function desplazadorDePagina(el: HTMLElement): Promise<HTMLElement | null> {
  const contenido = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (contenido?.getScrollElement) {
    try {
      return await contenido.getScrollElement();
    } catch {
      /* not upgraded (a test's document): fall back to the nearest scroller below */
    }
  }
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

/**
 * The scroller's size as the list sees it. A scroller that has no height (its screen is hidden
 * under another, or nothing is laid out) counts as a screenful, so the first rows are there when
 * it is shown rather than a frame later.
 */
function observarTamano(alto: number) {
  return (v: Virtualizer<HTMLElement, Element>, cb: (r: { width: number; height: number }) => void) =>
    observeElementRect(v, (r) => cb(r.height > 0 ? r : { width: r.width, height: alto }));
}

/** Where the list starts inside the scroller's content, in px. */
function margenEn(lista: HTMLElement, desplazador: HTMLElement): number {
  return Math.round(lista.getBoundingClientRect().top - desplazador.getBoundingClientRect().top + desplazador.scrollTop);
}

export function ListaVirtual<T>({ elementos, clave, fila, altoEstimado, etiqueta, desplazamiento = 'propio', className }: PropsListaVirtual<T>) {
  const lista = useRef<HTMLDivElement>(null);
  const [desplazador, ponerDesplazador] = useState<HTMLElement | null>(null);
  const [margen, ponerMargen] = useState(0);
  const enPagina = desplazamiento === 'pagina';

  useLayoutEffect(() => {
    const el = lista.current;
    if (!el) return;
    if (!enPagina) {
      ponerDesplazador(el);
      return;
    }
    let vivo = true;
    void desplazadorDePagina(el).then((d) => vivo && ponerDesplazador(d));
    return () => {
      vivo = false;
    };
  }, [enPagina]);

  // What stands above the list (figures, the search, the chips) may change its height at any redraw.
  useLayoutEffect(() => {
    if (!enPagina || !desplazador || !lista.current) return;
    const m = margenEn(lista.current, desplazador);
    if (m !== margen) ponerMargen(m);
  });

  const virtual = useVirtualizer({
    count: elementos.length,
    getScrollElement: () => desplazador,
    estimateSize: () => altoEstimado,
    getItemKey: (i) => clave(elementos[i], i),
    overscan: EXTRA,
    scrollMargin: enPagina ? margen : 0,
    initialRect: { width: 0, height: PANTALLA_PX },
    observeElementRect: observarTamano(PANTALLA_PX),
  });

  const filas = virtual.getVirtualItems();
  const desplazamientoMargen = enPagina ? margen : 0;
  const contenido = (
    <div className="lista-virtual-alto" style={{ height: virtual.getTotalSize() }}>
      {filas.map((f) => (
        <div
          key={f.key}
          ref={virtual.measureElement}
          data-index={f.index}
          role="listitem"
          aria-setsize={elementos.length}
          aria-posinset={f.index + 1}
          className="lista-virtual-fila"
          style={{ transform: `translateY(${f.start - desplazamientoMargen}px)` }}
        >
          {fila(elementos[f.index], f.index)}
        </div>
      ))}
    </div>
  );
  const clase = 'lista-virtual' + (enPagina ? ' en-pagina' : ' propia') + (className ? ' ' + className : '');
  return (
    <div ref={lista} className={clase} role="list" aria-label={etiqueta}>
      {contenido}
    </div>
  );
}
