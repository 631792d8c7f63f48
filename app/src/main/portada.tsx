import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Longest the cover waits, after the first draw, for the toolkit's elements to draw themselves. */
const ESPERA_MAXIMA_MS = 5000;

/** The cover index.html shows from its first bytes (the name and a moving bar). */
const ID_PORTADA = 'portada';

/** An element drawn: a toolkit element draws itself in an animation frame after React put it in the page. */
const dibujado = (e: Element) => !e.tagName.startsWith('ION-') || e.classList.contains('hydrated');

/**
 * Whether the first screen is drawn under the cover. Its styles are there already: the page's
 * scripts run only once its style sheets have arrived, and a screen's own styles come with its code.
 */
function dibujada(raiz: HTMLElement): boolean {
  return raiz.querySelector('.pantalla') !== null && Array.from(raiz.querySelectorAll('*')).every(dibujado);
}

/**
 * Takes the cover away in the first frame that has the first screen drawn under it, so that no
 * frame shows an empty screen between the two; the app's root stops saying it is busy at the
 * same moment. Past the longest wait the cover goes anyway: the screen under it is what there is.
 */
export function quitarPortada(raiz: HTMLElement, { esperaMaximaMs = ESPERA_MAXIMA_MS } = {}): Promise<void> {
  const portada = document.getElementById(ID_PORTADA);
  const quitar = () => {
    portada?.remove();
    raiz.removeAttribute('aria-busy');
  };
  if (!portada) return Promise.resolve(quitar());
  const limite = performance.now() + esperaMaximaMs;
  return new Promise((listo) => {
    // Looked at in each frame before it is painted (after the toolkit's own drawing in it).
    const mirar = () => {
      if (!dibujada(raiz) && performance.now() < limite) return void requestAnimationFrame(mirar);
      quitar();
      listo();
    };
    requestAnimationFrame(mirar);
  });
}

/** Runs `hecho` once, right after React has first put its children in the page. */
export function AlDibujar({ hecho, children }: { hecho: () => void; children: ReactNode }) {
  const hechoYa = useRef(false);
  useLayoutEffect(() => {
    if (hechoYa.current) return;
    hechoYa.current = true;
    hecho();
  }, [hecho]);
  return children;
}
