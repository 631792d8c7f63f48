import { IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Id } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar } from '../ui/avisos';
import { usePantalla } from '../ui/Navegacion';
import { descargarExportacion } from './exportar';

/** The receivables screen's action: what is owed now, as a CSV file, for the screen's companies. */
export function ExportarPorCobrar({ empresaId }: { empresaId?: Id }) {
  const pantalla = usePantalla();
  const [ocupado, ponerOcupado] = useState(false);

  async function descargar() {
    if (ocupado) return;
    ponerOcupado(true);
    const listo = await intentar(pantalla, async () => {
      await descargarExportacion(empresaId === undefined ? { tipo: 'por_cobrar' } : { tipo: 'por_cobrar', empresa_id: empresaId });
      return true;
    });
    if (!pantalla.vigente()) return;
    ponerOcupado(false);
    if (listo) aviso(pantalla, t('ex_descargando'));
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
