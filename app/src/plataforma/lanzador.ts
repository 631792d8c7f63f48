import { Capacitor } from '@capacitor/core';

/** Opens a web, "tel:" or "geo:" link in another application of the phone (WhatsApp, the dialler, the maps). */
export interface Lanzador {
  abrir(enlace: string): Promise<void>;
}

// Only links the app builds itself: a web address, a phone number or a place on the phone's maps,
// never a script or a file.
const PERMITIDO = /^(https?:|tel:|geo:)/i;

export const lanzador: Lanzador = {
  async abrir(enlace) {
    if (!PERMITIDO.test(enlace)) return;
    if (Capacitor.isNativePlatform() || enlace.toLowerCase().startsWith('tel:')) {
      // On the phone the native shell hands a link it does not serve to the app that handles it;
      // a "tel:" link opens the dialler and leaves the page where it is.
      window.location.href = enlace;
      return;
    }
    window.open(enlace, '_blank', 'noopener,noreferrer');
  },
};
