/*
 * Draws a title-bar button that requests the receivables CSV, with one busy flag that swaps the
 * icon for a spinner while the request is pending.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Id } from '../api/endpoints';
import { t } from '../i18n';
import { usePantalla } from '../ui/Navegacion';
import { descargarDesde } from './exportar';

/** The receivables screen's action: what is owed now, as a CSV file, for the screen's companies. */
export function ExportarPorCobrar({ empresaId }: { empresaId?: Id }) {
  const pantalla = usePantalla();
  const [ocupado, ponerOcupado] = useState(false);

  async function descargar() {
    // aria-disabled does not block clicks, so this return is what drops a second tap during a
    // download.
    if (ocupado) return;
    ponerOcupado(true);
    await descargarDesde(pantalla, { tipo: 'por_cobrar', empresaId });
    // The user may leave during the await, so the flag is cleared only if the screen is still
    // there.
    if (pantalla.vigente()) ponerOcupado(false);
  }

  return (
    <button
      type="button"
      className="boton-icono boton-barra"
      aria-label={t('ex_por_cobrar')}
      aria-busy={ocupado || undefined}
      aria-disabled={ocupado || undefined}
      onClick={() => void descargar()}
    >
      {ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={downloadOutline} aria-hidden="true" />}
    </button>
  );
}
