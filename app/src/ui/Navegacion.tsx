import { Component, createContext, Fragment, memo, useContext, useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { t, useIdioma } from '../i18n';
import { estadoNavegacion, navegador, navKey, suscribirNavegacion, type EntradaPantalla, type Pantalla } from './pila';

const ContextoPantalla = createContext<Pantalla | null>(null);

/** The handle of the screen this component is drawn in. */
export function usePantalla(): Pantalla {
  const p = useContext(ContextoPantalla);
  if (!p) throw new Error('usePantalla fuera de una pantalla');
  return p;
}

/** Whether the screen is the first of the stack (no way back from it). */
export function useEsPrimera(): boolean {
  const p = usePantalla();
  const primera = () => estadoNavegacion().pantallas[0]?.id === p.id;
  return useSyncExternalStore(suscribirNavegacion, primera, primera);
}

/** A screen that fails to draw shows the error in its own place; the stack and the back button go on working. */
class Resguardo extends Component<{ children: ReactNode }, { fallo: string | null }> {
  override state = { fallo: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { fallo: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    if (this.state.fallo !== null) {
      return <div className="vacio">{t('err_error') + ' ' + this.state.fallo}</div>;
    }
    return this.props.children;
  }
}

/**
 * One screen of the stack. It is redrawn when it comes to the top or leaves it and when the
 * language changes, not each time a dialog opens or another screen is pushed.
 */
const VistaPantalla = memo(function VistaPantalla({ entrada, visible }: { entrada: EntradaPantalla; visible: boolean; idioma: string }) {
  const C = entrada.ruta.componente;
  return (
    <div className="ion-page pantalla" hidden={!visible} aria-hidden={!visible}>
      <ContextoPantalla.Provider value={entrada.pantalla}>
        <Resguardo>
          <C {...entrada.ruta.props} />
        </Resguardo>
      </ContextoPantalla.Provider>
    </div>
  );
});

/**
 * The stack on screen: every screen stays mounted (so its state survives) and only the top one
 * is visible; then the open dialogs, each drawn by its own function.
 */
export function Navegacion() {
  const estado = useSyncExternalStore(suscribirNavegacion, estadoNavegacion, estadoNavegacion);
  const idioma = useIdioma();

  useEffect(() => {
    navKey.actual = navegador;
    return () => {
      navKey.actual = null;
    };
  }, []);

  // While a dialog is open the screens behind it take no taps, no focus and say nothing to a
  // screen reader (not every reader honours aria-modal). Set before the closing dialog gives
  // focus back, which an inert screen would refuse.
  const cubierta = estado.capas.some((c) => c.abierta);
  useLayoutEffect(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.pantalla'))) el.inert = cubierta;
  }, [cubierta, estado.pantallas]);

  const ultimo = estado.pantallas.length - 1;
  return (
    <>
      {estado.pantallas.map((e, i) => (
        <VistaPantalla key={e.id} entrada={e} visible={i === ultimo} idioma={idioma} />
      ))}
      {estado.capas.map((c) => (
        <Fragment key={c.id}>{c.dibujar(c.control)}</Fragment>
      ))}
    </>
  );
}
