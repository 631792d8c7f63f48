import { useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { I18n } from './index';

/** The five languages as the menu shows them, each named in its own language. */
export const OPCIONES_IDIOMA: ReadonlyArray<{ codigo: string; etiqueta: string }> = [
  { codigo: 'es', etiqueta: '🇩🇴 Español' },
  { codigo: 'en', etiqueta: '🇺🇸 English' },
  { codigo: 'pt', etiqueta: '🇧🇷 Português' },
  { codigo: 'fr', etiqueta: '🇫🇷 Français' },
  { codigo: 'it', etiqueta: '🇮🇹 Italiano' },
];

const ACENTO = '#00D4FF';
const SUPERFICIE = '#111B33';

/** The globe button that opens the language menu; choosing a language relabels the whole app at once. */
export function SelectorIdioma() {
  // The tap event places the menu under the button.
  const [abierto, setAbierto] = useState<{ evento: Event } | null>(null);

  function elegir(codigo: string) {
    setAbierto(null);
    // The language is shown before the write ends; a failed write only loses the choice on the next start.
    I18n.cambiar(codigo).catch((e: unknown) => console.warn('No se guardó el idioma', e));
  }

  return (
    <>
      <IonButton
        fill="clear"
        aria-label="Idioma"
        style={{ color: ACENTO }}
        onClick={(e) => setAbierto({ evento: e.nativeEvent })}
      >
        <IonIcon slot="icon-only" icon={globeOutline} style={{ color: ACENTO }} />
      </IonButton>
      <IonPopover
        isOpen={abierto !== null}
        event={abierto?.evento}
        onDidDismiss={() => setAbierto(null)}
        style={{ '--background': SUPERFICIE }}
      >
        <IonList lines="none" style={{ background: SUPERFICIE }}>
          {OPCIONES_IDIOMA.map(({ codigo, etiqueta }) => (
            <IonItem key={codigo} button detail={false} style={{ '--background': SUPERFICIE }} onClick={() => elegir(codigo)}>
              <IonLabel>{etiqueta}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
