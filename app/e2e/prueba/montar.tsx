// What every test page starts with: the app's stylesheets, the stack of screens with its back
// button and notices, the language and the stored session; then the page's one screen.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../../src/api/Api';
import { I18n } from '../../src/i18n';
import { Avisos } from '../../src/ui/avisos';
import { conectarAtras } from '../../src/ui/historia';
import { Navegacion } from '../../src/ui/Navegacion';
import { iniciarPila, ruta } from '../../src/ui/pila';

function Raiz() {
  useEffect(() => conectarAtras(), []);
  return (
    <IonApp>
      <Navegacion />
      <Avisos />
    </IonApp>
  );
}

/** Mounts the page with `pantalla` as its only screen. */
export async function montarPrueba(pantalla: ComponentType): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  await Promise.all([I18n.cargar(), Api.cargar()]);
  iniciarPila(ruta(pantalla));
  createRoot(document.getElementById('raiz')!).render(<Raiz />);
}
