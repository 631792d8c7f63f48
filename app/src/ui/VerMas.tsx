// The row at the foot of a paged list.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../i18n';
import './VerMas.css';

/** The row at the foot of a list that has more: it brings the next page. */
export function VerMas({ cargando, alTocar }: { cargando: boolean; alTocar: () => void }): ReactNode {
  return (
    <button type="button" className="ver-mas" aria-busy={cargando || undefined} onClick={cargando ? undefined : alTocar}>
      {cargando ? <IonSpinner name="crescent" aria-hidden="true" /> : null}
      <span>{t('ver_mas')}</span>
    </button>
  );
}
