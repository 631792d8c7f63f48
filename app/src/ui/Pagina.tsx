import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { lazy, Suspense, type ReactNode } from 'react';
import { t } from '../i18n';
import { useEsPrimera, usePantalla } from './Navegacion';
import { salirDePantalla } from './pila';
import { css, type Color } from './tema';

export interface PropsPagina {
  titulo: ReactNode;
  colorTitulo?: Color;
  /** Buttons at the right of the title bar. */
  acciones?: ReactNode;
  /** Pull-down reload; the indicator stays until the promise settles. */
  alRefrescar?: () => Promise<unknown>;
  /** Floating buttons (IonFab) over the content. */
  flotante?: ReactNode;
  /** Shown between the title bar and the content (tabs, a search bar). */
  bajoTitulo?: ReactNode;
  children?: ReactNode;
}

// The pull-down reload has code of its own, fetched by the first screen that offers it (sign-in
// does not), so the start-up download goes without it.
const Refrescar = lazy(() => import('./Refrescar'));

/**
 * A screen's frame: a flat title bar with a back arrow on every screen but the first. The arrow is
 * the back gesture: a screen holding typed work asks before it closes.
 */
export function Pagina({ titulo, colorTitulo, acciones, alRefrescar, flotante, bajoTitulo, children }: PropsPagina) {
  const pantalla = usePantalla();
  const primera = useEsPrimera();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!primera && (
            <IonButtons slot="start">
              <button type="button" className="boton-icono boton-barra barra-atras" aria-label={t('atras')} onClick={() => salirDePantalla(pantalla)}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            </IonButtons>
          )}
          <IonTitle style={colorTitulo === undefined ? undefined : { color: css(colorTitulo) }}>{typeof titulo === 'string' ? <span className="titulo-barra">{titulo}</span> : titulo}</IonTitle>
          {acciones && <IonButtons slot="end">{acciones}</IonButtons>}
        </IonToolbar>
        {bajoTitulo}
      </IonHeader>
      <IonContent>
        {alRefrescar && (
          <Suspense fallback={null}>
            <Refrescar alRefrescar={alRefrescar} />
          </Suspense>
        )}
        <div className="contenido">{children}</div>
        {flotante}
      </IonContent>
    </>
  );
}
