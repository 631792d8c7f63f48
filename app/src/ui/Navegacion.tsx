import { Component, createContext, Fragment, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { t } from '../i18n';
import { estadoNavegacion, navegador, navKey, suscribirNavegacion, type Pantalla } from './navegacion';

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
  const estado = useSyncExternalStore(suscribirNavegacion, estadoNavegacion, estadoNavegacion);
  return estado.pantallas[0]?.id === p.id;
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
 * The stack on screen: every screen stays mounted (so its state survives) and only the top one
 * is visible; then the open dialogs, each drawn by its own function.
 */
export function Navegacion() {
  const estado = useSyncExternalStore(suscribirNavegacion, estadoNavegacion, estadoNavegacion);

  useEffect(() => {
    navKey.actual = navegador;
    return () => {
      navKey.actual = null;
    };
  }, []);

  const ultimo = estado.pantallas.length - 1;
  return (
    <>
      {estado.pantallas.map((e, i) => {
        const C = e.ruta.componente;
        return (
          <div key={e.id} className="ion-page pantalla" hidden={i !== ultimo} aria-hidden={i !== ultimo}>
            <ContextoPantalla.Provider value={e.pantalla}>
              <Resguardo>
                <C {...e.ruta.props} />
              </Resguardo>
            </ContextoPantalla.Provider>
          </div>
        );
      })}
      {estado.capas.map((c) => (
        <Fragment key={c.id}>{c.dibujar(c.control)}</Fragment>
      ))}
    </>
  );
}
