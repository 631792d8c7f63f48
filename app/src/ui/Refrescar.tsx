import { defineCustomElement as definirRefresco } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as definirContenido } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, useEffect, useRef } from 'react';

// The toolkit's elements themselves, not their React wrappers: the wrappers all live in one module
// of the start-up download, and with them the code of every element they define.
definirRefresco();
definirContenido();

type EventoRefresco = CustomEvent<{ complete(): void }>;

/** Pull-down reload of a screen's content: the indicator stays until the promise settles. */
export default function Refrescar({ alRefrescar }: { alRefrescar: () => Promise<unknown> }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = ref.current!;
    const alTirar = (ev: Event) => {
      void alRefrescar().finally(() => (ev as EventoRefresco).detail.complete());
    };
    el.addEventListener('ionRefresh', alTirar);
    return () => el.removeEventListener('ionRefresh', alTirar);
  }, [alRefrescar]);
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'));
}
