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
  /**
   * A key per element. Without one a row is known by its place: a new search then redraws the
   * rows on screen in place (only their texts change) instead of building new ones, which is what
   * keeps a keystroke cheap; rows that hold no state of their own want exactly that.
   */
  clave?: (e: T, i: number) => string | number;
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

/**
 * A row's height as the resize observer reports it, after the frame's layout. A row just drawn
 * keeps what is known of it until then, so drawing rows never forces a layout of the page in
 * the middle of a keystroke; the observer's report comes before the frame is painted. A screen
 * under another one is not laid out, and its rows measure nothing: they keep their last height,
 * or else a drawn screenful would hold every row of the list.
 */
function medirFila(el: Element, entrada: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number {
  const caja = entrada?.borderBoxSize?.[0];
  // A row of a hidden screen reports no height: it keeps what was known of it.
  if (caja && caja.blockSize > 0) return Math.round(caja.blockSize);
  const i = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(i)) ?? v.options.estimateSize(i);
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

  // Where the list starts moves when what stands above it (figures, the search, the chips)
  // changes height: read once it is known, then again whenever one of those is resized.
  useLayoutEffect(() => {
    const el = lista.current;
    if (!enPagina || !desplazador || !el) return;
    const medir = () => ponerMargen(margenEn(el, desplazador));
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    for (let n = el.previousElementSibling; n; n = n.previousElementSibling) observador.observe(n);
    if (el.parentElement) observador.observe(el.parentElement);
    return () => observador.disconnect();
  }, [enPagina, desplazador]);

  const virtual = useVirtualizer({
    count: elementos.length,
    getScrollElement: () => desplazador,
    estimateSize: () => altoEstimado,
    getItemKey: clave ? (i) => clave(elementos[i], i) : (i) => i,
    overscan: EXTRA,
    scrollMargin: enPagina ? margen : 0,
    initialRect: { width: 0, height: PANTALLA_PX },
    observeElementRect: observarTamano(PANTALLA_PX),
    measureElement: medirFila,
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
