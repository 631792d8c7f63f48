import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../api/Api';
import { I18n } from '../i18n';
import type { Perezosa } from '../ui/perezosa';
import { iniciarPila, type Ruta } from '../ui/pila';
import '../ui/tema';
import { App, primeraPantalla } from './App';
import { AlDibujar, quitarPortada } from './portada';
import { hastaLograrlo } from './reintentar';

/**
 * Start-up: the platform, then the language and the session (loaded together: they do not depend
 * on each other), and only then the first screen, because the first screen depends on the token
 * and every text on the language. Until that screen is drawn the page shows its own cover.
 */
export async function main(raiz: HTMLElement): Promise<void> {
  // The back button is handled by the stack (it closes dialogs first), not by the toolkit.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  // The language's texts may come from the network: a dropped fetch is tried again.
  const idioma = hastaLograrlo(() => I18n.cargar());
  await Api.cargar();
  const primera = primeraPantalla();
  // The first screen's code comes while the texts do (the page asks for the sign-in's at once),
  // so the first draw is the screen itself rather than its frame while it loads.
  await Promise.all([idioma, codigoDe(primera)]);
  iniciarPila(primera);
  createRoot(raiz).render(
    <StrictMode>
      <AlDibujar hecho={() => void quitarPortada(raiz)}>
        <App />
      </AlDibujar>
    </StrictMode>,
  );
  registrarServiceWorker();
}

/** Fetches the code of a screen loaded lazily; a failed fetch is the screen's to show and retry. */
async function codigoDe(r: Ruta): Promise<void> {
  const componente = r.componente as Partial<Perezosa<object>>;
  if (typeof componente.precargar === 'function') await componente.precargar();
}

/** Caches the app's own files for the next start; never in development. */
function registrarServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const registrar = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      /* the app works without it */
    });
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
