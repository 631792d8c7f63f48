import { IonFab, IonIcon } from '@ionic/react';
import './admin.css';

/** The extended floating button at the foot of a screen: an icon and its text. */
export function BotonFlotante({ texto, icono, alTocar }: { texto: string; icono: string; alTocar: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <button type="button" className="admin-flotante" onClick={alTocar}>
        <IonIcon icon={icono} aria-hidden="true" />
        <span>{texto}</span>
      </button>
    </IonFab>
  );
}
