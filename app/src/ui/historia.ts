import { enTelefono } from '../plataforma/preferencias';
import { atras, profundidad, suscribirNavegacion } from './pila';

/**
 * Ties the stack to the browser's back and to the phone's back button. While anything can be
 * undone (an open dialog, a screen above the first) one guard entry sits on the browser history;
 * going back consumes it and closes the top dialog or screen. On the first screen back never
 * leaves the app from deeper: the phone minimises it only from there.
 */
const MARCA = 'corvana-atras';

export function conectarAtras(): () => void {
  let armada = history.state?.[MARCA] === true;
  let ignorar = 0;

  const sincronizar = () => {
    const hay = profundidad() > 0;
    if (hay && !armada) {
      history.pushState({ [MARCA]: true }, '');
      armada = true;
    } else if (!hay && armada) {
      // The app closed the last thing itself: take the guard entry off again.
      armada = false;
      ignorar++;
      history.back();
    }
  };

  const alVolver = () => {
    armada = history.state?.[MARCA] === true;
    if (ignorar > 0) {
      ignorar--;
    } else if (!armada) {
      atras();
    }
    sincronizar();
  };

  window.addEventListener('popstate', alVolver);
  const dejar = suscribirNavegacion(sincronizar);
  sincronizar();

  let nativo: { remove: () => Promise<void> } | null = null;
  let terminado = false;
  if (enTelefono()) {
    // The native layer's code comes only on a phone.
    void import('@capacitor/app')
      .then(({ App: AppNativa }) =>
        AppNativa.addListener('backButton', () => {
          if (!atras()) void AppNativa.minimizeApp();
        }),
      )
      .then((h) => {
      if (terminado) void h.remove();
      else nativo = h;
    });
  }

  return () => {
    terminado = true;
    window.removeEventListener('popstate', alVolver);
    dejar();
    void nativo?.remove();
  };
}
