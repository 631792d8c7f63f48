import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { Api } from '../api/Api';
import { useIdioma } from '../i18n';
import { Avisos } from '../ui/avisos';
import { conectarAtras } from '../ui/historia';
import { Navegacion } from '../ui/Navegacion';
import { navKey, ruta, type Ruta } from '../ui/pila';
import { Inicio, Login } from './pantallas';

/** The first screen: home with a stored session, sign-in without one. */
export function primeraPantalla(): Ruta {
  return Api.token ? ruta(Inicio) : ruta(Login);
}

/** Leaves sign-in as the only screen; nothing when the stack is not on screen yet. */
export function cerrarSesion(): void {
  navKey.actual?.dejarSolo(ruta(Login));
}

/**
 * The root: the theme, the stack with its dialogs, the notices. It observes the language, so a
 * change redraws every screen at once while each keeps its state.
 */
export function App() {
  const idioma = useIdioma();
  useEffect(() => {
    document.documentElement.lang = idioma;
  }, [idioma]);
  useEffect(() => {
    Api.alCerrarSesion = cerrarSesion;
    const desconectar = conectarAtras();
    return () => {
      desconectar();
      if (Api.alCerrarSesion === cerrarSesion) Api.alCerrarSesion = null;
    };
  }, []);
  return (
    <IonApp>
      <Navegacion />
      <Avisos />
    </IonApp>
  );
}
